/**
 * The offline worker. It keeps the build's own files (the list is written in
 * at build time, see build/service-worker-plugin.ts) so that the app opens
 * without a network, and answers nothing else: the servers' answers, other
 * origins and other methods go to the network as if there were no worker.
 *
 * A new build's worker installs beside the running one and waits: the old
 * files stay in the cache, and are served, until no open page uses them.
 * Only then (or when the one open page already runs the new build and asks
 * for it) does the new worker take over and drop the old files.
 *
 * Event handlers of other kinds (push messages, notification taps) go at the
 * end of this file, beside the take-over message.
 */
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { getCacheKeyForURL, matchPrecache, type PrecacheEntry, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, NetworkOnly } from 'workbox-strategies';
import {
  HeldTaps,
  openNotification,
  readPayload,
  showPush,
  subscriptionChanged,
  tappedOf,
  type WorkerPushHost,
} from './push';
import { isHeldNotificationsRequest } from './push-messages';
import { isTakeOverRequest, LEGACY_CACHE, ownRequest, type RequestKind } from './routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

setCacheNameDetails({ prefix: 'quillbridge', suffix: '', precache: 'precache', runtime: 'runtime' });

/** When the network fails, the copy of the request's file that came with the build. */
const fromBuild = (name?: string) => ({
  handlerDidError: ({ request }: { request: Request }) => matchPrecache(name ?? request.url),
});

const scope = new URL(self.registration.scope);
const kindOf = (url: URL, request: Request): RequestKind | undefined =>
  request.method === 'GET' ? ownRequest(url, request.mode, scope) : undefined;
const is =
  (kind: RequestKind) =>
  ({ url, request }: { url: URL; request: Request }) =>
    kindOf(url, request) === kind;

// The first route that matches answers, so these two come before the build's files.
// The page: from the network, so a new build shows at once; the kept copy when that fails.
registerRoute(is('page'), new NetworkOnly({ plugins: [fromBuild('index.html')] }));
// The district's data files change without a new build: the network first, a kept copy offline.
registerRoute(is('data'), new NetworkFirst({ cacheName: 'quillbridge-data', plugins: [fromBuild()] }));

// The build's files, from the cache. Only exact addresses match: no "index.html" added to a
// folder, no ".html" added to a name, no query left out.
precacheAndRoute(self.__WB_MANIFEST, {
  directoryIndex: '',
  cleanURLs: false,
  ignoreURLParametersMatching: [],
});

self.addEventListener('activate', (event) => {
  // Caches of the worker that came before this one (one per build).
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => LEGACY_CACHE.test(name)).map((n) => caches.delete(n))),
      ),
  );
});
clientsClaim();

self.addEventListener('message', (event) => {
  if (isHeldNotificationsRequest(event.data)) {
    if (event.source) heldTaps.handOver(event.source);
    return;
  }
  if (!isTakeOverRequest(event.data)) return;
  const entry = new URL(event.data.entry, scope).href;
  const source = event.source && 'id' in event.source ? event.source.id : undefined;
  event.waitUntil(takeOverFor(source, entry));
});

/**
 * A waiting worker takes over when the page that asks runs this worker's
 * build (its entry script is one of the kept files) and no other page is
 * open, so no open page loses the files it still loads.
 */
async function takeOverFor(source: string | undefined, entry: string): Promise<void> {
  if (self.serviceWorker.state !== 'installed' || getCacheKeyForURL(entry) === undefined) return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.every((client) => client.id === source)) await self.skipWaiting();
}

// Push notifications: shown by the phone (or by the app when it is in use); a tap opens the app on them.
const pushHost: WorkerPushHost = { scope, clients: self.clients, registration: self.registration };
const heldTaps = new HeldTaps();

/** Keeps the worker alive for `work`; an event a script made itself cannot be waited for. */
function keepAlive(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    void work;
  }
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event.data);
  if (payload) keepAlive(event, showPush(pushHost, payload));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  keepAlive(event, openNotification(pushHost, tappedOf(event.notification), heldTaps));
});

self.addEventListener('pushsubscriptionchange', (event) => {
  keepAlive(event as ExtendableEvent, subscriptionChanged(pushHost));
});
