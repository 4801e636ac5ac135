// Settings page: every tap is stored at once and is what the page shows on its next visit; the
// drawer and footer stay hidden; the Hindi labels reach its captions.
import { test, expect, type Page } from '@playwright/test';
import { isolate, shot, storage } from './support.ts';

/**
 * The order matters: shown() returns the states in this order, so a false in second place of an
 * expected array means cmn-toggle-2 is off.
 */
const SWITCHES = ['cmn-toggle-1', 'cmn-toggle-2', 'cmn-toggle-3', 'cmn-toggle-4', 'cmn-toggle-7'];

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/**
 * Storage belongs to an origin, so an empty page of the app is opened first to write the keys, and
 * the settings page then finds them as it loads. The closing wait needs switch 1 on, so a caller
 * must not store it as off.
 */
async function openSettings(page: Page, keys: Record<string, string>): Promise<void> {
  await page.goto('/__test/empty.html');
  await page.evaluate((set) => {
    for (const [k, v] of Object.entries(set)) localStorage.setItem(k, v);
  }, keys);
  await page.goto('/layout/setting.html');
  await expect(page.locator('#cmn-toggle-1')).toBeChecked();
}

/**
 * isChecked reads once without waiting, so callers first await a retrying expect, such as the one
 * on #Left after a reload.
 */
const shown = (page: Page): Promise<boolean[]> =>
  Promise.all(SWITCHES.map((id) => page.locator(`#${id}`).isChecked()));

test('a tapped switch and side are stored and shown again after a reload', async ({ page }) => {
  // No cmn-toggle key is stored here, yet all five switches must come up on: a missing key counts
  // as on. The two list keys are planted so that the null checks below prove that opening the page
  // removes them.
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

  // These taps go to the captions, not to the inputs: #Call turns cmn-toggle-2 off and #s-Right59
  // picks the right side.
  await page.locator('#Call').click();
  await page.locator('#s-Right59').click();
  await expect(page.locator('#cmn-toggle-2')).not.toBeChecked();
  await expect(page.locator('#Left')).not.toBeChecked();
  expect(await storage(page, 'cmn-toggle-2')).toBe('false');
  // The side is kept in two keys, and one tap must rewrite both.
  expect([await storage(page, 'Left'), await storage(page, 'Right')]).toEqual(['false', 'true']);

  // A plain reload, because openSettings would write Left as 'true' again and hide what the taps
  // stored.
  await page.reload();
  await expect(page.locator('#Right')).toBeChecked();
  await expect(page.locator('#Left')).not.toBeChecked();
  expect(await shown(page)).toEqual([true, false, true, true, true]);
  await shot(page, 'settings-changed', { animations: 'disabled' });

  // The way back uses the inputs themselves, so both ways of tapping are covered.
  await page.locator('#cmn-toggle-2').click();
  await page.locator('#Left').click();
  await page.reload();
  await expect(page.locator('#Left')).toBeChecked();
  expect(await shown(page)).toEqual([true, true, true, true, true]);
  expect(await storage(page, 'cmn-toggle-2')).toBe('true');
});

test('with Hindi stored the heading and captions are relabelled', async ({ page }) => {
  await openSettings(page, { App_ID: '29', language: 'Hindi' });
  await expect(page.locator('#ph-al-setting')).toHaveText('फ़ोटो की जगह');
  await expect(page.locator('.setting-caption')).toHaveText(['व्हाट्सऐप', 'कॉल', 'संदेश', 'ईमेल', 'नक्शे पर रास्ता']);
  await expect(page.locator('#s-left')).toHaveText('बाएँ');
  await expect(page.locator('#s-Right59')).toHaveText('दाएँ');
  await shot(page, 'settings-hindi', { animations: 'disabled' });
});

test('the connection page wears the settings look at 360 px: rows of 48 px or more, a tap on a caption ticks its box', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto('/__test/empty.html');
  await page.evaluate(() => localStorage.setItem('App_ID', '29'));
  await page.goto('/layout/updateconnection.html');
  await expect(page.locator('html.theme-ready')).toHaveCount(1);
  const rows = page.locator('#connectionTypes label');
  await expect(rows).toHaveText(['Never', 'Wifi', 'Mobile Data', 'Both']);
  // all() does not wait for rows to appear; the text check above has already settled that there
  // are four.
  for (const row of await rows.all()) {
    const [rowBox, tick] = [await row.boundingBox(), await row.locator('input').boundingBox()];
    expect(rowBox!.height).toBeGreaterThanOrEqual(48);
    // The box sits at the row's right end, big enough to hit.
    expect(tick!.width).toBeGreaterThanOrEqual(24);
    // The box may end at most 4 px short of the row's right edge: for a row at x 10 that is 340
    // wide, it must end beyond 346.
    expect(tick!.x + tick!.width).toBeGreaterThan(rowBox!.x + rowBox!.width - 4);
  }
  // The settings page's box: its white card and its heading.
  const card = await page.locator('.setting-box').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(card).toBe('rgb(255, 255, 255)');
  for (const id of ['#saveConnection', '#cancelConnection']) expect((await page.locator(id).boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await page.locator('#connectionTypes .setting-caption', { hasText: 'Mobile Data' }).click();
  await expect(page.locator('#connectionTypes input:checked')).toHaveCount(1);
  // The tap alone stores the choice, as #saveConnection is never clicked; the stored value has no
  // space, unlike the caption.
  expect(await storage(page, 'connectionType')).toBe('MobileData');
  await shot(page, 'updateconnection');
});
