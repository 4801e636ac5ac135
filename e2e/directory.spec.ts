// The member directory in a phone browser, against the development server's demo database
// (online) and the phone's offline database (offline mode).
import { test, expect, type Page } from '@playwright/test';
import { consoleErrors, cutNetwork, expectDialog, expectUnreadable, isolate, requestsOf, restoreNetwork, storage, storeOnlineVisit, switchMode } from './support.ts';
import { DEMO_MEMBER_COUNT, DEMO_SEED, fullName, generateHindiMembers, generateMembers, type MemberRow } from '../demo/index.ts';
import { HINDI_LETTERS } from '../protocol/readerStatements.ts';

const DIRECTORY = '/layout/directory.html';
const PAGE_SIZE = 50;
/**
 * The expected names and numbers below are worked out from these rows, so count and seed must be
 * the ones the demo database is built from.
 */
const MEMBERS = generateMembers(DEMO_MEMBER_COUNT, DEMO_SEED);

/** Members whose first name begins with the letter, in the directory's order (names, then number). */
function letterMembers(letter: string, members: readonly MemberRow[] = MEMBERS): MemberRow[] {
  // The membership number comes last and decides between members with the same name, so the order
  // does not depend on how the rows were generated.
  const key = (m: MemberRow): (string | null)[] => [m.firstName, m.middleName, m.lastName, m.userName];
  // SQLite's order: an absent part (NULL) before any text.
  const before = (x: string | null, y: string | null): boolean => x === null || (y !== null && x < y);
  // The first part that differs decides, compared by character code and not by a language's rules.
  // ANIL, no middle name, RAO comes before ANIL, K, DAS: the missing middle name decides before
  // the last names are looked at.
  const order = (a: MemberRow, b: MemberRow): number => {
    const [x, y] = [key(a), key(b)];
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return before(x[i] ?? null, y[i] ?? null) ? -1 : 1;
    return 0;
  };
  // filter makes a new array, so sorting leaves MEMBERS as it is. The match is a plain prefix: a
  // name beginning with "अं" is also counted under "अ".
  return members.filter((m) => m.firstName.toUpperCase().startsWith(letter)).sort(order);
}
/** The letter with the most members: several pages. */
const BIG_LETTER = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].sort((a, b) => letterMembers(b).length - letterMembers(a).length)[0]!;
/**
 * With 120 members this gives 3 pages, the last one holding 20.
 */
const BIG_PAGES = Math.ceil(letterMembers(BIG_LETTER).length / PAGE_SIZE);

type Mode = 'online' | 'offline';

/** A later visit of the edition (29 unless said) in the given running mode (the network stays on). */
async function openDirectory(page: Page, mode: Mode, appId = '29'): Promise<void> {
  // An init script runs before the page's own scripts on every load. The mark in sessionStorage,
  // which outlives a reload in the same tab, lets it act once only; otherwise each reload would
  // overwrite the mode and edition that the test or the page has stored since.
  await page.addInitScript(([m, id]) => {
    if (sessionStorage.getItem('directory-e2e')) return;
    sessionStorage.setItem('directory-e2e', '1');
    localStorage.setItem('App_ID', id);
    localStorage.setItem('Server_ImageUrl', `${location.origin}/~morvikardo/app/webroot/`);
    localStorage.setItem('applicationRuningMode', m);
  }, [mode, appId] as const);
  await page.goto(DIRECTORY);
  await drawn(page, mode);
}

/**
 * Waits for a letter page drawn with a letter tap (or the page start). Offline such a page
 * offers its photo popup, since no photo is on the phone yet: it is closed here.
 */
async function drawn(page: Page, mode: Mode): Promise<void> {
  // Cards of an earlier letter satisfy this wait too. After a letter tap, callers therefore first
  // wait for that letter's link to become active.
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
  if (mode === 'offline') {
    // The popup is required here, not just closed if present, so this suits only offline views
    // that bring it up. One stored photo does not stop it: the photo test calls this again after
    // its download.
    await expect(page.locator('#popDiv1')).toBeVisible();
    await page.click('#popDiv1-close');
  }
  await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
}

const cards = (page: Page) => page.locator('#directory-list .directory-card');
/**
 * allTextContents reads what is there at once and does not wait, so the list must have been drawn
 * before this is called.
 */
const cardNames = (page: Page) => page.locator('#directory-list .card-text p:first-child').allTextContents();
const pageLinks = (page: Page) => page.locator('#numericpaging a');
const activePage = (page: Page) => page.locator('#numericpaging a.active');
/**
 * The whole id is matched, so asking for "अ" does not also find the link of "अं", as a match on
 * the text could.
 */
const letterLink = (page: Page, letter: string) => page.locator(`#alpha-page a[id="alpha-page${letter}"]`);

/** A normal search, until its answer is drawn (drawing empties the search box). */
async function search(page: Page, text: string): Promise<void> {
  // The text must not be empty: the emptied box is the sign that the answer was drawn, and a box
  // that was empty from the start would give that sign at once.
  await page.fill('#search-txt', text);
  await page.click('#normal-serach-icon');
  await expect(page.locator('#search-txt')).toHaveValue('');
  await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
}

/**
 * The wait compares with the saved search in capitals, so "rao" in lastName waits for
 * "lastName=RAO". Repeating the search saved last would satisfy it at once, so successive calls
 * need a different field or text.
 */
async function advancedSearch(page: Page, field: string, text: string): Promise<void> {
  await page.click('#advance-search-icon');
  await page.selectOption('#search-option', field);
  await page.fill('#advance-search-txt', text);
  await page.click('#advcSrchBtnTxt');
  // Drawing the answer saves the search.
  await expect.poll(() => page.evaluate(() => `${localStorage.getItem('advanceSearchItemName')}=${localStorage.getItem('advanceSearchItemValue')}`)).toBe(`${field}=${text.toUpperCase()}`);
}

test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

for (const mode of ['online', 'offline'] as const) {
  test.describe(`${mode}`, () => {
    test('a letter, then paging to its last page', async ({ page, context }) => {
      await openDirectory(page, mode);
      await expect(letterLink(page, 'A')).toHaveClass(/active/);
      expect(await cardNames(page)).toEqual(letterMembers('A').slice(0, PAGE_SIZE).map((m) => `CA ${fullName(m)}`));

      await letterLink(page, BIG_LETTER).click();
      await expect(letterLink(page, BIG_LETTER)).toHaveClass(/active/);
      await drawn(page, mode);
      // Checks the number of page links against the generated members before the last link is
      // used.
      await expect(pageLinks(page)).toHaveCount(BIG_PAGES);
      await pageLinks(page).last().click();
      await expect(activePage(page)).toHaveText(String(BIG_PAGES));
      // Skips all full pages before the last: with 120 members and 3 pages it starts at index 100
      // and leaves 20.
      const last = letterMembers(BIG_LETTER).slice((BIG_PAGES - 1) * PAGE_SIZE);
      // This count is waited for, while the names below are read at once, so it has to come first.
      await expect(cards(page)).toHaveCount(last.length);
      expect(await cardNames(page)).toEqual(last.map((m) => `CA ${fullName(m)}`));
      await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
      if (mode === 'online') {
        const asked = (await requestsOf(context, 'fld_directory_list')).map((r) => Object.fromEntries(r.fields));
        // The last request is the one of the page link. Only the fields named here are compared;
        // others may be present.
        expect(asked.at(-1)).toMatchObject({ alphabet: BIG_LETTER, num: String(BIG_PAGES), App_ID: '29', fieldName: 'all' });
      } else {
        // The network is still on in this mode, so the absence of requests shows that the page
        // chose the phone's database, not that it failed to reach the server.
        expect(await requestsOf(context, 'fld_directory_list')).toHaveLength(0);
      }
    });

    test('a search takes %, _ and quotes as plain characters', async ({ page }) => {
      await openDirectory(page, mode);
      const m = letterMembers('A')[0]!;
      // The blanks around the name are deliberate: the search has to find the member in spite of
      // them.
      await search(page, `  ${m.lastName} `);
      await expect(page.locator('#directory-list')).toContainText(fullName(m));
      // As wildcards these would match every member.
      for (const text of ['%', '_', `${m.firstName.slice(0, 1)}%${m.firstName.slice(2)}`, `${m.firstName.slice(0, 1)}_${m.firstName.slice(2)}`, "'", "a' OR '1'='1"]) {
        // For a first name ANIL the third and fourth texts are "A%IL" and "A_IL", which both match
        // it as SQL patterns but not as plain text. The last two carry quotes that would end a
        // string if they were pasted into a statement.
        await search(page, text);
        await expect(page.locator('#directory-list')).toHaveText('No data found!');
      }
      await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
    });

    test('an advanced search in each field', async ({ page, context }) => {
      await openDirectory(page, mode);
      const m = letterMembers('A')[0]!;
      // The first name is given in small letters to show that case does not matter. The office
      // text joins two columns with a blank, so a search that compared it with each column alone
      // would miss the member.
      const cases: Array<[string, string]> = [
        ['userName', m.userName],
        ['firstName', m.firstName.toLowerCase()],
        ['lastName', m.lastName],
        ['address_home', m.address_home_flat],
        ['address_office', `${m.address_office_flat} ${m.address_office_builiding}`],
      ];
      for (const [field, text] of cases) {
        await advancedSearch(page, field, text);
        await expect(page.locator('#popDiv')).toBeHidden();
        await expect(page.locator('#directory-list')).toContainText(fullName(m));
        // The answer of an advanced search comes without page links, unlike a letter's.
        await expect(pageLinks(page)).toHaveCount(0);
        expect(await storage(page, 'advanceSearchItemName')).toBe(field);
      }
      if (mode === 'online') {
        const sent = (await requestsOf(context, 'directory_advanced_search')).map((r) => r.fields.map(([k, v]) => `${k}=${v}`).join('&'));
        // The second case is the first name typed in small letters; it must go out in capitals,
        // with the fields in exactly this order.
        expect(sent[1]).toBe(`mode=directory_advanced_search&fieldName=firstName&text=${m.firstName.toUpperCase()}&App_ID=29`);
      }
      // A search without hits is saved as well, or the wait inside advancedSearch would not end.
      // The dialog then stands over the list, which carries the same message.
      await advancedSearch(page, 'lastName', '%');
      await expectDialog(page, 'RESPONSE', 'No data found!', ['OK']);
      await expect(page.locator('#directory-list')).toHaveText('No data found!');
    });

    test('back from a profile shows the same letter, page and scroll position', async ({ page }) => {
      await openDirectory(page, mode);
      await letterLink(page, BIG_LETTER).click();
      await expect(letterLink(page, BIG_LETTER)).toHaveClass(/active/);
      await drawn(page, mode);
      await pageLinks(page).nth(1).click();
      await expect(activePage(page)).toHaveText('2');
      await page.locator('#content').evaluate((el) => el.scrollTo({ top: 600 }));
      // The position is rounded because scrollTop can be a fraction on some screens.
      await expect.poll(() => page.locator('#content').evaluate((el) => Math.round(el.scrollTop))).toBe(600);
      // Index 60 in the letter's order is the eleventh card of page 2, so the chosen letter needs
      // more than 60 members.
      const tapped = letterMembers(BIG_LETTER)[PAGE_SIZE + 10]!;
      await page.locator('#directory-list .card-text', { hasText: tapped.userName }).click();
      await page.waitForURL((u) => u.pathname.endsWith('/viewProfile.html') && u.searchParams.get('userName') === tapped.userName);
      // What the profile view does as it starts.
      await page.evaluate(() => {
        localStorage.setItem('profileview', 'set');
        localStorage.setItem('backToDir', 'true');
        localStorage.removeItem('recentpagegroup');
      });
      // The marks must be stored before going back, because the directory reads them as it starts.
      await page.goBack();
      await expect(letterLink(page, BIG_LETTER)).toHaveClass(/active/);
      await expect(activePage(page)).toHaveText('2');
      await expect.poll(() => page.locator('#content').evaluate((el) => Math.round(el.scrollTop))).toBe(600);
      // The mark is used up by this return, so the next visit does not count as a way back from a
      // profile.
      expect(await storage(page, 'profileview')).toBeNull();

      // Any other way in starts on "A" again.
      await page.goto(DIRECTORY);
      await expect(letterLink(page, 'A')).toHaveClass(/active/);
      await drawn(page, mode);
      await expect(activePage(page)).toHaveText('1');
    });
  });
}

test.describe('edition 9, its Hindi letters', () => {
  const HINDI = generateHindiMembers(DEMO_SEED);
  const withoutMembers = HINDI_LETTERS.filter((l) => letterMembers(l, HINDI).length === 0);
  const cardMembers = (page: Page) => page.locator('#directory-list .card-text p:nth-child(3)').allTextContents();
  // Not cut to PAGE_SIZE, so every letter compared this way has to fit on one page. The numbers
  // identify the members here instead of their names.
  const shown = (letter: string) => letterMembers(letter, HINDI).map((m) => `M.No: ${m.userName}`);

  test('online: every letter with members lists them, the others are grey and do nothing', async ({ page, context }) => {
    // Few letters, with names in both of the bar's orders of signs (a vowel sign, the anusvara).
    expect(withoutMembers).toEqual(['ण', 'ड़', 'ढ़']);
    await openDirectory(page, 'online', '9');
    await expect(letterLink(page, 'अ')).toHaveClass(/active/);
    expect(await cardMembers(page)).toEqual(shown('अ'));
    // The background shorthand can be written out with more than its colour, so only its beginning
    // is compared.
    const grey = await page.locator('#alpha-page a').evaluateAll((links) =>
      links.filter((a) => (a as HTMLElement).style.background.startsWith('gray')).map((a) => a.textContent));
    expect(grey).toEqual(withoutMembers);
    // "अ" is left out because the page opened on it and it was compared above.
    for (const letter of HINDI_LETTERS.filter((l) => !withoutMembers.includes(l) && l !== 'अ')) {
      await letterLink(page, letter).click();
      await expect(letterLink(page, letter)).toHaveClass(/active/);
      // Polled because the link can turn active while the cards of the letter before are still
      // there. The message names the letter in a failure.
      await expect.poll(() => cardMembers(page), { message: letter }).toEqual(shown(letter));
    }
    await expect(letterLink(page, 'ण')).toHaveAttribute('aria-disabled', 'true');
    const asked = (await requestsOf(context, 'fld_directory_list')).length;
    // A tap all the same (a person can tap what is said to be disabled).
    await letterLink(page, 'ण').click({ force: true });
    // A request that must not come cannot be waited for, so it gets 300 ms to appear before the
    // count is compared.
    await page.waitForTimeout(300);
    expect(await requestsOf(context, 'fld_directory_list')).toHaveLength(asked);
  });

  test('without a network: the same letters are grey as online, and an empty letter says it has no members', async ({ page, context }) => {
    await openDirectory(page, 'offline', '9');
    // ready resolves once a service worker is active. Cutting the network earlier could leave the
    // reload below with nothing to serve it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await cutNetwork(context);
    await page.reload();
    await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
    const greyLetters = () => page.locator('#alpha-page a[aria-disabled="true"]').allTextContents();
    await expect.poll(greyLetters).toEqual(withoutMembers);
    const colours = await page.locator('#alpha-page a[aria-disabled="true"]').evaluateAll((links) => links.map((a) => (a as HTMLElement).style.background));
    expect(colours.every((c) => c.startsWith('gray'))).toBe(true);
    // A view kept from before (a profile's way back) on a letter without members.
    await page.evaluate(() => {
      localStorage.setItem('selectedAlphabate', 'ड़');
      localStorage.setItem('selectedPageNumber', '1');
      localStorage.setItem('profileview', 'set');
    });
    await page.reload();
    // The kept letter has no members, so the page must say so in the list itself, without a dialog
    // or a spinner left turning.
    await expect(page.locator('#directory-list')).toHaveText('No data found!');
    await expect(page.locator('.pf-dialog')).toHaveCount(0);
    await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
    await restoreNetwork(context);
  });

  test('offline: the shipped database lists the same members under their letters', async ({ page }) => {
    await openDirectory(page, 'offline', '9');
    expect(await cardMembers(page)).toEqual(shown('अ'));
    for (const letter of ['अं', 'भ', 'ष']) {
      await letterLink(page, letter).click();
      await drawn(page, 'offline');
      await expect.poll(() => cardMembers(page), { message: letter }).toEqual(shown(letter));
    }
  });
});

test('a silent server on a letter page brings the retry question; RETRY asks the same page again', async ({ page, context }) => {
  await openDirectory(page, 'online');
  await switchMode(context, 'fld_directory_list', 'silent');
  // Installed before the tap, so the watchdog of the "B" request is set under this clock and
  // runFor can bring it to its end.
  await page.clock.install();
  await letterLink(page, 'B').click();
  await page.clock.runFor(10_000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
  await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
  await switchMode(context, 'fld_directory_list', 'normal');
  await page.locator('.pf-dialog-button', { hasText: 'RETRY' }).click();
  await expect(letterLink(page, 'B')).toHaveClass(/active/);
  const asked = (await requestsOf(context, 'fld_directory_list')).map((r) => Object.fromEntries(r.fields).alphabet);
  // The page start asked for "A" first; the last two are the unanswered request and its repetition
  // by RETRY.
  expect(asked.slice(-2)).toEqual(['B', 'B']);
});

test('a 500 on a letter page is said at once as the server\'s, with RETRY; never the watchdog\'s question', async ({ page, context }) => {
  await openDirectory(page, 'online');
  await switchMode(context, 'fld_directory_list', 'fails');
  await page.clock.install();
  await letterLink(page, 'B').click();
  await expectDialog(page, 'MESSAGE', 'The server could not answer (error 500). Please try again later.', ['RETRY', 'CANCEL']);
  await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
  // Twice the watchdog's 10000 ms: had the failed answer left the watchdog running, its question
  // would have come up by now.
  await page.clock.runFor(20_000);
  // The dialog still open is the server's message from above, as no button has been pressed yet.
  await expect(page.locator('.pf-dialog')).toHaveCount(1);
  await switchMode(context, 'fld_directory_list', 'normal');
  await page.locator('.pf-dialog-button', { hasText: 'RETRY' }).click();
  await expect(letterLink(page, 'B')).toHaveClass(/active/);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
});

test('an answer without its members is said as unreadable, with RETRY, and logs no error', async ({ page, context }) => {
  const errors = consoleErrors(page);
  await openDirectory(page, 'online');
  await switchMode(context, 'fld_directory_list', 'refused');
  await letterLink(page, 'B').click();
  await expectUnreadable(page);
  await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
  await switchMode(context, 'fld_directory_list', 'normal');
  await page.locator('.pf-dialog-button', { hasText: 'RETRY' }).click();
  await expect(letterLink(page, 'B')).toHaveClass(/active/);
  // The bad answer has to be handled by the page: an exception that reached the console would be
  // listed here.
  expect(errors).toEqual([]);
});

test('a silent server on the page start: one question, one watchdog\'s time after the letters were asked', async ({ page, context }) => {
  // Both modes are set before the page loads, because the letters and the first list are asked for
  // during its start.
  await switchMode(context, 'get_alphabete', 'silent');
  await switchMode(context, 'fld_directory_list', 'silent');
  await storeOnlineVisit(page);
  await page.clock.install();
  await page.goto(DIRECTORY);
  // The clock is moved on only once the letters have been asked for, since the ten seconds are
  // counted from that request.
  await expect.poll(async () => (await requestsOf(context, 'get_alphabete')).length).toBe(1);
  // The first view goes ahead without the letters, and its own request keeps the rest of the wait.
  await page.clock.runFor(9000);
  expect(await requestsOf(context, 'fld_directory_list')).toHaveLength(1);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  // 9000 and 1000 make the 10000 ms counted from the letters. A list request with a full wait of
  // its own would bring the question later than this.
  await page.clock.runFor(1000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
  await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
  // Only the list is answered again while the letters stay silent, so the cards must appear
  // without them.
  await switchMode(context, 'fld_directory_list', 'normal');
  await page.locator('.pf-dialog-button', { hasText: 'RETRY' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
});

test('a photo downloaded once shows offline after a reload', async ({ page, context }) => {
  await openDirectory(page, 'offline');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const members = letterMembers('A').slice(0, PAGE_SIZE);
  // Members whose path ends in /000000.jpg are passed over. The index is kept because the cards
  // stand in the same order as this array, so it finds the member's card now and again after the
  // reload.
  const index = members.findIndex((m) => !m.imagepath.endsWith('/000000.jpg'));
  const m = members[index]!;
  const photo = cards(page).nth(index).locator('img');
  await expect(photo).toHaveAttribute('src', '../images/defaultImg.jpg');
  await photo.click();
  await expect(page.locator('#showHeader')).toHaveText(`${m.userName} : ${fullName(m)}`);
  await page.click('#download-redio');
  await expect(page.locator('#total-size')).toHaveText('5 KB');
  await page.click('#popDiv2-ok');
  // The blank is written as %20 because the src attribute is compared as text, in its encoded
  // form.
  const saved = `/local-files/MORVIK%20CLUB/${m.userName}_MemberImage`;
  await expect(photo).toHaveAttribute('src', saved);
  await expect(photo).not.toHaveClass(/loading/);

  // With the network gone before the reload, the picture can no longer come from the server.
  await cutNetwork(context);
  await page.reload();
  await drawn(page, 'offline');
  const again = cards(page).nth(index).locator('img');
  await expect(again).toHaveAttribute('src', saved);
  // The right src does not prove that a picture is there: a broken image also reports complete,
  // but with a natural width of 0.
  await expect.poll(() => again.evaluate((img) => ((img as HTMLImageElement).complete ? (img as HTMLImageElement).naturalWidth : 0))).toBeGreaterThan(0);
  // A photo on the phone opens no popup.
  await again.click();
  await expect(page.locator('#popDiv2')).toBeHidden();
  await restoreNetwork(context);
});

test('back to a letter late in the alphabet: the strip shows that letter, and Enter searches', async ({ page, context }) => {
  // Takes the first letter with members going back from W, so the strip has to scroll to show it.
  const late = [...'WVUTSRQPONM'].find((l) => letterMembers(l).length > 0)!;
  await storeOnlineVisit(page);
  await page.goto(DIRECTORY);
  await letterLink(page, late).click();
  await expect(letterLink(page, late)).toHaveClass(/active/);
  await page.locator('#directory-list .card-text').first().click();
  await page.waitForURL(/\/viewProfile\.html/);
  await page.evaluate(() => {
    localStorage.setItem('profileview', 'set');
    localStorage.setItem('backToDir', 'true');
    localStorage.removeItem('recentpagegroup');
  });
  await page.goBack();
  await expect(letterLink(page, late)).toHaveClass(/active/);
  const strip = page.locator('#listifalphabets');
  // A position above 0 shows that the strip left its start. Both checks are polled because the
  // scroll may still be under way.
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  // The letter must lie wholly between the strip's left and right edges; one cut off at an edge
  // does not count.
  await expect.poll(() => page.evaluate((l) => {
    const box = document.getElementById('listifalphabets')!.getBoundingClientRect();
    const letter = document.querySelector(`#alpha-page a[id="alpha-page${l}"]`)!.getBoundingClientRect();
    return letter.left >= box.left && letter.right <= box.right;
  }, late)).toBe(true);

  await page.fill('#search-txt', 'rao');
  await page.press('#search-txt', 'Enter');
  await expect.poll(async () => (await requestsOf(context, 'fld_directory_list_search')).length).toBe(1);
});

test('the directory opened from home shows page 1 of "A" at the top, whatever was scrolled before a profile', async ({ page }) => {
  const scrolled = 2500;
  await storeOnlineVisit(page);
  await page.goto('/layout/home.html');
  const directoryTile = page.locator('#home-items > li', { hasText: 'Directory' });
  await directoryTile.click();
  await page.waitForURL(/\/layout\/directory\.html$/);
  await drawn(page, 'online');
  await letterLink(page, 'B').click();
  await expect(letterLink(page, 'B')).toHaveClass(/active/);
  await drawn(page, 'online');
  await page.locator('#content').evaluate((el, top) => el.scrollTo({ top }), scrolled);
  // The position has to be reached before the tap: if the list were too short for it, this would
  // fail instead of testing a smaller offset.
  await expect.poll(() => page.locator('#content').evaluate((el) => Math.round(el.scrollTop))).toBe(scrolled);
  // A card in view at that offset, tapped as a member would.
  const tapped = page.locator('#directory-list .card-text').nth(30);
  // Playwright scrolls to a card that is out of view before tapping it, which would change the
  // offset just set, so the card's index and the offset belong together.
  await tapped.click();
  await page.waitForURL(/\/layout\/viewProfile\.html\?userName=/);
  await expect(page.locator('#profile-content')).toBeVisible();
  // Leaves by the home button instead of going back, so the view kept for a return from the
  // profile must not be used on the next visit.
  await page.click('#header-home');
  await page.waitForURL(/\/layout\/home\.html$/);
  await directoryTile.click();
  await page.waitForURL(/\/layout\/directory\.html$/);
  await expect(letterLink(page, 'A')).toHaveClass(/active/);
  await drawn(page, 'online');
  await expect(activePage(page)).toHaveText('1');
  expect(await cardNames(page)).toEqual(letterMembers('A').slice(0, PAGE_SIZE).map((m) => `CA ${fullName(m)}`));
  // Give a late scroll time to happen: none may.
  await page.waitForTimeout(500);
  // Read once after the pause instead of polled: a poll would accept a 0 that a late scroll
  // changes afterwards.
  expect(await page.locator('#content').evaluate((el) => el.scrollTop)).toBe(0);
  expect(await storage(page, 'scrollbarposition')).toBeNull();
});

for (const width of [360, 412]) {
  test(`at ${width} px the letter strip scrolls each letter shown into view`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await storeOnlineVisit(page);
    await page.goto(DIRECTORY);
    await drawn(page, 'online');
    const strip = page.locator('#listifalphabets');
    // In view once the strip has come to rest (still over two frames).
    const inView = (letter: string) => page.evaluate(async (l) => {
      // While the strip still moves, the two readings of scrollLeft differ and the result is
      // false, so the caller's poll asks again until it rests.
      const strip = document.getElementById('listifalphabets')!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const before = strip.scrollLeft;
      await frame();
      await frame();
      const box = strip.getBoundingClientRect();
      const link = document.querySelector(`#alpha-page a[id="alpha-page${l}"]`)!.getBoundingClientRect();
      return strip.scrollLeft === before && link.left >= box.left && link.right <= box.right;
    }, letter);
    // Without this the test would prove nothing: a strip as narrow as its box shows all its
    // letters without scrolling.
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    for (const letter of [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].filter((l) => letterMembers(l).length > 0)) {
      // The strip starts from its far end, the letter out of view, and the tap does not scroll it.
      await strip.evaluate((el, late) => el.scrollTo({ left: late ? 0 : el.scrollWidth }), letter >= 'M');
      // Clicks through the DOM because Playwright's own click scrolls its target into view first
      // and would do the very thing the page has to do.
      await letterLink(page, letter).evaluate((a: HTMLElement) => a.click());
      await expect(letterLink(page, letter)).toHaveClass(/active/);
      await expect.poll(() => inView(letter), { message: `letter ${letter}` }).toBe(true);
    }
  });
}
