import type { ApiClient } from '../api/apiClient';
import type { LocaleController } from '../l10n/localeController';
import type { NotificationsPort } from '../ports';
import { setUpNotifications, type NotificationSetUp } from '../push/notificationSetUp';

export interface AppStart {
  setUp: NotificationSetUp;
  /**
   * Whether the device holds a session; null when its store could not be read (the gate reads it
   * again and says so). With none stored, sign-in is the first screen drawn: no splash before it.
   */
  sessionStored: boolean | null;
}

/**
 * What the first screen depends on, read side by side before anything is drawn: the
 * notification channel, the language, and whether a session is stored. Never fails: each part
 * has its own way to go on without.
 */
export async function readAppStart(deps: {
  notifications: NotificationsPort;
  locale: Pick<LocaleController, 'hydrate'>;
  api: Pick<ApiClient, 'hasSession'>;
}): Promise<AppStart> {
  const [setUp, sessionStored] = await Promise.all([
    setUpNotifications(deps.notifications),
    deps.api.hasSession().catch(() => null),
    deps.locale.hydrate().catch(() => undefined),
  ]);
  return { setUp, sessionStored };
}
