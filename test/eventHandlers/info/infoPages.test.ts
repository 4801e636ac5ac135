// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, lastDialog, useFakePlatform, type FakePlatform } from '../../support/fakePlatform.ts';
import { openScreen } from '../../support/openScreen.ts';
import { layoutBody } from '../../support/layoutMarkup.ts';

/**
 * An answer of false means that the phone has nothing stored for the feature. A failure other than
 * null takes precedence over the answer.
 */
const offline = vi.hoisted((): { calls: Array<[string, number]>; answer: string | false; failure: unknown } => ({
  calls: [],
  answer: false,
  failure: null,
}));
vi.mock('../../../www/js/sqliteJSON/offlineReaders.ts', () => ({
  // Replies in a microtask, after the caller has gone on, so tests must let pending promises run
  // before they look at the page. The values are read at that moment, not when the call is made.
  getOfflineJSON: (appId: string, featureId: number, cb: (t: string | false) => void, onFailure?: (e: unknown) => void) => {
    offline.calls.push([String(appId), featureId]);
    queueMicrotask(() => (offline.failure ? onFailure?.(offline.failure) : cb(offline.answer)));
  },
}));

// This DOM cannot run the cleaner (it keeps scripts and drops elements); the browser tests check
// the cleaning in Chromium. Here the markup goes in as parsed.
vi.mock('../../../www/js/common/serverMarkup.ts', () => ({
  // Parses through a template element and appends, so content already in the target stays.
  appendMarkup: (target: Element, html: string) => {
    const t = document.createElement('template');
    t.innerHTML = html;
    target.append(t.content);
  },
}));

/**
 * Loaded after both mocks are registered, so the pages get the mocked reader and markup function.
 */
const info = await import('../../../www/js/eventHandlers/info/infoPages.ts');

type TextPage = 'aboutus' | 'motto' | 'contactus' | 'forthcoming';

/**
 * The functions are taken off their page objects and later called through this table, so
 * startActivity must not rely on "this" being its own page.
 */
const START: Record<TextPage, () => void> = {
  aboutus: info.aboutus.startActivity,
  motto: info.mottoPage.startActivity,
  contactus: info.contactus.startActivity,
  forthcoming: info.forthcomingPage.startActivity,
};

/**
 * One name serves twice: as the mode sent in the request and as the member of the answer that
 * holds the record. The motto page shares its name with the about page, and the last spelling must
 * stay as the server's answer has it.
 */
const MEMBER: Record<TextPage, string> = {
  aboutus: 'Admin_about',
  motto: 'Admin_about',
  contactus: 'Admin_contact',
  forthcoming: 'Admin_forthcomming',
};

const markupOf = (page: string): string => layoutBody(`${page}.html`);

let p: FakePlatform;

/**
 * Opens one page with its real layout markup. Test keys are spread after App_ID and can replace
 * edition 29. Each call gives a new platform in p, so requests and dialogs are counted from zero.
 */
async function open(page: TextPage | 'President' | 'VicePresident', keys: Record<string, string> = {}): Promise<void> {
  p = await openScreen({
    markup: markupOf(page), ua: ANDROID_UA, address: `http://app.test/layout/${page}.html`, keys: { App_ID: '29', ...keys },
    // The two picture pages are kept out of START because they have no request and no record in
    // MEMBER.
    start: () => {
      if (page === 'President') info.presidentPage.startActivity();
      else if (page === 'VicePresident') info.vicePresidentPage.startActivity();
      else START[page]();
    },
  });
}

/** Opens a text page online and answers its request with `body`. */
async function answered(page: TextPage, body: string | object): Promise<void> {
  // Takes the newest request, then lets pending promises run so the page is finished when this
  // returns.
  await open(page);
  p.requests.at(-1)!.answer(body);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Looked up anew each time, since every opening replaces the markup and an element kept from
 * before would be stale.
 */
const block = (): HTMLElement => document.getElementById('info-block')!;
const footerShown = (): boolean => document.getElementById('footer')!.style.display === 'block';
const alerts = (): Array<[string, string]> => p.dialogsShown.map((d) => [d.title, d.message]);

// The reader's answer and failure go back to "nothing stored, no failure", so a test that sets
// neither sees an edition without stored data.
beforeEach(() => {
  vi.useFakeTimers();
  offline.calls = [];
  offline.answer = false;
  offline.failure = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('text pages online', () => {
  it.each([
    ['aboutus', 'Admin_about'],
    ['motto', 'Admin_about'],
    ['contactus', 'Admin_contact'],
    ['forthcoming', 'Admin_forthcomming'],
  ] as const)('%s waits for the bridge, then asks %s with the edition under the spinner', async (page, mode) => {
    // Built by hand instead of through open(), so that the moment before the ready event can be
    // checked.
    document.body.innerHTML = markupOf(page);
    p = useFakePlatform({ ua: ANDROID_UA, address: `http://app.test/layout/${page}.html` });
    p.kv.setItem('App_ID', '29');
    START[page]();
    await vi.advanceTimersByTimeAsync(0);
    // Nothing may be sent before the ready event. Once it fires, the spinner and the request
    // follow in the same turn, as no time is advanced in between.
    expect(p.requests).toHaveLength(0);
    p.fireReady();
    expect(p.spinner.visible).toBe(true);
    expect(p.requests.at(-1)!.url).toMatch(/\/velk_app$/);
    // The whole field list is compared, so these two fields must be the only ones, in this order.
    expect(p.requests.at(-1)!.fields).toEqual([['mode', mode], ['App_ID', '29']]);
  });

  const HTML = '<p>Branch <b>news</b></p>';
  const PICTURE = '<img class="info-picture-full" src="../29/img/Motto.jpg" alt="Motto">';
  // The dialog expected when a record says Status "False" and brings no usable description. The
  // forthcoming page is the exception and stays blank without a dialog.
  const NO_CONNECTION: Array<[string, string]> = [['CONNECTION PROBLEM', 'No connection']];
  it.each([
    ['aboutus', { description: HTML }, HTML, []],
    ['aboutus', { description: '' }, '', []],
    ['aboutus', { Status: 'False' }, '', NO_CONNECTION],
    ['motto', { description: HTML }, PICTURE, []],
    ['motto', { description: '' }, PICTURE, []],
    ['motto', { Status: 'False' }, '', NO_CONNECTION],
    ['contactus', { description: HTML }, HTML, []],
    ['contactus', { description: '' }, 'No data found!', []],
    ['contactus', { Status: 'False' }, '', NO_CONNECTION],
    ['forthcoming', { description: HTML }, HTML, []],
    ['forthcoming', { description: '' }, 'No data found!', []],
    ['forthcoming', { Status: 'False' }, '', []],
    // A null description is no description.
    ['aboutus', { description: null, Status: 'False' }, '', NO_CONNECTION],
    ['motto', { description: null, Status: 'False' }, '', NO_CONNECTION],
    ['contactus', { description: null, Status: 'False' }, '', NO_CONNECTION],
    ['forthcoming', { description: null, Status: 'False' }, '', []],
    // Both given: the description counts.
    ['contactus', { Status: 'TRUE', description: HTML }, HTML, []],
  ] as const)('%s with %j shows %j', async (page, record, shown, dialogs) => {
    // The record goes under the member name of its page. An empty description is a valid answer
    // that each page treats in its own way: about stays blank, motto shows its picture, contact
    // and forthcoming write "No data found!".
    await answered(page, { [MEMBER[page]]: record });
    expect(block().innerHTML).toBe(shown);
    expect(alerts()).toEqual(dialogs);
    expect(p.spinner.visible).toBe(false);
    // Checked for every row of the table: the frame must appear and the spinner stop even where
    // the page stays empty or shows a dialog.
    expect(footerShown()).toBe(true);
  });

  it('the motto page never shows the text of its description', async () => {
    // The motto page uses the description just as a sign to show its fixed picture. Its block
    // therefore has one image and no text.
    await answered('motto', { Admin_about: { description: '<p>Service before self</p>' } });
    expect(block().textContent).toBe('');
    expect(block().querySelectorAll('img')).toHaveLength(1);
  });

  it.each([
    ['a text that is not JSON', '<html><body>Service Unavailable</body></html>'],
    ['an answer without the page member', { Admin_contact: { description: 'elsewhere' } }],
    ['a member that is not a record', { Admin_about: 'text' }],
    ['a record with neither description nor Status', { Admin_about: {} }],
    ['a description that is not text', { Admin_about: { description: 12 } }],
    ['a null description without Status', { Admin_about: { description: null } }],
  ])('%s: a clear message, the spinner stopped, no retry question later', async (_label, body) => {
    await answered('aboutus', body);
    // These bodies cannot be understood at all, so the message differs from the "No connection"
    // that a record with Status "False" brings. A null description counts as none, and without a
    // Status nothing usable is left.
    expect(alerts()).toEqual([['MESSAGE', "The server's answer could not be read. Please try again later."]]);
    expect(p.spinner.visible).toBe(false);
    expect(block().innerHTML).toBe('');
    // Twice the watchdog's limit. One dialog in total proves that an unreadable answer also ends
    // the watchdog.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.dialogsShown).toHaveLength(1);
  });
});

describe('the watchdog', () => {
  it('a silent server: at 10000 ms the request is aborted and the retry question asked; RETRY asks again', async () => {
    await open('forthcoming');
    const first = p.requests.at(-1)!;
    // The limit is checked from both sides: no dialog at 9,999 ms, the question at 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.aborted).toBe(true);
    expect(p.spinner.visible).toBe(false);
    const question = lastDialog(p);
    expect([question.title, question.message, question.buttons]).toEqual(['NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']]);
    // Button 1 is RETRY. It sends a second request, and the answer to that one fills the page as
    // usual.
    question.answer(1);
    expect(p.requests).toHaveLength(2);
    p.requests.at(-1)!.answer({ Admin_forthcomming: { description: '<p>Seminar</p>' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(block().innerHTML).toBe('<p>Seminar</p>');
  });

  it('CANCEL leaves the page as it is; an answer in time leaves the watchdog nothing to do', async () => {
    await open('aboutus');
    await vi.advanceTimersByTimeAsync(10_000);
    // Button 2 is CANCEL, after which no further request goes out.
    lastDialog(p).answer(2);
    expect(p.requests).toHaveLength(1);

    // A new opening with a new platform, so the dialog from the first half is not counted. The
    // answer comes at 9 seconds, and the clock then runs to 14, past the limit.
    await open('aboutus');
    await vi.advanceTimersByTimeAsync(9_000);
    p.requests.at(-1)!.answer({ Admin_about: { description: '' } });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(p.dialogsShown).toHaveLength(0);
  });
});

describe('text pages offline', () => {
  it.each([
    ['aboutus', 2],
    ['motto', 2],
    ['contactus', 5],
    ['forthcoming', 7],
  ] as const)('%s reads the stored answer of feature %i, and no watchdog runs', async (page, featureId) => {
    // The stored text has the same form as the server's answer, with the record under the page's
    // member name.
    offline.answer = JSON.stringify({ [MEMBER[page]]: { description: '<p>Stored</p>' } });
    await open(page, { applicationRuningMode: 'offline' });
    // Exactly one read, with the edition and the feature number. About and motto share number 2,
    // as they share their member name.
    expect(offline.calls).toEqual([['29', featureId]]);
    expect(p.requests).toHaveLength(0);
    // Offline the motto page keeps its rule: a stored description brings the picture, not the
    // text.
    expect(block().innerHTML).toBe(page === 'motto' ? '<img class="info-picture-full" src="../29/img/Motto.jpg" alt="Motto">' : '<p>Stored</p>');
    expect(p.spinner.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('no stored answer for the edition says so in the page', async () => {
    // The reader answers false here, as reset before each test. The page says so in its block,
    // which is not the same as a store that cannot be read.
    await open('contactus', { applicationRuningMode: 'offline' });
    expect(block().textContent).toBe('No data found!');
    expect(p.spinner.visible).toBe(false);
    expect(footerShown()).toBe(true);
  });

  it('a store that fails to read: a clear message, the spinner stopped', async () => {
    offline.failure = { code: 0, message: 'disk I/O error' };
    await open('aboutus', { applicationRuningMode: 'offline' });
    // A failed read is told in a dialog, unlike an edition that merely has nothing stored.
    expect(alerts()).toEqual([['MESSAGE', 'The data stored on this phone could not be read.']]);
    expect(p.spinner.visible).toBe(false);
  });

  it('no network in online mode asks for the running mode; OFFLINE reads the phone', async () => {
    offline.answer = JSON.stringify({ Admin_about: { description: '<p>Stored</p>' } });
    document.body.innerHTML = markupOf('aboutus');
    // Set up by hand because the missing network must be met at the ready event, with no running
    // mode stored yet.
    p = useFakePlatform({ ua: ANDROID_UA, address: 'http://app.test/layout/aboutus.html', connection: 'none' });
    p.kv.setItem('App_ID', '29');
    info.aboutus.startActivity();
    await vi.advanceTimersByTimeAsync(0);
    p.fireReady();
    expect(p.spinner.visible).toBe(false);
    const question = lastDialog(p);
    expect([question.title, question.buttons]).toEqual(['APPLICATION RUNING MODE', ['OFFLINE', 'ONLINE']]);
    // Button 1 is OFFLINE here. The choice is stored as the running mode, and the page goes on to
    // read the phone without sending a request.
    question.answer(1);
    // Lets the mocked reader's microtask run; without it the block would still be empty.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.kv.getItem('applicationRuningMode')).toBe('offline');
    expect(block().innerHTML).toBe('<p>Stored</p>');
    expect(p.requests).toHaveLength(0);
  });
});

describe('the president and vice-president pages', () => {
  it.each([
    ['President', 'President', '../29/img/president.jpg'],
    ['VicePresident', 'Vice President', '../29/img/VicePresident.jpg'],
  ] as const)('%s: heading and edition 29 picture in any edition and mode, no request', async (page, heading, src) => {
    // The second set changes edition and mode together. Heading and picture stay the same, so
    // edition 9 also gets the path under 29.
    for (const keys of [{}, { App_ID: '9', applicationRuningMode: 'offline' }] as Array<Record<string, string>>) {
      await open(page, keys);
      expect(block().querySelector('h2')!.textContent).toBe(heading);
      expect(block().querySelector('img')!.getAttribute('src')).toBe(src);
      expect(p.requests).toHaveLength(0);
      // Not even a short spinner is allowed: these pages load no data, so the log must be empty
      // and not just end with "hide".
      expect(p.spinnerLog).toEqual([]);
      expect(footerShown()).toBe(true);
    }
  });
});
