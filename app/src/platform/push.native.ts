import {
  type NotificationResponse,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
} from 'expo-notifications';
import type { PushAddress, PushPort } from '@/core/ports';

const address = (t: { data?: unknown }): PushAddress | null =>
  typeof t.data === 'string' && t.data !== '' ? { platform: 'android', token: t.data } : null;

/** Responses already handed on, so a later subscriber does not open the trip again. */
const handled = new Set<string>();

/** Push on Android: the FCM registration token through expo-notifications, and the taps. */
export const push: PushPort = {
  needsServerKey: false,

  async address() {
    try {
      // the start-up asked for the permission; without it no push could show
      if (!(await getPermissionsAsync()).granted) return null;
      return address(await getDevicePushTokenAsync());
    } catch {
      return null; // a build without Firebase settings has no token: the poll alone it is
    }
  },

  onAddressChange(listener) {
    const sub = addPushTokenListener((t) => {
      const a = address(t);
      if (a) listener(a);
    });
    return () => sub.remove();
  },

  onOpen(listener) {
    const handle = (r: NotificationResponse | null) => {
      if (!r) return;
      const key = `${r.notification.request.identifier}@${r.notification.date}`;
      if (handled.has(key)) return;
      handled.add(key);
      const orderId = r.notification.request.content.data?.orderId;
      listener(typeof orderId === 'string' ? orderId : null);
    };
    const sub = addNotificationResponseReceivedListener(handle);
    // the tap that started the app came before anyone listened
    void getLastNotificationResponseAsync()
      .then(handle)
      .catch(() => undefined);
    return () => sub.remove();
  },
};
