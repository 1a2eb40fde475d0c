/*
 * Adds to a trip's entry what follows the tow: a photo strip with a damage report, and a button to
 * the receipt. The trip's status decides which parts appear, and both lead to pages opened with
 * the same order id. The button loads the receipt just to learn whether there is one; the receipt
 * page then loads it again with a controller of its own.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { ReceiptController } from '@/core/afterTow/receipt';
import { hasConditionPhotos, isCompleted } from '@/core/orders/orderStatus';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { useLocale } from '../../shell/LocaleScope';
import { openPage, type RootStack } from '../../shell/pages';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { TripPhotoStrip } from '../photos/TripPhotoStrip';
import type { SupportPageProps } from '../support/SupportPage';
import type { ReceiptPageProps } from './ReceiptPage';

/** The damage report: the support page with the trip's photos to attach. */
export function useReportDamage() {
  const navigation = useNavigation<NavigationProp<RootStack>>();
  // The route carries the page id alone, while the order id and the `damageReport` flag travel as
  // the page's props. The page is typed to give no result, so the promise is dropped.
  return (orderId: string) =>
    void openPage<SupportPageProps, undefined>(
      (pageId) => navigation.navigate('Support', { pageId }),
      { orderId, damageReport: true },
    );
}

/** The receipt button of a closed trip; none when the backend issues no receipts. */
function ReceiptButton({ orderId }: { orderId: string }) {
  const { api } = useServices();
  const locale = useLocale();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const [c, state] = useController(() => new ReceiptController(api, orderId, () => locale.strings));
  useEffect(() => {
    void c.load();
  }, [c]);
  // Nothing is drawn while loading, so the button does not appear and then vanish when the answer
  // is null. A failed load still shows it, because the receipt page loads anew and offers a retry.
  if (state.receipt.kind === 'pending' || (state.receipt.kind === 'done' && !state.receipt.value))
    return null;
  const s = locale.strings;
  return (
    <Button
      mode="text"
      icon="receipt-text-outline"
      onPress={() =>
        void openPage<ReceiptPageProps, undefined>(
          (pageId) => navigation.navigate('Receipt', { pageId }),
          { orderId },
        )
      }
      labelStyle={font(700)}
      textColor={Brand.navy}
      style={styles.button}
      contentStyle={styles.target}
      accessibilityLabel={s.receiptOpen}
    >
      {s.receiptOpen}
    </Button>
  );
}

/** What a trip's history entry shows after the tow: the car's photos, the receipt. */
export function TripAfterTow({ orderId, status }: { orderId: string; status: string }) {
  const reportDamage = useReportDamage();
  // With neither part to show, the empty box is left out as well. The two checks are separate, so
  // a trip can show photos without a receipt button.
  if (!hasConditionPhotos(status) && !isCompleted(status)) return null;
  return (
    <View style={styles.box}>
      {hasConditionPhotos(status) ? (
        <TripPhotoStrip
          orderId={orderId}
          status={status}
          onReportDamage={() => reportDamage(orderId)}
        />
      ) : null}
      {isCompleted(status) ? <ReceiptButton orderId={orderId} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  button: { alignSelf: 'flex-start' },
  target: { minHeight: 48 },
});
