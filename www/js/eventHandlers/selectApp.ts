// Start page: edition and label-language choice, then the road to home or login.
import '../platform/browser.ts';
import { platform } from '../platform/index.ts';
import { getItem, removeItem, removeStorage, setItem } from '../common/keys.ts';
import { EDITION_ALLOW_LIST, DEFAULT_APP_ID } from '../common/settings.ts';
import { WebService } from '../services/WebService.ts';
import { isMobile, linkUrl, showAlert, showToast, startLoader, stopLoader } from '../nativeservice/bridge.ts';
import {
  checkOnlinOffline, isOnlineMode, parseAnswer, RetryGuard, respondTimeIn, sourceChoice, webServiceTryAgainMsg1,
} from '../nativeservice/network.ts';
import { exitApplication } from '../../plugins/trelvo.exit.application/ExitApplication.ts';
import { getOfflineJSON } from '../sqliteJSON/offlineReaders.ts';
import { registerBackButton } from '../nativeservice/backButton.ts';

interface EditionItem {
  App_ID: unknown;
  App_Name: unknown;
}

/**
 * Both fields stay unknown because they come straight from parsed text; listOf and the server
 * branch of getAppNamesListJSON test their types before use.
 */
interface EditionListAnswer {
  get_app_list?: unknown;
  App_ImageServerURL?: unknown;
}

/** Edition list of the stored answers in the offline store. */
const OFFLINE_LIST_APP = 11;
const OFFLINE_LIST_FEATURE = 6;
const LIST_DELAY_MS = 2000;

let webService = new WebService();
/**
 * Replaced by either source in getAppNamesListJSON, then read by fill and by the guard's emptiness
 * test.
 */
let appList: EditionItem[] = [];
/**
 * The edition stored before fill wrote the default one; onContinue compares against it to detect a
 * change.
 */
let getLastAppId: string | null = '';
let guard: RetryGuard | null = null;

function appSelect(): HTMLSelectElement {
  return document.getElementById('app-namelist') as HTMLSelectElement;
}
function languageSelect(): HTMLSelectElement {
  return document.getElementById('languageList') as HTMLSelectElement;
}

/** True when the array holds the value, compared strictly (a text "29" is not 29). */
export function isInArray(value: unknown, array: readonly unknown[]): boolean {
  return array.indexOf(value) > -1;
}

function openPage(page: string): void {
  platform().navigation.replace(linkUrl(page));
}

/** Head check: edition "1" opened before goes straight home; elsewhere the mode is cleared. */
export function isSelected(): boolean {
  if (getItem('App_ID') !== '1') {
    removeItem('applicationRuningMode');
    return false;
  }
  let leaving = false;
  if (getItem('isOpened') === 'true') {
    setItem('isPageOpendFirstTime', 'true');
    openPage('home.html');
    leaving = true;
  }
  // Runs even when home.html has just been opened, so the popup mark is set on both paths of
  // edition "1".
  if (getItem('applicationRuningMode') === 'offline') setItem('popup_show', 'popup');
  return leaving;
}

/**
 * A null answer or a list that is not an array becomes an empty list. Null and primitive entries
 * are dropped, so fill can read fields from every item.
 */
function listOf(answer: EditionListAnswer | null): EditionItem[] {
  const list = answer?.get_app_list;
  return Array.isArray(list) ? (list.filter((i) => i && typeof i === 'object') as EditionItem[]) : [];
}

/** Fills the edition select and preselects this build's edition and English. */
function fill(): void {
  const select = appSelect();
  select.replaceChildren();
  for (const item of appList) {
    // The comparison is strict, so an App_ID whose type differs from the allow list's entries is
    // skipped even if it prints the same.
    if (!isInArray(item.App_ID, EDITION_ALLOW_LIST)) continue;
    const option = document.createElement('option');
    option.value = String(item.App_ID);
    option.textContent = String(item.App_Name ?? '');
    select.append(option);
  }
  // Must be read before App_ID is overwritten below; otherwise the previous edition is lost and
  // onContinue would compare with the default.
  getLastAppId = getItem('App_ID');
  setItem('language', 'English');
  select.value = DEFAULT_APP_ID; // no such option leaves the select without a choice
  if (select.value !== DEFAULT_APP_ID) select.selectedIndex = -1;
  languageSelect().value = 'English';
  languageSelect().disabled = false;
  setItem('App_ID', DEFAULT_APP_ID);
  setItem('App_selected', 'yes');
  if (isMobile()) stopLoader();
  // From now on isSelected sends edition "1" straight to home.html when this page loads again.
  setItem('isOpened', 'true');
}

function getAppNamesListJSON(callback: () => void): void {
  sourceChoice({
    guard,
    rerun: appNamesView,
    fromServer: () => {
      webService.appNameList().done((text) => {
        const answer = parseAnswer<EditionListAnswer>(text);
        appList = listOf(answer);
        // When parsing gives nothing, the image address stored earlier is kept. An answer without
        // a text address stores the word 'undefined' instead.
        if (answer) {
          const base = answer.App_ImageServerURL;
          setItem('Server_ImageUrl', typeof base === 'string' ? base : 'undefined');
        }
        callback();
      });
    },
    fromOffline: () => {
      getOfflineJSON(OFFLINE_LIST_APP, OFFLINE_LIST_FEATURE, (data) => {
        appList = listOf(parseAnswer<EditionListAnswer>(data));
        callback();
      });
    },
  });
}

/** View run of the edition list. */
export function appNamesView(): void {
  if (isMobile()) startLoader();
  if (isOnlineMode()) {
    guard = new RetryGuard({
      // Counts the entries before fill applies the allow list, so an answer holding only
      // disallowed editions is not empty here.
      isEmpty: () => appList.length === 0,
      onRetry: appNamesView,
      onCancel: () => exitApplication.exitApp(() => {}, () => {}),
      message: webServiceTryAgainMsg1,
      buttons: 'RETRY,EXIT',
      delay: respondTimeIn,
    });
    guard.arm();
  }
  // Comes after the guard is created, because getAppNamesListJSON hands the current guard to
  // sourceChoice.
  getAppNamesListJSON(fill);
}

function onEditionChange(): void {
  const chosen = appSelect().value;
  const language = languageSelect();
  // Edition "9" forces Hindi and locks the language select; any other choice unlocks it and resets
  // the language to English.
  if (chosen === '9') {
    language.value = 'Hindi';
    setItem('language', 'Hindi');
    language.disabled = true;
  } else {
    language.disabled = false;
    language.value = 'English';
    setItem('language', 'English');
  }
  setItem('App_ID', chosen);
  setItem('App_selected', 'yes');
}

function onLanguageChange(): void {
  setItem('language', languageSelect().value);
}

/** Continue: sweep on an edition change, then route by edition and network. */
function onContinue(): void {
  const select = appSelect();
  if (select.selectedIndex < 0 || select.value === '') {
    showToast('Please First Select App!');
    return;
  }
  // The selects have already stored the new App_ID, so with "1" stored before and "9" chosen now
  // the values differ and storage is swept. A first run, with no earlier edition, differs too.
  if (getItem('App_ID') !== getLastAppId) removeStorage();
  const appId = getItem('App_ID');
  const state = checkOnlinOffline();
  const connected = state !== 'disConnected';
  // Connected, every edition but "5" goes home. Disconnected, every edition but "1" gets the
  // alert. That leaves "5" connected and "1" disconnected for the login test below.
  if (appId !== '5' && connected) {
    setItem('isPageOpendFirstTime', 'true');
    setItem('applicationRuningMode', 'online');
    openPage('home.html');
  } else if (appId !== '1' && state === 'disConnected') {
    showAlert('Internet is not connected!', 'PERMISSION DENIED');
  } else if (getItem('isLoggedInAfterInstallApplication') === 'true') {
    openPage('home.html');
  } else {
    setItem('isPageOpendFirstTime', 'true');
    // A connected "5" that has not logged in goes to login.html. A disconnected "1" goes there
    // only if the stored mode is 'online', else to home.html.
    openPage(getItem('applicationRuningMode') === 'online' || connected ? 'login.html' : 'home.html');
  }
}

/** Page start. */
export function startActivity(): void {
  webService = new WebService();
  appList = [];
  getLastAppId = '';
  setItem('exitApps', 'true');
  void webService.initialize().then(() => {
    if (isMobile()) {
      platform().lifecycle.onDeviceReady(() => {
        // Coming from an edition change on the home page skips the two-second wait.
        if (getItem('isAppChangedFromHome') === 'true') appNamesView();
        else setTimeout(appNamesView, LIST_DELAY_MS);
      });
    } else {
      appNamesView();
    }
  });
}

registerBackButton();

// The check also writes storage, so it runs first; when it already opened home.html, no controls
// are wired and no list is requested.
if (!isSelected()) {
  appSelect().addEventListener('change', onEditionChange);
  languageSelect().addEventListener('change', onLanguageChange);
  document.getElementById('open_app')?.addEventListener('click', onContinue);
  // The load event does not fire again once the document is complete, so the start is then called
  // directly.
  if (document.readyState === 'complete') startActivity();
  else window.addEventListener('load', startActivity, { once: true });
}
