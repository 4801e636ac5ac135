/*
 * Checks the connection state, the platform test, the dialogs, the spinner and the questions about
 * the running mode, all against a fake platform. A test calls the function, answers the recorded
 * dialog by button number and then looks at the callbacks, stored keys, reloads or opened
 * settings. Buttons count from 1, and 0 means the dialog was closed without a choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform } from '../support/fakePlatform.ts';
import type { ConnectionType } from '../../www/js/platform/network/definitions.ts';
import {
  checkOnlinOffline, confirmAlert, netConnectionTest, OnlinAppConfirmation, openDataConncetionSetting, webServiceORSqlite,
} from '../../www/js/nativeservice/network.ts';
import { getChangeRunningMode } from '../../www/js/common/pageFrame.ts';
import { checkPlatfrom, getUserChoice, startLoader, stopLoader, NOTHING_KEPT_MESSAGES, tellWhenNothingIsKept, webServiceTryAgain } from '../../www/js/nativeservice/bridge.ts';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('connection state', () => {
  // An 'unknown' type counts as disconnected just like 'none'; the other types listed, the generic
  // 'cellular' included, count as connected.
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
    // The connection is 'none' on purpose: the kind of platform has to win over the connection
    // type.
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
    // Dialogs are recorded in the order shown: the first belongs to getUserChoice, which passes on
    // the button number, the second to webServiceTryAgain, which turns RETRY into true. The third
    // is closed with 0 and must add nothing to the list.
    p.dialogsShown[0]!.answer(2);
    p.dialogsShown[1]!.answer(1);
    getUserChoice('m', 'T', 'Yes,No', (b) => answers.push(b));
    p.dialogsShown[2]!.answer(0);
    expect(answers).toEqual([2, true]);
  });

  it('a store that keeps a write for the visit only is told in the words of its reason; a real one is not', () => {
    tellWhenNothingIsKept();
    // The fake store as it comes reports no fallback, so the member must see no message.
    expect(p.toasts).toEqual([]);
    for (const why of ['refused', 'full'] as const) {
      // The replacement reports its reason as soon as a listener is added, so
      // tellWhenNothingIsKept has to be called again for each reason.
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
    // Starts are not counted: each start is passed on, yet the first stop hides the spinner, and
    // the second finds nothing to hide and leaves no entry in the log.
    expect(p.spinnerLog).toEqual(['show', 'show', 'hide']);
  });
});

describe('footer mode switch', () => {
  // Button 2 asks for the mode that is not shown now. From OFFLINE with wifi it stores 'online'
  // and reloads once; without a network the same choice stores nothing and does not reload.
  it.each([
    ['OFFLINE', 'CONTINUE,ONLINE', 'wifi', 'online', 1],
    ['ONLINE', 'CONTINUE,OFFLINE', 'wifi', 'offline', 1],
    ['OFFLINE', 'CONTINUE,ONLINE', 'none', null, 0],
  ] as const)('showing %s, button 2', (shown, buttons, type, stored, reloads) => {
    // A bare object is enough for the footer flag, as the mode shown is its text. The stubbed
    // document returns it for any id.
    const flag = { textContent: shown } as unknown as HTMLElement;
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

describe('the data-connection questions', () => {
  const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

  // Button 1 gives 'offline', button 2 gives 'online', and closing the dialog calls nothing back.
  it.each([[1, ['offline']], [2, ['online']], [0, []]] as const)('confirmAlert, button %i', (button, modes) => {
    const got: string[] = [];
    confirmAlert((m) => got.push(m));
    expect(lastDialog(p)).toMatchObject({
      message: 'Which mode do you want to run your app?', title: 'APP DATA CONNECTION MODE', buttons: ['OFFLINE', 'ONLINE'],
    });
    lastDialog(p).answer(button);
    expect(got).toEqual(modes);
    // The question only answers; the caller stores the mode.
    expect(p.kv.getItem('applicationRuningMode')).toBeNull();
  });

  // Closing the dialog counts the same as OK, and the callback gets the text 'true', not a
  // boolean.
  it.each([1, 0])('OnlinAppConfirmation calls back "true" for button %i too', (button) => {
    const got: string[] = [];
    OnlinAppConfirmation((a) => got.push(a));
    expect(lastDialog(p)).toMatchObject({ message: 'Internet is not connected!', title: 'PERMISSION DENIED', buttons: ['OK'] });
    lastDialog(p).answer(button);
    expect(got).toEqual(['true']);
  });

  // Each row gives what the settings service reports, the expected callbacks and the number of
  // further dialogs. A report of 2 is passed on and also brings the notice; an unlisted one such
  // as 7 is passed on as 1. When the service throws, there is neither a callback nor a notice.
  it.each([
    ['not allowed', 2, [[true, 2]], 1],
    ['opened', 1, [[true, 1]], 0],
    ['another report', 7, [[true, 1]], 0],
    ['the service failing', new Error('no service'), [], 0],
  ] as const)('openDataConncetionSetting, button 1 with %s', async (_label, report, calls, notices) => {
    p.settingsReport = report;
    const got: unknown[] = [];
    openDataConncetionSetting('OPEN,CANCEL', (opened, code) => got.push([opened, code]));
    expect(lastDialog(p)).toMatchObject({
      message: 'Are you want to open setting for  (Wifi / Data Connection) !', title: 'Net Connection is OFF', buttons: ['OPEN', 'CANCEL'],
    });
    lastDialog(p).answer(1);
    // The service reports through a promise, so its result is not there yet when the button has
    // been answered.
    await settle();
    expect(p.settingsOpened).toBe(1);
    expect(got).toEqual(calls);
    // The first dialog is the question itself; whatever follows it is a notice.
    const notice = p.dialogsShown.slice(1);
    expect(notice).toHaveLength(notices);
    if (notices) {
      expect(notice[0]).toMatchObject({
        message: 'Connection setting access not allowed from application. Please open from Setting>Wi-Fi.', title: 'PERMISSION DENIDE',
      });
    }
  });

  it('openDataConncetionSetting: button 2 calls back (false, 0) and opens nothing; a close calls nothing back', async () => {
    const got: unknown[] = [];
    openDataConncetionSetting('OPEN,CANCEL', (opened, code) => got.push([opened, code]));
    lastDialog(p).answer(2);
    openDataConncetionSetting('OPEN,CANCEL', (opened, code) => got.push([opened, code]));
    lastDialog(p).answer(0);
    await settle();
    // The single entry comes from button 2. The close with 0 added none, so a caller must not wait
    // for a callback after each question.
    expect(got).toEqual([[false, 0]]);
    expect(p.settingsOpened).toBe(0);
  });

  // Only the exact lower-case 'sqlite' selects the local database; 'SQLITE' and a missing key both
  // lead to 'webservice'.
  it.each([['sqlite', 'sqlite'], ['webservice', 'webservice'], ['SQLITE', 'webservice'], [null, 'webservice']] as const)(
    'webServiceORSqlite with runningMode %s', (stored, source) => {
      if (stored !== null) p.kv.setItem('runningMode', stored);
      expect(webServiceORSqlite()).toBe(source);
    },
  );
});
