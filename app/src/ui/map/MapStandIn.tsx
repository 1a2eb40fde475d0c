import { StyleSheet, Text, View } from 'react-native';
import type { GeoPoint } from '@/core/api/records';
import { pick } from '@/core/l10n/appLocalizations';
import { distanceText, distKm } from '@/core/map/mapModel';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';
import { Icon } from '../ds/Icon';

const NO_MAP = {
  ar: 'تعذر عرض الخريطة على هذا الجهاز.',
  en: 'The map cannot be shown on this device.',
};
const PICKUP = { ar: 'الالتقاط', en: 'Pickup' };
const DROPOFF = { ar: 'الوجهة', en: 'Destination' };
const DISTANCE = { ar: 'المسافة بينهما', en: 'Distance between them' };
const PICKER_HINT = {
  ar: 'ابحث عن مكان أو أدخل الإحداثيات، ثم اعتمد الموقع.',
  en: 'Search for a place or type the coordinates, then confirm.',
};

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
        <Text style={styles.note}>{pick(s, NO_MAP)}</Text>
      </View>
      {trip ? (
        <>
          {pickup ? <Row label={pick(s, PICKUP)} value={where(pickup)} /> : null}
          {dropoff ? <Row label={pick(s, DROPOFF)} value={where(dropoff)} /> : null}
          {pickup && dropoff ? (
            <Row
              label={pick(s, DISTANCE)}
              value={distanceText(Math.round(distKm(pickup, dropoff) * 1000))}
            />
          ) : null}
        </>
      ) : (
        <Text style={styles.value}>{pick(s, PICKER_HINT)}</Text>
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
  note: { ...font(700, 13), color: Brand.muted, flexShrink: 1 },
  row: { gap: 2 },
  label: { ...font(700, 12), color: Brand.muted },
  value: { ...font(800, 14), color: Brand.body },
});
