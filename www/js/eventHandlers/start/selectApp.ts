// Start page: edition and label-language choice, then the road to home or login. Importing it
// does nothing; the page's entry runs the head check and wires the page.
import { platform } from '../../platform/index.ts';
import { getItem, removeItem, removeStorage, setItem } from '../../base/keys.ts';
import { EDITION_ALLOW_LIST, DEFAULT_APP_ID, EDITION_LIST_STORED } from '../../../../protocol/index.ts';
import { WebService } from '../../services/WebService.ts';
import { showAlert, showToast } from '../../nativeservice/bridge.ts';
import { checkOnlinOffline } from '../../nativeservice/network.ts';
import { askRetry, DataStep, storeFailureMessage, type Answer } from '../../common/dataStep.ts';
import { isReportedStoreFailure } from '../../sqliteJSON/connection.ts';
import { isInArray, siblingLinkUrl } from '../../common/pageFunctions.ts';
import { checkYourNet, checkYourNetTitle, noDataFound, webServiceTryAgainMsg1 } from '../../base/texts.ts';
import { exitApplication } from '../../../plugins/trelvo.exit.application/ExitApplication.ts';
import { getOfflineJSON } from '../../sqliteJSON/offlineReaders.ts';
import { PAGES } from '../../base/pages.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

interface EditionItem {
  App_ID: unknown;
  App_Name: unknown;
}

interface EditionListAnswer {
  get_app_list?: unknown;
  App_ImageServerURL?: unknown;
}

const LIST_DELAY_MS = 2000;

/** Shown in the edition select while the list is on its way. */
export const LIST_LOADING_TEXT = 'Loading the applications...';

/** The start page's state, reset by `startActivity`. */
function freshState() {
  return {
    webService: null as WebService | null,
    /** The editions of the last list answer that the page can offer. */
    appList: [] as EditionItem[],
    /** The edition stored when the list was last loaded, before "29" is stored. */
    getLastAppId: '' as string | null,
    /** The language the member picked while the list was loading; the list keeps it. */
    languagePicked: null as string | null,
    step: new DataStep(),
  };
}
const state = freshState();

function appSelect(): HTMLSelectElement {
  return document.getElementById('app-namelist') as HTMLSelectElement;
}
function languageSelect(): HTMLSelectElement {
  return document.getElementById('languageList') as HTMLSelectElement;
}

function openPage(page: string): void {
  platform().navigation.replace(siblingLinkUrl(page));
}

function exitApp(): void {
  exitApplication.exitApp(() => {}, () => {});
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
    openPage(PAGES.home);
    leaving = true;
  }
  if (getItem('applicationRuningMode') === 'offline') setItem('popup_show', 'popup');
  return leaving;
}

/** The editions of an answer that the allow-list lets the page offer; a missing list offers none. */
function offered(answer: EditionListAnswer): EditionItem[] {
  const list = answer.get_app_list;
  if (!Array.isArray(list)) return [];
  return (list.filter((i) => i && typeof i === 'object') as EditionItem[]).filter((i) => isInArray(i.App_ID, EDITION_ALLOW_LIST));
}

/** The edition select says the list is loading, until it is filled or its step gives up. */
function showListLoading(loading: boolean): void {
  const select = appSelect();
  select.closest('main')?.setAttribute('aria-busy', String(loading));
  if (!loading) {
    select.querySelector('option.list-loading')?.remove();
    return;
  }
  const option = document.createElement('option');
  option.className = 'list-loading';
  option.value = '';
  option.textContent = LIST_LOADING_TEXT;
  select.replaceChildren(option);
}

/** Fills the edition select and preselects this build's edition and English (or the language picked meanwhile). */
function fill(): void {
  showListLoading(false);
  const select = appSelect();
  select.replaceChildren();
  for (const item of state.appList) {
    const option = document.createElement('option');
    option.value = String(item.App_ID);
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
    option.textContent = String(item.App_Name ?? '');
    select.append(option);
  }
  state.getLastAppId = getItem('App_ID');
  const language = state.languagePicked ?? 'English';
  setItem('language', language);
  select.value = DEFAULT_APP_ID; // no such option leaves the select without a choice
  if (select.value !== DEFAULT_APP_ID) select.selectedIndex = -1;
  languageSelect().value = language;
  languageSelect().disabled = false;
  setItem('App_ID', DEFAULT_APP_ID);
  setItem('App_selected', 'yes');
  setItem('isOpened', 'true');
}

/** The data step of the edition list: the server's list, or the one stored offline. */
function getAppNamesListJSON(callback: () => void): void {
  state.step.run<EditionItem[]>({
    request: () => clientOf(state).appNameList(),
    offline: (answer, onFailure) => getOfflineJSON(EDITION_LIST_STORED.appId, EDITION_LIST_STORED.featureId, answer, onFailure),
    read: (answer: Answer, source) => {
      const list = answer as EditionListAnswer;
      if (source === 'server') {
        const base = list.App_ImageServerURL;
        setItem('Server_ImageUrl', typeof base === 'string' ? base : 'undefined');
      }
      state.appList = offered(list);
      return state.appList;
    },
    render: callback,
    rerun: appNamesView,
    noteUnreadable: () => showListLoading(false),
    // Behind the running-mode question the list is no longer on its way, whatever the answer.
    noNetwork: { note: () => showListLoading(false) },
    onStoreFailure: (error) => {
      showListLoading(false);
      if (!isReportedStoreFailure(error)) showAlert(storeFailureMessage, 'MESSAGE');
    },
    // Nothing to offer: the select stays empty, and the member may ask again.
    onEmpty: () => {
      state.appList = [];
      callback();
      askRetry(noDataFound, 'MESSAGE', 'RETRY,EXIT', appNamesView, exitApp);
    },
    watchdog: { message: webServiceTryAgainMsg1, buttons: 'RETRY,EXIT', onCancel: exitApp, note: () => showListLoading(false) },
  });
}

/** View run of the edition list. */
export function appNamesView(): void {
  showListLoading(true);
  getAppNamesListJSON(fill);
}

function onEditionChange(): void {
  const chosen = appSelect().value;
  const language = languageSelect();
  state.languagePicked = null;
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
  state.languagePicked = languageSelect().value;
  setItem('language', state.languagePicked);
}

/** Continue: sweep on an edition change, then route by edition and network. */
function onContinue(): void {
  const select = appSelect();
  if (select.selectedIndex < 0 || select.value === '') {
    showToast('Please First Select App!');
    return;
  }
  if (getItem('App_ID') !== state.getLastAppId) removeStorage();
  const appId = getItem('App_ID');
  const connection = checkOnlinOffline();
  const connected = connection !== 'disConnected';
  if (appId !== '5' && connected) {
    setItem('isPageOpendFirstTime', 'true');
    setItem('applicationRuningMode', 'online');
    openPage(PAGES.home);
  } else if (appId !== '1' && connection === 'disConnected') {
    showAlert(checkYourNet, checkYourNetTitle);
  } else if (getItem('isLoggedInAfterInstallApplication') === 'true') {
    openPage(PAGES.home);
  } else {
    setItem('isPageOpendFirstTime', 'true');
    openPage(getItem('applicationRuningMode') === 'online' || connected ? PAGES.login : PAGES.home);
  }
}

/** Page start. */
export function startActivity(): void {
  startScreen({
    cancel: [state.step],
    reset: (webService) => renewState(state, freshState(), webService),
    begin: () => {
      setItem('exitApps', 'true');
      // Before the list is asked (on a phone, after a pause): the page says it is on its way.
      showListLoading(true);
    },
    // A phone asks after a pause, or at once after an edition change from inside the app.
    phoneView: () => {
      if (getItem('isAppChangedFromHome') === 'true') appNamesView();
      else setTimeout(appNamesView, LIST_DELAY_MS);
    },
    view: appNamesView,
  });
}

/** The page's controls: edition, language and Continue. */
export function wireStartPage(): void {
  appSelect().addEventListener('change', onEditionChange);
  languageSelect().addEventListener('change', onLanguageChange);
  document.getElementById('open_app')?.addEventListener('click', onContinue);
}
