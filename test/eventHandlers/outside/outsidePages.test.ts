// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform } from '../../support/fakePlatform.ts';
import { onlineOnlyGate } from '../../../www/js/eventHandlers/outside/outsidePages.ts';
import * as knowledge from '../../../www/js/eventHandlers/outside/knowledge.ts';
import * as clubs from '../../../www/js/eventHandlers/outside/affiliatedClubs.ts';
import * as webview from '../../../www/js/eventHandlers/outside/webview.ts';
import * as booklet from '../../../www/js/eventHandlers/outside/booklet.ts';
import * as cpe from '../../../www/js/eventHandlers/outside/cpe.ts';
import { DOWNLOAD_TIME_LIMIT_MS } from '../../../www/js/nativeservice/FileHandler.ts';
import { AFFILIATED_CLUBS_URL, EDITION_18_SITE_URL, KNOWLEDGE_SITE_URL, MEMBER_UPDATE_URL } from '../../../www/js/base/settings.ts';

let p: FakePlatform;
const LAYOUT = 'file:///android_asset/www/layout';

function page(name: string, opts: { ua?: string; keys?: Record<string, string>; connection?: 'wifi' | 'none' } = {}): void {
  p = useFakePlatform({ ua: opts.ua, address: `${LAYOUT}/${name}`, connection: opts.connection });
  for (const [k, v] of Object.entries(opts.keys ?? {})) p.kv.setItem(k, v);
  // The test DOM loads no frames: a stand-in takes the frame's address and load handler.
  document.body.innerHTML = '<footer id="footer" class="hide"></footer><div id="webView"></div><input id="password">';
}

const frame = (): HTMLElement & { src?: string } => document.getElementById('webView') as HTMLElement & { src?: string };
const frameSrc = (): string | null => frame().src ?? null;
const revealed = (): boolean => (document.getElementById('footer') as HTMLElement).style.display === 'block';
const loadFrame = (): void => void frame().onload?.(new Event('load'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('the online-only gate', () => {
  it.each([
    ['a phone without a network, whatever the mode', ANDROID_UA, 'none', 'offline', 'You can not access. Your netconnection off.'],
    ['a phone with a network in offline mode', ANDROID_UA, 'wifi', 'offline', 'No page access in offline mode.'],
    ['a phone online', ANDROID_UA, 'wifi', null, null],
    ['a browser counts as connected', DESKTOP_UA, 'none', 'online', null],
    ['a browser in offline mode', DESKTOP_UA, 'none', 'offline', 'No page access in offline mode.'],
  ] as const)('%s', (_case, ua, connection, mode, refusal) => {
    page('knowledge.html', { ua, connection, keys: mode ? { applicationRuningMode: mode } : {} });
    expect(onlineOnlyGate()).toBe(refusal === null);
    if (refusal === null) {
      expect(p.dialogsShown).toHaveLength(0);
      return;
    }
    expect(lastDialog(p)).toMatchObject({ message: refusal, title: 'PERMISSION DENIED', buttons: ['OK'] });
    expect(p.opened).toEqual([]);
    lastDialog(p).answer(1);
    expect(p.opened).toEqual([`${LAYOUT}/home.html`]);
  });
});

describe('the framed pages', () => {
  it('knowledge: the site under the spinner; drawer and footer only once it has loaded', async () => {
    page('knowledge.html');
    knowledge.startActivity();
    p.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(frameSrc()).toBe(KNOWLEDGE_SITE_URL);
    expect([p.spinner.visible, revealed()]).toEqual([true, false]);
    loadFrame();
    expect([p.spinner.visible, revealed()]).toEqual([false, true]);
  });

  it('a refused knowledge page stays bare; a refused affiliated-clubs page reveals at once', async () => {
    page('knowledge.html', { keys: { applicationRuningMode: 'offline' } });
    knowledge.showWebView();
    expect([frameSrc(), revealed(), p.spinnerLog.length]).toEqual([null, false, 0]);
    page('affiliatedClubs.html', { keys: { applicationRuningMode: 'offline' } });
    clubs.showWebView();
    expect([frameSrc(), revealed()]).toEqual([null, true]);
  });

  it('affiliated clubs: revealed as the address is set, the spinner stops at the load; a browser starts at once without one', async () => {
    page('affiliatedClubs.html', { ua: DESKTOP_UA });
    clubs.startActivity();
    await vi.advanceTimersByTimeAsync(0);
    expect([frameSrc(), revealed(), p.spinnerLog.length]).toEqual([AFFILIATED_CLUBS_URL, true, 0]);
    page('affiliatedClubs.html');
    clubs.showWebView();
    expect(p.spinner.visible).toBe(true);
    loadFrame();
    expect(p.spinner.visible).toBe(false);
  });
});

describe('the web-view page', () => {
  it('builds the member-update address: step, number and dob in that order, each value encoded', () => {
    expect(webview.memberUpdateAddress('100044', '28/12/1956', 'https://body.test/addupdate/')).toBe('https://body.test/addupdate/?step=2&number=100044&dob=28%2F12%2F1956');
    expect(webview.memberUpdateAddress('1&dob=x', '', 'https://body.test/a?lang=en')).toBe('https://body.test/a?lang=en&step=2&number=1%26dob%3Dx&dob=');
  });

  it.each([
    ['edition 29 with pass and dob', '29', '?pass=100044&dob=28%2F12%2F1956', `${MEMBER_UPDATE_URL}?step=2&number=100044&dob=28%2F12%2F1956`],
    ['edition 29 opened bare', '29', '', `${MEMBER_UPDATE_URL}?step=2&number=&dob=`],
    ['edition 18 without dob', '18', '', EDITION_18_SITE_URL],
    ['edition 18 with dob', '18', '?pass=7&dob=', `${MEMBER_UPDATE_URL}?step=2&number=7&dob=`],
  ])('%s', async (_case, appId, query, src) => {
    page(`webview.html${query}`, { keys: { App_ID: appId } });
    webview.startAtDeviceReady();
    expect(frameSrc()).toBeNull();
    p.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(frameSrc()).toBe(src);
    loadFrame();
    expect([p.spinner.visible, revealed()]).toEqual([false, false]);
  });
});

describe('the booklet action', () => {
  async function bookletPage(answer: unknown): Promise<void> {
    page('Booklet.html');
    booklet.startActivity();
    p.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    if (answer !== undefined) p.requests[0]!.answer(answer as object);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('asks the address, then saves the file as Booklet_pdf.pdf in its folder and opens it as a PDF', async () => {
    await bookletPage({ booklet: { bookletUrl: 'http://img.test/files/booklet 29.pdf' } });
    expect(p.requests[0]!.fields).toEqual([['mode', 'booklet'], ['App_ID', '1']]);
    expect(p.downloads).toEqual([{ url: 'http://img.test/files/booklet%2029.pdf', path: '/storage/emulated/0/PELWA_MORVIK_RUZADU/Booklet_pdf.pdf' }]);
    expect(p.openedFiles).toEqual([{ path: '/storage/emulated/0/PELWA_MORVIK_RUZADU/Booklet_pdf.pdf', mime: 'application/pdf' }]);
    expect(p.spinner.visible).toBe(false);
    expect(revealed()).toBe(true);
  });

  it('a viewer window the browser refuses is said on the page, with a link that shows the booklet in it', async () => {
    page('Booklet.html');
    p.viewerBlocked = true;
    booklet.startActivity();
    p.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    p.requests[0]!.answer({ booklet: { bookletUrl: 'http://img.test/files/b.pdf' } });
    await vi.advanceTimersByTimeAsync(0);
    const notice = document.getElementById('booklet-blocked');
    expect(notice?.getAttribute('role')).toBe('alert');
    expect(notice?.querySelector('p')?.textContent).toBe('The booklet could not be opened in a new window.');
    expect(notice?.querySelector('a')?.getAttribute('href')).toBe('blob:fake//storage/emulated/0/PELWA_MORVIK_RUZADU/Booklet_pdf.pdf');
    expect(p.spinner.visible).toBe(false);
  });

  it.each([
    ['an answer without bookletUrl', { booklet: {} }, booklet.BOOKLET_UNAVAILABLE],
    ['an empty address', { booklet: { bookletUrl: ' ' } }, booklet.BOOKLET_UNAVAILABLE],
    ['a data: address', { booklet: { bookletUrl: 'data:application/pdf;base64,JVBERi0=' } }, booklet.BOOKLET_UNAVAILABLE],
    ['a javascript: address', { booklet: { bookletUrl: 'JavaScript:alert(1)' } }, booklet.BOOKLET_UNAVAILABLE],
    ['an answer that is not JSON', '<html>down</html>', "The server's answer could not be read. Please try again later."],
  ])('%s: said, nothing downloaded, spinner stopped', async (_case, answer, message) => {
    await bookletPage(answer);
    expect(lastDialog(p).message).toBe(message);
    expect([p.downloads.length, p.spinner.visible]).toEqual([0, false]);
  });

  it('a silent server: after 10000 ms the request is dropped and the member told, with no question', async () => {
    await bookletPage(undefined);
    expect(p.spinner.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.requests[0]!.aborted).toBe(true);
    expect(p.dialogsShown.map((d) => [d.message, d.buttons])).toEqual([[booklet.BOOKLET_UNAVAILABLE, ['OK']]]);
    expect(p.spinner.visible).toBe(false);
  });

  it('a failed download says so and stops the spinner', async () => {
    page('Booklet.html');
    p.failDownloads = true;
    booklet.showWebView();
    p.requests[0]!.answer({ booklet: { bookletUrl: 'http://img.test/b.pdf' } });
    await vi.advanceTimersByTimeAsync(0);
    p.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.toasts).toEqual(['Download failed! Please try again.']);
    expect(p.spinner.visible).toBe(false);
  });

  it.each([
    ['never comes', 'silent', DOWNLOAD_TIME_LIMIT_MS],
    ['is saved without a path', 'no path', 0],
  ] as const)('a PDF that %s ends in the failure toast with the spinner stopped', async (_case, end, wait) => {
    page('Booklet.html');
    p.downloadEnd = end;
    p.fireReady();
    booklet.showWebView();
    p.requests[0]!.answer({ booklet: { bookletUrl: 'http://img.test/b.pdf' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.downloads).toHaveLength(1);
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect([p.spinner.visible, p.toasts]).toEqual([true, []]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect([p.spinner.visible, p.toasts, p.openedFiles]).toEqual([false, ['Download failed! Please try again.'], []]);
  });

  it('refused offline: home opens once the message is dismissed, nothing is sent', () => {
    page('home.html', { keys: { applicationRuningMode: 'offline' } });
    booklet.showWebView();
    lastDialog(p).answer(1);
    expect([p.requests.length, p.opened]).toEqual([0, [`${LAYOUT}/home.html`]]);
  });
});

describe('the CPE login', () => {
  const record = (dob: string | null): object => ({
    records: { 'Personal Details|Personal Details': { 'UserName|Membership No.': '100044', 'DOB|Date of Birth': dob } },
    state: [],
  });

  async function cpePage(opts: Parameters<typeof page>[1] = {}): Promise<void> {
    page('cpe.html?userName=100044', opts);
    cpe.startActivity();
    await vi.advanceTimersByTimeAsync(0);
  }

  function type(text: string): void {
    (document.getElementById('password') as HTMLInputElement).value = text;
    cpe.cpeLogin();
  }

  it.each(['', '0', '000000', ' ', '   ', ' 00 '])('%j counts as empty: an alert, nothing sent', async (typed) => {
    await cpePage();
    type(typed);
    expect(lastDialog(p)).toMatchObject({ message: 'Please enter your CPE password !', title: 'PERMISSION DENIED' });
    expect([p.requests.length, p.spinnerLog.length]).toEqual([0, 0]);
  });

  it.each([
    ['a date of birth', '28/12/1956', 'webview.html?pass=100044&dob=28%2F12%2F1956'],
    ['no date of birth', '', 'webview.html?pass=100044&dob='],
  ])('a member with %s opens the web-view page with the typed number and the date', async (_case, dob, opened) => {
    await cpePage();
    type('100044');
    expect(p.requests[0]!.fields).toEqual([['mode', 'single_directory_record'], ['userName', '100044'], ['App_ID', '1']]);
    p.requests[0]!.answer(record(dob));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.opened).toEqual([`${LAYOUT}/${opened}`]);
    expect([p.spinner.visible, revealed()]).toEqual([false, false]);
  });

  it('a number that names nobody is said, and nothing opens', async () => {
    await cpePage();
    type('999999');
    p.requests[0]!.answer({ records: { 'Personal Details|Personal Details': { 'DOB|Date of Birth': null } }, state: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(lastDialog(p).message).toBe('No member with the membership number 999999 was found.');
    expect(p.opened).toEqual([]);
  });

  it('offline mode: the alert; no network: the same words as a toast; nothing sent', async () => {
    await cpePage({ keys: { applicationRuningMode: 'offline' } });
    type('100044');
    expect(lastDialog(p)).toMatchObject({ message: 'CPE login can not be allow in offline mode.', title: 'PERMISSION DENIED' });
    expect([p.requests.length, p.toasts, p.spinnerLog.length]).toEqual([0, [], 0]);
    await cpePage({ connection: 'none' });
    type('100044');
    expect(p.toasts).toEqual(['CPE login can not be allow in offline mode.']);
    expect([p.requests.length, p.dialogsShown.length, p.spinnerLog.length]).toEqual([0, 0, 0]);
  });

  it('a silent server: RETRY sends the field\'s current text; CANCEL empties the field', async () => {
    await cpePage();
    type('100044');
    await vi.advanceTimersByTimeAsync(10000);
    expect([p.requests[0]!.aborted, p.spinner.visible]).toEqual([true, false]);
    (document.getElementById('password') as HTMLInputElement).value = '100045';
    lastDialog(p).answer(1);
    expect(Object.fromEntries(p.requests[1]!.fields).userName).toBe('100045');
    await vi.advanceTimersByTimeAsync(10000);
    lastDialog(p).answer(2);
    expect((document.getElementById('password') as HTMLInputElement).value).toBe('');
    await vi.advanceTimersByTimeAsync(20000);
    expect(p.dialogsShown).toHaveLength(2);
  });
});
