import * as Notifications from 'expo-notifications';
import type { NotificationsPort } from '@/core/ports';
import {
  TRIP_CHANNEL_DESCRIPTION,
  TRIP_CHANNEL_ID,
  TRIP_CHANNEL_NAME,
  TRIP_VIBRATION,
} from './shared';

let initialized = false;

/** The loud trip channel; created once, before the first screen. */
export const notifications: NotificationsPort = {
  async init() {
    if (initialized) return;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    try {
      await Notifications.requestPermissionsAsync(); // a refusal only means no notifications
      await Notifications.setNotificationChannelAsync(TRIP_CHANNEL_ID, {
        name: TRIP_CHANNEL_NAME,
        description: TRIP_CHANNEL_DESCRIPTION,
        importance: Notifications.AndroidImportance.MAX,
        sound: 'default',
        vibrationPattern: TRIP_VIBRATION,
        enableVibrate: true,
        enableLights: true,
        showBadge: true,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      });
    } catch {
      // notifications are a courtesy: the app works without them
    }
    initialized = true;
  },

  async show(body, id, title) {
    if (!initialized) return;
    try {
      await Notifications.scheduleNotificationAsync({
        identifier: String(id), // the same id replaces the one on screen
        content: {
          title,
          body,
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.MAX,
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
