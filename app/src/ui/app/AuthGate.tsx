import { StyleSheet, View } from 'react-native';
import type { Me } from '@/core/api/sessionRecords';
import { AuthGateController, signedOutNotice } from '@/core/auth/authGateController';
import { PushRegistrar } from '@/core/push/pushRegistrar';
import { AppBootSplash } from '../brand/AppBootSplash';
import { Brand } from '../brand/tokens';
import { DsEmptyState, PrimaryCta } from '../ds/controls';
import { LoginScreen } from '../screens/signIn/LoginScreen';
import { useLocale } from '../shell/LocaleScope';
import { useServices } from '../shell/ServicesScope';
import { useController } from '../shell/useController';
import { afterFirstInput } from './afterFirstInput';
import { preloadSignedIn } from './signedInPages';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';

export type HomeBuilder = (profile: Me, signOut: () => Promise<void>) => ReactNode;

/** Splash, sign-in, the home or the offline page, by what the session check found. */
export function AuthGate({ title, homeBuilder }: { title: string; homeBuilder: HomeBuilder }) {
  const { api, platform } = useServices();
  const locale = useLocale();
  const s = locale.strings;
  const [gate, state] = useController(
    () =>
      new AuthGateController(
        api,
        locale,
        new PushRegistrar(api, platform.push, () => locale.strings.localeName),
      ),
  );
  useEffect(() => {
    void gate.bootstrap();
  }, [gate]);
  // a renewal the backend refused clears the tokens: the home gives way to sign-in at once
  useEffect(() => api.onSessionEnded(gate.sessionEnded), [api, gate]);
  // and the pages opened over the home (chat, request form, support) close with it
  const navigation = useNavigation();
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (state.stage === 'signedOut' && wasSignedIn.current && navigation.canGoBack()) {
      navigation.dispatch(StackActions.popToTop());
    }
    wasSignedIn.current = state.stage === 'signedIn';
  }, [state.stage, navigation]);
  // while the customer types a number, the screens after sign-in arrive, and the web build starts
  // keeping its files for opening offline; signed in, it keeps them once the home is shown
  useEffect(() => {
    if (state.stage === 'signedIn') platform.appInstall.keepOffline();
    if (state.stage !== 'signedOut') return;
    return afterFirstInput(() => {
      preloadSignedIn();
      platform.appInstall.keepOffline();
    });
  }, [state.stage, platform]);
  switch (state.stage) {
    case 'loading':
      return (
        <AppBootSplash
          title={title}
          line={s.splashLine}
          loadingLabel={s.loading}
          variant="customer"
        />
      );
    case 'signedOut':
      return (
        <LoginScreen
          title={title}
          notice={signedOutNotice(state.reason, s)}
          onSignedIn={() => void gate.bootstrap()}
        />
      );
    case 'signedIn':
      return <>{homeBuilder(state.profile!, gate.signOut)}</>;
    case 'offline':
      return (
        <View style={styles.offline}>
          <DsEmptyState
            icon="wifi-off"
            title={s.offlineTitle}
            message={s.offlineMessage}
            action={<PrimaryCta label={s.retry} onPressed={() => void gate.bootstrap()} />}
          />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  offline: { flex: 1, backgroundColor: Brand.sand, justifyContent: 'center', padding: 16 },
});
