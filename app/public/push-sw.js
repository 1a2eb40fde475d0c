/* The app's service worker: shows the trip alerts that a push brings, under the same tag as the
 * app's own notification for the same change (one replaces the other; an identical one is not
 * shown again), tells the open pages what it showed (so their poll does not show it once more,
 * even after a tap closed it), and brings the app forward on a click.
 *
 * It also keeps the offline shell: the files of the release it came with (the build stamps the
 * list below), so an installed app opens with no network, and a running app keeps loading its own
 * release's files after a newer one is published. A newer worker installs beside it and waits; the
 * page tells it to take over only when the app starts, never in the middle of a trip. */

// filled in by the build (scripts/offlineShell.mjs); blank under the development server
const RELEASE = null;
const SHELL = [];
const CACHE_PREFIX = 'zunor-shell-';
const cacheName = RELEASE ? CACHE_PREFIX + RELEASE : null;
const shellPaths = new Set(SHELL);

/** A push body: {notificationId, title, body, orderId}; null when it is not one. */
function readAlert(data) {
  if (!data || typeof data !== 'object') return null;
  const id = Number(data.notificationId);
  if (!Number.isInteger(id) || id < 0 || typeof data.title !== 'string') return null;
  if (typeof data.body !== 'string') return null;
  return {
    id,
    title: data.title,
    body: data.body,
    orderId: typeof data.orderId === 'string' ? data.orderId : null,
  };
}

const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

self.addEventListener('install', (event) => {
  if (!cacheName) return;
  // every file or none: a half-kept release would open to a broken page with no network
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(SHELL)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName)
          .map((n) => caches.delete(n)),
      );
      await self.clients.claim();
    })(),
  );
});

// the page asks a waiting worker to take over only as the app starts, and only a page of this
// worker's own release: an older page still running keeps the older worker and its files
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'zunor-take-release' && shellPaths.has(data.script)) self.skipWaiting();
});

/** The page from the network; with none, the kept page, then the kept offline page. */
async function openPage(request) {
  try {
    return await fetch(request);
  } catch (offline) {
    const cache = await caches.open(cacheName);
    const kept = (await cache.match('/index.html')) || (await cache.match('/offline.html'));
    if (kept) return kept;
    throw offline;
  }
}

/** A file of this release: the kept copy first (its name carries its content's hash). */
async function releaseFile(request) {
  const cache = await caches.open(cacheName);
  return (await cache.match(request, { ignoreSearch: true })) || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!cacheName || request.method !== 'GET') return;
  const url = new URL(request.url);
  // the API, the tiles and the geocoders live on their own hosts or paths: never touched here
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(openPage(request));
  else if (shellPaths.has(url.pathname)) event.respondWith(releaseFile(request));
});

self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      let alert = null;
      try {
        alert = readAlert(event.data ? event.data.json() : null);
      } catch {
        alert = null;
      }
      if (!alert) return;
      const tag = String(alert.id);
      // the app's poll may have shown this very alert already: it is not shown twice
      const shown = await self.registration.getNotifications({ tag });
      if (shown.some((n) => n.title === alert.title && n.body === alert.body)) return;
      await self.registration.showNotification(alert.title, {
        body: alert.body,
        tag,
        data: { orderId: alert.orderId, tag, title: alert.title, body: alert.body },
      });
      // the open app's poll is about to raise the same alert: it is told this one is shown
      const shownMessage = { type: 'zunor-push-shown', tag, title: alert.title, body: alert.body };
      for (const c of await windows()) c.postMessage(shownMessage);
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const orderId = data.orderId || null;
  // the tapped alert, closed now, is named so that the page does not post it again
  const opened = {
    type: 'zunor-push-open',
    orderId,
    tag: event.notification.tag,
    title: event.notification.title,
    body: event.notification.body,
  };
  event.waitUntil(
    (async () => {
      const open = await windows();
      const client = open.find((c) => c.visibilityState === 'visible') || open[0];
      if (client) {
        await client.focus();
        client.postMessage(opened);
        return;
      }
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});

self.addEventListener('pushsubscriptionchange', (event) => {
  const old = event.oldSubscription;
  if (!old) return;
  event.waitUntil(
    (async () => {
      const subscription = await self.registration.pushManager.subscribe(old.options);
      for (const c of await windows()) {
        c.postMessage({ type: 'zunor-push-address', subscription: subscription.toJSON() });
      }
    })(),
  );
});
