// First: the web direction shim must be in place before react-native-paper loads.
import '@/platform/direction';
import './jsAnimations';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StrictMode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LocaleController } from '@/core/l10n/localeController';
import { useBrandFonts } from '../brand/fontLoading';
import { lightTheme } from '../brand/theme';
import { Brand } from '../brand/tokens';
import { withAppBoundary } from '../ds/ErrorBoundary';
import { libraryIcon } from '../ds/Icon';
import { AuthGate, type HomeBuilder } from './AuthGate';
import { DirectionView } from '../ds/DirectionView';
import { LocaleScope } from '../shell/LocaleScope';
import { ServicesScope, type Services } from '../shell/ServicesScope';
import { MessageBarHost, useMessageBar } from '../shell/MessageBarHost';
import { documentTitle, linking, pageHeader, pageTitle, Stack } from './navigation';
import { OtpPage } from '../screens/signIn/OtpPage';
import {
  ChatPage,
  PointPickerPage,
  pointPickerForDestination,
  RequestFormPage,
  SupportPage,
  ReceiptPage,
} from './signedInPages';

/**
 * The root: the app's services for every screen, and in development React's StrictMode, which
 * mounts each screen twice to show effects that do not clean up after themselves.
 */
export function ZunorApp(props: {
  services: Services;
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

/** Restores the language, then the themed, localised app with the session gate. */
const ZunorAppRoot = withAppBoundary(function ZunorAppRoot({
  services: { api, platform },
  homeBuilder,
  alertsUnavailable = false,
}: {
  services: Services;
  homeBuilder: HomeBuilder;
  alertsUnavailable?: boolean;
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
  const theme = useMemo(() => lightTheme(), []);
  const strings = snapshot.strings;
  const page = (name: Parameters<typeof pageTitle>[1], forDestination = false) =>
    pageHeader(strings, pageTitle(strings, name, forDestination));

  if (!booted || !fontsReady) {
    return (
      <View style={styles.progress}>
        <ActivityIndicator color={Brand.amber} accessibilityLabel={strings.loading} />
      </View>
    );
  }
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <LocaleScope controller={locale}>
          <DirectionView style={styles.root} dir={isRtl ? 'rtl' : 'ltr'}>
            <MessageBarHost>
              {alertsUnavailable ? <SayOnce text={strings.alertsUnavailable} /> : null}
              <NavigationContainer
                direction={isRtl ? 'rtl' : 'ltr'}
                linking={linking}
                documentTitle={documentTitle(strings)}
                theme={{
                  ...DefaultTheme,
                  colors: { ...DefaultTheme.colors, background: Brand.sand },
                }}
              >
                <StatusBar style="light" />
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Gate" options={{ title: strings.appName }}>
                    {() => <AuthGate title={strings.taskTitle} homeBuilder={homeBuilder} />}
                  </Stack.Screen>
                  <Stack.Screen name="Otp" component={OtpPage} options={page('Otp')} />
                  <Stack.Screen
                    name="RequestForm"
                    component={RequestFormPage}
                    options={page('RequestForm')}
                  />
                  <Stack.Screen
                    name="PointPicker"
                    component={PointPickerPage}
                    options={({ route }) =>
                      page('PointPicker', pointPickerForDestination(route.params.pageId))
                    }
                  />
                  <Stack.Screen name="Chat" component={ChatPage} options={page('Chat')} />
                  <Stack.Screen name="Support" component={SupportPage} options={page('Support')} />
                  <Stack.Screen name="Receipt" component={ReceiptPage} options={page('Receipt')} />
                </Stack.Navigator>
              </NavigationContainer>
            </MessageBarHost>
          </DirectionView>
        </LocaleScope>
      </PaperProvider>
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

/** The component library draws its icons from the app's own set. */
const PAPER_SETTINGS = { icon: libraryIcon };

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
