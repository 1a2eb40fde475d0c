/*
 * Turns an order's status into a position in the custody steps and draws each step as done,
 * current or pending relative to it. The position is derived afresh on each render, so the list
 * follows the status with no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { custodyPhase } from '@/core/orders/orderStatus';
import { CUSTODY_STEP_KEYS } from '@/core/trip/tripRules';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';
import { Icon } from '../ds/Icon';
import { useStrings } from '../shell/LocaleScope';
import { DsCard } from '../ds/DsCard';
import { DsIconBadge } from '../ds/DsIconBadge';

/** Five steps of the vehicle's custody, the current one highlighted with its tip. */
export function TripCustodyGuide({ status }: { status: string }) {
  const s = useStrings();
  const p = custodyPhase(status);
  // -1 marks a status that has no place in the custody steps, and the card is left out altogether.
  if (p === -1) return null;
  return (
    <DsCard accent={Brand.teal}>
      <View style={styles.header}>
        <DsIconBadge icon="calendar-check" size={18} highlighted compact />
        <Text style={styles.title}>{s.custodyTitle}</Text>
      </View>
      {CUSTODY_STEP_KEYS.map((key, i) => {
        // Texts are matched to keys by index, so each language needs an entry for each key, in the
        // same order; a missing one would throw on step.title.
        const step = s.custodySteps[i]!;
        // With p = 2, steps 0 and 1 are done, 2 is current and the rest are pending. With p = 0
        // nothing is done yet.
        const done = i < p;
        // Only this step shows its tip.
        const current = i === p;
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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  title: { ...font(900, 15), color: Brand.navy },
  stepRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', marginBottom: 10 },
  stepTitle: { ...font(800, 14) },
  muted: { ...font(400, 12), color: Brand.muted },
  tip: { ...font(500, 11), color: Brand.amberText, marginTop: 2 },
});
