/*
 * Checks which stored keys survive the edition change, the home start, the side-bar load and the
 * logout. Each test fills the store of a fresh fake platform, runs one cleanup and looks at what
 * is left. The sweeps are compared by the full set of remaining keys, so a key removed by mistake
 * fails as surely as one left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from './support/fakePlatform.ts';
import {
  EDITION_CHANGE_KEYS, HOME_START_KEYS, homeStartSweep, logOut, removeStorage, sideBarLoadSweep,
} from '../www/js/common/keys.ts';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});

const KEPT_BY_EDITION_SWEEP = [
  'App_ID', 'language', 'Server_ImageUrl', 'App_selected', 'lastLoginUserId', 'exitApps', 'backToCCM', 'backToPPCM',
  'defaultToShowToast', 'loggedInId', 'userName', 'runningMode', 'ArrayList', 'offline_download_img', 'president', 'VicePresident',
];

describe('sweeps', () => {
  it('the edition-change sweep removes its 85 keys and keeps the rest', () => {
    // The Set drops repeated names, so this pins 85 different keys, whatever the length of the
    // list.
    expect(new Set(EDITION_CHANGE_KEYS).size).toBe(85);
    for (const k of [...EDITION_CHANGE_KEYS, ...KEPT_BY_EDITION_SWEEP]) p.kv.setItem(k, 'v');
    // A key that neither list names: it must survive, which shows that the sweep goes by its list
    // and does not empty the store.
    p.kv.setItem('__platform.deviceId', 'd');
    removeStorage();
    expect([...p.kv.map.keys()].sort()).toEqual([...KEPT_BY_EDITION_SWEEP, '__platform.deviceId'].sort());
  });

  it('the home-start sweep removes its 23 keys, sparing the council flags and the login', () => {
    expect(new Set(HOME_START_KEYS).size).toBe(23);
    for (const k of [...HOME_START_KEYS, 'backToCCM', 'backToPPCM', 'membershipNumber', 'isLogin', 'Left']) p.kv.setItem(k, 'v');
    homeStartSweep();
    // The default sort puts capitals first, hence 'Left' ahead of 'backToCCM'.
    expect([...p.kv.map.keys()].sort()).toEqual(['Left', 'backToCCM', 'backToPPCM', 'isLogin', 'membershipNumber']);
  });

  it('the side-bar load removes stoploder and exitApps only', () => {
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
    // The whole store is compared: the member number moves to lastLoginUserId, isLogin stays as
    // the text 'false', and the name and login page are gone.
    expect(Object.fromEntries(p.kv.map)).toEqual({ isLogin: 'false', lastLoginUserId: 'M42' });
    expect(called).toBe(1);
  });

  it('keeps the last member when nobody was logged in', () => {
    p.kv.setItem('lastLoginUserId', 'M1');
    // There is no membershipNumber in the store, so the earlier 'M1' must not be overwritten with
    // an empty value. The callback may be left out.
    logOut();
    expect(p.kv.getItem('lastLoginUserId')).toBe('M1');
  });
});
