// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, DESKTOP_UA, lastDialog, type FakePlatform } from '../../support/fakePlatform.ts';
import { openScreen } from '../../support/openScreen.ts';
import { layoutBody } from '../../support/layoutMarkup.ts';
import type { CommitteePageName } from '../../../www/js/eventHandlers/committees/committeeCards.ts';

/**
 * Vitest moves vi.mock above the imports, so an ordinary constant would not exist yet when the
 * mock needs it; vi.hoisted creates this object earlier. Tests set answer or failure here and read
 * from calls which types were asked for.
 */
const offline = vi.hoisted((): { calls: string[]; answer: string | null; failure: unknown } => ({
  calls: [],
  answer: null,
  failure: null,
}));
vi.mock('../../../www/js/sqliteJSON/featureReaders.ts', () => ({
  // A failure wins over an answer. With neither set, no callback runs and the store stays silent.
  // The callbacks run synchronously, so an offline list needs no network step.
  getCommitteOFflineJSON: (type: string, _appId: unknown, cb: (t: string) => void, onFailure?: (e: unknown) => void) => {
    offline.calls.push(type);
    if (offline.failure) onFailure?.(offline.failure);
    else if (offline.answer !== null) cb(offline.answer);
  },
}));

/**
 * Loaded after the offline state and the mock are in place, so the page code gets the fake reader.
 * The module is loaded once for all tests, so whatever it keeps in its own variables carries over
 * between them.
 */
const cm = await import('../../../www/js/eventHandlers/committees/committees.ts');
const { computeClassName } = await import('../../../www/js/common/pageFunctions.ts');

/**
 * Keyed by the page name type, so a page added to that type fails the type check until its markup
 * is named here.
 */
const FILES: Record<CommitteePageName, string> = {
  centralCouncil: 'centralCouncilMembers.html',
  management: 'current-managementcommitte.html',
  pastPresidents: 'pastPresidentsCommitte.html',
};
const markup = (name: CommitteePageName): string => layoutBody(FILES[name]);

/**
 * Every text is derived from n, so a drawn card shows which record it came from: member(2) gives
 * "Post 2", "100002", "Office 2" and "980000002". The extra fields are spread last and replace the
 * defaults, also with null or undefined.
 */
const member = (n: number, extra: Record<string, unknown> = {}) => ({
  post: `Post ${n}`, NAME: `Member ${n}`, userName: String(100000 + n), address_off: `Office ${n}`, mobile_off: `98000000${n}`,
  YEAR: '2019-20', imagepath: `upload/member/${100000 + n}.jpg`, ...extra,
});

/**
 * Replaced by each open(), so in a test that opens several pages the helpers look at the one
 * opened last.
 */
let p: FakePlatform;

/**
 * Opens a page as a phone with edition 29 unless told otherwise. The caller's keys are spread
 * last, so they can also replace App_ID or the image address.
 */
async function open(name: CommitteePageName, opts: { ua?: string; appId?: string; keys?: Record<string, string>; ready?: boolean } = {}): Promise<void> {
  p = await openScreen({
    markup: markup(name), ua: opts.ua ?? ANDROID_UA, address: `http://app.test/layout/${FILES[name]}`,
    keys: { App_ID: opts.appId ?? '29', Server_ImageUrl: 'http://img.test/root/', ...opts.keys },
    start: () => {
      computeClassName();
      // Wired before startActivity, which on a phone may still be waiting for the bridge. The
      // heading and tabs are therefore in place before the first request goes out.
      cm.wireCommitteeControls(name);
      cm.startActivity(name);
    },
    ready: opts.ready, settle: false,
  });
}

/**
 * Answers the newest request. A test that wants to answer an older one must keep it in a variable
 * before the next is sent. Advancing by 0 ms lets the waiting promise callbacks run without
 * bringing the watchdog any nearer.
 */
async function answer(body: string | object): Promise<void> {
  p.requests.at(-1)!.answer(body);
  await vi.advanceTimersByTimeAsync(0);
}

const el = (id: string): HTMLElement => document.getElementById(id)!;
/** The list as a person reads it: YEAR headings, card lines joined by " | ", or the no-data text. */
const shown = (): string[] =>
  Array.from(el('committe-members').children).map((li) =>
    li.classList.contains('committee-card') ? Array.from(li.querySelectorAll('.card-text p')).map((p) => p.textContent).join(' | ') : `[${li.textContent}]`);
/**
 * One entry for each card, null where it has no link, so positions match the cards; YEAR headings
 * are skipped. getAttribute returns the address as written, where the href property would make it
 * absolute.
 */
const links = (): Array<string | null> => Array.from(el('committe-members').querySelectorAll('.committee-card')).map((c) => c.querySelector('a')?.getAttribute('href') ?? null);
/**
 * Counts from the end by default, so it reads the latest request. Fields are name and value pairs
 * in sending order, and Cur_Old is second in both list and search requests, which is why the tests
 * look at index 1.
 */
const fieldsOf = (n = -1) => p.requests.at(n)!.fields;
/**
 * Reads the inline style, which happy-dom returns in the hex form it was given. A real browser
 * would report rgb values, and these comparisons would not match there.
 */
const tabStyle = (id: string): [string, string] => [el(id).style.background, el(id).style.color];
const click = async (id: string): Promise<void> => {
  el(id).click();
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  // Has to come before open(), because the watchdog's timer is started while the page starts and
  // would otherwise run on the real clock.
  vi.useFakeTimers();
  // The fields are reset one by one, since the mock keeps hold of this same object.
  offline.calls = [];
  offline.answer = null;
  offline.failure = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it.each([
    ['centralCouncil', 'CC', { backToCCM: 'true', backToPPCM: null, backToMgnt: 'true' }],
    ['management', 'C', { backToCCM: null, backToPPCM: null, backToMgnt: 'true' }],
    ['pastPresidents', 'E', { backToCCM: null, backToPPCM: 'true', backToMgnt: 'true' }],
  ] as const)('%s: its own flag, the others removed, the donor flags gone, type %s asked', async (name, type, flags) => {
    const donor = { backToBloodList: 'true', backToOrganList: 'true', clickToOrganList: 'true', clickToBloodList: 'true' };
    // All the flags are stored as 'true' beforehand, so a null afterwards proves a removal and not
    // merely a flag that was never set.
    await open(name, { keys: { backToCCM: 'true', backToPPCM: 'true', backToMgnt: 'true', ...donor } });
    for (const [k, v] of Object.entries(flags)) expect(p.kv.getItem(k)).toBe(v);
    for (const k of Object.keys(donor)) expect(p.kv.getItem(k)).toBeNull();
    expect(fieldsOf()).toEqual([['mode', 'Admin_committee'], ['Cur_Old', type], ['App_ID', '29']]);
    expect(p.requests[0]!.url).toMatch(/velk_app$/);
    // The starting view is written to storage at once, before anybody presses a tab.
    expect([p.kv.getItem('committeeType'), p.kv.getItem('buttonType')]).toEqual([type, 'current-btn']);
  });

  it('on a phone waits for the bridge, then shows the stored type with its tab', async () => {
    // The stored pair differs from the page's default of 'CC' and 'current-btn', so the request
    // for 'PP' below can only come from storage. With ready false the bridge stays silent until
    // fireReady.
    await open('centralCouncil', { keys: { committeeType: 'PP', buttonType: 'past-btn' }, ready: false });
    expect(p.requests).toHaveLength(0);
    // The controls are set up without waiting for the bridge.
    expect(el('singlCurntCmt').hidden).toBe(false);
    p.fireReady();
    expect(fieldsOf()[1]).toEqual(['Cur_Old', 'PP']);
    expect(p.spinner.visible).toBe(true);
    await answer({ records: [member(1)] });
    expect(p.spinner.visible).toBe(false);
    expect(tabStyle('past-btn')).toEqual(['#006492', '#ffffff']);
  });

  it('in a browser shows the default type at once, whatever is stored, and runs no spinner', async () => {
    // The bridge never reports ready in this test, yet the request is already there: a browser
    // does not wait for it.
    await open('centralCouncil', { ua: DESKTOP_UA, keys: { committeeType: 'PP', buttonType: 'past-btn' }, ready: false });
    expect(fieldsOf()[1]).toEqual(['Cur_Old', 'CC']);
    expect(p.spinnerLog).toEqual([]);
  });

  it('edition 29\'s controls: the central council heading and tabs, the management tabs only, the past presidents heading', async () => {
    await open('centralCouncil');
    expect([el('singlCurntCmt').hidden, el('committee-tabs').hidden]).toEqual([false, false]);
    expect([el('singlCurntCmt').textContent, el('current-btn').textContent, el('past-btn').textContent])
      .toEqual(['CENTRAL COUNCIL MEMBERS', 'TARV MEMBERS', 'PAST PRESIDENT ']);
    await open('management');
    expect([el('singlCurntCmt').hidden, el('committee-tabs').hidden, el('committee-search').hidden]).toEqual([true, false, true]);
    expect([el('current-btn').textContent, el('past-btn').textContent]).toEqual(['Founder Committee', 'Past Chairman']);
    // The committee word of each caption is the label file's committee label, for the Hindi labels.
    expect([...document.querySelectorAll('.cctxt')].map((w) => [w.parentElement!.id, w.textContent]))
      .toEqual([['singlCurntCmt', 'COMMITTEE'], ['current-btn', 'Committee']]);
    await open('pastPresidents');
    expect([el('singlCurntCmt').hidden, el('singlCurntCmt').textContent]).toEqual([false, 'EDITORIAL']);
    // The footer's running-mode switch is kept for edition 2 only.
    expect(el('appModeFlag').style.display).toBe('none');
  });
});

describe('the list', () => {
  it('edition 29 management page: cards in answer order with number and profile link, the unlinked member without', async () => {
    await open('management');
    // The records come as 2, 1, 3 to show that the order of the answer is kept. Number 123456
    // leaves its line empty and the card without a link; a null name and an undefined address also
    // print as empty lines.
    await answer({ records: [member(2), member(1, { userName: '123456', NAME: null }), member(3, { address_off: undefined })] });
    expect(shown()).toEqual([
      'CA Member 2 | Post 2 | 100002 | Office 2 | 980000002',
      'CA  | Post 1 |  | Office 1 | 980000001',
      'CA Member 3 | Post 3 | 100003 |  | 980000003',
    ]);
    expect(links()).toEqual(['viewProfile.html?userName=100002', null, 'viewProfile.html?userName=100003']);
    expect(el('footer').style.display).toBe('block');
  });

  it('edition 29 central council page: no number, no link; YEAR headings before each card on the past tab only', async () => {
    await open('centralCouncil');
    await answer({ records: [member(1)] });
    expect(shown()).toEqual(['CA Member 1 | Post 1 | Office 1 | 980000001']);
    expect(links()).toEqual([null]);
    await click('past-btn');
    expect(fieldsOf()[1]).toEqual(['Cur_Old', 'PP']);
    // All three records share the YEAR 2019-20 and still get three headings: the cards are not
    // grouped by year.
    await answer({ records: [member(1), member(2), member(3)] });
    expect(shown()).toEqual([
      '[2019-20]', 'CA Member 1 | Post 1 | Office 1 | 980000001',
      '[2019-20]', 'CA Member 2 | Post 2 | Office 2 | 980000002',
      '[2019-20]', 'CA Member 3 | Post 3 | Office 3 | 980000003',
    ]);
    expect([p.kv.getItem('committeeType'), p.kv.getItem('buttonType')]).toEqual(['PP', 'past-btn']);
  });

  it('tabs: the chosen one highlighted by the edition\'s pairs; the heading asks for "CC" and leaves the colours', async () => {
    await open('centralCouncil');
    await answer({ records: [member(1)] });
    await click('past-btn');
    await answer({ records: [member(1)] });
    const chosen = ['#006492', '#ffffff'];
    const other = ['#dcf4ff', '#666666'];
    expect([tabStyle('current-btn'), tabStyle('past-btn')]).toEqual([other, chosen]);
    // The heading has no colour pair of its own, so the past tab stays highlighted although the
    // list now shows "CC" and the stored button is the heading.
    await click('singlCurntCmt');
    expect(fieldsOf()[1]).toEqual(['Cur_Old', 'CC']);
    await answer({ records: [member(4)] });
    expect(shown()).toEqual(['CA Member 4 | Post 4 | Office 4 | 980000004']);
    expect([tabStyle('current-btn'), tabStyle('past-btn')]).toEqual([other, chosen]);
    expect(p.kv.getItem('buttonType')).toBe('singlCurntCmt');
    // Pressing this tab asks for 'NM', whereas the page's first view is stored under the same
    // button id with type 'CC'. Button and type therefore have to be stored together.
    await click('current-btn');
    expect(fieldsOf()[1]).toEqual(['Cur_Old', 'NM']);
    await answer({ records: [member(4)] });
    expect([tabStyle('current-btn'), tabStyle('past-btn')]).toEqual([chosen, other]);
  });

  // Enter and the space bar must work on the heading as on a button, while other keys must pass
  // through, Tab above all, or keyboard users could not move on.
  it.each([['Enter', 1], [' ', 1], ['Tab', 0], ['a', 0]] as const)('the central council heading, key %j: %i request for "CC"', async (key, sent) => {
    await open('centralCouncil');
    await answer({ records: [member(1)] });
    const before = p.requests.length;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Preventing the default matters for the space bar, which otherwise scrolls the page.
    const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    el('singlCurntCmt').dispatchEvent(ev);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.requests.length - before).toBe(sent);
    if (sent) expect([fieldsOf()[1], p.kv.getItem('buttonType'), ev.defaultPrevented]).toEqual([['Cur_Old', 'CC'], 'singlCurntCmt', true]);
  });

  // Each row holds the answer, the expected list and the alert, if any. Only a status of false
  // raises the alert and leaves the list bare; the other three put the no-data text into the list
  // without a dialog.
  it.each([
    ['no committee stored', { records: [{ status: false }] }, [], 'There is no any record! You need to update committee.'],
    ['none of the type', { records: [{ status: true }] }, ['[No data found!]'], null],
    ['an empty list', { records: [] }, ['[No data found!]'], null],
    ['no usable record', { records: [null, 3] }, ['[No data found!]'], null],
  ])('%s', async (_, body, list, alert) => {
    await open('management', { keys: { applicationRuningMode: 'online' } });
    await answer(body);
    expect(shown()).toEqual(list);
    if (alert) expect(lastDialog(p)).toMatchObject({ message: alert, title: 'PERMISSION DENIED', buttons: ['OK'] });
    else expect(p.dialogsShown).toHaveLength(0);
    expect(p.spinner.visible).toBe(false);
    // Answered: the watchdog does nothing later.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(p.dialogsShown).toHaveLength(alert ? 1 : 0);
  });

  // The first body fails as JSON; the other two parse but have no list under records. All three
  // must end in the same message, because the user can do nothing different about them.
  it.each([['not JSON', 'Fatal error'], ['no records member', { rows: [] }], ['records not a list', { records: 'none' }]])(
    'an answer that cannot be read (%s): said at once, the spinner stopped, the old list kept', async (_, body) => {
      await open('management');
      await answer({ records: [member(1)] });
      await click('past-btn');
      await answer(body);
      expect(lastDialog(p)).toMatchObject({ message: "The server's answer could not be read. Please try again later.", title: 'MESSAGE' });
      expect(p.spinner.visible).toBe(false);
      expect(shown()).toEqual(['CA Member 1 | Post 1 | 100001 | Office 1 | 980000001']);
    });

  it('a silent server on the second tab: the question after 10000 ms, the spinner stopped; RETRY asks for that tab again', async () => {
    await open('management');
    await answer({ records: [member(1)] });
    await click('past-btn');
    const silent = p.requests.at(-1)!;
    // Tests the limit on both sides: nothing at 9999 ms, the question one millisecond later.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastDialog(p)).toMatchObject({ message: 'Please check your internet connection!', title: 'NET CONNECTION PROBLEM', buttons: ['RETRY', 'CANCEL'] });
    expect(silent.aborted).toBe(true);
    expect(p.spinner.visible).toBe(false);
    // Dialog buttons are numbered from 1 in the order shown, so this is RETRY.
    lastDialog(p).answer(1);
    await vi.advanceTimersByTimeAsync(0);
    // The three are the start request, the past tab's and the repeated one. The repeat asks for
    // 'P', the tab last chosen, and not for the page's default 'C'.
    expect(p.requests).toHaveLength(3);
    expect(fieldsOf()[1]).toEqual(['Cur_Old', 'P']);
    await answer({ records: [member(5)] });
    expect(shown()).toEqual(['[2019-20]', 'CA Member 5 | Post 5 | 100005 | Office 5 | 980000005']);
  });

  it('a late answer of an earlier tab never draws over the later one', async () => {
    await open('management');
    // Kept in a variable because the click makes another request the newest, which is the one
    // answer() would reach.
    const first = p.requests.at(-1)!;
    await click('past-btn');
    first.answer({ records: [member(1)] });
    await answer({ records: [member(2)] });
    expect(shown()).toEqual(['[2019-20]', 'CA Member 2 | Post 2 | 100002 | Office 2 | 980000002']);
  });

  it('photos: the server\'s online, the default for none or 000000.jpg; on the side the Left setting chooses', async () => {
    await open('management', { keys: { Left: 'true' } });
    await answer({ records: [member(1), member(2, { imagepath: 'upload/member/000000.jpg' }), member(3, { imagepath: null })] });
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#committe-members img'));
    // The attribute is compared as written, since the src property would resolve the relative
    // default picture to a full address.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['http://img.test/root/upload/member/100001.jpg', '../images/defaultImg.jpg', '../images/defaultImg.jpg']);
    expect(imgs.every((i) => i.classList.contains('loading') && i.classList.contains('image-align'))).toBe(true);
    expect(Array.from(document.querySelectorAll('.committee-card')).every((c) => c.classList.contains('photo-left'))).toBe(true);
  });
});

describe('offline and without a network', () => {
  it('offline mode reads the phone\'s store: the saved photo or the default, never the server\'s', async () => {
    // The store hands over JSON text with the same records shape as the server. Both members also
    // carry an imagepath, so a server address in the result would show that the offline rule was
    // missed.
    offline.answer = JSON.stringify({ records: [member(1, { localImagePath: '/local-files/MORVIK%20CLUB/1_image' }), member(2, { localImagePath: null })] });
    await open('pastPresidents', { keys: { applicationRuningMode: 'offline' } });
    expect(offline.calls).toEqual(['E']);
    expect(p.requests).toHaveLength(0);
    expect(shown()).toEqual(['CA Member 1 | Post 1 | 100001 | Office 1 | 980000001', 'CA Member 2 | Post 2 | 100002 | Office 2 | 980000002']);
    expect(Array.from(document.querySelectorAll('#committe-members img')).map((i) => i.getAttribute('src')))
      .toEqual(['/local-files/MORVIK%20CLUB/1_image', '../images/defaultImg.jpg']);
    expect(p.spinner.visible).toBe(false);
  });

  it('offline with an empty committee table: the alert and an empty list', async () => {
    offline.answer = JSON.stringify({ records: [{ status: false }] });
    await open('centralCouncil', { keys: { applicationRuningMode: 'offline' } });
    expect(lastDialog(p)).toMatchObject({ message: 'There is no any record! You need to update committee.', title: 'PERMISSION DENIED' });
    expect(shown()).toEqual([]);
  });

  it('a store that fails: a clear message, the spinner stopped', async () => {
    // An error object as the database gives it. Its text must not reach the user, who sees the
    // general message instead.
    offline.failure = { code: 1, message: 'no such table: tbl_committee' };
    await open('management', { keys: { applicationRuningMode: 'offline' } });
    expect(lastDialog(p)).toMatchObject({ message: 'The data stored on this phone could not be read.' });
    expect(p.spinner.visible).toBe(false);
  });

  it('no network in online mode: the running-mode question; OFFLINE stores it and reads the store for the same tab', async () => {
    offline.answer = JSON.stringify({ records: [member(7)] });
    // ready is false so that the connection can be switched off before the page acts on it; after
    // fireReady it would be too late.
    await open('management', { keys: { committeeType: 'P', buttonType: 'past-btn' }, ready: false });
    p.setConnection('none');
    p.fireReady();
    expect(lastDialog(p)).toMatchObject({ title: 'APPLICATION RUNING MODE', buttons: ['OFFLINE', 'ONLINE'] });
    expect(p.spinner.visible).toBe(false);
    lastDialog(p).answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.kv.getItem('applicationRuningMode')).toBe('offline');
    // The stored type 'P' survives the question, so the choice of OFFLINE reads the same tab and
    // not the default one.
    expect(offline.calls).toEqual(['P']);
    expect(shown()).toEqual(['[2019-20]', 'CA Member 7 | Post 7 | 100007 | Office 7 | 980000007']);
  });

  it('no network, ONLINE: the message, no list', async () => {
    await open('management', { ready: false });
    p.setConnection('none');
    p.fireReady();
    // The second button, ONLINE. The mode is stored, but with no connection nothing is sent.
    lastDialog(p).answer(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.kv.getItem('applicationRuningMode')).toBe('online');
    expect(lastDialog(p)).toMatchObject({ message: 'Please turn ON the internet connection and then restart the application!', title: 'MESSAGE' });
    expect(shown()).toEqual([]);
    expect(p.requests).toHaveLength(0);
  });
});

describe('search (management page of heading-only editions)', () => {
  // Setting value from code fires no event, so the keyup is sent by hand; one call stands for one
  // key release.
  const search = async (text: string): Promise<void> => {
    const field = el('committee-search-txt') as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event('keyup'));
    await vi.advanceTimersByTimeAsync(0);
  };

  it('edition 18: heading and search box, no tabs; every key release sends the whole text', async () => {
    await open('management', { appId: '18' });
    expect([el('singlCurntCmt').hidden, el('committee-tabs').hidden, el('committee-search').hidden]).toEqual([false, true, false]);
    expect(el('singlCurntCmt').textContent).toBe('CURRENT MANAGEMENT COMMITTEE');
    await answer({ records: [member(1)] });
    await search('r');
    await search('ra');
    await search('ra');
    await search('');
    // The first request is the page's own list and is skipped. The remaining four show that a
    // repeated text is sent again and that an emptied box sends an empty key.
    expect(p.requests.slice(1).map((r) => r.fields)).toEqual(['r', 'ra', 'ra', ''].map((t) => [
      ['mode', 'Search_Committee_Member'], ['Cur_Old', 'C'], ['searchKey', t], ['App_ID', '18'],
    ]));
  });

  it('result cards: no "CA ", the number, every card a link (the unlinked member too); nothing stored, no spinner, no highlight', async () => {
    await open('management', { appId: '18' });
    await answer({ records: [member(1)] });
    // Remembered after the list has arrived, so any change counted later would come from the
    // search.
    const spins = p.spinnerLog.length;
    await search('me');
    // The same number 123456 that loses its link in the management list is printed and linked
    // here. The missing "CA " in the expected lines also tells search cards from list cards.
    await answer({ records: [member(2), member(3, { userName: '123456' })] });
    expect(shown()).toEqual(['Member 2 | Post 2 | 100002 | Office 2 | 980000002', 'Member 3 | Post 3 | 123456 | Office 3 | 980000003']);
    expect(links()).toEqual(['viewProfile.html?userName=100002', 'viewProfile.html?userName=123456']);
    expect(p.spinnerLog.length).toBe(spins);
    expect([p.kv.getItem('committeeType'), p.kv.getItem('buttonType')]).toEqual(['C', 'current-btn']);
    await search('zz');
    await answer({ records: [] });
    expect(shown()).toEqual(['[No data found!]']);
    await search('zz');
    await answer({ records: [{ status: true }] });
    expect(shown()).toEqual(['[No data found!]']);
  });

  it('a garbled search answer: said clearly, the list kept as it was', async () => {
    await open('management', { appId: '18' });
    await answer({ records: [member(1)] });
    await search('x');
    await answer('<html>oops</html>');
    expect(lastDialog(p)).toMatchObject({ message: "The server's answer could not be read. Please try again later." });
    expect(shown()).toEqual(['CA Member 1 | Post 1 | 100001 | Office 1 | 980000001']);
  });

  it('no watchdog: a silent search server leaves the list as it was', async () => {
    await open('management', { appId: '18' });
    await answer({ records: [member(1)] });
    await search('x');
    // Three times the 10000 ms after which an unanswered list request raises the question.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.dialogsShown).toHaveLength(0);
    expect(shown()).toEqual(['CA Member 1 | Post 1 | 100001 | Office 1 | 980000001']);
  });

  it('a key release while the list request is pending leaves that request under its watchdog', async () => {
    await open('management', { appId: '18' });
    const list = p.requests.at(-1)!;
    expect(p.spinner.visible).toBe(true);
    await search('ra');
    expect(list.aborted).toBe(false);
    // The search server stays silent too: the list's watchdog still asks, with the spinner stopped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(list.aborted).toBe(true);
    expect(p.spinner.visible).toBe(false);
    expect(lastDialog(p)).toMatchObject({ message: 'Please check your internet connection!', title: 'NET CONNECTION PROBLEM', buttons: ['RETRY', 'CANCEL'] });
    lastDialog(p).answer(1);
    await vi.advanceTimersByTimeAsync(0);
    // RETRY repeats the list request and not the search, although the search was sent later: the
    // mode is Admin_committee and there is no searchKey.
    expect(fieldsOf()).toEqual([['mode', 'Admin_committee'], ['Cur_Old', 'C'], ['App_ID', '18']]);
    await answer({ records: [member(1)] });
    expect(shown()).toEqual(['CA Member 1 | Post 1 | 100001 | Office 1 | 980000001']);
    expect(p.spinner.visible).toBe(false);
  });

  // The prefix shows whose card is left: list cards start with "CA ", search cards do not. Drawing
  // depends on the order of arrival: a list answer may be shown until the search has answered, but
  // not afterwards.
  it.each([
    ['before the search answer: drawn, then the search\'s', ['list', 'search'], 'Member 2 | Post 2 | 100002 | Office 2 | 980000002'],
    ['after the search answer: not drawn over it', ['search', 'list'], 'Member 2 | Post 2 | 100002 | Office 2 | 980000002'],
    ['with the search silent: drawn', ['list'], 'CA Member 1 | Post 1 | 100001 | Office 1 | 980000001'],
  ] as const)('a pending list answering %s; the spinner stopped, no question', async (_, order, last) => {
    await open('management', { appId: '18' });
    const list = p.requests.at(-1)!;
    await search('me');
    const found = p.requests.at(-1)!;
    for (const who of order) {
      if (who === 'list') list.answer({ records: [member(1)] });
      else found.answer({ records: [member(2)] });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(shown()).toEqual([last]);
    expect(p.spinner.visible).toBe(false);
    // Passes the 10000 ms limit to show that the list's answer ended its watchdog, even in the row
    // where that answer was not drawn.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('a list asked for while a search waits replaces it: the late search answer is dropped', async () => {
    await open('management');
    await answer({ records: [member(1)] });
    // Edition 29 has tabs here but keeps the search box hidden. Showing it by hand brings both
    // together, so a tab can be pressed while a search waits.
    el('committee-search').hidden = false;
    await search('me');
    const found = p.requests.at(-1)!;
    await click('past-btn');
    expect(found.aborted).toBe(true);
    // Answers the aborted request all the same, so the test does not rest on the abort alone: a
    // result that still arrives must be ignored.
    found.answer({ records: [member(2)] });
    await answer({ records: [member(3)] });
    expect(shown()).toEqual(['[2019-20]', 'CA Member 3 | Post 3 | 100003 | Office 3 | 980000003']);
  });

  it.each([['offline mode', 'offline', 'wifi'], ['no network', 'online', 'none']] as const)('%s: typing sends nothing and changes nothing', async (_, mode, connection) => {
    offline.answer = JSON.stringify({ records: [member(1)] });
    await open('management', { appId: '18', keys: { applicationRuningMode: mode } });
    // In the offline row the list has already come from the store, while the online row needs the
    // server's answer first. Both then have a card on the page that typing could wrongly change.
    if (mode === 'online') await answer({ records: [member(1)] });
    const before = shown();
    const sent = p.requests.length;
    // Switched only after the list is drawn. The offline row keeps a working wifi connection, so
    // there it is the stored mode alone that holds the search back.
    p.setConnection(connection);
    await search('ab');
    expect(p.requests).toHaveLength(sent);
    expect(shown()).toEqual(before);
    expect(p.dialogsShown).toHaveLength(0);
  });
});
