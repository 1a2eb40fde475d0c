import type { NotificationsPort } from '../ports';

export interface NotificationSetUp {
  /** The port to use: the platform's, or one that shows nothing when set-up failed. */
  notifications: NotificationsPort;
  /** False when set-up failed: the app runs without alerts and says so once. */
  alertsAvailable: boolean;
}

const withoutAlerts: NotificationsPort = {
  init: async () => undefined,
  show: async () => undefined,
};

/**
 * Sets up the trip channel before the app starts. A failure (a refused channel, a missing native
 * module) must not keep the app from starting: the trip shows on screen all the same.
 */
export async function setUpNotifications(port: NotificationsPort): Promise<NotificationSetUp> {
  try {
    await port.init();
    return { notifications: port, alertsAvailable: true };
  } catch {
    return { notifications: withoutAlerts, alertsAvailable: false };
  }
}
