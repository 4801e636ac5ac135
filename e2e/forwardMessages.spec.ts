// Forwarded messages against the development server: the list of cards, a message in full and
// the ways back, the phone's database offline, the career copy, and the error roads.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, cutNetworkOnceCached, expectDialog, expectUnreadable, isolate, looks, requestsOf, shot, storage, storeOnlineVisit, switchMode } from './support.ts';
import { DEMO_MEMBER_COUNT, DEMO_SEED, generateCommittees, generateForwardMessages, generateMembers } from '../demo/index.ts';

/**
 * The expected messages are generated from the demo seed instead of being read from the server, so
 * the server's answer is tested as well as the page.
 */
const members = generateMembers(DEMO_MEMBER_COUNT, DEMO_SEED);
const messages = generateForwardMessages(members, generateCommittees(members, DEMO_SEED));
/**
 * This is compared with the `src` attribute as written, so it stays a relative path.
 */
const DEFAULT_PICTURE = '../images/defaultImg.jpg';

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/**
 * The origin is taken from the page's current address, so this gives a usable base only after a
 * page of the app has been opened.
 */
const imageBase = (page: Page): string => `${new URL(page.url()).origin}/~morvikardo/app/webroot/`;
/**
 * A message counts as having no photo both when its path is empty and when it ends in
 * "/000000.jpg"; the list then shows the default picture.
 */
const isNoPhoto = (path: string): boolean => path === '' || path.endsWith('/000000.jpg');

async function cards(page: Page): Promise<Array<{ photo: string; lines: string[]; button: string }>> {
  const list = page.locator('#forward-list .forward-card');
  // `evaluateAll` does not wait and returns an empty list when nothing matches, so the first card
  // has to be visible before the cards are read.
  await expect(list.first()).toBeVisible();
  return list.evaluateAll((els) => els.map((card) => ({
    photo: card.querySelector('img')!.getAttribute('src') ?? '',
    lines: Array.from(card.querySelectorAll('.forward-text > :not(button)')).map((e) => (e.textContent ?? '').trim()),
    button: card.querySelector('button.redMrTxt')!.textContent ?? '',
  })));
}

test('the list online: a card per message in the answer\'s order; Read More opens the message in full; the ways back', async ({ page, context }) => {
  // The flag is set beforehand so that the check below can prove the list page removes it.
  await storeOnlineVisit(page, { readMoreForwardMessage: 'true' });
  await page.goto('/layout/forwared-message.html');
  const shown = await cards(page);
  // Comparing whole arrays fixes the number of cards and their order along with their content.
  expect(shown).toEqual(messages.map((m) => ({
    photo: isNoPhoto(m.imagepath) ? DEFAULT_PICTURE : imageBase(page) + m.imagepath,
    lines: [m.messageshort, m.post, m.userName],
    button: 'Read More',
  })));
  expect(await storage(page, 'readMoreForwardMessage')).toBeNull();
  const [sent] = await requestsOf(context, 'Admin_forwardmessages');
  expect(sent!.fields).toEqual([['mode', 'Admin_forwardmessages'], ['App_ID', '29']]);
  await expect(page.locator('#footer')).toBeVisible();
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  expect(await looks(page)).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'forwared-message');

  const chosen = messages.find((m) => !isNoPhoto(m.imagepath))!;
  // The index in `messages` can serve as the card's position because the comparison above has
  // shown both to be in the same order.
  await page.locator('#forward-list .forward-card').nth(messages.indexOf(chosen)).locator('.redMrTxt').click();
  await page.waitForURL(new RegExp(`/layout/readmore-forwardmessage\\.html\\?userName=${chosen.userName}$`));
  const frame = page.locator('#forward-message .forward-frame');
  await expect(frame.locator('.forward-name')).toHaveText(chosen.memname);
  await expect(frame.locator('img')).toHaveAttribute('src', imageBase(page) + chosen.imagepath);
  await expect(frame.locator('.forward-full-text')).toContainText(chosen.messageshort);
  // The photo takes 43 % of the message block's width.
  const ratio = await frame.evaluate((f) => f.querySelector('img')!.getBoundingClientRect().width / (f.clientWidth - 32));
  expect(ratio).toBeCloseTo(0.43, 2);
  // The full message sets the flag and the list clears it again, which is checked after the way
  // back.
  expect(await storage(page, 'readMoreForwardMessage')).toBe('true');
  const [asked] = await requestsOf(context, 'forward_msg_readmore');
  expect(asked!.fields).toEqual([['mode', 'forward_msg_readmore'], ['userName', chosen.userName], ['App_ID', '29']]);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  expect((await looks(page)).broken).toEqual([]);
  await shot(page, 'readmore-forwardmessage');

  await page.click('#header-back');
  await page.waitForURL(/\/layout\/forwared-message\.html$/);
  await expect(page.locator('#forward-list .forward-card')).toHaveCount(messages.length);
  expect(await storage(page, 'readMoreForwardMessage')).toBeNull();
});

test('markup in a message is shown, never run', async ({ page, context }) => {
  await storeOnlineVisit(page);
  await context.route('**/TRELVO_QUILLON/rest/velk_app', async (route) => {
    const body = route.request().postData() ?? '';
    // The intercepted address also serves requests of other modes, so everything except the list
    // request is passed on.
    if (!body.startsWith('mode=Admin_forwardmessages')) return route.fallback();
    // The first message mixes harmless markup with an image handler and a script that would each
    // set `window.ran`. The second carries the text "null" as its userName and must give no card,
    // so one card is expected from two records.
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Admin_forwardmessages: [
      { userName: '100001', memname: 'A', post: 'Secretary', imagepath: '', messageshort_html: '<b>Bold</b><img src=x onerror="window.ran=1"><script>window.ran=2</script>' },
      { userName: 'null', memname: 'B', post: '', imagepath: '', messageshort_html: 'hidden' },
    ] }) });
  });
  await page.goto('/layout/forwared-message.html');
  const shown = await cards(page);
  expect(shown).toEqual([{ photo: DEFAULT_PICTURE, lines: ['Bold', 'Secretary', '100001'], button: 'Read More' }]);
  await expect(page.locator('#forward-list b')).toHaveText('Bold');
  // Either piece of code would have left a 1 or a 2 here, so undefined shows that neither ran.
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  expect(await page.locator('#forward-list script, #forward-list [onerror]').count()).toBe(0);
});

test('a silent server: the retry question after 10000 ms; a garbled answer is said at once', async ({ page, context }) => {
  await switchMode(context, 'Admin_forwardmessages', 'silent');
  await storeOnlineVisit(page);
  // The clock is replaced before the page loads, so that the page's own timers run on it from the
  // start.
  await page.clock.install();
  await page.goto('/layout/forwared-message.html');
  // Time is moved on only once the request is out. Earlier, the page might not have started its
  // timeout yet, and the 10 seconds would pass without effect.
  await expect.poll(async () => (await requestsOf(context, 'Admin_forwardmessages')).length).toBe(1);
  await page.clock.runFor(10_000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await answerDialog(page, 'CANCEL');
  await expect(page.locator('#forward-list')).toBeEmpty();

  await switchMode(context, 'forward_msg_readmore', 'malformed');
  await page.goto(`/layout/readmore-forwardmessage.html?userName=${messages[0]!.userName}`);
  await expectUnreadable(page);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await expect(page.locator('#footer')).toBeVisible();
});

test('offline: the list from the phone\'s database; the message in full is not there, said in a toast, nothing asked', async ({ page, context }) => {
  await storeOnlineVisit(page);
  await page.goto('/layout/forwared-message.html');
  // This online visit comes first because the offline list can only show what was saved on the
  // phone.
  const online = await cards(page);
  await cutNetworkOnceCached(page);
  // Cutting the network does not change the stored mode, so it is set separately, before the next
  // page is opened.
  await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
  await page.goto('/layout/forwared-message.html');
  const offline = await cards(page);
  // The same messages; offline each photo is the saved one, and none is saved yet.
  expect(offline).toEqual(online.map((c) => ({ ...c, photo: DEFAULT_PICTURE })));
  await page.locator('#forward-list .redMrTxt').first().click();
  await page.waitForURL(/readmore-forwardmessage\.html\?userName=/);
  await expect(page.locator('.pf-toast', { hasText: 'Offline not exist!' })).toBeVisible();
  await expect(page.locator('#forward-message .page-notice p')).toHaveText('Offline not exist!');
  await expect(page.locator('#footer')).toBeVisible();
  expect(await requestsOf(context, 'forward_msg_readmore')).toHaveLength(0);
});

test('the career copy: "No data found!" whatever the server holds; its read-more shows the text alone for edition 29', async ({ page, context }) => {
  await storeOnlineVisit(page);
  await page.goto('/layout/CareerVaccines.html?userName=null');
  await expect(page.locator('#forward-list')).toHaveText('No data found!');
  // The list was requested, and the same request fills the forwarded messages page above, so the
  // empty result comes from this page and not from a lack of data.
  expect(await requestsOf(context, 'Admin_forwardmessages')).toHaveLength(1);
  await expect(page.locator('#footer')).toBeVisible();
  expect((await looks(page)).broken).toEqual([]);
  await shot(page, 'CareerVaccines');

  const m = messages[0]!;
  await page.goto(`/layout/readmoreCareerVaccines.html?userName=${m.userName}`);
  await expect(page.locator('#forward-message .forward-full-text')).toContainText(m.messageshort);
  // The text has been waited for above, so the absence of a frame is judged on a finished page.
  await expect(page.locator('#forward-message .forward-frame')).toHaveCount(0);
  expect(await storage(page, 'readMoreForwardMessage')).toBe('true');
  await shot(page, 'readmoreCareerVaccines');
  await page.click('#header-back');
  // The back button must return to the career list and not to the forwarded messages.
  await page.waitForURL(/\/layout\/CareerVaccines\.html$/);
});
