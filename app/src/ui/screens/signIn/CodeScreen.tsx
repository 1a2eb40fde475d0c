/*
 * Shows the code entry used as the second stage of sign-in, drawn in the place of the number form.
 * Typed text, confirming and resending go to an OtpController, whose state supplies the code,
 * error, busy flag and countdown. Success is reported through `onVerified`, which is handed to the
 * controller, so the screen does no navigation of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { OtpController } from '@/core/auth/otpController';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { PrimaryCta } from '../../ds/PrimaryCta';
import { LightTextButton } from '../../ds/light/LightTextButton';
import { DsCard } from '../../ds/DsCard';
import { LightTextField } from '../../ds/light/LightTextField';
import { SignInBackdrop } from '../../ds/light/SignInBackdrop';
import { useLocale } from '../../shell/LocaleScope';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';

export interface OtpScreenProps {
  phone: string;
  /**
   * Start value for the controller's countdown; the screen reads the remaining time from
   * `state.left`.
   */
  resendAfterSeconds: number;
  onVerified: () => void;
}

/** The six-digit code, its countdown and the resend button. */
export function OtpScreen({ phone, resendAfterSeconds, onVerified }: OtpScreenProps) {
  const { api } = useServices();
  const locale = useLocale();
  const t = locale.strings;
  // The strings go in as a function, so a text is looked up when it is needed and not at
  // construction.
  const [c, state] = useController(
    () => new OtpController(api, phone, resendAfterSeconds, () => locale.strings, onVerified),
  );
  // The keyboard's submit key and the confirm button both call `verify`. With `state.left` at 30
  // the resend button is disabled and shows the wait; at 0 it offers a resend, and is disabled
  // again only while one is running. The characters around the phone number isolate it as
  // left-to-right text, so its digits and any plus sign keep their order in an Arabic layout.
  return (
    <SignInBackdrop underAppBar>
      <View style={styles.page}>
        <View style={styles.column}>
          <DsCard padding={20}>
            <View style={styles.stack}>
              <Text style={styles.sent}>{t.otpSentTo}</Text>
              <Text style={styles.phone}>{`\u2066${phone}\u2069`}</Text>
              <LightTextField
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
              <LightTextButton
                label={state.left > 0 ? t.otpResendIn(state.left) : t.otpResend}
                disabled={state.left > 0 || state.resending}
                onPress={() => void c.resend()}
              />
            </View>
          </DsCard>
        </View>
      </View>
    </SignInBackdrop>
  );
}

/**
 * The code is forced left-to-right, so its digits are entered in reading order in either language.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  stack: { gap: 14 },
  sent: { ...font(500, 14), color: Brand.muted, textAlign: 'center' },
  phone: { ...font(800, 18), color: Brand.ink, textAlign: 'center', writingDirection: 'ltr' },
  code: { textAlign: 'center', letterSpacing: 8, writingDirection: 'ltr', ...font(800, 22) },
});
