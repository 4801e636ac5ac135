/*
 * Works out the device facts once, at construction, from the user agent and the key-value store,
 * which keeps the id between pages.
 */
import type { DeviceInfo } from './definitions.ts';
import { PLATFORM_KEY_PREFIX, type KeyValueStore } from '../kv/definitions.ts';

const UUID_KEY = `${PLATFORM_KEY_PREFIX}deviceId`;

function platformFromAgent(ua: string): string {
  if (/android/i.test(ua)) return 'Android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'iOS';
  return 'browser';
}

export class WebDeviceInfo implements DeviceInfo {
  readonly platformName: string;
  readonly uuid: string;
  readonly userAgent: string;

  constructor(kv: KeyValueStore, ua: string = navigator.userAgent) {
    this.userAgent = ua;
    this.platformName = platformFromAgent(ua);
    let id = kv.getItem(UUID_KEY);
    if (!id) {
      // A UUID without its dashes has 32 hex digits; the first 16 become the id.
      id = crypto.randomUUID().replace(/-/g, '').slice(0, 16);
      kv.setItem(UUID_KEY, id);
    }
    this.uuid = id;
  }
}
