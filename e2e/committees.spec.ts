// The committee pages against the development server: each page's list and controls for
// edition 29, a card's way to the profile and back, the same lists from the phone's database,
// a silent and a garbled server, and the management page's search of the heading-only editions.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { answerDialog, cutNetworkOnceCached, expectDialog, isolate, looks, requestsOf, shot, storage, storeOnlineVisit, switchMode } from './support.ts';

/**
 * Background first, then text colour, the order in which tabColours returns them. They are
 * compared as whole strings, so they are written exactly as getComputedStyle reports colours.
 */
const CHOSEN = ['rgb(0, 100, 146)', 'rgb(255, 255, 255)'];
const OTHER = ['rgb(220, 244, 255)', 'rgb(102, 102, 102)'];

type Member = { post: string | null; NAME: string | null; userName: string | null; address_off: string | null; mobile_off: string | null; YEAR: string | null };

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/** The server's records of one committee type, as the page is answered them. */
async function committee(request: APIRequestContext, type: string): Promise<Member[]> {
  // Goes through the test's own request fixture, not the page, so it does not add to what
  // requestsOf finds for the browser context. The exact request lists below rely on that. App_ID
  // is fixed at 29, so another edition has to be asked separately.
  const res = await request.post('/TRELVO_QUILLON/rest/velk_app', { form: { mode: 'Admin_committee', Cur_Old: type, App_ID: '29' } });
  const body = (await res.json()) as { records: Member[] };
  // Guards the comparisons: with no records the expected list would be empty and would say nothing
  // about the page.
  expect(body.records.length).toBeGreaterThan(0);
  return body.records;
}

/** What edition 29 must show of the records: "[YEAR]" headings, card lines joined by " | ". */
function expected(records: Member[], opts: { number: boolean; years: boolean }): string[] {
  const t = (v: string | null): string => v ?? '';
  // Each record gives one or two entries. With number on, NAME "A B", post "Chairman", userName
  // "12", no office address and mobile "98" become "CA A B | Chairman | 12 | 98": a null turns
  // into an empty line, and empty lines are dropped before joining.
  return records.flatMap((r) => {
    const lines = [`CA ${t(r.NAME)}`, t(r.post), ...(opts.number ? [t(r.userName)] : []), t(r.address_off), t(r.mobile_off)];
    const card = lines.filter((l) => l !== '').join(' | ');
    // The year is put before each record without grouping, so two records of the same YEAR expect
    // two equal headings.
    return opts.years ? [`[${t(r.YEAR)}]`, card] : [card];
  });
}

/** The list as a person reads it, once the page has drawn it. */
async function shownList(page: Page): Promise<string[]> {
  // Any item satisfies this wait, also one of a list about to be replaced. After a tab press the
  // caller must therefore first wait for something only the new list has, as the tests do with
  // .committee-year.
  await expect(page.locator('#committe-members > li').first()).toBeVisible();
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  return page.locator('#committe-members > li').evaluateAll((items) =>
    items.map((li) => {
      // An item that is no card is taken as a year heading and put in brackets, the form
      // expected() gives it.
      if (!li.classList.contains('committee-card')) return `[${(li.textContent ?? '').trim()}]`;
      // Paragraphs whose own display is none are left out, so a line that stays in the markup but
      // is hidden does not count as shown. This matches the empty lines dropped by expected().
      return Array.from(li.querySelectorAll('.card-text p'))
        .filter((p) => getComputedStyle(p).display !== 'none')
        .map((p) => p.textContent)
        .join(' | ');
    }));
}

const tabColours = (page: Page, id: string): Promise<string[]> =>
  page.locator(`#${id}`).evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);

test('central council: heading and both tabs; cards without number or link; the past tab with a YEAR before each card', async ({ page, context, request }) => {
  // Both marks are planted so that the null values checked further down prove that the page
  // removed them, not that they were never there.
  await storeOnlineVisit(page, { backToPPCM: 'true', clickToBloodList: 'true' });
  await page.goto('/layout/centralCouncilMembers.html');
  expect(await shownList(page)).toEqual(expected(await committee(request, 'CC'), { number: false, years: false }));
  await expect(page.locator('#singlCurntCmt')).toHaveText('CENTRAL COUNCIL MEMBERS');
  await expect(page.locator('#current-btn')).toHaveText('TARV MEMBERS');
  // Read as raw text because toHaveText trims and collapses white space, and the blank at the end
  // belongs to the expected label.
  expect(await page.locator('#past-btn').textContent()).toBe('PAST PRESIDENT ');
  await expect(page.locator('#committee-content a')).toHaveCount(0);
  expect([await storage(page, 'backToCCM'), await storage(page, 'backToPPCM'), await storage(page, 'clickToBloodList')]).toEqual(['true', null, null]);
  const [sent] = await requestsOf(context, 'Admin_committee');
  // The fields are compared as a list of pairs, so their order counts as well as their values.
  expect(sent!.fields).toEqual([['mode', 'Admin_committee'], ['Cur_Old', 'CC'], ['App_ID', '29']]);
  expect(await looks(page)).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'committee-central-council');

  await page.click('#past-btn');
  // The "CC" list has no year headings, so the first one to appear shows that the past list has
  // been drawn. Without this wait shownList could read the old cards.
  await expect(page.locator('#committe-members .committee-year').first()).toBeVisible();
  expect(await shownList(page)).toEqual(expected(await committee(request, 'PP'), { number: false, years: true }));
  expect([await tabColours(page, 'past-btn'), await tabColours(page, 'current-btn')]).toEqual([CHOSEN, OTHER]);

  // The heading asks for "CC" again and leaves the tab colours as they are.
  await page.click('#singlCurntCmt');
  await expect(page.locator('#committe-members .committee-year')).toHaveCount(0);
  expect([await tabColours(page, 'past-btn'), await tabColours(page, 'current-btn')]).toEqual([CHOSEN, OTHER]);
  // fields[1] is the Cur_Old pair and its second element the type, so this reads as the order in
  // which the lists were asked for.
  expect((await requestsOf(context, 'Admin_committee')).map((r) => r.fields[1]![1])).toEqual(['CC', 'PP', 'CC']);
});

test('management: tabs only; a card opens the profile, and the back arrow returns to the tab that was shown', async ({ page, context, request }) => {
  await storeOnlineVisit(page, { backToCCM: 'true', backToPPCM: 'true' });
  await page.goto('/layout/current-managementcommitte.html');
  const founders = await committee(request, 'C');
  expect(await shownList(page)).toEqual(expected(founders, { number: true, years: false }));
  await expect(page.locator('#singlCurntCmt')).toBeHidden();
  await expect(page.locator('#committee-search-txt')).toBeHidden();
  await expect(page.locator('#current-btn')).toHaveText('Founder Committee');
  await expect(page.locator('#past-btn')).toHaveText('Past Chairman');
  // The page sets its own mark and clears those of the two other committee pages, both planted
  // above.
  expect([await storage(page, 'backToMgnt'), await storage(page, 'backToCCM'), await storage(page, 'backToPPCM')]).toEqual(['true', null, null]);
  expect(await tabColours(page, 'current-btn')).toEqual(CHOSEN);
  expect(await looks(page)).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'committee-management');

  await page.click('#past-btn');
  const chairmen = await committee(request, 'P');
  // One heading belongs to each record, so the full count shows that the whole list has been
  // drawn.
  await expect(page.locator('#committe-members .committee-year')).toHaveCount(chairmen.length);
  expect(await shownList(page)).toEqual(expected(chairmen, { number: true, years: true }));
  expect([await tabColours(page, 'past-btn'), await tabColours(page, 'current-btn')]).toEqual([CHOSEN, OTHER]);
  await shot(page, 'committee-management-past');

  // Cards are counted without the headings between them, so card 1 belongs to chairmen[1]. Taking
  // the second card also catches a page that opens the first profile whatever is tapped.
  await page.locator('#committe-members .committee-card').nth(1).click();
  await page.waitForURL(/\/layout\/viewProfile\.html\?userName=/);
  expect(new URL(page.url()).searchParams.get('userName')).toBe(chairmen[1]!.userName);
  await expect(page.locator('#profile-membership-no')).toHaveText(chairmen[1]!.userName!);
  await page.click('#header-back');
  await page.waitForURL(/\/layout\/current-managementcommitte\.html$/);
  expect(await shownList(page)).toEqual(expected(chairmen, { number: true, years: true }));
  expect(await tabColours(page, 'past-btn')).toEqual(CHOSEN);
  // "C" and "P" come from the first visit and the last "P" from the return: the page goes straight
  // to the remembered tab without asking for "C" again.
  expect((await requestsOf(context, 'Admin_committee')).map((r) => r.fields[1]![1])).toEqual(['C', 'P', 'P']);
});

test('past presidents: the heading "EDITORIAL" over type "E", with number and profile link', async ({ page, request }) => {
  await storeOnlineVisit(page, { backToCCM: 'true' });
  await page.goto('/layout/pastPresidentsCommitte.html');
  const editorial = await committee(request, 'E');
  expect(await shownList(page)).toEqual(expected(editorial, { number: true, years: false }));
  await expect(page.locator('#singlCurntCmt')).toHaveText('EDITORIAL');
  // Count 0 demands that these controls are missing from the markup; on the management page it is
  // enough that the unused ones are hidden.
  await expect(page.locator('#current-btn, #past-btn, #committee-search-txt')).toHaveCount(0);
  expect([await storage(page, 'backToPPCM'), await storage(page, 'backToCCM')]).toEqual(['true', null]);
  await expect(page.locator('#committe-members a')).toHaveCount(editorial.length);
  await expect(page.locator('#committe-members a').first()).toHaveAttribute('href', `viewProfile.html?userName=${editorial[0]!.userName}`);
  await shot(page, 'committee-past-presidents');
});

test('offline: each page\'s list from the phone\'s database matches the online one, with the default pictures', async ({ page }) => {
  // The second value is the tab to press before the list is recorded, or null where the list drawn
  // at the start is the one compared.
  const pages = [
    ['centralCouncilMembers.html', null],
    ['current-managementcommitte.html', '#past-btn'],
    ['pastPresidentsCommitte.html', null],
  ] as const;
  await storeOnlineVisit(page);
  const online: string[][] = [];
  for (const [file, tab] of pages) {
    await page.goto(`/layout/${file}`);
    await shownList(page);
    if (tab) {
      await page.click(tab);
      await expect(page.locator('#committe-members .committee-year').first()).toBeVisible();
    }
    online.push(await shownList(page));
  }
  await cutNetworkOnceCached(page);
  const offline: string[][] = [];
  for (const [file, tab] of pages) {
    // Written on the page being left, which shares its localStorage with the next one, so the mode
    // is already in place when that page starts.
    await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
    await page.goto(`/layout/${file}`);
    await shownList(page);
    if (tab) {
      await page.click(tab);
      await expect(page.locator('#committe-members .committee-year').first()).toBeVisible();
      await expect(page.locator(tab)).toHaveCSS('background-color', CHOSEN[0]!);
    }
    offline.push(await shownList(page));
  }
  expect(offline).toEqual(online);
  const pictures = await page.locator('#committe-members img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  // Reducing the sources to a set demands two things at once: at least one picture, and no source
  // but the default one. The pictures are those of the page visited last.
  expect(new Set(pictures)).toEqual(new Set(['../images/defaultImg.jpg']));
  expect((await looks(page)).broken).toEqual([]);
});

test('a silent server on the second tab: after 10000 ms the question, the spinner stopped; RETRY asks for that tab again', async ({ page, context, request }) => {
  // Installed before the page loads, so the page's timers follow this clock and runFor can cover
  // the ten seconds without waiting for them.
  await page.clock.install();
  await storeOnlineVisit(page);
  await page.goto('/layout/current-managementcommitte.html');
  await shownList(page);
  // Switched only after the first list is shown, so the silence meets the second tab's request
  // alone.
  await switchMode(context, 'Admin_committee', 'silent');
  await page.click('#past-btn');
  // The first request is the page's start, the second the tab's. The clock may be moved on only
  // once the second is out, or its wait might not have begun.
  await expect.poll(async () => (await requestsOf(context, 'Admin_committee')).length).toBe(2);
  await page.clock.runFor(9_000);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  // 9000 ms brought no dialog; these 1000 ms make 10000, where the question is due.
  await page.clock.runFor(1_000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  // Has to come before RETRY, or the repeated request would be left without an answer too.
  await switchMode(context, 'Admin_committee', 'normal');
  await answerDialog(page, 'RETRY');
  await expect(page.locator('#committe-members .committee-year').first()).toBeVisible();
  expect(await shownList(page)).toEqual(expected(await committee(request, 'P'), { number: true, years: true }));
  expect((await requestsOf(context, 'Admin_committee')).map((r) => r.fields[1]![1])).toEqual(['C', 'P', 'P']);
});

test('a garbled answer: a clear message at once and the spinner stopped', async ({ page, context }) => {
  await switchMode(context, 'Admin_committee', 'malformed');
  await storeOnlineVisit(page);
  await page.goto('/layout/pastPresidentsCommitte.html');
  await expectDialog(page, 'MESSAGE', "The server's answer could not be read. Please try again later.", ['OK']);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await expect(page.locator('#singlCurntCmt')).toHaveText('EDITORIAL');
});

test('edition 18\'s management page: heading and search box; each key release asks with the whole text and the results open profiles', async ({ page, context }) => {
  await storeOnlineVisit(page, { App_ID: '18' });
  await page.goto('/layout/current-managementcommitte.html');
  await shownList(page);
  await expect(page.locator('#singlCurntCmt')).toHaveText('CURRENT MANAGEMENT COMMITTEE');
  await expect(page.locator('#current-btn')).toBeHidden();
  const field = page.locator('#committee-search-txt');
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', 'Search');

  // Asked here directly because committee() always asks for edition 29, while this page shows
  // edition 18.
  const founders = (await page.request.post('/TRELVO_QUILLON/rest/velk_app', { form: { mode: 'Admin_committee', Cur_Old: 'C', App_ID: '18' } }).then((r) => r.json())).records as Member[];
  const target = founders[0]!;
  const text = target.userName!.slice(-3);
  // Two characters typed and one pressed make three key releases. For a number ending in 042 the
  // searches must be "0", "04" and "042", each with the whole text so far.
  await field.pressSequentially(text.slice(0, 2));
  await field.press(text.slice(2));
  await expect.poll(async () => (await requestsOf(context, 'Search_Committee_Member')).map((r) => r.fields)).toEqual(
    [text.slice(0, 1), text.slice(0, 2), text].map((t) => [['mode', 'Search_Committee_Member'], ['Cur_Old', 'C'], ['searchKey', t], ['App_ID', '18']]),
  );
  // The expected hits contain the text in name, number or post, with null taken as empty. Only the
  // fields are lower-cased, not the text, so this relies on the number's last characters having no
  // capitals.
  const hits = founders.filter((f) => [f.NAME, f.userName, f.post].some((v) => (v ?? '').toLowerCase().includes(text)));
  await expect(page.locator('#committe-members .committee-card')).toHaveCount(hits.length);
  const first = page.locator('#committe-members .committee-card').first();
  await expect(first.locator('.card-title')).toHaveText(hits[0]!.NAME!);
  await first.locator('.card-title').click();
  await page.waitForURL(new RegExp(`/layout/viewProfile\\.html\\?userName=${hits[0]!.userName}$`));

  // Offline mode: typing asks nothing and leaves the list.
  await page.goto('/__test/empty.html');
  // Set on an empty page of the same origin, so that the committee page is already offline when it
  // starts.
  await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
  await page.goto('/layout/current-managementcommitte.html');
  const before = await shownList(page);
  await page.locator('#committee-search-txt').pressSequentially('zz');
  await page.waitForTimeout(300);
  expect(await shownList(page)).toEqual(before);
  // The count runs over the whole context: these three are the searches typed online, and the
  // offline typing added none.
  expect(await requestsOf(context, 'Search_Committee_Member')).toHaveLength(3);
});
