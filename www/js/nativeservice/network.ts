// Network state and running mode: the connection the phone reports, the stored mode, and the
// questions that set it. Data steps use them through the shared data step (common/dataStep.ts).
import { platform } from '../platform/index.ts';
import type { ConnectionType } from '../platform/network/definitions.ts';
import { getItem } from '../base/keys.ts';
import { checkPlatfrom, getUserChoice } from './bridge.ts';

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
