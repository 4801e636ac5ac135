// Birthdays and anniversaries in a phone browser: the lists and the feed from the development
// server's demo database (online) and the lists from the phone's database (offline mode), a
// greeting sent and kept, the login gate, and a server that answers garbage.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, expectDialog, expectUnreadable, isolate, logIn, requestsOf, shot, storage, storeOnlineVisit, switchMode } from './support.ts';
import { REJECTED_REASON } from '../server/testHooks.ts';
import { DEMO_MEMBER_COUNT, DEMO_SEED, fullName, generateMembers, type MemberRow } from '../demo/index.ts';
import { demoMember, logInFromLoginPage } from './members.ts';

const WISHES = '/layout/wishes.html';
/**
 * Built from the demo's own count and seed, so the expected names are computed here instead of
 * copied into the tests.
 */
const MEMBERS = generateMembers(DEMO_MEMBER_COUNT, DEMO_SEED);
/**
 * On 7 March this gives '07/03/', which a date such as '07/03/1980' starts with. getMonth counts
 * from 0, hence the + 1, and padStart keeps both parts two digits wide.
 */
const dayMonth = (d = new Date()): string => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/`;
/** The members of today, in the order the demo database holds them. */
const today = (column: 'DOB' | 'DOA'): MemberRow[] => MEMBERS.filter((m) => (m[column] ?? '').startsWith(dayMonth()));
/**
 * Both lists are worked out once, when the file loads, from the local date of the machine running
 * the tests.
 */
const BIRTHDAYS = today('DOB');
const ANNIVERSARIES = today('DOA');
const SENDER = MEMBERS[5]!;
// A member of its own for the test that logs in again: one member gets one password a minute.
const SECOND_SENDER = MEMBERS[7]!;

const cards = (page: Page) => page.locator('#wisheslist .wish-card');
/**
 * Reads the names at once without waiting. Where the list is about to change, wrap the call in
 * expect.poll, or it may return the previous tab's names.
 */
const cardNames = (page: Page) => page.locator('#wisheslist .wish-name').allTextContents();
const feedEntries = (page: Page) => page.locator('.wish-area .wish-entry');
/**
 * The tests expect a count of 0, so a finished spinner has to be gone from the document, not
 * merely hidden.
 */
const spinner = (page: Page) => page.locator('.pf-spinner-backdrop');

/**
 * The keys are stored before the page loads because the page reads them as it starts. It then
 * waits for a first card and for the spinner to go, so it needs a day with at least one birthday
 * and a server that answers. The test of a failing server opens the page by itself for that
 * reason.
 */
async function openWishes(page: Page, keys: Record<string, string> = {}): Promise<void> {
  await storeOnlineVisit(page, keys);
  await page.goto(WISHES);
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
  await expect(spinner(page)).toHaveCount(0);
}

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

test('online: today\'s birthdays with their feed, then the anniversaries with theirs', async ({ page, context }) => {
  // The checks below use the first birthday member, so an empty day should fail here with a clear
  // cause.
  expect(BIRTHDAYS.length).toBeGreaterThan(0);
  await page.setViewportSize({ width: 390, height: 800 });
  await openWishes(page);
  expect(await cardNames(page)).toEqual(BIRTHDAYS.map(fullName));
  await expect(cards(page).first()).toContainText(BIRTHDAYS[0]!.userName);
  await expect(page.locator('#wishesTitleHedder')).toBeHidden();
  await expect(page.locator('#wishesTitle')).toHaveText('Members Wishes');
  // The entry's paragraphs are joined without a space when read as one text, hence "Many" straight
  // after the name and "from" straight after the exclamation mark.
  await expect(feedEntries(page).first()).toHaveText(`Dear ${fullName(BIRTHDAYS[0]!)}Many happy returns of the day!from - ${fullName(MEMBERS[0]!)}`);
  await expect(page.locator('#footer')).toBeVisible();
  await shot(page, 'wishes-birthdays');

  // Edition 29's tab colours: active, then inactive.
  const colours = async (): Promise<string[]> =>
    page.evaluate(() => ['birthday-btn', 'anniversary-btn'].map((id) => { const s = getComputedStyle(document.getElementById(id)!); return `${s.backgroundColor} ${s.color}`; }));
  // Each string is the background colour followed by the text colour, in the form colours()
  // returns them.
  const [active, inactive] = ['rgb(0, 100, 146) rgb(255, 255, 255)', 'rgb(220, 244, 255) rgb(102, 102, 102)'];
  expect(await colours()).toEqual([active, inactive]);
  await page.click('#anniversary-btn');
  await expect(page.locator('#anniversary-btn')).toHaveClass(/active/);
  // Polled because the birthday names stay on screen until the new list is drawn.
  await expect.poll(() => cardNames(page)).toEqual(ANNIVERSARIES.map(fullName));
  expect(await colours()).toEqual([inactive, active]);
  await expect(feedEntries(page).first()).toContainText('Happy Anniversary to you both!');
  // The feed must be replaced when the tab changes, not added to.
  await expect(page.locator('.wish-area')).not.toContainText('Many happy returns of the day!');
  await expect(spinner(page)).toHaveCount(0);
  const asked = (await requestsOf(context, 'send_wishes_receiver')).map((r) => r.fields);
  // One feed request for the page's opening and one for the second tab. Their fields are
  // identical: nothing in them names the tab.
  expect(asked).toEqual([[['mode', 'send_wishes_receiver'], ['App_ID', '29']], [['mode', 'send_wishes_receiver'], ['App_ID', '29']]]);
  await shot(page, 'wishes-anniversaries');
});

test('a logged-in member wishes a member: the popup, the check, the greeting sent, added to the feed and kept by the server', async ({ page, context }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await logIn(context, SENDER);
  await openWishes(page, { isLogin: 'true', membershipNumber: SENDER.userName });
  // Cards follow the order of BIRTHDAYS, so the last member here belongs to the last card tapped
  // below.
  const receiver = BIRTHDAYS.at(-1)!;
  await cards(page).last().getByRole('button', { name: 'Wish' }).click();
  await expect(page.locator('#wish-popup')).toBeVisible();
  await expect(page.locator('#wishesTextMsg')).toHaveValue('Happy Birthday');
  // Opening the popup must ask once about an earlier greeting. The request may go out after the
  // popup shows, hence the poll.
  await expect.poll(async () => (await requestsOf(context, 'check_wishes_exits')).length).toBe(1);
  await expect(page.locator('#wish-send')).toHaveCSS('background-color', 'rgb(0, 100, 147)');
  await shot(page, 'wishes-popup');
  await page.click('#wish-email');
  await expect(page.locator('#wish-attachment-popup')).toBeVisible();
  await expect(page.locator('#wish-attachment-title')).toHaveText('Email Files Attachment');
  await shot(page, 'wishes-email');
  await page.click('#wish-attachment-close');
  await expect(page.locator('#wish-attachment-popup')).toBeHidden();
  // Closing the attachment box must leave the wish popup beneath it open, since the greeting is
  // still to be written there.
  await expect(page.locator('#wish-popup')).toBeVisible();

  // The time in base 36 keeps this greeting apart from those of earlier runs. The markup
  // characters show that the feed prints a greeting as plain text: read as HTML, the tags would
  // vanish from the paragraph compared below.
  const greeting = `Happy birthday from the branch — ${Date.now().toString(36)} <b>&</b>`;
  await page.fill('#wishesTextMsg', greeting);
  await page.click('#wish-send');
  await expect(page.locator('.pf-toast')).toHaveText('Message Sent Successfully.');
  await expect(page.locator('#wish-popup')).toBeHidden();
  // A name from its parts, as the send answer gives them: first, last, middle.
  const fromParts = (m: MemberRow): string => [m.firstName, m.lastName, m.middleName].filter((part) => part).join(' ');
  // fromParts drops empty parts, so first 'A', last 'B' and no middle name give 'A B', while a
  // middle name 'C' gives 'A B C'.
  const sent = [`Dear ${fromParts(receiver)}`, greeting, `from - ${fromParts(SENDER)}`];
  // The new entry goes to the end of the feed, and its three paragraphs must match one by one.
  await expect(feedEntries(page).last().locator('p')).toHaveText(sent);
  await expect(page.locator('#wishesTitle')).toHaveCount(1);
  // The whole list is compared, so a second send, an extra field or a changed field order would
  // fail.
  expect((await requestsOf(context, 'sentwishes')).map((r) => r.fields)).toEqual([[
    ['mode', 'sentwishes'], ['admin', '0'], ['sender', SENDER.userName], ['receiver', receiver.userName], ['type', 'B'], ['msg', greeting], ['App_ID', '29'],
  ]]);

  // The server keeps it: a fresh page's feed has it, with the name as the server writes it.
  await page.reload();
  // After the reload the name comes from fullName instead of fromParts, so this entry was drawn
  // from the server's feed and not left over from the send.
  await expect(feedEntries(page).last().locator('p')).toHaveText([`Dear ${fullName(receiver)}`, greeting, `from - ${fullName(SENDER)}`]);
});

test('nobody logged in: Wish goes through the login page and comes back to the wishes, on the birthday tab with no popup', async ({ page, context }) => {
  await openWishes(page);
  // Leaving the birthday tab first gives the return something to prove: the page must come back on
  // birthdays, not on the tab that was open.
  await page.click('#anniversary-btn');
  await expect.poll(() => cardNames(page)).toEqual(ANNIVERSARIES.map(fullName));
  // Watched on the wishes page itself, up to the moment it leaves: no check of an earlier
  // greeting goes out and the popup never shows.
  const checks: string[] = [];
  // The listener belongs to the Playwright page and outlives the move to the login page. A request
  // without a body has null post data, which is read as an empty form.
  page.on('request', (r) => {
    if (new URLSearchParams(r.postData() ?? '').get('mode') === 'check_wishes_exits') checks.push(r.url());
  });
  // The result is kept in sessionStorage because a variable in the page would be lost when it
  // leaves, while the login page shares the same tab and origin. 'before' and 'after the tap' tell
  // a popup that was already open from one the tap opened.
  await page.evaluate(() => {
    const popup = document.getElementById('wish-popup')!;
    if (getComputedStyle(popup).display !== 'none') sessionStorage.setItem('wish-popup-shown', 'before');
    new MutationObserver(() => {
      if (getComputedStyle(popup).display !== 'none') sessionStorage.setItem('wish-popup-shown', 'after the tap');
    }).observe(popup, { attributes: true, subtree: true, childList: true });
  });
  await cards(page).first().getByRole('button', { name: 'Wish' }).click();
  await expect(page).toHaveURL(/\/layout\/login\.html$/);
  expect(await storage(page, 'loginPageId')).toBe('wishes.html');
  expect(checks).toEqual([]);
  // Null means that neither the first look nor the observer saw the popup displayed.
  expect(await page.evaluate(() => sessionStorage.getItem('wish-popup-shown'))).toBeNull();

  const member = demoMember(31);
  await logInFromLoginPage(page, context, member);
  await page.waitForURL(/\/layout\/wishes\.html\?userName=/);
  await expect.poll(() => cardNames(page)).toEqual(BIRTHDAYS.map(fullName));
  await expect(page.locator('#birthday-btn')).toHaveClass(/active/);
  await expect(page.locator('#wish-popup')).toBeHidden();
  // The same tap as before the login now opens the popup, since a member is logged in.
  await cards(page).first().getByRole('button', { name: 'Wish' }).click();
  await expect(page.locator('#wish-popup')).toBeVisible();
  // The latest check is the one this tap caused. It must name the member who just logged in as
  // sender, so no other identity was kept.
  expect(Object.fromEntries((await requestsOf(context, 'check_wishes_exits')).at(-1)!.fields)).toMatchObject({ sender: member.userName, receiver: BIRTHDAYS[0]!.userName });
});

test('offline mode: the lists from the phone\'s database, no request for lists or feed', async ({ page, context }) => {
  await storeOnlineVisit(page, { applicationRuningMode: 'offline' });
  await page.goto(WISHES);
  await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(BIRTHDAYS.map(fullName));
  await expect(spinner(page)).toHaveCount(0);
  await page.click('#anniversary-btn');
  await expect.poll(() => cardNames(page)).toEqual(ANNIVERSARIES.map(fullName));
  // The feed has no offline source here, so it stays empty even with the anniversary list on
  // screen.
  await expect(page.locator('.wish-area')).toBeEmpty();
  // Checked at the end, after both tabs were opened, so a request made by either of them would be
  // counted.
  for (const mode of ['Admin_user_today_birthday', 'Admin_user_today_anniversary', 'send_wishes_receiver']) {
    expect(await requestsOf(context, mode)).toHaveLength(0);
  }
});

test('a server that answers garbage: the message, the spinner stopped, the list and the popup kept', async ({ page, context }) => {
  await openWishes(page, { isLogin: 'true', membershipNumber: SENDER.userName });
  // Switched after the birthdays are on screen, so the failure meets a list that can be kept.
  await switchMode(context, 'Admin_user_today_anniversary', 'malformed');
  await page.click('#anniversary-btn');
  await expectUnreadable(page);
  await expect(spinner(page)).toHaveCount(0);
  // An unreadable answer must not clear what was already shown.
  expect(await cardNames(page)).toEqual(BIRTHDAYS.map(fullName));
  await answerDialog(page, 'CANCEL');

  // With 'refused' the page shows its own general text. The 'rejected' mode in the next test
  // brings the server's reason instead.
  await switchMode(context, 'sentwishes', 'refused');
  await cards(page).first().getByRole('button', { name: 'Wish' }).click();
  await page.fill('#wishesTextMsg', 'Kept when refused');
  await page.click('#wish-send');
  await expectDialog(page, 'MESSAGE', 'The wish could not be sent. Please try again.', ['OK']);
  await expect(spinner(page)).toHaveCount(0);
  await page.locator('.pf-dialog-button').click();
  await expect(page.locator('#wish-popup')).toBeVisible();
  // The text has to survive so the member can send it again without retyping.
  await expect(page.locator('#wishesTextMsg')).toHaveValue('Kept when refused');
});

test('a failing server is said at once as the server\'s, never as the network; a refused wish gives the server\'s reason', async ({ page, context }) => {
  await logIn(context, SECOND_SENDER);
  await storeOnlineVisit(page, { isLogin: 'true', membershipNumber: SECOND_SENDER.userName });
  // Set before the page loads, because the birthday list is fetched on opening.
  await switchMode(context, 'Admin_user_today_birthday', 'fails');
  const opened = Date.now();
  await page.goto(WISHES);
  await expectDialog(page, 'MESSAGE', 'The server could not answer (error 500). Please try again later.', ['RETRY', 'CANCEL']);
  // Under eight seconds means the message came from the server's error answer and not from a long
  // wait running out.
  expect(Date.now() - opened).toBeLessThan(8_000);
  await expect(spinner(page)).toHaveCount(0);
  // Back to normal before the tap, or RETRY would meet the same error.
  await switchMode(context, 'Admin_user_today_birthday', 'normal');
  await answerDialog(page, 'RETRY');
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.pf-dialog')).toHaveCount(0);

  await cards(page).first().getByRole('button', { name: 'Wish' }).click();
  await switchMode(context, 'sentwishes', 'rejected');
  await page.fill('#wishesTextMsg', 'Refused with a reason');
  await page.click('#wish-send');
  // The expected text is imported from the server's test hooks, so the dialog must carry the
  // server's own words.
  await expectDialog(page, 'MESSAGE', REJECTED_REASON, ['OK']);
  await expect(spinner(page)).toHaveCount(0);
  await shot(page, 'wishes-refused-by-server');
  await page.locator('.pf-dialog-button').click();
  await expect(page.locator('#wish-popup')).toBeVisible();
  await expect(page.locator('#wishesTextMsg')).toHaveValue('Refused with a reason');
});

test('a wish the server does not answer: the wait ends saying it may have arrived, the popup and its text kept', async ({ page, context }) => {
  // Triples the time limit, because the wait for the missing answer runs in real time here.
  test.slow();
  await openWishes(page, { isLogin: 'true', membershipNumber: SENDER.userName });
  await switchMode(context, 'sentwishes', 'silent');
  await cards(page).first().getByRole('button', { name: 'Wish' }).click();
  await page.fill('#wishesTextMsg', 'Into the void');
  await page.click('#wish-send');
  // The page's clock is not replaced in this test, so the dialog gets up to 15 real seconds to
  // appear.
  await expect(page.locator('.pf-dialog')).toHaveCount(1, { timeout: 15_000 });
  await expectDialog(page, 'MESSAGE', 'The server has not answered yet. Your wish may have been received; its answer will be shown here when it comes.', ['OK']);
  await expect(spinner(page)).toHaveCount(0);
  await page.locator('.pf-dialog-button').click();
  await expect(page.locator('#wishesTextMsg')).toHaveValue('Into the void');
});
