/*
 * Turns an order status into a row of dots joined by a line. The status becomes a phase number
 * once, and each label's position is compared with it to choose the dot, the colour of the line on
 * both sides and the spoken text. Nothing is stored, so a new status redraws the whole bar.
 */
import { StyleSheet, Text, View } from 'react-native';
import { journeyPhase } from '@/core/orders/orderStatus';
import { font } from '../brand/fonts';
import { Brand, BrandDecor } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';

/** The five-step progress of an order. */
export function TripJourneyBar({ status }: { status: string }) {
  const s = useStrings();
  const p = journeyPhase(status);
  const labels = s.journeyLabels;
  return (
    <View style={[BrandDecor.card(), styles.journey]}>
      <Text style={styles.journeyTitle}>{s.journeyTitle}</Text>
      <View style={styles.steps}>
        {labels.map((label, i) => {
          // With p = 2, steps 0 and 1 are done, 2 is current and the rest pending. A negative
          // phase would leave each step pending, and one past the last label would mark them all
          // done.
          const state = i < p ? 'done' : i === p ? 'current' : 'pending';
          // Each step draws half of the line on either side of its dot, and the two halves between
          // neighbours must agree. With p = 2, the right half of step 1 (1 < 2) and the left half
          // of step 2 (2 <= 2) are both amber, while the right half of step 2 and the left half of
          // step 3 are both grey. The last half is hidden by the fixed index 4, which holds for
          // five labels.
          return (
            <View
              key={label}
              style={styles.step}
              accessibilityLabel={`${label}${state === 'current' ? s.journeyCurrent : ''}`}
            >
              <View style={styles.dotRow}>
                <View
                  style={[
                    styles.connector,
                    i === 0 && styles.hidden,
                    { backgroundColor: i <= p ? Brand.amber : Brand.line },
                  ]}
                />
                <View
                  testID={`journey-${state}`}
                  style={
                    state === 'current'
                      ? styles.dotCurrent
                      : [
                          styles.dot,
                          { backgroundColor: state === 'done' ? Brand.success : Brand.line },
                        ]
                  }
                />
                <View
                  style={[
                    styles.connector,
                    i === 4 && styles.hidden,
                    { backgroundColor: i < p ? Brand.amber : Brand.line },
                  ]}
                />
              </View>
              <Text style={state === 'current' ? styles.stepOn : styles.stepOff}>{label}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The outer halves are hidden by opacity rather than left out, so they keep their width and the
 * first and last dots stay centred over their labels.
 */
const styles = StyleSheet.create({
  journey: { padding: 16, gap: 12 },
  journeyTitle: { ...font(800, 16), color: Brand.body },
  steps: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center', gap: 6 },
  dotRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  connector: { flex: 1, height: 3, borderRadius: 2 },
  hidden: { opacity: 0 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  dotCurrent: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: Brand.amber,
    borderWidth: 2,
    borderColor: Brand.amber,
    boxShadow: '0px 0px 6px rgba(245, 158, 11, 0.35)',
  },
  stepOn: { ...font(800, 10), color: Brand.navy, textAlign: 'center' },
  stepOff: { ...font(600, 10), color: Brand.muted, textAlign: 'center' },
});
