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

// MapLibre Native looks its native modules up at import: a small stand-in that renders children
// and records camera calls.
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const cameraCalls: unknown[] = [];
  const Map = React.forwardRef(function MapStandIn(props: Record<string, unknown>, _ref) {
    return React.createElement(View, { testID: 'mln-map', ...props });
  });
  const Camera = React.forwardRef(function CameraStandIn(props: Record<string, unknown>, ref) {
    React.useEffect(() => {
      cameraCalls.push(['initialViewState', props.initialViewState]);
      // only the first view state counts, as on a device
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    React.useImperativeHandle(ref, () => ({
      fitBounds: (...args: unknown[]) => cameraCalls.push(['fitBounds', ...args]),
      jumpTo: (...args: unknown[]) => cameraCalls.push(['jumpTo', ...args]),
    }));
    return null;
  });
  const Marker = (props: { children: React.ReactNode; anchor?: string }) =>
    React.createElement(
      View,
      { testID: 'mln-marker', anchor: props.anchor } as object,
      props.children,
    );
  const headers: Record<string, unknown> = {};
  const TransformRequestManager = {
    addHeader: (o: { id: string }) => {
      headers[o.id] = o;
      return o.id;
    },
  };
  return {
    Map,
    Camera,
    Marker,
    TransformRequestManager,
    __cameraCalls: cameraCalls,
    __headers: headers,
  };
});

// The icon font counts as loaded, as it is once the app has started: otherwise every icon loads
// it after mounting and re-renders outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));
