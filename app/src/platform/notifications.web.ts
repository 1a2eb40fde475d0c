import type { NotificationsPort } from '@/core/ports';
import { ShownAlerts } from '@/core/push/shownAlerts';
import { existingRegistration, onWorkerMessage } from './webServiceWorker';

let initialized = false;

/** What the worker showed from pushes: a tap closes it, and the poll must not show it again. */
const shownByWorker = new ShownAlerts();
const recordShown = (data: Record<string, unknown>) => {
  const { tag, title, body } = data;
  if (typeof tag === 'string' && typeof title === 'string' && typeof body === 'string')
    shownByWorker.record(tag, title, body);
};
onWorkerMessage('zunor-push-shown', recordShown);
// the tap's message names the alert too, for a page that missed the showing
onWorkerMessage('zunor-push-open', recordShown);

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
    if (shownByWorker.has(tag, title, body)) return;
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
