import type { ExpoConfig } from 'expo/config';

/** Build-time settings come from EXPO_PUBLIC_… variables; none are secrets. */
const appId = process.env.EXPO_PUBLIC_APP_ID?.trim() || 'sa.zunor.customer';

const config: ExpoConfig = {
  name: 'زونور سطحة',
  slug: 'zunor-satha',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F4F2EC',
  android: { package: appId },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'زونور سطحة — عميل',
    shortName: 'زونور سطحة',
    lang: 'ar',
    backgroundColor: '#F4F2EC',
    themeColor: '#071826',
  },
  plugins: [['expo-localization', { supportsRTL: true }]],
};

export default config;
