// The information pages against the development server: the edition's texts online, the same
// texts from the phone's database offline, the fixed president pages, and the failure roads.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, cutNetworkOnceCached, expectDialog, expectUnreadable, isolate, looks, requestLog, requestsOf, shot, storeOnlineVisit, switchMode } from './support.ts';


test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/**
 * The order matters: the first test visits the pages in this order and compares the logged
 * requests with this list. Two pages share Admin_about, and each still asks for itself.
 */
const TEXT_PAGES = [
  { page: 'aboutus', mode: 'Admin_about' },
  { page: 'motto', mode: 'Admin_about' },
  { page: 'contactus', mode: 'Admin_contact' },
  { page: 'forthcoming', mode: 'Admin_forthcomming' },
] as const;

/**
 * A function of the page, like spinner below, so each test gets a locator for its own page; it is
 * looked up afresh on every use and survives navigation.
 */
const block = (page: Page) => page.locator('#info-block');
const spinner = (page: Page) => page.locator('#pf-spinner');

/** What the page drew, once its spinner has stopped and its frame is revealed. */
async function drawn(page: Page): Promise<string> {
  // The footer comes first because a count of zero spinners is also true before the spinner has
  // been added. Waiting for the revealed page makes the second check mean that loading is over.
  await expect(page.locator('#footer')).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  return block(page).innerHTML();
}

test('the text pages online: the edition\'s texts as formatted markup, the motto as its picture, each asked as the protocol says', async ({ page, context }) => {
  await storeOnlineVisit(page);
  await page.goto('/layout/aboutus.html');
  await drawn(page);
  await expect(block(page).locator('h3')).toHaveText('About the Pune Branch');
  await expect(block(page).locator('p')).toHaveCount(2);

  await page.goto('/layout/motto.html');
  await drawn(page);
  // Compares the attribute as written, relative path included, not the address the browser
  // resolves from it.
  await expect(block(page).locator('img')).toHaveAttribute('src', '../29/img/Motto.jpg');
  // The motto is asked for with the same mode as the about text, so an empty text shows that none
  // of that text was drawn beside the picture.
  await expect(block(page)).toHaveText('');

  await page.goto('/layout/contactus.html');
  await drawn(page);
  await expect(block(page).locator('b')).toHaveText('Pune Branch');
  await expect(block(page)).toContainText('E-mail: pune@example.org');

  await page.goto('/layout/forthcoming.html');
  await drawn(page);
  await expect(block(page).locator('li')).toHaveCount(3);
  await expect(block(page).locator('li').first()).toHaveText('12 December: study circle on audit reporting, branch hall, 6 pm');
  expect(await looks(page)).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });

  // The capital A matters: the side bar's admin_homepage requests do not start with this prefix
  // and drop out.
  const asked = (await requestLog(context)).filter((r) => r.mode.startsWith('Admin_'));
  // Compares whole field lists, so an extra field, a missing one or another order fails, and so
  // does a page that asks twice or not at all.
  expect(asked.map((r) => r.fields)).toEqual(TEXT_PAGES.map(({ mode }) => [['mode', mode], ['App_ID', '29']]));
});

test('offline, each text page draws the phone\'s stored answer exactly as the online one', async ({ page }) => {
  await storeOnlineVisit(page);
  // The online round does two jobs: it collects the markup to compare with, and it gives the pages
  // their answers while the server can still be reached. The offline round depends on it having
  // run first.
  const online: string[] = [];
  for (const { page: name } of TEXT_PAGES) {
    await page.goto(`/layout/${name}.html`);
    online.push(await drawn(page));
  }
  await cutNetworkOnceCached(page);
  // Written while the last online page is still open, since storage belongs to the site; the pages
  // loaded next start in offline mode.
  await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
  const offline: string[] = [];
  for (const { page: name } of TEXT_PAGES) {
    await page.goto(`/layout/${name}.html`);
    offline.push(await drawn(page));
  }
  expect(offline).toEqual(online);
  // Guards the comparison above, which four empty texts on both sides would also satisfy.
  expect(online.every((html) => html !== '')).toBe(true);
});

test('markup from the server is cleaned before it is shown: no script runs, the formatting stays', async ({ page, context }) => {
  // Four ways to run script, each writing its own number: the mouse handler 1, the script element
  // 2, the failing picture 3, the link 4. If one runs, the value left in window.hit helps to tell
  // which.
  const hostile = '<p onmouseover="window.hit=1">Hello <i>members</i></p><script>window.hit=2</script>' +
    '<img src="/nothing.png" onerror="window.hit=3"><a href="javascript:window.hit=4">more</a>';
  // Playwright tries the route registered last first, so this one sees the request before any set
  // up earlier on the context. It has to be in place before the page loads.
  await context.route('**/TRELVO_QUILLON/rest/velk_app', async (route) => {
    // The & closes the mode's name, so a longer mode beginning the same way is not caught. It also
    // relies on mode being the first field of the body.
    if (route.request().postData()?.startsWith('mode=Admin_contact&')) {
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Admin_contact: { description: hostile } }) });
    }
    // Hands other requests on to routes registered earlier; continue would send them straight to
    // the network and pass those routes by.
    return route.fallback();
  });
  await storeOnlineVisit(page);
  await page.goto('/layout/contactus.html');
  await drawn(page);
  await expect(block(page).locator('p i')).toHaveText('members');
  // The handler and the link would do nothing by themselves, so the test hovers and clicks to give
  // both their chance before it looks at window.hit.
  await block(page).locator('p').hover();
  await block(page).locator('a').click();
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  expect(await block(page).locator('script, [onerror], [onmouseover], [href^="javascript"]').count()).toBe(0);
});

// Each case as [what, markup, what is left of it]; left undefined, the markup stays as written.
const MARKUP_CASES: ReadonlyArray<readonly [string, string, string?]> = [
  ['formatting', '<p><b>Bold</b>, <strong>strong</strong>, <i>it</i>, <em>em</em>, <u>u</u><br><small>s</small><sub>1</sub><sup>2</sup></p><h3>Head</h3><blockquote>q</blockquote>'],
  ['a link', '<a href="https://example.org/page" title="more">Read more</a>'],
  ['lists', '<ul><li>one</li></ul><ol start="3"><li>three</li></ol><dl><dt>t</dt><dd>d</dd></dl>'],
  ['a table', '<table><caption>c</caption><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="1">a</td><td>b</td></tr></tbody></table>'],
  ['a picture', '<img src="/img/none.png" alt="picture" width="100">'],
  ['a sheet that hides the page', '<style>body{display:none}</style><p>text</p>', '<p>text</p>'],
  ['a style attribute', '<p style="position:fixed;inset:0;background:#fff">text</p>', '<p>text</p>'],
  ['a form asking for the OTP', '<form action="/x"><p>Enter your OTP</p><input name="otp"><button>Verify</button></form>', '<p>Enter your OTP</p>Verify'],
  ['a select and a text area, their words kept as text', '<select><option>a</option></select><textarea>t</textarea>x', 'atx'],
  ['a frame', '<iframe src="/layout/home.html"></iframe>x', 'x'],
  ['a script and a handler', '<script>window.hit=1</script><img src="/img/none.png" onerror="window.hit=2">', '<img src="/img/none.png">'],
  ['a script link', '<a href="javascript:window.hit=3">go</a>', '<a>go</a>'],
  ['an object, embed, link and meta', '<object data="/x"></object><embed src="/x"><link rel="stylesheet" href="/x"><meta http-equiv="refresh" content="0;url=/x">x', 'x'],
  ['ids, classes and data attributes', '<p id="otp" class="pf-dialog" data-x="1">text</p>', '<p>text</p>'],
  ['an svg and math', '<svg><a href="/x"><text>t</text></a></svg><math><mi>x</mi></math>y', 'y'],
];

test('administrators\' markup keeps only text formatting, links, lists, tables and pictures', async ({ page, context }) => {
  // Wraps each case in its own titled element, so one answer carries them all and each result can
  // be found again. A title is used because it survives, as the link case shows, while ids,
  // classes and data attributes are removed.
  const description = MARKUP_CASES.map(([, html], i) => `<div title="case ${i}">${html}</div>`).join('');
  await context.route('**/TRELVO_QUILLON/rest/velk_app', async (route) => {
    if (route.request().postData()?.startsWith('mode=Admin_contact&')) {
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Admin_contact: { description } }) });
    }
    return route.fallback();
  });
  await storeOnlineVisit(page);
  await page.goto('/layout/contactus.html');
  await drawn(page);
  // Takes only the direct children of the block. A case whose markup closed its wrapper early, or
  // swallowed the next one, would change the list and fail the comparison.
  const shown = await block(page).evaluate((el) => [...el.querySelectorAll(':scope > div[title^="case "]')].map((d) => d.innerHTML));
  // A case without a third entry must come back unchanged: the lists are expected as written,
  // whereas the frame case is expected to leave just x.
  expect(shown).toEqual(MARKUP_CASES.map(([, html, left]) => left ?? html));
  // Looks over the whole block once more, which also covers anything that ended up outside the
  // titled wrappers.
  expect(await block(page).locator('style, form, input, button, select, textarea, iframe, script, object, embed, link, meta, svg, math, [style], [id], [class], [onerror]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
});

test('an answer that is not JSON: a clear message at once, the spinner stopped', async ({ page, context }) => {
  await switchMode(context, 'Admin_contact', 'malformed');
  await storeOnlineVisit(page);
  await page.goto('/layout/contactus.html');
  await expectUnreadable(page);
  await expect(spinner(page)).toHaveCount(0);
  // Nothing of the unreadable answer may reach the page, not even as raw text.
  await expect(block(page)).toBeEmpty();
});

test('a silent server: after 10000 ms the retry question; RETRY asks again and draws', async ({ page, context }) => {
  await switchMode(context, 'Admin_forthcomming', 'silent');
  await page.clock.install();
  await storeOnlineVisit(page);
  await page.goto('/layout/forthcoming.html');
  // Waits until the request has been logged before the clock is moved; otherwise the time could
  // run ahead of the request whose limit is being measured.
  await expect.poll(async () => (await requestsOf(context, 'Admin_forthcomming')).length).toBe(1);
  await expect(spinner(page)).toHaveCount(1);
  // Nine seconds must bring no dialog and one more must bring it, 10,000 ms together. Testing on
  // both sides catches a limit that is too short as well as one that is too long.
  await page.clock.runFor(9_000);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
  await expect(spinner(page)).toHaveCount(0);
  await switchMode(context, 'Admin_forthcomming', 'normal');
  await answerDialog(page, 'RETRY');
  await expect(block(page).locator('li')).toHaveCount(3);
  // The unanswered request counts as well: one from the load and one from RETRY, so nothing was
  // repeated in between.
  expect(await requestsOf(context, 'Admin_forthcomming')).toHaveLength(2);
});

test('the president pages: fixed heading and picture, online and offline, without asking the server', async ({ page, context }) => {
  const pages = [['President', 'President', '../29/img/president.jpg'], ['VicePresident', 'Vice President', '../29/img/VicePresident.jpg']] as const;
  await storeOnlineVisit(page);
  // Online goes first, because the offline round can load only what the browser got hold of while
  // there was a network.
  for (const offline of [false, true]) {
    // Runs once, before the second round's pages, and stays in force for both of them.
    if (offline) {
      await cutNetworkOnceCached(page);
      await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
    }
    for (const [name, heading, src] of pages) {
      await page.goto(`/layout/${name}.html`);
      await drawn(page);
      await expect(block(page).locator('h2')).toHaveText(heading);
      await expect(block(page).locator('img')).toHaveAttribute('src', src);
      // Checked in both rounds, so the pictures must also load with the network cut.
      expect((await looks(page)).broken).toEqual([]);
    }
  }
  // The side bar may build itself from the server; the pages themselves ask for nothing.
  expect((await requestLog(context)).filter((r) => r.mode !== 'admin_homepage')).toEqual([]);
});

test('how each page looks on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await storeOnlineVisit(page);
  for (const name of ['aboutus', 'motto', 'contactus', 'forthcoming', 'President', 'VicePresident']) {
    await page.goto(`/layout/${name}.html`);
    await drawn(page);
    // A lazy picture the browser has not asked for (the closed side bar's) would never decode.
    await page.evaluate(() => Promise.all(Array.from(document.images).filter((img) => img.complete || img.loading !== 'lazy').map((img) => img.decode().catch(() => undefined))));
    // Placed after the decoding above, so that a picture still on its way is not judged too early.
    expect((await looks(page)).broken).toEqual([]);
    await shot(page, '${name}');
  }
});
