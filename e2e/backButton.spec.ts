// The back button closes what lies over the page before it leaves the page: the photo viewer,
// an open dialog (the drawer's case is in drawer.spec.ts). A page with a console error fails.
import { test, expect } from '@playwright/test';
import { consoleErrors, expectDialog, isolate, storage, storeOnlineVisit } from './support.ts';
import { FIRST_MEMBERSHIP_NUMBER } from '../demo/index.ts';

const MEMBER = String(FIRST_MEMBERSHIP_NUMBER + 3);

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/**
 * Starts the step back inside the page and waits for no navigation, so it serves both a press that
 * only closes an overlay and one that leaves the page. The caller has to wait for the outcome
 * itself.
 */
const back = (page: import('@playwright/test').Page): Promise<void> => page.evaluate(() => history.back());

test('the photo viewer: back closes it and the album stays; Escape closes it without an error; then back leaves the album', async ({ page }) => {
  const errors = consoleErrors(page);
  await storeOnlineVisit(page);
  await page.goto('/layout/gallery.html');
  await page.locator('#imggallery .album-card').first().click();
  await page.waitForURL(/gallerydetail\.html/);
  const album = page.url();
  const entries = page.locator('#demo-test-gallery a.demo-gallery__img--main');
  await expect(page.locator('#footer')).toBeVisible();
  const viewer = page.locator('.pswp');
  const openViewer = async (): Promise<void> => {
    await entries.first().click();
    await expect(viewer).toBeVisible();
    // Playwright counts a fully transparent element as visible, so the opacity is polled up to 1:
    // only then has the viewer finished fading in, and the back or Escape that follows meets an
    // open viewer.
    await expect.poll(() => viewer.locator('.pswp__bg').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  };

  await openViewer();
  await back(page);
  await expect(viewer).toHaveCount(0);
  // A navigation set off by the same press could still be on its way when the viewer is gone, so
  // the address is read only after a pause.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(album);
  // The flag must outlive the press that closed the viewer, because the last back of this test
  // depends on it.
  expect(await storage(page, 'galleryDetail')).toBe('true');

  await openViewer();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  expect(page.url()).toBe(album);

  // With nothing on top, back follows the album's flag: one page back.
  await back(page);
  // One press has to be enough here: a history entry left behind by either viewer would use it up,
  // and this wait would time out.
  await page.waitForURL(/\/layout\/gallery\.html$/);
  expect(errors).toEqual([]);
});

test('an open dialog: back closes it and the page stays; the next press leaves the page, and the dialog does not follow', async ({ page }) => {
  const errors = consoleErrors(page);
  await storeOnlineVisit(page, { membershipNumber: MEMBER, isLogin: 'true' });
  await page.goto(`/layout/suggestion.html?userName=${MEMBER}`);
  await expect(page.locator('#suggestion-area')).toBeVisible();
  // Nothing was chosen in the form, which is what brings up the dialog.
  await page.locator('#suggestion-submit').click();
  await expectDialog(page, 'PERMISSION DENIED', 'Please select module.', ['OK']);

  await back(page);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/layout/suggestion.html');
  // Closing by back also has to return the focus to the button that opened the dialog.
  await expect(page.locator('#suggestion-submit')).toBeFocused();

  await back(page);
  await page.waitForURL(/\/layout\/home\.html$/);
  await expect(page.locator('#home-items > li').first()).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});
