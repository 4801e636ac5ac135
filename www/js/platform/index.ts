// The platform layer: every service the app needs of the phone, behind a typed contract.
// Screens reach the browser only through here, so tests and other platforms can swap it.
import type { KeyValueStore } from './kv/definitions.ts';
import type { HttpClient } from './http/definitions.ts';
import type { Dialogs } from './dialogs/definitions.ts';
import type { Spinner } from './spinner/definitions.ts';
import type { Toast } from './toast/definitions.ts';
import type { DeviceInfo } from './device/definitions.ts';
import type { NetworkInfo } from './network/definitions.ts';
import type { Lifecycle } from './lifecycle/definitions.ts';
import type { Navigation } from './navigation/definitions.ts';
import type { SqliteService } from './sqlite/definitions.ts';
import type { FileService } from './files/definitions.ts';
import type { Handoff } from './handoff/definitions.ts';
import type { GpsState } from './gps/definitions.ts';
import type { CaptureService } from './capture/definitions.ts';
import type { PhotoDownloads } from './photos/definitions.ts';
import type { PushService } from './push/definitions.ts';
import type { CameraService } from './camera/definitions.ts';
import type { FileUpload } from './upload/definitions.ts';

export interface Platform {
  kv: KeyValueStore;
  /** Texts kept for this window's visit only (handed from one page to the next, never kept). */
  session: KeyValueStore;
  http: HttpClient;
  dialogs: Dialogs;
  spinner: Spinner;
  toast: Toast;
  device: DeviceInfo;
  network: NetworkInfo;
  lifecycle: Lifecycle;
  navigation: Navigation;
  sqlite: SqliteService;
  files: FileService;
  handoff: Handoff;
  gps: GpsState;
  capture: CaptureService;
  photos: PhotoDownloads;
  push: PushService;
  camera: CameraService;
  upload: FileUpload;
}

let current: Platform | null = null;
let factory: (() => Platform) | null = null;

/** The page's platform; the browser one is made on first use. */
export function platform(): Platform {
  if (!current) {
    if (!factory) throw new Error('No platform installed: import js/platform/browser.ts first');
    current = factory();
  }
  return current;
}

/** Registers how the platform is made (the browser entry does this). */
export function setPlatformFactory(make: () => Platform): void {
  factory = make;
}

/** Installs a platform outright; tests pass fakes through here. */
export function installPlatform(p: Platform | null): void {
  current = p;
}

// The map site's address is the one hand-off address that the screens build themselves.
export { mapAddress } from './handoff/addresses.ts';
