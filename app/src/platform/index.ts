import { notifications } from './notifications';
import { secureStorage } from './secureStorage';
import { deviceLocale, launcher, preferences } from './shared';
import type { Platform } from './types';

/** The platform of this build: Metro picks the .native or .web file of each adapter. */
export const platform = {
  secureStorage,
  preferences,
  deviceLocale,
  notifications,
  launcher,
} satisfies Platform;

/** The process-wide trip notifications: `init` once before the first screen, then `show`. */
export const TripNotifications = { instance: notifications };
