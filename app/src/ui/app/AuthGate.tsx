import { useEffect, useRef } from 'react';
import { AuthGateController, signedOutNotice } from '@/core/auth/authGateController';
import { PushRegistrar } from '@/core/push/pushRegistrar';
import { AppBootSplash } from '../brand/AppBootSplash';
import { LoginScreen } from '../screens/signIn/LoginScreen';
import { useLocale } from '../shell/LocaleScope';
import { useMessageBar } from '../shell/MessageBarHost';
import { useServices } from '../shell/ServicesScope';
import { stageHistory } from '../shell/stageHistory';
import { useController } from '../shell/useController';
import { afterFirstInput } from './afterFirstInput';
import { OfflinePage } from './OfflinePage';
import type { HomeBuilder } from './SignedInApp';
import { preloadSignedIn, SignedInApp } from './signedInPages';

export type { HomeBuilder } from './SignedInApp';

/**
 * Splash, sign-in, the home or the offline page, by what the session check found. Sign-in and the
 * offline page are drawn from the app's light controls; the home comes with the signed-in chunk.
 */
export function AuthGate({
  title,
  homeBuilder,
  sessionStored,
}: {
  title: string;
  homeBuilder: HomeBuilder;
  /** What the start-up found in the device's store: with none, sign-in is drawn at once. */
  sessionStored: boolean | null;
}) {
  const { api, platform } = useServices();
  const locale = useLocale();
  const s = locale.strings;
  const [gate, state] = useController(() => {
    const created = new AuthGateController(
      api,
      locale,
      new PushRegistrar(api, platform.push, () => locale.strings.localeName),
    );
    created.startWith(sessionStored);
    return created;
  });
  // a stored session: the splash while the profile is checked
  useEffect(() => {
    if (gate.getSnapshot().stage === 'loading') void gate.bootstrap();
  }, [gate]);
  // a renewal the backend refused clears the tokens: the home gives way to sign-in at once, and
  // the pages opened over it (chat, request form, support) close with the navigator
  useEffect(() => api.onSessionEnded(gate.sessionEnded), [api, gate]);
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (state.stage === 'signedOut' && wasSignedIn.current) stageHistory.resetAddress();
    wasSignedIn.current = state.stage === 'signedIn';
  }, [state.stage]);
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
      return (
        <SignedInApp profile={state.profile!} signOut={gate.signOut} homeBuilder={homeBuilder} />
      );
    case 'offline':
      return (
        <OfflinePage
          cause={state.offlineCause}
          onRetry={() => void gate.bootstrap()}
          onSignOut={state.signOutOffered ? () => void gate.signOut() : null}
        />
      );
  }
}
