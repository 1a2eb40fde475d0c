import type { NotificationsPort } from '@/core/ports';
import { existingRegistration } from './webServiceWorker';

let initialized = false;

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

/**
 * The browser's notifications: through the app's service worker when it runs (the tags are then
 * shared with the alerts that pushes bring, and an alert already shown is not shown again), else
 * a page notification. A refusal only means no notifications.
 */
export const notifications: NotificationsPort = {
  async init() {
    if (initialized) return;
    if (supported() && Notification.permission === 'default') {
      // not awaited: a permission prompt must never hold up the start
      void Notification.requestPermission().catch(() => undefined);
    }
    initialized = true;
  },
  async show(body, id, title) {
    if (!initialized || !supported() || Notification.permission !== 'granted') return;
    const tag = String(id);
    try {
      const registration = await existingRegistration();
      if (registration) {
        const shown = await registration.getNotifications({ tag });
        if (shown.some((n) => n.title === title && n.body === body)) return;
        await registration.showNotification(title, { body, tag });
        return;
      }
      new Notification(title, { body, tag });
    } catch {
      // some browsers allow notifications only from a service worker
    }
  },
};
