/*
 * Reads the device's first listed language tag, or null without one.
 */
import { getLocales } from 'expo-localization';
import type { DeviceLocalePort } from '@/core/ports';

export const deviceLocale: DeviceLocalePort = {
  primaryLocale: () => getLocales()[0]?.languageTag ?? null,
};
