// An in-memory platform for unit tests: every service records what the app asked of it. Like
// the browser's, its callbacks come later, never inside the call that asked for them: an
// answer and a handler added after it arrive as microtasks, a late ready listener on a timer.
// Each service's fake is in platform/<service>.ts; this puts them together on one object, so a
// test's change to a field (p.mailAccount = ...) is what the service reads next.
import { installPlatform, type Platform } from '../../www/js/platform/index.ts';
import type { MemoryKeyValueStore } from '../../www/js/platform/kv/web.ts';
import type { ConnectionType } from '../../www/js/platform/network/definitions.ts';
import { fakeCamera, type CameraFake } from './platform/camera.ts';
import { fakeCapture, type CaptureFake } from './platform/capture.ts';
import { fakeDevice, type DeviceFake } from './platform/device.ts';
import { fakeDialogs, type DialogsFake } from './platform/dialogs.ts';
import { fakeFiles, type FilesFake } from './platform/files.ts';
import { fakeGps, type GpsFake } from './platform/gps.ts';
import { fakeHandoff, type HandoffFake } from './platform/handoff.ts';
import { fakeHttp, type HttpFake } from './platform/http.ts';
import { fakeKv, type KvFake } from './platform/kv.ts';
import { fakeLifecycle, type LifecycleFake } from './platform/lifecycle.ts';
import { fakeNavigation, type NavigationFake } from './platform/navigation.ts';
import { fakeNetwork, type NetworkFake } from './platform/network.ts';
import { fakePhotos, type PhotosFake } from './platform/photos.ts';
import { fakePush, type PushFake } from './platform/push.ts';
import { fakeSpinner, type SpinnerFake } from './platform/spinner.ts';
import { fakeSqlite, type SqliteFake } from './platform/sqlite.ts';
import { fakeToast, type ToastFake } from './platform/toast.ts';
import { fakeUpload, type UploadFake } from './platform/upload.ts';

export { ANDROID_UA, DESKTOP_UA } from './platform/device.ts';
export { FakeRequest } from './platform/http.ts';
export { lastDialog } from './platform/dialogs.ts';

export interface FakePlatform
  extends Platform, KvFake, CameraFake, UploadFake, HttpFake, DialogsFake, SpinnerFake, ToastFake, DeviceFake, NetworkFake,
    LifecycleFake, SqliteFake, NavigationFake, HandoffFake, GpsFake, CaptureFake, FilesFake, PhotosFake, PushFake {
  // In memory, so a test reads what was kept.
  kv: MemoryKeyValueStore;
  session: MemoryKeyValueStore;
}

export function fakePlatform(opts: { ua?: string; address?: string; connection?: ConnectionType } = {}): FakePlatform {
  const p = {} as FakePlatform;
  return Object.assign(
    p,
    fakeKv(),
    fakeCamera(p),
    fakeUpload(p),
    fakeHttp(p),
    fakeDialogs(p),
    fakeSpinner(p),
    fakeToast(p),
    fakeDevice(opts.ua),
    fakeNetwork(opts.connection),
    fakeLifecycle(),
    fakeSqlite(),
    fakeNavigation(p, opts.address),
    fakeHandoff(p),
    fakeGps(p),
    fakeCapture(p),
    fakeFiles(p),
    fakePhotos(p),
    fakePush(p),
  );
}

/** Installs a fresh fake platform for the test and returns it. */
export function useFakePlatform(opts?: Parameters<typeof fakePlatform>[0]): FakePlatform {
  const p = fakePlatform(opts);
  installPlatform(p);
  return p;
}
