/*
 * Draws the trip screens' building blocks: offer cards to choose from, a dark summary of the
 * active order with its route, a progress bar and section headings. The components keep no state;
 * they turn props into text through the strings of useStrings and the shared label helpers. Time
 * enters only as the offer card's now prop, so its countdown and accept button change when the
 * parent renders again with a new value. In the summary, a missing truck, price or driver drops
 * its element, while a missing address gets a fallback text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { localizedPointLabel } from '@/core/l10n/pointLabels';
import type { OfferVm, OrderVm } from '@/core/api/records';
import { TripL10n, vehicleTypeLabel } from '@/core/l10n/tripL10n';
import { journeyPhase } from '@/core/orders/orderStatus';
import { offerSecondsLeft, plateText, towTruckLabel } from '@/core/trip/tripRules';
import { BrandTowMark } from '../brand/BrandTowMark';
import { font } from '../brand/fonts';
import { Brand, BrandDecor, alpha } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';
import { AccentCard, PrimaryCta } from '../ds/controls';
import { Icon, type IconName } from '../ds/Icon';
import type { ReactNode } from 'react';
import { TowTruckShowcase, truckIcon } from './towTruck';
import { offerAcceptable, type AssignedDriver } from '@/core/home/homeClock';

/** One driver's offer: price, arrival, rating, expiry, truck and the accept button. */
export function OfferCard({
  offer,
  onAccept,
  busy,
  now,
}: {
  /**
   * A null towTruckType hides both the truck line and the showcase further down, so a plate is
   * never shown without its type. A ratingCount of 0 hides the rating, since there is no average
   * worth showing yet.
   */
  offer: OfferVm;
  /**
   * Reaches the button only while the card is not busy and the offer is still acceptable; in the
   * other cases the button gets null instead of this callback.
   */
  onAccept?: (() => void) | null;
  /**
   * Blocks the accept callback and is also passed to the button itself, so a second press cannot
   * send the acceptance again while the first is running.
   */
  busy: boolean;
  /** The moment of the last refresh: the countdown moves with each one. */
  now: number;
}) {
  const s = useStrings();
  // Null or a value of 0 or less hides the countdown, and a large value is capped in the text:
  // 250000 seconds left is shown as 99999. When there is no rating either, the whole line
  // disappears. With a countdown but no rating, an empty View takes the rating's place, because
  // space-between would otherwise move the lone countdown to the start of the line.
  const left = offerSecondsLeft(offer.expiresAt, now);
  const open = offerAcceptable(offer, now); // an expired offer cannot be taken from here
  // Array.from splits by code point, so a first character made of two UTF-16 units is not cut in
  // half as it would be by indexing the string. A null or empty name leaves this undefined, and
  // the avatar then shows offerDriverInitial.
  const initial = offer.driverName ? Array.from(offer.driverName)[0] : undefined;
  return (
    <AccentCard accent={Brand.amberDeep} padding={14}>
      <View style={styles.gap}>
        <View style={styles.row}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initial ?? s.offerDriverInitial}</Text>
          </View>
          <View style={styles.flex}>
            <Text style={styles.driver}>{offer.driverName ?? s.offerDriverFallback}</Text>
            <Text style={styles.small}>{s.offerEta(offer.etaMinutes)}</Text>
            {offer.towTruckType !== null ? (
              <View style={styles.inline}>
                <Icon name={truckIcon(offer.towTruckType)} size={14} color={Brand.navy} />
                <Text style={styles.truckLine}>
                  {towTruckLabel(s, offer.towTruckType)}
                  {offer.towTruckPlate ? ` · ${plateText(offer.towTruckPlate)}` : ''}
                </Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.price}>{TripL10n.formatRiyals(s, offer.priceMinor)}</Text>
        </View>
        {offer.ratingCount > 0 || (left !== null && left > 0) ? (
          // rating and expiry share one line: two offers fit on a phone screen
          <View style={styles.meta}>
            {offer.ratingCount > 0 ? (
              <View style={styles.inline}>
                <Icon name="star" size={14} color={Brand.amberDeep} />
                <Text style={styles.small}>
                  {s.ratingLine(offer.ratingAvg.toFixed(1), offer.ratingCount)}
                </Text>
              </View>
            ) : (
              <View />
            )}
            {left !== null && left > 0 ? (
              <Text style={styles.countdown}>{s.offerExpiresIn(Math.min(left, 99999))}</Text>
            ) : null}
          </View>
        ) : null}
        {offer.towTruckType !== null ? (
          <TowTruckShowcase
            truckId={offer.towTruckId}
            truckType={offer.towTruckType}
            plate={offer.towTruckPlate}
            capacityKg={offer.towTruckCapacityKg}
            hasPhoto={offer.towTruckHasPhoto}
            compact
          />
        ) : null}
        <PrimaryCta label={s.offerAccept} onPressed={busy || !open ? null : onAccept} busy={busy} />
      </View>
    </AccentCard>
  );
}

/**
 * Shows pickup above dropoff beside two marks joined by a thin line. The texts are white or
 * translucent white, so it has to sit on a dark background such as the navy summary card. It
 * prints the strings as given; the caller localizes them and supplies the fallbacks.
 */
export function RouteLine({ pickup, dropoff }: { pickup: string; dropoff: string }) {
  // The row stretches both columns to the same height, and space-between in the text column then
  // keeps pickup level with the upper mark and dropoff level with the lower one.
  return (
    <View style={styles.route}>
      <View style={styles.routeMarks}>
        <Icon name="circle-slice-8" size={16} color={Brand.amber} />
        <View style={styles.routeLine} />
        <Icon name="map-marker" size={16} color={Brand.amberDeep} />
      </View>
      <View style={[styles.flex, styles.routeTexts]}>
        <Text style={styles.routeFrom}>{pickup}</Text>
        <Text style={styles.routeTo}>{dropoff}</Text>
      </View>
    </View>
  );
}

/** The dark summary card at the top of the trip view; names the driver once one is assigned. */
export function ActiveTripHero({
  order,
  driver = null,
}: {
  /**
   * A null priceMinor leaves out the price pill, and a null towTruckType leaves out the truck line
   * together with its plate. The addresses pass through localizedPointLabel first, and the
   * fallback strings step in only when that returns null or undefined.
   */
  order: OrderVm;
  /**
   * Null or omitted hides the whole driver block. A driver whose ratingAvg is null is still named,
   * only without the star line, which also keeps toFixed from being called on null.
   */
  driver?: AssignedDriver | null;
}) {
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

/** The five-step progress of an order. */
export function TripJourneyBar({ status }: { status: string }) {
  const s = useStrings();
  // The index of the current step, compared with each label's position below. A value above the
  // last index would draw every step as done, and a negative one every step as pending.
  const p = journeyPhase(status);
  // The labels serve as React keys too, so they must differ from each other. Their number must
  // stay at five, because the connector after the last step is hidden by the fixed index 4.
  const labels = s.journeyLabels;
  return (
    <View style={[BrandDecor.card(), styles.journey]}>
      <Text style={styles.journeyTitle}>{s.journeyTitle}</Text>
      <View style={styles.steps}>
        {labels.map((label, i) => {
          // With p = 2, steps 0 and 1 are done, step 2 is current, and steps 3 and 4 are pending.
          // Each step draws half a connector on both sides of its dot: the left half is amber up
          // to i <= p, the right half only for i < p, so the amber line stops exactly at the
          // current dot. The outermost halves are made transparent rather than removed, since they
          // still take up width and keep the first and last dots centred over their labels.
          const state = i < p ? 'done' : i === p ? 'current' : 'pending';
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
 * A heading row with an icon in front. The label takes all the free width, which pushes trailing
 * to the far end of the row.
 */
export function SectionHeader({
  label,
  trailing,
  icon,
}: {
  label: string;
  /**
   * Rendered as it is, after the label; when omitted, the label simply fills the row.
   */
  trailing?: ReactNode;
  icon: IconName;
}) {
  return (
    <View style={styles.section}>
      <Icon name={icon} size={22} color={Brand.navy} />
      <Text style={[styles.flex, styles.sectionLabel]}>{label}</Text>
      {trailing}
    </View>
  );
}

/**
 * The flex, row, inline and small entries are used in several places, so a change to one of them
 * moves more than one part of the view. The current dot is larger than the others, 12 against 9,
 * and the row centres its items vertically to keep the dots on the connector line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: alpha(Brand.amber, 25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...font(900, 18), color: Brand.navy },
  driver: { ...font(900, 15), color: Brand.body },
  small: { ...font(400, 12), color: Brand.muted },
  truckLine: { ...font(800, 12), color: Brand.navy },
  price: { ...font(900, 18), color: Brand.navy },
  countdown: { ...font(700, 12), color: Brand.danger },
  route: { flexDirection: 'row', gap: 10, marginTop: 12 },
  routeMarks: { alignItems: 'center' },
  routeLine: { width: 2, height: 22, backgroundColor: alpha(Brand.white, 24) },
  routeTexts: { justifyContent: 'space-between' },
  routeFrom: { ...font(700, 14), color: Brand.white },
  routeTo: { ...font(400, 14), color: alpha(Brand.white, 70) },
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
  section: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionLabel: { ...font(800, 16), color: Brand.body },
});
