// Login with a one-time password, against the development server and its simulated phone.
import { test, expect } from '@playwright/test';
import { advanceServerClock, answerDialog, expectDialog, isolate, requestsOf, shot, storage, storeOnlineVisit } from './support.ts';
import { demoMember, logInFromLoginPage, otpSentTo } from './members.ts';


// Playwright gives a test a new context, so cookies and storage left by one login don't reach the
// next. The same context is passed to isolate before the test body opens its first page.
test.beforeEach(async ({ context, baseURL }) => {
  await isolate(context, baseURL!);
});

test('from a member-only tile through both login steps back to that tile', async ({ page, context }) => {
  const member = demoMember(11);
  await storeOnlineVisit(page, { isLoggedInAfterInstallApplication: 'false' });
  await page.goto('/layout/home.html');
  // The tile chosen here decides where the login must end: the address awaited after the OTP is
  // the blood donation page, not home.
  await page.locator('#home-items > li', { hasText: 'Blood Donation' }).click();
  await page.waitForURL(/\/layout\/login\.html$/);
  await expect(page.locator('#login-area')).toBeVisible();
  await shot(page, 'login');

  // The helper returns right after its click on SUBMIT, without waiting for the outcome. The wait
  // for the next address is therefore what holds the test until the login has gone through.
  await logInFromLoginPage(page, context, member);
  // The mobile number never stands in a page address.
  await page.waitForURL(new RegExp(`/layout/blooddonation\\.html\\?userName=${member.userName}$`));
  // Said on the login's last page, seen on the page it opened.
  await expect(page.locator('.pf-toast')).toHaveText('Login successfully!');
  // The navigation timing entry carries the address this document was loaded with, query included,
  // so a mobile number passed along as a parameter would show up in it.
  const visited = await page.evaluate(() => performance.getEntriesByType('navigation').map((e) => e.name));
  expect(visited.join(' ')).not.toContain(member.mobileNo1);
  expect(await storage(page, 'membershipNumber')).toBe(member.userName);
  expect(await storage(page, 'isLogin')).toBe('true');
  expect(await storage(page, 'fullName')).toBe(`${member.firstName} ${member.lastName}`);
  expect(await storage(page, 'lastLoggedInUserMembershipNumber')).toBe(member.userName);

  // The fields are compared as an ordered list of pairs, so a changed order, a repeated field or
  // an extra one fails here. In this first step the mobile number travels in the password field.
  const [first] = await requestsOf(context, 'check_record_exist');
  expect(first!.fields).toEqual([['mode', 'check_record_exist'], ['userName', member.userName], ['password', member.mobileNo1], ['App_ID', '29']]);
  const [second] = await requestsOf(context, 'Admin_user_login');
  // Just the names are compared, because the OTP differs from run to run. Indexes 4 and 5 are then
  // checked by value: in the browser both device fields go out empty.
  expect(second!.fields.map(([k]) => k)).toEqual(['mode', 'userName', 'password', 'OTP', 'gcm_id', 'device_id', 'App_ID']);
  expect(second!.fields.slice(4, 6)).toEqual([['gcm_id', ''], ['device_id', '']]);
});

test('a wrong OTP is refused and emptied; the right one then logs in, and the first login after start-up lands on the profile edit', async ({ page, context }) => {
  const member = demoMember(12);
  // Both values compete for the page after login. The first-time flag has to win: the test ends on
  // editprofile.html although loginPageId names the blood donation page.
  await storeOnlineVisit(page, { isPageOpendFirstTime: 'true', loginPageId: 'blooddonation.html' });
  await page.goto('/layout/login.html');
  await page.fill('#membershipNumber', member.userName);
  await page.fill('#mobileNumber', member.mobileNo1);
  await page.click('#lgoin-txt');
  await page.waitForURL(/\/layout\/otp\.html\?userName=/);
  await expect(page.locator('#login-area')).toBeVisible();
  await shot(page, 'otp');

  // A sent OTP is six digits, so six characters ending in a letter can't match it by chance, as
  // 000000 could.
  await page.fill('#otp', '00000x');
  await page.click('#otpSend');
  await expectDialog(page, 'NOT VALID', 'Wrong OTP. Try again.', ['OK']);
  await answerDialog(page, 'OK');
  await expect(page.locator('#otp')).toHaveValue('');
  // A refused OTP must leave no half-made login behind: the membership number is stored after the
  // right code and not before.
  expect(await storage(page, 'membershipNumber')).toBeNull();
  expect(await storage(page, 'otpBackToHome')).toBe('true');

  // RETRY at once: a new password only once a minute, in the server's words.
  const first = await otpSentTo(context, member.mobileNo1);
  await page.click('#retryText');
  await expect(page.locator('.pf-dialog').last().locator('.pf-dialog-title')).toHaveText('PLEASE WAIT');
  // The seconds left depend on how fast the test got here, so the message is matched by a pattern.
  // The optional s covers "1 second".
  await expect(page.locator('.pf-dialog').last().locator('.pf-dialog-message')).toHaveText(/^An OTP has just been sent to your mobile\. A new one can be sent in \d+ seconds?\.$/);
  await answerDialog(page, 'OK');
  // Asked without a start time, the phone gives its latest message. The same code as before shows
  // that the refused RETRY sent nothing new.
  expect(await otpSentTo(context, member.mobileNo1)).toBe(first);

  // A minute later RETRY sends a new password; the page keeps what it needs for SUBMIT.
  await advanceServerClock(context, 61_000);
  // Taken before the click, so that otpSentTo goes on polling until a message from this moment or
  // later arrives. Without it the first code could be read again and typed in.
  const since = Date.now();
  await page.click('#retryText');
  await expectDialog(page, 'TRY AGAIN', 'OTP have send on your registered mobile number.', ['OK']);
  await answerDialog(page, 'OK');
  await page.fill('#otp', await otpSentTo(context, member.mobileNo1, since));
  await page.click('#otpSend');
  await page.waitForURL(/\/layout\/editprofile\.html$/);
  expect(await storage(page, 'membershipNumber')).toBe(member.userName);
});

test('the login checks refuse before anything is sent, and a number that does not match the mobile is refused by the server', async ({ page, context }) => {
  const member = demoMember(13);
  await storeOnlineVisit(page);
  await page.goto('/layout/login.html');
  // Each row gets past the checks before the one it aims at. '98765 4321' is ten characters long
  // but holds a space, '1e10' reads as a number yet isn't made of digits, and '987654321' is
  // digits but one short.
  for (const [number, mobile, message] of [
    ['', '9876543210', 'Please enter your membership number.'],
    [member.userName, '98765 4321', 'Mobile number must be in digits!'],
    [member.userName, '1e10', 'Mobile number must be in digits!'],
    [member.userName, '987654321', 'Mobile number must be 10 digits!'],
  ] as const) {
    await page.fill('#membershipNumber', number);
    await page.fill('#mobileNumber', mobile);
    await page.click('#lgoin-txt');
    await expectDialog(page, 'ENTRY NOT VALID', message, ['OK']);
    await answerDialog(page, 'OK');
  }
  // Four refused entries and still no request: the checks run in the page, ahead of the first
  // login step.
  expect(await requestsOf(context, 'check_record_exist')).toHaveLength(0);

  await page.fill('#membershipNumber', member.userName);
  // The number has to be well formed, or the page would stop it before the server could. The
  // second choice is for a member whose real number is the first one.
  await page.fill('#mobileNumber', member.mobileNo1 === '9999999999' ? '9999999998' : '9999999999');
  await page.click('#lgoin-txt');
  await expectDialog(page, 'NOT VALID', 'Membership number and mobile number do not match. Try again.', ['OK']);
  await answerDialog(page, 'OK');
  await expect(page.locator('#membershipNumber')).toHaveValue('');
  await expect(page.locator('#mobileNumber')).toHaveValue('');
  await expect(page).toHaveURL(/\/layout\/login\.html$/);
});

test('past five wrong codes the next guess waits, said as the server says it, and the right code after the wait logs in', async ({ page, context }) => {
  const member = demoMember(14);
  await storeOnlineVisit(page);
  await page.goto('/layout/login.html');
  await page.fill('#membershipNumber', member.userName);
  await page.fill('#mobileNumber', member.mobileNo1);
  await page.click('#lgoin-txt');
  await page.waitForURL(/\/layout\/otp\.html\?userName=/);
  // Gives a six-digit guess that is sure to be wrong: '482913' yields '000000', and '000000'
  // itself yields '111111'.
  const wrongFor = (code: string): string => (code === '000000' ? '111111' : '000000');
  let code = await otpSentTo(context, member.mobileNo1);
  // Rounds 1 to 5 are plain refusals. Before round 6 a new OTP is fetched, and the sixth wrong
  // guess still brings the wait, so a new password doesn't start the count of wrong guesses again.
  for (let i = 1; i <= 6; i += 1) {
    if (i === 6) {
      await advanceServerClock(context, 61_000);
      const since = Date.now();
      await page.click('#retryText');
      await expectDialog(page, 'TRY AGAIN', 'OTP have send on your registered mobile number.', ['OK']);
      await answerDialog(page, 'OK');
      code = await otpSentTo(context, member.mobileNo1, since);
    }
    await page.fill('#otp', wrongFor(code));
    await page.click('#otpSend');
    if (i < 6) {
      await expectDialog(page, 'NOT VALID', 'Wrong OTP. Try again.', ['OK']);
      await answerDialog(page, 'OK');
    }
  }
  // The loop leaves the sixth dialog open for this check. "Wrong OTP" means the guess was still
  // weighed; the next try, made within the wait, gets "Too many wrong OTPs" instead.
  await expectDialog(page, 'PLEASE WAIT', 'Wrong OTP. Please try again in 1 minute.', ['OK']);
  await shot(page, 'otp-wait');
  await answerDialog(page, 'OK');
  // Within the wait even the right code is not weighed.
  await page.fill('#otp', code);
  await page.click('#otpSend');
  await expectDialog(page, 'PLEASE WAIT', 'Too many wrong OTPs. Please try again in 1 minute.', ['OK']);
  await answerDialog(page, 'OK');
  expect(await storage(page, 'membershipNumber')).toBeNull();
  await expect(page).toHaveURL(/\/layout\/otp\.html\?/);

  // The code typed during the wait is used again here and accepted, so the refused try didn't use
  // it up.
  await advanceServerClock(context, 60_000);
  await page.fill('#otp', code);
  await page.click('#otpSend');
  await page.waitForURL(/\/layout\/home\.html$/);
  expect(await storage(page, 'membershipNumber')).toBe(member.userName);
});

test('the OTP page opened in a new tab has no login step to finish: SUBMIT and RETRY send nothing and open the login page', async ({ page, context }) => {
  const member = demoMember(604);
  await storeOnlineVisit(page, { loginPageId: 'wishes.html' });
  await page.goto('/layout/login.html');
  await page.fill('#membershipNumber', member.userName);
  await page.fill('#mobileNumber', member.mobileNo1);
  await page.click('#lgoin-txt');
  await page.waitForURL(/\/layout\/otp\.html\?/);
  // Counted after the real login step, as the base for the comparison at the end: RETRY in the
  // other tab must not add to it.
  const sent = (await requestsOf(context, 'check_record_exist')).length;

  // The same address in a tab of its own: this window's session never saw the login step.
  const tab = await context.newPage();
  for (const [control, typed] of [['#otpSend', '123456'], ['#retryText', '']] as const) {
    // Loaded afresh in both rounds, because the first one ends on the login page.
    await tab.goto(page.url());
    await tab.fill('#otp', typed);
    await tab.click(control);
    await expectDialog(tab, 'LOGIN', 'The login has to start again. Please enter your membership number and mobile number.', ['OK']);
    await answerDialog(tab, 'OK');
    await tab.waitForURL(/\/layout\/login\.html$/);
  }
  expect(await requestsOf(context, 'Admin_user_login')).toHaveLength(0);
  expect(await requestsOf(context, 'check_record_exist')).toHaveLength(sent);
  // The page to open after login must outlast the restart, so that a member who logs in again
  // still gets there.
  expect(await storage(tab, 'loginPageId')).toBe('wishes.html');
});
