// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { contrastRatio, parseColour, readableOn, READABLE_RATIO } from '../../www/js/common/readableColours.ts';
import { hideModeFlagUnlessEdition2, MODE_FLAG_COLOURS } from '../../www/js/common/pageFrame.ts';
import { editionFolder } from '../../www/js/cssHandlers/editionFolder.ts';
import { EDITION_ALLOW_LIST } from '../../protocol/editions.ts';
import { useFakePlatform } from '../support/fakePlatform.ts';

describe('readable text on an edition colour', () => {
  it('reads the colour forms the editions send, and nothing else', () => {
    expect(parseColour('#0a0')).toEqual([0, 170, 0]);
    expect(parseColour(' #E4A764 ')).toEqual([228, 167, 100]);
    expect(parseColour('rgb(1, 2, 3)')).toEqual([1, 2, 3]);
    for (const bad of ['red', '#12345', 'rgb(300, 0, 0)', 'rgba(0, 0, 0, 0.5)', '']) expect(parseColour(bad)).toBeNull();
  });

  // Each colour of the demo editions that white captions did not read on, and one they do.
  it.each(['#fdd835', '#fb8c00', '#f4511e', '#ef6c00', '#00acc1', '#00897b', '#e4a764', '#7cb342', '#607d8b', '#3949ab', '#000000', '#ffffff'])(
    '%s: the pair reads at 4.5:1, keeping the colour unless a darker shade of it is needed',
    (colour) => {
      const pair = readableOn(colour)!;
      expect(contrastRatio(parseColour(pair.background)!, parseColour(pair.color)!)).toBeGreaterThanOrEqual(READABLE_RATIO);
      const [r, g, b] = parseColour(colour)!;
      const [r2, g2, b2] = parseColour(pair.background)!;
      // The same colour, or the same hue darkened: no channel grows.
      expect(r2 <= r && g2 <= g && b2 <= b).toBe(true);
      if (pair.background !== colour) expect(pair.color).toBe('#ffffff');
    },
  );

  it('keeps white captions where they read, and leaves a colour it cannot read alone', () => {
    expect(readableOn('#3949ab')).toEqual({ background: '#3949ab', color: '#ffffff' });
    expect(readableOn('#fdd835')).toEqual({ background: '#fdd835', color: '#1a1a1a' });
    expect(readableOn('teal')).toBeNull();
  });
});

describe('the footer\'s mode switch', () => {
  /** The footer's background in an edition's sheets, its custom property resolved. */
  function footerBackground(appId: string): string {
    const folder = resolve(import.meta.dirname, '../../www/layout', editionFolder(appId));
    const frame = readFileSync(resolve(folder, 'header-footer.css'), 'utf8');
    const value = /\.footer-fixed\s*\{[^}]*?background:\s*([^;]+);/.exec(frame)![1]!.trim();
    const property = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
    if (!property) return value;
    const common = readFileSync(resolve(folder, 'comman.css'), 'utf8');
    return new RegExp(`${property}:\\s*([^;]+);`).exec(common)![1]!.trim();
  }

  /** Whether the footer shows the switch for an edition. */
  function showsSwitch(appId: string): boolean {
    const p = useFakePlatform();
    p.kv.setItem('App_ID', appId);
    document.body.innerHTML = '<footer class="footer-fixed"><span id="appModeFlag">OFFLINE</span></footer>';
    hideModeFlagUnlessEdition2();
    return document.getElementById('appModeFlag')!.style.display !== 'none';
  }

  const showing = EDITION_ALLOW_LIST.map(String).filter(showsSwitch);

  it('shows in edition 2 alone', () => {
    expect(showing).toEqual(['2']);
  });

  it.each(showing.flatMap((appId) => Object.entries(MODE_FLAG_COLOURS).map(([mode, colour]) => [appId, mode, colour] as const)))(
    'edition %s: %s reads at 4.5:1 on the footer',
    (appId, _mode, colour) => {
      const background = parseColour(footerBackground(appId));
      expect(background).not.toBeNull();
      expect(contrastRatio(parseColour(colour)!, background!)).toBeGreaterThanOrEqual(READABLE_RATIO);
    },
  );
});
