// Member profile against the development server: what it shows of the demo members, its
// contact actions up to the hand-off, its way back, and the same profile from the phone's database.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, cutNetworkOnceCached, expectDialog, isolate, looks, requestsOf, shot, storage, storeOnlineVisit, switchMode } from './support.ts';
import { DEMO_MEMBER_COUNT, DEMO_SEED, FIRST_MEMBERSHIP_NUMBER, generateMember, generateMembers, STATE_LIST } from '../demo/index.ts';


test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/** The demo member with index n, as the demo database holds it. */
const demo = (n: number) => generateMember(n, DEMO_SEED);
/**
 * Membership numbers run on from FIRST_MEMBERSHIP_NUMBER without gaps, so index 7 is the member
 * numbered FIRST_MEMBERSHIP_NUMBER + 7. Tests that open numberOf(n) and compare with demo(n) need
 * both to mean the same member.
 */
const numberOf = (n: number): string => String(FIRST_MEMBERSHIP_NUMBER + n);

/**
 * The keys go to storeOnlineVisit before the navigation, because the profile page acts on stored
 * flags such as backToDir and membershipNumber. Calling this again in one test starts a new visit
 * with other keys.
 */
async function openProfile(page: Page, userName: string, keys: Record<string, string> = {}): Promise<void> {
  await storeOnlineVisit(page, keys);
  await page.goto(`/layout/viewProfile.html?userName=${encodeURIComponent(userName)}`);
}

/** Everything the profile shows as text, section by section (hidden rows left out). */
async function shownProfile(page: Page): Promise<Record<string, unknown>> {
  // The evaluate below reads the page once and does not retry, so the wait has to come first;
  // without it the sections could be read before the record is drawn.
  await expect(page.locator('#profile-content')).toBeVisible();
  return page.evaluate(() => {
    // Runs of white space become one space, so a gap left by a missing name or address part does
    // not count as a difference. A test that cares about the exact spacing must read textContent
    // itself.
    const t = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const rows = (id: string): string[] => Array.from(document.querySelectorAll(`#${id} .contact-value`)).map(t);
    // closest starts at the element itself, so a row counts as hidden whether it or an ancestor
    // carries the attribute.
    const visible = (el: Element): boolean => !(el as HTMLElement).closest('[hidden]');
    return {
      heading: t(document.getElementById('profile-heading')),
      number: t(document.getElementById('profile-membership-no')),
      personal: Array.from(document.querySelectorAll('.profile-field')).filter(visible).map((r) => [t(r.querySelector('dt')), t(r.querySelector('dd'))]),
      mobile: rows('rows-mobile'),
      officeLandline: rows('rows-landline-office'),
      homeLandline: rows('rows-landline-home'),
      email: rows('rows-email'),
      empty: Array.from(document.querySelectorAll('.contact-empty')).filter(visible).map(t),
      office: t(document.getElementById('address-office')),
      home: t(document.getElementById('address-home')),
    };
  });
}

type Member = ReturnType<typeof demo>;
/**
 * State ids count from 1 and are positions in STATE_LIST: '1' reads entry 0. An empty id becomes 0
 * and reads entry -1, which is undefined, so the result is an empty string.
 */
const stateName = (id: string): string => STATE_LIST[Number(id) - 1]?.state ?? '';
/**
 * Joins the parts in the order the page prints them. Missing parts leave extra spaces, which the
 * replace collapses, and an address with no parts at all comes out as '', which lets expected()
 * fall back to the "No ... Address exist." text.
 */
const address = (m: Member, kind: 'office' | 'home'): string => {
  // The key is built from the record's own field names, so 'builiding' has to keep that spelling
  // to match; a different one would quietly read as an empty part.
  const part = (p: string): string => ((m as unknown as Record<string, string | null>)[`address_${kind}_${p}`] ?? '');
  return [part('builiding'), part('flat'), part('street'), part('area'), part('city'), part('pin'), stateName(part('state'))]
    .join(' ').replace(/\s+/g, ' ').trim();
};
/**
 * Drops null and empty strings and keeps the order of the rest. The string '0' is not empty, so it
 * stays.
 */
const given = (...values: Array<string | null>): string[] => values.filter((v): v is string => !!v);

/** What the profile must show of a demo member. */
function expected(m: Member): Record<string, unknown> {
  const name = given(m.firstName, m.middleName, m.lastName).join(' ');
  // Only '1' reads as YES. The callers skip empty values first, but '0' is a non-empty string, so
  // it still gets a row, with NO.
  const yesNo = (v: string): string => (v === '1' ? 'YES.' : 'NO.');
  // The rows are compared as an array, so the order of these pushes must be the order of the
  // fields on the page. The name row is always present; each of the others appears only when the
  // record has a value.
  const personal: string[][] = [['Name', name]];
  if (m.DOB) personal.push(['DOB', m.DOB]);
  if (m.DOA) personal.push(['DOA', m.DOA]);
  if (m.isBloodDonation) personal.push(['Blood Donation', yesNo(m.isBloodDonation)]);
  if (m.bloodGr) personal.push(['Blood Group', m.bloodGr]);
  if (m.isOrganDonation) personal.push(['Organ Donation', yesNo(m.isOrganDonation)]);
  const mobile = given(m.mobileNo1, m.mobileNo2, m.mobileNo3, m.mobileNo4);
  const officeLandline = given(m.landline1, m.landline2, m.landline3, m.landline4);
  const homeLandline = given(m.home_landline1, m.home_landline2);
  const email = given(m.email1, m.email2, m.email3, m.email4);
  // One message per empty contact section, in page order. The two landline sections share the same
  // text, so a member with neither kind of landline yields that message twice.
  const empty = [
    ...(mobile.length ? [] : ['No mobile number exist.']),
    ...(officeLandline.length ? [] : ['No Landline number exist.']),
    ...(homeLandline.length ? [] : ['No Landline number exist.']),
    ...(email.length ? [] : ['No email id exist.']),
  ];
  return {
    heading: `CA ${name}`, number: m.userName, personal, mobile, officeLandline, homeLandline, email, empty,
    office: address(m, 'office') || 'No Office Address exist.',
    home: address(m, 'home') || 'No Home Address exist.',
  };
}

test('a demo member online: every section as the demo data holds it, asked as the protocol says', async ({ page, context }) => {
  const m = demo(0);
  await openProfile(page, m.userName);
  expect(await shownProfile(page)).toEqual(expected(m));
  // Takes the first logged request; the fields are then compared as a list of pairs, so their
  // order on the wire matters as well as their values.
  const [sent] = await requestsOf(context, 'single_directory_record');
  expect(sent!.fields).toEqual([['mode', 'single_directory_record'], ['userName', m.userName], ['App_ID', '29']]);
  expect(await storage(page, 'profileview')).toBe('set');
  expect(await storage(page, 'backToDir')).toBe('true');
  // Retries until the photo has finished loading, so that the looks check and the screenshot below
  // do not catch it halfway.
  await expect(page.locator('#profile-photo')).not.toHaveClass(/loading/);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  expect(await looks(page)).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'profile', { fullPage: true });
});

test('a member missing optional fields shows what the record has', async ({ page }) => {
  // Every 25th demo member lacks the middle name, building, street, anniversary and second e-mail.
  const m = demo(11);
  // Checks the demo data itself before the page: if the generator stopped leaving these fields out
  // for index 11, the test would fail here instead of passing without covering the gap.
  expect([m.middleName ?? '', m.DOA, m.address_office_builiding ?? '']).toEqual(['', '', '']);
  await openProfile(page, m.userName);
  const shown = await shownProfile(page);
  expect(shown).toEqual(expected(m));
  // Matches any pair containing 'DOA', whatever its value, so a row with the label and an empty
  // date would be caught too.
  expect(shown.personal).not.toContainEqual(expect.arrayContaining(['DOA']));
  // Read raw, because shownProfile would collapse the gap: the absent middle name leaves both its
  // separators, hence two spaces between first and last name.
  expect(await page.locator('#profile-heading').textContent()).toBe(`CA ${m.firstName}  ${m.lastName}`);
});

test('an unknown member number gets a clear message, the spinner stopped and the header usable', async ({ page }) => {
  // With backToDir set, the arrow leads to the directory; without it, it would walk back through
  // the history, as the next test shows.
  await openProfile(page, '999999', { backToDir: 'true' });
  await expect(page.locator('#profile-notice')).toHaveText('No member with the membership number 999999 was found.');
  await expect(page.locator('#profile-content')).toBeHidden();
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  await page.click('#header-back');
  await page.waitForURL(/\/layout\/directory\.html$/);
});

test('with no return flag the back arrow goes two pages back, past the entries each page keeps for the back button', async ({ page }) => {
  await storeOnlineVisit(page);
  // Waiting for the page's extra entry makes the history the same in every run. Moving on sooner
  // could leave an entry out, and the count of steps back would then land elsewhere.
  const visit = async (path: string): Promise<void> => {
    await page.goto(path);
    // Each page holds an extra history entry of its own once its back button is wired.
    await page.waitForFunction(() => (history.state as { backTrap?: boolean } | null)?.backTrap === true);
  };
  // Four visits put home exactly two pages behind the profile, with directory between them.
  // Gallery lies below home, so a walk that went too far would show up as a different page.
  await visit('/layout/gallery.html');
  await visit('/layout/home.html');
  await visit('/layout/directory.html');
  await visit('/layout/viewProfile.html?userName=999999');
  await expect(page.locator('#profile-notice')).toBeVisible();
  // Removed only once the profile has drawn its notice, so that a flag set while the page was
  // starting is gone when the arrow reads it.
  await page.evaluate(() => localStorage.removeItem('backToDir'));
  await page.click('#header-back');
  await page.waitForURL(/\/layout\/home\.html$/);
  await expect(page.locator('#home-items > li').first()).toBeVisible();
  // The walk ended there: home stays.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/layout/home.html');
});

test('a silent server: after 30000 ms the retry question; RETRY asks again and draws', async ({ page, context }) => {
  await switchMode(context, 'single_directory_record', 'silent');
  // The clock is installed before the navigation so that the page's own timers run on it and
  // runFor can move them.
  await page.clock.install();
  await openProfile(page, numberOf(1));
  // Waits until the request has reached the server, so that the page is already waiting for its
  // answer when time is moved forward.
  await expect.poll(async () => (await requestsOf(context, 'single_directory_record')).length).toBe(1);
  await page.clock.runFor(25_000);
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  // 25000 ms passed with no dialog; these 5000 more make 30000, the point at which the question
  // must appear.
  await page.clock.runFor(5_000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
  await expect(page.locator('#pf-spinner')).toHaveCount(0);
  // The server has to answer again before RETRY is pressed, or the second request would hang like
  // the first. The count of 2 at the end means one request per attempt, with no repeats in
  // between.
  await switchMode(context, 'single_directory_record', 'normal');
  await answerDialog(page, 'RETRY');
  expect((await shownProfile(page)).number).toBe(numberOf(1));
  expect(await requestsOf(context, 'single_directory_record')).toHaveLength(2);
});

/** Records the hand-offs the page makes through links of other schemes instead of following them. */
async function catchHandoffs(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so this must be set
  // up before the page is opened, and the list starts empty again after each navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { handoffs: string[] };
    w.handoffs = [];
    // Listening in the capture phase on the document sees the click before handlers on the link
    // itself, so one that stops the event cannot hide it.
    document.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a');
      // link.href is already resolved to a full address, so a relative link reads as http and is
      // followed as usual, while tel:, whatsapp: and mailto: links are recorded and cancelled.
      if (link && !/^https?:/.test(link.href)) {
        w.handoffs.push(link.href);
        event.preventDefault();
      }
    }, true);
  });
}
const handoffs = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { handoffs: string[] }).handoffs);

test('each contact action confirms first and then hands its value to the phone', async ({ page, context }) => {
  const m = demo(0);
  await catchHandoffs(page);
  // Routed on the context and not on the page, because the map opens in a new page, which a route
  // of this page would not cover.
  await context.route('https://maps.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }));
  await openProfile(page, m.userName);
  await shownProfile(page);

  await page.locator('#rows-mobile .call-icon').first().click();
  await expectDialog(page, 'CONFIRMATION', `Do you want to make a call to ${m.mobileNo1} ?`, ['Yes', 'No']);
  await answerDialog(page, 'No');
  expect(await handoffs(page)).toEqual([]);
  await page.locator('#rows-mobile .call-icon').first().click();
  await answerDialog(page, 'Yes');

  await page.locator('#rows-mobile .whatsapp-icon').first().click();
  await expectDialog(page, 'CONFIRMATION', ` Do you want to send message on WhatsApp to ${m.mobileNo1} ?`, ['Yes', 'No']);
  await answerDialog(page, 'Yes');

  await page.locator('#rows-email .email-icon').first().click();
  await expectDialog(page, 'CONFIRMATION', `Do you want to send an email to ${m.email1}`, ['YES', 'NO']);
  await answerDialog(page, 'YES');

  // The list is in click order and holds one tel: entry although the call icon was clicked twice:
  // the first question was answered No. It is polled because a hand-off may follow the answer with
  // a delay.
  await expect.poll(() => handoffs(page)).toEqual([
    `tel:${m.mobileNo1}`,
    `whatsapp://send?phone=${m.mobileNo1}`,
    `mailto:${m.email1}`,
  ]);

  await page.click('#map-office');
  await expectDialog(page, 'CONFIRMATION', 'GPS is enabled. Are you want to go for map?', ['YES', 'NO']);
  // The wait for the new page starts before YES is pressed; started afterwards, it could miss the
  // event and time out.
  const mapPage = context.waitForEvent('page');
  await answerDialog(page, 'YES');
  const map = await mapPage;
  expect(new URL(map.url()).searchParams.get('q')).toBe(await page.locator('#address-office').textContent());
});

test('settings switches turned off leave their icons out', async ({ page }) => {
  await openProfile(page, numberOf(0), { 'cmn-toggle-2': 'false', 'cmn-toggle-7': 'false' });
  await shownProfile(page);
  await expect(page.locator('.call-icon')).toHaveCount(0);
  await expect(page.locator('.map-icon')).toHaveCount(0);
  // The icons whose switches were not turned off must remain, which shows that only the chosen
  // ones are left out and not the whole set.
  await expect(page.locator('#rows-mobile .whatsapp-icon').first()).toBeVisible();
  await expect(page.locator('#rows-email .email-icon').first()).toBeVisible();
  expect(await storage(page, 'cmn-toggle-1')).toBe('true');
});

test('a profile opened from the directory: the back arrow returns to the same letter and page', async ({ page }) => {
  // The letter with the most demo members, so that it has a second page.
  const counts = new Map<string, number>();
  for (const m of generateMembers(DEMO_MEMBER_COUNT, DEMO_SEED)) {
    const letter = m.firstName.charAt(0).toUpperCase();
    counts.set(letter, (counts.get(letter) ?? 0) + 1);
  }
  // Sorts the letters by count, highest first, and takes the top pair; on a tie the letter met
  // first wins, since the sort is stable.
  const [letter, members] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
  expect(members).toBeGreaterThan(50);

  await storeOnlineVisit(page);
  await page.goto('/layout/directory.html');
  const cards = page.locator('#directory-list .directory-card');
  const activePage = page.locator('#numericpaging a.active');
  await expect(cards.first()).toBeVisible();
  await page.locator(`#alpha-page a[id="alpha-page${letter}"]`).click();
  await expect(page.locator(`#alpha-page a[id="alpha-page${letter}"]`)).toHaveClass(/active/);
  // The pattern is anchored because a plain '2' would also match page links such as 12 or 20.
  await page.locator('#numericpaging a', { hasText: /^2$/ }).click();
  await expect(activePage).toHaveText('2');
  // The cards are recorded only after the spinner has gone, so that listed holds page 2 and not
  // cards still standing from the page before.
  await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
  const listed = await cards.locator('.card-text').allTextContents();

  await cards.nth(3).locator('.card-text').click();
  await page.waitForURL(/\/layout\/viewProfile\.html\?userName=/);
  // The number in the address is checked against both the drawn profile and the text of the fourth
  // card, index 3, which ties the click to the right member.
  const userName = new URL(page.url()).searchParams.get('userName')!;
  expect((await shownProfile(page)).number).toBe(userName);
  expect(listed[3]).toContain(userName);

  await page.click('#header-back');
  await page.waitForURL(/\/layout\/directory\.html$/);
  await expect(page.locator(`#alpha-page a[id="alpha-page${letter}"]`)).toHaveClass(/active/);
  await expect(activePage).toHaveText('2');
  await expect(cards.first()).toBeVisible();
  // Compares the texts in order, so the same cards in another order would fail. The flag that led
  // back here is gone afterwards, as the last check shows.
  expect(await cards.locator('.card-text').allTextContents()).toEqual(listed);
  expect(await storage(page, 'backToDir')).toBeNull();
});

test('the back arrow returns to the list the profile came from; the home icon drops the directory\'s saved view', async ({ page }) => {
  await openProfile(page, numberOf(0), { backToCCM: 'true', backToMgnt: 'true' });
  await shownProfile(page);
  await page.click('#header-back');
  await page.waitForURL(/\/layout\/centralCouncilMembers\.html$/);
  // The arrow dropped the flags (the central council page leaves backToMgnt alone), and the page,
  // once started, sets its own again.
  await expect(page.locator('#committe-members > li').first()).toBeVisible();
  expect([await storage(page, 'backToCCM'), await storage(page, 'backToMgnt'), await storage(page, 'backToDir')]).toEqual(['true', null, null]);

  await openProfile(page, numberOf(0), { selectedAlphabate: 'R', selectedPageNumber: '2', listViewType: '1', searchItemValue: 'ra' });
  await shownProfile(page);
  await page.click('#header-home');
  await page.waitForURL(/\/layout\/home\.html$/);
  // getItem gives null only for a key that does not exist, so four nulls mean the saved view was
  // removed and not merely emptied.
  expect(await page.evaluate(() => ['selectedAlphabate', 'selectedPageNumber', 'listViewType', 'searchItemValue'].map((k) => localStorage.getItem(k))))
    .toEqual([null, null, null, null]);
});

test('EDIT PROFILE: through the login gate without a member, the member\'s own profile with one', async ({ page }) => {
  await openProfile(page, numberOf(3));
  await shownProfile(page);
  await page.click('#edit-profile');
  await page.waitForURL(/\/layout\/login\.html$/);
  expect(await storage(page, 'loginPageId')).toBe('editprofile.html');

  // The profile shown is that of index 3 while the stored member is index 7. The address must
  // carry number 7, since the button edits the stored member's own profile and not the one on
  // screen.
  await openProfile(page, numberOf(3), { membershipNumber: numberOf(7) });
  await shownProfile(page);
  await page.click('#edit-profile');
  await page.waitForURL(/\/layout\/editprofile\.html\?/);
  expect(new URL(page.url()).search).toBe(`?userName=${numberOf(7)}&id=null`);
});

test('the profile from the phone\'s database offline matches the online one', async ({ page }) => {
  // Index 11 lacks the optional fields and 36 lies one cycle of 25 after it, so the comparison
  // covers incomplete records as well as the one at index 0.
  const members = [0, 11, 36];
  const online = [];
  for (const n of members) {
    await openProfile(page, numberOf(n));
    online.push(await shownProfile(page));
  }
  // The online profiles are first held against the demo data, so the later equality of offline and
  // online also ties the phone's database to that data.
  expect(online).toEqual(members.map((n) => expected(demo(n))));
  await cutNetworkOnceCached(page);
  const offline = [];
  for (const n of members) {
    await page.evaluate(() => localStorage.setItem('applicationRuningMode', 'offline'));
    // Goes to the page directly instead of through openProfile, whose storeOnlineVisit step would
    // prepare an online visit again.
    await page.goto(`/layout/viewProfile.html?userName=${numberOf(n)}`);
    offline.push(await shownProfile(page));
  }
  expect(offline).toEqual(online);
  // Offline, a member whose photo was never saved shows the app's default picture.
  await expect(page.locator('#profile-photo')).toHaveAttribute('src', '../images/defaultImg.jpg');
  // A number the phone's database does not hold: said in the page, the header still usable.
  await page.goto('/layout/viewProfile.html?userName=999999');
  await expect(page.locator('#profile-notice')).toHaveText('No member with the membership number 999999 was found.');
  await expect(page.locator('#profile-content')).toBeHidden();
  await page.click('#header-home');
  await page.waitForURL(/\/layout\/home\.html$/);
});

test('back after editing the profile returns to the directory the profile came from, by the arrows and by the hardware back, each press answered', async ({ page }) => {
  const own = numberOf(5);
  await storeOnlineVisit(page, { isLogin: 'true', membershipNumber: own });
  await page.goto('/layout/directory.html');
  const letter = page.locator('#alpha-page a[id="alpha-pageB"]');
  const cards = page.locator('#directory-list .directory-card');
  await expect(cards.first()).toBeVisible();
  await letter.click();
  await expect(letter).toHaveClass(/active/);
  await expect(page.locator('.pf-spinner-backdrop')).toHaveCount(0);
  const listed = await cards.locator('.card-text').allTextContents();
  // Being back means more than the address: the letter must still be active and the cards must be
  // those recorded before the first round, in the same order.
  const backInDirectory = async (): Promise<void> => {
    await page.waitForURL(/\/layout\/directory\.html$/);
    await expect(letter).toHaveClass(/active/);
    await expect(cards.first()).toBeVisible();
    expect(await cards.locator('.card-text').allTextContents()).toEqual(listed);
  };
  // The trailing $ admits no further parameters. The profile expected here is the logged-in
  // member's, number own, although the round began at another card, because the edit page always
  // opened for that member.
  const toOwnProfile = async (): Promise<void> => {
    await page.waitForURL(new RegExp(`/layout/viewProfile\\.html\\?userName=${own}$`));
    expect((await shownProfile(page)).number).toBe(own);
  };
  // Walks from a directory card through its profile to the edit form. It ends only when the first
  // name is filled in, so that the back press that follows meets a page that has loaded its
  // record.
  const editFromCard = async (n: number): Promise<void> => {
    await cards.nth(n).locator('.card-text').click();
    await page.waitForURL(/\/layout\/viewProfile\.html\?userName=/);
    await shownProfile(page);
    await page.click('#edit-profile');
    await page.waitForURL(/\/layout\/editprofile\.html\?/);
    await expect(page.locator('#first-name')).not.toHaveValue('');
  };

  // The edit page's arrow, then the hardware back on the profile it opened.
  await editFromCard(2);
  await page.click('#header-back');
  await toOwnProfile();
  await page.goBack(); // the phone's back button
  await backInDirectory();

  // The hardware back on the edit page, then the profile's arrow.
  await editFromCard(3);
  // Arrival is judged by the address wait in toOwnProfile and not by goBack itself, which may only
  // step onto another entry of the same document and leave the page to react.
  await page.goBack();
  await toOwnProfile();
  await page.click('#header-back');
  await backInDirectory();

  // The hardware back twice.
  await editFromCard(4);
  // Each round starts in the directory the last one returned to, so this one also runs on top of
  // whatever history the two before it left behind.
  await page.goBack();
  await toOwnProfile();
  await page.goBack();
  await backInDirectory();
});
