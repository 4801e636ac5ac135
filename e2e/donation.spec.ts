// Blood and organ donation against the development server: the member's pledge, the donor lists
// and their way back from a donor's profile, the refusals without a network or in offline mode,
// and a server that stays silent or answers garbage.
import { test, expect, type Page } from '@playwright/test';
import { answerDialog, cutNetwork, expectDialog, expectUnreadable, isolate, logIn, looks, requestsOf, restoreNetwork, shot, storage, storeOnlineVisit, switchMode } from './support.ts';
import { DEMO_MEMBER_COUNT, DEMO_SEED, generateMember, generateMembers } from '../demo/index.ts';

/**
 * The donor lists the tests expect are worked out from this array, so they match only while the
 * server holds members generated with the same count and seed. A pledge made during a test does
 * not change it.
 */
const MEMBERS = generateMembers(DEMO_MEMBER_COUNT, DEMO_SEED);

test.beforeEach(async ({ context, baseURL }) => {
  // The ! only quiets the type checker: baseURL has to be set in the Playwright configuration, and
  // the relative addresses in openAs depend on it too.
  await isolate(context, baseURL!);
});

/** Opens a donation page as the login gate does, for a logged-in member. */
async function openAs(page: Page, file: 'blooddonation.html' | 'organdonation.html', userName: string, keys: Record<string, string> = {}): Promise<void> {
  // The stored keys are written before the page is opened, so its scripts find them on their first
  // run. The caller's keys are spread last and can therefore add to the login keys or replace
  // them, as with language or applicationRuningMode.
  await storeOnlineVisit(page, { isLogin: 'true', membershipNumber: userName, ...keys });
  await page.goto(`/layout/${file}?userName=${encodeURIComponent(userName)}`);
}

/**
 * A locator looks the element up afresh at each use, so one helper serves before and after a
 * navigation. The tests expect a count of 0, meaning the spinner has left the document and is not
 * merely hidden.
 */
const spinner = (page: Page) => page.locator('#pf-spinner');

const rows = (page: Page) => page.locator('#reciver-list-view .donor-row');
const numbersShown = (page: Page): Promise<string[]> => page.locator('#reciver-list-view .donor-number').allTextContents();

/** The demo members that the server lists for a blood group or an organ, by number. */
const bloodDonors = (group: string): string[] =>
  MEMBERS.filter((m) => m.bloodGr === group && m.isBloodDonation === '1').map((m) => m.userName).sort();
/**
 * The pledges are one string parted by |, and whole entries are compared without regard to case:
 * "Kidney|Eyes" counts for "kidney". A member without pledges splits into one empty entry, which
 * matches no named organ.
 */
const organDonors = (organ: string): string[] =>
  MEMBERS.filter((m) => m.organs_to_donate.split('|').some((o) => o.toLowerCase() === organ.toLowerCase())).map((m) => m.userName).sort();

/** A demo member that no other test of this file pledges for. */
const memberWith = (test: (m: (typeof MEMBERS)[number]) => boolean, skip = 0) => MEMBERS.filter(test)[skip]!;

test('blood: the member\'s group and pledge, pledged and withdrawn; the donor list of a group', async ({ page, context }) => {
  // AB- is left out because the next test compares the whole AB- list with the generated data, and
  // a pledge made here would put one more member on it.
  const m = memberWith((x) => x.isBloodDonation === '0' && x.bloodGr !== '' && x.bloodGr !== 'AB-');
  await logIn(context, m);
  await openAs(page, 'blooddonation.html', m.userName);
  await expect(page.locator('#blood-grp-view')).toHaveText(`Your blood group is: ${m.bloodGr}`);
  await expect(page.locator('#donar-btn')).toHaveText('DONATE BLOOD');
  await expect(spinner(page)).toHaveCount(0);
  const [asked] = await requestsOf(context, 'single_directory_record');
  // The fields are compared as an array of pairs, so their order counts as well as their values.
  expect(asked!.fields).toEqual([['mode', 'single_directory_record'], ['userName', m.userName], ['App_ID', '29']]);
  expect(await looks(page)).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'blooddonation');

  await page.click('#donar-btn');
  await expect(page.locator('.pf-toast')).toHaveText('Successfully submit!');
  await expect(page.locator('#donar-btn')).toHaveText('REMOVE DONATE BLOOD');
  const [update] = await requestsOf(context, 'update_blood_donation');
  expect(update!.fields).toEqual([['mode', 'update_blood_donation'], ['isBloodDonation', '1'], ['userName', m.userName], ['App_ID', '29']]);
  // The server keeps it: the record read again shows the pledge, and the member is on the list.
  await page.reload();
  await expect(page.locator('#donar-btn')).toHaveText('REMOVE DONATE BLOOD');
  await page.click('#reciver');
  await page.locator('#bloodReciver-list').selectOption(m.bloodGr);
  await expect(rows(page).first()).toBeVisible();
  // Only membership is checked, since other donors of the same group can stand on the list too.
  expect(await numbersShown(page)).toContain(m.userName);
  // Withdrawing the pledge also puts the member back to the state the demo data gives, so later
  // lists of this group are not changed by this test.
  await page.click('#donor');
  await page.click('#donar-btn');
  await expect(page.locator('#donar-btn')).toHaveText('DONATE BLOOD');
  // Two updates have been sent by now. The last one is the withdrawal, and its field at index 1
  // carries the new pledge value.
  expect((await requestsOf(context, 'update_blood_donation')).at(-1)!.fields[1]).toEqual(['isBloodDonation', '0']);
});

test('blood: a donor\'s profile and back by the arrow shows the same list without asking again', async ({ page, context }) => {
  const me = MEMBERS[3]!;
  await openAs(page, 'blooddonation.html', me.userName);
  await expect(page.locator('#donar-btn')).toBeVisible();
  await page.click('#reciver');
  await page.locator('#bloodReciver-list').selectOption('AB-');
  await expect(rows(page).first()).toBeVisible();
  const listed = await numbersShown(page);
  // sort works in place, so a copy is sorted. The array itself must keep the order on screen,
  // which the click on the second row and the comparison after the return rely on.
  expect([...listed].sort()).toEqual(bloodDonors('AB-'));
  const names = await page.locator('#reciver-list-view .donor-name').allTextContents();
  expect(names.every((n) => n === n.toUpperCase() && n !== '')).toBe(true);
  expect(await looks(page)).toMatchObject({ broken: [] });
  await shot(page, 'blooddonation-list');

  // Index 1 is the second row, so the demo data must hold at least two AB- donors. Taking a row
  // other than the first shows that the tapped donor is opened, not simply the top one.
  await rows(page).nth(1).click();
  await page.waitForURL(/\/layout\/viewProfile\.html\?userName=/);
  expect(new URL(page.url()).searchParams.get('userName')).toBe(listed[1]);
  await expect(page.locator('#profile-membership-no')).toHaveText(listed[1]!);
  // Counted while the profile is open, so that an equal count after the return proves the list
  // came back without a new request.
  const listsAsked = (await requestsOf(context, 'fld_directory_list')).length;
  await page.click('#header-back');
  await page.waitForURL(/\/layout\/blooddonation\.html\?userName=/);
  expect(new URL(page.url()).searchParams.get('userName')).toBe(me.userName);
  await expect(page.locator('#reciver-list')).toBeVisible();
  expect(await numbersShown(page)).toEqual(listed);
  // The list is restored but the choice is not: the drop-down stands at its initial entry again.
  await expect(page.locator('#bloodReciver-list')).toHaveValue('select');
  expect(await requestsOf(context, 'fld_directory_list')).toHaveLength(listsAsked);
  expect(await storage(page, 'clickToBloodList')).toBe('true');
  await expect(spinner(page)).toHaveCount(0);
  await expect(page.locator('#footer')).toBeVisible();
});

test('organ: pledges by organ, added and removed; the donors of an organ and back from a profile', async ({ page, context }) => {
  // The whole string must be "Kidney", so this member has no other pledge, and Brain can be added
  // and removed as a new one.
  const m = memberWith((x) => x.organs_to_donate === 'Kidney');
  await logIn(context, m);
  await openAs(page, 'organdonation.html', m.userName);
  await expect(page.locator('#donar-btn')).toHaveText('DONATE ORGAN');
  // Waits for the record request and the end of the spinner before an organ is chosen, because the
  // button's caption depends on the pledges in that record.
  await expect.poll(async () => (await requestsOf(context, 'single_directory_record')).length).toBe(1);
  await expect(spinner(page)).toHaveCount(0);
  // The option's value is in lower case while the record says "Kidney", so the REMOVE caption also
  // shows that the pledge is recognised despite the difference.
  await page.locator('#organDonarItem-list').selectOption('kidney');
  await expect(page.locator('#donar-btn')).toHaveText('REMOVE DONATE ORGAN');
  await page.locator('#organDonarItem-list').selectOption('Brain');
  await expect(page.locator('#donar-btn')).toHaveText('DONATE ORGAN');
  expect(await looks(page)).toEqual({ broken: [], headerColour: 'rgb(0, 121, 107)', iconFont: true });
  await shot(page, 'organdonation');

  await page.click('#donar-btn');
  await expect(page.locator('.pf-toast')).toHaveText('Add successfully!');
  await expect(page.locator('#donar-btn')).toHaveText('REMOVE DONATE ORGAN');
  const [update] = await requestsOf(context, 'update_organs');
  // Only the organ being changed is sent, not the joined list "Kidney|Brain", and isOrganDonation
  // goes out just as the member's data has it.
  expect(update!.fields).toEqual([
    ['mode', 'update_organs'], ['organs', 'Brain'], ['isOrganDonation', m.isOrganDonation], ['userName', m.userName], ['type', '1'], ['App_ID', '29'],
  ]);

  await page.click('#reciver');
  await page.locator('#organReciver-list').selectOption('Brain');
  await expect(rows(page).first()).toBeVisible();
  // An exact match, which holds only while no generated member and no other test pledges Brain.
  expect(await numbersShown(page)).toEqual([m.userName]);
  await page.locator('#organReciver-list').selectOption('Kidney');
  await expect(page.locator('#reciver-list-view .donor-number').first()).toBeVisible();
  const listed = await numbersShown(page);
  expect([...listed].sort()).toEqual(organDonors('Kidney'));
  // Waits until no image is marked as loading, so the screenshot does not catch half-filled rows.
  await expect(page.locator('#reciver-list-view img.loading')).toHaveCount(0);
  await shot(page, 'organdonation-list');

  await rows(page).first().click();
  await page.waitForURL(/\/layout\/viewProfile\.html\?userName=/);
  await expect(page.locator('#profile-membership-no')).toHaveText(listed[0]!);
  const asked = (await requestsOf(context, 'get_organ_donaters')).length;
  await page.goBack(); // the phone's back button
  await page.waitForURL(/\/layout\/organdonation\.html\?userName=/);
  await expect(page.locator('#reciver-list')).toBeVisible();
  expect(await numbersShown(page)).toEqual(listed);
  await expect(page.locator('#organListId')).toHaveText('Kidney');
  expect(await requestsOf(context, 'get_organ_donaters')).toHaveLength(asked);

  // Withdrawn again: the list of that organ no longer names the member.
  const record = page.waitForResponse((r) => r.url().endsWith('/velk_app'));
  // The wait for the answer was started before this click, as a quick answer could otherwise be
  // missed. The organ is chosen only after that answer has come.
  await page.click('#donor');
  await record;
  await page.locator('#organDonarItem-list').selectOption('Brain');
  await expect(page.locator('#donar-btn')).toHaveText('REMOVE DONATE ORGAN');
  await page.click('#donar-btn');
  await expect(page.locator('.pf-toast').last()).toHaveText('Remove successfully!');
  await page.click('#reciver');
  await page.locator('#organReciver-list').selectOption('Brain');
  // This member was the sole Brain donor, so the removal empties the list and the message takes
  // the place of the rows.
  await expect(page.locator('#reciver-list-view')).toHaveText('No data found!');
});

test('offline mode and a cut network: each step refused with its message, nothing asked, no spinner', async ({ page, context }) => {
  const me = MEMBERS[5]!;
  await openAs(page, 'blooddonation.html', me.userName, { applicationRuningMode: 'offline' });
  // The first refusal comes on opening the page, before anything is chosen; the second follows the
  // choice of a group.
  await expectDialog(page, 'PERMISSION DENIED', 'No data will be displayed in offline mode.', ['OK']);
  await answerDialog(page, 'OK');
  await page.click('#reciver');
  await page.locator('#bloodReciver-list').selectOption('O+');
  await expectDialog(page, 'PERMISSION DENIED', 'No data will be displayed in offline mode.', ['OK']);
  await answerDialog(page, 'OK');
  await expect(spinner(page)).toHaveCount(0);

  await openAs(page, 'organdonation.html', me.userName, { applicationRuningMode: 'online' });
  await expect(page.locator('#donar-btn')).toHaveText('DONATE ORGAN');
  await expect(spinner(page)).toHaveCount(0);
  // The ready promise resolves once a service worker is active, so the network is not cut while
  // the worker is still being installed.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await cutNetwork(context);
  await page.locator('#organDonarItem-list').selectOption('Heart');
  await expectDialog(page, 'PERMISSION DENIED', 'No data will be displayed. Your net connection is off.', ['OK']);
  await answerDialog(page, 'OK');
  await page.click('#donar-btn');
  await expectDialog(page, 'PERMISSION DENIED', 'Data can not submit. Your net connection is off.', ['OK']);
  await answerDialog(page, 'OK');
  await page.click('#reciver');
  await page.locator('#organReciver-list').selectOption('Eyes');
  await expectDialog(page, 'PERMISSION DENIED', 'No data will be displayed. Your net connection is off.', ['OK']);
  // The chosen organ is stored even though its list was refused.
  expect(await storage(page, 'selectedOrgan1')).toBe('Eyes');
  await expect(spinner(page)).toHaveCount(0);
  await restoreNetwork(context);
  // Both counts cover the whole test, so they also show that no refused request was sent late,
  // once the network was back.
  expect(await requestsOf(context, 'get_organ_donaters')).toHaveLength(0);
  expect(await requestsOf(context, 'update_organs')).toHaveLength(0);
});

test('a server that answers garbage or stays silent: a clear message, the spinner stopped, RETRY asks again', async ({ page, context }) => {
  const me = generateMember(8, DEMO_SEED);
  // Set before the page is opened, because the page asks for the record as it loads.
  await switchMode(context, 'single_directory_record', 'malformed');
  await openAs(page, 'blooddonation.html', me.userName);
  await expectUnreadable(page);
  await expect(spinner(page)).toHaveCount(0);
  await expect(page.locator('#donar-btn')).toBeHidden();

  await switchMode(context, 'single_directory_record', 'normal');
  await switchMode(context, 'get_organ_donaters', 'silent');
  // The clock has to be in place before the next page loads, so that the page's timers run on it
  // and the ten-second waits below pass without real waiting.
  await page.clock.install();
  await openAs(page, 'organdonation.html', me.userName);
  await expect(page.locator('#donar-btn')).toHaveText('DONATE ORGAN');
  await page.click('#reciver');
  await page.locator('#organReciver-list').selectOption('Liver');
  // The spinner must be seen before the clock is moved on; otherwise the time could pass before
  // the request and its time limit have begun.
  await expect(spinner(page)).toHaveCount(1);
  await page.clock.runFor(10_000);
  await expectDialog(page, 'NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']);
  await expect(spinner(page)).toHaveCount(0);
  // The server must answer again before RETRY is pressed, or the second request would meet the
  // same silence.
  await switchMode(context, 'get_organ_donaters', 'normal');
  await answerDialog(page, 'RETRY');
  await expect(page.locator('#reciver-list-view .donor-number').first()).toBeVisible();
  expect([...(await numbersShown(page))].sort()).toEqual(organDonors('Liver'));
  // One request met silence and one came from RETRY, so the page did not repeat it by itself.
  expect(await requestsOf(context, 'get_organ_donaters')).toHaveLength(2);

  // A silent update ends the wait saying it may have arrived: never a failure, never the network.
  await switchMode(context, 'update_blood_donation', 'silent');
  await openAs(page, 'blooddonation.html', me.userName);
  await expect(page.locator('#donar-btn')).toBeVisible();
  // The caption is read, not assumed, since this member's pledge is not fixed here. It must be the
  // same after the unanswered update, as nothing has confirmed a change.
  const caption = await page.locator('#donar-btn').textContent();
  await page.click('#donar-btn');
  await page.clock.runFor(10_000);
  await expectDialog(page, 'MESSAGE', 'The server has not answered yet. Your change may have been received; its answer will be shown here when it comes.', ['OK']);
  await expect(spinner(page)).toHaveCount(0);
  // No toast may appear, because one would announce a result the server never gave.
  await expect(page.locator('.pf-toast')).toHaveCount(0);
  await expect(page.locator('#donar-btn')).toHaveText(caption!);
});

test('under Hindi: the label file relabels the tabs, and the member\'s group outlasts its line', async ({ page }) => {
  // Skips two matches and takes the third member with a known blood group.
  const m = memberWith((x) => x.bloodGr !== '', 2);
  await openAs(page, 'blooddonation.html', m.userName, { language: 'Hindi' });
  await expect(page.locator('#donor')).toHaveText('दाता');
  await expect(page.locator('#reciver')).toHaveText('आदाता');
  // A fixed wait gives a late relabelling time to overwrite the line. Without it the next check
  // could pass too early and miss the loss of the group.
  await page.waitForTimeout(600);
  await expect(page.locator('#blood-grp-view')).toHaveText(`आपका रक्त समूह है: ${m.bloodGr}`);
  await expect(page.locator('#donar-btn')).toHaveText(m.isBloodDonation === '0' ? 'रक्त दान करें' : 'रक्तदान नहीं दें');
});
