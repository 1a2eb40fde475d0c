import { appInstall } from './appInstall';
import { direction } from './direction';
import { foreground } from './foreground';
import { notifications } from './notifications';
import { paymentPage } from './paymentPage';
import { push } from './push';
import { secureStorage } from './secureStorage';
import { share } from './share';
import { loadSharedChunk } from './sharedChunk';
import { deviceLocale, launcher, preferences } from './shared';
import type { LocationPort, Platform } from '@/core/ports';

/** The location module (and expo-location) comes with the first request for a position. */
const location: LocationPort = {
  locatePickup: () =>
    loadSharedChunk()
      .then(() => import('./location'))
      .then((m) => m.locatePickup()),
};

/** The platform of this build: Metro picks the .native or .web file of each adapter. */
export const platform = {
  secureStorage,
  preferences,
  deviceLocale,
  notifications,
  push,
  launcher,
  share,
  foreground,
  direction,
  location,
  appInstall,
  paymentPage,
} satisfies Platform;
