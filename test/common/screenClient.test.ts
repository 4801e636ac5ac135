// @vitest-environment happy-dom
// A screen's server client comes from its start: an operation run before it fails at once
// instead of sending through a client that was never readied.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_UA, useFakePlatform } from '../support/fakePlatform.ts';

type Operation = () => void;
const noop = (): void => undefined;

const CASES: Array<[string, () => Promise<Operation>]> = [
  ['the gallery list', async () => {
    const { gallery } = await import('../../www/js/eventHandlers/albums/albumGroups.ts');
    return () => gallery.galleryJSON(noop);
  }],
  ['a newsletter\'s pictures', async () => {
    const { newsLetterDetailPage } = await import('../../www/js/eventHandlers/albums/albumPictures.ts');
    return () => newsLetterDetailPage.getNewsLetterDetailJSON('4', noop);
  }],
  ['the blood donor\'s record', async () => {
    const { donarDetailJSON } = await import('../../www/js/eventHandlers/donation/blooddonation.ts');
    return () => donarDetailJSON('M42', noop);
  }],
  ['a member\'s profile', async () => {
    const { getMemeberDetailJSON } = await import('../../www/js/eventHandlers/profile/viewProfile.ts');
    return () => getMemeberDetailJSON('M42', noop);
  }],
  ['the member\'s date of birth check', async () => {
    const { getMemberDobJSON } = await import('../../www/js/eventHandlers/outside/cpe.ts');
    return () => getMemberDobJSON('M42', noop);
  }],
];

beforeEach(() => {
  vi.useFakeTimers();
  const p = useFakePlatform({ ua: DESKTOP_UA });
  p.kv.setItem('App_ID', '29');
});
afterEach(() => vi.useRealTimers());

// No screen is started in this file before its case runs; the last test starts one.
describe('a screen used before its start', () => {
  it.each(CASES)('%s fails loudly', async (_case, load) => {
    const operation = await load();
    expect(operation).toThrow("A screen's server client was used before its start");
  });

  it('sends through the client its start readied', async () => {
    const p = useFakePlatform({ ua: DESKTOP_UA });
    p.kv.setItem('App_ID', '9');
    const { donarDetailJSON, startActivity } = await import('../../www/js/eventHandlers/donation/blooddonation.ts');
    startActivity();
    await vi.advanceTimersByTimeAsync(0);
    const before = p.requests.length;
    donarDetailJSON('M42', noop);
    expect(p.requests.slice(before).map((r) => Object.fromEntries(r.fields).App_ID)).toEqual(['9']);
  });
});
