/*
 * Checks how the app judges its connection, asks the user through native dialogs, shows its
 * spinner and switches between online and offline mode. A new fake platform is installed before
 * each test; the functions under test act on it, and the tests then read back its dialogs, toasts,
 * spinner log, stored keys and reload count. Dialogs stay open until a test answers them by button
 * number, so an effect is checked after the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform } from './support/fakePlatform.ts';
import type { ConnectionType } from '../www/js/platform/network/definitions.ts';
import { checkOnlinOffline, netConnectionTest } from '../www/js/nativeservice/network.ts';
import { getChangeRunningMode } from '../www/js/common/pageFrame.ts';
import { checkPlatfrom, getUserChoice, startLoader, stopLoader, NOTHING_KEPT_MESSAGES, tellWhenNothingIsKept, webServiceTryAgain } from '../www/js/nativeservice/bridge.ts';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('connection state', () => {
  // An unknown connection counts as disconnected, the same as none. The remaining types listed
  // here count as connected, slow ones included.
  it.each<[ConnectionType, string, string]>([
    ['unknown', 'Unknown connection', 'disConnected'],
    ['none', 'No network connection', 'disConnected'],
    ['wifi', 'WiFi connection', 'Connected'],
    ['2g', 'Cell 2G connection', 'Connected'],
    ['cellular', 'Cell generic connection', 'Connected'],
    ['ethernet', 'Ethernet connection', 'Connected'],
  ])('%s on a phone', (type, text, state) => {
    p.setConnection(type);
    expect(netConnectionTest()).toBe(text);
    expect(checkOnlinOffline()).toBe(state);
  });

  it('a desktop browser is "browser" whatever its network', () => {
    // The connection is set to none to show that the platform decides first: a desktop browser is
    // not reported as disconnected.
    p = useFakePlatform({ ua: DESKTOP_UA, connection: 'none' });
    expect(checkOnlinOffline()).toBe('browser');
  });

  it.each([
    ['Mozilla/5.0 (X11) opera mini/8', 'mobile'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0)', 'mobile'],
    [DESKTOP_UA, 'browser'],
  ])('platform of %s', (ua, kind) => {
    useFakePlatform({ ua });
    expect(checkPlatfrom()).toBe(kind);
  });
});

describe('bridge dialogs', () => {
  it('act on buttons 1 and 2 only', () => {
    const answers: unknown[] = [];
    getUserChoice('m', 'T', 'Yes,No', (b) => answers.push(b));
    webServiceTryAgain('m', 'RETRY,CANCEL', (r) => answers.push(r));
    p.dialogsShown[0]!.answer(2);
    p.dialogsShown[1]!.answer(1);
    getUserChoice('m', 'T', 'Yes,No', (b) => answers.push(b));
    // Button 0 is neither of the two choices, so the callback must not run. The collected answers
    // stay at 2 from the first dialog and true from RETRY in the second.
    p.dialogsShown[2]!.answer(0);
    expect(answers).toEqual([2, true]);
  });

  it('a store that keeps a write for the visit only is told in the words of its reason; a real one is not', () => {
    tellWhenNothingIsKept();
    expect(p.toasts).toEqual([]);
    for (const why of ['refused', 'full'] as const) {
      // Replaces the store's registration function with one that reports the reason at once.
      // Without such a report, as in the first call above, no toast may appear.
      p.kv.onFallback = (listener) => listener(why);
      tellWhenNothingIsKept();
    }
    expect(p.toasts).toEqual([NOTHING_KEPT_MESSAGES.refused, NOTHING_KEPT_MESSAGES.full]);
    expect(NOTHING_KEPT_MESSAGES.full).toBe('The storage of this device is full: settings and choices last only while the app is open.');
  });

  it('one spinner at a time', () => {
    startLoader();
    startLoader();
    stopLoader();
    expect(p.spinner.visible).toBe(false);
    stopLoader();
    // Two starts need just one stop, and a stop with no spinner showing leaves no entry in the
    // log.
    expect(p.spinnerLog).toEqual(['show', 'show', 'hide']);
  });
});

describe('footer mode switch', () => {
  // Button 2 switches to the mode that the footer does not show. Without a network, going online
  // is refused: nothing is stored and the page is not reloaded.
  it.each([
    ['OFFLINE', 'CONTINUE,ONLINE', 'wifi', 'online', 1],
    ['ONLINE', 'CONTINUE,OFFLINE', 'wifi', 'offline', 1],
    ['OFFLINE', 'CONTINUE,ONLINE', 'none', null, 0],
  ] as const)('showing %s, button 2', (shown, buttons, type, stored, reloads) => {
    const flag = { textContent: shown } as unknown as HTMLElement;
    // The stub answers every id with the same flag object and has no other member, so the switch
    // can be tested on the footer text alone.
    vi.stubGlobal('document', { getElementById: () => flag });
    p.setConnection(type);
    getChangeRunningMode();
    expect(lastDialog(p).buttons.join(',')).toBe(buttons);
    lastDialog(p).answer(2);
    expect(p.kv.getItem('applicationRuningMode')).toBe(stored);
    expect(p.reloads).toBe(reloads);
    vi.unstubAllGlobals();
  });
});
