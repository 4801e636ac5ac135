// Every key the app keeps in the persistent key-value store, and the operations that
// clear many of them at once. Values are texts; an absent key means the reader's default.
import { platform } from '../platform/index.ts';

const ALL_KEYS = [
  // edition and language
  'App_ID', 'language', 'Server_ImageUrl', 'App_selected',
  // running mode
  'applicationRuningMode', 'runningMode',
  // start and home
  'isOpened', 'isPageOpendFirstTime', 'isAppChangedFromHome', 'exitApps', 'popup_show',
  'isAtLeastOneTimeSetHomeRecords', 'navPage', 'naviRowsList',
  // login state and gate
  'isLogin', 'membershipNumber', 'fullName', 'lastLoggedInUserMembershipNumber',
  'isLoggedInAfterInstallApplication', 'lastLoginUserId', 'loginPageId', 'loggedInId', 'userName', 'storedGCMId',
  // return flags
  'readMoreForwardMessage', 'clickToBloodList', 'clickToOrganList', 'backToBloodList', 'backToOrganList',
  'otpBackToHome', 'backToMgnt', 'backToCCM', 'backToPPCM', 'backToDir', 'backToViewProfile',
  'returnAfterupdate', 'backofflinedirectory', 'setForEditProfile', 'galleryDetail', 'newsLetterDetail',
  // settings
  'Left', 'Right', 'cmn-toggle-1', 'cmn-toggle-2', 'cmn-toggle-3', 'cmn-toggle-4', 'cmn-toggle-5',
  'cmn-toggle-6', 'cmn-toggle-7', 'cmn-toggle-8', 'cmn-toggle-9',
  // offline store and sync
  'featureName', 'get_tbl_synctime', 'tbl_name', 'offlineUpdateSummary', 'showtoast', 'dirLength',
  'connectionType', 'dataBaseObject',
  // directory and profile pages
  'listViewType', 'selectedAlphabate', 'selectedPageNumber', 'searchItemValue', 'advanceSearchItemName',
  'advanceSearchItemValue', 'currentgroup', 'recentpagegroup', 'scrollbarposition', 'pageId', 'imageArrays',
  'membershipNoArray', 'profileview', 'editProfileStaus', 'defaultToShowToast', 'sameAlphabate',
  'samePageNumber', 'directoryList', 'loader', 'backOFdirectory', 'offline_show_online', 'Flag',
  'ArrayList', 'offline_download_img',
  // feature pages
  'donerList', 'organDonerList', 'response', 'responseOrganList', 'selectedBloodGroup', 'selectedOrgan1',
  'committeeType', 'buttonType', 'stoploder', 'msgId', 'sendButton', 'textArea', 'notifyWishType',
  'president', 'VicePresident',
  // only swept
  'option1', 'optionindex', 'id',
] as const;

export type StoreKey = (typeof ALL_KEYS)[number];

/** The keys by name: `K.App_ID`, `K['cmn-toggle-1']`. */
export const K = Object.freeze(Object.fromEntries(ALL_KEYS.map((k) => [k, k]))) as { readonly [P in StoreKey]: P };

export function getItem(key: StoreKey): string | null {
  return platform().kv.getItem(key);
}
/** Stores a text; one the storage refuses is kept for the visit by the store itself. */
export function setItem(key: StoreKey, value: string): void {
  platform().kv.setItem(key, value);
}
export function removeItem(key: StoreKey): void {
  platform().kv.removeItem(key);
}

/** The settings page's switch keys; five have a control there, all nine get a default. */
export const SWITCH_KEYS = [
  'cmn-toggle-1', 'cmn-toggle-2', 'cmn-toggle-3', 'cmn-toggle-4', 'cmn-toggle-5', 'cmn-toggle-6',
  'cmn-toggle-7', 'cmn-toggle-8', 'cmn-toggle-9',
] as const satisfies readonly StoreKey[];

/** Keys removed by the edition-change sweep, in removal order. */
const EDITION_CHANGE_KEYS: readonly StoreKey[] = [
  'Left', 'navPage', 'naviRowsList', 'applicationRuningMode', 'loginPageId', 'isAtLeastOneTimeSetHomeRecords',
  'isOpened', 'featureName', 'storedGCMId', 'otpBackToHome', 'isLogin', 'fullName', 'membershipNumber',
  'isLoggedInAfterInstallApplication', 'lastLoggedInUserMembershipNumber', 'imageArrays', 'stoploder',
  'clickToBloodList', 'donerList', 'selectedBloodGroup', 'response', 'loader', 'backOFdirectory', 'currentgroup',
  'directoryList', 'membershipNoArray', 'selectedAlphabate', 'selectedPageNumber', 'sameAlphabate',
  'samePageNumber', 'recentpagegroup', 'pageId', 'listViewType', 'searchItemValue', 'advanceSearchItemName',
  'advanceSearchItemValue', 'scrollbarposition', 'backToViewProfile', 'backofflinedirectory', 'returnAfterupdate',
  'editProfileStaus', 'galleryDetail', 'Flag', 'offline_show_online', 'isPageOpendFirstTime', 'popup_show',
  'backToMgnt', 'committeeType', 'buttonType', 'msgId', 'isAppChangedFromHome', 'backToBloodList',
  'backToOrganList', 'newsLetterDetail', 'organDonerList', 'selectedOrgan1', 'responseOrganList',
  'clickToOrganList', 'notifyWishType', 'cmn-toggle-1', 'cmn-toggle-2', 'cmn-toggle-3', 'cmn-toggle-4',
  'cmn-toggle-5', 'cmn-toggle-6', 'cmn-toggle-7', 'cmn-toggle-8', 'cmn-toggle-9', 'Right', 'id', 'optionindex',
  'option1', 'connectionType', 'tbl_name', 'dirLength', 'offlineUpdateSummary', 'showtoast', 'setForEditProfile',
  'profileview', 'backToDir', 'sendButton', 'textArea', 'dataBaseObject', 'get_tbl_synctime',
  'readMoreForwardMessage',
];

/** Keys removed at every start of the home page, in removal order. */
const HOME_START_KEYS: readonly StoreKey[] = [
  'exitApps', 'readMoreForwardMessage', 'backToBloodList', 'backToOrganList', 'clickToOrganList',
  'clickToBloodList', 'galleryDetail', 'newsLetterDetail', 'backToMgnt', 'backToDir', 'otpBackToHome',
  'backofflinedirectory', 'setForEditProfile', 'returnAfterupdate', 'backToViewProfile', 'loginPageId',
  'donerList', 'organDonerList', 'committeeType', 'buttonType', 'selectedAlphabate', 'listViewType', 'imageArrays',
];

/**
 * The directory's saved view, with the list's scroll offset kept for it, which the home icons of
 * the profile pages drop so the directory starts afresh.
 */
export const DIRECTORY_VIEW_KEYS: readonly StoreKey[] = [
  'searchItemValue', 'advanceSearchItemName', 'advanceSearchItemValue', 'selectedAlphabate', 'selectedPageNumber', 'listViewType',
  'scrollbarposition',
];

/** Keys removed whenever the side-bar module loads. */
const SIDE_BAR_LOAD_KEYS: readonly StoreKey[] = ['stoploder', 'exitApps'];

function removeAll(keys: readonly StoreKey[]): void {
  for (const key of keys) removeItem(key);
}

/** Edition-change sweep: the app becomes as after installing, but for the keys it keeps. */
export function removeStorage(): void {
  removeAll(EDITION_CHANGE_KEYS);
}

/** Home-start sweep: ends every pending return path but the council and past-presidents ones. */
export function homeStartSweep(): void {
  removeAll(HOME_START_KEYS);
}

/** What the side-bar module clears as it loads. */
export function sideBarLoadSweep(): void {
  removeAll(SIDE_BAR_LOAD_KEYS);
}

/** Logs the member out, remembering who it was for the next home request. */
export function logOut(callback?: () => void): void {
  setItem('isLogin', 'false');
  removeItem('fullName');
  const member = getItem('membershipNumber');
  if (member !== null) setItem('lastLoginUserId', member);
  removeItem('membershipNumber');
  removeItem('loginPageId');
  callback?.();
}

/** Texts handed from one page to the next within this visit; never kept once the window closes. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the keys' one spelling; the helpers take its type
const SESSION_KEYS = [
  // The mobile number typed on the login page, for the one-time-password page's request.
  'otpMobileNumber',
] as const;

type SessionKey = (typeof SESSION_KEYS)[number];

export function getSessionItem(key: SessionKey): string | null {
  return platform().session.getItem(key);
}
export function setSessionItem(key: SessionKey, value: string): void {
  platform().session.setItem(key, value);
}
