/*
 * Draws an order's summary from its props alone: status, requested vehicle, tow truck, driver,
 * price and the two ends of the route. It keeps no state and fetches nothing, so it changes only
 * when its parent passes new props or the strings change. Parts that are not known yet are left
 * out of the layout, while the route is drawn in each case, with fallback texts for addresses that
 * have no label.
 */
import { StyleSheet, Text, View } from 'react-native';
import { localizedPointLabel } from '@/core/l10n/pointLabels';
import type { OrderVm } from '@/core/api/records';
import { TripL10n, vehicleTypeLabel } from '@/core/l10n/tripL10n';
import { plateText, towTruckLabel } from '@/core/trip/tripRules';
import { BrandTowMark } from '../brand/BrandTowMark';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';
import { Icon } from '../ds/Icon';
import type { AssignedDriver } from '@/core/home/homeClock';
import { RouteLine } from './RouteLine';

/** The dark summary card at the top of the trip view; names the driver once one is assigned. */
export function ActiveTripHero({
  order,
  driver = null,
}: {
  /**
   * A null towTruckType hides the whole truck line, plate included, so a plate without a type is
   * not shown here. With a type and an empty or null plate, the type stands alone without the
   * separator dot. A null priceMinor removes the price pill, while a price of 0 would still be
   * shown.
   */
  order: OrderVm;
  /**
   * Null or omitted hides the driver block. A driver whose ratingAvg is null keeps the name but
   * loses the star line; an average of 4.25 or 5 goes through toFixed(1), so 5 reads "5.0".
   */
  driver?: AssignedDriver | null;
}) {
  // Labels, fallbacks and the price format take their wording from these strings, so a language
  // switch redraws the card without a new order.
  const s = useStrings();
  return (
    <View style={styles.hero}>
      <View style={styles.row}>
        <View style={styles.heroMark}>
          <BrandTowMark size={28} label={s.appName} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.heroStatus}>{TripL10n.tripStatusLabel(s, order.status)}</Text>
          <Text style={styles.heroLine}>
            {s.heroVehicle(vehicleTypeLabel(s, order.vehicleType))}
          </Text>
          {order.towTruckType !== null ? (
            <Text style={styles.heroTruck}>
              {s.heroTruck(towTruckLabel(s, order.towTruckType))}
              {order.towTruckPlate ? ` · ${plateText(order.towTruckPlate)}` : ''}
            </Text>
          ) : null}
          {driver ? (
            <View testID="assigned-driver">
              <Text style={styles.heroLine}>{s.heroDriver(driver.name)}</Text>
              {driver.ratingAvg !== null ? (
                <View style={styles.inline}>
                  <Icon name="star" size={13} color={Brand.amberDeep} />
                  <Text style={styles.heroLine}>
                    {s.ratingLine(driver.ratingAvg.toFixed(1), driver.ratingCount)}
                  </Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
        {order.priceMinor !== null ? (
          <View style={styles.pricePill}>
            <Text style={styles.pricePillText}>{TripL10n.formatRiyals(s, order.priceMinor)}</Text>
          </View>
        ) : null}
      </View>
      <RouteLine
        pickup={localizedPointLabel(order.pickupAddress, s) ?? s.pickupFallback}
        dropoff={localizedPointLabel(order.dropoffAddress, s) ?? s.dropoffFallback}
      />
    </View>
  );
}

/**
 * The colours assume the navy background: light texts are white at reduced opacity and would
 * vanish on a light card. The flex style lets the middle column take the width left between the
 * mark and the price pill.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hero: {
    backgroundColor: Brand.navy,
    borderWidth: 1,
    borderColor: Brand.slate,
    borderRadius: 16,
    padding: 16,
  },
  heroMark: { backgroundColor: alpha(Brand.amber, 20), borderRadius: 10, padding: 6 },
  heroStatus: { ...font(900, 18), color: Brand.white },
  heroLine: { ...font(500, 13), color: alpha(Brand.white, 70) },
  heroTruck: { ...font(700, 13), color: Brand.amber },
  pricePill: {
    backgroundColor: alpha(Brand.white, 12),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pricePillText: { ...font(900, 14), color: Brand.amber },
});
