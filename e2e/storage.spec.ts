// A browser whose storage is full or refused. Local storage: the app still runs page after page,
// keeping its settings and choices for the visit, and says so once. The origin's file system: the
// screens that read the offline store say at once that it could not be prepared.
import { test, expect, type Page } from '@playwright/test';
import { continueToHome, expectDialog, isolate, storeOnlineVisit } from './support.ts';
import { NOTHING_KEPT_MESSAGES } from '../www/js/nativeservice/bridge.ts';
import { OPEN_FAILED_MESSAGE } from '../www/js/sqliteJSON/connection.ts';

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/** Local storage filled to its quota by someone else before the app's first visit. */
async function storageFull(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('filled') !== null) return;
    localStorage.setItem('filled', '1');
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`filler${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

/** A browser that refuses local storage: reaching it throws. */
async function storageRefused(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
}

/** Errors thrown on the pages, requests from a folder named after a missing value, and every toast of every page. */
async function watch(page: Page): Promise<{ errors: string[]; nullPaths: string[]; toasts: string[] }> {
  const seen = { errors: [] as string[], nullPaths: [] as string[], toasts: [] as string[] };
  page.on('pageerror', (e) => seen.errors.push(e.message));
  page.on('request', (r) => {
    if (/\/(null|undefined)\//.test(new URL(r.url()).pathname)) seen.nullPaths.push(r.url());
  });
  await page.exposeFunction('toastShown', (text: string) => seen.toasts.push(text));
  await page.addInitScript(() => {
    const tell = (window as unknown as { toastShown: (text: string) => void }).toastShown;
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((c) => Array.from(c.addedNodes))) {
        if (node instanceof HTMLElement && node.classList.contains('pf-toast')) tell(node.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

const spinnerGone = (page: Page) => expect(page.locator('#pf-spinner')).toHaveCount(0);

for (const [name, prepare, why] of [
  ['full before the first visit', storageFull, 'full'],
  ['refused', storageRefused, 'refused'],
] as const) {
  test(`local storage ${name}: Continue reaches home; home, directory and profile draw; it is said once`, async ({ page }) => {
    const seen = await watch(page);
    await prepare(page);
    await continueToHome(page);
    await spinnerGone(page);

    await page.goto('/layout/directory.html');
    const cards = page.locator('#directory-list .directory-card');
    await expect(cards.first()).toBeVisible();
    await spinnerGone(page);
    const userName = (await cards.first().locator('.card-text p').nth(1).textContent())?.trim() ?? '';
    await cards.first().locator('.card-text').click();
    await page.waitForURL(/\/layout\/viewProfile\.html\?userName=/);
    await expect(page.locator('#profile-content')).toBeVisible();
    await expect(page.locator('#profile-membership-no')).toHaveText(userName);
    await spinnerGone(page);

    // Said on the first page only, and the sheets all came from the edition's folder.
    expect(seen.toasts).toEqual([NOTHING_KEPT_MESSAGES[why]]);
    expect(seen.errors).toEqual([]);
    expect(seen.nullPaths).toEqual([]);
    if (why === 'full') expect(await page.evaluate(() => localStorage.getItem('App_ID'))).toBeNull();
  });
}

test.describe('the origin\'s file system refused', () => {
  // The store's worker script is fetched by the page itself here, so the test can hand it the refusal.
  test.use({ serviceWorkers: 'block' });

  const REFUSE = `if (typeof StorageManager !== 'undefined') StorageManager.prototype.getDirectory = () =>
    Promise.reject(new DOMException('Storage directory access is denied.', 'SecurityError'));\n`;

  for (const [screen, ready] of [
    ['directory', '#listifalphabets'],
    ['home', '#footer'],
  ] as const) {
    test(`the ${screen} in offline mode stops its spinner with the message at once`, async ({ page, context }) => {
      // In the store's worker and in the page alike.
      await context.route('**/assets/worker-*.js', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: REFUSE + (await response.text()) });
      });
      await page.addInitScript(REFUSE);
      const alerts: string[] = [];
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.accept();
      });
      await storeOnlineVisit(page, { applicationRuningMode: 'offline' });
      const started = Date.now();
      await page.goto(`/layout/${screen}.html`);
      await expectDialog(page, 'MESSAGE', OPEN_FAILED_MESSAGE, ['OK']);
      await spinnerGone(page);
      // Once the open has failed, within a moment: not after a wait of many seconds.
      expect(Date.now() - started).toBeLessThan(4000);
      await expect(page.locator(ready)).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.locator('.pf-dialog')).toHaveCount(1);
      expect(alerts).toEqual([]);
    });
  }
});
