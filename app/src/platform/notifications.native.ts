import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  AndroidNotificationVisibility,
  type NotificationRequest,
  addNotificationResponseReceivedListener,
  getPresentedNotificationsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import type { NotificationsPort } from '@/core/ports';
import { notificationSlot } from '@/core/push/pushContract';
import { ShownAlerts } from '@/core/push/shownAlerts';
import {
  TRIP_CHANNEL_DESCRIPTION,
  TRIP_CHANNEL_ID,
  TRIP_CHANNEL_NAME,
  TRIP_VIBRATION,
} from './shared';

let initialized = false;

/**
 * Alerts the system showed from a push, and every alert tapped: a tap dismisses the notification,
 * so the poll that follows must not post it again.
 */
const shownBySystem = new ShownAlerts();
const recordShown = (request: NotificationRequest) => {
  const slot = notificationSlot(request.identifier);
  const { title, body } = request.content;
  if (slot !== null) shownBySystem.record(slot, title ?? '', body ?? '');
};

/** The loud trip channel; created once, before the first screen. */
export const notifications: NotificationsPort = {
  async init() {
    if (initialized) return;
    setNotificationHandler({
      handleNotification: async (n) => {
        // a push for an alert that the poll has shown already (same id, same text) shows nothing
        const trigger = n.request.trigger as { type?: unknown } | null;
        const { title, body } = n.request.content;
        const fromPush = trigger?.type === 'push';
        const show = !(
          fromPush && (await alreadyShown(n.request.identifier, title ?? '', body ?? ''))
        );
        if (fromPush && show) recordShown(n.request);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
        };
      },
    });
    addNotificationResponseReceivedListener((r) => recordShown(r.notification.request));
    try {
      await requestPermissionsAsync(); // a refusal only means no notifications
      await setNotificationChannelAsync(TRIP_CHANNEL_ID, {
        name: TRIP_CHANNEL_NAME,
        description: TRIP_CHANNEL_DESCRIPTION,
        importance: AndroidImportance.MAX,
        sound: 'default',
        vibrationPattern: TRIP_VIBRATION,
        enableVibrate: true,
        enableLights: true,
        showBadge: true,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
        lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
      });
    } catch {
      // notifications are a courtesy: the app works without them
    }
    initialized = true;
  },

  async show(body, id, title) {
    if (!initialized) return;
    try {
      if (shownBySystem.has(String(id), title, body)) return;
      if (await alreadyShown(String(id), title, body)) return;
      await scheduleNotificationAsync({
        identifier: String(id), // the same id replaces the one on screen
        content: {
          title,
          body,
          sound: 'default',
          priority: AndroidNotificationPriority.MAX,
          vibrate: TRIP_VIBRATION,
          autoDismiss: true,
          categoryIdentifier: 'transport',
        },
        trigger: { channelId: TRIP_CHANNEL_ID },
      });
    } catch {
      // a notification that cannot be posted is dropped
    }
  },
};

/** The same alert is on screen already: a push brought it while the app was away, or the poll. */
async function alreadyShown(identifier: string, title: string, body: string): Promise<boolean> {
  const slot = notificationSlot(identifier);
  if (slot === null) return false;
  const shown = await getPresentedNotificationsAsync().catch(() => []);
  return shown.some(
    (n) =>
      notificationSlot(n.request.identifier) === slot &&
      n.request.content.title === title &&
      n.request.content.body === body,
  );
}
