// Browser implementation of every platform service; imported once by each page's entry.
import { setPlatformFactory, type Platform } from './index.ts';
import { browserKeyValueStore, browserSessionStore } from './kv/web.ts';
import { WebHttpClient } from './http/web.ts';
import { WebDialogs } from './dialogs/web.ts';
import { WebSpinner } from './spinner/web.ts';
import { WebToast } from './toast/web.ts';
import { WebDeviceInfo } from './device/web.ts';
import { WebNetworkInfo } from './network/web.ts';
import { WebLifecycle } from './lifecycle/web.ts';
import { WebNavigation } from './navigation/web.ts';
import { WebSqlite } from './sqlite/web.ts';
import { WebFileService } from './files/web.ts';
import { WebHandoff } from './handoff/web.ts';
import { WebGpsState } from './gps/web.ts';
import { WebCapture } from './capture/web.ts';
import { AttachmentFiles } from './capture/attachments.ts';
import { WebPhotoDownloads } from './photos/web.ts';
import { WebPush } from './push/web.ts';
import { WebCamera } from './camera/web.ts';
import { WebFileUpload } from './upload/web.ts';

/**
 * Services that must share state get the same instance. Capture adds files to the one
 * AttachmentFiles and handoff looks them up by path, so with two stores every attachment would be
 * missing. The HTTP client reports each request's fate to the same network object that the app
 * reads. Building WebDialogs already reopens dialogs carried in the session store.
 */
export function createBrowserPlatform(): Platform {
  const kv = browserKeyValueStore();
  const lifecycle = new WebLifecycle();
  const attachments = new AttachmentFiles();
  const network = new WebNetworkInfo();
  const session = browserSessionStore();
  const dialogs = new WebDialogs(session);
  const toast = new WebToast(session);
  return {
    kv,
    session,
    http: new WebHttpClient(network),
    dialogs,
    spinner: new WebSpinner(),
    toast,
    device: new WebDeviceInfo(kv),
    network,
    lifecycle,
    navigation: new WebNavigation(
      lifecycle,
      () => {
        // Dialogs still open are written to the session store here, and the next page's WebDialogs
        // takes them from it when constructed.
        toast.carry();
        dialogs.carry();
      },
      session,
    ),
    sqlite: new WebSqlite(), // starts its worker on the first open only
    files: new WebFileService(),
    handoff: new WebHandoff(attachments),
    gps: new WebGpsState(),
    capture: new WebCapture(attachments),
    photos: new WebPhotoDownloads(),
    push: new WebPush(),
    camera: new WebCamera(),
    upload: new WebFileUpload(),
  };
}

// Only registers the function: nothing is built until the first platform() call, which throws if
// no factory is set and no platform installed.
setPlatformFactory(createBrowserPlatform);
