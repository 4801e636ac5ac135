// Network state and running mode: the connection the phone reports, the stored mode, and the
// questions that set it. Data steps use them through the shared data step (common/dataStep.ts).
import { platform } from '../platform/index.ts';
import type { ConnectionType } from '../platform/network/definitions.ts';
import { getItem } from '../base/keys.ts';
import { checkPlatfrom, getUserChoice, showAlert } from './bridge.ts';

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

type ConnectionState = 'Connected' | 'disConnected' | 'browser';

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

/** Tells the member there is no network; calls back "true" however the message is closed. */
export function OnlinAppConfirmation(callback: (answer: 'true') => void): void {
  platform().dialogs.confirm('Internet is not connected!', 'PERMISSION DENIED', ['OK'], () => callback('true'));
}

/**
 * Offers to open the phone's network settings. Button 1 opens them and calls back (true, 1), or
 * (true, 2) after saying so when the app may not; nothing is called back when the settings
 * service fails. Button 2 calls back (false, 0).
 */
export function openDataConncetionSetting(buttons: string, callback: (opened: boolean, code: number) => void): void {
  getUserChoice('Are you want to open setting for  (Wifi / Data Connection) !', 'Net Connection is OFF', buttons, (b) => {
    if (b === 2) {
      callback(false, 0);
      return;
    }
    platform().navigation.openConnectionSettings().then((code) => {
      if (code !== 2) {
        callback(true, 1);
        return;
      }
      showAlert('Connection setting access not allowed from application. Please open from Setting>Wi-Fi.', 'PERMISSION DENIDE');
      callback(true, 2);
    }, () => undefined);
  });
}

/** The data source that the stored `runningMode` names: "sqlite", or the server by default. */
export function webServiceORSqlite(): 'sqlite' | 'webservice' {
  return getItem('runningMode') === 'sqlite' ? 'sqlite' : 'webservice';
}
