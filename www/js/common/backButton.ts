// The hardware back button: one handler for the whole app. Pages leave one-shot return flags in
// the key-value store; a press follows the first flag that is set, clearing a fixed set of them.
import { platform } from '../platform/index.ts';
import { getItem, removeItem, type StoreKey } from '../base/keys.ts';
import { pageWithQuery } from './pageFunctions.ts';
import { dismissTopDialog, getUserChoice, onConfirmExit } from '../nativeservice/bridge.ts';
import { closeTopLayer } from './popups.ts';
import { PAGES } from '../base/pages.ts';

/** Popups during which a press is swallowed (while shown as a block). */
const SWALLOWING_POPUPS = ['wish-popup', 'wish-attachment-popup', 'popDiv'] as const;

const EXIT_QUESTION = 'Are you sure want to exit from App?';

type Action =
  | { open: (member: string | null) => string }
  | { back: true }
  | { profile: true };

interface ReturnRule {
  when: () => boolean;
  action: Action;
  clears: readonly StoreKey[];
}

const is = (key: StoreKey, value = 'true'): boolean => getItem(key) === value;

/** The flags in the order they are tested, each with what it does and what it clears. */
const RULES: readonly ReturnRule[] = [
  {
    when: () => is('readMoreForwardMessage'),
    action: { open: () => PAGES.forwaredMessage },
    clears: ['readMoreForwardMessage', 'backToBloodList', 'otpBackToHome', 'backToMgnt', 'backToDir', 'returnAfterupdate', 'backToViewProfile'],
  },
  {
    when: () => is('backToBloodList'),
    action: { open: (member) => pageWithQuery(PAGES.blooddonation, { userName: member }) },
    clears: ['backToBloodList', 'otpBackToHome', 'backToMgnt', 'backToDir', 'returnAfterupdate', 'backToViewProfile', 'readMoreForwardMessage'],
  },
  {
    when: () => is('backToOrganList'),
    action: { open: (member) => pageWithQuery(PAGES.organdonation, { userName: member }) },
    clears: ['backToOrganList', 'otpBackToHome', 'backToMgnt', 'backToDir', 'returnAfterupdate', 'backToViewProfile', 'readMoreForwardMessage'],
  },
  {
    when: () => is('otpBackToHome'),
    action: { open: () => PAGES.home },
    clears: ['otpBackToHome', 'backToMgnt', 'backToDir', 'returnAfterupdate', 'backToViewProfile', 'readMoreForwardMessage'],
  },
  {
    when: () => is('backToMgnt') && is('backToDir'),
    action: { back: true },
    clears: ['backToMgnt', 'backToDir', 'returnAfterupdate', 'backToViewProfile', 'readMoreForwardMessage'],
  },
  {
    when: () => is('returnAfterupdate', 'directory'),
    action: { open: () => PAGES.directory },
    clears: ['returnAfterupdate', 'backToMgnt', 'backToDir', 'backToViewProfile', 'readMoreForwardMessage'],
  },
  {
    // Only the profile edit page can go back to the profile: a flag it left behind elsewhere
    // (its arrow, its offline refusal) must not eat the press that the next flags would serve.
    when: () => is('backToViewProfile') && getBackUserProfile !== null,
    action: { profile: true },
    clears: ['backToViewProfile', 'backToMgnt', 'backToDir', 'returnAfterupdate', 'readMoreForwardMessage'],
  },
  {
    when: () => is('backToDir'),
    action: { open: () => PAGES.directory },
    clears: ['backToDir', 'backToMgnt', 'returnAfterupdate', 'backToViewProfile', 'readMoreForwardMessage'],
  },
  {
    when: () => is('galleryDetail') || is('newsLetterDetail'),
    action: { back: true },
    clears: ['galleryDetail', 'newsLetterDetail', 'readMoreForwardMessage'],
  },
];

/** The profile edit page's way back to the member's own profile; other pages have none. */
let getBackUserProfile: (() => void) | null = null;

export function setGetBackUserProfile(fn: (() => void) | null): void {
  getBackUserProfile = fn;
}

function popupOpen(): boolean {
  return SWALLOWING_POPUPS.some((id) => {
    const el = document.getElementById(id);
    return !!el && getComputedStyle(el).display === 'block';
  });
}

function askToExit(): void {
  getUserChoice(EXIT_QUESTION, 'CONFIRMATION', 'Yes,No', onConfirmExit);
}

/**
 * What lies over the page closes first and the page stays: an open dialog (so none is carried
 * on to the page a press would open), the photo viewer, the drawer.
 */
function closeWhatIsOnTop(): boolean {
  return dismissTopDialog() || closeTopLayer();
}

/** One press of the hardware back button. */
export function onBackKeyDown(): void {
  if (closeWhatIsOnTop()) return;
  if (popupOpen()) return;
  const nav = platform().navigation;
  const rule = RULES.find((r) => r.when());
  if (rule) {
    const member = getItem('membershipNumber');
    for (const key of rule.clears) removeItem(key);
    const a = rule.action;
    if ('open' in a) nav.open(a.open(member));
    else if ('back' in a) nav.back(1);
    else getBackUserProfile?.();
    return;
  }
  if (getItem('exitApps') === 'true') {
    removeItem('exitApps');
    askToExit();
  } else if (document.body?.id === 'home-page') {
    askToExit();
  } else {
    nav.open(PAGES.home);
  }
}

let registered = false;

/** Registers the app's handler, once per page load. */
export function registerBackButton(): void {
  if (registered) return;
  registered = true;
  platform().lifecycle.onBackButton(onBackKeyDown);
}

/** The login pages' second handler: a press there drops the page waiting for the login. */
export function registerLoginPageBackButton(): void {
  platform().lifecycle.onBackButton(() => removeItem('loginPageId'));
}
