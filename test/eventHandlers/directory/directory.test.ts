// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DESKTOP_UA, lastDialog, type FakePlatform } from '../../support/fakePlatform.ts';
import { openScreen } from '../../support/openScreen.ts';
import { expandIncludes } from '../../../scripts/htmlIncludes.ts';
import { HINDI_LETTERS } from '../../../protocol/readerStatements.ts';

/**
 * The readers hand back JSON text, not objects. The type also allows false, but every fake in this
 * file answers with text.
 */
type Reply = (text: string | false) => void;
/**
 * vi.mock calls are lifted above the imports, so the state their factories close over has to be
 * lifted too, through vi.hoisted. Tests change these fields between calls to choose what the
 * phone's store holds.
 */
const store = vi.hoisted(() => ({
  letters: '{"alphabete":[]}',
  pages: new Map<string, string>(),
  search: '{"pagination":"","records":[]}',
  advanced: '{"Status":"FALSE","records":[],"pagination":0}',
  fail: false,
  calls: [] as string[],
  /** The letter bar each letters read was asked for. */
  letterBars: [] as Array<readonly string[]>,
}));
vi.mock('../../../www/js/sqliteJSON/directoryReaders.ts', () => {
  // Builds one fake reader. The call is logged at once under a short label such as "page A1",
  // while the answer text comes from a function, so it is looked up at answer time. A test may
  // therefore still fill store.pages after the call was made.
  const answer = (call: string, text: () => string) => (...args: unknown[]) => {
    store.calls.push(call);
    // Takes the success and failure callbacks from the end of the argument list, so the readers
    // can have different leading parameters. It works only if those two are the last arguments
    // passed in.
    const [cb, onFailure] = args.slice(-2) as [Reply, (e: { code: number; message: string }) => void];
    // Answering in a microtask lets the caller return first, as with a real asynchronous read. The
    // fail flag is read at that moment too, not when the call was made.
    queueMicrotask(() => (store.fail ? onFailure({ code: 1, message: 'disk I/O error' }) : cb(text())));
  };
  return {
    getNoneRecodedAlphabateJSON: (cb: Reply, onFailure: unknown, letters: readonly string[]) => {
      // The letters come third here, after both callbacks, so they are recorded separately and
      // only the two callbacks are passed on. Forwarding all three would make the last-two rule
      // pick the wrong pair.
      store.letterBars.push(letters);
      answer('letters', () => store.letters)(cb, onFailure);
    },
    // Pages are keyed by letter and number joined, so letter A, page 1 is "A1". A key that was not
    // set answers with zero pages and one record whose status is false, which the list shows as
    // "No data found!".
    getDirectoryListJSON: (alpha: string, num: number, ...a: unknown[]) =>
      answer(`page ${alpha}${num}`, () => store.pages.get(`${alpha}${num}`) ?? '{"pagination":0,"records":[{"status":false}]}')(...a),
    getOfflineListsearchJSON: (text: string, num: number, ...a: unknown[]) => answer(`search ${text} ${num}`, () => store.search)(...a),
    getOfflineAdvanceSearchJSON: (f: string, text: string, num: number, ...a: unknown[]) => answer(`advanced ${f} ${text} ${num}`, () => store.advanced)(...a),
  };
});
/**
 * State for the picture fakes. beforeEach clears paths, downloads, updates and failing, but not
 * rows and single, so a test that relies on those two has to set them itself.
 */
const pictures = vi.hoisted(() => ({
  paths: [] as Array<string | null>, rows: [] as object[], single: {}, downloads: [] as object[], updates: [] as string[],
  /** Members whose photo the service fails to save. */
  failing: new Set<string>(),
}));
vi.mock('../../../www/js/sqliteJSON/pictureCache.ts', () => ({
  // Returns the saved photo path for each member of the page. A null entry stands for a photo not
  // on the phone; offlinePage uses nulls to make the letter popup open.
  checkMultiPop: (_u: string[], cb: Reply) => queueMicrotask(() => cb(JSON.stringify({ imgPathList: pictures.paths }))),
  // Gives the same rows for each page asked for, under a key made from the page number. Choosing
  // two pages therefore doubles the counts and sizes in the totals.
  downloadMulitpleImageData: (_a: string, pagesAsked: number[], cb: Reply) =>
    queueMicrotask(() => cb(JSON.stringify({ records: pagesAsked.map((n) => ({ [`pageNumber${n}`]: pictures.rows })) }))),
  downloadSinglImageData: (_u: string, cb: Reply) => queueMicrotask(() => cb(JSON.stringify({ records: [pictures.single] }))),
  // Keeps the JSON text it was given, so tests can check which photos were recorded on the phone,
  // then reports success.
  imageUpdateOffline: (text: string, cb: (ok: true) => void) => {
    pictures.updates.push(text);
    queueMicrotask(() => cb(true));
  },
  // Echoes the given path as the saved one, so the src a test later sees on the photo is the path
  // the download produced.
  setMemberPhotoPath: (_u: string, path: string, cb: (saved: string | null) => void) => queueMicrotask(() => cb(path)),
}));
vi.mock('../../../www/js/nativeservice/imageDownload.ts', () => ({
  // Three outcomes per record: a failing member gets an empty path plus downloadError, a record
  // with a blank serverUrl gets an empty path and no error, and the others get a path built from
  // imageName, such as "/local-files/MORVIK%20CLUB/100001_image". That difference lets the code
  // count failures apart from members with no photo.
  imageDownload: (batch: { records: Array<Record<string, string>> }, cb: (a: object) => void) => {
    pictures.downloads.push(batch);
    queueMicrotask(() => cb({ records: batch.records.map((r) => (pictures.failing.has(r.uniqueId!)
      ? { ...r, imageLocalPath: '', downloadError: 'HTTP 404' }
      : { ...r, imageLocalPath: r.serverUrl ? `/local-files/MORVIK%20CLUB/${r.imageName}` : '' })) }));
  },
}));

/**
 * Loaded once for the whole file, so the tests share one module instance and its internal state.
 * Each open() wires the controls and starts the screen again on that same instance.
 */
const dir = await import('../../../www/js/eventHandlers/directory/directory.ts');

/**
 * Uses the app's real page markup, so a renamed id or class in the layout breaks these tests. The
 * slice starts at the body tag, which is why the anchored pattern can strip it. Scripts are
 * removed so that the screen starts only through open(), and the lazy match keeps the markup
 * between two script blocks.
 */
const BODY = (() => {
  const html = expandIncludes(readFileSync(resolve(import.meta.dirname, '../../../www/layout/directory.html'), 'utf8'));
  return html.slice(html.indexOf('<body'), html.indexOf('</body>')).replace(/^<body[^>]*>/, '').replace(/<script[\s\S]*?<\/script>/g, '');
})();

/**
 * Builds a member record from a small number: card(1) has userName "100001", "Office 1", mobile
 * "900001" and photo "upload/member/100001.jpg". The extra fields are spread last, so they
 * override the defaults.
 */
const card = (n: number, extra: object = {}) => ({
  userName: String(100000 + n), Name: `Member ${n}`, contactperson: '', address_office: `Office ${n}`, mobileNo1: `90000${n}`,
  imagepath: `upload/member/${100000 + n}.jpg`, ...extra,
});
/**
 * pagination is the number of pages the page bar offers, not the number of records.
 */
const pageAnswer = (records: object[], pagination = 1) => ({ records, pagination });

/**
 * The platform of the latest open(). A test that opens twice sees only the second screen's
 * requests, dialogs and keys through it.
 */
let p: FakePlatform;

/**
 * Starts the screen on a fresh platform, as edition 29 and online unless told otherwise. opts.keys
 * is spread last, so a test can override the other stored keys, including the running mode.
 */
async function open(opts: { appId?: string; ua?: string; keys?: Record<string, string>; offline?: boolean; connection?: 'none' } = {}): Promise<void> {
  p = await openScreen({
    markup: BODY, ua: opts.ua, connection: opts.connection, address: 'file:///android_asset/www/layout/directory.html',
    keys: { App_ID: opts.appId ?? '29', Server_ImageUrl: 'http://img.test/root/', ...(opts.offline ? { applicationRuningMode: 'offline' } : {}), ...opts.keys },
    // The controls are wired before the activity starts, so the first view is drawn on a page
    // whose buttons already have their handlers.
    start: () => {
      dir.wireDirectoryControls();
      dir.startActivity();
    },
  });
}

/**
 * Reads the value of the first field of each request, so it depends on the mode being sent first.
 */
const modes = () => p.requests.map((r) => r.fields[0]?.[1]);
const lastRequest = () => p.requests[p.requests.length - 1]!;
/**
 * One inner array per card, in the order name, member number, office address, mobile number.
 */
const cardTexts = () => Array.from(document.querySelectorAll('#directory-list .card-text')).map((c) => Array.from(c.querySelectorAll('p')).map((x) => x.textContent));
/**
 * The active page is marked with a star, so "2*" among the texts means page 2 is on show.
 */
const pageLinks = () => Array.from(document.querySelectorAll('#numericpaging a')).map((a) => `${a.textContent}${a.classList.contains('active') ? '*' : ''}`);
const listText = () => document.getElementById('directory-list')!.textContent;
/**
 * Page-bar links use the same id pattern with a number, such as "alpha-page3". The tests look
 * those up inside #numericpaging instead.
 */
const letter = (l: string) => document.getElementById(`alpha-page${l}`) as HTMLAnchorElement;

/**
 * Answers the newest request, so a test with several open requests must call answer on the one it
 * means. Advancing by 0 ms lets pending promises and due timers run without moving the clock
 * towards a watchdog.
 */
async function answer(body: object | string): Promise<void> {
  lastRequest().answer(body);
  await vi.advanceTimersByTimeAsync(0);
}

// Fake timers must be in place before open(), or the watchdogs would run on the real clock and the
// tests could not step through their waits.
beforeEach(() => {
  vi.useFakeTimers();
  store.letters = '{"alphabete":[]}';
  store.pages.clear();
  store.fail = false;
  store.calls = [];
  store.letterBars = [];
  pictures.paths = [];
  pictures.downloads = [];
  pictures.updates = [];
  pictures.failing.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('letter pages online', () => {
  it('a fresh start greys the empty letters, then shows page 1 of "A" with its page bar', async () => {
    await open();
    expect(modes()).toEqual(['get_alphabete']);
    expect(p.spinner.visible).toBe(true);
    // One letter arrives in lower case and one in upper case. Q is expected to turn grey from "q",
    // so matching ignores case.
    await answer({ alphabete: [{ alphabete: 'q' }, { alphabete: 'X' }] });
    expect(letter('Q').style.background).toBe('gray');
    expect([letter('Q').getAttribute('aria-disabled'), letter('A').getAttribute('aria-disabled')]).toEqual(['true', null]);
    // The page request goes out after the letters are answered, which is why it is the second
    // request.
    expect(lastRequest().fields).toEqual([['mode', 'fld_directory_list'], ['alphabet', 'A'], ['num', '1'], ['App_ID', '29'], ['fieldName', 'all']]);
    // The photo path ending in 000000.jpg means the member has no photo, so that card shows the
    // default picture. Other relative paths are appended to Server_ImageUrl.
    await answer(pageAnswer([card(1), card(2, { imagepath: 'upload/member/000000.jpg' })], 12));
    expect(cardTexts()).toEqual([['CA Member 1', '100001', 'Office 1', '900001'], ['CA Member 2', '100002', 'Office 2', '900002']]);
    const photos = Array.from(document.querySelectorAll<HTMLImageElement>('#directory-list img'));
    expect(photos.map((i) => i.getAttribute('src'))).toEqual(['http://img.test/root/upload/member/100001.jpg', '../images/defaultImg.jpg']);
    expect(pageLinks()).toEqual(['1*', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(letter('A').classList.contains('active')).toBe(true);
    expect(p.spinner.visible).toBe(false);
    expect([p.kv.getItem('selectedAlphabate'), p.kv.getItem('selectedPageNumber'), p.kv.getItem('recentpagegroup')]).toEqual(['A', '1', 'A1']);
    // A greyed letter does nothing; the one on show asks nothing again.
    letter('Q').click();
    letter('A').click();
    // Still two requests, one for the letters and one for page 1, so neither tap asked the server
    // anything.
    expect(p.requests).toHaveLength(2);
    (document.querySelector('#numericpaging a[id="alpha-page3"]') as HTMLElement).click();
    expect(lastRequest().fields.slice(1, 3)).toEqual([['alphabet', 'A'], ['num', '3']]);
    expect(p.kv.getItem('pageId')).toBe('alpha-page3');
  });

  it('edition 9 shows the Hindi letters, asks the Hindi letters list and starts on "अ"', async () => {
    await open({ appId: '9' });
    expect(document.querySelectorAll('#alpha-page a')).toHaveLength(43);
    expect(modes()).toEqual(['get_hindi_alphabet']);
    // An empty list means no letter is without members, so nothing is greyed and the first view
    // can start.
    await answer({ alphabete: [] });
    expect(lastRequest().fields[1]).toEqual(['alphabet', 'अ']);
    letter('भ').click();
    expect(lastRequest().fields[1]).toEqual(['alphabet', 'भ']);
    expect(document.getElementById('search-txt')!.getAttribute('placeholder')).toBe('खोज');
  });

  it('server texts are shown as text, and the profile address carries the number percent-encoded', async () => {
    await open();
    await answer({ alphabete: [] });
    // The name contains markup and the number contains characters that have a meaning in an
    // address, so each has to be escaped for the place where it is used.
    await answer(pageAnswer([card(1, { userName: '7&x=1 "q"', Name: '<img src=x onerror=alert(1)>' })]));
    expect(cardTexts()[0]![0]).toBe('CA <img src=x onerror=alert(1)>');
    // The one image is the card's own photo. If the name had been parsed as markup, there would be
    // two.
    expect(document.querySelectorAll('#directory-list img')).toHaveLength(1);
    (document.querySelector('#directory-list .card-text') as HTMLElement).click();
    // Without encoding, the "&x=1" inside the number would be read as a second parameter and the
    // profile would get only "7".
    expect(p.opened.at(-1)).toBe('file:///android_asset/www/layout/viewProfile.html?userName=7%26x%3D1%20%22q%22');
  });

  it('a late answer for an earlier letter is dropped, and each watchdog acts for its own request only', async () => {
    await open();
    await answer({ alphabete: [] });
    const first = lastRequest();
    letter('B').click();
    const second = lastRequest();
    letter('C').click();
    const third = lastRequest();
    // Asking for a new letter aborts the request still open for the one before it.
    expect(second.aborted).toBe(true);
    third.answer(pageAnswer([card(3, { Name: 'Chitra' })]));
    // The older answers are delivered after the newest one, the worst order: if they were not
    // ignored, the list would end up showing "Asha".
    second.answer(pageAnswer([card(2, { Name: 'Bela' })]));
    first.answer(pageAnswer([card(1, { Name: 'Asha' })]));
    // Twice the watchdog's time passes, so a watchdog left running from one of the three requests
    // would show itself as an abort or a dialog.
    await vi.advanceTimersByTimeAsync(20000);
    expect(cardTexts().map((c) => c[0])).toEqual(['CA Chitra']);
    expect(letter('C').classList.contains('active')).toBe(true);
    expect(third.aborted).toBe(false);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('a silent server: the watchdog aborts, stops the spinner and offers RETRY, which asks the same page again', async () => {
    await open();
    await answer({ alphabete: [] });
    const silent = lastRequest();
    await vi.advanceTimersByTimeAsync(10000);
    expect(silent.aborted).toBe(true);
    expect(p.spinner.visible).toBe(false);
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']]);
    // Button numbers start at 1, so this presses RETRY, the first in the list.
    d.answer(1);
    expect(lastRequest()).not.toBe(silent);
    expect(lastRequest().fields.slice(1, 3)).toEqual([['alphabet', 'A'], ['num', '1']]);
  });

  it('a silent server is asked about once, one watchdog\'s time after the letters request; RETRY waits in full', async () => {
    await open();
    // The letters and the first page share one 10000 ms wait. The letters get the first 5000 ms,
    // and the page request sent then has the remaining 5000 ms, so the user is asked once rather
    // than after two full waits.
    await vi.advanceTimersByTimeAsync(4999);
    expect(modes()).toEqual(['get_alphabete']);
    // Halfway, the first view goes ahead without the letters.
    await vi.advanceTimersByTimeAsync(1);
    expect(modes()).toEqual(['get_alphabete', 'fld_directory_list']);
    expect(p.spinner.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // 4999 + 1 + 4999 + 1 = 10000 ms since the letters request, so the page request is aborted
    // although it is itself only 5000 ms old.
    expect([lastRequest().aborted, p.spinner.visible, p.dialogsShown.map((d) => d.title)]).toEqual([true, false, ['NET CONNECTION PROBLEM']]);
    lastDialog(p).answer(1);
    // The retried request gets a fresh 10000 ms, not the shortened remainder: after 9999 ms there
    // is still only the first dialog.
    await vi.advanceTimersByTimeAsync(9999);
    expect(p.dialogsShown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.dialogsShown).toHaveLength(2);
  });

  it('letters answered late: the first view keeps what is left of the shared wait; letters after the go-ahead still grey', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(3000);
    await answer({ alphabete: [] });
    // The letters took 3000 ms, which leaves 7000 ms for the page. At 3000 + 6999 = 9999 ms
    // nothing has happened yet, and the next millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(6999);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastDialog(p).title).toBe('NET CONNECTION PROBLEM');

    await open();
    // By 6000 ms the page request has already gone out, at 5000 ms. Request 0 is the late letters
    // request, and the answer() after it goes to the page request.
    await vi.advanceTimersByTimeAsync(6000);
    p.requests[0]!.answer({ alphabete: [{ alphabete: 'B' }] });
    await answer(pageAnswer([card(1)]));
    expect([letter('B').style.background, cardTexts().length, p.spinner.visible, p.dialogsShown.length]).toEqual(['gray', 1, false, 0]);
  });

  it('each card photo is known by its member number on a letter page, by its row on a search; a number twice names its first photo', async () => {
    const photoIds = () => Array.from(document.querySelectorAll<HTMLImageElement>('#directory-list img')).map((i) => i.id);
    await open();
    await answer({ alphabete: [] });
    await answer(pageAnswer([card(1), card(2), card(1), card(3, { userName: '' }), card(4, { userName: 'M 4' })], 2));
    // An id must be unique and usable: the second 100001 gets none, and neither does an empty
    // number or one containing a space.
    expect(photoIds()).toEqual(['100001', '100002', '', '', '']);
    // the next page replaces the cards: the same numbers are free again
    (document.querySelector('#numericpaging a[id="alpha-page2"]') as HTMLElement).click();
    await answer(pageAnswer([card(2), card(5)], 2));
    expect(photoIds()).toEqual(['100002', '100005']);
    // a row index that another element of the page holds (a side-bar entry's number) is left off
    document.body.insertAdjacentHTML('beforeend', '<ul><li id="1"></li></ul>');
    const box = document.getElementById('search-txt') as HTMLInputElement;
    box.value = 'mem';
    document.getElementById('normal-serach-icon')!.click();
    await answer(pageAnswer([card(7), card(8), card(9)]));
    // Search results use the row index as id. Index 1 is already held by the list item added
    // above, so the middle photo gets no id while rows 0 and 2 keep theirs.
    expect(photoIds()).toEqual(['0', '', '2']);
  });

  it('an answer without members says "No data found!"; an unreadable one says so and keeps the list', async () => {
    await open();
    await answer({ alphabete: [] });
    await answer(pageAnswer([], 0));
    expect(listText()).toBe('No data found!');
    letter('B').click();
    // An HTML page instead of JSON cannot be parsed. It raises a dialog and leaves the list as the
    // previous answer drew it.
    await answer('<html>Service Unavailable</html>');
    expect(lastDialog(p).message).toMatch(/could not be read/);
    expect(listText()).toBe('No data found!');
    expect(p.spinner.visible).toBe(false);
  });
});

describe('the saved view across a profile visit', () => {
  // What the screen stores about the view on show: letter, page, scroll offset, and the letter and
  // page joined as "K3".
  const saved = { selectedAlphabate: 'K', selectedPageNumber: '3', scrollbarposition: '240', recentpagegroup: 'K3' };

  it('with "profileview" set, the same letter and page come back; otherwise page 1 of "A" and the saved view is gone', async () => {
    await open({ keys: { ...saved, profileview: 'set' } });
    await answer({ alphabete: [] });
    expect(lastRequest().fields.slice(1, 3)).toEqual([['alphabet', 'K'], ['num', '3']]);
    await answer(pageAnswer([card(1)], 4));
    expect(pageLinks()).toEqual(['1', '2', '3*', '4']);
    expect(letter('K').classList.contains('active')).toBe(true);
    // The flag and the offset are used up by one return, so a later fresh start does not bring the
    // old view back.
    expect(p.kv.getItem('profileview')).toBeNull();
    expect(p.kv.getItem('scrollbarposition')).toBeNull();

    // The same saved view without the flag counts as a fresh start: it is ignored and its keys are
    // removed.
    await open({ keys: saved });
    await answer({ alphabete: [] });
    expect(lastRequest().fields.slice(1, 3)).toEqual([['alphabet', 'A'], ['num', '1']]);
    expect(p.kv.getItem('selectedAlphabate')).toBeNull();
    expect(p.kv.getItem('scrollbarposition')).toBeNull();
  });

  it('an offset kept without its view (the view dropped by a home icon) does not scroll the fresh page 1 of "A"', async () => {
    // The flag is set but there is no saved letter or page, so there is no view to which the
    // offset could belong.
    await open({ keys: { scrollbarposition: '2500', profileview: 'set' } });
    await answer({ alphabete: [] });
    expect(lastRequest().fields.slice(1, 3)).toEqual([['alphabet', 'A'], ['num', '1']]);
    expect(p.kv.getItem('scrollbarposition')).toBeNull();
    const content = document.getElementById('content')!;
    const scrolls = vi.spyOn(content, 'scrollTo');
    // Moved away from the top first, so the expected scroll to 0 is a real change. A leftover
    // offset would show up here as 2500.
    content.scrollTop = 40;
    await answer(pageAnswer([card(1)]));
    expect(scrolls.mock.calls.map(([to]) => (to as ScrollToOptions).top)).toEqual([0]);
  });

  // listViewType chooses which kind of search is repeated: 1 sends the saved text as a normal
  // search with its page number, 2 sends the advanced search with its field name and text.
  it.each([
    ['normal search', { listViewType: '1', searchItemValue: 'rao', selectedPageNumber: '2' }, 'fld_directory_list_search', [['num', '2'], ['text', 'rao']]],
    ['advanced search', { listViewType: '2', advanceSearchItemName: 'lastName', advanceSearchItemValue: 'RAO' }, 'directory_advanced_search', [['fieldName', 'lastName'], ['text', 'RAO']]],
  ])('a %s comes back with its text', async (_n, keys, mode, fields) => {
    await open({ keys: { ...keys, profileview: 'set' } });
    await answer({ alphabete: [] });
    expect(modes().at(-1)).toBe(mode);
    expect(lastRequest().fields).toEqual(expect.arrayContaining(fields));
  });
});

describe('searches', () => {
  it('the normal search sends the trimmed text, pages through its results and refuses a blank box', async () => {
    await open();
    await answer({ alphabete: [] });
    await answer(pageAnswer([card(1)]));
    const box = document.getElementById('search-txt') as HTMLInputElement;
    box.value = '   ';
    document.getElementById('normal-serach-icon')!.click();
    expect(p.toasts).toEqual(['Please first enter any item in search bar.']);
    // The blanks at the ends are trimmed, but the inner space, the quote, and the % and _ that
    // SQL's LIKE treats as wildcards must reach the server unchanged.
    box.value = '  50% _x\'y ';
    document.getElementById('normal-serach-icon')!.click();
    expect(lastRequest().fields).toEqual([['mode', 'fld_directory_list_search'], ['App_ID', '29'], ['fieldName', 'all'], ['num', '1'], ['text', "50% _x'y"]]);
    await answer(pageAnswer([card(4)], 3));
    expect(pageLinks()).toEqual(['1*', '2', '3']);
    expect(p.kv.getItem('searchItemValue')).toBe("50% _x'y");
    // Search results belong to no letter, so the highlight on A is taken away.
    expect(letter('A').classList.contains('active')).toBe(false);
    (document.querySelector('#numericpaging a[id="alpha-page2"]') as HTMLElement).click();
    expect(lastRequest().fields.slice(3)).toEqual([['num', '2'], ['text', "50% _x'y"]]);
    await answer(pageAnswer([card(5)], 3));
    expect(pageLinks()).toEqual(['1', '2*', '3']);
    // A letter after a search asks its page again, even the letter shown before.
    letter('A').click();
    expect(modes().at(-1)).toBe('fld_directory_list');
  });

  it('Enter in the search box searches as the icon does; other keys do not', async () => {
    await open();
    await answer({ alphabete: [] });
    await answer(pageAnswer([card(1)]));
    const box = document.getElementById('search-txt') as HTMLInputElement;
    box.value = 'rao';
    const before = p.requests.length;
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(p.requests).toHaveLength(before);
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(lastRequest().fields).toEqual([['mode', 'fld_directory_list_search'], ['App_ID', '29'], ['fieldName', 'all'], ['num', '1'], ['text', 'rao']]);
  });

  it('in a browser a blank search box gets a plain alert', async () => {
    // With a desktop user agent the message comes as a plain alert instead of the toast used on
    // the phone.
    await open({ ua: DESKTOP_UA });
    dir.dirctoryNormalSearchList();
    expect(p.plainAlerts).toEqual(['please enter search text']);
  });

  it('the advanced search checks its form, sends the text in upper case, and says when nothing was found', async () => {
    await open();
    await answer({ alphabete: [] });
    await answer(pageAnswer([card(1)], 2));
    document.getElementById('advance-search-icon')!.click();
    expect(document.getElementById('popDiv')!.style.display).toBe('block');
    expect(Array.from(document.querySelectorAll('#search-option option')).map((o) => o.textContent)).toEqual(['Select', 'MemberId', 'FirstName', 'LastName', 'ResidentialAddress', 'officeAddress']);
    document.getElementById('advcSrchBtnTxt')!.click();
    expect(p.toasts.at(-1)).toBe('Please select value!');
    // A refused form still closes the popup; the toast tells the user what was missing.
    expect(document.getElementById('popDiv')!.style.display).toBe('none');
    const select = document.getElementById('search-option') as HTMLSelectElement;
    select.value = 'lastName';
    document.getElementById('advcSrchBtnTxt')!.click();
    expect(p.toasts.at(-1)).toBe('Please type search text !');
    // Only the letters and the first page have been asked for, so neither refused attempt reached
    // the server.
    expect(p.requests).toHaveLength(2);
    // Chosen again, so this step does not depend on what the refused attempt left in the form.
    select.value = 'lastName';
    (document.getElementById('advance-search-txt') as HTMLInputElement).value = 'rao';
    document.getElementById('advcSrchBtnTxt')!.click();
    // The request carries no page number, and the answer draws no page bar.
    expect(lastRequest().fields).toEqual([['mode', 'directory_advanced_search'], ['fieldName', 'lastName'], ['text', 'RAO'], ['App_ID', '29']]);
    expect(select.value).toBe('select');
    await answer({ Status: 'TRUE', records: [card(7)], pagination: 1 });
    expect(cardTexts()).toEqual([['CA Member 7', '100007', 'Office 7', '900007']]);
    expect(pageLinks()).toEqual([]);
    // These keys are what the screen needs to repeat the advanced search after a profile visit.
    expect([p.kv.getItem('listViewType'), p.kv.getItem('advanceSearchItemName'), p.kv.getItem('advanceSearchItemValue')]).toEqual(['2', 'lastName', 'RAO']);
    dir.advancedUserViewSearch('firstName', 'zz');
    await answer({ Status: 'FALSE' });
    // An empty advanced search is reported twice, in a dialog and in the list itself.
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['RESPONSE', 'No data found!']);
    expect(listText()).toBe('No data found!');
  });

  it('a silent server on the advanced search only ends the wait: no question', async () => {
    await open();
    await answer({ alphabete: [] });
    await answer(pageAnswer([card(1)]));
    dir.advancedUserViewSearch('userName', '1000');
    const silent = lastRequest();
    // The watchdog takes as long here as on a letter page, but it ends without a RETRY dialog.
    await vi.advanceTimersByTimeAsync(10000);
    expect(silent.aborted).toBe(true);
    expect(p.spinner.visible).toBe(false);
    expect(p.dialogsShown).toHaveLength(0);
  });
});

describe('offline', () => {
  it('letters and pages come from the phone; photos are the saved ones, a saved photo has no tap', async () => {
    store.letters = '{"alphabete":[{"alphabete":"Z"}]}';
    store.pages.set('A1', JSON.stringify(pageAnswer([card(1, { localImagePath: '/local-files/MORVIK%20CLUB/100001_image' }), card(2, { localImagePath: null })], 2)));
    // Neither path is null, unlike in offlinePage, where nulls open the letter popup.
    pictures.paths = ['/local-files/MORVIK%20CLUB/100001_image', '/x'];
    await open({ offline: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.requests).toHaveLength(0);
    expect(store.calls).toEqual(['letters', 'page A1']);
    expect(letter('Z').style.background).toBe('gray');
    const photos = Array.from(document.querySelectorAll<HTMLImageElement>('#directory-list img'));
    expect(photos.map((i) => i.getAttribute('src'))).toEqual(['/local-files/MORVIK%20CLUB/100001_image', '../images/defaultImg.jpg']);
    photos[0]!.click();
    // A photo already saved has nothing to download, so tapping it does not open the member popup.
    // The second card shows the default picture and does open it.
    expect(document.getElementById('popDiv2')!.style.display).not.toBe('block');
    photos[1]!.click();
    expect(document.getElementById('popDiv2')!.style.display).toBe('block');
    expect(document.getElementById('showHeader')!.textContent).toBe('100002 : Member 2');
  });

  it('an empty letter of a directory that holds members says "No data found!" in the list, as online; no dialog', async () => {
    store.pages.set('A1', JSON.stringify(pageAnswer([card(1)])));
    await open({ offline: true });
    await vi.advanceTimersByTimeAsync(0);
    // store.letters names no empty letter, so the directory counts as filled and B can be tapped.
    // B1 was not set, so the reader gives its no-members answer.
    letter('B').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('#directory-list')!.textContent).toBe('No data found!');
    expect(p.dialogsShown).toEqual([]);
    expect(p.spinner.visible).toBe(false);
  });

  it('a directory never brought onto the phone (no letter has members) tells the member to update, unless the update brought only the committee', async () => {
    // Each of the 26 letters is reported as empty, which is how the screen recognises a directory
    // that holds no members at all.
    store.letters = JSON.stringify({ alphabete: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((alphabete) => ({ alphabete })) });
    await open({ offline: true });
    await vi.advanceTimersByTimeAsync(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['PERMISSION DENIED', 'There is no any record! You need to update directory.']);
    expect(cardTexts()).toHaveLength(0);
    expect(p.spinner.visible).toBe(false);
    // The same empty directory with dirLength set to "true" raises no dialog.
    await open({ offline: true, keys: { dirLength: 'true' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.dialogsShown).toEqual([]);
  });

  it('edition 9 offline greys the empty letters of its own bar', async () => {
    store.letters = JSON.stringify({ alphabete: [{ alphabete: 'ड़' }, { alphabete: 'ण' }] });
    store.pages.set('अ1', JSON.stringify(pageAnswer([card(1)])));
    await open({ offline: true, appId: '9' });
    await vi.advanceTimersByTimeAsync(0);
    const grey = Array.from(document.querySelectorAll<HTMLAnchorElement>('#alpha-page a')).filter((a) => a.style.background === 'gray').map((a) => a.textContent);
    // The greyed letters come out in the order of the bar, not in the order of the store's answer.
    expect(grey).toEqual(['ण', 'ड़']);
    // The reader is given the letters of the bar on show, so it can report empty letters for the
    // Hindi alphabet too.
    expect(store.letterBars.at(-1)).toEqual(HINDI_LETTERS);
  });

  it('a store that fails ends the wait and says so', async () => {
    store.fail = true;
    await open({ offline: true });
    await vi.advanceTimersByTimeAsync(0);
    // The failed letters read does not stop the page read. Both fail, yet only one dialog appears,
    // so the letters failure passes silently.
    expect(store.calls).toEqual(['letters', 'page A1']);
    expect(p.spinner.visible).toBe(false);
    expect(p.dialogsShown.map((d) => d.message)).toEqual(['The data stored on this phone could not be read.']);
  });

  it('no network in online mode: the letters come from the phone unasked, the page asks the running mode; OFFLINE shows it from the phone', async () => {
    store.pages.set('A1', JSON.stringify(pageAnswer([card(1)])));
    await open({ connection: 'none' });
    await vi.advanceTimersByTimeAsync(0);
    // Greying letters needs no decision from the user, so they are read at once. The page is not
    // read until the user has chosen a mode.
    expect(store.calls).toEqual(['letters']);
    expect(p.requests).toHaveLength(0);
    expect(lastDialog(p).title).toBe('APPLICATION RUNING MODE');
    expect(p.spinner.visible).toBe(false);
    // The first button is OFFLINE. Choosing it stores the mode and draws the page from the phone
    // without a restart.
    lastDialog(p).answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.kv.getItem('applicationRuningMode')).toBe('offline');
    expect(cardTexts()).toHaveLength(1);
  });
});

describe('photo popups', () => {
  // The sizes add up to 1000 + 536 = 1536 KB per page. The second member has no photo, but the
  // totals still count that row.
  const rows = [
    { userName: '100001', firstName: 'A', imagepath: 'upload/member/100001.jpg', ImgSize: 1000 },
    { userName: '100002', firstName: 'B', imagepath: 'upload/member/000000.jpg', ImgSize: 536 },
  ];

  // Opens page 1 of 3 offline with no photo saved, which brings up the letter popup. The data must
  // be set before open(), because the first view is read during the start.
  async function offlinePage(): Promise<void> {
    store.pages.set('A1', JSON.stringify(pageAnswer([card(1, { localImagePath: null }), card(2, { localImagePath: null })], 3)));
    pictures.paths = [null, null];
    pictures.rows = rows;
    await open({ offline: true });
    await vi.advanceTimersByTimeAsync(0);
  }
  const tick = (id: string) => (document.getElementById(id) as HTMLInputElement).click();
  const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>('#PageNum input'));

  it('a page with missing photos opens the letter popup, one box per page; a page-bar tap never does', async () => {
    await offlinePage();
    expect(document.getElementById('popDiv1')!.style.display).toBe('block');
    expect(document.getElementById('currentAlphabet')!.textContent).toBe('A:Series');
    expect(boxes().map((b) => b.value)).toEqual(['1', '2', '3']);
    document.getElementById('popDiv1-close')!.click();
    (document.querySelector('#numericpaging a[id="alpha-page2"]') as HTMLElement).click();
    // Set after the tap but still in time, since the fake reader looks the page up when it
    // answers, not when it is called.
    store.pages.set('A2', JSON.stringify(pageAnswer([card(3)], 3)));
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('popDiv1')!.style.display).toBe('none');
    expect(p.kv.getItem('pageId')).toBeNull();
  });

  it('choosing pages, the totals, the Ok checks and a download recorded on the phone', async () => {
    await offlinePage();
    // Nothing has been chosen yet, so Ok must refuse and say why.
    document.getElementById('popDiv1-ok')!.click();
    expect(lastDialog(p).message).toBe('Please select radio button');
    // Ticking the last single box also ticks "select all", and unticking one clears it again.
    // Pages 2 and 3 stay chosen for the download.
    for (const b of boxes()) b.click();
    expect((document.getElementById('selectAll') as HTMLInputElement).checked).toBe(true);
    boxes()[0]!.click();
    expect((document.getElementById('selectAll') as HTMLInputElement).checked).toBe(false);
    tick('downloadid');
    await vi.advanceTimersByTimeAsync(0);
    // Two pages of the two rows: 2 × 1536 KB.
    expect(document.getElementById('totalSize-recod')!.textContent).toBe('3 MB');
    expect(document.getElementById('totalImage-recod')!.textContent).toBe('4');
    document.getElementById('popDiv1-ok')!.click();
    expect(document.getElementById('popDiv1')!.style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(0);
    const batch = pictures.downloads[0] as { records: Array<Record<string, string>> };
    // Two pages of two rows give four records. The member without a photo stays in the batch with
    // a blank serverUrl, so the downloader has nothing to fetch for that record.
    expect(batch.records).toHaveLength(4);
    expect(batch.records[0]).toEqual({
      serverUrl: 'http://img.test/root/upload/member/100001.jpg', pk: 'userName', tableName: 'tbl_directory', uniqueId: '100001',
      imageName: '100001_image', title: 'ardo member image', folderName: 'MORVIK CLUB', description: 'Image downloading',
    });
    expect(batch.records[1]!.serverUrl).toBe('');
    // The whole batch is recorded on the phone in one update, not one per photo.
    expect(pictures.updates).toHaveLength(1);
    // The card on screen takes the saved photo at once, without the page being read again.
    expect(document.querySelector<HTMLImageElement>('#directory-list img')!.getAttribute('src')).toBe('/local-files/MORVIK%20CLUB/100001_image');
    expect(p.toasts.at(-1)).toBe('Successfully update image directory records !');
    expect(p.spinner.visible).toBe(false);
  });

  // Three rows on two pages make six records. With 100003 failing, two photos are lost; with
  // 100001 failing as well, four, and nothing is saved because 100002 has no photo. In the last
  // case no download is tried, so the message speaks of missing photos rather than failures.
  it.each([
    ['some photos fail', ['100003'], 'Successfully update image directory records !', '2 photos could not be downloaded. Please try again.'],
    ['every photo fails', ['100001', '100003'], null, '4 photos could not be downloaded. Please try again.'],
    ['no member has a photo', 'no photos', null, 'None of the chosen members has a photo to download.'],
  ] as const)('a download in which %s says success only for saved photos, and how many failed', async (_case, failing, toast, message) => {
    await offlinePage();
    // Builds a new array, so the rows shared with the other tests stay as they are.
    pictures.rows = [...rows, { userName: '100003', firstName: 'C', imagepath: 'upload/member/100003.jpg', ImgSize: 10 }];
    if (failing === 'no photos') pictures.rows = pictures.rows.map((r) => ({ ...r, imagepath: 'upload/member/000000.jpg' }));
    else for (const k of failing) pictures.failing.add(k);
    for (const b of boxes().slice(0, 2)) b.click();
    tick('downloadid');
    await vi.advanceTimersByTimeAsync(0);
    document.getElementById('popDiv1-ok')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.toasts.at(-1) ?? null).toBe(toast);
    expect(lastDialog(p).message).toBe(message);
    expect(p.spinner.visible).toBe(false);
    // Only the photos that came are recorded.
    const recorded = (JSON.parse(pictures.updates[0]!) as { records: Array<{ uniqueId: string }> }).records.map((r) => r.uniqueId);
    // The update text is parsed in all three cases, so an update is expected even when no photo
    // was saved. What matters is that no failed member is in it.
    expect(recorded.some((k) => failing !== 'no photos' && failing.includes(k as never))).toBe(false);
  });

  it('Show Online keeps the server photos of the chosen pages for the next drawings', async () => {
    await offlinePage();
    tick('selectAll');
    tick('showonlineid');
    document.getElementById('popDiv1-ok')!.click();
    await vi.advanceTimersByTimeAsync(0);
    const stored = JSON.parse(p.kv.getItem('imageArrays')!) as { imageArray: Array<{ username: string; imagepath: string }> };
    // The first two entries come from page 1; the other chosen pages repeat the same rows. A
    // member without a photo is stored with the default picture rather than a server address.
    expect(stored.imageArray.slice(0, 2)).toEqual([
      { username: '100001', imagepath: 'http://img.test/root/upload/member/100001.jpg' },
      { username: '100002', imagepath: '../images/defaultImg.jpg' },
    ]);
    expect(p.toasts.at(-1)).toBe('Successfully show image offline');
  });

  it('the member popup: no photo gives 0 and 0; a download shows the saved photo and takes its tap away', async () => {
    await offlinePage();
    // The letter popup opened by offlinePage is closed first, so that the member popup is the one
    // being tested.
    document.getElementById('popDiv1-close')!.click();
    const photo = document.querySelector<HTMLImageElement>('#directory-list img')!;
    photo.click();
    document.getElementById('popDiv2-ok')!.click();
    expect(lastDialog(p).message).toBe('Please select radio button');
    // Has to be set before the choice is ticked, because ticking asks for the member's photo data
    // and fills in the totals.
    pictures.single = { userName: '100001', imagepath: 'upload/member/000000.jpg' };
    tick('download-redio');
    await vi.advanceTimersByTimeAsync(0);
    expect([document.getElementById('total-size')!.textContent, document.getElementById('total-image')!.textContent]).toEqual(['0', '0']);
    pictures.single = { userName: '100001', imagepath: 'upload/member/100001.jpg' };
    // Ticking again must ask afresh: the row now has a photo, and the totals change from 0.
    tick('download-redio');
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('total-size')!.textContent).toBe('5 KB');
    document.getElementById('popDiv2-ok')!.click();
    await vi.advanceTimersByTimeAsync(0);
    const batch = pictures.downloads.at(-1) as { records: Array<Record<string, string>> };
    // A single download names its file with "_MemberImage", while the letter download uses
    // "_image", so the two do not overwrite each other.
    expect(batch.records[0]).toMatchObject({ serverUrl: 'http://img.test/root/upload/member/100001.jpg', imageName: '100001_MemberImage', title: 'ARDO member image' });
    expect(photo.getAttribute('src')).toBe('/local-files/MORVIK%20CLUB/100001_MemberImage');
    expect(photo.classList.contains('loading')).toBe(false);
    // The photo is now saved, so its tap is gone and the popup stays closed, as for a photo that
    // was on the phone from the start.
    photo.click();
    expect(document.getElementById('popDiv2')!.style.display).toBe('none');
  });

  it('Escape closes the member popup and leaves the advanced-search popup open', async () => {
    await offlinePage();
    // Both popups are opened directly, so the test shows that Escape picks out the member popup
    // instead of closing whatever is open.
    dir.pop('popDiv');
    dir.pop('popDiv2');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.getElementById('popDiv2')!.style.display).toBe('none');
    expect(document.getElementById('popDiv')!.style.display).toBe('block');
  });
});
