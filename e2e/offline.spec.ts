// Offline mode from the phone's database, with the network cut by the browser's offline switch
// alone: after a first visit the service worker holds the app's files (on a phone they are in
// the package), and the shipped database comes from the origin's file pool after its one import.
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { answerDialog, cutNetwork, expectDialog, isolate, requestsOf, restoreNetwork, storage } from './support.ts';
import { HOME_ROWS, NAV_ENTRIES } from '../demo/homeConfig.ts';
import { LOCAL_FILES_CACHE } from '../www/js/platform/localFiles.ts';
import { OPEN_FAILED_MESSAGE } from '../www/js/sqliteJSON/connection.ts';

const START = '/layout/selectApp.html';
const SHIPPED_DB = '/morvikar_velk.db';

/** Waits until the service worker of the app holds this build's files. */
async function offlineFilesReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Counts the SQLite workers the page starts (one per page that opens the store). */
function countWorkers(page: Page): () => number {
  let workers = 0;
  page.on('worker', () => {
    workers++;
  });
  return () => workers;
}

/** Hands the app's files over like a phone's package, with no service worker; counts and fails reads of the shipped file. */
async function packagedFiles(context: BrowserContext): Promise<{ failShippedReads(times: number): void; shippedReads(): number }> {
  let reads = 0;
  let failures = 0;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/TRELVO_QUILLON/rest/')) return route.abort('internetdisconnected');
    if (url.pathname === SHIPPED_DB) {
      reads++;
      if (failures > 0) {
        failures--;
        return route.fulfill({ status: 503, body: 'unavailable' });
      }
    }
    if (url.pathname.startsWith('/__test/')) return route.fallback();
    return route.fulfill({ response: await route.fetch() });
  });
  await cutNetwork(context);
  return {
    failShippedReads(times) {
      failures = times;
    },
    shippedReads: () => reads,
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
  // The list has come once the loading sign is gone.
  await expect(page.locator('#app-namelist option.list-loading')).toHaveCount(0);
  return options.evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).value));
}

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

test('once visited, the start page opens, reloads and lists the editions from the phone database with the network gone', async ({ page, context }) => {
  const workerStarts = countWorkers(page);
  await page.clock.install();
  await open(page);
  const online = await editionsShown(page);
  expect((await requestsOf(context, 'get_app_list')).length).toBe(1);
  expect(workerStarts()).toBe(0); // a page that needs no database starts no worker
  await offlineFilesReady(page);

  await cutNetwork(context);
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

  expect(workerStarts()).toBe(3);
  await restoreNetwork(context);
  expect((await requestsOf(context, 'get_app_list')).length).toBe(1);
});

test.describe('the first copy of the shipped database', () => {
  // The store's own retry, whoever serves the file: no service worker, so each read reaches the test.
  test.use({ serviceWorkers: 'block' });

  test('a first copy that failed is said once in the app\'s dialog and asked for again by the next open', async ({ page, context }) => {
    const device = await packagedFiles(context);
    await page.clock.install();
    device.failShippedReads(1);
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await open(page);
    await chooseOffline(page);
    // One message in the app's own dialog, no native alert, and the page is shown, not left blank.
    await expectDialog(page, 'MESSAGE', OPEN_FAILED_MESSAGE, ['OK']);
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
    expect(alerts).toEqual([]); // no native alert on either open
  });

  test('an engine whose binary cannot be loaded is said in the app\'s dialog; the page is not left waiting', async ({ page, context }) => {
    await packagedFiles(context);
    await context.route('**/*.wasm', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
    await page.clock.install();
    await open(page);
    await chooseOffline(page);
    await expectDialog(page, 'MESSAGE', OPEN_FAILED_MESSAGE, ['OK']);
    await expect(page.locator('#pf-spinner')).toHaveCount(0);
    await expect(page.locator('#app-namelist option')).toHaveCount(0);
    expect(await storage(page, 'dataBaseObject')).toBeNull();
  });
});

test('home and the drawer come from the phone database once the network is gone, across page changes and a reload', async ({ page, context }) => {
  const onlineTiles = await visitHomeOnline(page);
  expect(onlineTiles).toEqual(HOME_ROWS.flat().map((t) => t.Ftr_Caption));
  await expect.poll(() => storage(page, 'dataBaseObject')).toBe('true');
  const asked = (await requestsOf(context, 'admin_homepage')).length;

  await cutNetwork(context);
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

  await restoreNetwork(context);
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

test('saved pictures are answered from their cache only, after a page change and with the network gone', async ({ page, context }) => {
  await page.goto(START);
  await offlineFilesReady(page);
  const served: string[] = [];
  await context.route('**/local-files/**', (route) => {
    served.push(route.request().url()); // reaching this means the network was asked
    return route.fulfill({ status: 200, body: 'from the network' });
  });
  const saved = '/local-files/Club%20Photos/logo.png';
  await page.evaluate(async ([path, cacheName]) => {
    const png = await (await fetch('/img/app-icon-32.png')).blob();
    await (await caches.open(cacheName)).put(path, new Response(png, { headers: { 'content-type': 'image/png' } }));
  }, [saved, LOCAL_FILES_CACHE] as const);

  await cutNetwork(context);
  await page.goto('/layout/aboutus.html');
  const loaded = (path: string): Promise<{ width: number; status: number }> =>
    page.evaluate(async (p) => {
      const img = new Image();
      img.src = p;
      await img.decode().catch(() => undefined);
      return { width: img.naturalWidth, status: (await fetch(p)).status };
    }, path);
  expect(await loaded(saved)).toEqual({ width: 32, status: 200 });
  expect(await loaded('/local-files/Club%20Photos/never-saved.png')).toEqual({ width: 0, status: 404 });
  await restoreNetwork(context);
  expect(await loaded('/local-files/Club%20Photos/never-saved.png')).toEqual({ width: 0, status: 404 });
  expect(served).toEqual([]);
});

/** A first online visit: the edition chosen, home drawn and its configuration handed to the store (that open imports the file). */
async function visitHomeOnline(page: Page): Promise<string[]> {
  await page.clock.install();
  await open(page);
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  await page.click('#open_app');
  await page.waitForURL(/\/layout\/home\.html$/);
  await page.clock.runFor(2000);
  const tiles = await tileCaptions(page);
  await expect.poll(() => storage(page, 'isAtLeastOneTimeSetHomeRecords')).toBe('true');
  await offlineFilesReady(page);
  return tiles;
}

/** Opens home in a new tab of the context with the network gone (home turns to offline mode by itself). */
async function homeInNewTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.clock.install();
  await tab.goto('/layout/home.html');
  await tab.clock.runFor(2000);
  return tab;
}

test.describe('one offline store for every tab', () => {
  for (const tabs of [2, 3]) {
    test(`${tabs} tabs opening home offline at once all draw it from the store`, async ({ page, context }) => {
      const online = await visitHomeOnline(page);
      await page.close(); // the store is free: the tabs race for it
      await cutNetwork(context);
      const opened = await Promise.all(Array.from({ length: tabs }, () => homeInNewTab(context)));
      for (const tab of opened) {
        expect(await tileCaptions(tab)).toEqual(online);
        expect(await drawerCaptions(tab)).toEqual(NAV_ENTRIES.map((e) => e.Ftr_Caption));
      }
    });
  }

  const leaving = [
    ['closing', (tab: Page) => tab.close()],
    ['navigating away from', (tab: Page) => tab.goto('about:blank')],
  ] as const;
  for (const [how, leave] of leaving) {
    test(`${how} the tab that holds the store mid-use leaves the others working`, async ({ page, context }) => {
      const online = await visitHomeOnline(page); // this tab's worker holds the store
      await cutNetwork(context);
      const [second, third] = await Promise.all([homeInNewTab(context), homeInNewTab(context)]);
      expect(await tileCaptions(second)).toEqual(online);

      // The holder goes while both others are reading.
      const reads = [second, third].map(async (tab) => {
        await tab.reload();
        await tab.clock.runFor(2000);
      });
      await leave(page);
      await Promise.all(reads);
      for (const tab of [second, third]) {
        expect(await tileCaptions(tab)).toEqual(online);
        await tab.locator('#home-items > li', { hasText: 'About Us' }).first().click();
        await tab.waitForURL(/\/layout\/aboutus\.html$/);
        await tab.clock.runFor(2000);
        expect(await drawerCaptions(tab)).toEqual(NAV_ENTRIES.map((e) => e.Ftr_Caption));
      }
    });
  }
});

test.describe('a network that reaches nothing while the phone says it is online', () => {
  /** A page whose question must come from the failed request, well before any 10 s watchdog. */
  async function modeQuestionSoon(page: Page): Promise<void> {
    await expect(page.locator('.pf-dialog-title', { hasText: 'APPLICATION RUNING MODE' })).toBeVisible({ timeout: 2000 });
    await chooseOffline(page);
  }

  test('the start page, home and the directory each turn to the phone\'s data at once', async ({ page, context }) => {
    const onlineTiles = await visitHomeOnline(page);
    await page.close();
    await cutNetwork(context, { onLine: true });

    // Real time from here on: a watchdog would take 10 s.
    const tab = await context.newPage();
    await tab.goto('/layout/home.html');
    expect(await tab.evaluate(() => navigator.onLine)).toBe(true);
    // Home's own road without a network: offline mode by itself after 2 s.
    await expect.poll(() => storage(tab, 'applicationRuningMode'), { timeout: 4000 }).toBe('offline');
    expect(await tileCaptions(tab)).toEqual(onlineTiles);

    await tab.evaluate(() => localStorage.setItem('applicationRuningMode', 'online'));
    await tab.goto('/layout/directory.html');
    await modeQuestionSoon(tab);
    await expect(tab.locator('#directory-list .directory-card').first()).toBeVisible();
    await expect(tab.locator('#pf-spinner')).toHaveCount(0);

    await tab.goto(START);
    await tab.waitForTimeout(2000); // the list is asked 2000 ms after the bridge is ready
    await modeQuestionSoon(tab);
    expect(await editionsShown(tab)).toContain('29');
    await expect(tab.locator('.pf-dialog')).toHaveCount(0);
  });
});
