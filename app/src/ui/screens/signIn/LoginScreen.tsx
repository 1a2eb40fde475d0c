/*
 * Signs a user in by phone number in two stages on one screen. LoginController handles the number
 * and, once a code is sent, calls back with the answer; that callback stores a CodeStage, which
 * swaps the number form for OtpScreen. The controller's wait lasts until the stage's `closed` is
 * called on the way back. `stageHistory` gives the code stage its own history entry, so `enter`
 * has to be matched by a `back` or a `leave`.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { pick, type Bilingual } from '@/core/l10n/appLocalizations';
import { LoginController, type LoginState } from '@/core/auth/loginController';
import { BrandTowMark } from '../../brand/BrandTowMark';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { backToLabel } from '../../ds/light/backLabel';
import { DsCard } from '../../ds/DsCard';
import { PrimaryCta } from '../../ds/PrimaryCta';
import { LightPageBar } from '../../ds/light/LightPageBar';
import { LightTextField } from '../../ds/light/LightTextField';
import { SignInBackdrop } from '../../ds/light/SignInBackdrop';
import { useLocale } from '../../shell/LocaleScope';
import { useServices } from '../../shell/ServicesScope';
import { stageHistory } from '../../shell/stageHistory';
import { useController } from '../../shell/useController';
import { OtpScreen } from './CodeScreen';

/**
 * Used twice through `pick`, for the page bar and for the history title, so both show the same
 * words in the current language.
 */
const CODE_TITLE: Bilingual = { ar: 'رمز التحقق', en: 'Verification code' };

/**
 * Holds what OtpScreen needs along with the resolver of the promise that the controller was given.
 */
interface CodeStage {
  phone: string;
  resendAfterSeconds: number;
  /** Settles the number stage's wait for the code stage to close. */
  closed: () => void;
}

/**
 * Enter a Saudi mobile number; once a code is sent, the code stage is shown in its place, with a
 * back button, the browser's back and Android's back returning to the number as typed.
 */
export function LoginScreen({
  title,
  notice = null,
  onSignedIn,
}: {
  title: string;
  /** Why the gate came here on its own (a secure store it could not read), or null. */
  notice?: string | null;
  onSignedIn: () => void;
}) {
  const { api } = useServices();
  const locale = useLocale();
  const t = locale.strings;
  // Null means the number stage. The controller is created in this component and not in
  // PhoneStage, so the typed number is still there after the code stage closes.
  const [code, setCode] = useState<CodeStage | null>(null);
  const [c, state] = useController(
    () =>
      new LoginController(
        api,
        () => locale.strings,
        (phone, answer) =>
          new Promise<void>((closed) => {
            // The history entry is made before the state changes, so it is in place when the
            // effect below registers its back handler.
            stageHistory.enter();
            // `closed` is the promise's own resolve function, kept in state so that a later back
            // action can settle it.
            setCode({ phone, resendAfterSeconds: answer.resendAfterSeconds, closed });
          }),
      ),
  );
  // Active only during the code stage. A language change runs it again, which sets the title anew
  // in the new language.
  useEffect(() => {
    if (!code) return;
    const stopTitle = stageHistory.title(pick(locale.strings, CODE_TITLE));
    // Handles a back that comes from the browser or the device. The bar's own button ends the
    // stage with the same two steps, and resolving the promise a second time would have no effect.
    const stopBack = stageHistory.onBack(() => {
      code.closed();
      setCode(null);
    });
    // Removes the handler and the title when the stage closes, so a later back on the number form
    // doesn't reach a finished stage.
    return () => {
      stopBack();
      stopTitle();
    };
  }, [code, locale]);
  // This early return stands below the hooks, so they run in the same order in both stages, as
  // React requires. After verification `leave` is given `onSignedIn`, so the history entry is
  // dealt with as part of signing in.
  if (code) {
    return (
      <View style={styles.flex}>
        <LightPageBar
          title={pick(t, CODE_TITLE)}
          backLabel={backToLabel(t, t.appName)}
          onBack={() =>
            stageHistory.back(() => {
              code.closed();
              setCode(null);
            })
          }
        />
        <OtpScreen
          phone={code.phone}
          resendAfterSeconds={code.resendAfterSeconds}
          onVerified={() => stageHistory.leave(onSignedIn)}
        />
      </View>
    );
  }
  return (
    <PhoneStage
      title={title}
      notice={notice}
      state={state}
      onPhone={(text) => c.setPhone(text)}
      onSubmit={() => void c.submit()}
    />
  );
}

/**
 * Keeps no state: typed text goes up through `onPhone` and comes back as `state.phone`. The
 * keyboard's submit key and the button share `onSubmit`, so both start the same request.
 */
function PhoneStage({
  title,
  notice,
  state,
  onPhone,
  onSubmit,
}: {
  title: string;
  notice: string | null;
  state: LoginState;
  onPhone: (text: string) => void;
  onSubmit: () => void;
}) {
  const t = useLocale().strings;
  // Keyboard padding is applied on iOS alone; elsewhere the undefined behavior leaves the layout
  // as it is. A notice is a polite live region, so a screen reader can announce it without
  // interrupting speech.
  return (
    <SignInBackdrop>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <DsCard padding={20}>
              <View style={styles.brand}>
                <BrandTowMark size={72} label={t.appName} />
                <Text style={styles.title}>{title}</Text>
                <Text style={styles.tagline}>{t.signInTagline}</Text>
              </View>
            </DsCard>
            {notice ? (
              <Text style={styles.notice} accessibilityLiveRegion="polite">
                {notice}
              </Text>
            ) : null}
            <LightTextField
              label={t.mobileNumber}
              placeholder="05XXXXXXXX"
              value={state.phone}
              onChangeText={onPhone}
              onSubmitEditing={onSubmit}
              icon="phone"
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              accessibilityLabel={t.mobileNumber}
              error={state.error}
              contentStyle={styles.ltr}
            />
            <PrimaryCta label={t.signInSendCode} busy={state.busy} onPressed={onSubmit} />
            <Text style={styles.terms}>{t.signInTerms}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SignInBackdrop>
  );
}

/**
 * `scroll` grows to fill the screen, which centres short content and still lets tall content
 * scroll. `ltr` keeps the number left-aligned and in digit order in an Arabic layout.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 16 },
  brand: { alignItems: 'center', gap: 10 },
  title: { ...font(900, 20), color: Brand.ink, textAlign: 'center' },
  tagline: { ...font(500, 14), color: Brand.muted, textAlign: 'center' },
  ltr: { writingDirection: 'ltr', textAlign: 'left', ...font(700, 16) },
  notice: { ...font(700, 14), color: Brand.danger, textAlign: 'center', lineHeight: 22 },
  terms: { ...font(400, 12), color: Brand.muted, textAlign: 'center' },
});
