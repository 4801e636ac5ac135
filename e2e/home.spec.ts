// Home dashboard, side drawer, login gate and back button, against the development server.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, expectDialog, expectUnreadable, isolate, looks, requestsOf, shot, storage, storeOnlineVisit, switchMode } from './support.ts';
import { HOME_ROWS, NAV_ENTRIES } from '../demo/homeConfig.ts';
import { FIRST_MEMBERSHIP_NUMBER } from '../demo/index.ts';

/**
 * Twelve columns shared by the tiles of a row: a row of three gives each tile box-4, a row of four
 * box-3. The table ends at four, so a longer row would yield an undefined class and the comparison
 * with the drawn tiles would fail.
 */
const WIDTH: Record<number, string> = { 1: 'box-12', 2: 'box-6', 3: 'box-4', 4: 'box-3' };
/**
 * Flattens the rows into caption and width pairs in reading order; a row of two cells becomes two
 * pairs, both with box-6. The first test compares these pairs with the drawn list, while
 * tilesShown uses only their number.
 */
const TILES = HOME_ROWS.flatMap((row) => row.map((cell) => [cell.Ftr_Caption, WIDTH[row.length]]));
// A demo member: the member-only pages opened for them load the member's own record.
const MEMBER = String(FIRST_MEMBERSHIP_NUMBER + 1);

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/** Home as a later visit finds it: the edition chosen before, online. */
async function openHome(page: Page, keys: Record<string, string> = {}): Promise<void> {
  // Awaited before the navigation, so that home already finds the stored keys when it starts.
  // Extra keys given by a test go in together with those of the visit.
  await storeOnlineVisit(page, keys);
  await page.goto('/layout/home.html');
}

/**
 * The count is retried until it fits, which makes this the wait for a drawn home. Reads that do
 * not retry, such as evaluateAll, need it before them.
 */
async function tilesShown(page: Page): Promise<void> {
  await expect(page.locator('#home-items > li')).toHaveCount(TILES.length);
}

/**
 * Polls the left edge instead of reading it once, because a measurement taken during the slide
 * gives a position short of 0. Clicks and pictures that follow therefore meet a drawer at rest.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.click('.open-left-sidebar');
  // Fully open once its push has ended.
  await expect.poll(() => page.locator('#sidebar').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

test('from the start page to a styled home: the advert first, then the tiles in their order and widths', async ({ page, context }) => {
  // Installed before the page loads, so that the timers the start page sets are the ones runFor
  // can drive forward.
  await page.clock.install();
  await page.goto('/layout/selectApp.html');
  await page.clock.runFor(2000);
  // The edition chosen here decides the advert: 29 comes back in the picture's file name,
  // advert_29.svg, on home.
  await expect(page.locator('#app-namelist')).toHaveValue('29');
  await page.click('#open_app');
  await page.waitForURL(/\/layout\/home\.html$/);

  await expect(page.locator('#myModal')).toBeVisible();
  await expect(page.locator('#modal-content')).toHaveAttribute('src', /\/~morvikardo\/app\/webroot\/adverts\/advert_29\.svg$/);
  await tilesShown(page); // drawn behind the advert once its picture has loaded
  await page.click('#myModal .close1');
  await expect(page.locator('#myModal')).toBeHidden();

  // Builds the same shape as TILES, caption first and box class second, so that one comparison
  // covers texts, order and widths. A tile without a box class would give undefined in second
  // place and show up as a difference.
  const drawn = await page.locator('#home-items > li').evaluateAll((lis) =>
    lis.map((li) => [li.querySelector('a span')?.textContent, [...li.classList].find((c) => c.startsWith('box-'))]),
  );
  expect(drawn).toEqual(TILES);
  await expect(page.locator('#footer')).toBeVisible();
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  // The key is gone once home has shown the advert. The keyboard test below stores it as 'true' to
  // bring the advert up without passing through the start page.
  expect(await storage(page, 'isPageOpendFirstTime')).toBeNull();
  // Home keeps the drawer's entries as JSON text under navPage, in a nav list. The retry tests
  // seed the same shape.
  expect(JSON.parse((await storage(page, 'navPage'))!).nav).toHaveLength(NAV_ENTRIES.length);

  const sent = await requestsOf(context, 'admin_homepage');
  // Takes the latest request, so an earlier one from the same visit does not matter.
  const home = sent.at(-1)!;
  // The names are compared as a list, so their order counts as well as their presence: moving a
  // field fails the test. It also fixes device_id at index 3, which the next check relies on.
  expect(home.fields.map(([k]) => k)).toEqual(['mode', 'App_ID', 'userName', 'device_id', 'gcm_id', 'type', 'defaultAppId']);
  expect(home.fields[3]![1]).not.toBe('');

  const look = await looks(page);
  expect(look).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'home');
  await openDrawer(page);
  await shot(page, 'home-drawer');
});

test('a tile and a drawer entry open their pages; the next page builds its drawer without a request', async ({ page, context }) => {
  await openHome(page);
  await tilesShown(page);
  await page.locator('#home-items > li', { hasText: 'Gallery' }).click();
  await page.waitForURL(/\/layout\/gallery\.html$/);
  // One more than the configured entries: the drawer also carries the LOGIN or LOGOUT entry, which
  // the login tests below look for.
  await expect(page.locator('#left-slide-bar li')).toHaveCount(NAV_ENTRIES.length + 1);
  // The baseline is taken once the gallery's drawer is complete. Any home request sent afterwards,
  // while the committee page opens and builds its own drawer, would raise the number compared
  // below.
  const afterHome = (await requestsOf(context, 'admin_homepage')).length;

  await openDrawer(page);
  const look = await looks(page);
  expect(look.broken).toEqual([]);
  await shot(page, 'inner-drawer');
  // hasText matches a part of the text, and click demands a single match. A second entry
  // containing these words would make this step fail, not pick one of the two.
  await page.locator('#left-slide-bar li', { hasText: 'Management Committee' }).click();
  await page.waitForURL(/\/layout\/current-managementcommitte\.html$/);
  await expect(page.locator('#left-slide-bar li')).toHaveCount(NAV_ENTRIES.length + 1);
  await expect(page.locator('#footer')).toBeVisible();
  expect((await requestsOf(context, 'admin_homepage')).length).toBe(afterHome);
  expect(await looks(page)).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'inner');

  await page.click('#header-home'); // the committee pages' home button
  await page.waitForURL(/\/layout\/home\.html$/);
});

test('a member-only tile while logged out keeps the page for after the login and opens login', async ({ page }) => {
  await openHome(page);
  await tilesShown(page);
  await page.locator('#home-items > li', { hasText: 'Blood Donation' }).click();
  await page.waitForURL(/\/layout\/login\.html$/);
  // Read once, without retrying, so the key must already be stored by the time the login page's
  // address is reached.
  expect(await storage(page, 'loginPageId')).toBe('blooddonation.html');
  await expect(page.locator('#left-slide-bar li').first()).toHaveText('LOGIN');
});

test('logged in, the drawer offers LOGOUT, which logs out and opens home', async ({ page }) => {
  // Both keys make up the logged-in state here: the flag, and the number that the member-only page
  // receives in its address.
  await openHome(page, { isLogin: 'true', membershipNumber: MEMBER });
  await tilesShown(page);
  await page.locator('#home-items > li', { hasText: 'Organ Donation' }).click();
  // The backslashes are doubled because the pattern is built from a template string. The closing $
  // demands that userName is the last thing in the address and carries exactly this member's
  // number.
  await page.waitForURL(new RegExp(`/layout/organdonation\\.html\\?userName=${MEMBER}$`));
  await openDrawer(page);
  await page.locator('#left-slide-bar li', { hasText: 'LOGOUT' }).click();
  await page.waitForURL(/\/layout\/home\.html$/);
  // Logging out moves the number, in effect: it stays readable as the last login while
  // membershipNumber is removed.
  expect(await storage(page, 'lastLoginUserId')).toBe(MEMBER);
  expect(await storage(page, 'membershipNumber')).toBeNull();
});

test('back on home asks to exit; on another page it opens home', async ({ page }) => {
  await openHome(page);
  await tilesShown(page);
  // Going back in the history stands for the phone's back button. On home it must end in the
  // question, and answering No must leave the address as it was.
  await page.evaluate(() => history.back());
  await expectDialog(page, 'CONFIRMATION', 'Are you sure want to exit from App?', ['Yes', 'No']);
  await answerDialog(page, 'No');
  await expect(page).toHaveURL(/\/layout\/home\.html$/);

  await page.locator('#home-items > li', { hasText: 'About Us' }).click();
  await page.waitForURL(/\/layout\/aboutus\.html$/);
  // Waits until the page is revealed, so that going back meets a page that has finished starting.
  await expect(page.locator('#footer')).toBeVisible();
  await page.evaluate(() => history.back());
  await page.waitForURL(/\/layout\/home\.html$/);
  await tilesShown(page);
});

test('a fragment change on home is not the back button; the browser going back is', async ({ page }) => {
  await openHome(page);
  await tilesShown(page);
  // Setting the fragment adds a history entry without loading a page, which is the case that must
  // not be taken for the back button.
  await page.evaluate(() => {
    location.hash = 'top';
  });
  await expect(page).toHaveURL(/home\.html#top$/);
  // A check for zero dialogs passes at once, so a dialog opened slightly late would slip by
  // without this pause.
  await page.waitForTimeout(300);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  // Two steps, because the fragment added an entry of its own to the history. The final count of
  // one shows that the pair of steps left a single question, not one each.
  await page.evaluate(() => history.back());
  await page.evaluate(() => history.back());
  await expectDialog(page, 'CONFIRMATION', 'Are you sure want to exit from App?', ['Yes', 'No']);
  await expect(page.locator('.pf-dialog')).toHaveCount(1);
});

test('back on the start page asks to exit once, then opens home', async ({ page }) => {
  await page.goto('/layout/selectApp.html');
  // The page must have stored this key before going back means anything to it; an earlier step
  // would race the page's start.
  await expect.poll(() => storage(page, 'exitApps')).toBe('true');
  await page.evaluate(() => history.back());
  await expectDialog(page, 'CONFIRMATION', 'Are you sure want to exit from App?', ['Yes', 'No']);
  // The question uses the key up as it appears. With it gone, the second step back goes to home
  // and does not ask again.
  expect(await storage(page, 'exitApps')).toBeNull();
  await answerDialog(page, 'No');
  await page.evaluate(() => history.back());
  await page.waitForURL(/\/layout\/home\.html$/);
});

test('a silent server brings the retry question after 10 s; RETRY asks again', async ({ page, context }) => {
  // Set before home opens, so that its first request already goes unanswered. The clock is
  // installed before the opening too, since the time limit starts with that request.
  await switchMode(context, 'admin_homepage', 'silent');
  await page.clock.install();
  // Seeds the entries an earlier answer would have left behind, in the shape the first test reads
  // back.
  await openHome(page, { navPage: JSON.stringify({ nav: NAV_ENTRIES }) });
  await page.clock.runFor(100);
  await expect(page.locator('#pf-spinner')).toBeVisible();
  // Comes on top of the 100 ms above, 10,100 ms in all, so a limit of 10 s counted from shortly
  // after the load has surely run out.
  await page.clock.runFor(10_000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await expect(page.locator('#footer')).toBeVisible();

  // The server has to answer again before RETRY is pressed, or the second request would meet the
  // same silence. The closing count of two is the unanswered request plus this one.
  await switchMode(context, 'admin_homepage', 'normal');
  await answerDialog(page, 'RETRY');
  await tilesShown(page);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  expect(await requestsOf(context, 'admin_homepage')).toHaveLength(2);
});

test('an answer that cannot be read offers RETRY at once; RETRY draws the tiles', async ({ page, context }) => {
  await switchMode(context, 'admin_homepage', 'malformed');
  await openHome(page, { navPage: JSON.stringify({ nav: NAV_ENTRIES }) });
  // No clock is involved in this test: the message must come from the unreadable answer itself and
  // not from the time limit.
  await expectUnreadable(page);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await expect(page.locator('#home-items > li')).toHaveCount(0);

  await switchMode(context, 'admin_homepage', 'normal');
  await answerDialog(page, 'RETRY');
  await tilesShown(page);
  expect(await requestsOf(context, 'admin_homepage')).toHaveLength(2);
});

test('the drawer, the advert and dialogs as the keyboard and taps meet them', async ({ page }) => {
  // True also when the element itself has the focus, since contains counts the node as part of
  // itself; false when nothing matches the selector. It reads once and does not wait.
  const focusedIn = (selector: string): Promise<boolean> =>
    page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement) ?? false, selector);
  // The first home after the start page shows the advert.
  await openHome(page, { isPageOpendFirstTime: 'true' });
  await tilesShown(page);
  // The advert takes the focus while open, and Escape closes it.
  await expect(page.locator('#myModal')).toBeVisible();
  expect(await focusedIn('#myModal')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#myModal')).toBeHidden();

  // Closed, the drawer's entries are out of the Tab order: from the header, Tab goes on to the tiles.
  await expect(page.locator('#sidebar')).toHaveJSProperty('inert', true);
  // Focus is placed by hand so that the two Tab presses start from a known point.
  await page.locator('.open-left-sidebar').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedIn('#home-items')).toBe(true);

  // A tap beside the open drawer closes it and does not reach the tile underneath.
  // Closed, the drawer is not drawn and its icons wait; open, they load.
  expect(await page.locator('#sidebar .slide-bar-icon').evaluateAll((icons) => icons.filter((i) => (i as HTMLImageElement).complete).length)).toBe(0);
  await openDrawer(page);
  await expect(page.locator('#sidebar')).toHaveJSProperty('inert', false);
  expect(await focusedIn('#sidebar')).toBe(true);
  // Counts the icons still loading or failed. A picture that could not be loaded is complete too,
  // but has a natural width of 0, so both conditions are needed.
  await expect.poll(() => page.locator('#sidebar .slide-bar-icon').evaluateAll((icons) =>
    icons.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length)).toBe(0);
  // Beside the drawer lie the pushed-aside tiles.
  const width = page.viewportSize()!.width;
  // Looks through the whole stack at the point, not just the topmost element, and so proves that a
  // tile lies under the place about to be clicked. Without a tile there, the check that none was
  // opened would pass for nothing.
  expect(await page.evaluate(([x, y]) => document.elementsFromPoint(x!, y!).some((e) => e.closest('#home-items > li[role="button"]')), [width - 20, 300])).toBe(true);
  await page.mouse.click(width - 20, 300);
  await expect(page.locator('body')).not.toHaveClass(/sidebar-open/);
  await expect(page.locator('#sidebar-backdrop')).toBeHidden();
  // Gives a navigation started by the tile time to happen; the address read straight after the
  // click could still be home's.
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/layout/home.html');

  // Escape closes the drawer and gives the focus back to the menu button.
  await openDrawer(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).not.toHaveClass(/sidebar-open/);
  expect(await page.evaluate(() => document.activeElement?.classList.contains('open-left-sidebar'))).toBe(true);

  // A dialog keeps Tab among its buttons and gives the focus back to what opened it.
  const firstTile = page.locator('#home-items > li[role="button"]').first();
  // Gives the dialog a known element to hand the focus back to, checked after Escape.
  await firstTile.focus();
  await page.evaluate(() => history.back()); // the back button on home asks before leaving the app
  await expectDialog(page, 'CONFIRMATION', 'Are you sure want to exit from App?', ['Yes', 'No']);
  // Four presses go round the two buttons twice, so a focus that escapes after the last button is
  // noticed.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusedIn('.pf-dialog')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  await expect(firstTile).toBeFocused();

  // The directory's advanced search: focus inside while open, Escape closes it, focus comes back.
  await page.goto('/layout/directory.html');
  await expect(page.locator('#directory-list > *').first()).toBeVisible();
  await page.locator('#advance-search-icon').click();
  await expect(page.locator('#popDiv')).toBeVisible();
  expect(await focusedIn('#popDiv')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#popDiv')).toBeHidden();
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('advance-search-icon');
});

test('at 360 px every caption is whole: broken only between words, never cut, at a readable size; every control a finger wide', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openHome(page);
  await tilesShown(page);
  // Everything is measured inside the page in one go and returned as texts, so a failure lists
  // each fault found instead of stopping at the first.
  const faults = await page.evaluate(() => {
    const out: string[] = [];
    for (const span of Array.from(document.querySelectorAll<HTMLElement>('#home-items span'))) {
      // A span without boxes is not rendered and has no size to judge.
      if (span.getClientRects().length === 0) continue;
      const style = getComputedStyle(span);
      if (parseFloat(style.fontSize) < 12) out.push(`${span.textContent} at ${style.fontSize}`);
      // The sizes are whole numbers rounded by the browser, hence the one pixel of tolerance. A
      // plain inline element reports a client size of 0, so the captions must keep a box of their
      // own or they would be listed as cut.
      if (span.scrollWidth > span.clientWidth + 1 || span.scrollHeight > span.clientHeight + 1) out.push(`${span.textContent} cut`);
      const text = span.firstChild;
      if (!(text instanceof Text)) continue;
      // A word laid out on two lines has two boxes.
      let at = 0;
      for (const word of (text.textContent ?? '').split(' ')) {
        // The range covers one word of the caption. For "Blood Donation" it runs from 0 to 5, then
        // at moves on by 5 + 1 and the second range runs from 6 to 14.
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        // Tops are rounded so that fractions of a pixel do not count as a second line; two
        // distinct values mean the word itself was split.
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (lines.size > 1) out.push(`${word} broken`);
        at += word.length + 1;
      }
    }
    const card = document.querySelector('#home-items > li')!.getBoundingClientRect();
    if (card.right > innerWidth) out.push('a card runs off the screen');
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#home-items > li[role="button"], header button, header a[href], footer button'))) {
      const r = el.getBoundingClientRect();
      // Elements of zero width are hidden and skipped. The half pixel below 48 allows for
      // fractional layout: 47.6 passes, 47.4 is reported.
      if (r.width > 0 && (r.width < 47.5 || r.height < 47.5)) out.push(`${el.className || el.tagName} ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  });
  expect(faults).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/home-360.png', fullPage: true });
});

test('the open drawer pushes the bars a page fixes under its header and above its footer aside with the page', async ({ page }) => {
  await storeOnlineVisit(page);
  // The directory appears twice because it has two bars to check. Each pass loads the page anew,
  // so the drawer starts closed.
  for (const [name, bar] of [['directory', '.directory-bars'], ['directory', '.page-bar'], ['wishes', '.wishes-tabs']] as const) {
    await page.goto(`/layout/${name}.html`);
    await expect(page.locator(bar)).toBeVisible();
    await openDrawer(page);
    // Where the bar lay, the drawer shows now.
    const box = (await page.locator(bar).boundingBox())!;
    // Asks for the topmost element 20 px from the left edge at half the bar's height: a bar at 100
    // with a height of 40 is probed at 120. A bar that had stayed in place would be hit instead of
    // the drawer.
    const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('#sidebar'), [20, box.y + box.height / 2]);
    expect(onTop, `${name} ${bar}`).toBe(true);
    await page.keyboard.press('Escape');
  }
});
