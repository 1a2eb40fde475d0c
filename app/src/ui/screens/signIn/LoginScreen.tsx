import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoginController } from '@/core/auth/loginController';
import { AuthBackdrop } from '../../brand/AuthBackdrop';
import { BrandTowMark } from '../../brand/BrandTowMark';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { useLocale } from '../../shell/LocaleScope';
import { openPage, type RootStack } from '../../shell/pages';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { DsCard } from '../../ds/DsCard';
import { PrimaryCta } from '../../ds/PrimaryCta';
import type { OtpPageProps } from './OtpPage';
import { DsTextField, fieldIcon } from '../../ds/DsTextField';

/** Enter a Saudi mobile number; the code screen opens on top once a code is sent. */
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
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const [c, state] = useController(
    () =>
      new LoginController(
        api,
        () => locale.strings,
        (phone, answer) =>
          openPage<OtpPageProps, undefined>((pageId) => navigation.navigate('Otp', { pageId }), {
            phone,
            resendAfterSeconds: answer.resendAfterSeconds,
            onVerified: () => {
              navigation.dispatch({ type: 'POP_TO_TOP' });
              onSignedIn();
            },
          }).then(() => undefined),
      ),
  );
  return (
    <AuthBackdrop>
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
            <DsTextField
              label={t.mobileNumber}
              placeholder="05XXXXXXXX"
              value={state.phone}
              onChangeText={(t) => c.setPhone(t)}
              onSubmitEditing={() => void c.submit()}
              left={fieldIcon('phone')}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              accessibilityLabel={t.mobileNumber}
              error={state.error}
              contentStyle={styles.ltr}
            />
            <PrimaryCta
              label={t.signInSendCode}
              busy={state.busy}
              onPressed={() => void c.submit()}
            />
            <Text style={styles.terms}>{t.signInTerms}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </AuthBackdrop>
  );
}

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
