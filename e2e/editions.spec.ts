// Every edition the start page offers opens styled and draws its content.
import { test, expect, type Page } from '@playwright/test';
import { isolate, storeOnlineVisit } from './support.ts';
import { demoMember } from './members.ts';
import { EDITIONS } from '../demo/editions.ts';
import { EDITION_ALLOW_LIST } from '../protocol/editions.ts';
import { EDITION_HOMES } from '../demo/homeConfig.ts';

const OFFERED = EDITIONS.filter((e) => EDITION_ALLOW_LIST.includes(e.App_ID)).map((e) => String(e.App_ID));

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/** Sheets and pictures of the app that failed while the page loaded, as "status address". */
function watchFailures(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if ((type === 'stylesheet' || type === 'image') && res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
  });
  page.on('requestfailed', (req) => {
    const type = req.resourceType();
    if (type === 'stylesheet' || type === 'image') failed.push(`failed ${req.url()}`);
  });
  return failed;
}

/** The edition's sheets are in force: the header wears the brand colour and the drawer's logo has arrived. */
async function expectStyled(page: Page): Promise<void> {
  await expect(page.locator('html.theme-ready')).toHaveCount(1);
  const header = await page.locator('#header-fixed').evaluate((el) => getComputedStyle(el).position);
  expect(header).toBe('fixed');
  const logo = page.locator('#slider-bar-logo-icon img').first();
  await expect(logo).toHaveJSProperty('complete', true);
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

test('the start page offers the editions these tests cover', () => {
  expect(OFFERED.length).toBeGreaterThan(1);
  // Each offered edition has a home of its own on the development server.
  expect(OFFERED.filter((id) => !EDITION_HOMES.some((h) => h.appId === id))).toEqual([]);
});

for (const appId of OFFERED) {
  test(`edition ${appId}: home, directory, profile and login are styled and drawn`, async ({ page }) => {
    const home = EDITION_HOMES.find((h) => h.appId === appId)!;
    const failed = watchFailures(page);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    await storeOnlineVisit(page, { App_ID: appId });

    await page.goto('/layout/home.html');
    await expect(page.locator('#home-items > li')).not.toHaveCount(0);
    const captions = await page.locator('#home-items > li').allInnerTexts();
    expect(captions.join(' ')).toContain(home.rows[0]![0]!.Ftr_Caption);
    await expect(page.locator('.pf-dialog')).toHaveCount(0);
    await expectStyled(page);
    // The side bar lists the edition's own entries.
    await expect(page.locator('#left-slide-bar li')).toHaveCount(home.nav.length + 1);

    await page.goto('/layout/directory.html');
    await expect(page.locator('#directory-list > *').first()).toBeVisible();
    await expectStyled(page);
    // Photo popups are popups: closed, and out of the page's flow.
    for (const id of ['#popDiv', '#popDiv1', '#popDiv2']) await expect(page.locator(id)).toBeHidden();

    const member = demoMember(40 + Number(appId));
    await page.goto(`/layout/viewProfile.html?userName=${member.userName}`);
    await expect(page.locator('#profile-membership-no')).toHaveText(member.userName);
    await expect(page.locator('#profile-content')).toBeVisible();

    await page.goto('/layout/login.html');
    await expect(page.locator('#login-area')).toBeVisible();
    await expectStyled(page);

    expect(failed).toEqual([]);
    // The offline store's engine installs the pool VFS alone, without a word.
    expect(warnings.filter((w) => w.includes('OPFS'))).toEqual([]);
  });
}

test('editions 3 and 4: home\'s banner slides by itself and by its arrows and dots; edition 22: footer picture and news', async ({ page }) => {
  for (const [appId, count] of [['3', 4], ['4', 3]] as const) {
    await storeOnlineVisit(page, { App_ID: appId });
    await page.goto('/layout/home.html');
    const slider = page.locator('#homeheader .home-slider');
    await expect(slider).toBeVisible();
    await expect(slider.locator('.home-slider-dot')).toHaveCount(count);
    const current = (): Promise<number> => slider.locator('.home-slider-dot').evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-current') === 'true'));
    // Every slide's picture has arrived.
    await expect.poll(() => slider.locator('.home-slide img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await slider.locator('.home-slider-dot').nth(count - 1).click();
    expect(await current()).toBe(count - 1);
    // From the last, it moves on to the first again: an endless loop.
    await expect.poll(current, { timeout: 4000 }).toBe(0);
    await slider.locator('.home-slider-prev').click();
    expect(await current()).toBe(count - 1);
    await slider.locator('.home-slider-next').click();
    expect(await current()).toBe(0);
    await expect(page.locator('#home-items > li').first()).toBeVisible();
  }

  await storeOnlineVisit(page, { App_ID: '22' });
  await page.goto('/layout/home.html');
  const picture = page.locator('#footer .footer-picture');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'News', exact: true }).click();
  await page.waitForURL(/\/layout\/news\.html$/);
  await expect(page.locator('h1.page-title')).toHaveText('News');
  await expect(page.locator('#message_id .message-card').first()).toBeVisible();
});
