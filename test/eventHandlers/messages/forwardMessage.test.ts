// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, DESKTOP_UA, lastDialog, type FakePlatform, type FakeRequest } from '../../support/fakePlatform.ts';
import { noAnswerNotice, noNetworkNotice } from '../../../www/js/common/pageNotice.ts';
import { openScreen } from '../../support/openScreen.ts';

const offline = vi.hoisted(() => ({ calls: [] as unknown[], answer: null as string | null }));
vi.mock('../../../www/js/sqliteJSON/featureReaders.ts', () => ({
  fowardMessage_Offline: (appId: unknown, callback: (t: string) => void) => {
    offline.calls.push(appId);
    if (offline.answer !== null) callback(offline.answer);
  },
}));

// This DOM cannot run the cleaner (it keeps scripts and drops elements); the browser tests check
// the cleaning in Chromium. Here the markup goes in as parsed.
vi.mock('../../../www/js/common/serverMarkup.ts', () => ({
  appendMarkup: (target: Element, html: string) => {
    const t = document.createElement('template');
    t.innerHTML = html;
    target.append(t.content);
  },
}));

const { cardLayout, cardPicture, pageFileName, forwardedMessages, careerVaccines } = await import('../../../www/js/eventHandlers/messages/forwardMessage.ts');

let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  offline.calls = [];
  offline.answer = null;
});
afterEach(() => {
  vi.useRealTimers();
});

const ROW = {
  userName: '100001', memname: 'Asha Rao', post: 'Secretary', imagepath: 'upload/member/100001.jpg',
  messageshort_html: '<p>Meeting <b>today</b></p>', messageshort: 'Meeting today', localImagePath: null,
};

describe('rules of the list', () => {
  it.each([
    ['http://app.test/layout/forwared-message.html', 'forwared-message.html'],
    ['http://app.test/layout/readmore-forwardmessage.html?userName=100001', 'readmore-forwardmessage.html'],
    ['file:///android_asset/www/layout/forwared-message.html?a=1?b=2', 'forwared-message.html?a=1'],
    ['forwared-message.html', 'forwared-message.html'],
  ])('the file name of %s', (address, name) => {
    expect(pageFileName(address)).toBe(name);
  });

  it.each([
    ['29', [['heading-markup', ROW.messageshort_html], ['text', 'Secretary'], ['subheading', '100001']], 'Read More'],
    ['5', [['heading-markup', ROW.messageshort_html]], 'Read More'],
    ['22', [['heading-markup', ROW.messageshort_html]], 'Read More'],
    ['26', [['heading', 'Meeting today']], 'READ MORE...'],
    ['1', [['heading', '100001'], ['text', 'Asha Rao']], 'Read More'],
    [null, [['heading', '100001'], ['text', 'Asha Rao']], 'Read More'],
  ] as const)('the card of edition %s', (appId, lines, button) => {
    const layout = cardLayout(appId, ROW);
    expect([layout.lines.map((l) => [l.kind, l.value]), layout.button]).toEqual([lines, button]);
  });

  it.each([
    ['a photo', { imagepath: 'upload/member/1.jpg' }, 'server', 'http://img.test/upload/member/1.jpg'],
    ['the no-photo file', { imagepath: 'upload/member/000000.jpg' }, 'server', '../images/defaultImg.jpg'],
    ['the no-photo file with a query', { imagepath: 'upload/member/000000.jpg?v=2' }, 'server', '../images/defaultImg.jpg'],
    ['no path', { imagepath: null }, 'server', '../images/defaultImg.jpg'],
    ['offline, saved', { imagepath: 'upload/member/000000.jpg', localImagePath: '/local-files/1.jpg' }, 'offline', '/local-files/1.jpg'],
    ['offline, not saved', { imagepath: 'upload/member/1.jpg', localImagePath: null }, 'offline', '../images/defaultImg.jpg'],
  ] as const)('the card picture: %s', (_name, row, source, src) => {
    expect(cardPicture(row, source, 'http://img.test')).toBe(src);
  });
});

type Screens = typeof forwardedMessages;

async function openPage(screens: Screens, page: string, opts: { ua?: string; mode?: string; appId?: string } = {}): Promise<void> {
  p = await openScreen({
    markup: '<button id="header-back"></button><ul id="forward-list"></ul><div id="forward-message"></div>'
      + '<nav id="sidebar" class="hide"></nav><footer id="footer" class="hide"></footer><span id="appModeFlag"></span>',
    ua: opts.ua ?? DESKTOP_UA, address: `http://app.test/layout/${page}`,
    keys: { App_ID: opts.appId ?? '29', Server_ImageUrl: 'http://img.test', ...(opts.mode ? { applicationRuningMode: opts.mode } : {}) },
    start: () => {
      screens.wireControls();
      screens.startActivity();
    },
  });
}

const answer = async (body: unknown): Promise<void> => {
  p.requests.at(-1)!.answer(body as object);
  await vi.advanceTimersByTimeAsync(0);
};
const revealed = (): boolean => document.getElementById('footer')!.style.display === 'block';
const listText = (): string[] => Array.from(document.querySelectorAll('#forward-list > li')).map((li) => (li.textContent ?? '').trim());

describe('the list page', () => {
  it('leaves out rows of the member "null", draws the rest in order, and a card\'s button opens its message', async () => {
    await openPage(forwardedMessages, 'forwared-message.html', { ua: ANDROID_UA });
    p.kv.setItem('readMoreForwardMessage', 'true');
    expect(p.requests.at(-1)!.fields).toEqual([['mode', 'Admin_forwardmessages'], ['App_ID', '29']]);
    await answer({ Admin_forwardmessages: [ROW, { ...ROW, userName: 'null' }, { ...ROW, userName: '1&x=2', messageshort_html: 'Second' }] });
    expect(listText()).toEqual(['Meeting todaySecretary100001Read More', 'SecondSecretary1&x=2Read More']);
    expect([revealed(), p.spinnerLog]).toEqual([true, ['show', 'hide']]);
    document.querySelectorAll<HTMLButtonElement>('.redMrTxt')[1]!.click();
    // The member number goes into the address as one value, whatever it holds.
    expect(p.opened).toEqual(['http://app.test/layout/readmore-forwardmessage.html?userName=1%26x%3D2']);
  });

  it.each([
    ['an empty list', { Admin_forwardmessages: [] }],
    ['only rows of the member "null"', { Admin_forwardmessages: [{ ...ROW, userName: 'null' }] }],
  ])('%s: "No data found!"', async (_name, body) => {
    await openPage(forwardedMessages, 'forwared-message.html');
    await answer(body);
    expect(listText()).toEqual(['No data found!']);
    expect(p.dialogsShown).toHaveLength(0);
    // Answered: the watchdog does nothing later.
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('offline: the rows of the phone\'s store, with their saved photos', async () => {
    offline.answer = JSON.stringify({ Admin_forwardmessages: [{ ...ROW, localImagePath: '/local-files/1.jpg' }, { ...ROW, userName: '2' }] });
    await openPage(forwardedMessages, 'forwared-message.html', { mode: 'offline' });
    expect(offline.calls).toEqual(['29']);
    expect(Array.from(document.querySelectorAll('#forward-list img')).map((i) => i.getAttribute('src'))).toEqual(['/local-files/1.jpg', '../images/defaultImg.jpg']);
  });

  it('the career list says "No data found!" even when the server answers messages', async () => {
    await openPage(careerVaccines, 'CareerVaccines.html');
    await answer({ Admin_forwardmessages: [ROW] });
    expect(listText()).toEqual(['No data found!']);
    expect(revealed()).toBe(true);
  });

  it('a list answer without its list: said at once, the frame usable', async () => {
    await openPage(forwardedMessages, 'forwared-message.html', { ua: ANDROID_UA });
    await answer({ Status: 'FALSE' });
    expect(lastDialog(p).message).toBe("The server's answer could not be read. Please try again later.");
    expect([revealed(), p.spinnerLog.at(-1)]).toEqual([true, 'hide']);
  });
});

describe('the read-more page', () => {
  it('edition 29: the name, the photo at 43 %, then the full text; the flag set; the arrow back to the list', async () => {
    await openPage(forwardedMessages, 'readmore-forwardmessage.html?userName=100001');
    expect(p.kv.getItem('readMoreForwardMessage')).toBe('true');
    expect(p.requests.at(-1)!.fields).toEqual([['mode', 'forward_msg_readmore'], ['userName', '100001'], ['App_ID', '29']]);
    await answer({ memname: 'Asha Rao', imagepath: 'upload/member/000000.jpg', messagefull_html: '<p>All of it</p>' });
    const frame = document.querySelector('#forward-message .forward-frame')!;
    expect(frame.querySelector('h3')!.textContent).toBe('Asha Rao');
    // No default picture here: the path as the record gives it.
    expect(frame.querySelector('img')!.getAttribute('src')).toBe('http://img.test/upload/member/000000.jpg');
    expect(frame.querySelector('img')!.classList.contains('narrow')).toBe(true);
    expect(frame.querySelector('.forward-full-text p')!.textContent).toBe('All of it');
    expect(document.getElementById('appModeFlag')!.style.display).toBe('none');
    document.getElementById('header-back')!.click();
    expect(p.opened).toEqual(['http://app.test/layout/forwared-message.html']);
  });

  it.each([
    ['readmore-forwardmessage.html', '1', false, forwardedMessages],
    ['readmore-forwardmessage.html', '26', true, forwardedMessages],
    ['readmoreCareerVaccines.html', '29', false, careerVaccines],
    ['readmoreCareerVaccines.html', '26', true, careerVaccines],
  ])('%s, edition %s: framed %s', async (page, appId, framed, screens) => {
    await openPage(screens, `${page}?userName=1`, { appId });
    await answer({ memname: 'Asha', imagepath: 'p.jpg', messagefull_html: 'Text' });
    expect(document.querySelectorAll('#forward-message .forward-frame')).toHaveLength(framed ? 1 : 0);
    expect(document.querySelector('#forward-message .forward-full-text')!.textContent).toBe('Text');
  });

  it.each([
    ['readmore-forwardmessage.html', true, forwardedMessages],
    ['readmoreCareerVaccines.html', false, careerVaccines],
  ])('%s offline: a toast and no request; the frame revealed: %s', async (page, reveals, screens) => {
    await openPage(screens, page, { ua: ANDROID_UA, mode: 'offline' });
    expect(p.toasts).toEqual(['Offline not exist!']);
    expect(p.requests).toHaveLength(0);
    expect(document.getElementById('forward-message')!.querySelector('.page-notice p')?.textContent).toBe('Offline not exist!');
    expect([revealed(), p.spinnerLog]).toEqual([reveals, ['show', 'hide']]);
  });

  it.each<[string, (r: FakeRequest) => void, string]>([
    ['an answer without the text', (r) => r.answer({ memname: 'Asha', imagepath: 'x.jpg' }), "The server's answer could not be read. Please try again later."],
    ['a list', (r) => r.answer([{ messagefull_html: '<p>x</p>' }]), "The server's answer could not be read. Please try again later."],
    ['an HTTP error', (r) => r.refuse(502), 'The server could not answer (error 502). Please try again later.'],
    ['a silent server', () => {}, noAnswerNotice],
    ['a request that reaches no server (the running mode asked)', (r) => r.fail(), noNetworkNotice],
  ])('%s: said in the page, behind the question, with the way back to the list', async (_case, end, said) => {
    await openPage(forwardedMessages, 'readmore-forwardmessage.html?userName=100001');
    end(p.requests.at(-1)!);
    await vi.advanceTimersByTimeAsync(10_000);
    const notice = document.querySelector('#forward-message .page-notice');
    expect(notice?.querySelector('p')?.textContent).toBe(said);
    expect(revealed()).toBe(true);
    expect(p.dialogsShown).toHaveLength(1);
    notice?.querySelector('button')?.click();
    expect(p.opened.at(-1)).toMatch(/\/layout\/forwared-message\.html$/);
  });

  it('a member the server has no message of: "No data found!"', async () => {
    await openPage(forwardedMessages, 'readmore-forwardmessage.html?userName=999');
    await answer({});
    expect(document.getElementById('forward-message')!.textContent).toBe('No data found!');
    expect(revealed()).toBe(true);
  });
});
