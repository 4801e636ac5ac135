// The administrators' messages against the development server: the list, one message in full,
// the way back, offline mode and an unreadable answer.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, cutNetworkOnceCached, expectDialog, isolate, looks, requestsOf, shot, storage, storeOnlineVisit, switchMode } from './support.ts';
import { generateAdminMessages } from '../demo/index.ts';

/**
 * The expected texts come from the generator itself, called here without arguments, so these tests
 * hold as long as the server answers with the same messages in the same order.
 */
const DEMO = generateAdminMessages();

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/**
 * A locator is looked up anew at each use, so this still finds the cards after the page has moved
 * on or been loaded again.
 */
const cards = (page: Page) => page.locator('#message_id .message-card');

/**
 * `evaluateAll` does not wait and would give [] for a list not yet drawn, so the first card is
 * awaited before reading. A list meant to be empty therefore fails here; check such a list with
 * `toHaveCount(0)`. A card without a title or text gives '', which then shows up in the
 * comparison.
 */
async function shownCards(page: Page): Promise<Array<[string, string]>> {
  await expect(cards(page)).not.toHaveCount(0);
  return cards(page).evaluateAll((els) =>
    els.map((c) => [c.querySelector('.message-title')?.textContent ?? '', c.querySelector('.message-text')?.textContent ?? ''] as [string, string]));
}

test('the list, one message in full, and back: asked with the fixed member number, the id kept until the answer', async ({ page, context }) => {
  // Opened as home's tile does for a logged-in member.
  await storeOnlineVisit(page, { isLogin: 'true', membershipNumber: '100007' });
  await page.goto('/layout/message.html?userName=100007');
  expect(await shownCards(page)).toEqual(DEMO.map((m) => [m.title, m.message]));
  await expect(cards(page).locator('button')).toHaveText(DEMO.map(() => 'Details'));
  // The address and the stored login both say 100007, yet the request must carry 123456. Comparing
  // whole pairs in a list also fixes the order of the fields and rules out extra ones.
  const [asked] = await requestsOf(context, 'Admin_messages');
  expect(asked!.fields).toEqual([['mode', 'Admin_messages'], ['App_ID', '29'], ['UserName', '123456']]);

  // `nth` counts from 0, so this opens the third card, `DEMO[2]`. The two paragraphs and one
  // italic part expected below belong to that message's markup and change with it.
  await cards(page).nth(2).locator('button').click();
  await page.waitForURL(/\/layout\/showingMessageDetails\.html$/);
  const third = DEMO[2]!;
  await expect(page.locator('#msgTitle b')).toHaveText(third.title);
  await expect(page.locator('#msgMessage p')).toHaveCount(2);
  await expect(page.locator('#msgMessage i')).toHaveCount(1);
  const [detail] = await requestsOf(context, 'admin_message_readmore');
  expect(detail!.fields).toEqual([['mode', 'admin_message_readmore'], ['App_ID', '29'], ['messageId', String(third.id)]]);
  // `storage` is read once, without retrying; the checks above have already waited for the answer
  // to be drawn, and by then the id must be gone.
  expect(await storage(page, 'msgId')).toBeNull();
  // The footer's running-mode switch shows only in edition "2".
  await expect(page.locator('#appModeFlag')).toHaveCSS('display', 'none');
  expect((await looks(page)).broken).toEqual([]);

  await page.click('#header-back');
  await page.waitForURL(/\/layout\/message\.html$/);
  expect(await shownCards(page)).toHaveLength(DEMO.length);
  // One request from the first visit and one after coming back: the list is asked for again, not
  // kept.
  expect(await requestsOf(context, 'Admin_messages')).toHaveLength(2);
});

test('offline mode: the list refuses and leads home; the detail page asks nothing, says so and keeps the id', async ({ page, context }) => {
  // An id is stored beforehand so that the detail page has a message it could ask for; the empty
  // request lists at the end then show that the mode held it back.
  await storeOnlineVisit(page, { applicationRuningMode: 'offline', msgId: String(DEMO[0]!.id) });
  await page.goto('/layout/message.html');
  await expectDialog(page, 'PERMISSION DENIED', 'No page access in offline mode.', ['OK']);
  await answerDialog(page, 'OK');
  await page.waitForURL(/\/layout\/home\.html$/);

  await page.goto('/layout/showingMessageDetails.html');
  await expect(page.locator('#footer')).toBeVisible();
  // An empty title would also pass before the page had done anything; the notice text in the next
  // check shows that it has reached its refusal.
  await expect(page.locator('#msgTitle')).toBeEmpty();
  await expect(page.locator('#msgMessage .page-notice p')).toHaveText('No page access in offline mode.');
  expect(await storage(page, 'msgId')).toBe(String(DEMO[0]!.id));
  expect(await requestsOf(context, 'Admin_messages')).toEqual([]);
  expect(await requestsOf(context, 'admin_message_readmore')).toEqual([]);
});

test('answers that are not JSON: a clear message on both pages, the id kept for the next visit', async ({ page, context }) => {
  await switchMode(context, 'Admin_messages', 'malformed');
  await switchMode(context, 'admin_message_readmore', 'malformed');
  await storeOnlineVisit(page, { msgId: String(DEMO[1]!.id) });
  const unreadable = "The server's answer could not be read. Please try again later.";
  await page.goto('/layout/message.html');
  // The list offers to ask again, as every screen with a watchdog does.
  await expectDialog(page, 'MESSAGE', unreadable, ['RETRY', 'CANCEL']);
  // Checked after the dialog, because the list is also empty while the answer is still on its way.
  await expect(cards(page)).toHaveCount(0);
  await page.goto('/layout/showingMessageDetails.html');
  await expect(page.locator('#msgMessage .page-notice p')).toHaveText(unreadable);
  expect(await storage(page, 'msgId')).toBe(String(DEMO[1]!.id));
});

test('the detail page without a network, or with a failing server, says so in the page with the way back', async ({ page, context }) => {
  await storeOnlineVisit(page, { msgId: String(DEMO[1]!.id) });
  await switchMode(context, 'admin_message_readmore', 'fails');
  await page.goto('/layout/showingMessageDetails.html');
  // Used again after the reload below, where it finds the notice of the newly loaded page.
  const notice = page.locator('#msgMessage .page-notice');
  await expect(notice.locator('p')).toHaveText('The server could not answer (error 500). Please try again later.');
  await expect(page.locator('.pf-dialog')).toHaveCount(0);

  // With the server answering normally again, the next notice can come from the missing network
  // and not from the error 500 before it.
  await switchMode(context, 'admin_message_readmore', 'normal');
  await cutNetworkOnceCached(page);
  await page.reload();
  await expect(notice.locator('p')).toHaveText('This page cannot be shown without a network connection. Please connect and try again.');
  await expect(page.locator('#footer')).toBeVisible();
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'showingMessageDetails-no-network');
  await notice.getByRole('button', { name: 'Back to the messages' }).click();
  await page.waitForURL(/\/layout\/message\.html$/);
  // The id has now outlasted both the failed answer and the missing network, unlike in the first
  // test, where a readable answer removes it.
  expect(await storage(page, 'msgId')).toBe(String(DEMO[1]!.id));
});

test('a message\'s markup is cleaned before it is shown', async ({ page, context }) => {
  await context.route('**/TRELVO_QUILLON/rest/velk_app', async (route) => {
    // The mode is the first form field, and the closing "&" keeps out longer mode names that begin
    // alike. Other requests, including those without a body, go on through `fallback` to handlers
    // registered earlier, which `continue` would pass over.
    if (!route.request().postData()?.startsWith('mode=admin_message_readmore&')) return route.fallback();
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ admin_message_readmore: {
        title_html: '<b>Notice</b><img src="/nothing.png" onerror="window.hit=1">',
        message_html: '<p>Read <u>this</u></p><script>window.hit=2</script><iframe src="/layout/home.html"></iframe>',
      } }),
    });
  });
  await storeOnlineVisit(page, { msgId: '101' });
  await page.goto('/layout/showingMessageDetails.html');
  // The bold and underlined parts must survive, so cleaning that threw out all markup would fail
  // too. These checks also wait for the message, which the single count below does not.
  await expect(page.locator('#msgTitle b')).toHaveText('Notice');
  await expect(page.locator('#msgMessage u')).toHaveText('this');
  expect(await page.locator('#page-content').locator('script, iframe, [onerror]').count()).toBe(0);
  // The picture's handler would set 1 and the script 2, so undefined means neither ran.
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
});

test('how the two pages look on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await storeOnlineVisit(page);
  await page.goto('/layout/message.html');
  await shownCards(page);
  await shot(page, 'message');
  await cards(page).first().locator('button').click();
  // Waits for the answer's title, so that the picture does not catch a page still being filled.
  await expect(page.locator('#msgTitle b')).toHaveText(DEMO[0]!.title);
  await shot(page, 'showingMessageDetails');
});
