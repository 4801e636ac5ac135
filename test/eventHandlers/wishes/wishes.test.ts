// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, lastDialog, type FakePlatform, type FakeRequest } from '../../support/fakePlatform.ts';
import { openScreen } from '../../support/openScreen.ts';
import { layoutBody } from '../../support/layoutMarkup.ts';

/**
 * Created through vi.hoisted because vitest moves vi.mock above the imports, and the mock factory
 * needs this object by then. Tests change its fields to steer the phone's stored data; beforeEach
 * puts them back.
 */
const offline = vi.hoisted(() => ({ calls: [] as string[], answer: '{"records":[]}', failure: null }));
// Stands in for the reader of the phone's stored wishes. It records the kind letter it was asked
// for and calls back synchronously with JSON text, not a parsed object, so tests must assign a
// string to offline.answer.
vi.mock('../../../www/js/sqliteJSON/featureReaders.ts', () => ({
  getWishesJSON: (type: string, cb: (t: string) => void, onFailure?: (e: unknown) => void) => {
    offline.calls.push(type);
    // A failure replaces the answer: just one of the two callbacks runs for a call.
    if (offline.failure) onFailure?.(offline.failure);
    else cb(offline.answer);
  },
}));

/**
 * The page module is loaded once for the whole file, so anything it keeps in module variables
 * carries over from one test to the next, while the page itself is reopened by each test.
 */
const w = await import('../../../www/js/eventHandlers/wishes/wishes.ts');
const { attachments } = await import('../../../www/js/common/contactActions.ts');
const { unreadableAnswerMessage } = await import('../../../www/js/common/dataStep.ts');

const MARKUP = layoutBody('wishes.html');

/**
 * The two members cover opposite cases. Asha has all name parts, an e-mail address and a real
 * photo path; Ravi has an empty middle name, a null last name, no e-mail and the no-photo file.
 */
const ASHA = { FirstName: 'Asha', MiddleName: 'K', LastName: 'Rao', UserName: '100001', mobileNo1: '9800000001', email1: 'asha@example.in', imagepath: 'upload/member/100001.jpg' };
const RAVI = { FirstName: 'Ravi', MiddleName: '', LastName: null, UserName: '100002', mobileNo1: '9800000002', email1: '', imagepath: 'upload/member/000000.jpg' };

/**
 * Kinds are mixed on purpose: the birthday list must draw the first and third wish, the
 * anniversary list just the second. The tags in the third message show whether a wish is drawn as
 * text or as markup.
 */
const FEED = {
  send_wishes_receiver: [
    { type: 'B', receiver: 'Asha K Rao', msg: 'Happy Birthday', sender: 'Meera Iyer' },
    { type: 'A', receiver: 'Sunil Das', msg: 'Happy Anniversary', sender: 'Meera Iyer' },
    { type: 'B', receiver: 'Ravi', msg: 'Many happy returns <b>!</b>', sender: 'Om' },
  ],
};

let p: FakePlatform;

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run, without moving the
 * clock towards the ten-second waits that other tests measure.
 */
async function tick(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Opens the page on a phone (the bridge ready), with the given stored keys. */
async function open(keys: Record<string, string> = {}, connection: 'wifi' | 'none' = 'wifi'): Promise<void> {
  // The caller's keys are spread last, so a test can replace the default edition 29, as the
  // greeting test does with App_ID 5.
  p = await openScreen({
    markup: MARKUP, ua: ANDROID_UA, address: 'http://app.test/layout/wishes.html', connection,
    keys: { App_ID: '29', Server_ImageUrl: 'http://img.test/root/', ...keys },
    // Controls are wired before the activity starts, so the buttons already respond when the first
    // list is drawn.
    start: () => {
      w.wireControls();
      w.startActivity();
    },
    settle: false,
  });
}

/**
 * Relies on mode being the first field of a request. A request that sent it later would not be
 * found by any of the helpers below.
 */
const modeOf = (r: FakeRequest): string => r.fields[0]?.[1] ?? '';
const requestsOf = (mode: string): FakeRequest[] => p.requests.filter((r) => modeOf(r) === mode);
/**
 * Picks the newest request of a mode. If none was sent the result is undefined despite the
 * assertion, and the test stops with a TypeError at its first use.
 */
const last = (mode: string): FakeRequest => requestsOf(mode).at(-1)!;
/**
 * Answers the newest request of that mode and then lets the page's follow-up work run. Earlier
 * requests of the same mode stay unanswered.
 */
async function answer(mode: string, body: string | object): Promise<void> {
  last(mode).answer(body);
  await tick();
}

const el = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Gives one array per card, holding its paragraphs and its button in document order, so a missing
 * line shows up as a shorter array and not as an empty string.
 */
const cardTexts = (): string[][] =>
  Array.from(document.querySelectorAll('#wisheslist .wish-card')).map((c) =>
    Array.from(c.querySelectorAll('.card-text p, .card-text button')).map((n) => n.textContent ?? ''),
  );
/**
 * Reads the attribute as written; the src property would resolve '../images/defaultImg.jpg' to an
 * absolute address and the comparison would fail.
 */
const photos = (): string[] => Array.from(document.querySelectorAll<HTMLImageElement>('#wisheslist img')).map((i) => i.getAttribute('src') ?? '');
/**
 * Turns each direct child of the feed area into one string: the heading gets a "# " prefix, a wish
 * has its parts joined by " | ". An empty array therefore means neither wishes nor heading.
 */
const feed = (): string[] => Array.from(document.querySelectorAll('.wish-area > *')).map((n) => (n.id === 'wishesTitle' ? `# ${n.textContent}` : Array.from(n.children).map((c) => c.textContent).join(' | ')));
/**
 * Looks at the inline style alone, so a popup made visible through a class or stylesheet would
 * count as not shown.
 */
const shown = (id: string): boolean => el(id).style.display === 'block';
const wishButton = (n: number): HTMLButtonElement => document.querySelectorAll<HTMLButtonElement>('#wisheslist .wish-btn')[n]!;

/** The page with the birthday list and its feed drawn, online. */
async function drawnOnline(keys: Record<string, string> = {}, records: object[] = [ASHA, RAVI]): Promise<void> {
  // The order is required: the page asks for the feed after the list has been answered, so
  // answering the feed first would find no request.
  await open(keys);
  await answer('Admin_user_today_birthday', { records });
  await answer('send_wishes_receiver', FEED);
}

beforeEach(() => {
  // Fake timers must be in place before a page opens, because its waits start during loading and
  // would otherwise run on the real clock.
  vi.useFakeTimers();
  offline.calls = [];
  offline.answer = '{"records":[]}';
  offline.failure = null;
});
afterEach(() => vi.useRealTimers());

describe('the lists', () => {
  it('starts on the birthday list: cards in answer order, then the birthday feed, one spinner road after the other', async () => {
    await open();
    expect(p.spinner.visible).toBe(true);
    expect(last('Admin_user_today_birthday').fields).toEqual([['mode', 'Admin_user_today_birthday'], ['App_ID', '29']]);
    await answer('Admin_user_today_birthday', { records: [ASHA, RAVI] });
    expect(cardTexts()).toEqual([
      ['Asha K Rao', '100001', '9800000001', 'Wish'],
      ['Ravi', '100002', '9800000002', 'Wish'],
    ]);
    // Ravi does have an image path, but it names the no-photo file, so the default image appears
    // even online.
    expect(photos()).toEqual(['http://img.test/root/upload/member/100001.jpg', '../images/defaultImg.jpg']);
    expect(el('wishesTitleHedder').hidden).toBe(true);
    expect(last('send_wishes_receiver').fields).toEqual([['mode', 'send_wishes_receiver'], ['App_ID', '29']]);
    // The feed's answer stops the spinner the load started.
    expect(p.spinner.visible).toBe(true);
    await answer('send_wishes_receiver', FEED);
    expect(p.spinner.visible).toBe(false);
    // The feed answer holds three wishes; the anniversary wish for Sunil Das is filtered out,
    // leaving the heading and two lines.
    expect(feed()).toEqual(['# Members Wishes', 'Dear Asha K Rao | Happy Birthday | from - Meera Iyer', 'Dear Ravi | Many happy returns <b>!</b> | from - Om']);
    // The tags from the third message must stay visible text. A b element here would mean that a
    // sender's message is inserted as HTML.
    expect(document.querySelector('.wish-area b')).toBeNull();
    expect((el('footer')).style.display).toBe('block');
  });

  it('the anniversary tab asks again on every tap, highlights itself and shows only anniversary wishes', async () => {
    await drawnOnline();
    el('anniversary-btn').click();
    expect([el('anniversary-btn').classList.contains('active'), el('birthday-btn').classList.contains('active')]).toEqual([true, false]);
    await answer('Admin_user_today_anniversary', { records: [ASHA] });
    await answer('send_wishes_receiver', FEED);
    expect(feed()).toEqual(['# Members Wishes', 'Dear Sunil Das | Happy Anniversary | from - Meera Iyer']);
    el('birthday-btn').click();
    el('birthday-btn').click();
    // Three requests: one from opening the page and one for each of the two taps. The second tap
    // asks again although the first is still unanswered.
    expect(requestsOf('Admin_user_today_birthday')).toHaveLength(3);
    expect(el('birthday-btn').classList.contains('active')).toBe(true);
  });

  it('a feed without a wish of the kind leaves the feed area empty, without a heading', async () => {
    await open();
    await answer('Admin_user_today_birthday', { records: [ASHA] });
    // Sends the anniversary wish alone while the birthday list is open, so the filter leaves
    // nothing and the heading has to be left out too.
    await answer('send_wishes_receiver', { send_wishes_receiver: [FEED.send_wishes_receiver[1]] });
    expect(feed()).toEqual([]);
  });

  it('an empty list says "No data found!", empties the feed, asks no feed and stops the spinner', async () => {
    await drawnOnline();
    el('anniversary-btn').click();
    await answer('Admin_user_today_anniversary', { records: [] });
    expect(el('wisheslist').textContent).toBe('No data found!');
    expect(feed()).toEqual([]);
    // The single feed request comes from the first birthday load. An empty list must not add
    // another, which is also why the spinner has to stop here without waiting for a feed answer.
    expect(requestsOf('send_wishes_receiver')).toHaveLength(1);
    expect(p.spinner.visible).toBe(false);
    expect(el('wishesTitleHedder').hidden).toBe(true);
  });

  // Edition 5 leaves the member number off the card and shows a greeting; edition 29 does the
  // reverse.
  it.each([
    ['5', ['Asha K Rao', '9800000001', 'Wish'], 'HAPPY ANNIVERSARY.May God Bless You & Gives You More Happiness & Prosperity - Eastern Region Council.'],
    ['29', ['Asha K Rao', '100001', '9800000001', 'Wish'], null],
  ])('edition %s: the card lines and the greeting heading', async (appId, lines, heading) => {
    await open({ App_ID: appId });
    // An empty list first shows that the greeting depends on there being cards, not on the edition
    // alone: edition 5 has a greeting, yet it stays hidden here.
    await answer('Admin_user_today_birthday', { records: [] });
    expect(el('wishesTitleHedder').hidden).toBe(true);
    el('anniversary-btn').click();
    await answer('Admin_user_today_anniversary', { records: [ASHA] });
    expect(cardTexts()).toEqual([lines]);
    expect(el('wishesTitleHedder').hidden ? null : el('wishesTitleHedder').textContent).toBe(heading);
  });

  it('offline without a network: the list from the phone by its letter, the saved photo or the default one, no question, no feed, spinner stopped at once', async () => {
    // Both records keep a server photo path; they differ in the saved copy. The second must fall
    // back to the default image, since the server address is of no use offline.
    offline.answer = JSON.stringify({ records: [{ ...ASHA, localImagePath: 'private:/MORVIK CLUB/100001.jpg' }, { ...ASHA, UserName: '3', localImagePath: null }] });
    await open({ applicationRuningMode: 'offline' }, 'none');
    expect(cardTexts()).toHaveLength(2);
    expect(offline.calls).toEqual(['B']);
    expect(photos()).toEqual(['private:/MORVIK CLUB/100001.jpg', '../images/defaultImg.jpg']);
    // Neither the list nor the feed may reach the server, and with no feed to wait for the spinner
    // must already be off.
    expect(p.requests).toHaveLength(0);
    expect(p.spinner.visible).toBe(false);
    expect(p.dialogsShown).toHaveLength(0);
    el('anniversary-btn').click();
    await tick();
    expect(offline.calls).toEqual(['B', 'A']);
  });

  it('no network in online mode: the running-mode question; OFFLINE stores the mode and draws from the phone', async () => {
    offline.answer = JSON.stringify({ records: [ASHA] });
    await open({}, 'none');
    expect(p.requests).toHaveLength(0);
    expect(p.spinner.visible).toBe(false);
    const d = lastDialog(p);
    expect([d.title, d.buttons]).toEqual(['APPLICATION RUNING MODE', ['OFFLINE', 'ONLINE']]);
    // Dialog buttons are counted from 1, so this presses OFFLINE. The choice is stored first of
    // all for later loads, and the list that was waiting is then drawn without another tap.
    d.answer(1);
    await tick();
    expect(p.kv.getItem('applicationRuningMode')).toBe('offline');
    expect(offline.calls).toEqual(['B']);
    expect(cardTexts()).toEqual([['Asha K Rao', '100001', '9800000001', 'Wish']]);
  });

  it('a silent server asks RETRY; RETRY loads the tab that went unanswered and keeps its highlight', async () => {
    await drawnOnline();
    el('anniversary-btn').click();
    // Ten seconds without an answer end the wait. The list request is aborted, so a late list
    // cannot overwrite what RETRY brings; the feed request is treated differently further down.
    await vi.advanceTimersByTimeAsync(10000);
    expect(last('Admin_user_today_anniversary').aborted).toBe(true);
    expect(p.spinner.visible).toBe(false);
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']]);
    d.answer(1);
    // The count goes from one to two for the anniversary mode, which shows that RETRY repeats the
    // tapped tab and does not return to the birthday list the page started with.
    expect(requestsOf('Admin_user_today_anniversary')).toHaveLength(2);
    expect(el('anniversary-btn').classList.contains('active')).toBe(true);
    await answer('Admin_user_today_anniversary', { records: [RAVI] });
    expect(cardTexts()).toEqual([['Ravi', '100002', '9800000002', 'Wish']]);
  });

  // The first body cannot be parsed; the second parses but its records value is a string, so
  // checking that the key exists would not be enough.
  it.each([
    ['not JSON', '<html>Service Unavailable</html>'],
    ['without records', { records: 'none' }],
  ])('a list answer %s: the clear message, spinner stopped, the list kept', async (_what, body) => {
    await drawnOnline();
    el('anniversary-btn').click();
    await answer('Admin_user_today_anniversary', body);
    expect(p.spinner.visible).toBe(false);
    expect(lastDialog(p).message).toBe(unreadableAnswerMessage);
    // The two birthday cards from the earlier load must remain: the answer has to be checked
    // before the old list is cleared.
    expect(cardTexts()).toHaveLength(2);
  });

  it('a feed answer without its list: the clear message, spinner stopped, the feed empty', async () => {
    await open();
    await answer('Admin_user_today_birthday', { records: [ASHA] });
    // Valid JSON without the expected list must be reported like unreadable text, and must not be
    // taken for a feed with no wishes, which shows no dialog.
    await answer('send_wishes_receiver', { status: false });
    expect(p.spinner.visible).toBe(false);
    expect(lastDialog(p).message).toBe(unreadableAnswerMessage);
    expect(feed()).toEqual([]);
  });

  it('a silent feed stops the spinner after the usual wait and still draws a late answer', async () => {
    await open();
    await answer('Admin_user_today_birthday', { records: [ASHA] });
    // Just past ten seconds the spinner stops, but unlike a list request the feed request stays
    // alive and no dialog appears. The cards are already usable, so a late feed can simply be
    // added.
    await vi.advanceTimersByTimeAsync(10001);
    expect(p.spinner.visible).toBe(false);
    expect(p.dialogsShown).toHaveLength(0);
    expect(last('send_wishes_receiver').aborted).toBe(false);
    await answer('send_wishes_receiver', FEED);
    // Three entries are the heading and the two birthday wishes.
    expect(feed()).toHaveLength(3);
  });
});

describe('wishing a member', () => {
  it('nobody logged in: the login gate, no popup', async () => {
    await drawnOnline();
    wishButton(0).click();
    // The page's own name is stored before the login page opens, and the check request is not
    // sent, since there is no sender number to put in it.
    expect(p.kv.getItem('loginPageId')).toBe('wishes.html');
    expect(p.opened.at(-1)).toBe('http://app.test/layout/login.html');
    expect(shown('wish-popup')).toBe(false);
    expect(requestsOf('check_wishes_exits')).toHaveLength(0);
  });

  it('a logged-in member: the popup with the default greeting, its ids kept, and the check; its answer colours Send', async () => {
    await drawnOnline({ membershipNumber: '200009' });
    // Leftover text from an earlier use must be replaced by the greeting of the open list when the
    // popup opens for another member.
    (el('wishesTextMsg') as HTMLTextAreaElement).value = 'typed before';
    wishButton(1).click();
    expect(shown('wish-popup')).toBe(true);
    expect((el('wishesTextMsg') as HTMLTextAreaElement).value).toBe('Happy Birthday');
    // Both stored ids are a fixed word followed by the member number on the card: "send" and
    // "text" with 100002.
    expect([p.kv.getItem('sendButton'), p.kv.getItem('textArea')]).toEqual(['send100002', 'text100002']);
    // Fields are compared as an ordered list, so a change in their order fails this test as well
    // as a change in their values.
    expect(last('check_wishes_exits').fields).toEqual([
      ['mode', 'check_wishes_exits'], ['admin', '0'], ['sender', '200009'], ['receiver', '100002'], ['type', 'B'], ['App_ID', '29'],
    ]);
    const send = el('wish-send') as HTMLButtonElement;
    expect(send.disabled).toBe(false);
    // A Status other than the expected one must leave the button's colour alone; the check below
    // then gives 'TRUE' and expects the colour.
    await answer('check_wishes_exits', { Status: 'maybe' });
    expect(send.style.background).toBe('');
    w.sendButtonDisable();
    await answer('check_wishes_exits', { Status: 'TRUE' });
    // Accepts both spellings because a DOM may return a colour as written or converted: hex 00, 64
    // and 93 are 0, 100 and 147.
    expect(send.style.background).toMatch(/#006493|rgb\(0, 100, 147\)/);
  });

  it('Send with an empty box on the anniversary list sends "Happy Anniversary"; the answer goes to the feed, heading once', async () => {
    await open({ membershipNumber: '200009' });
    await answer('Admin_user_today_birthday', { records: [ASHA] });
    el('anniversary-btn').click();
    await answer('Admin_user_today_anniversary', { records: [ASHA, RAVI] });
    // An empty feed draws no heading, so the first wish sent below has to bring the heading with
    // it and the second must not repeat it.
    await answer('send_wishes_receiver', { send_wishes_receiver: [] });
    expect(feed()).toEqual([]);

    wishButton(0).click();
    expect((el('wishesTextMsg') as HTMLTextAreaElement).value).toBe('Happy Anniversary');
    // Clearing the box makes Send fall back to the greeting of the open list, here kind A, so an
    // empty message is not sent.
    (el('wishesTextMsg') as HTMLTextAreaElement).value = '';
    el('wish-send').click();
    expect(p.spinner.visible).toBe(true);
    expect(last('sentwishes').fields).toEqual([
      ['mode', 'sentwishes'], ['admin', '0'], ['sender', '200009'], ['receiver', '100001'], ['type', 'A'], ['msg', 'Happy Anniversary'], ['App_ID', '29'],
    ]);
    await answer('sentwishes', {
      sentwishes: [{ receiver: { firstName: 'Asha', middleName: 'K', lastName: 'Rao' }, sender: { firstName: 'Meera', middleName: '', lastName: 'Iyer', msg: 'Happy Anniversary' } }],
    });
    expect(p.spinner.visible).toBe(false);
    expect(shown('wish-popup')).toBe(false);
    expect(p.toasts.at(-1)).toBe('Message Sent Successfully.');
    // Names in a send answer arrive in parts and are joined with the middle name last, hence "Asha
    // Rao K" here while the card reads "Asha K Rao".
    expect(feed()).toEqual(['# Members Wishes', 'Dear Asha Rao K | Happy Anniversary | from - Meera Iyer']);

    wishButton(1).click();
    (el('wishesTextMsg') as HTMLTextAreaElement).value = 'All the best';
    el('wish-send').click();
    await answer('sentwishes', { sentwishes: [{ receiver: { firstName: '', middleName: 'X', lastName: 'Y' }, sender: { firstName: 'Meera', msg: 'All the best' } }] });
    // An empty first name blanks the receiver, which leaves two spaces: one after "Dear" and one
    // from the separator.
    expect(feed()).toEqual(['# Members Wishes', 'Dear Asha Rao K | Happy Anniversary | from - Meera Iyer', 'Dear  | All the best | from - Meera']);
  });

  it.each([
    ['without a network', 'none', 'online', 'Message can not be sent without internet connection.'],
    ['in offline mode', 'wifi', 'offline', 'Message can not be sent in offline mode.'],
  ] as const)('Send %s is refused, nothing sent, the popup left open', async (_what, connection, mode, message) => {
    await drawnOnline({ membershipNumber: '200009' });
    wishButton(0).click();
    // Connection and mode change after the popup is open, so the refusal must come from a check
    // made at the moment of sending, not from the state at page load.
    p.setConnection(connection);
    p.kv.setItem('applicationRuningMode', mode);
    el('wish-send').click();
    expect(requestsOf('sentwishes')).toHaveLength(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['PERMISSION DENIED', message]);
    expect(p.spinner.visible).toBe(false);
    expect(shown('wish-popup')).toBe(true);
  });

  // A send counts as done when the answer carries a wish, not merely because an answer came. A
  // Message in the answer is shown as it is; otherwise the fixed sentence is used.
  it.each<[string, object, string]>([
    ['a refusal', { Status: 'FALSE', status: 'False' }, 'The wish could not be sent. Please try again.'],
    ['a refusal with its reason', { Status: 'False', Message: 'A wish can be at most 500 characters.' }, 'A wish can be at most 500 characters.'],
    ['an empty list', { sentwishes: [] }, 'The wish could not be sent. Please try again.'],
    ['an empty object', {}, 'The wish could not be sent. Please try again.'],
  ])('a send answer without the wish (%s): said, the popup and its text kept', async (_case, body, said) => {
    await drawnOnline({ membershipNumber: '200009' });
    wishButton(0).click();
    (el('wishesTextMsg') as HTMLTextAreaElement).value = 'My own words';
    el('wish-send').click();
    await answer('sentwishes', body);
    expect(lastDialog(p).message).toBe(said);
    expect(p.spinner.visible).toBe(false);
    expect(shown('wish-popup')).toBe(true);
    expect((el('wishesTextMsg') as HTMLTextAreaElement).value).toBe('My own words');
    // Still the heading and two birthday wishes, so a failed send adds no line to the feed.
    expect(feed()).toHaveLength(3);
  });

  it('a send refused with the server\'s reason shows that reason and keeps the popup and its text', async () => {
    await drawnOnline({ membershipNumber: '200009' });
    wishButton(0).click();
    (el('wishesTextMsg') as HTMLTextAreaElement).value = 'My own words';
    el('wish-send').click();
    await answer('sentwishes', { Status: 'False', Message: 'A wish can be at most 500 characters long.' });
    // The title is checked here too: a reason from the server appears under MESSAGE, whereas a
    // refusal made on the phone appears under PERMISSION DENIED.
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['MESSAGE', 'A wish can be at most 500 characters long.']);
    expect(shown('wish-popup')).toBe(true);
    expect((el('wishesTextMsg') as HTMLTextAreaElement).value).toBe('My own words');
  });

  it('a silent send ends the wait with the popup open; a late answer still lands in the feed', async () => {
    await drawnOnline({ membershipNumber: '200009' });
    wishButton(0).click();
    el('wish-send').click();
    // The wait ends after ten seconds but the request goes on, since the wish may still be stored
    // by the server. The popup stays open because nothing has been confirmed yet.
    await vi.advanceTimersByTimeAsync(10001);
    expect(p.spinner.visible).toBe(false);
    expect(shown('wish-popup')).toBe(true);
    // The late answer is handled like a timely one: it adds the line to the feed and closes the
    // popup. Absent name parts are left out without extra spaces.
    await answer('sentwishes', { sentwishes: [{ receiver: { firstName: 'Asha' }, sender: { firstName: 'Meera', msg: 'Happy Birthday' } }] });
    expect(feed().at(-1)).toBe('Dear Asha | Happy Birthday | from - Meera');
    expect(shown('wish-popup')).toBe(false);
  });

  it('call, SMS and WhatsApp hand the card\'s mobile number on after their confirmation', async () => {
    await drawnOnline({ membershipNumber: '200009' });
    wishButton(1).click();
    // Each confirmation is answered before the next button is pressed, because lastDialog looks at
    // the newest dialog alone. Answer 1 is the confirming button.
    for (const id of ['wish-call', 'wish-sms', 'wish-whatsapp']) {
      el(id).click();
      lastDialog(p).answer(1);
    }
    // All three numbers belong to the second card, whose button opened the popup. The leading
    // space in the WhatsApp text is part of the expected message.
    expect(p.dialogsShown.map((d) => d.message)).toEqual([
      'Do you want to make a call to 9800000002 ?', 'Do you want to SMS to 9800000002 ?', ' Do you want to send message on WhatsApp to 9800000002 ?',
    ]);
    expect(p.handoffs).toHaveLength(3);
  });
});

describe('the e-mail popup', () => {
  it('opens empty, keeps what was attached until closed, deletes by row, and composes to the card\'s address', async () => {
    await drawnOnline({ membershipNumber: '200009' });
    wishButton(0).click();
    el('wish-email').click();
    expect(shown('wish-attachment-popup')).toBe(true);
    const text = document.querySelector<HTMLTextAreaElement>('#wish-attachment-popup .text-msg')!;
    text.value = 'Greetings from the branch';
    for (const path of ['a/one.m4a', 'b/two.jpg', 'c/three.pdf']) {
      // The path must be set before the click, because the capture takes it during the click's
      // handling; the tick then lets the new row be drawn.
      p.nextCapture = [path];
      document.querySelector<HTMLElement>('.audio-button')!.click();
      await tick();
    }
    const rows = (): string[] => Array.from(document.querySelectorAll('.att-box .att-name')).map((n) => n.textContent ?? '');
    // Rows show the part after the last slash, while the full path is what gets attached later.
    expect(rows()).toEqual(['one.m4a', 'two.jpg', 'three.pdf']);
    document.querySelectorAll<HTMLElement>('.att-box .att-delete')[0]!.click();
    // The rows are queried again after the first deletion, when two.jpg has moved to index 0 and
    // three.pdf to index 1. This removes three.pdf, and would remove the wrong file if rows kept
    // their old positions.
    document.querySelectorAll<HTMLElement>('.att-box .att-delete')[1]!.click();
    expect(rows()).toEqual(['two.jpg']);
    el('wish-email-send').click();
    await tick();
    // The address comes from the card that opened the wish popup, and the surviving attachment is
    // passed with its full path.
    expect(p.composed.at(-1)).toMatchObject({ to: 'asha@example.in', subject: 'Attachments', body: 'Greetings from the branch', attachments: ['b/two.jpg'] });
    // Composing does not close the popup or drop the attachments; closing it does, as the
    // following lines check.
    expect(shown('wish-attachment-popup')).toBe(true);

    el('wish-attachment-close').click();
    expect(shown('wish-attachment-popup')).toBe(false);
    expect(shown('wish-popup')).toBe(true);
    // The list lives in the shared contact module, so emptying the rows on screen is not enough: a
    // path left here would go out with the next e-mail.
    expect(attachments.emailAttachmentArray).toEqual([]);
    el('wish-email').click();
    expect(text.value).toBe('');
    expect(rows()).toEqual([]);
  });

  it('the back button does nothing while either popup is shown', async () => {
    const { registerBackButton } = await import('../../../www/js/common/backButton.ts');
    await drawnOnline({ membershipNumber: '200009' });
    registerBackButton();
    wishButton(0).click();
    // The e-mail popup opens on top of the wish popup, so the first press meets both and the
    // second press, after closing the upper one, meets the wish popup alone.
    el('wish-email').click();
    p.pressBack();
    el('wish-attachment-close').click();
    p.pressBack();
    expect(p.opened).toEqual([]);
    // With both popups closed the same button leaves for the home page, which proves the earlier
    // presses were held back by the popups and not by a handler that was missing.
    el('wish-popup-close').click();
    p.pressBack();
    expect(p.opened.at(-1)).toMatch(/home\.html$/);
  });
});
