// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform, type FakeRequest } from '../../support/fakePlatform.ts';
import { guardedStore, QuotaStorage } from '../../support/storage.ts';

/**
 * vi.mock is moved above the imports, so its factory can only use values made by vi.hoisted. The
 * tests change the answer on this one object; false stands for nothing stored.
 */
const offline = vi.hoisted((): { answer: string | false } => ({ answer: false }));
// The fake calls back at once with the answer held at that moment, whatever edition or feature is
// asked for. A test must therefore set offline.answer before it opens the page.
vi.mock('../../../www/js/sqliteJSON/offlineReaders.ts', () => ({
  getOfflineJSON: (_app: number, _feature: number, cb: (t: string | false) => void) => cb(offline.answer),
}));

/**
 * Loaded after the mock is in place, so the start page gets the fake getOfflineJSON.
 */
const { isSelected, startActivity, wireStartPage } = await import('../../../www/js/eventHandlers/start/selectApp.ts');

let p: FakePlatform;

/**
 * The edition select starts empty, so any option found in it was put there by the code under test.
 */
function page(): void {
  document.body.innerHTML = `<main>
    <select id="app-namelist"></select>
    <select id="languageList"><option value="English">English</option><option value="Hindi">Hindi</option></select>
    <button id="open_app">Continue</button></main>`;
}

async function open(keys: Record<string, string> = {}, phone: { connection: 'none' } | null = null): Promise<void> {
  // The query holds a slash. Cutting the whole address at its last slash would give
  // selectApp.html?ref=a/ as the folder, so the home page can only be found once the query is off.
  p = useFakePlatform({ ua: phone ? ANDROID_UA : DESKTOP_UA, connection: phone?.connection, address: 'http://app.test/layout/selectApp.html?ref=a/b' });
  for (const [k, v] of Object.entries(keys)) p.kv.setItem(k, v);
  page();
  wireStartPage();
  startActivity();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The loading entry has an empty value, so this gives [''] while the list is loading and [] for a
 * select that has been emptied.
 */
const offered = (): string[] => Array.from(document.querySelectorAll('#app-namelist option')).map((o) => (o as HTMLOptionElement).value);

beforeEach(() => {
  vi.useFakeTimers();
  // The hoisted object outlives a test, so a stored list from one would otherwise reach the next.
  offline.answer = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the edition list', () => {
  it('offers the allowed editions, compared as numbers, and stores 29, English and the image base', async () => {
    await open({ App_ID: '7' });
    // One of three entries survives: 8 is not an allowed edition, and '29' as text fails the
    // comparison with a number. The 7 stored before gives way to 29.
    p.requests[0]!.answer({ get_app_list: [{ App_ID: 8, App_Name: 'Eight' }, { App_ID: 29, App_Name: 'Ours' }, { App_ID: '29', App_Name: 'Text' }], App_ImageServerURL: 'http://img' });
    await vi.advanceTimersByTimeAsync(0);
    expect(offered()).toEqual(['29']);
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
    // Runs through the ten seconds after which a silent server brings up the network question.
    // Still one dialog means that the answer, though it offers nothing, has ended that wait.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.dialogsShown).toHaveLength(1);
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
    // would cause it.
    language.dispatchEvent(new Event('change'));
    p.requests[0]!.answer({ get_app_list: [{ App_ID: 29, App_Name: 'Ours' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(offered()).toEqual(['29']);
    // English is what gets stored when nobody picks a language; it must not replace the Hindi
    // chosen before the list came.
    expect([language.value, p.kv.getItem('language')]).toEqual(['Hindi', 'Hindi']);
  });

  // The silent server gets its question only when the ten seconds are up. The other two fail
  // earlier, and the single dialog after the same advance shows that the wait adds no second
  // question to theirs.
  it.each<[string, (r: FakeRequest) => void]>([
    ['a silent server', () => {}],
    ['an unreadable answer', (r) => r.answer('<html></html>')],
    ['an HTTP error', (r) => r.refuse(500)],
  ])('%s: the loading sign goes when the question comes', async (_case, end) => {
    await open();
    end(p.requests[0]!);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.dialogsShown).toHaveLength(1);
    expect(offered()).toEqual([]);
  });

  describe('the loading sign ends on every road', () => {
    // Loading has two signs, an option in the select and aria-busy on main. Either one counts, so
    // false means that both are gone.
    const loading = (): boolean => document.querySelector('#app-namelist option.list-loading') !== null || document.querySelector('main[aria-busy="true"]') !== null;
    /** A phone without a network: the list is asked after the bridge and the pause, and the question comes. */
    async function withoutNetwork(): Promise<void> {
      await open({}, { connection: 'none' });
      // The sign has to be seen first, or its absence later would prove nothing.
      expect(loading()).toBe(true);
      p.fireReady();
      await vi.advanceTimersByTimeAsync(2000);
      expect(lastDialog(p).title).toBe('APPLICATION RUNING MODE');
    }

    // 2 is the second button and 0 a dialog closed without choosing. Neither may bring the sign or
    // the spinner back.
    it.each<[string, number]>([
      ['ONLINE answered', 2],
      ['the question closed', 0],
    ])('no network, %s: the select and main no longer say loading', async (_case, button) => {
      await withoutNetwork();
      expect(loading()).toBe(false);
      lastDialog(p).answer(button);
      await vi.advanceTimersByTimeAsync(0);
      expect(loading()).toBe(false);
      expect(p.spinner.visible).toBe(false);
    });

    it('no network, OFFLINE answered: the stored list fills the select', async () => {
      offline.answer = JSON.stringify({ get_app_list: [{ App_ID: 29, App_Name: 'Ours' }] });
      await withoutNetwork();
      lastDialog(p).answer(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(offered()).toEqual(['29']);
      expect(loading()).toBe(false);
    });

    it('offline, a stored list that cannot be read: said, and the sign goes', async () => {
      // The JSON breaks off in the middle, so parsing it throws. The user gets the same message as
      // for an unreadable answer from the server.
      offline.answer = '{"get_app_list": [';
      await open({ applicationRuningMode: 'offline', App_ID: '1' });
      expect(lastDialog(p).message).toBe("The server's answer could not be read. Please try again later.");
      expect(loading()).toBe(false);
    });
  });

  it('offline, the stored list; none stored says so', async () => {
    offline.answer = JSON.stringify({ get_app_list: [{ App_ID: 29, App_Name: 'Ours' }] });
    await open({ applicationRuningMode: 'offline', App_ID: '1' });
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
    p.requests[0]!.answer({ get_app_list: [{ App_ID: 29, App_Name: 'Branch \u202Elive\u202C \u2067x\u2069' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['Branch live x']);
    // Offline, the stored answer with the overrides written as escapes.
    offline.answer = '{"get_app_list":[{"App_ID":29,"App_Name":"\\u202Eevil\\u202d"}]}';
    // The double backslashes keep the overrides as escapes in the stored text, so they become
    // characters only when it is parsed. Cleaning the raw text would miss them; the names have to
    // be cleaned after parsing.
    await open({ applicationRuningMode: 'offline', App_ID: '1' });
    expect(names()).toEqual(['evil']);
  });
});

describe('head check', () => {
  // The mode and isOpened are the same in each row, so the edition alone decides. Without one, or
  // with 29, the stored offline mode is removed and the page stays; with 1 the mode is kept and
  // the home page opens.
  it.each([
    [null, null, []],
    ['29', null, []],
    ['1', 'offline', ['http://app.test/layout/home.html']],
  ])('edition %s leaves the mode %s', (appId, left, opened) => {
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
    // The full store comes in after the list has been handled, so only writes made by the click
    // can meet it. A failing write must not keep the home page from opening.
    guardedStore(p, new QuotaStorage(0));
    document.getElementById('open_app')!.click();
    expect(p.opened).toEqual(['http://app.test/layout/home.html']);
  });
});
