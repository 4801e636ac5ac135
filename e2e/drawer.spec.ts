// The drawer on every page that carries it: a menu button shows only where the page reveals
// the drawer, and opens it; the open drawer keeps the keyboard inside it.
import { test, expect, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { consoleErrors, isolate, storeOnlineVisit } from './support.ts';
import { FIRST_MEMBERSHIP_NUMBER } from '../demo/index.ts';

const LAYOUT = resolve(import.meta.dirname, '..', 'www', 'layout');
const MEMBER = String(FIRST_MEMBERSHIP_NUMBER + 3);
/** The pages whose header offers the drawer's menu button. */
const WITH_MENU = readdirSync(LAYOUT).filter((f) => f.endsWith('.html') && readFileSync(resolve(LAYOUT, f), 'utf8').includes('<!-- include header-menu')).sort();
/** Pages that never reveal their drawer: the frame's drawer and footer stay hidden there. */
const NEVER_REVEALED = ['cpe.html', 'setting.html', 'summary.html', 'trelvosoftUrl.html', 'updateconnection.html', 'webview.html'];
/** The page parameters a page is opened with from inside the app. */
const QUERY: Record<string, string> = {
  'blooddonation.html': `?userName=${MEMBER}`,
  'organdonation.html': `?userName=${MEMBER}`,
  'suggestion.html': `?userName=${MEMBER}`,
  'message.html': `?userName=${MEMBER}`,
  'cpe.html': `?userName=${MEMBER}`,
};

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

interface Seen {
  menuShown: boolean;
  drawerShown: boolean;
}

/** Opens a page and waits until its first answer is drawn (the footer comes with the drawer), or a while. */
async function openAndSettle(page: Page, file: string): Promise<Seen> {
  await page.goto(`/layout/${file}${QUERY[file] ?? ''}`);
  await page.waitForLoadState('load');
  await expect(page.locator('html.theme-ready')).toHaveCount(1);
  await page.locator('#footer').waitFor({ state: 'visible', timeout: 4000 }).catch(() => {});
  await page.waitForTimeout(300);
  return page.evaluate(() => ({
    menuShown: document.querySelector<HTMLElement>('.open-left-sidebar')!.checkVisibility({ visibilityProperty: true }),
    drawerShown: getComputedStyle(document.getElementById('sidebar')!).display !== 'none',
  }));
}

test('every page: the menu button shows exactly where the page reveals its drawer, and a tap opens the drawer in view', async ({ context }) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  await storeOnlineVisit(first, { membershipNumber: MEMBER, isLogin: 'true', language: 'English' });
  await first.close();
  const seen: Record<string, Seen> = {};
  const faults: string[] = [];
  // A few pages at a time, each in a tab of its own.
  const queue = [...WITH_MENU];
  await Promise.all(Array.from({ length: 4 }, async () => {
    const page = await context.newPage();
    const errors = consoleErrors(page);
    for (let file = queue.shift(); file; file = queue.shift()) {
      const s = await openAndSettle(page, file);
      seen[file] = s;
      if (s.menuShown !== s.drawerShown) faults.push(`${file}: menu ${s.menuShown ? 'shown' : 'hidden'} over a ${s.drawerShown ? 'revealed' : 'hidden'} drawer`);
      if (!s.menuShown) continue;
      const tapped = await page.locator('.open-left-sidebar').click({ timeout: 3000 }).then(() => true, () => false);
      if (!tapped) {
        faults.push(`${file}: the menu button shows but takes no tap`);
        continue;
      }
      // Fully open once its push has ended: in view, and what lies at its place is the drawer.
      const inView = await page.waitForFunction(() => document.getElementById('sidebar')!.getBoundingClientRect().left === 0, null, { polling: 100, timeout: 10_000 })
        .then(() => true, () => false);
      if (!inView) {
        faults.push(`${file}: a tap on the menu button left the drawer out of view`);
        continue;
      }
      const open = await page.evaluate(() => {
        const drawer = document.getElementById('sidebar')!;
        const box = drawer.getBoundingClientRect();
        const atItsPlace = document.elementFromPoint(box.left + 20, box.top + box.height / 2);
        return { width: Math.round(box.width), onTop: drawer.contains(atItsPlace), entries: drawer.querySelectorAll('#left-slide-bar .slide-bar-link').length };
      });
      if (open.width < 200 || !open.onTop || open.entries === 0) faults.push(`${file}: the drawer opened as ${JSON.stringify(open)}`);
    }
    faults.push(...errors);
    await page.close();
  }));
  expect(faults).toEqual([]);
  expect(WITH_MENU.filter((f) => !seen[f]!.menuShown)).toEqual(NEVER_REVEALED);
});

test('the open drawer keeps Tab and Shift+Tab inside it, and gives the focus back to the menu button as it closes', async ({ page }) => {
  const focusIn = (selector: string): Promise<boolean> => page.evaluate((s) => !!document.querySelector(s)?.contains(document.activeElement), selector);
  const menuFocused = (): Promise<boolean> => page.evaluate(() => !!document.activeElement?.classList.contains('open-left-sidebar'));
  const errors = consoleErrors(page);
  await storeOnlineVisit(page);
  await page.goto('/layout/directory.html');
  await expect(page.locator('#directory-list > *').first()).toBeVisible();
  const entries = page.locator('#left-slide-bar .slide-bar-link');
  const openByKeyboard = async (): Promise<void> => {
    await page.locator('.open-left-sidebar').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('body')).toHaveClass(/sidebar-open/);
    expect(await focusIn('#sidebar')).toBe(true);
  };

  await openByKeyboard();
  const count = await entries.count();
  expect(count).toBeGreaterThan(3);
  await expect(entries.first()).toBeFocused();
  // Round and round: past the last entry Tab comes back to the first, never onto the page beneath.
  for (let i = 1; i <= count + 2; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusIn('#sidebar'), `Tab ${i}`).toBe(true);
  }
  await expect(entries.nth(2 % count)).toBeFocused();
  await entries.first().focus();
  await page.keyboard.press('Shift+Tab');
  await expect(entries.last()).toBeFocused();
  for (let i = 1; i <= count + 2; i += 1) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusIn('#sidebar'), `Shift+Tab ${i}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).not.toHaveClass(/sidebar-open/);
  expect(await menuFocused()).toBe(true);

  // The back button closes the open drawer, and the page stays.
  await openByKeyboard();
  await page.keyboard.press('Tab');
  await page.evaluate(() => history.back());
  await expect(page.locator('body')).not.toHaveClass(/sidebar-open/);
  expect(await menuFocused()).toBe(true);
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/layout/directory.html');
  await expect(page.locator('.pf-dialog')).toHaveCount(0);

  // A tap beside it closes it too.
  await openByKeyboard();
  const width = page.viewportSize()!.width;
  await page.mouse.click(width - 20, 300);
  await expect(page.locator('body')).not.toHaveClass(/sidebar-open/);
  expect(await menuFocused()).toBe(true);
  expect(errors).toEqual([]);
});
