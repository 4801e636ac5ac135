// The suggestion form, the CPE login, the booklet and the framed outside pages, against the
// development server, which also answers the stand-ins of the outside pages.
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { answerDialog, cutNetwork, expectDialog, expectUnreadable, isolate, logIn, requestsOf, restoreNetwork, shot, storeOnlineVisit, switchMode } from './support.ts';
import { demoMember } from './members.ts';
import { DOWNLOAD_TIME_LIMIT_MS } from '../www/js/nativeservice/FileHandler.ts';
import { OUTSIDE_PAGE_PATH } from '../protocol/index.ts';
import { OUTSIDE_PAGES } from '../server/routes/outsidePages.ts';

/**
 * A finished wait is checked as a count of 0: the backdrop has to leave the document, not just be
 * hidden.
 */
const SPINNER = '.pf-spinner-backdrop';

/** The outside pages the default settings name: stand-ins that the development server answers. */
const OUTSIDE = {
  knowledge: `${OUTSIDE_PAGE_PATH}knowledge.html`,
  clubs: `${OUTSIDE_PAGE_PATH}affiliated-clubs.html`,
  memberUpdate: `${OUTSIDE_PAGE_PATH}member-update.html`,
  edition18: `${OUTSIDE_PAGE_PATH}edition-18.html`,
} as const;
/** The heading each stand-in page shows. */
const HEADING = Object.fromEntries(Object.entries(OUTSIDE).map(([name, path]) => [name, OUTSIDE_PAGES[path.slice(OUTSIDE_PAGE_PATH.length)]!])) as Record<keyof typeof OUTSIDE, string>;

/** Records the outside pages the context asks for. */
async function answerOutsideSites(context: BrowserContext): Promise<string[]> {
  // The listener goes on filling this array after the function has returned, so callers read it
  // late. It has to be called before the page is opened, because earlier requests aren't recorded.
  const asked: string[] = [];
  context.on('request', (req) => {
    // Matched by path but kept as the full address, so that a test can still read the query, such
    // as the date of birth sent to the member-update page.
    if (new URL(req.url()).pathname.startsWith(OUTSIDE_PAGE_PATH)) asked.push(req.url());
  });
  return asked;
}

/** Cuts the network; the app's own files still come, as a phone's installed package would give them. */
async function cutNetworkButOwnFiles(context: BrowserContext, baseURL: string): Promise<void> {
  const own = new URL(baseURL).origin;
  // The route fetches the app's files on the page's behalf and hands over the answer, so a reload
  // still gets its page once the browser is offline. It is set up before the cut, which leaves no
  // moment in which own files fail.
  await context.route('**/*', async (route) => {
    if (new URL(route.request().url()).origin !== own) return route.fallback();
    return route.fulfill({ response: await route.fetch() });
  });
  await cutNetwork(context);
}

/** Waits out a watchdog's delay for its dialog. */
async function watchdogDialog(page: Page): Promise<void> {
  // The watchdog takes about 10 s of real time. Playwright's usual 5 s for an expectation would
  // give up before the dialog appears.
  await expect(page.locator('.pf-dialog')).toBeVisible({ timeout: 15_000 });
}

async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.pf-toast', { hasText: text })).toBeVisible();
}

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

test.describe('suggestions', () => {
  test('the form checks its entries, sends the suggestion and starts afresh', async ({ page, context }) => {
    const member = demoMember(40);
    await logIn(context, member);
    await storeOnlineVisit(page, { membershipNumber: member.userName, isLogin: 'true' });
    await page.goto(`/layout/suggestion.html?userName=${member.userName}`);
    const select = page.locator('#ftr-list');
    await expect(select.locator('option').first()).toHaveText('Select Module');
    // The home configuration's tiles, row by row.
    await expect(select.locator('option')).toHaveCount(20);
    // Option 0 is the prompt, so the 20 options are the prompt and 19 modules, and index 1 is the
    // first tile.
    await expect(select.locator('option').nth(1)).toHaveText('Directory');
    await expect(page.locator('#footer')).toBeVisible();
    await expect(page.locator(SPINNER)).toHaveCount(0);
    await expect(page.locator('#suggestion')).toHaveAttribute('placeholder', 'Please write something here...');
    await shot(page, 'suggestion');

    // A text without a module, then below a module without a text: one entry is good in both
    // cases, so the message shows which check refused.
    await page.fill('#suggestion', 'More events, please.');
    await page.click('#suggestion-submit');
    await expectDialog(page, 'PERMISSION DENIED', 'Please select module.', ['OK']);
    await answerDialog(page, 'OK');

    await select.selectOption({ label: 'Gallery' });
    await page.fill('#suggestion', '');
    await page.click('#suggestion-submit');
    await expectDialog(page, 'PERMISSION DENIED', 'Suggestion box should not be empty.', ['OK']);
    await answerDialog(page, 'OK');
    expect(await requestsOf(context, 'insert_suggestion')).toHaveLength(0);

    await page.fill('#suggestion', 'More pictures of the annual day.');
    await page.click('#suggestion-submit');
    await toast(page, 'Submit successfully');
    await expect(page.locator('#suggestion')).toHaveValue('');
    // The prompt's value is the text 'null', not an empty value. Seeing it again shows that the
    // choice was reset along with the text.
    await expect(select).toHaveValue('null');
    const [sent] = await requestsOf(context, 'insert_suggestion');
    expect(sent!.fields.map(([k]) => k)).toEqual(['mode', 'FeatureID', 'suggestion', 'suggestiondate', 'userName', 'App_ID']);
    // The date is left out because it changes with the time of the run; its form is checked
    // separately. FeatureID is the value of the chosen option, here Gallery's.
    expect(sent!.fields.filter(([k]) => k !== 'suggestiondate')).toEqual([
      ['mode', 'insert_suggestion'], ['FeatureID', '7'], ['suggestion', 'More pictures of the annual day.'], ['userName', member.userName], ['App_ID', '29'],
    ]);
    // Index 3 is suggestiondate. The month has two digits, while day, hour, minute and second
    // carry no leading zero: the 5th at 9:07:00 passes as "-5 9:7:0" and fails as "-05 09:07:00".
    expect(sent!.fields[3]![1]).toMatch(/^\d{4}-(0[1-9]|1[0-2])-[1-9]\d? ([1-9]?\d):([1-9]?\d):([1-9]?\d)$/);
    const [config] = await requestsOf(context, 'admin_homepage');
    // The configuration is asked for without naming the member: userName goes out empty although a
    // membership number is stored.
    expect(config!.fields).toEqual([
      ['mode', 'admin_homepage'], ['App_ID', '29'], ['userName', ''], ['device_id', ''], ['gcm_id', ''], ['type', 'android'], ['defaultAppId', '1'],
    ]);
  });

  test('a refused submission keeps the form; a silent one may have arrived, the form kept, nothing sent again', async ({ page, context }) => {
    // This test sits through a real watchdog delay, so it gets more than Playwright's usual 30 s.
    test.setTimeout(45_000);
    const member = demoMember(41);
    await storeOnlineVisit(page, { membershipNumber: member.userName });
    await page.goto(`/layout/suggestion.html?userName=${member.userName}`);
    await page.locator('#ftr-list').selectOption({ label: 'Knowledge' });
    await page.fill('#suggestion', 'Add the study circle notes.');

    await switchMode(context, 'insert_suggestion', 'refused');
    await page.click('#suggestion-submit');
    await toast(page, 'Something went wrong, Try again!');
    await expect(page.locator('#suggestion')).toHaveValue('Add the study circle notes.');
    // The value of the Knowledge option. After a refusal both the module and the text must stay,
    // so that the member can send again without retyping.
    await expect(page.locator('#ftr-list')).toHaveValue('15');

    await switchMode(context, 'insert_suggestion', 'silent');
    await page.click('#suggestion-submit');
    // Seeing the spinner first gives the later count of 0 its meaning: it was there and was taken
    // away.
    await expect(page.locator(SPINNER)).toBeVisible();
    await watchdogDialog(page);
    await expectDialog(page, 'MESSAGE', 'The server has not answered yet. Your suggestion may have been received; its answer will be shown here when it comes.', ['OK']);
    await expect(page.locator(SPINNER)).toHaveCount(0);
    // Only one message: the refused answer before it had been heard.
    await expect(page.locator('.pf-dialog')).toHaveCount(1);
    await answerDialog(page, 'OK');
    await expect(page.locator('#suggestion')).toHaveValue('Add the study circle notes.');
    await expect(page.locator('#ftr-list')).toHaveValue('15');
    // One request for the refused click and one for the silent one. The watchdog itself must not
    // send again, since the suggestion may already have arrived.
    expect(await requestsOf(context, 'insert_suggestion')).toHaveLength(2);
  });

  test('an unreadable configuration is said, with the spinner stopped; offline the page refuses', async ({ page, context }) => {
    // Set before the page is opened, because the page asks for its configuration while loading.
    await switchMode(context, 'admin_homepage', 'malformed');
    await storeOnlineVisit(page, { membershipNumber: demoMember(42).userName });
    await page.goto('/layout/suggestion.html?userName=x');
    await expectUnreadable(page);
    await expect(page.locator(SPINNER)).toHaveCount(0);
    await answerDialog(page, 'CANCEL');

    // The running mode is changed in the open page and takes effect with the reload. The server
    // still gives malformed answers, so a page that asked it anyway would show the unreadable
    // message in place of this refusal.
    await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
    await page.reload();
    await expectDialog(page, 'PERMISSION DENIED', 'Data can not access in offline mode.', ['OK']);
    await answerDialog(page, 'OK');
    // Without a configuration even the prompt is missing. Submitting must still end in the module
    // message and not in an error on an empty list.
    await expect(page.locator('#ftr-list option')).toHaveCount(0);
    await page.fill('#suggestion', 'text');
    await page.click('#suggestion-submit');
    await expectDialog(page, 'PERMISSION DENIED', 'Please select module.', ['OK']);
  });
});

test.describe('CPE login', () => {
  test('a member number opens the member-update page with that member\'s date of birth', async ({ page, context }) => {
    const asked = await answerOutsideSites(context);
    const member = demoMember(43);
    await storeOnlineVisit(page, { membershipNumber: member.userName });
    await page.goto(`/layout/cpe.html?userName=${member.userName}`);
    await expect(page.locator('.login-heading')).toHaveText('CPE LOGIN');
    await expect(page.locator('#password')).toHaveAttribute('maxlength', '6');
    await shot(page, 'cpe');
    // The page keeps its drawer and footer hidden.
    await expect(page.locator('#footer')).toBeHidden();

    // Three zeros and blanks count as no entry, just like an empty field. A number such as 000001,
    // with a digit other than zero, does go to the server, as the next test shows.
    for (const typed of ['', '000', '   ']) {
      await page.fill('#password', typed);
      await page.click('#cpe-submit');
      await expectDialog(page, 'PERMISSION DENIED', 'Please enter your CPE password !', ['OK']);
      await answerDialog(page, 'OK');
    }
    expect(await requestsOf(context, 'single_directory_record')).toHaveLength(0);

    // The field named password takes the membership number. The date of birth isn't typed: it
    // comes from the member's record and is passed on in the address.
    await page.fill('#password', member.userName);
    await page.click('#cpe-submit');
    await page.waitForURL(/\/layout\/webview\.html\?pass=/);
    const pageAddress = new URL(page.url());
    const dob = pageAddress.searchParams.get('dob');
    expect(pageAddress.searchParams.get('pass')).toBe(member.userName);
    // The whole pattern is optional, so a member without a recorded date passes with an empty
    // value. A missing parameter gives null and fails.
    expect(dob).toMatch(/^(\d\d\/\d\d\/\d{4})?$/);
    await expect(page.frameLocator('#webView').locator('#outside')).toHaveText(HEADING.memberUpdate);
    const frameSrc = await page.locator('#webView').getAttribute('src');
    // The attribute is compared as written, not as a resolved address. Encoding turns the slashes
    // of the date into %2F, so 01/02/1960 stands there as 01%2F02%2F1960.
    expect(frameSrc).toBe(`${OUTSIDE.memberUpdate}?step=2&number=${encodeURIComponent(member.userName)}&dob=${encodeURIComponent(dob!)}`);
    // The attribute alone shows what the frame was told to load; this shows that the request with
    // that date was really made.
    expect(asked.map((u) => new URL(u).searchParams.get('dob'))).toContain(dob);
    await expect(page.locator(SPINNER)).toHaveCount(0);
    await expect(page.locator('#footer')).toBeHidden();
    await shot(page, 'webview');
  });

  test('an unreadable answer, a number of nobody, offline mode and no network each say so', async ({ page, context }) => {
    await storeOnlineVisit(page);
    await page.goto('/layout/cpe.html');
    await switchMode(context, 'single_directory_record', 'malformed');
    // The number itself doesn't matter here, it just has to pass the page's own check so that the
    // malformed answer is reached.
    await page.fill('#password', '123456');
    await page.click('#cpe-submit');
    await expectUnreadable(page);
    await expect(page.locator(SPINNER)).toHaveCount(0);
    await answerDialog(page, 'CANCEL');

    // The server keeps the mode it was given, so it is set back before a real lookup.
    await switchMode(context, 'single_directory_record', 'normal');
    await page.fill('#password', '000001');
    await page.click('#cpe-submit');
    await expectDialog(page, 'MESSAGE', 'No member with the membership number 000001 was found.', ['OK']);
    await answerDialog(page, 'OK');
    await expect(page).toHaveURL(/\/layout\/cpe\.html$/);

    // No reload this time: the page looks at the running mode when SUBMIT is clicked, and the
    // number from the step before is still in the field.
    await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
    await page.click('#cpe-submit');
    await expectDialog(page, 'PERMISSION DENIED', 'CPE login can not be allow in offline mode.', ['OK']);
    await answerDialog(page, 'OK');

    // The stored mode is still offline, yet the same words now come as a toast instead of a
    // dialog, so the missing network is noticed before the mode is looked at.
    await cutNetwork(context);
    await page.click('#cpe-submit');
    await toast(page, 'CPE login can not be allow in offline mode.');
    await restoreNetwork(context);
    // The malformed answer and the unknown member account for both requests. Neither the offline
    // mode nor the cut network let one out.
    expect(await requestsOf(context, 'single_directory_record')).toHaveLength(2);
  });
});

test.describe('framed outside pages', () => {
  test('knowledge and affiliated clubs show their sites; drawer and footer appear', async ({ page, context }) => {
    await answerOutsideSites(context);
    await storeOnlineVisit(page);
    await page.goto('/layout/knowledge.html');
    await expect(page.frameLocator('#webView').locator('#outside')).toHaveText(HEADING.knowledge);
    await expect(page.locator('#footer')).toBeVisible();
    await expect(page.locator(SPINNER)).toHaveCount(0);
    await shot(page, 'knowledge');

    await page.goto('/layout/affiliatedClubs.html');
    await expect(page.frameLocator('#webView').locator('#outside')).toHaveText(HEADING.clubs);
    // The clubs page is framed by its bare path, with no parameters added.
    expect(await page.locator('#webView').getAttribute('src')).toBe(OUTSIDE.clubs);
    await expect(page.locator('#footer')).toBeVisible();
    await expect(page.locator(SPINNER)).toHaveCount(0);
    await shot(page, 'affiliatedClubs');
  });

  test('offline mode and no network refuse and lead home; a refused knowledge page stays bare', async ({ page, context, baseURL }) => {
    await answerOutsideSites(context);
    await storeOnlineVisit(page, { applicationRuningMode: 'offline' });
    await page.goto('/layout/knowledge.html');
    await expectDialog(page, 'PERMISSION DENIED', 'No page access in offline mode.', ['OK']);
    await expect(page.locator('#footer')).toBeHidden();
    // A null src means that the frame was given no address at all, so a refused page doesn't load
    // the outside site behind the dialog.
    expect(await page.locator('#webView').getAttribute('src')).toBeNull();
    await answerDialog(page, 'OK');
    await page.waitForURL(/\/layout\/home\.html$/);

    await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'online'));
    await page.goto('/layout/affiliatedClubs.html');
    // The page is first seen working online. The refusal after the reload can then be put down to
    // the network alone.
    await expect(page.frameLocator('#webView').locator('#outside')).toHaveText(HEADING.clubs);
    await cutNetworkButOwnFiles(context, baseURL!);
    await page.reload();
    await expectDialog(page, 'PERMISSION DENIED', 'You can not access. Your netconnection off.', ['OK']);
    // Unlike the knowledge page refused above, the affiliated clubs page keeps its footer while it
    // refuses.
    await expect(page.locator('#footer')).toBeVisible();
    await answerDialog(page, 'OK');
    await page.waitForURL(/\/layout\/home\.html$/);
    // Home goes on loading: its requests still under way are let go with the routes.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await restoreNetwork(context);
  });

  test('edition 18 opened without a date of birth shows its own site', async ({ page, context }) => {
    await answerOutsideSites(context);
    await storeOnlineVisit(page, { App_ID: '18' });
    await page.goto('/layout/webview.html');
    await expect(page.frameLocator('#webView').locator('#outside')).toHaveText(HEADING.edition18);
    // The parameter being there decides, not its value: an empty dob still opens the member-update
    // page, as a member without a recorded date needs, while no dob at all opens the edition's own
    // site.
    await page.goto('/layout/webview.html?pass=1&dob=');
    await expect(page.frameLocator('#webView').locator('#outside')).toHaveText(HEADING.memberUpdate);
  });
});

test.describe('booklet', () => {
  test('the booklet page downloads the PDF and opens it', async ({ page, context }) => {
    await storeOnlineVisit(page);
    // Both waits are started before the page is opened and awaited afterwards. The page downloads
    // and opens the PDF by itself while loading, so a wait begun after goto could miss the events.
    const download = page.waitForEvent('download');
    const opened = page.waitForEvent('popup');
    await page.goto('/layout/Booklet.html');
    expect((await download).suggestedFilename()).toBe('Booklet_pdf.pdf');
    const bytes = await (await download).createReadStream().then(async (s) => {
      const chunks: Buffer[] = [];
      for await (const c of s) chunks.push(c as Buffer);
      return Buffer.concat(chunks);
    });
    // A PDF starts with these five characters, so an error page saved under the right file name
    // would fail here.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await opened).url()).toMatch(/^blob:/);
    await expect(page.locator(SPINNER)).toHaveCount(0);
    await expect(page.locator('#footer')).toBeVisible();
    const [asked] = await requestsOf(context, 'booklet');
    expect(asked!.fields).toEqual([['mode', 'booklet'], ['App_ID', '29']]);
    await shot(page, 'booklet');
  });

  test('a viewer window the browser blocks is said, with a link that opens the booklet in the page', async ({ page }) => {
    // As a pop-up blocker answers: no window.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be added before goto. A
      // null result is what window.open gives when no window was opened.
      window.open = () => null;
    });
    await storeOnlineVisit(page);
    await page.goto('/layout/Booklet.html');
    const notice = page.locator('#booklet-blocked');
    await expect(notice.locator('p')).toHaveText('The booklet could not be opened in a new window.');
    await expect(page.locator(SPINNER)).toHaveCount(0);
    await page.setViewportSize({ width: 360, height: 740 });
    await shot(page, 'booklet-window-blocked');
    await notice.getByRole('link', { name: 'Open the booklet here' }).click();
    // The link opens the booklet in this same page, so the page's own address turns into the blob
    // address and no popup is awaited.
    await page.waitForURL(/^blob:/);
  });

  test('a PDF that never comes: at the download limit the spinner stops and the failure is said', async ({ page, context }) => {
    // The promise's executor runs at once, so asked is assigned before the route can call it. The
    // route does nothing but report the request: it gives no answer, which leaves the download
    // hanging.
    let asked!: () => void;
    const pdfAsked = new Promise<void>((resolve) => (asked = resolve));
    // The booklet's address is answered by nobody.
    await context.route('**/files/booklet-*.pdf', () => asked());
    await storeOnlineVisit(page);
    // Installed before the page loads, so that the timer of the download limit runs on the test's
    // clock.
    await page.clock.install();
    await page.goto('/layout/Booklet.html');
    // The clock may move only once the PDF has been asked for; time let pass earlier would not
    // count towards the download.
    await pdfAsked;
    await expect(page.locator('.pf-spinner-box')).toContainText('Please wait booklet is downLoading ...');
    // Stops one second short of the limit, where the spinner must still stand and no toast may
    // show. The last 1000 ms then reach the limit exactly, which pins the moment from both sides.
    await page.clock.runFor(DOWNLOAD_TIME_LIMIT_MS - 1_000);
    await expect(page.locator('.pf-spinner-box')).toContainText('Please wait booklet is downLoading ...');
    await expect(page.locator('.pf-toast')).toHaveCount(0);
    await page.clock.runFor(1_000);
    await toast(page, 'Download failed! Please try again.');
    await expect(page.locator(SPINNER)).toHaveCount(0);
    // Lets go of the request that was left unanswered, so that it can't disturb the end of the
    // test.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a silent server ends the wait with a word; an unreadable answer is said; offline mode refuses', async ({ page, context }) => {
    test.setTimeout(45_000);
    // The server is silent about the booklet's address here, so the wait ends through the
    // watchdog, in real time. The test before had the address and lacked the file.
    await switchMode(context, 'booklet', 'silent');
    await storeOnlineVisit(page);
    await page.goto('/layout/Booklet.html');
    await expect(page.locator('.pf-spinner-box')).toContainText('Please wait booklet is downLoading ...');
    await watchdogDialog(page);
    await expectDialog(page, 'MESSAGE', 'The booklet could not be downloaded. Please try again later.', ['OK']);
    await expect(page.locator(SPINNER)).toHaveCount(0);
    await answerDialog(page, 'OK');

    // The page asks again with the reload, so the new mode has to be in place before it.
    await switchMode(context, 'booklet', 'malformed');
    await page.reload();
    await expectUnreadable(page);
    await expect(page.locator(SPINNER)).toHaveCount(0);
    await answerDialog(page, 'CANCEL');

    await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
    await page.reload();
    await expectDialog(page, 'PERMISSION DENIED', 'No page access in offline mode.', ['OK']);
    await answerDialog(page, 'OK');
    await page.waitForURL(/\/layout\/home\.html$/);
  });
});
