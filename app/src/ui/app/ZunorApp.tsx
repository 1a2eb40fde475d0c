// First: the web direction shim must be in place before react-native-paper loads.
import '@/platform/direction';
import './jsAnimations';
import { StrictMode, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LocaleController } from '@/core/l10n/localeController';
import { useBrandFonts } from '../brand/fontLoading';
import { Brand } from '../brand/tokens';
import { withAppBoundary } from '../ds/ErrorBoundary';
import { AuthGate, type HomeBuilder } from './AuthGate';
import { DirectionView } from '../ds/DirectionView';
import { LocaleScope } from '../shell/LocaleScope';
import { ServicesScope, type Services } from '../shell/ServicesScope';

/**
 * The root: the app's services for every screen, and in development React's StrictMode, which
 * mounts each screen twice to show effects that do not clean up after themselves.
 */
export function ZunorApp(props: { services: Services; homeBuilder: HomeBuilder }) {
  const app = (
    <ServicesScope services={props.services}>
      <ZunorAppRoot {...props} />
    </ServicesScope>
  );
  return __DEV__ ? <StrictMode>{app}</StrictMode> : app;
}

/** Restores the language, then the themed, localised app with the session gate. */
const ZunorAppRoot = withAppBoundary(function ZunorAppRoot({
  services: { api, platform },
  homeBuilder,
}: {
  services: Services;
  homeBuilder: HomeBuilder;
}) {
  const [locale] = useState(
    () => new LocaleController(api, platform.preferences, platform.deviceLocale),
  );
  const [booted, setBooted] = useState(false);
  const fontsReady = useBrandFonts();
  useEffect(() => {
    let shown = true;
    void locale.hydrate().then(() => shown && setBooted(true));
    return () => {
      shown = false;
    };
  }, [locale]);
  const snapshot = useSyncExternalStore(locale.subscribe, locale.getSnapshot);
  const isRtl = snapshot.strings.localeName === 'ar';
  useEffect(() => {
    platform.direction.apply(isRtl, snapshot.strings.localeName, snapshot.strings.taskTitle);
  }, [isRtl, snapshot, platform]);
  const strings = snapshot.strings;

  if (!booted || !fontsReady) {
    return (
      <View style={styles.progress}>
        <ActivityIndicator color={Brand.amber} accessibilityLabel={strings.loading} />
      </View>
    );
  }
  // sign-in draws from the app's light controls; the component library and the navigator come
  // with the signed-in chunk
  return (
    <SafeAreaProvider>
      <LocaleScope controller={locale}>
        <DirectionView style={styles.root} dir={isRtl ? 'rtl' : 'ltr'}>
          <AuthGate title={strings.taskTitle} homeBuilder={homeBuilder} />
        </DirectionView>
      </LocaleScope>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({
  // the boot splash's navy, as the web page paints it before the script runs: no white flash
  progress: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Brand.navy,
  },
  root: { flex: 1 },
});
