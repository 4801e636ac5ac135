// The demo's home configurations against the data update: every feature home offers for the
// update is one the sync knows, in every edition, so ticking it brings its tables.
import { describe, expect, it } from 'vitest';
import { EDITION_HOMES } from '../../demo/homeConfig.ts';
import { featureList } from '../../www/js/eventHandlers/home/homeTiles.ts';
import type { FeatureItem } from '../../www/js/common/homeLayout.ts';
import { SYNC_FEATURES } from '../../protocol/syncLists.ts';

const offeredBy = (appId: string): string[] => {
  const edition = EDITION_HOMES.find((e) => e.appId === appId)!;
  return featureList(edition.nav as unknown as FeatureItem[], edition.rows as unknown as FeatureItem[][]);
};

describe("the demo's home configurations", () => {
  it.each(EDITION_HOMES.map((e) => e.appId))('edition %s offers only captions the sync knows', (appId) => {
    const offered = offeredBy(appId);
    const unknown = offered.filter((caption) => !Object.hasOwn(SYNC_FEATURES, caption));
    expect(unknown).toEqual([]);
    expect(new Set(offered).size).toBeGreaterThan(1);
  });

  it('edition 2 offers all five features the sync covers, and the home layout', () => {
    const offered = new Set(offeredBy('2'));
    expect([...offered].sort()).toEqual(Object.keys(SYNC_FEATURES).sort());
  });
});
