/*
 * Describes a device whose platform name is worked out from its browser name, so the two cannot
 * disagree within a test.
 */
import type { Platform } from '../../../www/js/platform/index.ts';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
export const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

export interface DeviceFake {
  device: Platform['device'];
}

/** A phone with this browser name (an Android one by default). */
export function fakeDevice(ua: string = ANDROID_UA): DeviceFake {
  return {
    device: {
      get platformName() {
        // Android is tested first. DESKTOP_UA contains Linux but matches neither pattern, so it
        // gives 'browser'.
        return /android/i.test(ua) ? 'Android' : /iphone|ipad|ipod/i.test(ua) ? 'iOS' : 'browser';
      },
      uuid: 'device-0001',
      userAgent: ua,
    },
  };
}
