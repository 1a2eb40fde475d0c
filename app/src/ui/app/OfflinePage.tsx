import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import type { OfflineCause } from '@/core/auth/authGateController';
import { Brand } from '../brand/tokens';
import { DsEmptyState } from '../ds/DsEmptyState';
import { LIGHT_GLYPHS } from '../ds/light/lightGlyphs';
import { PrimaryCta } from '../ds/PrimaryCta';
import { useStrings } from '../shell/LocaleScope';
import { FilledButton } from './signedInPages';

/**
 * The gate's page when the session check got no usable answer. It is part of the first chunk:
 * with the network gone, the chunk after sign-in may not arrive. The sign-out offer, made only
 * once the server has answered with errors, comes with that chunk.
 */
export function OfflinePage({
  cause,
  onRetry,
  onSignOut,
}: {
  cause: OfflineCause | null;
  onRetry: () => void;
  /** Offered after repeated server errors; null otherwise. */
  onSignOut: (() => void) | null;
}) {
  const s = useStrings();
  // an error answer is not the customer's connection: the page does not say "offline" then
  const serverError = cause === 'serverError';
  const lost = cause === 'requestLost';
  const message = serverError
    ? `${s.serverErrorMessage}${onSignOut ? ` ${s.serverErrorSignOutHint}` : ''}`
    : lost
      ? s.offlineRequestLost
      : s.offlineMessage;
  return (
    <View style={styles.offline}>
      <StatusBar style="light" />
      <DsEmptyState
        glyph={LIGHT_GLYPHS[serverError ? 'alert-circle-outline' : lost ? 'refresh' : 'wifi-off']}
        title={serverError ? s.serverErrorTitle : s.offlineTitle}
        message={message}
        action={
          <View style={styles.offlineActions}>
            <PrimaryCta label={s.retry} onPressed={onRetry} />
            {onSignOut ? (
              <FilledButton tonal onPress={onSignOut}>
                {s.signOut}
              </FilledButton>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  offline: { flex: 1, backgroundColor: Brand.sand, justifyContent: 'center', padding: 16 },
  offlineActions: { gap: 12, alignSelf: 'stretch' },
});
