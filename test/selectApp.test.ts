// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform, type FakeRequest } from './support/fakePlatform.ts';
import { guardedStore, QuotaStorage } from './support/storage.ts';

/**
 * Vitest moves vi.mock above the other statements, so the object its factory reads has to be
 * hoisted too. Tests change answer on this one object and the mocked reader sees the change at its
 * next call; false stands for nothing stored.
 */
const offline = vi.hoisted((): { answer: string | false } => ({ answer: false }));
vi.mock('../www/js/sqliteJSON/offlineReaders.ts', () => ({
  getOfflineJSON: (_app: number, _feature: number, cb: (t: string | false) => void) => cb(offline.answer),
}));

/**
 * Imported with await after the mock is registered, so the screen gets the mocked offline reader
 * and not the real one.
 */
const { isSelected, startActivity, wireStartPage } = await import('../www/js/eventHandlers/start/selectApp.ts');

let p: FakePlatform;

/**
 * Rebuilds the page's elements, so options and listeners from an earlier open are gone with the
 * old ones.
 */
function page(): void {
  document.body.innerHTML = `
    <select id="app-namelist"></select>
    <select id="languageList"><option value="English">English</option><option value="Hindi">Hindi</option></select>
    <button id="open_app">Continue</button>`;
}

/**
 * Keys go into the store before the screen starts, because it reads the mode and edition as it
 * opens. Calling this twice in a test gives p a new platform, so requests and dialogs must be read
 * from p again afterwards.
 */
async function open(keys: Record<string, string> = {}): Promise<void> {
  // The slash inside the query is deliberate: cutting the address at its last slash would give a
  // wrong folder for the home page.
  p = useFakePlatform({ ua: DESKTOP_UA, address: 'http://app.test/layout/selectApp.html?ref=a/b' });
  for (const [k, v] of Object.entries(keys)) p.kv.setItem(k, v);
  page();
  wireStartPage();
  startActivity();
  // Moves no time forward but lets pending promises and zero-delay timers run.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Also returns the empty value of the loading option while that is shown, so an empty list means
 * the sign is gone as well.
 */
const offered = (): string[] => Array.from(document.querySelectorAll('#app-namelist option')).map((o) => (o as HTMLOptionElement).value);

beforeEach(() => {
  // The wait for a server answer runs on timers, which the tests advance by hand; without this
  // they would really wait ten seconds.
  vi.useFakeTimers();
  offline.answer = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the edition list', () => {
  it('offers the allowed editions, compared as numbers, and stores 29, English and the image base', async () => {
    await open({ App_ID: '7' });
    p.requests[0]!.answer({ get_app_list: [{ App_ID: 8, App_Name: 'Eight' }, { App_ID: 29, App_Name: 'Ours' }, { App_ID: '29', App_Name: 'Text' }], App_ImageServerURL: 'http://img' });
    await vi.advanceTimersByTimeAsync(0);
    // Edition 8 is not an allowed one, and the third entry has its id as text, which does not
    // equal the number 29. Only the second entry is left.
    expect(offered()).toEqual(['29']);
    // The 7 stored beforehand is replaced, since that edition is not on offer.
    expect([p.kv.getItem('App_ID'), p.kv.getItem('language'), p.kv.getItem('Server_ImageUrl')]).toEqual(['29', 'English', 'http://img']);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it.each([
    ['ids sent as text', { get_app_list: [{ App_ID: '29', App_Name: 'Text' }] }],
    ['no list at all', { App_ImageServerURL: 'http://img' }],
  ])('a list with nothing to offer (%s) says so and offers RETRY, never the network question', async (_what, body) => {
    await open();
    p.requests[0]!.answer(body);
    await vi.advanceTimersByTimeAsync(0);
    expect(offered()).toEqual([]);
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['MESSAGE', 'No data found!', ['RETRY', 'EXIT']]);
    // Long enough for the network question to come if the answer had not stopped its timer; the
    // count must stay at one dialog.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.dialogsShown).toHaveLength(1);
    // Button 1 is RETRY, which asks the server a second time.
    d.answer(1);
    expect(p.requests).toHaveLength(2);
  });

  it('says the list is loading until it comes, and keeps a language picked meanwhile', async () => {
    await open();
    const loading = Array.from(document.querySelectorAll<HTMLOptionElement>('#app-namelist option')).map((o) => [o.value, o.textContent]);
    expect(loading).toEqual([['', 'Loading the applications...']]);
    const language = document.getElementById('languageList') as HTMLSelectElement;
    language.value = 'Hindi';
    // Setting value from a script fires no change event, so it is sent by hand, as a user's pick
    // would.
    language.dispatchEvent(new Event('change'));
    p.requests[0]!.answer({ get_app_list: [{ App_ID: 29, App_Name: 'Ours' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(offered()).toEqual(['29']);
    // The default language must not overwrite the pick made while the request was open, neither in
    // the list nor in the store.
    expect([language.value, p.kv.getItem('language')]).toEqual(['Hindi', 'Hindi']);
  });

  it.each<[string, (r: FakeRequest) => void]>([
    ['a silent server', () => {}],
    ['an unreadable answer', (r) => r.answer('<html></html>')],
    ['an HTTP error', (r) => r.refuse(500)],
  ])('%s: the loading sign goes when the question comes', async (_case, end) => {
    await open();
    // For the silent server this does nothing, so there the timer alone has to bring the question.
    end(p.requests[0]!);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.dialogsShown).toHaveLength(1);
    expect(offered()).toEqual([]);
  });

  it('offline, the stored list; none stored says so', async () => {
    offline.answer = JSON.stringify({ get_app_list: [{ App_ID: 29, App_Name: 'Ours' }] });
    await open({ applicationRuningMode: 'offline', App_ID: '1' });
    // In offline mode the list comes from the local store without asking the server at all.
    expect(p.requests).toHaveLength(0);
    expect(offered()).toEqual(['29']);
    offline.answer = false;
    await open({ applicationRuningMode: 'offline', App_ID: '1' });
    expect(lastDialog(p).message).toBe('No data found!');
  });
});

describe('edition names', () => {
  const names = (): string[] => Array.from(document.querySelectorAll('#app-namelist option')).map((o) => o.textContent ?? '');
  it('drop a bidirectional override, so that a name reads as its letters stand, online and offline', async () => {
    await open();
    // Four invisible controls stand in this name: an override and its end around live, an isolate
    // and its end around x. All must go while the letters and spaces stay, giving 'Branch live x'.
    p.requests[0]!.answer({ get_app_list: [{ App_ID: 29, App_Name: 'Branch \u202Elive\u202C \u2067x\u2069' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['Branch live x']);
    // Offline, the stored answer with the overrides written as escapes.
    offline.answer = '{"get_app_list":[{"App_ID":29,"App_Name":"\\u202Eevil\\u202d"}]}';
    // The doubled backslashes keep the escapes as text in the stored answer, so the controls exist
    // only once the JSON is parsed. Filtering the raw text would miss them.
    await open({ applicationRuningMode: 'offline', App_ID: '1' });
    expect(names()).toEqual(['evil']);
  });
});

describe('head check', () => {
  // With no edition or with 29 the offline mode is cleared and the page stays. With edition 1 the
  // mode is kept and the home page opens at once.
  it.each([
    [null, null, []],
    ['29', null, []],
    ['1', 'offline', ['http://app.test/layout/home.html']],
  ])('edition %s leaves the mode %s', (appId, left, opened) => {
    // The fragment holds a slash, so it too has to be cut off before the sibling page's address is
    // worked out.
    p = useFakePlatform({ address: 'http://app.test/layout/selectApp.html#/x' });
    if (appId) p.kv.setItem('App_ID', appId);
    p.kv.setItem('applicationRuningMode', 'offline');
    p.kv.setItem('isOpened', 'true');
    isSelected();
    expect(p.kv.getItem('applicationRuningMode')).toBe(left);
    expect(p.opened).toEqual(opened);
  });
});

describe('Continue', () => {
  it('opens the sibling home page (the query left out), even when the local store is full', async () => {
    await open();
    p.requests[0]!.answer({ get_app_list: [{ App_ID: 29, App_Name: 'Ours' }] });
    await vi.advanceTimersByTimeAsync(0);
    // Put in only after the list has loaded, so that the writes made by the click are the ones
    // that meet the full store. Opening the home page must not depend on them.
    guardedStore(p, new QuotaStorage(0));
    document.getElementById('open_app')!.click();
    expect(p.opened).toEqual(['http://app.test/layout/home.html']);
  });
});
