/*
 * Holds the cards that guide a customer through a trip: the custody steps, the receipt and the
 * proof of loading. Each is drawn from its props alone and returns nothing when its rule says it
 * does not apply, so a parent can place them all and let the status and proofs decide what
 * appears. The order and state of the rows come from the core rules, the words from the current
 * language, and the two are matched by position. The only action, confirming the receipt, is left
 * to the parent.
 */
import { StyleSheet, Text, View } from 'react-native';
import { awaitsReceipt, custodyPhase } from '@/core/orders/orderStatus';
import { CUSTODY_STEP_KEYS, HANDOFF_MARKS, loadProofLine } from '@/core/trip/tripRules';
import { font } from '../brand/fonts';
import { Brand, BrandDecor, alpha } from '../brand/tokens';
import { DsCard, DsIconBadge, PrimaryCta } from '../ds/controls';
import { Icon } from '../ds/Icon';
import { useStrings } from '../shell/LocaleScope';

/** Five steps of the vehicle's custody, the current one highlighted with its tip. */
export function TripCustodyGuide({ status }: { status: string }) {
  const s = useStrings();
  const p = custodyPhase(status);
  // Only -1 hides the guide. Phase 0 is a real one, in which the first step is current, so a plain
  // falsy test here would lose it.
  if (p === -1) return null;
  return (
    <DsCard accent={Brand.teal}>
      <View style={styles.header}>
        <DsIconBadge icon="calendar-check" size={18} highlighted compact />
        <Text style={styles.title}>{s.custodyTitle}</Text>
      </View>
      {CUSTODY_STEP_KEYS.map((key, i) => {
        // The assertion is for the compiler only. Each language needs at least as many
        // custodySteps as there are keys, or reading the title of a missing step throws.
        const step = s.custodySteps[i]!;
        // With p = 2, steps 0 and 1 are done, step 2 is current and the later ones are neither,
        // which makes them pending.
        const done = i < p;
        const current = i === p;
        // Current and pending steps share the outlined circle and differ by its colour; only a
        // done step gets the filled check. The tip is added for the current step alone, so its row
        // grows as the trip moves on.
        return (
          <View
            key={key}
            style={styles.stepRow}
            testID={`custody-${done ? 'done' : current ? 'current' : 'pending'}`}
          >
            <Icon
              name={done ? 'check-circle' : 'circle-outline'}
              size={20}
              color={done ? Brand.success : current ? Brand.amber : Brand.line}
            />
            <View style={styles.flex}>
              <Text style={[styles.stepTitle, { color: current ? Brand.ink : Brand.body }]}>
                {step.title}
              </Text>
              <Text style={styles.muted}>{step.instruction}</Text>
              {current ? <Text style={styles.tip}>{step.tip}</Text> : null}
            </View>
          </View>
        );
      })}
    </DsCard>
  );
}

/** The hand-over receipt once delivered, with the button that closes the order. */
export function TripHandoffFlow({
  status,
  busy,
  onConfirm,
}: {
  status: string;
  /**
   * While true the button shows its busy state; the rest of the card does not change.
   */
  busy: boolean;
  onConfirm: () => void;
}) {
  const s = useStrings();
  // Comes after the hook on purpose: a hook skipped in some renders would break React's hook order
  // when the status changes.
  if (!awaitsReceipt(status)) return null;
  // Each row takes its look from HANDOFF_MARKS, testing done before active, so a row with both
  // flags counts as done. A connector is drawn for each row but the last, so a table of n marks
  // has n - 1 lines. A step text missing in a language leaves its row empty rather than failing.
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
 * The proof kinds are not read here: loadProofLine decides both the wording and whether there is a
 * line at all.
 */
export function TripLoadProofStatus({ proofKinds }: { proofKinds: readonly string[] }) {
  const s = useStrings();
  const line = loadProofLine(s, proofKinds);
  // Null hides the whole card, icon included, so the green check never stands without its text.
  if (line === null) return null;
  return (
    <View style={[BrandDecor.card(), styles.proof]}>
      <Icon name="check-decagram" size={20} color={Brand.success} />
      <Text style={styles.proofText}>{line}</Text>
    </View>
  );
}

/**
 * One sheet serves the three cards, so a change to stepTitle or muted shows in both the custody
 * and the receipt rows. The mark is as wide as its column, 24, which puts the 2-wide connector
 * under its centre.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  title: { ...font(900, 15), color: Brand.navy },
  stepRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', marginBottom: 10 },
  stepTitle: { ...font(800, 14) },
  muted: { ...font(400, 12), color: Brand.muted },
  tip: { ...font(500, 11), color: Brand.amberText, marginTop: 2 },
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
  proof: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  proofText: { ...font(700, 13), color: Brand.body },
});
