/*
 * Reports a connection type kept in the closure, 'wifi' unless one is given. `setConnection`
 * notifies nobody; the next `connectionType` call returns the new value.
 */
import type { Platform } from '../../../www/js/platform/index.ts';
import type { ConnectionType } from '../../../www/js/platform/network/definitions.ts';

export interface NetworkFake {
  setConnection(type: ConnectionType): void;
  network: Platform['network'];
}

export function fakeNetwork(initial: ConnectionType = 'wifi'): NetworkFake {
  let connection = initial;
  return {
    setConnection(type) {
      connection = type;
    },
    network: {
      connectionType: () => connection,
    },
  };
}
