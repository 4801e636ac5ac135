// Offline mode from the phone's database: the app's own files stay reachable (on a phone they
// are in the package), the server protocol is cut, and the shipped database must come from the
// origin's file pool after its one import.
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { answerDialog, dialog, expectDialog, isolate, requestsOf, storage } from './support.ts';
import { OPEN_FAILED_MESSAGE } from '../www/js/sqliteJSON/connection.ts';
import { HOME_ROWS, NAV_ENTRIES } from '../scripts/demo/homeConfig.ts';

const START = '/layout/selectApp.html';
const SHIPPED_DB = '/morvikar_velk.db';

interface Phone {
  /** Makes the next reads of the shipped file fail, as a copy interrupted half-way would. */
  failShippedReads(times: number): void;
  /** Cuts or restores the network: the browser's offline switch, and no server protocol. */
  setNetwork(on: boolean): Promise<void>;
  /** How many times the shipped database file was read. */
  shippedReads(): number;
  /** How many times the SQLite worker's script was loaded. */
  workerStarts(): number;
}

/** Serves the app's files like a phone's package, whatever the network; counts reads of the shipped file. */
async function phone(context: BrowserContext): Promise<Phone> {
  let online = true;
  let reads = 0;
  let failures = 0;
  let workers = 0;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/TRELVO_QUILLON/rest/') && !online) return route.abort('internetdisconnected');
    if (/\/assets\/worker-[^/]*\.js$/.test(url.pathname)) workers++;
    if (url.pathname === SHIPPED_DB) {
      reads++;
      if (failures > 0) {
        failures--;
        return route.fulfill({ status: 503, body: 'unavailable' });
      }
    }
    if (online || url.pathname.startsWith('/__test/')) return route.fallback();
    // Offline the browser reaches nothing; the package's files are fetched on its behalf.
    return route.fulfill({ response: await route.fetch() });
  });
  return {
    failShippedReads(times) {
      failures = times;
    },
    async setNetwork(on) {
      online = on;
      await context.setOffline(!on);
    },
    shippedReads: () => reads,
    workerStarts: () => workers,
  };
}

/** Opens a page under the test's clock and lets the start page's 2000 ms wait pass. */
async function open(page: Page, how: 'goto' | 'reload' = 'goto'): Promise<void> {
  if (how === 'reload') await page.reload();
  else await page.goto(START);
  await page.clock.runFor(2000);
}

/** Answers the running-mode question with OFFLINE, as a member without a network would. */
async function chooseOffline(page: Page): Promise<void> {
  await expectDialog(page, 'APPLICATION RUNING MODE', 'Net Connection is disconnected. Which mode do you want to run your applicaton?', ['OFFLINE', 'ONLINE']);
  await answerDialog(page, 'OFFLINE');
}

async function editionsShown(page: Page): Promise<string[]> {
  const options = page.locator('#app-namelist option');
  await expect(options).not.toHaveCount(0);
  return options.evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).value));
}

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

test('the start page lists the editions from the phone database offline, across reloads and page openings', async ({ page, context }) => {
  const device = await phone(context);
  await page.clock.install();
  await open(page);
  const online = await editionsShown(page);
  expect((await requestsOf(context, 'get_app_list')).length).toBe(1);
  expect(device.workerStarts()).toBe(0); // a page that needs no database starts no worker

  await device.setNetwork(false);
  await open(page, 'reload');
  await chooseOffline(page);
  expect(await editionsShown(page)).toEqual(online);
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  expect(await storage(page, 'dataBaseObject')).toBe('true');
  expect(await storage(page, 'applicationRuningMode')).toBe('offline');

  await open(page, 'reload');
  await chooseOffline(page);
  expect(await editionsShown(page)).toEqual(online);

  await page.goto('about:blank');
  await open(page);
  await chooseOffline(page);
  expect(await editionsShown(page)).toEqual(online);

  expect(device.shippedReads()).toBe(1);
  expect(device.workerStarts()).toBe(3);
  await device.setNetwork(true);
  expect((await requestsOf(context, 'get_app_list')).length).toBe(1);
});

test('a first copy that failed is asked for again by the next open', async ({ page, context }) => {
  const device = await phone(context);
  await page.clock.install();
  await device.setNetwork(false);
  device.failShippedReads(1);
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await open(page);
  await chooseOffline(page);
  // One message in the app's own dialog, no native alert, and the page is shown, not left blank.
  await expect(dialog(page).locator('.pf-dialog-message')).toHaveText(OPEN_FAILED_MESSAGE);
  await expect(page.locator('.pf-dialog')).toHaveCount(1);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await expect(page.locator('#app-namelist option')).toHaveCount(0);
  expect(alerts).toEqual([]);
  expect(await storage(page, 'dataBaseObject')).toBeNull();
  await answerDialog(page, 'OK');

  await open(page, 'reload');
  await chooseOffline(page);
  expect(await editionsShown(page)).toContain('29');
  expect(await storage(page, 'dataBaseObject')).toBe('true');
  expect(device.shippedReads()).toBe(2);
});

test('home and the drawer come from the phone database once the network is gone, across page changes and a reload', async ({ page, context }) => {
  const device = await phone(context);
  await page.clock.install();
  await open(page);
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  await page.click('#open_app');
  await page.waitForURL(/\/layout\/home\.html$/);
  await page.clock.runFor(2000);
  const onlineTiles = await tileCaptions(page);
  expect(onlineTiles).toEqual(HOME_ROWS.flat().map((t) => t.Ftr_Caption));
  // The first online visit hands the configuration to the store: that open imports the file.
  await expect.poll(() => storage(page, 'isAtLeastOneTimeSetHomeRecords')).toBe('true');
  await expect.poll(() => storage(page, 'dataBaseObject')).toBe('true');
  expect(device.shippedReads()).toBe(1);
  const asked = (await requestsOf(context, 'admin_homepage')).length;

  await device.setNetwork(false);
  await page.reload();
  await page.clock.runFor(2000); // without a network home turns to offline mode by itself
  await expect.poll(() => storage(page, 'applicationRuningMode')).toBe('offline');
  expect(await tileCaptions(page)).toEqual(onlineTiles);
  expect(await drawerCaptions(page)).toEqual(NAV_ENTRIES.map((e) => e.Ftr_Caption));

  await page.locator('#home-items > li', { hasText: 'About Us' }).first().click();
  await page.waitForURL(/\/layout\/aboutus\.html$/);
  await page.clock.runFor(2000);
  expect(await drawerCaptions(page)).toEqual(NAV_ENTRIES.map((e) => e.Ftr_Caption));

  await page.goto('/layout/home.html');
  await page.clock.runFor(2000);
  expect(await tileCaptions(page)).toEqual(onlineTiles);

  expect(device.shippedReads()).toBe(1);
  await device.setNetwork(true);
  expect((await requestsOf(context, 'admin_homepage')).length).toBe(asked);
});

async function tileCaptions(page: Page): Promise<string[]> {
  const tiles = page.locator('#home-items > li');
  await expect(tiles).not.toHaveCount(0);
  return tiles.evaluateAll((lis) => lis.map((li) => li.querySelector('span')?.textContent?.trim() ?? ''));
}

/** The drawer's feature entries (the login entry first is the side bar's own). */
async function drawerCaptions(page: Page): Promise<string[]> {
  const captions = page.locator('#left-slide-bar .slide-bar-caption');
  await expect(captions).not.toHaveCount(0);
  await expect(captions).not.toHaveCount(1);
  return (await captions.allTextContents()).slice(1);
}
