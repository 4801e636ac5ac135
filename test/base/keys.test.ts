/*
 * Pins down which stored keys survive each of the three sweeps and a logout. Each test fills the
 * fake platform's key-value store, runs one function from the keys module and compares what is
 * left. The functions are handed no store, so the fake platform has to be in place before they
 * run; a new one for each test keeps keys from leaking between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../support/fakePlatform.ts';
import { homeStartSweep, logOut, removeStorage, sideBarLoadSweep } from '../../www/js/base/keys.ts';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});

// Written out here, not taken from the module: a key dropped from or added to a sweep fails a test.
const REMOVED_BY_EDITION_SWEEP = [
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
/**
 * Of these, exitApps alone is missing from the edition sweep's list, which has to keep it; the
 * other 22 are removed by both sweeps.
 */
const REMOVED_BY_HOME_START = [
  'exitApps', 'readMoreForwardMessage', 'backToBloodList', 'backToOrganList', 'clickToOrganList',
  'clickToBloodList', 'galleryDetail', 'newsLetterDetail', 'backToMgnt', 'backToDir', 'otpBackToHome',
  'backofflinedirectory', 'setForEditProfile', 'returnAfterupdate', 'backToViewProfile', 'loginPageId',
  'donerList', 'organDonerList', 'committeeType', 'buttonType', 'selectedAlphabate', 'listViewType', 'imageArrays',
];
/**
 * Seeded together with the removed keys, so a sweep that simply emptied the store would fail.
 */
const KEPT_BY_EDITION_SWEEP = [
  'App_ID', 'language', 'Server_ImageUrl', 'App_selected', 'lastLoginUserId', 'exitApps', 'backToCCM', 'backToPPCM',
  'defaultToShowToast', 'loggedInId', 'userName', 'runningMode', 'ArrayList', 'offline_download_img', 'president', 'VicePresident',
];

describe('sweeps', () => {
  it('the edition-change sweep removes its 85 keys and keeps the rest', () => {
    // A key listed twice would shrink the set below 85, so this checks the list itself before the
    // sweep is tried.
    expect(new Set(REMOVED_BY_EDITION_SWEEP).size).toBe(85);
    for (const k of [...REMOVED_BY_EDITION_SWEEP, ...KEPT_BY_EDITION_SWEEP]) p.kv.setItem(k, 'v');
    // A key on neither list: the sweep has to leave alone what it does not name.
    p.kv.setItem('__platform.deviceId', 'd');
    removeStorage();
    // Both sides are sorted because the map yields keys in insertion order, which is not under
    // test.
    expect([...p.kv.map.keys()].sort()).toEqual([...KEPT_BY_EDITION_SWEEP, '__platform.deviceId'].sort());
  });

  it('the home-start sweep removes its 23 keys, sparing the council flags and the login', () => {
    expect(new Set(REMOVED_BY_HOME_START).size).toBe(23);
    // Left, isLogin and membershipNumber fall to the edition sweep but must outlive this one.
    for (const k of [...REMOVED_BY_HOME_START, 'backToCCM', 'backToPPCM', 'membershipNumber', 'isLogin', 'Left']) p.kv.setItem(k, 'v');
    homeStartSweep();
    // The default sort puts capitals before small letters, hence Left first.
    expect([...p.kv.map.keys()].sort()).toEqual(['Left', 'backToCCM', 'backToPPCM', 'isLogin', 'membershipNumber']);
  });

  it('the side-bar load removes stoploder and exitApps only', () => {
    // Both other sweeps remove loginPageId, so its survival shows that this one is narrower.
    for (const k of ['stoploder', 'exitApps', 'loginPageId']) p.kv.setItem(k, 'true');
    sideBarLoadSweep();
    expect([...p.kv.map.keys()]).toEqual(['loginPageId']);
  });
});

describe('logOut', () => {
  it('remembers the member who logged out', () => {
    p.kv.setItem('isLogin', 'true');
    p.kv.setItem('membershipNumber', 'M42');
    p.kv.setItem('fullName', 'A B');
    p.kv.setItem('loginPageId', 'wishes.html');
    let called = 0;
    logOut(() => called++);
    // Compares the whole store: isLogin stays as the text 'false' rather than being removed, M42
    // moves from membershipNumber to lastLoginUserId, and fullName and loginPageId are gone.
    expect(Object.fromEntries(p.kv.map)).toEqual({ isLogin: 'false', lastLoginUserId: 'M42' });
    expect(called).toBe(1);
  });

  // With no membershipNumber stored, logOut must not overwrite M1 with an empty value. It is also
  // called without a callback here, so that argument has to stay optional.
  it('keeps the last member when nobody was logged in', () => {
    p.kv.setItem('lastLoginUserId', 'M1');
    logOut();
    expect(p.kv.getItem('lastLoginUserId')).toBe('M1');
  });
});
