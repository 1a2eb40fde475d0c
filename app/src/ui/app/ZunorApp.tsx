// First: the web direction shim must be in place before react-native-paper loads.
import '@/platform/direction';
import { StrictMode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { LocaleController } from '@/core/l10n/localeController';
import { useBrandFonts } from '../brand/fontLoading';
import { Brand } from '../brand/tokens';
import { withAppBoundary } from '../ds/ErrorBoundary';
import { AuthGate, type HomeBuilder } from './AuthGate';
import { DirectionView } from '../ds/DirectionView';
import { LocaleScope } from '../shell/LocaleScope';
import { ServicesScope, type Services } from '../shell/ServicesScope';
import { MessageBarHost, useMessageBar } from '../shell/MessageBarHost';
import { MessageBar } from './signedInPages';

/**
 * The root: the app's services for every screen, and in development React's StrictMode, which
 * mounts each screen twice to show effects that do not clean up after themselves.
 */
export function ZunorApp(props: {
  services: Services;
  /** The language as the start-up restored it. */
  locale: LocaleController;
  /** What the start-up found in the device's store: with none, sign-in is drawn at once. */
  sessionStored: boolean | null;
  homeBuilder: HomeBuilder;
  /** The notification channel could not be set up: the app runs without alerts and says so. */
  alertsUnavailable?: boolean;
}) {
  const app = (
    <ServicesScope services={props.services}>
      <ZunorAppRoot {...props} />
    </ServicesScope>
  );
  return __DEV__ ? <StrictMode>{app}</StrictMode> : app;
}

/** The themed, localised app with the session gate, once the fonts are in (Android loads them). */
const ZunorAppRoot = withAppBoundary(function ZunorAppRoot({
  services: { platform },
  locale,
  sessionStored,
  homeBuilder,
  alertsUnavailable = false,
}: {
  services: Services;
  locale: LocaleController;
  sessionStored: boolean | null;
  homeBuilder: HomeBuilder;
  alertsUnavailable?: boolean;
}) {
  const fontsReady = useBrandFonts();
  const snapshot = useSyncExternalStore(locale.subscribe, locale.getSnapshot);
  const isRtl = snapshot.strings.localeName === 'ar';
  // before the browser draws the language's text: its direction, and the font files it asks for
  useLayoutEffect(() => {
    platform.direction.apply(isRtl, snapshot.strings.localeName, snapshot.strings.taskTitle);
  }, [isRtl, snapshot, platform]);
  const strings = snapshot.strings;

  if (!fontsReady) {
    return (
      <View style={styles.progress}>
        <ActivityIndicator color={Brand.amber} accessibilityLabel={strings.loading} />
      </View>
    );
  }
  // sign-in draws from the app's light controls; the component library and the navigator come
  // with the signed-in chunk, and so does the message bar's drawing, fetched when a bar is shown
  return (
    <SafeAreaProvider>
      <LocaleScope controller={locale}>
        <DirectionView style={styles.root} dir={isRtl ? 'rtl' : 'ltr'}>
          <MessageBarHost Bar={MessageBar}>
            {alertsUnavailable ? <SayOnce text={strings.alertsUnavailable} /> : null}
            <AuthGate
              title={strings.taskTitle}
              homeBuilder={homeBuilder}
              sessionStored={sessionStored}
            />
          </MessageBarHost>
        </DirectionView>
      </LocaleScope>
    </SafeAreaProvider>
  );
});

/** Shows one message bar when first mounted, in the language of that moment. */
function SayOnce({ text }: { text: string }) {
  const showBar = useMessageBar();
  const said = useRef(false);
  useEffect(() => {
    if (said.current) return;
    said.current = true;
    showBar(text);
  }, [showBar, text]);
  return null;
}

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
