import type { ConnectionType, NetworkInfo } from './definitions.ts';
import type { ReachabilityObserver } from '../http/definitions.ts';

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

/** How long a request that reached nothing counts as no network, unless an answer or the browser says otherwise. */
export const UNREACHABLE_HOLD_MS = 15_000;

/**
 * The browser's own flag misses a network that reaches nothing (a captive portal, a dead access
 * point, a name server down), so a request that fails before any answer also counts as no
 * network, until a request is answered or the browser says it is online again. The mark fades
 * after a while: every check says no network while it holds, so nothing would ever be sent to
 * find out that the network came back (a portal logged into fires no "online").
 */
export class WebNetworkInfo implements NetworkInfo, ReachabilityObserver {
  private unreachableUntil = 0;

  constructor(private readonly now: () => number = Date.now) {
    globalThis.addEventListener?.('online', () => this.reached());
  }

  reached(): void {
    this.unreachableUntil = 0;
  }

  unreachable(): void {
    this.unreachableUntil = this.now() + UNREACHABLE_HOLD_MS;
  }

  connectionType(): ConnectionType {
    if (!navigator.onLine || this.now() < this.unreachableUntil) return 'none';
    const conn = (navigator as Navigator & { connection?: BrowserConnection }).connection;
    if (conn?.type && conn.type in BY_TYPE && conn.type !== 'cellular') return BY_TYPE[conn.type] as ConnectionType;
    if (conn?.effectiveType && conn.effectiveType in BY_EFFECTIVE) return BY_EFFECTIVE[conn.effectiveType] as ConnectionType;
    if (conn?.type === 'cellular') return 'cellular';
    // Online with nothing more reported: the browser has a working link of some kind.
    return 'ethernet';
  }
}
