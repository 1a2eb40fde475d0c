import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { paidWith, type CardPayment } from '@/core/api/payments';
import { BRAND_NAMES } from '@/core/l10n/paymentTexts';
import type { AppLocalizations } from '@/core/l10n/appLocalizations';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';
import { useServices, type Services } from '../shell/ServicesScope';

type ApiClient = Services['api'];

/** One read of the card payments per refresh of a screen, however many rows show them. */
const reads = new WeakMap<ApiClient, { key: number; cards: Promise<CardPayment[] | null> }>();

function paidCards(api: ApiClient, key: number): Promise<CardPayment[] | null> {
  const known = reads.get(api);
  if (known && known.key === key) return known.cards;
  // any failure at all leaves the line out, as against a backend without card payment
  const cards = Promise.resolve()
    .then(() => api.cardPayments())
    .catch(() => null);
  reads.set(api, { key, cards });
  return cards;
}

export function paidWithText(t: AppLocalizations, orderId: string, cards: readonly CardPayment[]) {
  const paid = paidWith(orderId, cards);
  if (paid.method === 'CASH') return t.paidWithCash;
  return t.paidWithCard(BRAND_NAMES[paid.brand ?? ''] ?? paid.brand ?? '', paid.lastFour ?? '····');
}

/** How the trip was paid, once known; null against a backend without card payment. */
export function usePaidWith(orderId: string, reloadKey = 0): string | null {
  const t = useStrings();
  const { api } = useServices();
  const [cards, setCards] = useState<readonly CardPayment[] | null>(null);
  useEffect(() => {
    let shown = true;
    void paidCards(api, reloadKey).then((c) => shown && setCards(c));
    return () => {
      shown = false;
    };
  }, [api, reloadKey]);
  return cards === null ? null : paidWithText(t, orderId, cards);
}

/**
 * How the trip was paid ("mada •••• 1234", or cash). Nothing against a backend without card
 * payment, where every trip is cash and the app never says so.
 */
export function PaidWithLine({ orderId, reloadKey = 0 }: { orderId: string; reloadKey?: number }) {
  const paid = usePaidWith(orderId, reloadKey);
  if (paid === null) return null;
  return <PaidWithText text={paid} />;
}

export function PaidWithText({ text }: { text: string }) {
  return (
    <Text style={styles.line} testID="paid-with">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...font(700), fontSize: 14, color: Brand.navy },
});
