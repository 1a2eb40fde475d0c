/*
 * Obtains this browser's push subscription and passes on what the service worker reports. The
 * address method goes through permission, worker registration and subscription in that order, and
 * gives null when a step cannot be completed. Address changes and taps arrive as worker messages,
 * and each subscribing method returns what onWorkerMessage gives back.
 */
import type { PushAddress, PushPort } from '@/core/ports';
import { onWorkerMessage, registerServiceWorker } from './webServiceWorker';

const b64urlBytes = (s: string) => {
  // Restores the standard base64 alphabet and the padding that atob input may lack: 87 characters
  // leave remainder 3 and gain one '=', while 88 gain none.
  const bin = atob(s.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (s.length % 4)) % 4));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
};

/**
 * Compares by content, since two buffers are never equal by reference; a missing key counts as
 * different.
 */
const sameBytes = (a: ArrayBuffer | null | undefined, b: Uint8Array) => {
  if (!a || a.byteLength !== b.length) return false;
  const x = new Uint8Array(a);
  return x.every((v, i) => v === b[i]);
};

/**
 * A subscription lacking its endpoint or either key becomes null, so no partial address is handed
 * on.
 */
function asAddress(json: PushSubscriptionJSON | undefined): PushAddress | null {
  const endpoint = json?.endpoint;
  const p256dh = json?.keys?.p256dh;
  const auth = json?.keys?.auth;
  if (!endpoint || !p256dh || !auth) return null;
  return { platform: 'web', subscription: { endpoint, keys: { p256dh, auth } } };
}

/** Web Push through the app's service worker, with the backend's VAPID key. */
export const push: PushPort = {
  needsServerKey: true,

  async address(serverKey) {
    if (!serverKey || typeof Notification === 'undefined' || !('PushManager' in window)) {
      return null;
    }
    try {
      const permission =
        Notification.permission === 'default'
          ? await Notification.requestPermission()
          : Notification.permission;
      if (permission !== 'granted') return null;
      const registration = await registerServiceWorker();
      if (!registration) return null;
      const key = b64urlBytes(serverKey);
      let sub = await registration.pushManager.getSubscription();
      // a subscription made for another key (a sandbox that started afresh) is of no use
      if (sub && !sameBytes(sub.options.applicationServerKey, key)) {
        // The old subscription has to go first: a browser refuses to subscribe with a different
        // key while one exists.
        await sub.unsubscribe();
        sub = null;
      }
      sub ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      return asAddress(sub.toJSON());
    } catch {
      return null; // no push service reachable from this browser: the poll alone it is
    }
  },

  onAddressChange(listener) {
    return onWorkerMessage('zunor-push-address', (data) => {
      const a = asAddress(data.subscription as PushSubscriptionJSON | undefined);
      if (a) listener(a);
    });
  },

  onOpen(listener) {
    // A tap whose message has no string orderId still reaches the listener, as null.
    return onWorkerMessage('zunor-push-open', (data) =>
      listener(typeof data.orderId === 'string' ? data.orderId : null),
    );
  },
};
