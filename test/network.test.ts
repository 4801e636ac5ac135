import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform } from './support/fakePlatform.ts';
import type { ConnectionType } from '../www/js/platform/network/definitions.ts';
import {
  checkOnlinOffline, fetchFlag, getChangeRunningMode, isHolderEmpty, netConnectionTest, RetryGuard, sourceChoice,
} from '../www/js/nativeservice/network.ts';
import { WebService } from '../www/js/services/WebService.ts';
import { checkPlatfrom, getUserChoice, startLoader, stopLoader, webServiceTryAgain } from '../www/js/nativeservice/bridge.ts';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('connection state', () => {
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

describe('sourceChoice', () => {
  function run(): string[] {
    const took: string[] = [];
    sourceChoice({ fromServer: () => took.push('server'), fromOffline: () => took.push('offline'), rerun: () => took.push('rerun') });
    return took;
  }

  it.each<[ConnectionType, string | null, string[]]>([
    ['wifi', null, ['server']],
    ['wifi', 'online', ['server']],
    ['wifi', 'offline', ['offline']],
    ['none', 'offline', ['offline']],
  ])('connection %s, mode %s', (type, mode, took) => {
    p.setConnection(type);
    if (mode) p.kv.setItem('applicationRuningMode', mode);
    expect(run()).toEqual(took);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('without a network in online mode asks; OFFLINE stores the mode and runs again', () => {
    p.setConnection('none');
    startLoader();
    const took = run();
    expect(lastDialog(p)).toMatchObject({
      title: 'APPLICATION RUNING MODE',
      message: 'Net Connection is disconnected. Which mode do you want to run your applicaton?',
      buttons: ['OFFLINE', 'ONLINE'],
    });
    lastDialog(p).answer(1);
    expect(p.kv.getItem('applicationRuningMode')).toBe('offline');
    expect(took).toEqual(['rerun']);
    expect(p.spinner.visible).toBe(false);
  });

  it('ONLINE without a network shows the restart message and leaves the mode online', () => {
    p.setConnection('none');
    const took = run();
    lastDialog(p).answer(2);
    expect(took).toEqual([]);
    expect(p.kv.getItem('applicationRuningMode')).toBe('online');
    expect(lastDialog(p)).toMatchObject({
      title: 'MESSAGE',
      message: 'Please turn ON the internet connection and then restart the application!',
      buttons: ['OK'],
    });
  });

  it('closing the question without a button stores nothing and stops the spinner', () => {
    p.setConnection('none');
    startLoader();
    const took = run();
    lastDialog(p).answer(0);
    expect(took).toEqual([]);
    expect(p.kv.getItem('applicationRuningMode')).toBeNull();
    expect(p.spinner.visible).toBe(false);
  });
});

describe('retryGuard', () => {
  let holder: unknown[];
  let retries: number;
  let guard: RetryGuard;
  const ws = new WebService();

  beforeEach(async () => {
    vi.useFakeTimers();
    holder = [];
    retries = 0;
    await ws.initialize('http://srv/');
    guard = new RetryGuard({ isEmpty: () => isHolderEmpty(holder), onRetry: () => retries++ });
  });

  it('asks after 10 s when the answer never came, aborting the request', () => {
    guard.arm();
    ws.adminAbout();
    startLoader();
    vi.advanceTimersByTime(9999);
    expect(p.dialogsShown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(p.requests[0]!.aborted).toBe(true);
    expect(p.spinner.visible).toBe(false);
    expect(lastDialog(p)).toMatchObject({ title: 'NET CONNECTION PROBLEM', message: 'Please check your internet connection!', buttons: ['RETRY', 'CANCEL'] });
    lastDialog(p).answer(1);
    expect(retries).toBe(1);
  });

  it('stays quiet once the holder is filled', () => {
    guard.arm();
    ws.adminAbout();
    holder.push({ id: 1 });
    vi.advanceTimersByTime(10_000);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('an empty list as answer still counts as nothing', () => {
    guard.arm();
    ws.adminAbout();
    p.requests[0]!.answer('{"Admin_about":[]}');
    vi.advanceTimersByTime(10_000);
    expect(p.dialogsShown).toHaveLength(1);
  });

  it('does nothing when no request was ever sent on the page', async () => {
    vi.resetModules();
    const fresh = await import('../www/js/nativeservice/network.ts');
    new fresh.RetryGuard({ isEmpty: () => true, onRetry: () => retries++ }).arm();
    vi.advanceTimersByTime(10_000);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('CANCEL does nothing more', () => {
    guard.arm();
    ws.adminAbout();
    vi.advanceTimersByTime(10_000);
    lastDialog(p).answer(2);
    expect(retries).toBe(0);
    expect(guard.armed).toBe(false);
  });
});

describe('fetchFlag', () => {
  it.each<[ConnectionType, string | null, number, number]>([
    ['none', null, 0, 0],
    ['none', 'offline', 0, 0],
    ['wifi', null, 1, 1],
    ['wifi', 'offline', 2, 0],
  ])('connection %s, mode %s calls back %i', (type, mode, flag, sent) => {
    p.setConnection(type);
    if (mode) p.kv.setItem('applicationRuningMode', mode);
    const flags: number[] = [];
    let sends = 0;
    fetchFlag((done) => {
      sends++;
      done();
    }, (f) => flags.push(f));
    expect(flags).toEqual([flag]);
    expect(sends).toBe(sent);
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
    p.dialogsShown[2]!.answer(0);
    expect(answers).toEqual([2, true]);
  });

  it('one spinner at a time', () => {
    startLoader();
    startLoader();
    stopLoader();
    expect(p.spinner.visible).toBe(false);
    stopLoader();
    expect(p.spinnerLog).toEqual(['show', 'show', 'hide']);
  });
});

describe('footer mode switch', () => {
  it.each([
    ['OFFLINE', 'CONTINUE,ONLINE', 'wifi', 'online', 1],
    ['ONLINE', 'CONTINUE,OFFLINE', 'wifi', 'offline', 1],
    ['OFFLINE', 'CONTINUE,ONLINE', 'none', null, 0],
  ] as const)('showing %s, button 2', (shown, buttons, type, stored, reloads) => {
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
