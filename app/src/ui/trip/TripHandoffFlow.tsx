/*
 * Draws the receipt card of a delivered order, and only while awaitsReceipt accepts the status.
 * The rows come from the fixed HANDOFF_MARKS table, joined by position to the texts in the current
 * language. The component keeps no state: the confirm press goes straight to the parent, and the
 * card goes away once the parent passes a status that no longer awaits a receipt.
 */
import { StyleSheet, Text, View } from 'react-native';
import { awaitsReceipt } from '@/core/orders/orderStatus';
import { HANDOFF_MARKS } from '@/core/trip/tripRules';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { Icon } from '../ds/Icon';
import { useStrings } from '../shell/LocaleScope';
import { DsCard } from '../ds/DsCard';
import { PrimaryCta } from '../ds/PrimaryCta';

/** The hand-over receipt once delivered, with the button that closes the order. */
export function TripHandoffFlow({
  status,
  busy,
  onConfirm,
}: {
  status: string;
  /**
   * Reaches the confirm button only; the marks and texts look the same while a confirmation is
   * running.
   */
  busy: boolean;
  onConfirm: () => void;
}) {
  const s = useStrings();
  // The strings hook stays above this return, so React sees the same hooks in the same order
  // whether or not the card is drawn.
  if (!awaitsReceipt(status)) return null;
  // Marks are coloured from the table, not from the status, and done wins when a row is both done
  // and active. The last mark has no line below it: with three rows, rows 0 and 1 would draw one.
  // The texts are read with optional chaining, so a language with fewer steps leaves a row blank
  // instead of throwing.
  return (
    <DsCard accent={Brand.amberDeep}>
      <Text style={styles.handoffTitle}>{s.handoffTitle}</Text>
      <Text style={[styles.muted, styles.note]}>{s.handoffNote}</Text>
      {HANDOFF_MARKS.map((row, i) => (
        <View key={i} style={styles.handoffRow}>
          {/* the mark and, below it, the line down to the next mark, in one column: the line
              leaves this mark's centre line and reaches the next one whatever the text's height */}
          <View style={styles.markColumn}>
            <View
              testID="handoff-mark"
              style={[
                styles.mark,
                row.done
                  ? { borderColor: Brand.success, backgroundColor: alpha(Brand.success, 15) }
                  : row.active
                    ? { borderColor: Brand.amberDeep, backgroundColor: alpha(Brand.amber, 35) }
                    : { borderColor: Brand.line, backgroundColor: Brand.sand },
              ]}
            >
              <Icon
                name={row.done ? 'check' : row.active ? 'radiobox-marked' : 'circle-outline'}
                size={14}
                color={row.done ? Brand.success : row.active ? Brand.navy : Brand.muted}
              />
            </View>
            {i < HANDOFF_MARKS.length - 1 ? (
              <View style={styles.connector} testID="handoff-connector" />
            ) : null}
          </View>
          <View style={[styles.flex, styles.handoffText]}>
            <Text style={[styles.stepTitle, { color: row.active ? Brand.navy : Brand.body }]}>
              {s.handoffSteps[i]?.title}
            </Text>
            <Text style={styles.muted}>{s.handoffSteps[i]?.text}</Text>
          </View>
        </View>
      ))}
      <View style={styles.button}>
        <PrimaryCta label={s.handoffConfirm} busy={busy} onPressed={onConfirm} />
      </View>
    </DsCard>
  );
}

/**
 * The connector fills whatever height the text beside it gives the row. That is why the space
 * between rows is bottom padding inside the text block: as a margin between rows it would leave a
 * gap in the line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  stepTitle: { ...font(800, 14) },
  muted: { ...font(400, 12), color: Brand.muted },
  handoffTitle: { ...font(800, 16), color: Brand.body },
  note: { marginBottom: 12 },
  handoffRow: { flexDirection: 'row', gap: 10 },
  markColumn: { width: 24, alignItems: 'center' },
  connector: { flex: 1, width: 2, minHeight: 10, backgroundColor: Brand.line },
  handoffText: { paddingBottom: 12 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { marginTop: 6 },
});
