import type { ExpoConfig } from 'expo/config';
import { bundlesWebOnly, releaseBuildProblems } from './src/platform/settingsRules';

/** Build-time settings come from EXPO_PUBLIC_… variables; none are secrets. */
const appId = process.env.EXPO_PUBLIC_APP_ID?.trim() || 'sa.zunor.customer';
/** The Firebase project's google-services.json: with it the app gets an FCM token for push. */
const googleServicesFile = process.env.ZUNOR_GOOGLE_SERVICES_FILE?.trim() || undefined;

const NAVY = '#10263B';
const SAND = '#F4F2EC';

/** Exactly what the app uses: the backend, the pickup position, trip alerts with vibration. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** What the template and the libraries would add besides. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
  'android.permission.READ_PHONE_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

const config: ExpoConfig = {
  name: 'زونور سطحة',
  slug: 'zunor-satha',
  // the card gateway's return reaches the app at zunorsatha://payment-return
  scheme: 'zunorsatha',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: SAND,
  icon: './assets/icons/icon.png',
  android: {
    package: appId,
    versionCode: 1,
    icon: './assets/icons/icon.png',
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive-foreground.png',
      monochromeImage: './assets/icons/adaptive-monochrome.png',
      backgroundColor: NAVY,
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'زونور سطحة — عميل',
    shortName: 'زونور سطحة',
    lang: 'ar',
    backgroundColor: SAND,
    themeColor: '#071826',
  },
  plugins: [
    ['expo-localization', { supportsRTL: true }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-notifications',
      // a status-bar icon is drawn from its alpha channel only: a white truck, not the launcher tile
      { icon: './assets/icons/notification.png', color: '#FFB800' },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/icons/splash.png',
        backgroundColor: NAVY,
        imageWidth: 160,
        resizeMode: 'contain',
      },
    ],
    './plugins/withCleartextInDebugOnly',
    './plugins/withReleaseSigningFromSettings',
  ],
};

/**
 * A release bundle is made with NODE_ENV=production (`expo export`, and `expo export:embed` in a
 * Gradle release): a setting the app would refuse at start stops the build instead.
 */
export function assertReleaseSettingsAtBuild(
  env: NodeJS.ProcessEnv,
  argv: readonly string[],
): void {
  if (env.NODE_ENV !== 'production') return;
  const problems = releaseBuildProblems(env, bundlesWebOnly(argv));
  if (problems.length > 0)
    throw new Error(`The release build is misconfigured:\n${problems.join('\n')}`);
}

export default function appConfig(): ExpoConfig {
  assertReleaseSettingsAtBuild(process.env, process.argv);
  return config;
}
