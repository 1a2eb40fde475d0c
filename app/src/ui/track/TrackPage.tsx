/*
 * Turns the tracking controller's state into one of three bodies under a fixed header: an ended
 * card, a loading line, or the trip with its map. The component holds no state and starts no
 * loading, so what it shows changes only with its props and the active language. The tile address
 * comes in as a prop, which lets the page run without a ServicesScope.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { TrackPageState } from '@/core/roadside/trackPageController';
import { TripL10n } from '@/core/l10n/tripL10n';
import { towTruckLabel } from '@/core/trip/tripRules';
import { font } from '../brand/fonts';
import { Brand, BrandDecor, alpha } from '../brand/tokens';
import { StatusChip } from '../ds/light/StatusChip';
import { Icon } from '../ds/Icon';
import { TripLiveMap } from '../map/maps';
import { useStrings } from '../shell/LocaleScope';

/**
 * The public tracking page: the stage, the driver's first name, the truck, the live map and the
 * arrival time. Nothing else of the trip is known to it.
 */
export function TrackPage({ state, tileBase }: { state: TrackPageState; tileBase: string }) {
  const s = useStrings();
  // Can be empty before the first answer. The ended phase is tested ahead of it, so a finished
  // trip shows the ended card even if its data is still here.
  const trip = state.trip;
  // The failing chip is independent of the body, so the last known trip stays visible beneath it.
  // Inside the trip card, a missing driver name becomes a dash, while the plate and the arrival
  // time are left out when absent. The map needs both pickup and dropoff; with only one of them
  // the card stands alone.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Icon name="tow-truck" size={26} color={Brand.amber} />
        <Text style={styles.title} accessibilityRole="header">
          {s.trackTitle}
        </Text>
      </View>
      {state.failing ? (
        <StatusChip label={s.trackOffline} color={Brand.danger} icon="alert-circle-outline" />
      ) : null}
      {state.phase === 'ended' ? (
        <View style={[BrandDecor.card(), styles.card]} testID="track-ended">
          <Icon name="flag-checkered" size={32} color={Brand.navy} />
          <Text style={styles.endedTitle}>{s.trackEndedTitle}</Text>
          <Text style={styles.muted}>{s.trackEndedBody}</Text>
        </View>
      ) : !trip ? (
        <Text style={styles.muted}>{s.trackLoading}</Text>
      ) : (
        <>
          <View style={[BrandDecor.card(), styles.card]} testID="track-trip">
            <Text style={styles.stage} testID="track-stage">
              {TripL10n.tripStatusLabel(s, trip.order.status)}
            </Text>
            <View style={styles.row}>
              <Icon name="account" size={18} color={Brand.navy} />
              <Text style={styles.label}>{s.trackDriver}</Text>
              <Text style={styles.value}>{trip.driverFirstName ?? '—'}</Text>
            </View>
            <View style={styles.row}>
              <Icon name="tow-truck" size={18} color={Brand.navy} />
              <Text style={styles.label}>{s.trackTruck}</Text>
              <Text style={styles.value}>{towTruckLabel(s, trip.order.towTruckType)}</Text>
              {trip.order.towTruckPlate ? (
                <Text style={styles.plate}>{trip.order.towTruckPlate}</Text>
              ) : null}
            </View>
            {trip.order.tracking ? (
              <Text style={styles.eta} testID="track-eta">
                {s.trackEta(trip.order.tracking.etaMinutes)}
              </Text>
            ) : null}
          </View>
          {trip.order.pickup && trip.order.dropoff ? (
            <View style={styles.map}>
              <TripLiveMap order={trip.order} tileBase={tileBase} />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The page fills a narrow screen and is centred at 640 on a wider one: a 1024 window leaves 192 on
 * each side, and the padding of 16 leaves 608 for content. The plate is written left to right so
 * that its characters keep their order in an Arabic layout. The map has a fixed height, and its
 * hidden overflow clips the tiles to the rounded corners.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    padding: 16,
    gap: 12,
    backgroundColor: Brand.sand,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  title: { ...font(900, 20), color: Brand.ink },
  card: { padding: 16, gap: 8 },
  stage: { ...font(900, 18), color: Brand.navy },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...font(500, 14), color: Brand.muted },
  value: { ...font(800, 15), color: Brand.ink },
  plate: {
    ...font(700, 13),
    color: Brand.white,
    backgroundColor: Brand.navy,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    writingDirection: 'ltr',
    letterSpacing: 1,
  },
  eta: {
    ...font(700, 14),
    color: Brand.success,
    backgroundColor: alpha(Brand.success, 12),
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  endedTitle: { ...font(900, 20), color: Brand.ink },
  muted: { ...font(400, 14), color: Brand.muted },
  map: { height: 360, borderRadius: 16, overflow: 'hidden' },
});
