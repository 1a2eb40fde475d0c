/*
 * Backs the preferences port with AsyncStorage and the launcher port with React Native's Linking,
 * beside the trip channel's constants.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import type { LauncherPort, PreferencesPort } from '@/core/ports';

/** The parts that are the same on Android and on the web. */
export const preferences: PreferencesPort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

export { deviceLocale } from './deviceLocale';

export const launcher: LauncherPort = {
  async openTel(phone) {
    // Keeps only digits and plus signs: '05-12 3' becomes 'tel:05123'.
    const url = `tel:${phone.replace(/[^0-9+]/g, '')}`;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // A rejected openURL ends here, so callers get false instead of an exception.
      return false;
    }
  },
};

export { TRIP_CHANNEL_ID } from '@/core/push/pushContract';
export const TRIP_CHANNEL_NAME = 'تنبيهات الرحلة';
export const TRIP_CHANNEL_DESCRIPTION = 'إشعارات صوتية لعروض السائقين وتحديثات الرحلة';
/**
 * Alternates wait and buzz in milliseconds, wait first: two 180 ms buzzes, 80 ms apart.
 */
export const TRIP_VIBRATION = [0, 180, 80, 180];
