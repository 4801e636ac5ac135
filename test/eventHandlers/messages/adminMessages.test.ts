// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, lastDialog, type FakePlatform, type FakeRequest } from '../../support/fakePlatform.ts';
import { openScreen } from '../../support/openScreen.ts';
import { layoutBody } from '../../support/layoutMarkup.ts';
import type { ConnectionType } from '../../../www/js/platform/network/definitions.ts';

// This DOM cannot run the cleaner; the browser tests check the cleaning in Chromium.
vi.mock('../../../www/js/common/serverMarkup.ts', () => ({
  appendMarkup: (target: Element, html: string) => {
    const t = document.createElement('template');
    t.innerHTML = html;
    target.append(t.content);
  },
}));

const { messageList, messageDetail, DETAIL_NOTICES } = await import('../../../www/js/eventHandlers/messages/adminMessages.ts');

const markupOf = (page: string): string => layoutBody(`${page}.html`);

let p: FakePlatform;

interface Opening {
  keys?: Record<string, string>;
  query?: string;
  connection?: ConnectionType;
}

async function open(page: 'message' | 'showingMessageDetails', opts: Opening = {}): Promise<void> {
  p = await openScreen({
    markup: markupOf(page), ua: ANDROID_UA, address: `http://app.test/layout/${page}.html${opts.query ?? ''}`, connection: opts.connection ?? 'wifi',
    keys: { App_ID: '29', ...opts.keys }, start: () => (page === 'message' ? messageList : messageDetail).startActivity(),
  });
}

async function answer(body: string | object): Promise<void> {
  p.requests.at(-1)!.answer(body);
  await vi.advanceTimersByTimeAsync(0);
}

const MESSAGES = [
  { id: '101', title: 'Annual meeting', message: 'On 27 December.' },
  { id: '102', title: 'Fees <b>due</b>', message: 'Before 31 March.' },
  { id: '103', title: 'Study circle', message: 'Saturdays at 6 pm.' },
];

const cards = (): Array<[string, string, string]> =>
  Array.from(document.querySelectorAll('#message_id .message-card')).map((c) => [
    c.querySelector('.message-title')!.textContent ?? '',
    c.querySelector('.message-text')!.textContent ?? '',
    c.querySelector('button')!.textContent ?? '',
  ]);
const listText = (): string => document.getElementById('message_id')!.textContent ?? '';
const footerShown = (): boolean => document.getElementById('footer')!.style.display === 'block';
const unreadable: [string, string] = ['MESSAGE', "The server's answer could not be read. Please try again later."];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the message list', () => {
  it('asks with the fixed member number whoever is logged in; a silent server gets the retry question, and RETRY asks again', async () => {
    await open('message', { keys: { membershipNumber: '100007', isLogin: 'true' }, query: '?userName=100007' });
    const silent = p.requests.at(-1)!;
    expect(silent.url).toMatch(/\/velk_app$/);
    expect(silent.fields).toEqual([['mode', 'Admin_messages'], ['App_ID', '29'], ['UserName', '123456']]);
    expect(p.spinner.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastDialog(p)).toMatchObject({ title: 'NET CONNECTION PROBLEM', message: 'Please check your internet connection!', buttons: ['RETRY', 'CANCEL'] });
    expect(silent.aborted).toBe(true);
    expect(p.spinner.visible).toBe(false);
    lastDialog(p).answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.requests).toHaveLength(2);
    await answer({ Admin_messages: MESSAGES });
    expect(cards()).toHaveLength(3);
  });

  it('one card per message in answer order; titles and texts shown as text', async () => {
    await open('message');
    await answer({ Admin_messages: MESSAGES });
    expect(cards()).toEqual([
      ['Annual meeting', 'On 27 December.', 'Details'],
      ['Fees <b>due</b>', 'Before 31 March.', 'Details'],
      ['Study circle', 'Saturdays at 6 pm.', 'Details'],
    ]);
    expect(document.querySelector('#message_id b')).toBeNull();
    expect(footerShown()).toBe(true);
  });

  it('Details on the third card keeps its id and opens the detail page', async () => {
    await open('message');
    await answer({ Admin_messages: MESSAGES });
    document.querySelectorAll<HTMLButtonElement>('#message_id button')[2]!.click();
    expect(p.kv.getItem('msgId')).toBe('103');
    expect(p.opened.at(-1)).toMatch(/\/layout\/showingMessageDetails\.html$/);
  });

  it.each([
    ['Hindi', 'कोई संदेश नहीं'],
    ['English', 'No message'],
    [null, 'No message'],
  ])('an empty list under the language %s says %s', async (language, text) => {
    await open('message', { keys: language === null ? {} : { language } });
    await answer({ Admin_messages: [] });
    expect(listText()).toBe(text);
    expect(cards()).toEqual([]);
    expect(footerShown()).toBe(true);
  });

  it.each([
    ['offline mode with a network', 'offline', 'wifi', 'No page access in offline mode.'],
    ['offline mode without a network', 'offline', 'none', 'No page access in offline mode.'],
    ['online mode without a network', 'online', 'none', 'You can not access. Your netconnection off.'],
  ] as const)('%s: refused, and home once dismissed', async (_label, mode, connection, message) => {
    await open('message', { keys: { applicationRuningMode: mode }, connection });
    expect(p.requests).toHaveLength(0);
    const refusal = lastDialog(p);
    expect([refusal.title, refusal.message, refusal.buttons]).toEqual(['PERMISSION DENIED', message, ['OK']]);
    expect(p.opened).toEqual([]);
    refusal.answer(1);
    expect(p.opened.at(-1)).toMatch(/\/layout\/home\.html$/);
  });

  it.each([
    ['a text that is not JSON', '<html><body>Service Unavailable</body></html>'],
    ['an answer without the list', { records: MESSAGES }],
    ['a list that is not a list', { Admin_messages: { id: '1' } }],
  ])('%s: a clear message, the list left empty', async (_label, body) => {
    await open('message');
    await answer(body);
    expect(p.dialogsShown.map((d) => [d.title, d.message])).toEqual([unreadable]);
    expect(cards()).toEqual([]);
    expect(footerShown()).toBe(true);
  });
});

describe('the message detail', () => {
  const DETAIL = { admin_message_readmore: { title_html: '<b>Annual meeting</b>', message_html: '<p>On <i>27 December</i>.</p>' } };
  const title = (): string => document.getElementById('msgTitle')!.innerHTML;
  const text = (): string => document.getElementById('msgMessage')!.innerHTML;

  it('asks for the kept id, shows title and text as formatted markup, then drops the id', async () => {
    await open('showingMessageDetails', { keys: { msgId: '103' } });
    expect(p.requests.at(-1)!.fields).toEqual([['mode', 'admin_message_readmore'], ['App_ID', '29'], ['messageId', '103']]);
    expect(p.kv.getItem('msgId')).toBe('103');
    await answer(DETAIL);
    expect([title(), text()]).toEqual(['<b>Annual meeting</b>', '<p>On <i>27 December</i>.</p>']);
    expect(p.kv.getItem('msgId')).toBeNull();
    expect(p.spinnerLog).toEqual([]);
    expect(footerShown()).toBe(true);
  });

  /** The page's notice, and its button taken back to the list. */
  function notice(): string {
    const shown = document.querySelector('#msgMessage .page-notice');
    shown?.querySelector('button')?.click();
    return shown?.querySelector('p')?.textContent ?? '';
  }

  it.each<[string, Record<string, string>, (r: FakeRequest) => void, string]>([
    ['a request that reaches no server', {}, (r) => r.fail(), DETAIL_NOTICES.noNetwork],
    ['a silent server, after 10 s', {}, () => {}, DETAIL_NOTICES.noAnswer],
    ['an HTTP error', {}, (r) => r.refuse(500), 'The server could not answer (error 500). Please try again later.'],
    ['a text that is not JSON', {}, (r) => r.answer('<html><body>Service Unavailable</body></html>'), unreadable[1]],
    ['an answer without the record', {}, (r) => r.answer({ Admin_messages: [] }), unreadable[1]],
    ['a record missing its text', {}, (r) => r.answer({ admin_message_readmore: { title_html: '<b>x</b>' } }), unreadable[1]],
  ])('%s: the page says so with the way back to the list, and the id is kept', async (_label, keys, end, said) => {
    await open('showingMessageDetails', { keys: { msgId: '101', ...keys } });
    end(p.requests.at(-1)!);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.dialogsShown).toHaveLength(0);
    expect(title()).toBe('');
    expect(footerShown()).toBe(true);
    expect(notice()).toBe(said);
    expect(p.opened.at(-1)).toMatch(/\/layout\/message\.html$/);
    expect(p.kv.getItem('msgId')).toBe('101');
  });

  it('offline mode asks nothing, says so and keeps the id', async () => {
    await open('showingMessageDetails', { keys: { msgId: '101', applicationRuningMode: 'offline' } });
    expect(p.requests).toHaveLength(0);
    expect(p.dialogsShown).toHaveLength(0);
    expect(notice()).toBe(DETAIL_NOTICES.offline);
    expect(p.kv.getItem('msgId')).toBe('101');
  });

  it('a message the server does not know says so in the page', async () => {
    await open('showingMessageDetails', { keys: { msgId: '999' } });
    await answer({ admin_message_readmore: { status: false } });
    expect(document.getElementById('msgMessage')!.textContent).toBe('No data found!');
    expect(p.kv.getItem('msgId')).toBeNull();
  });

  it('the back arrow opens the list without parameters', async () => {
    await open('showingMessageDetails', { keys: { msgId: '101' } });
    messageDetail.goBackToMessage();
    expect(p.opened.at(-1)).toMatch(/\/layout\/message\.html$/);
  });
});
