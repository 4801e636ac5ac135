// Galleries and newsletters against the development server: the group cards, a group's
// pictures in the viewer, the ways back, the phone's database offline, and the error roads.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, cutNetworkOnceCached, expectDialog, expectUnreadable, isolate, looks, requestsOf, shot, storage, storeOnlineVisit, switchMode } from './support.ts';
import { generateAlbums } from '../demo/index.ts';

/**
 * Compared as the raw src attribute, so it is written relative to the layout folder exactly as the
 * pages set it. It is both the value before a cover is drawn and the value that stays offline for
 * a picture never saved.
 */
const PLACEHOLDER = '../images/default_images_before_load.png';
/**
 * The expected names, ids, paths and order all come from this one call, so the tests hold only
 * while the generator gives the same result here as the data the server answers with.
 */
const albums = generateAlbums();

// Runs before any page is opened. The exclamation mark only quiets the type checker, so a baseURL
// must be configured for these tests.
test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/**
 * Reads the origin from the page's current address, so the page must already have been navigated.
 * The result ends in a slash and an imagepath is appended to it directly.
 */
const imageBase = (page: Page): string => `${new URL(page.url()).origin}/~morvikardo/app/webroot/`;
/**
 * Takes the attribute as written, not the resolved address, and gives an empty string where src is
 * absent. It reads once without waiting and returns an empty list when nothing matches, so callers
 * first wait for a count or wrap it in a poll.
 */
const srcs = (page: Page, selector: string): Promise<string[]> =>
  page.locator(selector).evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));

test('gallery groups online: placeholders first, covers after, in the answer\'s order; a tap opens the group', async ({ page, context }) => {
  await storeOnlineVisit(page);
  // Installed before the page loads, so that the page's timers are set on this clock and runFor
  // can fire them.
  await page.clock.install();
  await page.goto('/layout/gallery.html');
  const cards = page.locator('#imggallery .album-card');
  // This retries until the cards are drawn. The caption and src reads after it do not wait, so
  // they depend on it.
  await expect(cards).toHaveCount(albums.masterGalleries.length);
  expect(await cards.locator('.album-caption').allTextContents()).toEqual(albums.masterGalleries.map((g) => g.grp_Name));
  expect(await srcs(page, '#imggallery .album-cover')).toEqual(albums.masterGalleries.map(() => PLACEHOLDER));
  // The frame stays hidden until the covers are drawn.
  await expect(page.locator('#footer')).toBeHidden();
  await page.clock.runFor(700);
  await expect(page.locator('#footer')).toBeVisible();
  // A single read is enough here because the frame has just become visible, which happens only
  // after the covers are drawn.
  expect(await srcs(page, '#imggallery .album-cover')).toEqual(albums.masterGalleries.map((g) => imageBase(page) + g.imagepath));
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  const [sent] = await requestsOf(context, 'Admin_galleries');
  // The fields are compared as a list of pairs, so their order in the request matters as well as
  // their values.
  expect(sent!.fields).toEqual([['mode', 'Admin_galleries'], ['grp_ParentId', '1'], ['App_ID', '29']]);
  // Lets time flow normally again before the look check, the screenshot and the navigation by tap.
  await page.clock.resume();
  expect(await looks(page)).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'gallery');

  const second = albums.masterGalleries[1]!;
  await cards.nth(1).click();
  // The dollar sign ends the match at the id. Without it an id of 2 would also accept an address
  // ending in 21.
  await page.waitForURL(new RegExp(`/layout/gallerydetail\\.html\\?grp_ParentId=${second.grp_id}$`));
});

test('a gallery\'s pictures as viewer entries; the viewer opens on the tapped one and moves on; the ways back', async ({ page, context }) => {
  await storeOnlineVisit(page);
  await page.goto('/layout/gallery.html');
  const group = albums.masterGalleries[0]!;
  // The filter keeps the generator's order, and the comparisons below demand that same order from
  // the page.
  const pictures = albums.galleries.filter((p) => p.grp_id === group.grp_id);
  await page.locator('#imggallery .album-card').first().click();
  await page.waitForURL(/gallerydetail\.html/);
  const entries = page.locator('#demo-test-gallery a.demo-gallery__img--main');
  await expect(entries).toHaveCount(pictures.length);
  const addresses = pictures.map((p) => imageBase(page) + p.imagepath);
  // The count above only proves that the entries exist. The src values are polled until the whole
  // ordered list matches, and the single read of the link attributes below relies on that.
  await expect.poll(() => srcs(page, '#demo-test-gallery img')).toEqual(addresses);
  // Each entry gives five values: the large and the medium picture share one address and differ
  // only in the stated size. A link without an img inside would throw here rather than compare
  // unequal.
  expect(await entries.evaluateAll((els) => els.map((a) => [
    a.getAttribute('href'), a.getAttribute('data-size'), a.getAttribute('data-med'), a.getAttribute('data-med-size'), a.querySelector('img')!.alt,
  ]))).toEqual(addresses.map((a) => [a, '1600x1600', a, '1024x1024', 'img']));
  expect(await storage(page, 'galleryDetail')).toBe('true');
  // The gallery page visited first has already sent a request with the same mode, so the last one
  // is taken to get the detail page's own.
  const [sent] = await requestsOf(context, 'Admin_galleries').then((r) => r.slice(-1));
  expect(sent!.fields).toEqual([['mode', 'Admin_galleries'], ['grp_ParentId', String(group.grp_id)], ['App_ID', '29']]);
  await expect(page.locator('#footer')).toBeVisible();
  expect((await looks(page)).broken).toEqual([]);
  await shot(page, 'gallerydetail');

  // The index counts from zero, so the entry at 1 must open the viewer at "2 / n". The swipe
  // further down expects picture 3, so this group needs at least three pictures.
  await entries.nth(1).click();
  const viewer = page.locator('.pswp');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.pswp__counter')).toHaveText(`2 / ${pictures.length}`);
  await expect(viewer.locator('.pswp__item img.pswp__img').first()).toBeAttached();
  // Opened once its fade is over: opaque, so the page never shows through, and named.
  await expect.poll(() => viewer.locator('.pswp__bg').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  await expect(viewer).toHaveAttribute('aria-label', 'Photo viewer');
  // A phone has no arrows: the next picture comes by a swipe to the left.
  const box = (await viewer.boundingBox())!;
  const y = box.y + box.height / 2;
  // Raw touch events go through the browser's debugging protocol, which Playwright offers only for
  // Chromium.
  const touch = await page.context().newCDPSession(page);
  // The finger starts at 80% of the width for k = 0 and moves 6% left per step, ending at 20% for
  // k = 10. On a viewer 400 pixels wide that is from 320 to 80.
  const at = (k: number) => [{ x: box.x + box.width * (0.8 - k * 0.06), y }];
  const counter = viewer.locator('.pswp__counter');
  // The viewer takes gestures once its opening has settled: swipe until it has moved on once.
  await expect(async () => {
    // The block is repeated until it passes, so it swipes only while the counter still shows the
    // second picture. Otherwise a slow first swipe followed by a retry could carry the viewer on
    // to the fourth.
    if ((await counter.textContent()) === `2 / ${pictures.length}`) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      for (let k = 1; k <= 10; k++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    // The short timeout gives a swipe that had no effect back to the outer retry quickly, leaving
    // time for several attempts within the 10 seconds.
    await expect(counter).toHaveText(`3 / ${pictures.length}`, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await viewer.locator('.pswp__button--close').click();
  // The viewer must be gone from the document, not merely hidden.
  await expect(viewer).toHaveCount(0);

  // The back arrow goes one page back and leaves the flag for the back button.
  await page.click('#header-back');
  await page.waitForURL(/\/layout\/gallery\.html$/);
  expect(await storage(page, 'galleryDetail')).toBe('true');
});

test('newsletters: groups and a newsletter\'s pages, whose pictures lose their loading mark once loaded', async ({ page, context }) => {
  await storeOnlineVisit(page);
  await page.goto('/layout/newsletter.html');
  const cards = page.locator('#news_letter .album-card');
  await expect(cards).toHaveCount(albums.masterNewsletters.length);
  expect(await cards.locator('.album-caption').allTextContents()).toEqual(albums.masterNewsletters.map((g) => g.grp_Name));
  await expect.poll(() => srcs(page, '#news_letter .album-cover')).toEqual(albums.masterNewsletters.map((g) => imageBase(page) + g.imagepath));
  // Checked after the covers have their final src, so the absence of the mark is tested on the
  // real pictures.
  await expect(page.locator('#news_letter img.loading')).toHaveCount(0);
  const [groups] = await requestsOf(context, 'Admin_newsletter');
  expect(groups!.fields).toEqual([['mode', 'Admin_newsletter'], ['grp_ParentId', '1'], ['App_ID', '29']]);
  await shot(page, 'newsletter');

  const group = albums.masterNewsletters[2]!;
  await cards.nth(2).click();
  await page.waitForURL(new RegExp(`newsletterDeatils\\.html\\?grp_ParentId=${group.grp_id}$`));
  const pages = albums.newsletters.filter((p) => p.grp_id === group.grp_id);
  // As with the gallery, the order of the pictures counts, and polling covers the time until their
  // addresses are set.
  await expect.poll(() => srcs(page, '#demo-test-gallery img')).toEqual(pages.map((p) => imageBase(page) + p.imagepath));
  await expect(page.locator('#demo-test-gallery img.loading')).toHaveCount(0);
  expect(await storage(page, 'newsLetterDetail')).toBe('true');
  expect((await looks(page)).broken).toEqual([]);
  await shot(page, 'newsletterDeatils');
  await page.click('#header-back');
  await page.waitForURL(/\/layout\/newsletter\.html$/);
});

test('a group without pictures and a page without a group id, online: "No data found!", no alert, the spinner stopped', async ({ page, context }) => {
  await storeOnlineVisit(page);
  // Relies on no generated group having the id 999.
  await page.goto('/layout/gallerydetail.html?grp_ParentId=999');
  await expect(page.locator('#demo-test-gallery .no-data')).toHaveText('No data found!');
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await expect(page.locator('#demo-test-gallery a')).toHaveCount(0);
  // With an empty group the frame stays hidden, unlike after an unreadable answer, where a later
  // test expects it to be visible.
  await expect(page.locator('#footer')).toBeHidden();
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  await page.goto('/layout/newsletterDeatils.html');
  // The two detail pages show the same words differently: the gallery one inside a .no-data
  // element, this one as plain text of the container, which the next check confirms.
  await expect(page.locator('#demo-test-gallery')).toHaveText('No data found!');
  await expect(page.locator('#demo-test-gallery .no-data')).toHaveCount(0);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  const [sent] = await requestsOf(context, 'Admin_newsletter');
  // A missing id does not stop the request. It is sent with an empty grp_ParentId.
  expect(sent!.fields).toEqual([['mode', 'Admin_newsletter'], ['grp_ParentId', ''], ['App_ID', '29']]);
});

test('a silent server: after 10000 ms the pending request is dropped and RETRY asks again', async ({ page, context }) => {
  await switchMode(context, 'Admin_galleries', 'silent');
  await storeOnlineVisit(page);
  await page.clock.install();
  await page.goto('/layout/gallery.html');
  // Waits until the request has reached the server before the clock is moved, so that the time run
  // below counts against a request that is really pending.
  await expect.poll(async () => (await requestsOf(context, 'Admin_galleries')).length).toBe(1);
  // Together the two steps pin the limit: no dialog after 9000 ms, and the dialog once 1000 more
  // have passed.
  await page.clock.runFor(9_000);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  // The server must answer again before RETRY is pressed, or the second request would hang like
  // the first.
  await switchMode(context, 'Admin_galleries', 'normal');
  await answerDialog(page, 'RETRY');
  await expect(page.locator('#imggallery .album-card')).toHaveCount(albums.masterGalleries.length);
  // One dropped request and one from RETRY, so the page did not ask again by itself.
  expect(await requestsOf(context, 'Admin_galleries')).toHaveLength(2);
});

for (const behaviour of ['malformed', 'refused'] as const) {
  test(`an answer the pages cannot use (${behaviour}): said at once, the spinner stopped, the frame usable`, async ({ page, context }) => {
    // Set once for the test, so both addresses in the loop below meet the same kind of answer.
    await switchMode(context, 'Admin_newsletter', behaviour);
    await storeOnlineVisit(page);
    for (const address of ['/layout/newsletter.html', '/layout/newsletterDeatils.html?grp_ParentId=11']) {
      await page.goto(address);
      await expectUnreadable(page);
      await expect(page.locator('#pf-spinner')).toHaveCount(0);
      await expect(page.locator('#footer')).toBeVisible();
      await answerDialog(page, 'CANCEL');
    }
  });
}

test('offline from the phone\'s database: the groups and a group\'s pictures with placeholders for pictures never saved', async ({ page, context }) => {
  await storeOnlineVisit(page);
  await page.goto('/layout/gallery.html');
  await expect(page.locator('#imggallery .album-card')).toHaveCount(albums.masterGalleries.length);
  // The cut comes after a complete online visit, since the pages opened next must load without a
  // network.
  await cutNetworkOnceCached(page);
  // Written from the page still open, which shares the origin's storage, so the next load starts
  // in offline mode.
  await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
  await page.goto('/layout/gallery.html');
  const cards = page.locator('#imggallery .album-card');
  await expect(cards).toHaveCount(albums.masterGalleries.length);
  expect(await cards.locator('.album-caption').allTextContents()).toEqual(albums.masterGalleries.map((g) => g.grp_Name));
  await expect(page.locator('#footer')).toBeVisible();
  expect(await srcs(page, '#imggallery .album-cover')).toEqual(albums.masterGalleries.map(() => PLACEHOLDER));

  const group = albums.masterGalleries[3]!;
  await cards.nth(3).click();
  await page.waitForURL(/gallerydetail\.html/);
  const count = albums.galleries.filter((p) => p.grp_id === group.grp_id).length;
  await expect(page.locator('#footer')).toBeVisible();
  // Both the link target and the shown picture stay on the placeholder, so opening an entry
  // offline does not point at an address that cannot be reached.
  expect(await page.locator('#demo-test-gallery a').evaluateAll((els) => els.map((a) => [a.getAttribute('href'), a.querySelector('img')!.getAttribute('src')])))
    .toEqual(Array.from({ length: count }, () => [PLACEHOLDER, PLACEHOLDER]));

  // Offline, a page without a group id finds no picture.
  await page.goto('/layout/gallerydetail.html');
  await expectDialog(page, 'PERMISSION DENIED', 'There is no any record. You must need to update.', ['OK']);
  // Still the one request from the online visit: none of the offline page loads asked the server.
  expect(await requestsOf(context, 'Admin_galleries')).toHaveLength(1);
});

test('no network in online mode: the running-mode question; OFFLINE reads the phone\'s database', async ({ page, context }) => {
  await storeOnlineVisit(page);
  await page.goto('/layout/newsletter.html');
  await expect(page.locator('#news_letter .album-card')).toHaveCount(albums.masterNewsletters.length);
  await cutNetworkOnceCached(page);
  await page.goto('/layout/newsletter.html');
  // The running mode is still online here and only the network is gone, so the page has to notice
  // the failure itself and ask. The wording is compared exactly, spelling included.
  await expectDialog(page, 'APPLICATION RUNING MODE', 'Net Connection is disconnected. Which mode do you want to run your applicaton?', ['OFFLINE', 'ONLINE']);
  await answerDialog(page, 'OFFLINE');
  // The answer is stored, which is why the detail page opened below reads from the phone without
  // asking again.
  expect(await storage(page, 'applicationRuningMode')).toBe('offline');
  await expect(page.locator('#news_letter .album-card')).toHaveCount(albums.masterNewsletters.length);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);

  // A newsletter's pages from the phone too: none saved, so placeholders throughout.
  const group = albums.masterNewsletters[0]!;
  await page.locator('#news_letter .album-card').first().click();
  await page.waitForURL(new RegExp(`newsletterDeatils\\.html\\?grp_ParentId=${group.grp_id}$`));
  const count = albums.newsletters.filter((p) => p.grp_id === group.grp_id).length;
  await expect(page.locator('#footer')).toBeVisible();
  expect(await srcs(page, '#demo-test-gallery img')).toEqual(Array.from({ length: count }, () => PLACEHOLDER));
  expect(await storage(page, 'newsLetterDetail')).toBe('true');
  expect(await requestsOf(context, 'Admin_newsletter')).toHaveLength(1);
});
