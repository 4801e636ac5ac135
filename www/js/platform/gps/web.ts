import type { GpsState } from './definitions.ts';

/** A browser cannot see the phone's location switch: location counts as on unless the page may not use it. */
export class WebGpsState implements GpsState {
  async isLocationEnabled(): Promise<boolean> {
    if (!('geolocation' in navigator)) return false;
    if (!navigator.permissions?.query) return true;
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state !== 'denied';
  }
}
