import { StyleSheet, Text, View } from 'react-native';
import type { OrderVm } from '../../core/api/records';
import { timeOfDay } from '../../core/l10n/timeOfDay';
import { TripL10n } from '../../core/l10n/tripL10n';
import { stageBars, trackingLines } from '../../core/map/mapModel';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { useStrings } from '../app/LocaleScope';
import { Icon } from '../ds/Icon';

/** The stage strip, the tracking chip and the time of the last report, over the live map. */
export function LiveMapOverlays({ order }: { order: OrderVm }) {
  const s = useStrings();
  const observed = order.driverLocationObservedAt;
  const time = observed ? timeOfDay(observed, s) : null;
  return (
    <>
      <View style={styles.strip} pointerEvents="none">
        <Text style={styles.stripLabel}>{TripL10n.tripStatusLabel(s, order.status)}</Text>
        <View style={styles.bars}>
          {stageBars(order.status).map((color, i) => (
            <View key={i} style={[styles.bar, { backgroundColor: color }]} />
          ))}
        </View>
      </View>
      {order.tracking ? (
        <View style={styles.chip} pointerEvents="none">
          <View style={styles.chipBadge}>
            <Icon name="navigation-variant" size={18} color={Brand.navy} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.chipTitle}>{trackingLines(order.tracking)[0]}</Text>
            <Text style={styles.chipSub}>{trackingLines(order.tracking)[1]}</Text>
          </View>
          <View style={styles.live}>
            <View style={styles.liveDot} />
            <Text style={styles.liveText}>مباشر</Text>
          </View>
        </View>
      ) : null}
      {time ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>{`تحديث ${time}`}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  strip: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    backgroundColor: alpha(Brand.white, 97),
    borderRadius: 12,
    padding: 8,
    boxShadow: Brand.shadowSm,
  },
  stripLabel: { ...font(800, 13), color: Brand.navy },
  bars: { flexDirection: 'row', marginTop: 6 },
  bar: { flex: 1, height: 4, borderRadius: 2, marginHorizontal: 1 },
  chip: {
    position: 'absolute',
    top: 52 + 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: alpha(Brand.white, 96),
    borderRadius: 14,
    padding: 8,
    boxShadow: Brand.shadowSm,
  },
  chipBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: alpha(Brand.amber, 25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipTitle: { ...font(800, 13), color: Brand.body },
  chipSub: { ...font(400, 12), color: Brand.muted },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: alpha(Brand.success, 12),
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Brand.success },
  liveText: { ...font(700, 11), color: Brand.success },
  badge: {
    position: 'absolute',
    bottom: 8,
    right: 8,
    backgroundColor: 'rgba(0,0,0,0.65)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { ...font(500, 10), color: Brand.white },
});
