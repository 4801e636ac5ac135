// The profile edit and the registration against the development server: a new photo uploaded
// and saved, the checks, and a save the server refuses.
import { test, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { answerDialog, cutNetwork, expectDialog, isolate, requestsOf, restoreNetwork, storage, storeOnlineVisit, switchMode } from './support.ts';
import { ask, demoMember, logInFromLoginPage, memberRecord, type DemoMember } from './members.ts';

/**
 * Both pictures are resolved from this spec's own directory, so the paths hold wherever the run is
 * started. Their extensions must differ: the registration test looks for a .png under the member's
 * number to show that a refused photo was not stored.
 */
const PHOTO = resolve(import.meta.dirname, '../www/images/defaultImg.jpg');
const OTHER_PHOTO = resolve(import.meta.dirname, '../www/images/no-image.png');

// Playwright gives each test a context of its own, so `isolate` has to run again for each one,
// before the first page load. The `!` holds only while the Playwright configuration sets a
// baseURL.
test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

/** Opens the logged-in member's profile edit, or, with `opened` false, only fills it once open. */
async function openEdit(page: Page, member: DemoMember, opened = false): Promise<void> {
  // A caller that reached the form through the app passes true, so the form it landed on is the
  // one tested and the stored visit is not written over.
  if (!opened) {
    // This sets what the phone remembers and logs nobody in on the server. The refused-login test
    // below depends on that difference.
    await storeOnlineVisit(page, { isLogin: 'true', membershipNumber: member.userName });
    await page.goto(`/layout/editprofile.html?userName=${member.userName}&id=`);
  }
  // The stored first name in its box shows that the record has arrived. Typing before that risks
  // being overwritten when the form is filled.
  await expect(page.locator('#first-name')).toHaveValue(member.firstName);
  // The demo records keep what the organisation's records hold ("&" in firm names, dashes in
  // landlines): left as they are, they save.
  await pickDate(page, '#date-of-anni', '2004', 'March', 5);
}

/** Picks a date in the kit's picker of a date field, which takes no typed input. */
async function pickDate(page: Page, field: string, year: string, month: string, day: number): Promise<void> {
  await page.click(field);
  // The picker opens whole in the visible area, between the fixed header and footer.
  const room = await page.evaluate(() => {
    // `evaluate` does not wait, so the picker has to be in the page by the time the click returns;
    // otherwise the `!` lets this throw.
    const panel = document.querySelector('.date-picker')!.getBoundingClientRect();
    const header = document.getElementById('header-fixed')?.getBoundingClientRect().bottom ?? 0;
    const footer = document.getElementById('footer');
    // A footer that is absent or takes no height sets no limit, and the window's bottom edge is
    // used instead.
    const floor = footer && footer.offsetHeight > 0 ? footer.getBoundingClientRect().top : innerHeight;
    // Each value is the free gap on one side, and a negative one means overlap. With the header
    // ending at 56, a panel starting at 60 gives `above` 4 and passes, while one starting at 50
    // gives -6 and fails.
    return { above: panel.top - header, below: floor - panel.bottom, left: panel.left, right: innerWidth - panel.right };
  });
  for (const side of Object.values(room)) expect(side).toBeGreaterThanOrEqual(0);
  await page.locator('.date-picker select[aria-label="Year"]').selectOption(year);
  // The month is matched by its visible name alone, so callers can pass "March" whatever value the
  // option carries.
  await page.locator('.date-picker select[aria-label="Month"]').selectOption({ label: month });
  // The anchors keep day 5 from also matching 15 and 25, which would make the click fail for
  // finding more than one button.
  await page.locator('.date-picker-grid button', { hasText: new RegExp(`^${day}$`) }).click();
  // A picker that stayed open could cover what the caller clicks next.
  await expect(page.locator('.date-picker')).toHaveCount(0);
}

/** Picks a photo through the popup's gallery choice. */
async function pickPhoto(page: Page, file = PHOTO): Promise<void> {
  await page.click('#profile-image');
  await expect(page.locator('#popDivMain')).toBeVisible();
  // The wait is started before the click and awaited after it. Awaited first, it would time out,
  // as nothing has opened the chooser yet; started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#pic-gallery-button');
  await (await chooser).setFiles(file);
  // A blob: source is an object URL made in the page, so the form has taken the picked file before
  // the caller submits.
  await expect(page.locator('#profile-image')).toHaveAttribute('src', /^blob:/);
}

test('a member logs in from the own profile, edits it with a new photo, and sees both on the profile and in the directory', async ({ page, context }) => {
  // The tests that need a demo member each take a different index (21, 26, 22, 0 and 24 in this
  // file), so a save in one does not change the record another compares.
  const member = demoMember(21);
  // No login values are stored here, so the edit button has to lead through the login page first.
  await storeOnlineVisit(page);
  await page.goto(`/layout/viewProfile.html?userName=${member.userName}`);
  await page.click('#edit-profile');
  await page.waitForURL(/\/layout\/login\.html$/);
  await logInFromLoginPage(page, context, member);
  // The `$` right after the number means the login returns to the form without the `&id=` that
  // `openEdit` puts in its own address.
  await page.waitForURL(new RegExp(`/layout/editprofile\\.html\\?userName=${member.userName}$`));
  await openEdit(page, member, true);
  await page.fill('#designation', 'Senior Partner');
  // The date fields take a picked date only, written day/month/year.
  await expect(page.locator('#date-of-anni')).toHaveValue('05/03/2004');
  await expect(page.locator('#date-of-birth')).toHaveAttribute('readonly', '');
  await pickPhoto(page);
  await page.click('#submit');
  await page.waitForURL(new RegExp(`/layout/viewProfile\\.html\\?userName=${member.userName}$`));
  await expect(page.locator('.pf-toast')).toHaveText('Update Sucessfully');
  // The stored path holds "." and "?", which must be escaped: unescaped, "jpg?v=" would match
  // "jpv=" or "jpgv=" but not the real "jpg?v=". The pattern also admits exactly one slash between
  // "webroot" and the path, so a doubled slash fails.
  const shown = (path: string) => new RegExp(`/~morvikardo/app/webroot/${path.replace(/[?.]/g, '\\$&')}$`);
  // A broken picture counts as complete too, but its naturalWidth is 0. Polling for more than 0
  // therefore proves that the picture arrived and could be decoded.
  const loaded = (img: HTMLImageElement): number => (img.complete ? img.naturalWidth : 0);

  const [save] = await requestsOf(context, 'update_directory_record');
  // The photo is sent under the member's number, not under the picked file's name, defaultImg.jpg.
  expect(Object.fromEntries(save!.fields).imagename).toBe(`${member.userName}.jpg`);
  // The record is asked from the server directly, so the checks below prove what was stored and
  // not merely what the page displays.
  const record = await memberRecord(context.request, member.userName);
  const personal = record['Personal Details|Personal Details']!;
  expect(record['Profession|Professional/Business/Employment']!['designation|Designation']).toBe('Senior Partner');
  expect(personal['DOA|Anniversary']).toBe('05/03/2004');
  const path = personal['imagepath|imagepath']!;
  // The number after `?v=` is not known beforehand, so only its form is checked. The whole path is
  // then reused below, which makes every later comparison include that number.
  expect(path).toMatch(new RegExp(`^upload/member/${member.userName}\\.jpg\\?v=\\d+$`));
  // The directory's letter page names the same photo, and the image server serves it as a picture.
  const letter = member.firstName.charAt(0);
  let listed: Record<string, string> | undefined;
  // The letter's pages are asked one after another until the member turns up. The check against
  // `pagination` ends the search: with 3 pages and no match, `num` reaches 4 and the test fails
  // instead of asking on forever.
  for (let num = 1; !listed; num += 1) {
    const pageOf = await ask(context.request, { mode: 'fld_directory_list', alphabet: letter, num: String(num), App_ID: '29', fieldName: 'all' });
    const rows = pageOf.records as Array<Record<string, string>>;
    expect(num).toBeLessThanOrEqual(Number(pageOf.pagination));
    listed = rows.find((r) => r.userName === member.userName);
  }
  expect(listed.imagepath).toBe(path);
  const picture = await context.request.get(`/~morvikardo/app/webroot/${path}`);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toBe('image/jpeg');

  // The profile the save opened shows the new photo; so do the form opened again and the
  // directory, whether or not the stored image base ends in "/".
  await expect(page.locator('#profile-photo')).toHaveAttribute('src', shown(path));
  await expect.poll(() => page.locator('#profile-photo').evaluate(loaded)).toBeGreaterThan(0);
  await expect(page.locator('#profile-content')).toContainText('05/03/2004');
  for (const base of ['/~morvikardo/app/webroot', '/~morvikardo/app/webroot/']) {
    // The base is stored before the page is opened, so the form loaded next already works with it.
    // Both spellings must give the same address, because `shown` accepts a single slash only.
    await page.evaluate((b) => localStorage.setItem('Server_ImageUrl', location.origin + b), base);
    await page.goto(`/layout/editprofile.html?userName=${member.userName}&id=`);
    const image = page.locator('#profile-image');
    await expect(image).toHaveAttribute('src', shown(path));
    await expect.poll(() => image.evaluate(loaded)).toBeGreaterThan(0);

    await page.goto('/layout/directory.html');
    await expect(page.locator('#directory-list .directory-card').first()).toBeVisible();
    await page.fill('#search-txt', member.userName);
    await page.click('#normal-serach-icon');
    const card = page.locator('#directory-list .directory-card');
    // Waiting for exactly one card shows that the search has taken effect. Until then the full
    // list is still there, and the photo check could look at another member's card.
    await expect(card).toHaveCount(1);
    await expect(card.locator('img.member-photo')).toHaveAttribute('src', shown(path));
    await expect.poll(() => card.locator('img.member-photo').evaluate(loaded)).toBeGreaterThan(0);
  }
});

test('a login the server does not know: the save is refused and the member logs in again; after the login through the app the own save is taken', async ({ page, context }) => {
  const member = demoMember(26);
  // Each call asks the server anew, so the value before the save can be compared with the values
  // after it.
  const designation = async (): Promise<string | undefined> =>
    (await memberRecord(context.request, member.userName))['Profession|Professional/Business/Employment']!['designation|Designation'];
  const before = await designation();
  // The phone says a member is logged in, but the server never saw that login.
  await openEdit(page, member);
  await page.fill('#designation', 'Senior Partner');
  await page.click('#submit');
  await expectDialog(page, 'LOGIN', 'Please log in again.', ['OK']);
  // The login is checked while the dialog still stands, so it has to be cleared by the refusal
  // itself and not by the tap on OK.
  expect(await storage(page, 'membershipNumber')).toBeNull();
  expect(await storage(page, 'isLogin')).toBe('false');
  await answerDialog(page, 'OK');
  await page.waitForURL(/\/layout\/login\.html$/);
  // The refused page's name is kept here, and the login further down leads back to that same form.
  expect(await storage(page, 'loginPageId')).toBe('editprofile.html');
  // One request means that the save did reach the server and was not repeated after the refusal.
  expect(await requestsOf(context, 'update_directory_record')).toHaveLength(1);
  expect(await designation()).toBe(before);

  await logInFromLoginPage(page, context, member);
  await page.waitForURL(new RegExp(`/layout/editprofile\\.html\\?userName=${member.userName}$`));
  await openEdit(page, member, true);
  // The form has been loaded anew since the refusal, so the designation is entered a second time.
  await page.fill('#designation', 'Senior Partner');
  await pickPhoto(page);
  await page.click('#submit');
  await page.waitForURL(new RegExp(`/layout/viewProfile\\.html\\?userName=${member.userName}$`));
  await expect(page.locator('.pf-toast')).toHaveText('Update Sucessfully');
  expect(await designation()).toBe('Senior Partner');
  const photo = (await memberRecord(context.request, member.userName))['Personal Details|Personal Details']!['imagepath|imagepath'];
  expect(photo).toMatch(new RegExp(`^upload/member/${member.userName}\\.jpg\\?v=\\d+$`));
});

test('each check stops the save with its message; a save the server refuses keeps the member on the filled form', async ({ page, context }) => {
  const member = demoMember(22);
  await openEdit(page, member);
  // Each row spoils one box. The value for mobile1 is ten characters long but holds only nine
  // digits and a space, so a check of the length alone would let it through.
  for (const [id, bad, message] of [
    ['first-name', 'Asha2', 'Special character and number are not allow in first name.'],
    ['mobile2', '98765', 'Please enter your 10 digit mobile number.'],
    ['mobile1', '98765 4321', 'Please enter your 10 digit mobile number.'],
    ['email3', 'asha@example', 'Please enter your email id without space.'],
    ['ofc-pincode', '5600', 'Please enter your 6 digit office pin code number.'],
  ] as const) {
    // The good value is put back after each round; otherwise an earlier bad box could raise its
    // own message in place of the one expected next.
    const before = await page.inputValue(`#${id}`);
    await page.fill(`#${id}`, bad);
    await page.click('#submit');
    await expectDialog(page, 'PERMISSION DENIED', message, ['OK']);
    await answerDialog(page, 'OK');
    await page.fill(`#${id}`, before);
  }
  // No check may let a request out. This zero also makes the count of 1 at the end belong to the
  // refused save alone.
  expect(await requestsOf(context, 'update_directory_record')).toHaveLength(0);

  // The server is switched only after the checks, just before the one save that is meant to reach
  // it.
  await switchMode(context, 'update_directory_record', 'refused');
  await page.fill('#designation', 'Partner');
  await page.click('#submit');
  await expectDialog(page, 'UPDATION', 'Profile updation falied.Try again.', ['OK']);
  await answerDialog(page, 'OK');
  await expect(page).toHaveURL(/\/layout\/editprofile\.html/);
  // The typed value is still there, so the form was neither reloaded nor filled again from the
  // record.
  await expect(page.locator('#designation')).toHaveValue('Partner');
  expect(await requestsOf(context, 'update_directory_record')).toHaveLength(1);
});

test('member 100001 saves the record unchanged; a firm name changed to hold "#" is refused, the box focused and in view', async ({ page, context }) => {
  const member = demoMember(0);
  // The title speaks of member 100001, so the test stops here if index 0 ever yields another
  // number.
  expect(member.userName).toBe('100001');
  await storeOnlineVisit(page);
  await page.goto('/layout/login.html');
  // localStorage belongs to the origin, so a page of the app has to be open before this can be
  // written. The value decides where the login leads, here to the edit form.
  await page.evaluate(() => localStorage.setItem('loginPageId', 'editprofile.html'));
  await logInFromLoginPage(page, context, member);
  await page.waitForURL(/\/layout\/editprofile\.html/);
  await expect(page.locator('#first-name')).toHaveValue(member.firstName);
  const stored = await memberRecord(context.request, member.userName);
  await expect(page.locator('#firm-name')).toHaveValue(stored['Personal Details|Personal Details']!['firm_name|Firm']!);
  // Filled boxes say what they hold.
  for (const [id, label] of [['date-of-birth', 'Date Of Birth'], ['blood-donation', 'Blood Donation'], ['ofc-landline1', 'Landline No 1']] as const) {
    await expect(page.locator(`label.field-label[for="${id}"]`)).toBeVisible();
    await expect(page.locator(`label.field-label[for="${id}"]`)).toHaveText(label);
  }
  // An empty box hides its label, so this relies on the member having no fourth mobile number.
  await expect(page.locator('label.field-label[for="mobile4"]')).toBeHidden();

  await page.click('#submit');
  await page.waitForURL(new RegExp(`/layout/viewProfile\\.html\\?userName=${member.userName}$`));
  await expect(page.locator('.pf-toast')).toHaveText('Update Sucessfully');
  const [save] = await requestsOf(context, 'update_directory_record');
  // `fieldValue` is itself JSON text, and the record is the first entry of its `formObject`.
  const sent = JSON.parse(Object.fromEntries(save!.fields).fieldValue!).formObject[0] as Record<string, string>;
  // These two lines make sure the record really holds "&" and "-". Without them in the data, the
  // unchanged save would prove nothing about such characters.
  expect(sent.firm_name).toContain('&');
  expect(sent.landline1).toContain('-');
  const saved = await memberRecord(context.request, member.userName);
  // Sent and stored values must be equal, so neither character may be escaped or dropped on the
  // way.
  expect([saved['Personal Details|Personal Details']!['firm_name|Firm'], saved['Landline (Off)|Landline No(s)']!['landline1|Landline 1']]).toEqual([sent.firm_name, sent.landline1]);

  await page.click('#edit-profile');
  await page.waitForURL(/\/layout\/editprofile\.html/);
  await expect(page.locator('#first-name')).toHaveValue(member.firstName);
  // The "#" is what gets refused: the save above went through with "&" in the same field.
  await page.fill('#firm-name', 'Adiga # Associates');
  // The box is out of view when Update is tapped.
  await page.locator('#submit').scrollIntoViewIfNeeded();
  await page.click('#submit');
  await expectDialog(page, 'PERMISSION DENIED', 'Special character and number are not allow in firm name.', ['OK']);
  await answerDialog(page, 'OK');
  await expect(page.locator('#firm-name')).toBeFocused();
  await expect(page.locator('#firm-name')).toBeInViewport();
  // The count is still the 1 of the first save, so the refused firm name was never sent.
  expect(await requestsOf(context, 'update_directory_record')).toHaveLength(1);
});

test('offline, the profile edit refuses and the refusal stays in front of the profile it opens', async ({ page }) => {
  const member = demoMember(24);
  // Only the stored mode says offline; the network stays up. The pages still load, and the refusal
  // has to come from the mode.
  await storeOnlineVisit(page, { isLogin: 'true', membershipNumber: member.userName, applicationRuningMode: 'offline' });
  await page.goto(`/layout/editprofile.html?userName=${member.userName}&id=`);
  // The move to the profile happens before anything is answered, so the dialog has to appear on
  // the page that follows the form.
  await page.waitForURL(new RegExp(`/layout/viewProfile\\.html\\?userName=${member.userName}$`));
  await expectDialog(page, 'PERMISSION DENIED', 'Profile editing can not allow in offline mode.', ['OK']);
  await answerDialog(page, 'OK');
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
  // Answered once: the next page is not told again.
  await page.reload();
  // A count of 0 is met at once by a page that has drawn nothing, so the test first waits for the
  // profile or its notice. Either will do, because this test is not about what the profile shows
  // offline.
  await expect(page.locator('#profile-content, #profile-notice').first()).toBeAttached();
  await expect(page.locator('.pf-dialog')).toHaveCount(0);
});

test('a new member registers with a photo and lands on the login; a number already taken is refused', async ({ page, context }) => {
  // The server keeps registrations, so each run needs a fresh number. Five base-36 digits of the
  // millisecond clock repeat only after 36^5 = 60,466,176 ms, about 16.8 hours.
  const number = `R${Date.now().toString(36).slice(-5).toUpperCase()}`;
  await storeOnlineVisit(page);
  await page.goto('/layout/register.html');
  await page.click('#submit');
  await expectDialog(page, 'PERMISSION DENIED', 'Please enter your membership number without space.', ['OK']);
  await answerDialog(page, 'OK');

  // The keys are the ids of the boxes, which lets the loop below fill them. The dates are written
  // year first and the record keeps them that way, unlike the day/month/year of the edit form.
  const entries: Record<string, string> = {
    memberShipNo: number, 'first-name': 'Ravi', 'last-name': 'Menon', 'firm-name': 'Menon and Co', organisation: 'Council',
    designation: 'Partner', 'date-of-birth': '1980-03-05', 'date-of-anni': '2006-11-20', mobile1: '9123456780', email1: 'ravi@example.in',
  };
  for (const [id, v] of Object.entries(entries)) await page.fill(`#${id}`, v);
  // Filled boxes keep their names, as on the edit page; an empty one shows its placeholder alone.
  for (const [id, label] of [['memberShipNo', 'MemberShipNo'], ['first-name', 'First Name'], ['mobile1', 'NO.'], ['blood-group', 'Blood Group']] as const) {
    await expect(page.locator(`label.field-label[for="${id}"]`)).toBeVisible();
    await expect(page.locator(`label.field-label[for="${id}"]`)).toHaveText(label);
  }
  await expect(page.locator('label.field-label[for="middle-name"]')).toBeHidden();
  await pickPhoto(page);
  // The greeting does not hold the page: the login opens at once.
  await page.click('#submit');
  await page.waitForURL(new RegExp(`/layout/login\\.html\\?userName=${number}$`));
  // The greeting is said in front of the login page.
  await expectDialog(page, 'REGISTRATION', 'Successfully registered.', ['OK']);
  await answerDialog(page, 'OK');
  await expect(page.locator('.pf-dialog')).toHaveCount(0);

  const record = await memberRecord(context.request, number);
  const personal = record['Personal Details|Personal Details']!;
  // The blood group and the donation flag were never entered, so this also fixes what a new record
  // gets for them. Fields not named here are left unchecked.
  expect(personal).toMatchObject({ 'FirstName|First Name': 'Ravi', 'DOB|Date of Birth': '1980-03-05', 'BloodGr|Blood Grp.': 'O+', 'isBloodDonation|Blood Donation': '0' });
  expect(personal['imagepath|imagepath']).toMatch(new RegExp(`^upload/member/${number}\\.jpg\\?v=\\d+$`));

  // Base64 turns the picture's bytes into text, so two fetches can be compared exactly with
  // `toBe`.
  const photoOf = async (): Promise<string> => {
    const res = await context.request.get(`/~morvikardo/app/webroot/upload/member/${number}.jpg`);
    expect(res.status()).toBe(200);
    return (await res.body()).toString('base64');
  };
  const photo = await photoOf();

  // The same number again, with another photo: the server keeps the first registration and its photo.
  await page.goto('/layout/register.html');
  // The spread keeps the same membership number and changes only the first name, which shows below
  // whose registration was kept.
  for (const [id, v] of Object.entries({ ...entries, 'first-name': 'Other' })) await page.fill(`#${id}`, v);
  await pickPhoto(page, OTHER_PHOTO);
  await page.click('#submit');
  await expectDialog(page, 'REGISTRATION', 'Registration falied !', ['OK']);
  await expect(page.locator('#first-name')).toHaveValue('Other');
  const again = (await memberRecord(context.request, number))['Personal Details|Personal Details']!;
  // The path includes its `?v=` number, so an unchanged path also means that the photo was not
  // stored again under a new one.
  expect([again['FirstName|First Name'], again['imagepath|imagepath']]).toEqual(['Ravi', personal['imagepath|imagepath']]);
  expect(await photoOf()).toBe(photo);
  // The second photo is a .png, so it could have been stored beside the .jpg without changing it.
  // The 404 rules that out.
  expect((await context.request.get(`/~morvikardo/app/webroot/upload/member/${number}.png`)).status()).toBe(404);
});

test('a registration whose request reaches nothing says so and keeps the form', async ({ page, context }) => {
  await storeOnlineVisit(page);
  await page.goto('/layout/register.html');
  const entries: Record<string, string> = {
    memberShipNo: 'ZZ9999', 'first-name': 'Ravi', 'last-name': 'Menon', 'firm-name': 'Menon and Co', organisation: 'Council',
    designation: 'Partner', 'date-of-birth': '1980-03-05', 'date-of-anni': '2006-11-20', mobile1: '9123456780', email1: 'ravi@example.in',
  };
  for (const [id, v] of Object.entries(entries)) await page.fill(`#${id}`, v);
  // The network is cut only now, because the page itself has to be loaded first.
  await cutNetwork(context, { onLine: true });
  await page.click('#submit');
  await expectDialog(page, 'REGISTRATION', 'The registration could not be sent. Please check your internet connection and try again.', ['OK']);
  await expect(page.locator('#first-name')).toHaveValue('Ravi');
  await restoreNetwork(context);
});
