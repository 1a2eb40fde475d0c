// Native-module stand-ins for the jest runtime. Each entry is needed by a module under test.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must be synchronous
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-notifications refuses to load inside Expo Go; the tests are not Expo Go.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
const expoModules = (((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??=
  {}).modules ??= {});
for (const name of [
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
  'ExpoTopicSubscriptionModule',
]) {
  expoModules[name] ??= {};
}
