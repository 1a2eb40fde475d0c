/* The app's service worker: shows the trip alerts that a push brings, under the same tag as the
 * app's own notification for the same change (one replaces the other; an identical one is not
 * shown again), tells the open pages what it showed (so their poll does not show it once more,
 * even after a tap closed it), and brings the app forward on a click. It caches nothing: the app
 * loads from the network as before. */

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

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
