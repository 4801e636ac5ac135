import type { Platform } from '../../../www/js/platform/index.ts';
import { settle } from './settle.ts';

export interface GpsFake {
  /** What the location check answers; an Error makes it fail. */
  locationOn: boolean | Error;
  gps: Platform['gps'];
}

export function fakeGps(p: GpsFake): GpsFake {
  return {
    locationOn: true,
    gps: {
      isLocationEnabled: () => settle(p.locationOn),
    },
  };
}
