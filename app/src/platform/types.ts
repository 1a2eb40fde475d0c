import type { DeviceLocalePort, PreferencesPort, SecureStoragePort } from '../core/ports';

/** Local notifications on the loud trip channel. */
export interface NotificationsPort {
  init(): Promise<void>;
  show(body: string, id: number, title: string): Promise<void>;
}

/** Opens a telephone link; false when the device cannot. */
export interface LauncherPort {
  openTel(phone: string): Promise<boolean>;
}

/** Everything the app takes from the platform, one implementation per platform. */
export interface Platform {
  secureStorage: SecureStoragePort;
  preferences: PreferencesPort;
  deviceLocale: DeviceLocalePort;
  notifications: NotificationsPort;
  launcher: LauncherPort;
}
