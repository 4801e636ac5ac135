// Settings page: every tap is stored at once and is what the page shows on its next visit; the
// drawer and footer stay hidden; the Hindi labels reach its captions.
import { test, expect, type Page } from '@playwright/test';
import { isolate, shot, storage } from './support.ts';

/**
 * The order is that of the arrays shown() returns: in [true, false, true, true, true] the false is
 * cmn-toggle-2.
 */
const SWITCHES = ['cmn-toggle-1', 'cmn-toggle-2', 'cmn-toggle-3', 'cmn-toggle-4', 'cmn-toggle-7'];

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

async function openSettings(page: Page, keys: Record<string, string>): Promise<void> {
  // localStorage belongs to an origin, so an empty page of the same server is opened to fill it
  // before the settings page starts and reads it.
  await page.goto('/__test/empty.html');
  await page.evaluate((set) => {
    for (const [k, v] of Object.entries(set)) localStorage.setItem(k, v);
  }, keys);
  await page.goto('/layout/setting.html');
  // Serves as the sign that the page has applied its settings, so this helper can't be used with
  // cmn-toggle-1 stored as 'false'.
  await expect(page.locator('#cmn-toggle-1')).toBeChecked();
}

/**
 * isChecked answers at once without retrying, so callers first wait for the page to settle.
 */
const shown = (page: Page): Promise<boolean[]> =>
  Promise.all(SWITCHES.map((id) => page.locator(`#${id}`).isChecked()));

test('a tapped switch and side are stored and shown again after a reload', async ({ page }) => {
  // The two donor list keys are planted only to see the page remove them, as checked below.
  await openSettings(page, { App_ID: '29', Left: 'true', donerList: '1', organDonerList: '2' });
  expect(await shown(page)).toEqual([true, true, true, true, true]);
  await expect(page.locator('#Left')).toBeChecked();
  expect(await storage(page, 'donerList')).toBeNull();
  expect(await storage(page, 'organDonerList')).toBeNull();
  // The frame's drawer and footer are never revealed here; the header is.
  await expect(page.locator('#header-fixed')).toBeVisible();
  await expect(page.locator('#sidebar')).toBeHidden();
  await expect(page.locator('#footer')).toBeHidden();
  await shot(page, 'settings', { animations: 'disabled' });

  // These taps go to the captions, while the second round further down taps the inputs themselves;
  // both must change the stored value.
  await page.locator('#Call').click();
  await page.locator('#s-Right59').click();
  await expect(page.locator('#cmn-toggle-2')).not.toBeChecked();
  await expect(page.locator('#Left')).not.toBeChecked();
  expect(await storage(page, 'cmn-toggle-2')).toBe('false');
  // The sides are two separate keys, so choosing one has to write 'false' to the other.
  expect([await storage(page, 'Left'), await storage(page, 'Right')]).toEqual(['false', 'true']);

  await page.reload();
  await expect(page.locator('#Right')).toBeChecked();
  await expect(page.locator('#Left')).not.toBeChecked();
  expect(await shown(page)).toEqual([true, false, true, true, true]);
  await shot(page, 'settings-changed', { animations: 'disabled' });

  await page.locator('#cmn-toggle-2').click();
  await page.locator('#Left').click();
  // Reloads straight after the taps with no wait between, so a value stored late would be lost and
  // the checks below would fail.
  await page.reload();
  await expect(page.locator('#Left')).toBeChecked();
  expect(await shown(page)).toEqual([true, true, true, true, true]);
  expect(await storage(page, 'cmn-toggle-2')).toBe('true');
});

test('with Hindi stored the heading and captions are relabelled', async ({ page }) => {
  await openSettings(page, { App_ID: '29', language: 'Hindi' });
  await expect(page.locator('#ph-al-setting')).toHaveText('फ़ोटो की जगह');
  // An array asks for exactly these five captions in this order.
  await expect(page.locator('.setting-caption')).toHaveText(['व्हाट्सऐप', 'कॉल', 'संदेश', 'ईमेल', 'नक्शे पर रास्ता']);
  await expect(page.locator('#s-left')).toHaveText('बाएँ');
  await expect(page.locator('#s-Right59')).toHaveText('दाएँ');
  await shot(page, 'settings-hindi', { animations: 'disabled' });
});
