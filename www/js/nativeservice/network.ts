// Network state, running mode and the three patterns every data step follows:
// the source choice, the watchdog on a server request and the online-only step.
import { platform } from '../platform/index.ts';
import type { ConnectionType } from '../platform/network/definitions.ts';
import { getItem, setItem } from '../common/keys.ts';
import { checkPlatfrom, getUserChoice, isMobile, showAlert, stopLoader, webServiceTryAgain } from './bridge.ts';
import { getServerRequestObject } from '../services/WebService.ts';

export const msgOnNetOff = 'Please turn ON the internet connection and then restart the application!';
export const webServiceTryAgainMsg1 = 'Please check your internet connection!';
export const webServiceTryAgainMsg2 = 'Please check your internet connection!';
export const noDataFound = 'No data found!';
export const respondTimeIn = 10000;
export const checkYourNet = 'Internet is not connected!';
export const checkYourNetTitle = 'PERMISSION DENIED';

const CONNECTION_TEXT: Record<ConnectionType, string> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: 'No network connection',
};

/** The connection type as text. */
export function netConnectionTest(): string | undefined {
  return CONNECTION_TEXT[platform().network.connectionType()];
}

export type ConnectionState = 'Connected' | 'disConnected' | 'browser';

/** "browser" off a phone; on a phone "disConnected" without a usable connection. */
export function checkOnlinOffline(): ConnectionState {
  if (checkPlatfrom() !== 'mobile') return 'browser';
  const text = netConnectionTest();
  return text === 'No network connection' || text === 'Unknown connection' ? 'disConnected' : 'Connected';
}

export function isConnected(): boolean {
  return checkOnlinOffline() !== 'disConnected';
}

/** Online mode: "online" or nothing stored. */
export function isOnlineMode(): boolean {
  const mode = getItem('applicationRuningMode');
  return mode === null || mode === 'online';
}

export function isOfflineMode(): boolean {
  return getItem('applicationRuningMode') === 'offline';
}

function modeQuestion(message: string, title: string, callback: (mode: 'offline' | 'online') => void): void {
  getUserChoice(message, title, 'OFFLINE,ONLINE', (b) => callback(b === 1 ? 'offline' : 'online'));
}

/** The running-mode question asked when the network is gone. */
export function appRuningMode(callback: (mode: 'offline' | 'online') => void): void {
  modeQuestion(
    'Net Connection is disconnected. Which mode do you want to run your applicaton?',
    'APPLICATION RUNING MODE',
    callback,
  );
}

/** The data-connection-mode choice. */
export function confirmAlert(callback: (mode: 'offline' | 'online') => void): void {
  modeQuestion('Which mode do you want to run your app?', 'APP DATA CONNECTION MODE', callback);
}

/** Tells the member there is no network; calls back "true" however it is closed. */
export function OnlinAppConfirmation(callback: (answer: 'true') => void): void {
  platform().dialogs.confirm('Internet is not connected!', 'PERMISSION DENIED', ['OK'], () => callback('true'));
}

/**
 * Offers to open the phone's network settings. A browser has no way to open them, which
 * the native-settings service reports as code 2 (not allowed).
 */
export function openDataConncetionSetting(buttons: string, callback: (opened: boolean, code: number) => void): void {
  getUserChoice('Are you want to open setting for  (Wifi / Data Connection) !', 'Net Connection is OFF', buttons, (b) => {
    if (b === 2) {
      callback(false, 0);
      return;
    }
    showAlert(
      'Connection setting access not allowed from application. Please open from Setting>Wi-Fi.',
      'PERMISSION DENIDE',
    );
    callback(true, 2);
  });
}

export function webServiceORSqlite(): 'sqlite' | 'webservice' {
  return getItem('runningMode') === 'sqlite' ? 'sqlite' : 'webservice';
}

/** Paints the footer mode switch once the bridge is ready; stays empty in a browser. */
export function changeColorMode(): void {
  platform().lifecycle.onDeviceReady(() => {
    const flag = document.getElementById('appModeFlag');
    if (!flag || checkPlatfrom() !== 'mobile') return;
    const online = isConnected() && isOnlineMode();
    flag.textContent = online ? 'ONLINE' : 'OFFLINE';
    flag.style.color = online ? '#81ff12' : 'red';
  });
}

/** Tap on the footer mode switch. */
export function getChangeRunningMode(): void {
  const flag = document.getElementById('appModeFlag');
  const offline = flag?.textContent === 'OFFLINE';
  const message = offline
    ? 'Your application running offline mode. Are you want to Continue or Online?'
    : 'Your application running online mode. Are you want to Continue or Offline?';
  getUserChoice(message, 'APPLICATION RUNNING MODE', offline ? 'CONTINUE,ONLINE' : 'CONTINUE,OFFLINE', (b) => {
    if (b === 1) return;
    if (!offline) {
      setItem('applicationRuningMode', 'offline');
      platform().navigation.reload();
    } else if (isConnected()) {
      setItem('applicationRuningMode', 'online');
      platform().navigation.reload();
    } else {
      showAlert(msgOnNetOff, 'MESSAGE');
    }
  });
}

/** Hides the footer mode switch for every edition but "2". */
export function hideModeFlagUnlessEdition2(): void {
  if (getItem('App_ID') === '2') return;
  const flag = document.getElementById('appModeFlag');
  if (flag) flag.style.display = 'none';
}

/** A page data holder counts as empty while it holds nothing, an empty object or an empty list. */
export function isHolderEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}

export interface RetryGuardOptions {
  /** True while the page still has nothing to show. */
  isEmpty: () => boolean;
  /** RETRY: the page's view run. */
  onRetry: () => void;
  /** Button 2; by default the watchdog is just disarmed. */
  onCancel?: () => void;
  delay?: number;
  message?: string;
  buttons?: string;
}

/**
 * The watchdog on a server request. It fires after its delay whatever the answer did, and
 * acts only when the page's data holder is still empty: abort, stop the spinner, ask.
 */
export class RetryGuard {
  private handle: ReturnType<typeof setTimeout> | null = null;
  constructor(private readonly opts: RetryGuardOptions) {}

  arm(): void {
    // One pending watchdog per page: a second view run replaces the first.
    this.disarm();
    this.handle = setTimeout(() => this.fire(), this.opts.delay ?? respondTimeIn);
  }

  disarm(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }

  get armed(): boolean {
    return this.handle !== null;
  }

  private fire(): void {
    this.handle = null;
    if (!this.opts.isEmpty()) return;
    const request = getServerRequestObject();
    if (!request) return;
    request.abort();
    if (isMobile()) stopLoader();
    webServiceTryAgain(this.opts.message ?? webServiceTryAgainMsg2, this.opts.buttons ?? 'RETRY,CANCEL', (retry) => {
      if (retry) {
        this.opts.onRetry();
      } else {
        this.disarm();
        this.opts.onCancel?.();
      }
    });
  }
}

/** The watchdog in its usual form. */
export function retryGuard(opts: RetryGuardOptions): RetryGuard {
  return new RetryGuard(opts);
}

export interface SourceChoiceOptions {
  /** Sends the screen's request; its answer handler fills the holder and renders. */
  fromServer: () => void;
  /** Calls the screen's offline reader; its callback fills the holder and renders. */
  fromOffline: () => void;
  /** The view run again, after the member picks OFFLINE. */
  rerun: () => void;
  /** The page's watchdog, disarmed before the question. */
  guard?: RetryGuard | null;
}

/** Chooses the data step's source: the server, the offline store, or the member's choice. */
export function sourceChoice(opts: SourceChoiceOptions): void {
  if (isConnected() && isOnlineMode()) {
    opts.fromServer();
    return;
  }
  if (isOfflineMode()) {
    opts.fromOffline();
    return;
  }
  opts.guard?.disarm();
  appRuningMode((mode) => {
    if (isMobile()) stopLoader();
    if (mode === 'offline') {
      setItem('applicationRuningMode', 'offline');
      opts.rerun();
    } else {
      setItem('applicationRuningMode', 'online');
      showAlert(msgOnNetOff, 'MESSAGE');
    }
  });
}

export type FetchFlag = 0 | 1 | 2;

/**
 * A step that works online only: 0 without a network, 1 once the server answered
 * (`send` calls its `done`), 2 in offline mode. Nothing is sent for 0 and 2.
 */
export function fetchFlag(send: (done: () => void) => void, callback: (flag: FetchFlag) => void): void {
  if (!isConnected()) {
    callback(0);
    return;
  }
  if (isOnlineMode()) {
    send(() => callback(1));
    return;
  }
  callback(2);
}

/** Parses an answer text; a text that is not JSON gives null (the holder stays empty). */
export function parseAnswer<T = Record<string, unknown>>(text: string | false | null | undefined): T | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}
