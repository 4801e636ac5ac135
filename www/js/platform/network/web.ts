import type { ConnectionType, NetworkInfo } from './definitions.ts';

interface BrowserConnection {
  type?: string;
  effectiveType?: string;
}

const BY_TYPE: Record<string, ConnectionType> = {
  ethernet: 'ethernet',
  wifi: 'wifi',
  wimax: 'wifi',
  cellular: 'cellular',
  none: 'none',
  bluetooth: 'cellular',
  other: 'unknown',
  unknown: 'unknown',
};

const BY_EFFECTIVE: Record<string, ConnectionType> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
};

export class WebNetworkInfo implements NetworkInfo {
  connectionType(): ConnectionType {
    if (!navigator.onLine) return 'none';
    const conn = (navigator as Navigator & { connection?: BrowserConnection }).connection;
    if (conn?.type && conn.type in BY_TYPE && conn.type !== 'cellular') return BY_TYPE[conn.type] as ConnectionType;
    if (conn?.effectiveType && conn.effectiveType in BY_EFFECTIVE) return BY_EFFECTIVE[conn.effectiveType] as ConnectionType;
    if (conn?.type === 'cellular') return 'cellular';
    // Online with nothing more said: the browser has a working link of some kind.
    return 'ethernet';
  }
}
