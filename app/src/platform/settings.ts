import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Build-time settings (EXPO_PUBLIC_…, inlined by the bundler). Without them a build targets the
 * sandbox backend on the developer's machine and its stand-ins for the outside services.
 */
export interface Settings {
  apiBaseUrl: string;
  nominatimUrl: string;
  photonUrl: string;
  tileUrl: string;
  geocoderContact: string;
}

const SANDBOX_PORT = 4010;

/** The developer's machine: the page's host on the web, the dev server's host on a phone. */
function sandboxHost(): string {
  if (Platform.OS === 'web' && typeof location !== 'undefined')
    return location.hostname || '127.0.0.1';
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  return hostUri.split(':')[0] || '10.0.2.2'; // the Android emulator's name for the host
}

const clean = (v: string | undefined) =>
  v && v.trim() !== '' ? v.trim().replace(/\/+$/, '') : null;

export function readSettings(
  env: Record<string, string | undefined>,
  production: boolean,
): Settings {
  const sandbox = `http://${sandboxHost()}:${SANDBOX_PORT}`;
  const settings: Settings = {
    apiBaseUrl: clean(env.EXPO_PUBLIC_API_BASE_URL) ?? `${sandbox}/api/v1`,
    nominatimUrl: clean(env.EXPO_PUBLIC_NOMINATIM_URL) ?? `${sandbox}/stand-in/nominatim`,
    photonUrl: clean(env.EXPO_PUBLIC_PHOTON_URL) ?? `${sandbox}/stand-in/photon`,
    tileUrl: clean(env.EXPO_PUBLIC_TILE_URL) ?? `${sandbox}/stand-in/tiles`,
    geocoderContact: clean(env.EXPO_PUBLIC_GEOCODER_CONTACT) ?? 'dev@zunor.invalid',
  };
  if (production) assertSafeBaseUrl(settings.apiBaseUrl);
  return settings;
}

/** A production build talks to its backend over HTTPS; plain HTTP only to this machine. */
export function assertSafeBaseUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The API base URL is not a URL: ${url}`);
  }
  const loopback =
    ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname) ||
    parsed.hostname.startsWith('127.');
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    throw new Error(`A release build needs an HTTPS API base URL, not ${url}`);
  }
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
