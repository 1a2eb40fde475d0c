/*
 * Loads the tax receipt of one order, draws it as a card and hands it to the platform to be shared
 * or printed. The outer component takes the order id from the page's props, the next one loads the
 * receipt through a controller and picks between a spinner, a retry view and the card. The card
 * turns the record into text lines and a QR code, and its button passes on an HTML builder over
 * the same record. The print layout is set while the receipt is still loading and lasts as long as
 * the screen is mounted.
 */
import { PaidWithText, usePaidWith } from '../../payments/PaidWithLine';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  ReceiptController,
  receiptHtml,
  receiptLines,
  type ReceiptLine,
} from '@/core/afterTow/receipt';
import type { Receipt } from '@/core/api/afterTowRecords';
import { font } from '../../brand/fonts';
import { Brand, BrandDecor } from '../../brand/tokens';
import { FilledButton } from '../../ds/FilledButton';
import { QrCode } from '../../ds/QrCode';
import { StatusChip } from '../../ds/StatusChip';
import { useLocale, useStrings } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { usePage, type ScreenProps } from '../../shell/pages';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { usePrintLayout } from './printLayout';
import { receiptOutput } from './receiptOutput';

export interface ReceiptPageProps {
  orderId: string;
}

/** Marks a view for the web's print layout (react-native-web writes `dataSet` as data-*). */
const printAs = (value: 'receipt' | 'hide') =>
  (value === 'receipt'
    ? { dataSet: { print: 'receipt' } }
    : { dataSet: { printHide: '' } }) as object;

export function ReceiptPage({ route }: ScreenProps<'Receipt'>) {
  const { props } = usePage<ReceiptPageProps>(route.params.pageId);
  // Without props held for this page id there is no order to load, so nothing is drawn and no
  // controller is made.
  if (!props) return null;
  return <TripReceipt orderId={props.orderId} />;
}

/** A closed trip's tax receipt: the trip, the money with VAT apart, the e-invoice QR. */
export function TripReceipt({ orderId }: ReceiptPageProps) {
  const { api } = useServices();
  const locale = useLocale();
  // The strings go in as a function, so the controller looks them up when it needs a text and not
  // when it is built.
  const [c, state] = useController(() => new ReceiptController(api, orderId, () => locale.strings));
  // Called before the early returns below, since React needs the same hooks in the same order on
  // each render.
  usePrintLayout();
  useEffect(() => {
    // The promise is dropped on purpose: the outcome arrives through `state.receipt`, which the
    // branches below read. A replaced controller runs the effect again and loads for itself.
    void c.load();
  }, [c]);
  const s = locale.strings;
  const r = state.receipt;
  if (r.kind === 'pending')
    return (
      <ActivityIndicator
        color={Brand.navy}
        style={styles.centered}
        accessibilityLabel={s.receiptLoading}
      />
    );
  // Two outcomes share this view: a failed load, which also shows its reason, and a load that
  // ended with no receipt, which shows the retry button alone. Past this check `r.value` is a
  // receipt, as the card requires.
  if (r.kind === 'failed' || r.value === null)
    return (
      <View style={styles.centered}>
        {r.kind === 'failed' ? (
          <StatusChip label={r.text} color={Brand.danger} icon="alert-circle-outline" />
        ) : null}
        <FilledButton onPress={() => void c.load()}>{s.retry}</FilledButton>
      </View>
    );
  return <ReceiptCard receipt={r.value} />;
}

function ReceiptCard({ receipt }: { receipt: Receipt }) {
  const s = useStrings();
  const show = useMessageBar();
  // Labels serve as React keys below, so they must differ within `trip` and within `money`. The
  // last money line is drawn strong because of its place, not its label: with three lines that is
  // index 2, and a line appended later would take the emphasis over.
  const { trip, money } = receiptLines(receipt, s);
  const paid = usePaidWith(receipt.orderId);
  const output = async () => {
    // Built on request: the native output asks for it after it has found a share sheet, and the
    // web output prints the page without calling it.
    const html = () => Promise.resolve(receiptHtml(receipt, s, paid));
    if (!(await receiptOutput.run(html, s.taxReceiptTitle))) show(s.receiptShareFailed);
  };
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={[BrandDecor.card(), styles.card]} testID="receipt" {...printAs('receipt')}>
        <Text style={styles.title} accessibilityRole="header">
          {s.taxReceiptTitle}
        </Text>
        {trip.map((l) => (
          <Line key={l.label} line={l} />
        ))}
        <View style={styles.rule} />
        {money.map((l, i) => (
          <Line key={l.label} line={l} strong={i === money.length - 1} />
        ))}
        {paid !== null ? <PaidWithText text={paid} /> : null}
        <View
          style={styles.qr}
          accessible
          accessibilityRole="image"
          accessibilityLabel={s.receiptQrLabel}
          testID="receipt-qr"
        >
          <QrCode value={receipt.qr} size={200} />
          <Text style={styles.qrLabel}>{s.receiptQrLabel}</Text>
        </View>
      </View>
      <View {...printAs('hide')}>
        <FilledButton
          icon={receiptOutput.kind === 'share' ? 'share-variant' : 'printer'}
          onPress={() => void output()}
          accessibilityLabel={receiptOutput.kind === 'share' ? s.receiptShare : s.receiptPrint}
          style={styles.button}
        >
          {receiptOutput.kind === 'share' ? s.receiptShare : s.receiptPrint}
        </FilledButton>
      </View>
    </ScrollView>
  );
}

/**
 * A value marked `ltr` is wrapped in U+2066 and U+2069, the Unicode left-to-right isolate and its
 * end, so its characters keep their order inside Arabic text. The test id contains the label and
 * therefore changes with the language.
 */
function Line({ line, strong = false }: { line: ReceiptLine; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, strong && styles.strong]}>{line.label}</Text>
      <Text style={[styles.value, strong && styles.strong]} testID={`receipt-${line.label}`}>
        {line.ltr ? `\u2066${line.value}\u2069` : line.value}
      </Text>
    </View>
  );
}

/**
 * In a line the label keeps its width (`flexShrink: 0`) and the value gives way, so a long address
 * wraps beside its label.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  card: { padding: 16, gap: 6 },
  title: { ...font(800, 18), color: Brand.body, marginBottom: 6 },
  line: { flexDirection: 'row', gap: 12, justifyContent: 'space-between' },
  label: { ...font(500, 13), color: Brand.muted, flexShrink: 0 },
  value: { ...font(700, 13), color: Brand.body, flexShrink: 1 },
  strong: { ...font(800, 15), color: Brand.navy },
  rule: { height: 1, backgroundColor: Brand.line, marginVertical: 6 },
  qr: { alignItems: 'center', gap: 6, marginTop: 12, backgroundColor: Brand.white },
  qrLabel: { ...font(500, 12), color: Brand.muted },
  button: { minHeight: 48, justifyContent: 'center' },
});
