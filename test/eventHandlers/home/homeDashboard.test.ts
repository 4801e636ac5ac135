// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform } from '../../support/fakePlatform.ts';
import { openScreen } from '../../support/openScreen.ts';
import { guardedStore, QuotaStorage } from '../../support/storage.ts';
import { MODE_FLAG_COLOURS } from '../../../www/js/common/pageFrame.ts';
import { parseColour } from '../../../www/js/common/readableColours.ts';

/**
 * The mocks below read these fields at call time, so a test steers the offline reader by assigning
 * them. The object is made inside vi.hoisted because Vitest moves the vi.mock calls above ordinary
 * declarations, where a plain const might not be initialised when a factory runs.
 */
const store = vi.hoisted(() => ({
  offlineAnswer: '',
  offlineFailure: null as null | { code: number; message: string },
  readerCalls: [] as string[],
  seeded: [] as Array<{ appId: string; text: string }>,
}));
// Calls back before it returns, so drawing from the offline store needs no timer to pass. A set
// failure wins over the answer, and exactly one of the two callbacks runs.
vi.mock('../../../www/js/sqliteJSON/offlineReaders.ts', () => ({
  getHomePageOfflineJSON: (appId: string, cb: (t: string) => void, onFailure?: (e: { code: number; message: string }) => void) => {
    // Kept as text so that the check against ['29'] holds whether the code passes the edition as a
    // string or a number.
    store.readerCalls.push(String(appId));
    if (store.offlineFailure) onFailure?.(store.offlineFailure);
    else cb(store.offlineAnswer);
  },
}));
// Records what would be written and reports nothing back, so the code under test cannot learn here
// whether seeding worked.
vi.mock('../../../www/js/sqliteJSON/offlineWriter.ts', () => ({
  setHomeRecordsOneTime: (appId: string, text: string) => store.seeded.push({ appId, text }),
}));

/**
 * Imported dynamically, after the mocks and the store they use are in place, so that both modules
 * receive the mocked reader and writer.
 */
const { getHomeJSON, getJsonFromServer, loadHomeModule, startActivity, viewHomeItems } = await import('../../../www/js/eventHandlers/home/home.ts');
const { loadSideBar } = await import('../../../www/js/common/sideBar.ts');

const tile = (id: number, caption = `F${id}`) => ({ Ftr_ID: String(id), Ftr_Caption: caption, Ftr_LogoPath: `/f/${id}.svg` });
const PH = { status: false };
/**
 * Two rows with three tiles. Tests rely on the order: Directory is the first list item, and the
 * drawn captions run Directory, Committee, Gallery across the row border.
 */
const ROWS = [[tile(3, 'Directory')], [tile(2, 'Committee'), tile(7, 'Gallery')]];
/**
 * The two entries differ on purpose for the feature list: Newsletters (5) is expected in it,
 * Contact (9) is not.
 */
const NAV = { nav: [tile(5, 'Newsletters'), tile(9, 'Contact')] };

/**
 * Builds the server's answer as a list: the configuration first, the notifications second, the
 * advert last. Inside the configuration the home rows come before the drawer entries, and tests
 * compare item 0 with the seeded text.
 */
function answer(opts: { rows?: unknown[]; advert?: string; noLayout?: boolean; noAdvertItem?: boolean } = {}): object {
  // The ?? keeps an empty rows array as given, which the empty configuration tests need; || would
  // keep it too, but null or undefined falls back to ROWS. With noLayout the drawer entries go
  // missing together with the home rows.
  const config = opts.noLayout ? { something: 'else' } : { app_configuration: [{ home: opts.rows ?? ROWS }, NAV] };
  const list: unknown[] = [config, { App_Notification: [] }];
  // Three different cases: without an advert the item holds an empty list, with advert '' it holds
  // one record whose path is empty, and with noAdvertItem the answer has two items instead of
  // three.
  if (!opts.noAdvertItem) list.push({ App_Adver_URL_Path: opts.advert === undefined ? [] : [{ App_AdverPath: opts.advert }] });
  return { admin_homepage: list };
}

let p: FakePlatform;

/**
 * Builds fresh elements, without the inline styles and listeners of an earlier drawing. Tests also
 * call it halfway, before a second startActivity, to act out coming back to the page while the key
 * store stays as it was.
 */
function page(): void {
  document.body.id = 'home-page';
  document.body.innerHTML = `
    <nav id="sidebar" class="hide"></nav>
    <ul id="left-slide-bar"></ul>
    <ul id="home-items"></ul>
    <footer id="footer" class="hide"><span id="appModeFlag"></span></footer>
    <div id="myModal"><span class="close"></span><img id="modal-content"></div>`;
}

/**
 * Starts the home screen and leaves its request unanswered, so each test decides when and what the
 * server replies. Tests count fake milliseconds from the moment this returns, for example 1499 and
 * then 1 more, so time must not be advanced in here.
 */
async function open(opts: { ua?: string; connection?: 'wifi' | 'none'; firstVisit?: boolean; keys?: Record<string, string> } = {}): Promise<void> {
  // The keys given by a test are spread last and therefore override the defaults, including App_ID
  // and the first-visit mark. The platform in p is replaced on each call, which empties the
  // request and dialog records a test looks at.
  p = await openScreen({
    ua: opts.ua, connection: opts.connection, address: 'file:///android_asset/www/layout/home.html',
    keys: { App_ID: '29', Server_ImageUrl: 'http://img.test/root', ...(opts.firstVisit ? { isPageOpendFirstTime: 'true' } : {}), ...opts.keys },
    start: () => {
      loadHomeModule();
      startActivity();
    },
    settle: false,
  });
}

/**
 * Takes the captions from the spans inside the tile links, in document order. An empty list means
 * that no tile was drawn.
 */
const drawn = (): string[] => Array.from(document.querySelectorAll('#home-items li a span')).map((s) => s.textContent ?? '');
/**
 * Looks at the inline style, not at the hide class the markup starts with, so it is false until
 * code sets display to block.
 */
const revealed = (): boolean => (document.getElementById('footer') as HTMLElement).style.display === 'block';
const modal = (): HTMLElement => document.getElementById('myModal') as HTMLElement;
const advertPicture = (): HTMLImageElement => document.getElementById('modal-content') as HTMLImageElement;

// The home page's entry starts the drawer before home, and home's answer fills it: started
// once here on a phone that never fires its ready event, so it makes no request of its own.
beforeAll(() => {
  useFakePlatform();
  loadSideBar();
});

// The fake clock must be in place before the screen starts, otherwise its spinner delay and
// watchdog would run on real time and the tests could not step through them.
beforeEach(() => {
  vi.useFakeTimers();
  page();
  store.offlineAnswer = '';
  store.offlineFailure = null;
  // The arrays are replaced rather than emptied. The mocks look them up through store on each
  // call, so they write to the new ones.
  store.readerCalls = [];
  store.seeded = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a later visit on a phone, online', () => {
  it('sends the last member who logged out, draws the tiles, caches the drawer and seeds the offline store once', async () => {
    // Nobody is logged in, and the two remembered numbers differ, so the request shows which one
    // is used: M42 from lastLoginUserId, not M-old.
    await open({ keys: { isLogin: 'false', membershipNumber: 'M-old', lastLoginUserId: 'M42', Left: 'false', backToDir: 'true', loginPageId: 'x.html' } });
    // The sweep at the start is selective: Left survives it with its value, while backToDir and
    // loginPageId are removed.
    expect(p.kv.getItem('Left')).toBe('false');
    expect(p.kv.getItem('backToDir')).toBeNull(); // home-start sweep
    expect(p.kv.getItem('loginPageId')).toBeNull();
    expect(p.spinnerLog).toEqual(['show']);
    const req = p.requests[0]!;
    // Compares the first five fields including their order; fields after them are left unchecked.
    // The push id is sent as an empty text when there is none, not left out.
    expect(req.fields.slice(0, 5)).toEqual([
      ['mode', 'admin_homepage'], ['App_ID', '29'], ['userName', 'M42'], ['device_id', 'device-0001'], ['gcm_id', ''],
    ]);

    req.answer(answer());

    // Advancing by 0 ms runs pending promise callbacks and zero-delay timers, which the handling
    // of an answer needs before the page can be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn()).toEqual(['Directory', 'Committee', 'Gallery']);
    expect(p.spinnerLog).toEqual(['show', 'hide']);
    expect(revealed()).toBe(true);
    expect(JSON.parse(p.kv.getItem('navPage')!)).toEqual(NAV);
    // The list starts with its own heading, then drawer entries, then tiles. Contact is in the
    // drawer but missing here, because not every feature counts as updatable.
    expect(JSON.parse(p.kv.getItem('featureName')!)).toEqual({ featureName: ['featurelist', 'Newsletters', 'Directory', 'Committee', 'Gallery'] });
    expect(p.kv.getItem('isOpened')).toBe('true');

    expect(store.seeded).toHaveLength(1);
    // Only item 0 of the answer goes to the offline store, so the notifications and the advert are
    // not part of the seeded text.
    expect(JSON.parse(store.seeded[0]!.text)).toEqual((answer() as { admin_homepage: unknown[] }).admin_homepage[0]);
    expect(p.kv.getItem('isAtLeastOneTimeSetHomeRecords')).toBe('true');

    await vi.advanceTimersByTimeAsync(10_000); // the watchdog finds the answer and keeps quiet
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('the directory tile opens the directory and leaves its remembered letter alone', async () => {
    await open();
    p.requests[0]!.answer(answer());
    await vi.advanceTimersByTimeAsync(0);
    // Set after the tiles are drawn, so that the check is about the tap alone and not about the
    // clearing done when the page starts.
    p.kv.setItem('selectedAlphabate', 'K');
    document.querySelector<HTMLElement>('#home-items li')!.click();
    expect(p.opened).toEqual(['file:///android_asset/www/layout/directory.html']);
    expect(p.kv.getItem('selectedAlphabate')).toBe('K');
  });

  it('the configuration goes to the store once, whatever the seeding makes of it: a failure is told once, not on every visit', async () => {
    await open();
    p.requests[0]!.answer(answer());
    await vi.advanceTimersByTimeAsync(0);
    expect(store.seeded).toHaveLength(1);

    // A second visit on the same platform: the module is not loaded again, and the flag left in
    // p.kv by the first visit is what holds back another seeding. The mocked writer reported no
    // success, so the flag does not depend on one.
    page();
    startActivity();
    await vi.advanceTimersByTimeAsync(0);
    p.requests[1]!.answer(answer());
    await vi.advanceTimersByTimeAsync(0);
    expect(store.seeded).toHaveLength(1);
  });

  it('the advert waits for a visit that the start page marked, in mode "online" exactly', async () => {
    // No running mode is stored here. The request still goes out, but the popup is held back and
    // its mark stays, so the advert is not lost for a later visit.
    await open({ keys: { popup_show: 'popup' } });
    p.requests[0]!.answer(answer({ advert: '/ad.png' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(modal().style.display).not.toBe('block');
    expect(p.kv.getItem('popup_show')).toBe('popup');

    page();
    // With the mode now stored as "online" and the mark still present, the same answer opens the
    // popup. Showing it uses up the mark, so popup_show is gone afterwards.
    p.kv.setItem('applicationRuningMode', 'online');
    startActivity();
    await vi.advanceTimersByTimeAsync(0);
    p.requests[1]!.answer(answer({ advert: '/ad.png' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(modal().style.display).toBe('block');
    expect(p.kv.getItem('popup_show')).toBeNull();
  });
});

describe('the first visit', () => {
  it('a quick answer with an advert: no spinner, the popup, the tiles behind it whether or not the picture ever loads', async () => {
    await open({ firstVisit: true });
    // The answer comes at 300 ms, well before the 1500 ms at which a first visit would show its
    // spinner.
    await vi.advanceTimersByTimeAsync(300);
    p.requests[0]!.answer(answer({ advert: '/adverts/a.svg' }));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(modal().style.display).toBe('block');
    expect(advertPicture().getAttribute('src')).toBe('http://img.test/root/adverts/a.svg');
    expect(drawn()).toHaveLength(3);
    expect(revealed()).toBe(true);
    // The first-visit mark is used up, so the next start of the page counts as a later visit.
    expect(p.kv.getItem('isPageOpendFirstTime')).toBeNull();
    // Runs far past the 1500 ms mark. An empty log then proves that the delayed spinner was
    // cancelled, not merely that it was not yet due.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.spinnerLog).toEqual([]);

    // The markup from page() has a control with class close and none with close1, so finding this
    // one also proves that the popup code has prepared its own close control.
    const close = modal().querySelector('.close1') as HTMLElement;
    close.click();
    expect(modal().style.display).toBe('none');
  });

  it('a slow answer shows the spinner from 1500 ms until the tiles are drawn', async () => {
    await open({ firstVisit: true });
    // The two steps pin the delay from both sides: nothing at 1499 ms, the spinner at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(p.spinnerLog).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.spinnerLog).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(1500);
    // By now 3000 ms have passed. The advert record is there but its path is empty, and the tiles
    // must still be drawn and the spinner hidden exactly once.
    p.requests[0]!.answer(answer({ advert: '' }));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(drawn()).toHaveLength(3);
    expect(p.spinnerLog).toEqual(['show', 'hide']);
  });

  it('an advert picture that cannot load does not hold the dashboard back; the popup stays until closed', async () => {
    await open({ firstVisit: true });
    p.requests[0]!.answer(answer({ advert: '/missing.png' }));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10);
    // The error event is sent by hand, so the test does not depend on the DOM trying to load the
    // picture. The tiles must be there although no load event was sent.
    advertPicture().dispatchEvent(new Event('error'));
    expect(drawn()).toHaveLength(3);
    expect(modal().style.display).toBe('block');
    (modal().querySelector('.close1') as HTMLElement).click();
    expect(modal().style.display).toBe('none');
  });

  it('an answer without the advert item draws the tiles at once', async () => {
    await open({ firstVisit: true });
    p.requests[0]!.answer(answer({ noAdvertItem: true }));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(drawn()).toHaveLength(3);
    expect(revealed()).toBe(true);
  });
});

describe('answers with nothing to draw', () => {
  it('an answer without the home layout: told, spinner off, frame shown, the cached drawer kept', async () => {
    await open({ keys: { navPage: JSON.stringify(NAV) } });
    p.requests[0]!.answer(answer({ noLayout: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(lastDialog(p)).toMatchObject({ title: 'MESSAGE', message: 'No data found!' });
    expect(p.spinner.visible).toBe(false);
    expect(revealed()).toBe(true);
    // Compared as text, so even rewriting the cache with equal content in another form would fail.
    // An unusable answer must not cost the member the drawer kept earlier.
    expect(p.kv.getItem('navPage')).toBe(JSON.stringify(NAV));
    expect(store.seeded).toHaveLength(0);
  });

  // Cells that are all placeholders, however they are spread over rows, mean an empty configuration.
  it.each([
    ['no rows', []],
    ['one row of one placeholder', [[PH]]],
    ['one row of two placeholders', [[PH, PH]]],
  ])('%s: the alert, and the first-visit spinner never turns', async (_name, rows) => {
    await open({ firstVisit: true });
    await vi.advanceTimersByTimeAsync(100);
    // Answered at 100 ms, before the spinner is due. The wait of 5000 ms further down then shows
    // that the spinner was called off on this path too.
    p.requests[0]!.answer(answer({ rows }));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(lastDialog(p)).toMatchObject({ title: 'PERMISSION DENIED', message: 'You need to first start the application Online!' });
    await vi.advanceTimersByTimeAsync(5000);
    // Only "show" is ruled out; an extra "hide" is harmless and would pass.
    expect(p.spinnerLog).not.toContain('show');
    expect(p.kv.getItem('isOpened')).toBe('true');
    expect(revealed()).toBe(true);
  });

  it('a placeholder row beside real tiles is no empty configuration', async () => {
    await open();
    // Three cells, one of them a placeholder: two tiles are drawn and no alert appears. One real
    // tile is enough for the configuration to count as filled.
    p.requests[0]!.answer(answer({ rows: [[tile(2), tile(3)], [PH]] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn()).toHaveLength(2);
    expect(p.dialogsShown).toHaveLength(0);
  });
});

describe('roads that used to leave the spinner on', () => {
  it('an offline store that fails: spinner stopped, frame revealed, the member told', async () => {
    // Must be set before the page opens, because offline mode reads the store during the start and
    // the mocked reader answers at once.
    store.offlineFailure = { code: 1, message: 'no such table: app_featurelist' };
    await open({ keys: { applicationRuningMode: 'offline' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.spinnerLog).toEqual(['show', 'hide']);
    expect(revealed()).toBe(true);
    // Comparing the whole list also proves that the member is told once and gets no second dialog.
    expect(p.dialogsShown.map((d) => d.message)).toEqual(['The data stored on this phone could not be read.']);
    expect(drawn()).toEqual([]);
  });

  it('a configuration too large for the local store is drawn, and kept for the visit only', async () => {
    await open();
    // The storage has unlimited room but refuses the key navPage. It is put in place after the
    // start and before the answer, so it is the caching of the drawer that fails.
    const local = guardedStore(p, new QuotaStorage(Infinity, new Set(['navPage'])));
    p.requests[0]!.answer(answer());
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn()).toEqual(['Directory', 'Committee', 'Gallery']);
    // The permanent storage has no drawer cache, yet reading through p.kv finds one: the value is
    // held for this visit although it could not be stored.
    expect([local.getItem('navPage'), p.kv.getItem('navPage') !== null]).toEqual([null, true]);
    expect(p.spinner.visible).toBe(false);
    expect(local.getItem('isOpened')).toBe('true');
  });

  it("the drawer fills from home's answer when its own request could not be read", async () => {
    // Set up by hand instead of through open(), because drawer and home must both be waiting when
    // the ready event fires.
    p = useFakePlatform();
    p.kv.setItem('App_ID', '29');
    loadSideBar();
    loadHomeModule();
    startActivity();
    await vi.advanceTimersByTimeAsync(0);
    p.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    // The order of the requests follows the order of the starts: loadSideBar ran before
    // startActivity, so the drawer's request comes first.
    const [drawerRequest, homeRequest] = p.requests;
    drawerRequest!.answer('<html>busy</html>');
    await vi.advanceTimersByTimeAsync(0);
    const entries = (): string[] => Array.from(document.querySelectorAll('#left-slide-bar .slide-bar-caption')).map((e) => e.textContent ?? '');
    // An unreadable answer leaves the drawer with its fixed LOGIN entry and, as the last check
    // shows, raises no dialog. Home's answer then adds the two entries without repeating LOGIN.
    expect(entries()).toEqual(['LOGIN']);
    homeRequest!.answer(answer());
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual(['LOGIN', 'Newsletters', 'Contact']);
    expect(p.dialogsShown).toHaveLength(0);
  });
});

describe('without the server', () => {
  it('no network in online mode: no request, offline after 2000 ms, tiles from the offline store', async () => {
    // The stored text is the bare configuration, without the admin_homepage list around it. That
    // is the same form in which the first online visit seeds it.
    store.offlineAnswer = JSON.stringify({ app_configuration: [{ home: [[tile(16, 'Blood')]] }, { nav: [tile(2, 'Committee')] }] });
    await open({ connection: 'none' });
    // At 1999 ms the mode is still unset; one more millisecond switches it to offline, reads the
    // store and draws, all without a request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(p.kv.getItem('applicationRuningMode')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.requests).toHaveLength(0);
    expect(p.kv.getItem('applicationRuningMode')).toBe('offline');
    expect(store.readerCalls).toEqual(['29']);
    expect(drawn()).toEqual(['Blood']);
    // Only the heading is expected: tile 16 is not listed, and Committee from the stored drawer is
    // not taken in either on this offline road.
    expect(JSON.parse(p.kv.getItem('featureName')!)).toEqual({ featureName: ['featurelist'] });
    expect(p.spinner.visible).toBe(false);
    // Twice the watchdog's 10 seconds. As no request was sent, no retry question may follow.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('stored offline mode with a network: no request, the drawer cache and seeding flag untouched', async () => {
    store.offlineAnswer = JSON.stringify({ app_configuration: [{ home: [[tile(3)]] }, { nav: [] }] });
    await open({ keys: { applicationRuningMode: 'offline', navPage: '{"nav":[]}' } });
    expect(p.requests).toHaveLength(0);
    expect(drawn()).toEqual(['F3']);
    expect(p.kv.getItem('navPage')).toBe('{"nav":[]}');
    expect(p.kv.getItem('isAtLeastOneTimeSetHomeRecords')).toBeNull();
    const flag = document.getElementById('appModeFlag') as HTMLElement;
    // The flag has its text and colour while its inline display is none. Both colours are parsed
    // first, so a different notation of the same colour does not matter.
    expect([flag.textContent, parseColour(flag.style.color), flag.style.display]).toEqual(['OFFLINE', parseColour(MODE_FLAG_COLOURS.offline), 'none']);
  });

  it.each([false, true])('a silent server (first visit: %s): the retry question at 10 s; RETRY asks again with the spinner at once, CANCEL ends it', async (firstVisit) => {
    await open({ firstVisit });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.requests[0]!.aborted).toBe(true);
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']]);
    expect(p.spinner.visible).toBe(false);
    // Buttons are counted from 1, so 1 is RETRY and 2 is CANCEL. After RETRY the spinner shows
    // without the 1500 ms delay, on a first visit as well.
    d.answer(1);
    expect(p.spinner.visible).toBe(true);
    expect(p.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    lastDialog(p).answer(2);
    // Three more watchdog periods after CANCEL: still two requests and two dialogs, so no timer of
    // the old request is left running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.requests).toHaveLength(2);
    expect(p.dialogsShown).toHaveLength(2);
    expect(drawn()).toEqual([]);
  });

  it.each([
    ['not JSON', '<html>Service Unavailable</html>', "The server's answer could not be read. Please try again later."],
    ['without the dashboard layout', {}, 'No data found!'],
  ])('an answer %s says so once, with the frame revealed and no network question later', async (_what, body, message) => {
    await open();
    p.requests[0]!.answer(body);
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn()).toEqual([]);
    expect(revealed()).toBe(true);
    expect(p.spinner.visible).toBe(false);
    // Passes the 10 second limit. The list must still hold one message, which shows that an
    // unusable answer ends the watchdog just as a good one does.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.dialogsShown.map((d) => d.message)).toEqual([message]);
  });
});

describe('the request and the configuration source on their own', () => {
  it('getJsonFromServer sends its member, device and push id; getHomeJSON takes the kept answer and the drawing shows it', async () => {
    await open();
    p.requests[0]!.answer(answer());
    await vi.advanceTimersByTimeAsync(0);
    const called = vi.fn();
    // The arguments are member, device, push id and the callback. The missing push id becomes an
    // empty gcm_id field.
    getJsonFromServer('M7', 'dev-9', undefined, called);
    const req = p.requests[1]!;
    expect(req.fields.slice(0, 5)).toEqual([['mode', 'admin_homepage'], ['App_ID', '29'], ['userName', 'M7'], ['device_id', 'dev-9'], ['gcm_id', '']]);
    req.answer(answer({ rows: [[tile(16, 'Blood')]] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(called).toHaveBeenCalledTimes(1);
    // The callback of the request does not draw. Drawing from the kept answer replaces the three
    // earlier tiles, so Blood stands alone.
    getHomeJSON(viewHomeItems);
    expect(drawn()).toEqual(['Blood']);
  });

  it('an answer that is not JSON leaves nothing kept, so the drawing says the configuration is empty', async () => {
    await open();
    p.requests[0]!.answer(answer());
    await vi.advanceTimersByTimeAsync(0);
    // A good answer was kept before. The unreadable one must clear it, otherwise this drawing
    // would show the old tiles. The callback runs on failure too, or nothing would be drawn here
    // at all.
    getJsonFromServer(undefined, undefined, undefined, () => getHomeJSON(viewHomeItems));
    p.requests[1]!.answer('<html>down</html>');
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn()).toEqual([]);
    expect(lastDialog(p).message).toBe('You need to first start the application Online!');
  });

  it('offline mode reads the store; no network while online switches to offline after 2000 ms without asking', async () => {
    store.offlineAnswer = JSON.stringify({ app_configuration: [{ home: [[tile(3, 'Directory')]] }, { nav: [] }] });
    await open({ keys: { applicationRuningMode: 'offline' } });
    const called = vi.fn();
    getHomeJSON(called);
    expect(called).toHaveBeenCalledTimes(1);
    // Changing mode and connection on the running page shows that both are looked up on each call
    // of getHomeJSON, not remembered from the start.
    p.kv.setItem('applicationRuningMode', 'online');
    p.setConnection('none');
    getHomeJSON(called);
    await vi.advanceTimersByTimeAsync(1999);
    expect(called).toHaveBeenCalledTimes(1);
    // The callback runs a second time once the mode has turned to offline, fed from the store, and
    // no dialog asks the member first.
    await vi.advanceTimersByTimeAsync(1);
    expect(p.kv.getItem('applicationRuningMode')).toBe('offline');
    expect(called).toHaveBeenCalledTimes(2);
    expect(p.dialogsShown).toHaveLength(0);
  });
});

it('in a desktop browser: no spinner, no watchdog, tiles drawn, the store not seeded', async () => {
  await open({ ua: DESKTOP_UA, firstVisit: true, keys: { isLogin: 'true', membershipNumber: 'M7' } });
  const req = p.requests[0]!;
  // A logged-in member is sent by membershipNumber, and a browser has no device id to send.
  expect(req.fields.slice(2, 4)).toEqual([['userName', 'M7'], ['device_id', '']]);
  req.answer(answer({ advert: '/ad.png' }));
  await vi.advanceTimersByTimeAsync(0);
  expect(drawn()).toHaveLength(3);
  expect(modal().style.display).not.toBe('block');
  expect(store.seeded).toHaveLength(0);
  // The flag is set even though nothing was handed to the writer, so it does not prove that the
  // offline store holds a configuration.
  expect(p.kv.getItem('isAtLeastOneTimeSetHomeRecords')).toBe('true');
  // Covers the 1.5 second spinner delay and the 10 second watchdog, so both lists staying empty
  // means neither was started.
  await vi.advanceTimersByTimeAsync(20_000);
  expect([p.spinnerLog, p.dialogsShown]).toEqual([[], []]);
});
