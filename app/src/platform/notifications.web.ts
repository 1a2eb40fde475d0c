import type { NotificationsPort } from '@/core/ports';

let initialized = false;

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

/** The browser's Notification API; a refusal only means no notifications. */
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
    try {
      new Notification(title, { body, tag: String(id) });
    } catch {
      // some browsers allow notifications only from a service worker
    }
  },
};
