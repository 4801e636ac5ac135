// Shared steps of the browser tests: a private server session per test, dialogs, the log.
import { mkdirSync } from 'node:fs';
import { expect, type BrowserContext, type Disposable, type Page, type PageScreenshotOptions, type Locator } from '@playwright/test';
import { otpSentTo } from './members.ts';

export type Behaviour = 'normal' | 'silent' | 'slow' | 'malformed' | 'dies' | 'unappliable' | 'refused' | 'fails' | 'rejected';

interface LoggedRequest {
  endpoint: string;
  mode: string;
  fields: Array<[string, string]>;
}

/** Gives the context a session of its own on the development server (log and switches). */
export async function isolate(context: BrowserContext, baseURL: string): Promise<void> {
  const id = `s${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  await context.addCookies([{ name: 'e2e-session', value: id, url: baseURL }]);
}

export async function switchMode(context: BrowserContext, mode: string, behaviour: Behaviour, delayMs = 0): Promise<void> {
  const res = await context.request.post('/__test/switch', { data: { mode, behaviour, delayMs } });
  expect(res.ok()).toBe(true);
}

// The member each context has logged in on the server, so that a second call costs nothing.
const loggedIn = new WeakMap<BrowserContext, string>();

/**
 * Logs the member in on the development server for the context, through the two login steps as
 * the login and OTP pages send them, with the password the simulated phone received: the session
 * cookie the server gives then goes with every write of the context's pages. The app's own login
 * (`isLogin`, `membershipNumber`) is the test's to store, as `storeOnlineVisit` does. Call it after
 * `isolate`, once per context (a second call for the same member does nothing).
 */
export async function logIn(context: BrowserContext, member: { userName: string; mobileNo1: string }): Promise<void> {
  if (loggedIn.get(context) === member.userName) return;
  const step = async (fields: Record<string, string>): Promise<{ Status?: string; Message?: string }> => {
    const res = await context.request.post('/TRELVO_QUILLON/rest/velk_app', { form: fields });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { record: { Status?: string; Message?: string } }).record;
  };
  const since = Date.now();
  const asked = await step({ mode: 'check_record_exist', userName: member.userName, password: member.mobileNo1, App_ID: '29' });
  expect(asked.Status, asked.Message).toBe('True');
  const otp = await otpSentTo(context, member.mobileNo1, since - 1000);
  const done = await step({ mode: 'Admin_user_login', userName: member.userName, password: member.mobileNo1, OTP: otp, gcm_id: '', device_id: '', App_ID: '29' });
  expect(done.Status, done.Message).toBe('True');
  loggedIn.set(context, member.userName);
}

/** Moves this test's clock of the server's time-bound answers (the login limits) on by `ms`. */
export async function advanceServerClock(context: BrowserContext, ms: number): Promise<void> {
  const res = await context.request.post('/__test/clock', { data: { advanceMs: ms } });
  expect(res.ok()).toBe(true);
}

export async function requestLog(context: BrowserContext): Promise<LoggedRequest[]> {
  const res = await context.request.get('/__test/log');
  return (await res.json()) as LoggedRequest[];
}

export async function requestsOf(context: BrowserContext, mode: string): Promise<LoggedRequest[]> {
  return (await requestLog(context)).filter((r) => r.mode === mode);
}

// The forced connection flag of each context whose network is cut, removed when it comes back.
const cutFlags = new WeakMap<BrowserContext, Disposable>();

/**
 * Cuts the network as a device reports it: every request fails at the network level, and every
 * document loaded afterwards reads `navigator.onLine` as `onLine` says (false: a device without
 * a network; true: a network that reaches nothing, such as a captive portal). The documents open
 * at the cut keep what the browser tells them. Browsers differ on what a document loaded after
 * the context's offline switch reads, so the flag is set here rather than left to the browser.
 */
export async function cutNetwork(context: BrowserContext, { onLine = false }: { onLine?: boolean } = {}): Promise<void> {
  await cutFlags.get(context)?.dispose();
  const flag = await context.addInitScript((value: boolean) => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => value });
  }, onLine);
  cutFlags.set(context, flag);
  await context.setOffline(true);
}

/** Gives the network back; documents loaded from now on read the browser's own flag again. */
export async function restoreNetwork(context: BrowserContext): Promise<void> {
  await cutFlags.get(context)?.dispose();
  cutFlags.delete(context);
  await context.setOffline(false);
}

/** Waits until the service worker holds the app's files (as a phone's package does), then cuts the network. */
export async function cutNetworkOnceCached(page: Page, options: { onLine?: boolean } = {}): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await cutNetwork(page.context(), options);
}

/** From the start page as a first visit finds it: the list, Continue, and home drawn in its edition's sheets. */
export async function continueToHome(page: Page): Promise<void> {
  await page.goto('/layout/selectApp.html');
  await expect(page.locator('#app-namelist')).toHaveValue('29', { timeout: 10_000 });
  await page.click('#open_app');
  await page.waitForURL(/\/layout\/home\.html$/);
  await expect(page.locator('#home-items > li')).not.toHaveCount(0);
  await expect(page.locator('html.theme-ready')).toHaveCount(1);
}

/**
 * Every error the page throws or writes to its console from now on, for a test to expect none:
 * a page with a console error fails the test that watched it.
 */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.name}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${page.url()}: ${m.text()}`);
  });
  return errors;
}

/** The open dialog (the newest one when several are stacked). */
export function dialog(page: Page): Locator {
  return page.locator('.pf-dialog').last();
}

export async function expectDialog(page: Page, title: string, message: string, buttons: string[]): Promise<void> {
  const d = dialog(page);
  await expect(d.locator('.pf-dialog-title')).toHaveText(title);
  await expect(d.locator('.pf-dialog-message')).toHaveText(message);
  await expect(d.locator('.pf-dialog-button')).toHaveText(buttons);
}

/** The question of a server answer that could not be read: said, with RETRY and the screen's other answer. */
export async function expectUnreadable(page: Page, buttons: string[] = ['RETRY', 'CANCEL']): Promise<void> {
  await expectDialog(page, 'MESSAGE', "The server's answer could not be read. Please try again later.", buttons);
}

export async function answerDialog(page: Page, button: string): Promise<void> {
  await dialog(page).locator('.pf-dialog-button', { hasText: button }).click();
}

export async function storage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** Stores the keys of a later visit (edition chosen before, online) on an empty page of the origin. */
export async function storeOnlineVisit(page: Page, keys: Record<string, string> = {}): Promise<void> {
  await page.goto('/__test/empty.html');
  await page.evaluate((extra) => {
    localStorage.setItem('App_ID', '29');
    localStorage.setItem('Server_ImageUrl', `${location.origin}/~morvikardo/app/webroot`);
    localStorage.setItem('applicationRuningMode', 'online');
    for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v);
  }, keys);
}

/** Pictures that failed to load, and whether the edition's sheets and icon font are in. */
export async function looks(page: Page): Promise<{ broken: string[]; headerColour: string; iconFont: boolean }> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const shown = Array.from(document.images).filter((img) => img.getAttribute('src'));
    // A picture still on its way (a busy machine) is waited for, a little, before it is judged; a
    // lazy one in a part of the page that is not drawn (the closed side bar) is not on its way.
    await Promise.all(shown.filter((img) => !img.complete && (img.loading !== 'lazy' || img.checkVisibility())).map((img) => new Promise<void>((done) => {
      img.addEventListener('load', () => done(), { once: true });
      img.addEventListener('error', () => done(), { once: true });
      setTimeout(done, 3000);
    })));
    // A lazy picture the browser has not asked for yet (the closed side bar's icons) cannot be judged.
    const judged = shown.filter((img) => img.complete || img.loading !== 'lazy');
    const broken = judged.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src);
    const headerColour = getComputedStyle(document.getElementById('header-fixed')!).backgroundColor;
    const iconFont = Array.from(document.fonts).some((f) => f.family.includes('Font Awesome') && f.status === 'loaded');
    return { broken, headerColour, iconFont };
  });
}

/** Where the screens' pictures go, for a person to look at; no test compares them. */
const SHOTS = 'test-results/screens';

/** A picture of the page as a phone of 390 × 800 shows it, its fonts in, as `SHOTS/<name>.png`. */
export async function shot(page: Page, name: string, options: Pick<PageScreenshotOptions, 'fullPage' | 'animations'> = {}): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.setViewportSize({ width: 390, height: 800 });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ ...options, path: `${SHOTS}/${name}.png` });
}
