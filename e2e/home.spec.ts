// Home dashboard, side drawer, login gate and back button, against the development server.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, expectDialog, expectUnreadable, isolate, looks, requestsOf, shot, storage, storeOnlineVisit, switchMode } from './support.ts';
import { HOME_ROWS, NAV_ENTRIES } from '../scripts/demo/homeConfig.ts';
import { FIRST_MEMBERSHIP_NUMBER } from '../scripts/demo/index.ts';

const WIDTH: Record<number, string> = { 1: 'box-12', 2: 'box-6', 3: 'box-4', 4: 'box-3' };
const TILES = HOME_ROWS.flatMap((row) => row.map((cell) => [cell.Ftr_Caption, WIDTH[row.length]]));
// A demo member: the member-only pages opened for them load the member's own record.
const MEMBER = String(FIRST_MEMBERSHIP_NUMBER + 1);

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/** Home as a later visit finds it: the edition chosen before, online. */
async function openHome(page: Page, keys: Record<string, string> = {}): Promise<void> {
  await storeOnlineVisit(page, keys);
  await page.goto('/layout/home.html');
}

async function tilesShown(page: Page): Promise<void> {
  await expect(page.locator('#home-items > li')).toHaveCount(TILES.length);
}

async function openDrawer(page: Page): Promise<void> {
  await page.click('.open-left-sidebar');
  // Fully open once its push has ended.
  await expect.poll(() => page.locator('#sidebar').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

test('from the start page to a styled home: the advert first, then the tiles in their order and widths', async ({ page, context }) => {
  await page.clock.install();
  await page.goto('/layout/selectApp.html');
  await page.clock.runFor(2000);
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  await page.click('#open_app');
  await page.waitForURL(/\/layout\/home\.html$/);

  await expect(page.locator('#myModal')).toBeVisible();
  await expect(page.locator('#modal-content')).toHaveAttribute('src', /\/~morvikardo\/app\/webroot\/adverts\/advert_29\.svg$/);
  await tilesShown(page); // drawn behind the advert once its picture has loaded
  await page.click('#myModal .close1');
  await expect(page.locator('#myModal')).toBeHidden();

  const drawn = await page.locator('#home-items > li').evaluateAll((lis) =>
    lis.map((li) => [li.querySelector('a span')?.textContent, [...li.classList].find((c) => c.startsWith('box-'))]),
  );
  expect(drawn).toEqual(TILES);
  await expect(page.locator('#footer')).toBeVisible();
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  expect(await storage(page, 'isPageOpendFirstTime')).toBeNull();
  expect(JSON.parse((await storage(page, 'navPage'))!).nav).toHaveLength(NAV_ENTRIES.length);

  const sent = await requestsOf(context, 'admin_homepage');
  const home = sent.at(-1)!;
  expect(home.fields.map(([k]) => k)).toEqual(['mode', 'App_ID', 'userName', 'device_id', 'gcm_id', 'type', 'defaultAppId']);
  expect(home.fields[3]![1]).not.toBe('');

  const look = await looks(page);
  expect(look).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'home');
  await openDrawer(page);
  await shot(page, 'home-drawer');
});

test('a tile and a drawer entry open their pages; the next page builds its drawer without a request', async ({ page, context }) => {
  await openHome(page);
  await tilesShown(page);
  await page.locator('#home-items > li', { hasText: 'Gallery' }).click();
  await page.waitForURL(/\/layout\/gallery\.html$/);
  await expect(page.locator('#left-slide-bar li')).toHaveCount(NAV_ENTRIES.length + 1);
  const afterHome = (await requestsOf(context, 'admin_homepage')).length;

  await openDrawer(page);
  const look = await looks(page);
  expect(look.broken).toEqual([]);
  await shot(page, 'inner-drawer');
  await page.locator('#left-slide-bar li', { hasText: 'Managing Committee' }).click();
  await page.waitForURL(/\/layout\/current-managementcommitte\.html$/);
  await expect(page.locator('#left-slide-bar li')).toHaveCount(NAV_ENTRIES.length + 1);
  await expect(page.locator('#footer')).toBeVisible();
  expect((await requestsOf(context, 'admin_homepage')).length).toBe(afterHome);
  expect(await looks(page)).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'inner');

  await page.click('#header-home'); // the committee pages' home button
  await page.waitForURL(/\/layout\/home\.html$/);
});

test('a member-only tile while logged out keeps the page for after the login and opens login', async ({ page }) => {
  await openHome(page);
  await tilesShown(page);
  await page.locator('#home-items > li', { hasText: 'Blood Donation' }).click();
  await page.waitForURL(/\/layout\/login\.html$/);
  expect(await storage(page, 'loginPageId')).toBe('blooddonation.html');
  await expect(page.locator('#left-slide-bar li').first()).toHaveText('LOGIN');
});

test('logged in, the drawer offers LOGOUT, which logs out and opens home', async ({ page }) => {
  await openHome(page, { isLogin: 'true', membershipNumber: MEMBER });
  await tilesShown(page);
  await page.locator('#home-items > li', { hasText: 'Organ Donation' }).click();
  await page.waitForURL(new RegExp(`/layout/organdonation\\.html\\?userName=${MEMBER}$`));
  await openDrawer(page);
  await page.locator('#left-slide-bar li', { hasText: 'LOGOUT' }).click();
  await page.waitForURL(/\/layout\/home\.html$/);
  expect(await storage(page, 'lastLoginUserId')).toBe(MEMBER);
  expect(await storage(page, 'membershipNumber')).toBeNull();
});

test('back on home asks to exit; on another page it opens home', async ({ page }) => {
  await openHome(page);
  await tilesShown(page);
  await page.evaluate(() => history.back());
  await expectDialog(page, 'CONFIRMATION', 'Are you sure want to exit from App?', ['Yes', 'No']);
  await answerDialog(page, 'No');
  await expect(page).toHaveURL(/\/layout\/home\.html$/);

  await page.locator('#home-items > li', { hasText: 'About Us' }).click();
  await page.waitForURL(/\/layout\/aboutus\.html$/);
  await expect(page.locator('#footer')).toBeVisible();
  await page.evaluate(() => history.back());
  await page.waitForURL(/\/layout\/home\.html$/);
  await tilesShown(page);
});

test('a fragment change on home is not the back button; the browser going back is', async ({ page }) => {
  await openHome(page);
  await tilesShown(page);
  await page.evaluate(() => {
    location.hash = 'top';
  });
  await expect(page).toHaveURL(/home\.html#top$/);
  await page.waitForTimeout(300);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  await page.evaluate(() => history.back());
  await page.evaluate(() => history.back());
  await expectDialog(page, 'CONFIRMATION', 'Are you sure want to exit from App?', ['Yes', 'No']);
  await expect(page.locator('.pf-dialog')).toHaveCount(1);
});

test('back on the start page asks to exit once, then opens home', async ({ page }) => {
  await page.goto('/layout/selectApp.html');
  await expect.poll(() => storage(page, 'exitApps')).toBe('true');
  await page.evaluate(() => history.back());
  await expectDialog(page, 'CONFIRMATION', 'Are you sure want to exit from App?', ['Yes', 'No']);
  expect(await storage(page, 'exitApps')).toBeNull();
  await answerDialog(page, 'No');
  await page.evaluate(() => history.back());
  await page.waitForURL(/\/layout\/home\.html$/);
});

test('a silent server brings the retry question after 10 s; RETRY asks again', async ({ page, context }) => {
  await switchMode(context, 'admin_homepage', 'silent');
  await page.clock.install();
  await openHome(page, { navPage: JSON.stringify({ nav: NAV_ENTRIES }) });
  await page.clock.runFor(100);
  await expect(page.locator('#pf-spinner')).toBeVisible();
  await page.clock.runFor(10_000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await expect(page.locator('#footer')).toBeVisible();

  await switchMode(context, 'admin_homepage', 'normal');
  await answerDialog(page, 'RETRY');
  await tilesShown(page);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  expect(await requestsOf(context, 'admin_homepage')).toHaveLength(2);
});

test('an answer that cannot be read offers RETRY at once; RETRY draws the tiles', async ({ page, context }) => {
  await switchMode(context, 'admin_homepage', 'malformed');
  await openHome(page, { navPage: JSON.stringify({ nav: NAV_ENTRIES }) });
  await expectUnreadable(page);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await expect(page.locator('#home-items > li')).toHaveCount(0);

  await switchMode(context, 'admin_homepage', 'normal');
  await answerDialog(page, 'RETRY');
  await tilesShown(page);
  expect(await requestsOf(context, 'admin_homepage')).toHaveLength(2);
});
