import { direction } from './direction';
import { foreground } from './foreground';
import { notifications } from './notifications';
import { secureStorage } from './secureStorage';
import { deviceLocale, launcher, preferences } from './shared';
import type { Platform } from '../core/ports';

/** The platform of this build: Metro picks the .native or .web file of each adapter. */
export const platform = {
  secureStorage,
  preferences,
  deviceLocale,
  notifications,
  launcher,
  foreground,
  direction,
} satisfies Platform;
