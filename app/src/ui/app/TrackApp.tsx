// First: the web direction shim must be in place before anything reads the direction.
import '@/platform/direction';
// and the page's texts, which the first script leaves out
import './laterTexts';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TrackClient } from '@/core/api/trackClient';
import { LocaleController } from '@/core/l10n/localeController';
import { systemTimers, type Platform } from '@/core/ports';
import { TrackPageController } from '@/core/roadside/trackPageController';
import { useBrandFonts } from '../brand/fontLoading';
import { Brand } from '../brand/tokens';
import { DirectionView } from '../ds/DirectionView';
import { LocaleScope } from '../shell/LocaleScope';
import { useController } from '../shell/useController';
import { TrackPage } from '../track/TrackPage';

/** The page has no profile to adopt a language from, and changes none. */
const NO_PROFILE = {
  hasSession: async () => false,
  updateMe: async () => {
    throw new Error('no profile on the public page');
  },
} as unknown as ConstructorParameters<typeof LocaleController>[0];

export interface TrackAppProps {
  token: string;
  apiBaseUrl: string;
  tileBase: string;
  platform: Pick<Platform, 'preferences' | 'deviceLocale' | 'direction'>;
}

/**
 * The root of the public tracking page: no session, no sign-in, no notifications; the language
 * of the device (or the one chosen before in this browser), and the trip behind the link.
 */
export default function TrackApp({ token, apiBaseUrl, tileBase, platform }: TrackAppProps) {
  const [locale] = useState(
    () => new LocaleController(NO_PROFILE, platform.preferences, platform.deviceLocale),
  );
  const [booted, setBooted] = useState(false);
  const fontsReady = useBrandFonts();
  const [page, state] = useController(
    () => new TrackPageController(token, new TrackClient({ baseUrl: apiBaseUrl }), systemTimers),
  );
  useEffect(() => {
    let shown = true;
    void locale.hydrate().then(() => shown && setBooted(true));
    return () => {
      shown = false;
    };
  }, [locale]);
  useEffect(() => page.start(), [page]);
  const { strings } = useSyncExternalStore(locale.subscribe, locale.getSnapshot);
  const isRtl = strings.localeName === 'ar';
  useEffect(() => {
    platform.direction.apply(isRtl, strings.localeName, strings.trackTitle);
  }, [isRtl, strings, platform]);
  if (!booted || !fontsReady) {
    return (
      <View style={styles.progress}>
        <ActivityIndicator color={Brand.amber} />
      </View>
    );
  }
  return (
    <SafeAreaProvider>
      <LocaleScope controller={locale}>
        <DirectionView style={styles.root} dir={isRtl ? 'rtl' : 'ltr'}>
          <TrackPage state={state} tileBase={tileBase} />
        </DirectionView>
      </LocaleScope>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  progress: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Brand.navy,
  },
  root: { flex: 1, backgroundColor: Brand.sand },
});
