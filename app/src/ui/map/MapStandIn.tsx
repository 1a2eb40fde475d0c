import { StyleSheet, Text, View } from 'react-native';
import type { GeoPoint } from '@/core/api/records';
import { distanceText, distKm } from '@/core/map/mapModel';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';
import { Icon } from '../ds/Icon';

const where = (p: GeoPoint) => p.address ?? `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

/**
 * What stands in a map's place when the map cannot start (no WebGL, a failed map or chunk): the
 * trip's two stops and the distance between them, or the picker's other ways to set a point.
 */
export function MapStandIn({
  pickup,
  dropoff,
}: {
  pickup?: GeoPoint | null;
  dropoff?: GeoPoint | null;
}) {
  const s = useStrings();
  const trip = pickup !== undefined || dropoff !== undefined;
  return (
    <View style={styles.box} testID="map-stand-in" accessibilityRole="summary">
      <View style={styles.head}>
        <Icon name="map-outline" size={18} color={Brand.muted} />
        <Text style={styles.note}>{s.mapNoMap}</Text>
      </View>
      {trip ? (
        <>
          {pickup ? <Row label={s.mapPickup} value={where(pickup)} /> : null}
          {dropoff ? <Row label={s.mapDropoff} value={where(dropoff)} /> : null}
          {pickup && dropoff ? (
            <Row
              label={s.mapDistance}
              value={distanceText(s, Math.round(distKm(pickup, dropoff) * 1000))}
            />
          ) : null}
        </>
      ) : (
        <Text style={styles.value}>{s.mapPickerHint}</Text>
      )}
    </View>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#E0E0E0', padding: 16, gap: 8, justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // the stand-in's grey is darker than the cards: muted text would fall below 4.5:1 on it
  note: { ...font(700, 13), color: Brand.slate, flexShrink: 1 },
  row: { gap: 2 },
  label: { ...font(700, 12), color: Brand.slate },
  value: { ...font(800, 14), color: Brand.body },
});
