// The side drawer of the 32 pages that carry it: its entries from the home configuration's
// `nav` list, page opening, login and logout, and the login gate of the member-only features.
import { platform } from '../platform/index.ts';
import { getItem, setItem, sideBarLoadSweep } from '../base/keys.ts';
import { logOutEverywhere } from './loginAgain.ts';
import { WebService } from '../services/WebService.ts';
import { confirmAlert, isConnected, isOfflineMode, isOnlineMode } from '../nativeservice/network.ts';
import { showAlert, showToast } from '../nativeservice/bridge.ts';
import { giveElementId, linkUrl as commonLinkUrl, pageWithQuery, removeColorKey } from './pageFunctions.ts';
import { configurationOf, featureNumber, field, isPlaceholder, navListOf, navOf, type FeatureItem } from './homeLayout.ts';
import { serverPictureAddress, setPicture } from '../base/pictures.ts';
import { changeColorMode, hideModeFlagUnlessEdition2 } from './pageFrame.ts';
import { msgOnNetOff } from '../base/texts.ts';
import { DataStep, parseAnswer } from './dataStep.ts';
import { clientOf, renewState, startScreen } from './screenStart.ts';
import { getHomePageOfflineJSON } from '../sqliteJSON/offlineReaders.ts';
import { PAGES } from '../base/pages.ts';

/** The side bar's page state, reset as the module loads on a page. */
function freshState(linkUrl = commonLinkUrl, appId: string | null = null) {
  return {
    webService: null as WebService | null,
    /** The stored edition; the feature pages read it here. */
    appId,
    /** The nav list being rendered; an empty object until data arrive. */
    naviRowsList: {} as FeatureItem[] | Record<string, never>,
    /** The drawer holds entries rendered from data (its own, or home's answer). */
    drawn: false,
    step: new DataStep(),
    /** The address builder the page's openings use: the common one, or rule B on home. */
    linkUrl,
  };
}
const sideBar = freshState();

export interface SideBarOptions {
  /** The page's own address builder; the common page functions' by default. */
  linkUrl?: (urlToOpen: string) => string;
}

/** What the module does as it loads, on every page that carries the drawer. */
export function loadSideBar(opts: SideBarOptions = {}): void {
  // The drawer starts as a screen does, as the module loads.
  startScreen({
    cancel: [sideBar.step],
    reset: (webService) => renewState(sideBar, freshState(opts.linkUrl, getItem('App_ID')), webService),
    begin: sideBarLoadSweep,
    view: sideBarView,
  });
  hideModeFlagUnlessEdition2();
  // The header's home button of the pages that have one (the others link to home.html).
  document.querySelector('button.header-home')?.addEventListener('click', goToHome);
}

function openPage(url: string): void {
  platform().navigation.open(sideBar.linkUrl(url));
}

/** Opens a sibling page; "login.html" logs in or out, "selectApp.html" marks an edition change. */
export function pageOpeningURL(url: string): void {
  if (url === PAGES.login) {
    if (getItem('isLogin') !== 'true') setPageIdAfterLogin(() => openPage(PAGES.login));
    else logOut(() => openPage(PAGES.home));
    return;
  }
  if (url === PAGES.selectApp) {
    setItem('isOpened', 'false');
    setItem('isAppChangedFromHome', 'true');
  }
  openPage(url);
}

/** Keeps the current page (with its query) as the page to return to after login, unless one is kept. */
export function setPageIdAfterLogin(callback: () => void): void {
  if (getItem('loginPageId') === null) {
    const here = platform().navigation.currentAddress();
    setItem('loginPageId', here.slice(here.lastIndexOf('/') + 1));
  }
  callback();
}

export function logOut(callback: () => void): void {
  logOutEverywhere(callback);
}

export function goToHome(): void {
  openPage(PAGES.home);
}

/**
 * The login gate of a member-only page, decided when the entry or tile is drawn: with a
 * member, open the page for them; without, keep the page for after the login and go there.
 */
export function gateAction(page: string, member: string | null): () => void {
  if (member !== null) return () => pageOpeningURL(pageWithQuery(page, { userName: member }));
  return () => {
    setItem('loginPageId', page);
    pageOpeningURL(PAGES.login);
  };
}

/** The data-update entry. */
export function serverUpdatAlert(): void {
  if (isConnected() && isOnlineMode()) openPage(PAGES.summary);
  else if (isConnected()) showAlert("Application's data update not allow in offline mode.", 'PERMISSION DENIED');
  else showAlert("Application's data update not allow without netconnection.", 'PERMISSION DENIED');
}

/**
 * The running-mode choice (no entry offers it). The toast is shown before the page reloads, so
 * the reloaded page still shows it.
 */
export function appDataConnectionMode(): void {
  confirmAlert((mode) => {
    setItem('applicationRuningMode', mode);
    if (mode === 'online' && !isConnected()) {
      showAlert(msgOnNetOff, 'MESSAGE');
      return;
    }
    changeColorMode();
    showToast(mode === 'online' ? 'Online mode!' : 'Offline mode!');
    platform().navigation.reload();
  });
}

const withReset = (action: () => void) => (): void => {
  action();
  removeColorKey();
};

/** The drawer's own table of feature numbers to actions; the home tiles keep theirs. */
function entryAction(id: number | null, member: string | null): (() => void) | null {
  const open = (page: string) => () => pageOpeningURL(page);
  switch (id) {
    case 1: return open(PAGES.aboutus);
    case 2: return open(PAGES.currentManagementcommitte);
    case 3: return open(PAGES.directory);
    // The message page reads no parameter; the entry has always sent this fixed number.
    case 4: return open(pageWithQuery(PAGES.message, { userName: '123456' }));
    case 5: return open(PAGES.newsletter);
    case 6: return open(PAGES.forthcoming);
    case 7: return open(PAGES.gallery);
    case 8: return open(PAGES.wishes);
    case 9: return open(PAGES.contactus);
    case 12: return withReset(gateAction(PAGES.cpe, member));
    case 13: return open(sideBar.appId === '18' ? PAGES.webview : PAGES.forwaredMessage);
    case 14:
      return withReset(member !== null ? serverUpdatAlert : () => {
        setItem('loginPageId', PAGES.summary);
        pageOpeningURL(PAGES.login);
      });
    case 15: return open(PAGES.knowledge);
    case 16: return withReset(gateAction(PAGES.blooddonation, member));
    case 17: return withReset(gateAction(PAGES.organdonation, member));
    case 18: return withReset(gateAction(PAGES.suggestion, member));
    case 24:
    case 30: return withReset(open(PAGES.setting));
    case 25: return open(PAGES.centralCouncilMembers);
    case 26: return open(PAGES.pastPresidentsCommitte);
    case 27: return open(PAGES.motto);
    case 28: return open(PAGES.president);
    case 29: return open(PAGES.vicePresident);
    case 22: return open(PAGES.news);
    // Like 10, 11, 19-21 and 23, any other number does nothing.
    default: return null;
  }
}

/**
 * Puts the nav list into `naviRowsList`, from the cache, the server or the offline store, then
 * calls back. Nothing guards the server's request; an answer without a nav list, or one that
 * cannot be read, leaves the login entry alone (home fills the drawer from its own answer).
 */
export function getSideBarJSON(callback: () => void): void {
  if (isConnected() && isOnlineMode()) {
    const cached = getItem('navPage');
    const nav = cached === null ? null : navListOf(parseAnswer(cached));
    if (nav) {
      sideBar.naviRowsList = nav;
      callback();
      return;
    }
  }
  const renderList = (list: FeatureItem[]): void => {
    sideBar.naviRowsList = list;
    callback();
  };
  sideBar.step.run<FeatureItem[]>({
    // Not cached: only home stores what it gets.
    request: () => clientOf(sideBar).adminFeature('', '', ''),
    offline: (answer, onFailure) => getHomePageOfflineJSON(sideBar.appId ?? '', answer, onFailure),
    read: (answer, source) => (source === 'server' ? navOf(configurationOf(answer)) : navOf(answer)) ?? [],
    render: renderList,
    rerun: sideBarView,
    onEmpty: () => renderList([]),
    // The page's own data step tells the member; the drawer keeps its login entry.
    onUnreadable: () => renderList([]),
    onStoreFailure: () => renderList([]),
    watchdog: null,
    noNetwork: 'offline',
    spinner: false,
    reveal: false,
  });
}

/** Home's own answer fills a drawer that its request (or cache) could not fill. */
export function fillFromHome(nav: FeatureItem[]): void {
  if (sideBar.drawn) return;
  sideBar.step.cancel();
  sideBar.naviRowsList = nav;
  drawEntries();
}

function entry(caption: string, iconSrc: string, action: (() => void) | null, iconClass?: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'slide-bar-entry';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'slide-bar-link';
  const icon = document.createElement('img');
  icon.className = iconClass ? `slide-bar-icon ${iconClass}` : 'slide-bar-icon';
  icon.alt = '';
  // The drawer opens on a tap: its icons need not hold the page's load event.
  icon.loading = 'lazy';
  setPicture(icon, iconSrc);
  const label = document.createElement('span');
  label.className = 'slide-bar-caption';
  label.textContent = caption;
  const chevron = document.createElement('i');
  chevron.className = 'fa-solid fa-chevron-right slide-bar-chevron';
  chevron.setAttribute('aria-hidden', 'true');
  button.append(icon, label, chevron);
  if (action) button.addEventListener('click', action);
  else button.classList.add('no-action');
  li.append(button);
  return li;
}

function iconOf(item: FeatureItem): string {
  if (!('Ftr_LogoPath' in item)) return '';
  if (isOfflineMode()) return field(item, 'localImagePath');
  return serverPictureAddress(clientOf(sideBar).imageServerUrl, field(item, 'Ftr_LogoPath'));
}

function drawEntries(): void {
  const list = document.getElementById('left-slide-bar');
  if (!list) return;
  list.replaceChildren();
  const items = Array.isArray(sideBar.naviRowsList) ? sideBar.naviRowsList : [];
  if (items.length > 0) sideBar.drawn = true;
  const hindi = sideBar.appId === '9';
  const loggedIn = getItem('isLogin') === 'true';
  list.append(
    entry(
      loggedIn ? (hindi ? 'लोग आउट' : 'LOGOUT') : hindi ? 'लॉग इन /पंजीकरण' : 'LOGIN',
      loggedIn ? '../29/img/logout-icon.png' : '../29/img/key.png',
      () => {
        pageOpeningURL(PAGES.login);
        removeColorKey();
      },
      'login-icon',
    ),
  );
  const member = getItem('membershipNumber');
  const ids = new Set<string>();
  for (const item of items) {
    if (isPlaceholder(item)) continue;
    const id = featureNumber(item);
    const li = entry(field(item, 'Ftr_Caption'), iconOf(item), entryAction(id, member), id === 1 || id === 9 ? 'cont-img' : undefined);
    // A feature's entry is known by its number; a number listed twice names its first entry only.
    if (id !== null) giveElementId(li, String(id), ids, list);
    list.append(li);
  }
}

/** Renders the drawer's entries once the data are there. */
export function sideBarView(): void {
  getSideBarJSON(drawEntries);
}
