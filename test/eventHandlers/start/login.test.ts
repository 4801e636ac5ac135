// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastDialog, useFakePlatform, type FakePlatform } from '../../support/fakePlatform.ts';
import { loginValidation, otpLogin, otpSendAgain, otpValidation, login, startActivity, withUserName } from '../../../www/js/eventHandlers/start/login.ts';

/**
 * Each useFakePlatform call puts a new platform here, so requests, dialogs and stored keys start
 * empty for every opened page. A test has to open its page before it reads p.
 */
let p: FakePlatform;

/**
 * Rebuilds what the first login step leaves behind: the number in the address and the mobile in
 * the session. Keys, session and the otp box are in place before startActivity runs, so the
 * start-up can see them. The advance by 0 ms lets pending promises and zero timers finish before
 * the test acts.
 */
async function otpPage(keys: Record<string, string> = {}, mobile = '9876543210'): Promise<void> {
  p = useFakePlatform({ address: 'file:///android_asset/www/layout/otp.html?userName=100001' });
  for (const [k, v] of Object.entries(keys)) p.kv.setItem(k, v);
  p.session.setItem('otpMobileNumber', mobile);
  document.body.innerHTML = '<input id="otp">';
  startActivity();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Answers the newest request, so a test may call it twice on one page. It relies on otpLogin
 * sending at once: where the press is refused there is no new request to answer, which is why the
 * refusal tests press otpLogin themselves.
 */
async function submit(otp: string, answer: unknown): Promise<void> {
  (document.getElementById('otp') as HTMLInputElement).value = otp;
  otpLogin();
  p.requests.at(-1)!.answer(answer as object);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The userName differs from the 100001 in the page address. Where a test finds M-100001 in the
 * store or in the landing address, the number must have come from the server's answer and not from
 * the query.
 */
const asha = { firstName: 'Asha', lastName: 'Rao', userName: 'M-100001' };

beforeEach(() => {
  // The fake clock must run before a page starts, because the helpers and the ten-second waits are
  // driven by advancing it.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {}); // the unreadable answers are logged
});
// Going back to real timers discards whatever a test left pending, such as the wait of an
// unanswered request.
afterEach(() => vi.useRealTimers());

describe('entry checks', () => {
  // Each row breaks one rule. The rows with a letter, a leading blank, a plus sign or 0x all hold
  // ten characters, so only the digit check can refuse them; Number() would accept a value like
  // 0x12345678, so the check has to look at the characters. The empty mobile gets the length
  // message, not the digit one.
  it.each([
    ['', '9876543210', 'Please enter your membership number.', 'Please enter your membership number.!'],
    ['1', '98765e3210', 'Mobile number must be in digits!', 'Please enter valid mobile number!'],
    ['1', ' 987654321', 'Mobile number must be in digits!', 'Please enter valid mobile number!'],
    ['1', '+987654321', 'Mobile number must be in digits!', 'Please enter valid mobile number!'],
    ['1', '0x12345678', 'Mobile number must be in digits!', 'Please enter valid mobile number!'],
    ['1', '', 'Mobile number must be 10 digits!', 'Please enter valid mobile number!'],
    ['1', '987654321', 'Mobile number must be 10 digits!', 'Please enter valid mobile number!'],
  ])('%j / %j is refused', (number, mobile, phone, browser) => {
    expect(loginValidation(number, mobile)).toEqual({ phone, browser });
  });

  it('any non-empty number with ten digits passes; the OTP takes 1 to 6 characters', () => {
    expect(loginValidation('any thing', '0123456789')).toBeNull();
    // The four values stand on both sides of the limits: 0 and 7 characters are just outside, 1
    // and 6 just inside. Null means accepted.
    expect([otpValidation(''), otpValidation('1'), otpValidation('123456'), otpValidation('1234567')]).toEqual([
      'OTP number must be 4 digits!', null, null, 'OTP number must be 4 digits!',
    ]);
  });
});

describe('the first step', () => {
  it('opens the OTP page with the number only; the mobile goes in the session', async () => {
    p = useFakePlatform({ address: 'file:///android_asset/www/layout/login.html' });
    // The blank and the slash in the number show where encoding happens: the request field carries
    // them raw, while the address of the next page must hold %20 and %2F.
    document.body.innerHTML = '<input id="membershipNumber" value="A 1/2"><input id="mobileNumber" value="9876543210">';
    startActivity();
    await vi.advanceTimersByTimeAsync(0);
    login();
    // The fields are a list of pairs, so this comparison fixes their order as well as their
    // values. The mobile travels as password.
    expect(p.requests[0]!.fields).toEqual([['mode', 'check_record_exist'], ['userName', 'A 1/2'], ['password', '9876543210'], ['App_ID', '1']]);
    p.requests[0]!.answer({ record: { Status: 'True', Message: 'sent' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.opened).toEqual(['file:///android_asset/www/layout/otp.html?userName=A%201%2F2']);
    // The OTP page takes the mobile from this key for its own requests. Under another name it
    // would find none and send the user back to the login page.
    expect(p.session.getItem('otpMobileNumber')).toBe('9876543210');
  });

  // Status is compared with its exact case, so 'true' is treated like an answer without a record.
  it.each([
    ['no record', { Status: 'True' }],
    ['a status that is not "True"', { record: { Status: 'true' } }],
  ])('an answer with %s opens nothing and says it could not be read', async (_case, answer) => {
    p = useFakePlatform({ address: 'file:///android_asset/www/layout/login.html' });
    document.body.innerHTML = '<input id="membershipNumber" value="100001"><input id="mobileNumber" value="9876543210">';
    startActivity();
    await vi.advanceTimersByTimeAsync(0);
    login();
    p.requests[0]!.answer(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.opened).toEqual([]);
    expect(lastDialog(p).message).toBe("The server's answer could not be read. Please try again later.");
    expect(p.spinnerLog.at(-1)).toBe('hide');
  });
});

describe('the second step', () => {
  // Each row misses one thing that a successful login needs: a record, the exact Status "True", or
  // a Data that names the member. The last two rows carry the full member data, so only the status
  // or the missing record can be what stops them.
  it.each([
    ['"True" without Data', { record: { Status: 'True' } }],
    ['"True" with Data naming nobody', { record: { Status: 'True', Data: { firstName: 'A' } } }],
    ['"TRUE"', { record: { Status: 'TRUE', Data: asha } }],
    ['no record', { Data: asha }],
  ])('%s logs nobody in', async (_case, answer) => {
    await otpPage();
    await submit('123456', answer);
    // A refused answer must not leave a half-written login, so both keys are checked along with
    // the opened pages.
    expect(p.kv.getItem('membershipNumber')).toBeNull();
    expect(p.kv.getItem('isLogin')).toBeNull();
    expect(p.opened).toEqual([]);
    expect(lastDialog(p).title).toBe('MESSAGE');
  });

  it('sends the number, the session mobile, the OTP and empty push and device ids', async () => {
    await otpPage();
    await submit('123456', { record: { Status: 'False' } });
    // userName comes from the address and password from the session, so this list shows both
    // halves of the first step joined in one request.
    expect(p.requests[0]!.fields).toEqual([
      ['mode', 'Admin_user_login'], ['userName', '100001'], ['password', '9876543210'], ['OTP', '123456'], ['gcm_id', ''], ['device_id', ''], ['App_ID', '1'],
    ]);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['NOT VALID', 'Wrong OTP. Try again.']);
    expect((document.getElementById('otp') as HTMLInputElement).value).toBe('');
    // This flag is in the store although the login was refused, so it does not depend on success.
    expect(p.kv.getItem('otpBackToHome')).toBe('true');
  });

  // The start-up flag wins over a waiting page: blooddonation.html is passed over for
  // editprofile.html, and no toast is shown. A waiting page gets the member number, home.html does
  // not. In the last row the number goes after x=1 and before #top, because a fragment has to stay
  // at the end of an address.
  it.each([
    ['the start-up flag', { isPageOpendFirstTime: 'true', loginPageId: 'blooddonation.html' }, 'editprofile.html', []],
    ['no page waiting', {}, 'home.html', ['Login successfully!']],
    ['a page waiting', { loginPageId: 'suggestion.html' }, 'suggestion.html?userName=M-100001', ['Login successfully!']],
    ['a page with its own query', { loginPageId: 'directory.html?x=1#top' }, 'directory.html?x=1&userName=M-100001#top', ['Login successfully!']],
  ])('with %s it lands on %s', async (_case, keys, landing, toasts) => {
    await otpPage(keys);
    await submit('123456', { record: { Status: 'True', Data: asha } });
    expect(p.opened).toEqual([`file:///android_asset/www/layout/${landing}`]);
    expect(p.toasts).toEqual(toasts);
    expect([p.kv.getItem('isLogin'), p.kv.getItem('membershipNumber'), p.kv.getItem('fullName')]).toEqual(['true', 'M-100001', 'Asha Rao']);
  });

  it('the first login after installing names its member; a later one leaves that alone', async () => {
    await otpPage({ isLoggedInAfterInstallApplication: 'false' });
    await submit('123456', { record: { Status: 'True', Data: asha } });
    expect(p.kv.getItem('lastLoggedInUserMembershipNumber')).toBe('M-100001');
    // Only the member number is taken out. The after-install flag stays as the first login left
    // it, and that flag is what makes the second login leave the first member's name alone.
    p.kv.removeItem('membershipNumber');
    await submit('123456', { record: { Status: 'True', Data: { ...asha, userName: 'M-2' } } });
    expect(p.kv.getItem('lastLoggedInUserMembershipNumber')).toBe('M-100001');
    expect(p.kv.getItem('isLoggedInAfterInstallApplication')).toBe('true');
  });

  // One cause per row: in the first the network is up and the mode refuses, in the second the mode
  // allows it and the connection refuses.
  it.each([
    ['offline mode', 'wifi', 'offline', 'OTP submission not allow in offline mode.'],
    ['no network', 'none', 'online', 'OTP submission not allow without netconnection.'],
  ] as const)('%s refuses and sends nothing', async (_case, connection, mode, message) => {
    await otpPage({ applicationRuningMode: mode });
    // The connection changes after the page has started, so the refusal below shows that it is
    // looked up at the press. No time is advanced afterwards: the refusal has to come within the
    // call itself.
    p.setConnection(connection);
    (document.getElementById('otp') as HTMLInputElement).value = '1234';
    otpLogin();
    expect(p.requests).toHaveLength(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['PERMISSION DENIED', message]);
  });

  it('a silent server gets the retry question after 10 s, and RETRY sends again', async () => {
    await otpPage();
    (document.getElementById('otp') as HTMLInputElement).value = '1234';
    otpLogin();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.requests[0]!.aborted).toBe(true);
    expect(lastDialog(p).buttons).toEqual(['RETRY', 'CANCEL']);
    // Answers count the buttons from 1, so 1 is RETRY here.
    lastDialog(p).answer(1);
    expect(p.requests).toHaveLength(2);
  });

  it('RETRY sends the first step again with no retry question: a silent server only ends the wait, a late answer still counts', async () => {
    await otpPage();
    otpSendAgain();
    expect(p.requests[0]!.fields).toEqual([['mode', 'check_record_exist'], ['userName', '100001'], ['password', '9876543210'], ['App_ID', '1']]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.dialogsShown).toEqual([]);
    // Unlike the request of SUBMIT, this one is left open when the wait ends. That is what allows
    // the answer given below, after the ten seconds, to be handled.
    expect(p.requests[0]!.aborted).toBe(false);
    expect(p.spinnerLog.at(-1)).toBe('hide');
    p.requests[0]!.answer({ record: { Status: 'True' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['TRY AGAIN', 'OTP have send on your registered mobile number.']);
  });
});

describe('the OTP page opened without its login step', () => {
  // Each row takes away one of the two values that the first step hands over: the mobile in the
  // first two, the number in the third. The box holds a valid OTP, so the OTP check cannot be what
  // stops the press.
  it.each<[string, string, string, () => void]>([
    ['no mobile in this window\'s session: SUBMIT', '?userName=100001', '', otpLogin],
    ['no mobile in this window\'s session: RETRY', '?userName=100001', '', otpSendAgain],
    ['no number in the address: SUBMIT', '', '9876543210', otpLogin],
  ])('%s sends nothing, says the login starts again and opens the login page', async (_case, query, mobile, tap) => {
    p = useFakePlatform({ address: `file:///android_asset/www/layout/otp.html${query}` });
    p.kv.setItem('loginPageId', 'wishes.html');
    // With an empty mobile the key is not set at all, as in a window where the first step never
    // ran.
    if (mobile !== '') p.session.setItem('otpMobileNumber', mobile);
    document.body.innerHTML = '<input id="otp" value="123456">';
    startActivity();
    await vi.advanceTimersByTimeAsync(0);
    tap();
    expect(p.requests).toHaveLength(0);
    expect(p.dialogsShown.map((d) => [d.title, d.message])).toEqual([['LOGIN', 'The login has to start again. Please enter your membership number and mobile number.']]);
    lastDialog(p).answer(1);
    expect(p.opened).toEqual(['file:///android_asset/www/layout/login.html']);
    // The page wanted after the login is still the one to open.
    expect(p.kv.getItem('loginPageId')).toBe('wishes.html');
  });
});

describe('a refusal for a limit', () => {
  // Status is 'False' as for a wrong OTP; Limited set to 'True' is what leads to PLEASE WAIT and
  // the server's own message.
  const limited = { record: { Status: 'False', Limited: 'True', Message: 'An OTP has just been sent to your mobile. A new one can be sent in 42 seconds.' } };
  const said = () => [lastDialog(p).title, lastDialog(p).message];

  it('the login step shows the server\'s message as it is and keeps the entries', async () => {
    p = useFakePlatform({ address: 'file:///android_asset/www/layout/login.html' });
    document.body.innerHTML = '<input id="membershipNumber" value="100001"><input id="mobileNumber" value="9876543210">';
    startActivity();
    await vi.advanceTimersByTimeAsync(0);
    login();
    p.requests[0]!.answer(limited);
    await vi.advanceTimersByTimeAsync(0);
    expect(said()).toEqual(['PLEASE WAIT', limited.record.Message]);
    expect(p.opened).toEqual([]);
    expect((document.getElementById('membershipNumber') as HTMLInputElement).value).toBe('100001');
  });

  // SUBMIT has to fill the box first, since an empty OTP is refused before anything is sent. RETRY
  // needs no OTP.
  it.each([
    ['SUBMIT', (): void => {
      (document.getElementById('otp') as HTMLInputElement).value = '123456';
      otpLogin();
    }],
    ['RETRY', otpSendAgain],
  ])('%s shows the server\'s message in place of its own refusal', async (_case, press) => {
    await otpPage();
    press();
    p.requests[0]!.answer(limited);
    await vi.advanceTimersByTimeAsync(0);
    expect(said()).toEqual(['PLEASE WAIT', limited.record.Message]);
    expect(p.kv.getItem('membershipNumber')).toBeNull();
  });
});

it('a page name gets the member number after its own query, encoded', () => {
  // A raw & would end the value at a and start a second parameter named b. This page has no query
  // of its own, so the number is joined with a question mark, where directory.html?x=1 gets an &.
  expect(withUserName('summary.html', 'a&b')).toBe('summary.html?userName=a%26b');
});
