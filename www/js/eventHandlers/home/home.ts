// Home dashboard: the start, the `admin_homepage` data step (server or offline store), the
// advert popup and the drawing of the tiles. Importing it does nothing; the page's entry
// calls `loadHomeModule` and `startActivity`.
import { platform } from '../../platform/index.ts';
import { getItem, homeStartSweep, removeItem, setItem } from '../../base/keys.ts';
import { WebService } from '../../services/WebService.ts';
import { isConnected, isOnlineMode } from '../../nativeservice/network.ts';
import { isMobile, showAlert } from '../../nativeservice/bridge.ts';
import { isExistInArray, show_all } from '../../common/pageFunctions.ts';
import { serverPictureAddress } from '../../base/pictures.ts';
import { DataStep, parseAnswer, type Answer, type Source } from '../../common/dataStep.ts';
import { hideModeFlagUnlessEdition2, paintModeFlagOffline } from '../../common/pageFrame.ts';
import {
  advertItemOf, advertPathOf, configurationOf, homeRowsOf, navListOf, navObjectOf, type FeatureItem,
} from '../../common/homeLayout.ts';
import { fillFromHome, gateAction, pageOpeningURL } from '../../common/sideBar.ts';
import { drawTiles, featureList } from './homeTiles.ts';
import { getHomePageOfflineJSON } from '../../sqliteJSON/offlineReaders.ts';
import { setHomeRecordsOneTime } from '../../sqliteJSON/offlineWriter.ts';
import { PAGES } from '../../base/pages.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

// The feature list's membership test, among home's operations.
export { isExistInArray };

const FIRST_VISIT_SPINNER_MS = 1500;
const NO_NETWORK_SWITCH_MS = 2000;
const AFTER_ANSWER_MS = 10;
const EMPTY_CONFIGURATION_MESSAGE = 'You need to first start the application Online!';

interface HomeOptions {
  /** The booklet action of the feature pages, run by tiles 33 and 34. */
  booklet?: (() => void) | null;
}

let options: HomeOptions = {};

/** Home's page state, reset by `startActivity`. */
function freshState(appId = '') {
  return {
    webService: null as WebService | null,
    appId,
    /** The parsed `admin_homepage` answer. */
    serverObject: {} as Answer,
    homeRowsList: [] as FeatureItem[][],
    navRowsList: [] as FeatureItem[],
    imagePopupObject: undefined as unknown,
    featureListNameObject: { featureName: [] as string[] },
    deviceId: undefined as string | undefined,
    step: new DataStep(),
    noNetworkTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    /** The member asked again (RETRY): the spinner starts at once. */
    retried: false,
  };
}
const state = freshState();
/** The push registration id: never obtained, so always sent empty. */
const GCMRegistrationId: string | undefined = undefined;

function isFirstVisit(): boolean {
  return getItem('isPageOpendFirstTime') === 'true';
}

/** As the module loads: photos go on the left of list cards unless the member chose otherwise. */
export function loadHomeModule(opts: HomeOptions = {}): void {
  options = opts;
  if (getItem('Left') === null) setItem('Left', 'true');
}

/** Page start, at the page's load event. */
export function startActivity(): void {
  startScreen({
    cancel: [state.step],
    reset: (webService) => {
      clearTimeout(state.noNetworkTimer);
      renewState(state, freshState(getItem('App_ID') ?? ''), webService);
    },
    begin: homeStartSweep,
    // Home waits for the bridge on every platform; the drawer registered its drawing first.
    waitForReady: 'always',
    view: loadData,
    afterView: hideModeFlagUnlessEdition2,
  });
}

/** Hands the configuration to the offline store once; a seeding that fails is reported once, not on every visit. */
function seedOfflineStore(config: unknown): void {
  if (isMobile()) setHomeRecordsOneTime(state.appId, JSON.stringify(config));
  setItem('isAtLeastOneTimeSetHomeRecords', 'true');
}

/** What home keeps of the server's answer: the rows, the drawer's entries (cached and seeded). */
function takeServerAnswer(answer: Answer): FeatureItem[][] | null {
  state.serverObject = answer;
  const config = configurationOf(answer);
  const rows = homeRowsOf(config);
  if (rows === null) return null; // no dashboard layout: nothing to draw
  const navObject = navObjectOf(config);
  state.navRowsList = navListOf(navObject) ?? [];
  // A configuration too large for the local store is drawn all the same, just not cached.
  if (navObject) setItem('navPage', JSON.stringify(navObject));
  fillFromHome(state.navRowsList);
  if (getItem('isAtLeastOneTimeSetHomeRecords') === null) seedOfflineStore(config);
  return rows;
}

function take(answer: Answer, source: Source): { rows: FeatureItem[][] } | null {
  const rows = source === 'server' ? takeServerAnswer(answer) : homeRowsOf(answer);
  if (rows === null) return null;
  state.homeRowsList = rows;
  // An empty grid is still an answer: the drawing says what is missing.
  return { rows };
}

/** After the server's answer: the advert on a first visit (or when the start page asked for it), else the tiles. */
function afterServerAnswer(): void {
  if (!isMobile()) {
    viewHomeItems();
  } else if (isFirstVisit()) {
    setTimeout(() => (isConnected() && isOnlineMode() ? imagePopup() : viewHomeItems()), AFTER_ANSWER_MS);
  } else if (isConnected() && getItem('applicationRuningMode') === 'online' && getItem('popup_show') === 'popup') {
    removeItem('popup_show');
    imagePopup();
  } else {
    viewHomeItems();
  }
}

/** No network while online: after 2000 ms the mode becomes "offline" and `then` runs again, without asking the member. */
function switchOfflineLater(then: () => void): void {
  clearTimeout(state.noNetworkTimer);
  state.noNetworkTimer = setTimeout(() => {
    setItem('applicationRuningMode', 'offline');
    then();
  }, NO_NETWORK_SWITCH_MS);
}

/** The data step; RETRY runs it again. */
export function loadData(): void {
  const mobile = isMobile();
  const member = getItem('isLogin') === 'true' ? getItem('membershipNumber') : getItem('lastLoginUserId');
  const online = isConnected() && isOnlineMode();
  if (mobile && online) state.deviceId = platform().device.uuid;
  state.step.run({
    request: () => clientOf(state).adminFeature(member ?? undefined, state.deviceId, GCMRegistrationId),
    offline: (answer, onFailure) => {
      paintModeFlagOffline();
      getHomePageOfflineJSON(state.appId, answer, onFailure);
    },
    read: take,
    render: (_config, source) => (source === 'server' ? afterServerAnswer() : viewHomeItems()),
    rerun: () => {
      state.retried = true;
      loadData();
    },
    // The watchdog guards a phone's request only.
    watchdog: mobile ? {} : null,
    // No network while online: switch to the offline store without asking the member.
    noNetwork: () => {
      switchOfflineLater(loadData);
    },
    // A first visit shows the spinner only when no tile is drawn within 1500 ms.
    spinner: !mobile ? false : isFirstVisit() && !state.retried ? FIRST_VISIT_SPINNER_MS : true,
  });
}

export function getImagePopupJSON(callback: () => void): void {
  state.imagePopupObject = advertItemOf(state.serverObject);
  callback();
}

/**
 * The advert step: the advert popup when the answer names a picture, with the tiles drawn
 * behind it at once, so that a picture that never loads cannot hold the dashboard back.
 */
export function imagePopup(): void {
  getImagePopupJSON(() => {
    const path = advertPathOf(state.imagePopupObject);
    const modal = document.getElementById('myModal');
    const picture = document.getElementById('modal-content') as HTMLImageElement | null;
    if (path && modal && picture) {
      const close = modal.querySelector<HTMLElement>('.close');
      if (close) {
        close.className = 'close1';
        close.style.display = 'block';
        close.addEventListener('click', () => {
          modal.style.display = 'none';
        });
      }
      picture.addEventListener('click', () => pageOpeningURL(PAGES.trelvosoftUrl));
      picture.src = serverPictureAddress(clientOf(state).imageServerUrl, path);
      modal.style.display = 'block';
    }
    viewHomeItems();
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
  state.featureListNameObject = { featureName: featureList(state.navRowsList, state.homeRowsList) };
  setItem('featureName', JSON.stringify(state.featureListNameObject));
}

/** Draws the dashboard from the rows the data step kept, then reveals the frame. */
export function viewHomeItems(): void {
  const list = document.getElementById('home-items');
  list?.replaceChildren();
  if (state.appId === '18') setHeading18();
  const result = list
    ? drawTiles(list, state.homeRowsList, {
        appId: state.appId,
        online: isOnlineMode(),
        imageServerUrl: clientOf(state).imageServerUrl,
        member: getItem('membershipNumber'),
        open: pageOpeningURL,
        gate: gateAction,
        booklet: options.booklet ?? null,
      })
    : { cells: 0, placeholders: 0, drawn: 0 };
  if (result.cells === result.placeholders) showAlert(EMPTY_CONFIGURATION_MESSAGE, 'PERMISSION DENIED');
  setItem('isOpened', 'true');
  removeItem('isPageOpendFirstTime');
  setFeaturesListName();
  show_all();
}

/**
 * Sends `admin_homepage` and keeps the parsed answer as `serverObject`, then calls back; an answer
 * that is not JSON leaves it empty. The data step sends the same request under its watchdog; this
 * is the request on its own, for a caller that draws by `getHomeJSON`.
 */
export function getJsonFromServer(
  userName: string | undefined,
  deviceId: string | undefined,
  gcmRegistrationId: string | undefined,
  callback: () => void,
): void {
  clientOf(state).adminFeature(userName, deviceId, gcmRegistrationId).done((text) => {
    state.serverObject = parseAnswer(text) ?? {};
    callback();
  });
}

/**
 * The configuration source: fills `homeRowsList` from the kept server answer (online with a
 * network), from the offline store (offline mode), or, with no network while online, switches to
 * the offline store after 2000 ms without asking; then calls back.
 */
export function getHomeJSON(callback: () => void): void {
  if (isConnected() && isOnlineMode()) {
    state.homeRowsList = takeServerAnswer(state.serverObject) ?? [];
    callback();
  } else if (!isOnlineMode()) {
    paintModeFlagOffline();
    getHomePageOfflineJSON(state.appId, (text) => {
      state.homeRowsList = homeRowsOf(parseAnswer(text)) ?? [];
      callback();
    });
  } else {
    switchOfflineLater(() => getHomeJSON(callback));
  }
}
