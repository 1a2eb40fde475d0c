import Constants from 'expo-constants';
import { Platform } from 'react-native';
import {
  assertReleaseSettings,
  resolveSettings,
  SANDBOX_PORT,
  type Env,
  type Settings,
} from './settingsRules';

/**
 * Build-time settings (EXPO_PUBLIC_…, inlined by the bundler). Without them a build targets the
 * sandbox backend on the developer's machine and its stand-ins for the outside services.
 */
export type { Settings };

/** The developer's machine: the page's host on the web, the dev server's host on a phone. */
function sandboxHost(): string {
  if (Platform.OS === 'web' && typeof location !== 'undefined')
    return location.hostname || '127.0.0.1';
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  return hostUri.split(':')[0] || '10.0.2.2'; // the Android emulator's name for the host
}

export function readSettings(env: Env, production: boolean): Settings {
  const settings = resolveSettings(env, `http://${sandboxHost()}:${SANDBOX_PORT}`);
  if (production) assertReleaseSettings(settings);
  return settings;
}

export const settings: Settings = readSettings(
  {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_NOMINATIM_URL: process.env.EXPO_PUBLIC_NOMINATIM_URL,
    EXPO_PUBLIC_PHOTON_URL: process.env.EXPO_PUBLIC_PHOTON_URL,
    EXPO_PUBLIC_TILE_URL: process.env.EXPO_PUBLIC_TILE_URL,
    EXPO_PUBLIC_GEOCODER_CONTACT: process.env.EXPO_PUBLIC_GEOCODER_CONTACT,
  },
  !__DEV__,
);
