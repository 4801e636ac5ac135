// Browser implementation of every platform service; imported once by each page's entry.
import { setPlatformFactory, type Platform } from './index.ts';
import { browserKeyValueStore } from './kv/web.ts';
import { WebHttpClient } from './http/web.ts';
import { WebDialogs } from './dialogs/web.ts';
import { WebSpinner } from './spinner/web.ts';
import { WebToast } from './toast/web.ts';
import { WebDeviceInfo } from './device/web.ts';
import { WebNetworkInfo } from './network/web.ts';
import { WebLifecycle } from './lifecycle/web.ts';
import { WebNavigation } from './navigation/web.ts';
import { WebSqlite } from './sqlite/web.ts';

export function createBrowserPlatform(): Platform {
  const kv = browserKeyValueStore();
  const lifecycle = new WebLifecycle();
  return {
    kv,
    http: new WebHttpClient(),
    dialogs: new WebDialogs(),
    spinner: new WebSpinner(),
    toast: new WebToast(),
    device: new WebDeviceInfo(kv),
    network: new WebNetworkInfo(),
    lifecycle,
    navigation: new WebNavigation(lifecycle),
    sqlite: new WebSqlite(), // starts its worker on the first open only
  };
}

setPlatformFactory(createBrowserPlatform);
