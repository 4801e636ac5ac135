// Login in two steps, one page each: login.html checks the membership number with the mobile
// number and has the server send a one-time password; otp.html confirms it, stores the member
// and opens the page the login gate remembered. Both pages run this module; both are online only.
// Importing it does nothing.
import { platform } from '../../platform/index.ts';
import { getItem, getSessionItem, setItem, setSessionItem } from '../../base/keys.ts';
import { getURLText, linkUrl, pageWithQuery, show_all } from '../../common/pageFunctions.ts';
import { AnswerLacks, DataStep, reasonOf, unreadableAnswerMessage, type Answer, type FetchFlag } from '../../common/dataStep.ts';
import { actionOutcome, type ActionOutcome } from '../../common/actionAnswer.ts';
import { WebService } from '../../services/WebService.ts';
import { isMobile, localAlert, showAlert, showPremission, showToast } from '../../nativeservice/bridge.ts';
import { PAGES } from '../../base/pages.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

/** The `record` of a step's answer, as far as the page reads it. */
interface StepRecord {
  Status?: unknown;
  Message?: unknown;
  Data?: unknown;
  /** "True" on a refusal for a limit (codes asked too often, too many wrong codes, too many tries). */
  Limited?: unknown;
}

/** The member the second step names on success. */
interface LoggedInMember {
  firstName: string;
  lastName: string;
  userName: string;
}

/** The page state, reset as each of the two pages starts. */
function freshState() {
  return {
    webService: null as WebService | null,
    recordAtferLogin: {} as StepRecord,
    recordAfterOTP: {} as StepRecord,
    /** Push registration id and device id: unset on these pages, sent as empty texts. */
    gcmId: undefined as string | undefined,
    deviceId: undefined as string | undefined,
    step: new DataStep(),
  };
}
const state = freshState();

const ENTRY_NOT_VALID = 'ENTRY NOT VALID';
const PLEASE_WAIT = 'PLEASE WAIT';

/** The server's own words when it refuses for a limit: shown as they are, in place of the step's usual refusal. */
function limitMessage(record: StepRecord): string | null {
  return record.Status === 'False' && record.Limited === 'True' && typeof record.Message === 'string' && record.Message !== ''
    ? record.Message
    : null;
}
const PERMISSION_DENIED = 'PERMISSION DENIED';

/** Edition 9's texts of the two pages, by element id. */
const HINDI_TEXTS: ReadonlyArray<readonly [id: string, text: string, as: 'text' | 'placeholder']> = [
  ['log-in', 'लॉगिन ', 'text'],
  ['log-here', ' करें', 'text'],
  ['recieve-otp', 'नीचे दिए गए विवरण भरने के बाद आपको अपने मोबाइल नंबर पर एक ओटीपी मिलेगा। इसका उपयोग प्रोफ़ाइल संपादित करने के लिए किया जाएगा।', 'text'],
  ['membershipNumber', 'सदस्यता संख्या (6 अंक)', 'placeholder'],
  ['mobileNumber', 'मोबाइल नंबर (10 अंक)', 'placeholder'],
  ['lgoin-txt', 'लॉग इन करें', 'text'],
  ['top_levelText', 'ओ टी पी', 'text'],
  ['otp', 'अपना ओटीपी दर्ज करें', 'placeholder'],
  ['retryText', 'पुन: प्रयास', 'text'],
  ['otpSend', 'भेजें', 'text'],
];

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** A refusal of the member's entries: the native alert on a phone, the plain alert with the browser's text elsewhere. */
function refuse(title: string, phoneText: string, browserText: string = phoneText): void {
  if (isMobile()) showAlert(phoneText, title);
  else localAlert(browserText);
}

/** A login step's `record`: done only on its success value `Status` "True". */
export function loginStepOutcome(record: StepRecord): ActionOutcome {
  return actionOutcome(record, 'Status', 'True');
}

/** The step's `record`; an answer without one is unreadable. */
function recordOf(answer: Answer): StepRecord {
  const record = answer.record;
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new AnswerLacks('answer without record');
  return record;
}

/** The member a successful second step names, or null when `Data` does not name one. */
function memberOf(record: StepRecord): LoggedInMember | null {
  const data = record.Data;
  if (!data || typeof data !== 'object') return null;
  const { firstName, lastName, userName } = data as Record<string, unknown>;
  if (typeof userName !== 'string' || userName.trim() === '') return null;
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return { firstName: text(firstName), lastName: text(lastName), userName };
}

/** Checks the login entries; the refusal's phone and browser texts, or null when they pass. */
export function loginValidation(userName: string, password: string): { phone: string; browser: string } | null {
  if (userName === '') return { phone: 'Please enter your membership number.', browser: 'Please enter your membership number.!' };
  // A mobile number is its digits: signs, points, exponents and blanks are not.
  if (!/^[0-9]*$/.test(password)) return { phone: 'Mobile number must be in digits!', browser: 'Please enter valid mobile number!' };
  if (password.length !== 10) return { phone: 'Mobile number must be 10 digits!', browser: 'Please enter valid mobile number!' };
  return null;
}

/** Checks the OTP entry: 1 to 6 characters. */
export function otpValidation(otp: string): string | null {
  return otp.length >= 1 && otp.length <= 6 ? null : 'OTP number must be 4 digits!';
}

/** The data step of the first step. */
export function getloginJSON(userName: string, password: string, callback: (flag: FetchFlag) => void, rerun?: () => void): void {
  state.step.runOnline<StepRecord>({
    request: () => clientOf(state).login(userName, password),
    read: (answer) => (state.recordAtferLogin = recordOf(answer)),
    done: (flag) => callback(flag),
    // Sent again from the OTP page (no RETRY of its own): a silent server only ends the wait,
    // and a late answer still counts.
    ...(rerun ? { rerun } : { watchdog: { ask: false, abort: false } as const }),
  });
}

/** The data step of the second step. */
export function getOTP_JSON(
  userName: string, password: string, otp: string, gcmId: string | undefined, deviceId: string | undefined,
  callback: (flag: FetchFlag) => void,
): void {
  state.step.runOnline<StepRecord>({
    request: () => clientOf(state).otpLogin(userName, password, otp, gcmId ?? '', deviceId ?? ''),
    read: (answer) => (state.recordAfterOTP = recordOf(answer)),
    done: (flag) => callback(flag),
    rerun: otpLogin,
  });
}

function notAllowed(flag: 0 | 2, what: 'Login' | 'OTP submission'): void {
  showAlert(flag === 2 ? `${what} not allow in offline mode.` : `${what} not allow without netconnection.`, PERMISSION_DENIED);
}

/** The login button. */
export function login(): void {
  const number = input('membershipNumber');
  const mobile = input('mobileNumber');
  const userName = number?.value ?? '';
  const password = mobile?.value ?? '';
  const refusal = loginValidation(userName, password);
  if (refusal) {
    refuse(ENTRY_NOT_VALID, refusal.phone, refusal.browser);
    return;
  }
  getloginJSON(userName, password, (flag) => {
    if (flag !== 1) return notAllowed(flag, 'Login');
    const status = state.recordAtferLogin.Status;
    const outcome = loginStepOutcome(state.recordAtferLogin);
    if (outcome.done) {
      // The mobile number stays out of the page address: it goes to the next page in this window's session.
      setSessionItem('otpMobileNumber', password);
      platform().navigation.replace(linkUrl(pageWithQuery(PAGES.otp, { userName })));
    } else if (limitMessage(state.recordAtferLogin) !== null) {
      // The entries were right; they stay for a later try.
      refuse(PLEASE_WAIT, limitMessage(state.recordAtferLogin)!);
    } else if (status === 'False') {
      if (number) number.value = '';
      if (mobile) mobile.value = '';
      const message = state.recordAtferLogin.Message;
      refuse('NOT VALID', `${typeof message === 'string' ? message : ''}. Try again.`);
    } else {
      showAlert(outcome.reason ?? unreadableAnswerMessage, 'MESSAGE');
    }
  }, login);
}

/** Said on the OTP page when the login step's entries are not there (a new tab, a closed session). */
const LOGIN_RESTART = 'The login has to start again. Please enter your membership number and mobile number.';

/**
 * The login page's entries as the OTP page knows them, or null when it does not know them: then
 * neither step can be asked, the member is told the login starts again, and the login page opens.
 */
function loginEntries(): { userName: string; password: string } | null {
  const userName = getURLText('userName') ?? '';
  const password = getSessionItem('otpMobileNumber') ?? '';
  if (userName !== '' && password !== '') return { userName, password };
  showPremission(LOGIN_RESTART, 'LOGIN', () => platform().navigation.replace(linkUrl(PAGES.login)));
  return null;
}

/** A page name with one more parameter, after any query it already carries. */
export function withUserName(page: string, member: string): string {
  const hash = page.indexOf('#');
  const base = hash < 0 ? page : page.slice(0, hash);
  const fragment = hash < 0 ? '' : page.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}userName=${encodeURIComponent(member)}${fragment}`;
}

/** Stores the member and opens the landing page. */
function loginSucceeded(member: LoggedInMember): void {
  setItem('isLogin', 'true');
  setItem('fullName', `${member.firstName} ${member.lastName}`);
  setItem('membershipNumber', member.userName);
  const first = getItem('isLoggedInAfterInstallApplication');
  if (first === null || first === 'false') {
    setItem('isLoggedInAfterInstallApplication', 'true');
    setItem('lastLoggedInUserMembershipNumber', member.userName);
  }
  const nav = platform().navigation;
  if (getItem('isPageOpendFirstTime') === 'true') {
    nav.replace(linkUrl(PAGES.editprofile));
    return;
  }
  const page = getItem('loginPageId');
  if (isMobile()) showToast('Login successfully!');
  else localAlert('Login successfully!');
  nav.replace(linkUrl(page === null ? PAGES.home : withUserName(page, member.userName)));
}

/** SUBMIT. */
export function otpLogin(): void {
  setItem('otpBackToHome', 'true');
  const entries = loginEntries();
  if (!entries) return;
  const { userName, password } = entries;
  const box = input('otp');
  const otp = box?.value ?? '';
  const refusal = otpValidation(otp);
  if (refusal) {
    refuse(ENTRY_NOT_VALID, refusal);
    return;
  }
  getOTP_JSON(userName, password, otp, state.gcmId, state.deviceId, (flag) => {
    if (flag !== 1) return notAllowed(flag, 'OTP submission');
    const record = state.recordAfterOTP;
    // Only "True" with a named member logs anyone in.
    const outcome = loginStepOutcome(record);
    const member = outcome.done ? memberOf(record) : null;
    const limited = limitMessage(record);
    if (member) {
      loginSucceeded(member);
    } else if (limited !== null) {
      if (box) box.value = '';
      refuse(PLEASE_WAIT, limited);
    } else if (record.Status === 'False') {
      if (box) box.value = '';
      refuse('NOT VALID', `${reasonOf(record) ?? 'Wrong OTP'}. Try again.`);
    } else {
      showAlert((outcome.done ? null : outcome.reason) ?? unreadableAnswerMessage, 'MESSAGE');
    }
  });
}

/** RETRY: the first step again with the login page's entries. */
export function otpSendAgain(): void {
  const entries = loginEntries();
  if (!entries) return;
  const { userName, password } = entries;
  getloginJSON(userName, password, (flag) => {
    if (flag !== 1) return notAllowed(flag, 'Login');
    const status = state.recordAtferLogin.Status;
    const limited = limitMessage(state.recordAtferLogin);
    if (limited !== null) showAlert(limited, PLEASE_WAIT);
    else if (status === 'True') showAlert('OTP have send on your registered mobile number.', 'TRY AGAIN');
    else if (status === 'False') showAlert('you have entered wrong Membership number or Mobile number.', 'SORRY! WRONG ENTRIES TRY AGAIN');
    else showAlert(unreadableAnswerMessage, 'MESSAGE');
  });
}

function applyEditionTexts(appId: string): void {
  if (appId === '18') document.getElementById('login-area')?.classList.remove('bg-5');
  if (appId !== '9') return;
  document.documentElement.lang = 'hi';
  for (const [id, text, as] of HINDI_TEXTS) {
    const el = document.getElementById(id);
    if (!el) continue;
    if (as === 'placeholder') el.setAttribute('placeholder', text);
    else el.textContent = text;
  }
}

/** The load handler of both pages. */
export function startActivity(): void {
  startScreen({
    cancel: [state.step],
    reset: (webService) => renewState(state, freshState(), webService),
    // The login pages draw at once, on a phone too: they read nothing of the bridge.
    waitForReady: 'never',
    view: () => {
      applyEditionTexts(clientOf(state).appID);
      show_all();
    },
  });
}

/** The two pages' controls. */
export function wireLoginPages(): void {
  document.getElementById('lgoin-txt')?.addEventListener('click', login);
  document.getElementById('otpSend')?.addEventListener('click', otpLogin);
  document.getElementById('retryText')?.addEventListener('click', otpSendAgain);
}
