// The service worker: the app's files from the precache (every page, script, sheet, font,
// picture and the shipped database of this build), and saved pictures from their own cache.
// The server protocol and the image server are never answered here: they always go to the
// network, so the app's own rules decide what works offline.
//
// A new build's worker waits until no page of the old build is open, so no page ever mixes
// files of two builds; the next open of the app runs the new build whole.
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { LOCAL_FILES_CACHE, LOCAL_FILES_PREFIX } from './platform/localFiles.ts';

const worker = self as unknown as ServiceWorkerGlobalScope;

worker.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== worker.location.origin || !url.pathname.startsWith(LOCAL_FILES_PREFIX)) return;
  event.respondWith(localFile(event.request));
});

/** A saved picture comes from its cache only: never the network, 404 when it was not saved. */
async function localFile(request: Request): Promise<Response> {
  const cache = await caches.open(LOCAL_FILES_CACHE);
  const saved = await cache.match(request, { ignoreSearch: true, ignoreVary: true });
  return saved ?? new Response('not saved on this device', { status: 404, statusText: 'Not Found', headers: { 'content-type': 'text/plain' } });
}

// The first visit's pages load before the worker exists: take them over once it is active, so
// a picture saved on such a page shows there at once. A new build's worker activates only when
// no page of the old build is open, so this takes over no page of another build.
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

cleanupOutdatedCaches();
// Pages are opened with query strings (ids, names): the file is the same whatever they hold.
// The build writes this build's file list in place of `self.__WB_MANIFEST`.
precacheAndRoute((self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> }).__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/], directoryIndex: '', cleanURLs: false });
