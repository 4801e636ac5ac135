// Home dashboard: the start, the choice between the server and the offline store, the
// `admin_homepage` request, the advert popup and the drawing of the tiles.
import { platform } from '../platform/index.ts';
import { getItem, homeStartSweep, removeItem, setItem } from '../common/keys.ts';
import { WebService } from '../services/WebService.ts';
import {
  hideModeFlagUnlessEdition2, isConnected, isHolderEmpty, isOfflineMode, isOnlineMode, noDataFound, parseAnswer, RetryGuard, respondTimeIn,
} from '../nativeservice/network.ts';
import { isMobile, showAlert, startLoader, stopLoader } from '../nativeservice/bridge.ts';
import { show_all } from '../common/pageFunctions.ts';
import {
  advertItemOf, advertPathOf, configurationOf, homeRowsOf, navListOf, navObjectOf, type FeatureItem,
} from '../common/homeLayout.ts';
import { gateAction, pageOpeningURL } from '../eventHandlers/sideBar.ts';
import { drawTiles, featureList } from './tiles.ts';
import { getHomePageOfflineJSON } from '../sqliteJSON/offlineReaders.ts';
import { setHomeRecordsOneTime } from '../sqliteJSON/offlineWriter.ts';

export const FIRST_VISIT_SPINNER_MS = 1500;
export const NO_NETWORK_SWITCH_MS = 2000;
const AFTER_ANSWER_MS = 10;
export const EMPTY_CONFIGURATION_MESSAGE = 'You need to first start the application Online!';

export interface HomeOptions {
  /** The booklet action of the feature pages, run by tiles 33 and 34. */
  booklet?: (() => void) | null;
}

let options: HomeOptions = {};
let webService = new WebService();
let appId = '';
let serverObject: Record<string, unknown> = {};
let homeRowsList: FeatureItem[][] = [];
let navRowsList: FeatureItem[] = [];
let imagePopupObject: unknown = undefined;
let featureListNameObject: { featureName: string[] } = { featureName: [] };
let isLoaderStart = false;
let timeSetOut: ReturnType<typeof setTimeout> | undefined;
let reTryTimeOut: RetryGuard | null = null;
let deviceId: string | undefined;
const GCMRegistrationId: string | undefined = undefined;
/** The server's answer had no dashboard layout: nothing to draw, and the member is told. */
let layoutMissing = false;
let drawing = false;

function isFirstVisit(): boolean {
  return getItem('isPageOpendFirstTime') === 'true';
}

function tilesList(): HTMLElement | null {
  return document.getElementById('home-items');
}

function hasTile(): boolean {
  return (tilesList()?.children.length ?? 0) > 0;
}

/** As the module loads: photos go on the left of list cards unless the member chose otherwise. */
export function loadHomeModule(opts: HomeOptions = {}): void {
  options = opts;
  if (getItem('Left') === null) setItem('Left', 'true');
}

/** Page start, at the page's load event. */
export function startActivity(): void {
  webService = new WebService();
  appId = getItem('App_ID') ?? '';
  serverObject = {};
  homeRowsList = [];
  navRowsList = [];
  imagePopupObject = undefined;
  featureListNameObject = { featureName: [] };
  isLoaderStart = false;
  clearTimeout(timeSetOut);
  timeSetOut = undefined;
  reTryTimeOut?.disarm();
  reTryTimeOut = new RetryGuard({
    isEmpty: () => isHolderEmpty(serverObject),
    onRetry: () => {
      startLoader();
      isLoaderStart = true;
      loadData();
    },
    delay: respondTimeIn,
  });
  deviceId = undefined;
  layoutMissing = false;
  drawing = false;
  homeStartSweep();
  void webService.initialize().then(() => {
    // Home waits for the bridge on every platform; the drawer registered its drawing first.
    platform().lifecycle.onDeviceReady(loadData);
    hideModeFlagUnlessEdition2();
  });
}

/** The data step; RETRY runs it again. */
export function loadData(): void {
  const mobile = isMobile();
  if (mobile && !isLoaderStart) {
    if (isFirstVisit()) {
      timeSetOut = setTimeout(() => {
        if (!hasTile()) startLoader();
        isLoaderStart = true;
      }, FIRST_VISIT_SPINNER_MS);
    } else {
      startLoader();
      isLoaderStart = true;
    }
  }
  const member = getItem('isLogin') === 'true' ? getItem('membershipNumber') : getItem('lastLoginUserId');
  const online = isConnected() && isOnlineMode();
  if (mobile && online) {
    deviceId = platform().device.uuid;
    reTryTimeOut?.arm();
  }
  if (!online) {
    viewHomeItems();
    return;
  }
  getJsonFromServer(member ?? undefined, deviceId, GCMRegistrationId, () => {
    if (!mobile) {
      viewHomeItems();
    } else if (isFirstVisit()) {
      setTimeout(() => (isConnected() && isOnlineMode() ? imagePopup() : viewHomeItems()), AFTER_ANSWER_MS);
    } else if (isConnected() && getItem('applicationRuningMode') === 'online' && getItem('popup_show') === 'popup') {
      removeItem('popup_show');
      imagePopup();
    } else {
      viewHomeItems();
    }
  });
}

/** Sends `admin_homepage`; an answer that is not JSON counts as none (the watchdog's case). */
export function getJsonFromServer(
  userName: string | undefined,
  device: string | undefined,
  gcmId: string | undefined,
  callback: () => void,
): void {
  webService.adminFeature(userName, device, gcmId).done((text) => {
    const answer = parseAnswer(text);
    if (!answer) return;
    serverObject = answer;
    callback();
  });
}

/** Hands the configuration to the offline store once; a seeding that fails is reported once, not on every visit. */
function seedOfflineStore(config: unknown): void {
  if (isMobile()) setHomeRecordsOneTime(appId, JSON.stringify(config));
  setItem('isAtLeastOneTimeSetHomeRecords', 'true');
}

/** The configuration source: sets `homeRowsList` (and online `navRowsList`), then calls back. */
export function getHomeJSON(callback: () => void): void {
  if (isConnected() && isOnlineMode()) {
    const config = configurationOf(serverObject);
    const rows = homeRowsOf(config);
    const navObject = navObjectOf(config);
    layoutMissing = rows === null;
    homeRowsList = rows ?? [];
    navRowsList = navListOf(navObject) ?? [];
    // Only a real layout is cached or seeded: a broken answer must not replace a good one.
    if (navObject) setItem('navPage', JSON.stringify(navObject));
    if (rows !== null && getItem('isAtLeastOneTimeSetHomeRecords') === null) seedOfflineStore(config);
    callback();
    return;
  }
  if (isOfflineMode()) {
    const flag = document.getElementById('appModeFlag');
    if (flag) {
      flag.replaceChildren();
      flag.textContent = 'OFFLINE';
      flag.style.color = 'red';
    }
    getHomePageOfflineJSON(appId, (text: string) => {
      homeRowsList = homeRowsOf(parseAnswer(text)) ?? [];
      callback();
    });
    return;
  }
  // No network while online: switch to the offline store without asking the member.
  setTimeout(() => {
    stopLoader();
    isLoaderStart = false;
    setItem('applicationRuningMode', 'offline');
    viewHomeItems();
  }, NO_NETWORK_SWITCH_MS);
}

export function getImagePopupJSON(callback: () => void): void {
  imagePopupObject = advertItemOf(serverObject);
  callback();
}

/** The advert step: the advert popup when the answer names a picture, then the tiles. */
export function imagePopup(): void {
  getImagePopupJSON(() => {
    const path = advertPathOf(imagePopupObject);
    const modal = document.getElementById('myModal');
    const picture = document.getElementById('modal-content') as HTMLImageElement | null;
    if (!path || !modal || !picture) {
      viewHomeItems();
      return;
    }
    show_all();
    const close = modal.querySelector<HTMLElement>('.close');
    if (close) {
      close.className = 'close1';
      close.style.display = 'block';
      close.addEventListener('click', () => {
        modal.style.display = 'none';
      });
    }
    let drawn = false;
    const draw = (): void => {
      if (drawn) return;
      drawn = true;
      viewHomeItems();
    };
    picture.addEventListener('load', draw, { once: true });
    // A picture that cannot load must not hold the dashboard back; the popup stays, closable.
    picture.addEventListener('error', draw, { once: true });
    picture.addEventListener('click', () => pageOpeningURL('trelvosoftUrl.html'));
    picture.src = webService.imageServerUrl + path;
    modal.style.display = 'block';
  });
}

function setHeading18(): void {
  const heading = document.getElementById('headingName');
  if (!heading) return;
  heading.textContent = 'Region Council';
  const line = heading.nextElementSibling;
  if (line) line.textContent = 'Members';
}

/** Builds the feature list and stores it as `featureName`. */
export function setFeaturesListName(): void {
  featureListNameObject = { featureName: featureList(navRowsList, homeRowsList) };
  setItem('featureName', JSON.stringify(featureListNameObject));
}

/** Draws the dashboard from the configuration source, then reveals the frame. */
export function viewHomeItems(): void {
  getHomeJSON(() => {
    // The advert's load and error both lead here; one drawing per visit.
    if (drawing) return;
    drawing = true;
    const list = tilesList();
    list?.replaceChildren();
    if (appId === '18') setHeading18();
    const result = list
      ? drawTiles(list, homeRowsList, {
          appId,
          online: isOnlineMode(),
          imageServerUrl: webService.imageServerUrl,
          member: getItem('membershipNumber'),
          open: pageOpeningURL,
          gate: gateAction,
          booklet: options.booklet ?? null,
        })
      : { cells: 0, placeholders: 0, drawn: 0 };
    // Whatever was drawn, the first-visit spinner has nothing left to wait for.
    clearTimeout(timeSetOut);
    timeSetOut = undefined;
    if (isMobile() || isLoaderStart) stopLoader();
    isLoaderStart = false;
    if (layoutMissing) showAlert(noDataFound, 'MESSAGE');
    else if (result.cells === result.placeholders) showAlert(EMPTY_CONFIGURATION_MESSAGE, 'PERMISSION DENIED');
    setItem('isOpened', 'true');
    removeItem('isPageOpendFirstTime');
    setFeaturesListName();
    show_all();
  });
}
