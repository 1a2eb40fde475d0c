/*
 * Draws a cash and a card chip over the checkout object shared per backend client, so a choice
 * made here is the one other users of that client see. The chips keep no selection of their own: a
 * press calls `choose`, and the highlighted chip follows `state.method` from the store's snapshot.
 */
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';
import { ChoiceChip } from '../ds/ChoiceChip';
import { useStrings } from '../shell/LocaleScope';
import { useCardCheckout, useCashByDefault } from './cardCheckout';

/**
 * Cash to the driver or a card: shown only when the backend takes cards. `fresh` on the review
 * step, where every new order starts with cash.
 */
export function PaymentChoiceView({
  fresh = false,
  disabled = false,
}: {
  fresh?: boolean;
  disabled?: boolean;
}) {
  const t = useStrings();
  const { checkout, state } = useCardCheckout();
  // Null turns the reset to cash off while the hook itself still runs, as React needs the same
  // hooks in the same order on every render. For that reason the early return has to stay below
  // it.
  useCashByDefault(fresh ? checkout : null);
  if (!state.cardAvailable) return null;
  return (
    <View style={styles.box} testID="payment-choice">
      <Text style={styles.title}>{t.payTitle}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t.payTitle}>
        <ChoiceChip
          label={t.payCash}
          selected={state.method === 'CASH'}
          onPress={() => checkout.choose('CASH')}
          disabled={disabled}
        />
        <ChoiceChip
          label={t.payCard}
          selected={state.method === 'CARD'}
          onPress={() => checkout.choose('CARD')}
          disabled={disabled}
        />
      </View>
      {state.method === 'CARD' ? <Text style={styles.note}>{t.payCardNote}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  title: { ...font(700), fontSize: 15, color: Brand.navy },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { ...font(400), fontSize: 13, color: Brand.muted, lineHeight: 20 },
});
