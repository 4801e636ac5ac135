// The data update's screens as a member walks them: home first (it stores the features it offers
// for the update), then the summary, the features asked for, the download screen's boxes.
import { expect, type Page } from '@playwright/test';

/** Opens `path` of the server at `origin` for edition `appId` once home has stored its features. */
export async function openAfterHome(page: Page, origin: string, path: string, appId: string): Promise<void> {
  await page.goto(`${origin}/__test/empty.html`);
  await page.evaluate((appId) => {
    localStorage.setItem('App_ID', appId);
    localStorage.setItem('applicationRuningMode', 'online');
  }, appId);
  await page.goto(`${origin}/layout/home.html`);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('featureName'))).not.toBeNull();
  await page.goto(`${origin}${path}`);
}

/** Ticks captions on the summary screen and gets their summary. */
export async function getSummary(page: Page, captions: string[]): Promise<void> {
  for (const c of captions) await page.locator(`#featureList input[value="${c}"]`).check();
  await page.click('#btn');
  await page.waitForURL(/updateofflinedatabase\.html$/);
}

/** Ticks a box of each named feature's block on the download screen. */
export async function tickData(page: Page, captions: string[], box: 'download-data' | 'download-image' = 'download-data'): Promise<void> {
  for (const c of captions) await page.locator('.feature-block', { has: page.locator('h2', { hasText: new RegExp(`^${c}$`) }) }).locator(`input.${box}`).check();
}
