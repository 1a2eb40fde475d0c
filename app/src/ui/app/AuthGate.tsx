import { StyleSheet, View } from 'react-native';
import type { Me } from '@/core/api/sessionRecords';
import { AuthGateController, signedOutNotice } from '@/core/auth/authGateController';
import { PushRegistrar } from '@/core/push/pushRegistrar';
import { AppBootSplash } from '../brand/AppBootSplash';
import { Brand } from '../brand/tokens';
import { DsEmptyState } from '../ds/DsEmptyState';
import { FilledButton } from '../ds/FilledButton';
import { PrimaryCta } from '../ds/PrimaryCta';
import { LoginScreen } from '../screens/signIn/LoginScreen';
import { useLocale } from '../shell/LocaleScope';
import { useMessageBar } from '../shell/MessageBarHost';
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
  // signed in, but the device could not keep the profile's language: said once, in a bar
  const showBar = useMessageBar();
  useEffect(() => {
    if (state.stage !== 'signedIn' || !state.languageNotSaved) return;
    showBar(s.profileLanguageNotSaved);
    gate.languageNoticeShown();
  }, [state.stage, state.languageNotSaved, gate, showBar, s]);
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
    case 'offline': {
      // an error answer is not the customer's connection: the page does not say "offline" then
      const serverError = state.offlineCause === 'serverError';
      const lost = state.offlineCause === 'requestLost';
      const message = serverError
        ? `${s.serverErrorMessage}${state.signOutOffered ? ` ${s.serverErrorSignOutHint}` : ''}`
        : lost
          ? s.offlineRequestLost
          : s.offlineMessage;
      return (
        <View style={styles.offline}>
          <DsEmptyState
            icon={serverError ? 'alert-circle-outline' : lost ? 'refresh' : 'wifi-off'}
            title={serverError ? s.serverErrorTitle : s.offlineTitle}
            message={message}
            action={
              <View style={styles.offlineActions}>
                <PrimaryCta label={s.retry} onPressed={() => void gate.bootstrap()} />
                {state.signOutOffered ? (
                  <FilledButton tonal onPress={() => void gate.signOut()}>
                    {s.signOut}
                  </FilledButton>
                ) : null}
              </View>
            }
          />
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  offline: { flex: 1, backgroundColor: Brand.sand, justifyContent: 'center', padding: 16 },
  offlineActions: { gap: 12, alignSelf: 'stretch' },
});
