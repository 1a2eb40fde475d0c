/*
 * Offers code entry as a navigation page of its own. OtpPage turns the route's page id into props,
 * and OtpScreen builds an OtpController from them and draws its state. Typing, confirming and
 * resending go to the controller, which also receives `onVerified`, so what happens after success
 * is up to whoever opened the page.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { OtpController } from '@/core/auth/otpController';
import { AuthBackdrop } from '../../brand/AuthBackdrop';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { useLocale } from '../../shell/LocaleScope';
import { usePage, type ScreenProps } from '../../shell/pages';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { DsCard } from '../../ds/DsCard';
import { PrimaryCta } from '../../ds/PrimaryCta';
import { TAP_48 } from '../../ds/tapTargets';
import { DsTextField } from '../../ds/DsTextField';

export interface OtpPageProps {
  phone: string;
  resendAfterSeconds: number;
  /**
   * Passed on to the controller; nothing on this page calls it directly.
   */
  onVerified: () => void;
}

/**
 * A thin adapter: the route holds just an id, while the phone, the delay and the callback are
 * looked up with it.
 */
export function OtpPage({ route }: ScreenProps<'Otp'>) {
  const { props } = usePage<OtpPageProps>(route.params.pageId);
  // reloaded on this page: nothing to verify; usePage steps back to sign-in, from an effect
  if (!props) return null;
  // The controller is created inside OtpScreen, so without props none is built and no countdown
  // begins.
  return <OtpScreen {...props} />;
}

/** The six-digit code, its countdown and the resend button. */
export function OtpScreen({ phone, resendAfterSeconds, onVerified }: OtpPageProps) {
  const { api } = useServices();
  const locale = useLocale();
  const t = locale.strings;
  // `c` receives the user's actions and `state` drives the markup. The code field is controlled:
  // it shows `state.code`, so what appears is what the controller has accepted.
  const [c, state] = useController(
    () => new OtpController(api, phone, resendAfterSeconds, () => locale.strings, onVerified),
  );
  // Resending is blocked for two separate reasons: seconds left on the countdown, or a resend
  // already under way. With 12 seconds left the label shows the wait; at 0 it changes to the plain
  // resend text, even while a running resend keeps the button disabled. The marks around the phone
  // number keep it left-to-right inside right-to-left text.
  return (
    <AuthBackdrop underAppBar>
      <View style={styles.page}>
        <View style={styles.column}>
          <DsCard padding={20}>
            <View style={styles.stack}>
              <Text style={styles.sent}>{t.otpSentTo}</Text>
              <Text style={styles.phone}>{`\u2066${phone}\u2069`}</Text>
              <DsTextField
                placeholder="------"
                value={state.code}
                onChangeText={(t) => c.setCode(t)}
                onSubmitEditing={() => void c.verify()}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                autoFocus
                accessibilityLabel={t.otpField}
                error={state.error}
                contentStyle={styles.code}
              />
              <PrimaryCta
                label={t.otpConfirm}
                busy={state.busy}
                onPressed={() => void c.verify()}
              />
              <Button
                contentStyle={TAP_48}
                mode="text"
                disabled={state.left > 0 || state.resending}
                onPress={() => void c.resend()}
                labelStyle={styles.resend}
                textColor={Brand.navy}
              >
                {state.left > 0 ? t.otpResendIn(state.left) : t.otpResend}
              </Button>
            </View>
          </DsCard>
        </View>
      </View>
    </AuthBackdrop>
  );
}

/**
 * The column fills narrow screens and stops at 420 on wide ones, where it is centred. Phone and
 * code are set left-to-right whatever the language of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  stack: { gap: 14 },
  sent: { ...font(500, 14), color: Brand.muted, textAlign: 'center' },
  phone: { ...font(800, 18), color: Brand.ink, textAlign: 'center', writingDirection: 'ltr' },
  code: { textAlign: 'center', letterSpacing: 8, writingDirection: 'ltr', ...font(800, 22) },
  resend: { ...font(700, 14) },
});
