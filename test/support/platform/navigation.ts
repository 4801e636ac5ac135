/*
 * Records requests to move instead of moving. `open`, `replace` and `openExternal` all append to
 * `opened`, so the list gives their order but not which was used. The lists and counters are read
 * through `p`, while the address lives in the closure.
 */
import type { Platform } from '../../../www/js/platform/index.ts';
import { settle } from './settle.ts';

export interface NavigationFake {
  opened: string[];
  exits: number;
  /** Times the phone's network settings were asked to open, and what the service reports (an Error makes it fail). */
  settingsOpened: number;
  settingsReport: number | Error;
  reloads: number;
  backs: number[];
  setAddress(url: string): void;
  navigation: Platform['navigation'];
}

export function fakeNavigation(p: NavigationFake, initial = 'file:///android_asset/www/layout/home.html'): NavigationFake {
  let address = initial;
  return {
    opened: [],
    exits: 0,
    settingsOpened: 0,
    settingsReport: 2,
    reloads: 0,
    backs: [],
    setAddress(url) {
      address = url;
    },
    navigation: {
      // Opening a page does not change this; only `setAddress` does.
      currentAddress: () => address,
      open: (url) => void p.opened.push(url),
      replace: (url) => void p.opened.push(url),
      reload: () => void p.reloads++,
      back: (n) => void p.backs.push(n),
      openExternal: (url) => void p.opened.push(url),
      exitApp: () => void p.exits++,
      openConnectionSettings: () => {
        // Counted before the report settles, so a request that is set to fail counts too.
        p.settingsOpened++;
        return settle(p.settingsReport);
      },
    },
  };
}
