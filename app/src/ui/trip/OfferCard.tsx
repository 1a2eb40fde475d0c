/*
 * Shows a driver's offer and passes a press on the accept button to the parent. The expiry
 * countdown and the button are both worked out from the offer and the moment the parent passes in;
 * the card runs no timer of its own. Between refreshes the countdown therefore stands still, and a
 * new value of that moment is what closes an expired offer.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { OfferVm } from '@/core/api/records';
import { TripL10n } from '@/core/l10n/tripL10n';
import { offerSecondsLeft, plateText, towTruckLabel } from '@/core/trip/tripRules';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';
import { Icon } from '../ds/Icon';
import { offerAcceptable } from '@/core/home/homeClock';
import { truckIcon } from './truckIcons';
import { TowTruckShowcase } from './TowTruckShowcase';
import { AccentCard } from '../ds/AccentCard';
import { PrimaryCta } from '../ds/PrimaryCta';

/** One driver's offer: price, arrival, rating, expiry, truck and the accept button. */
export function OfferCard({
  offer,
  onAccept,
  busy,
  now,
}: {
  /**
   * A null towTruckType drops both the truck line and the showcase below it. The rating is shown
   * only when ratingCount is above 0, so an average with no votes behind it stays hidden.
   */
  offer: OfferVm;
  /**
   * Null or omitted leaves the button without a handler, even while the offer is open.
   */
  onAccept?: (() => void) | null;
  /**
   * While true, the button loses its handler, so a second press cannot send the acceptance again.
   */
  busy: boolean;
  /** The moment of the last refresh: the countdown moves with each one. */
  now: number;
}) {
  const s = useStrings();
  // Null when there is no countdown to give; null, 0 and negative values all hide the text. The
  // display is capped, so 120000 seconds left would read as 99999.
  const left = offerSecondsLeft(offer.expiresAt, now);
  // Uses the same moment as the countdown, so text and button are judged at one instant.
  const open = offerAcceptable(offer, now); // an expired offer cannot be taken from here
  // Array.from splits by code point, so a first character outside the basic plane stays whole
  // where driverName[0] would cut it in half. A null or empty name gives undefined, and the avatar
  // falls back to the generic initial.
  const initial = offer.driverName ? Array.from(offer.driverName)[0] : undefined;
  // When the rating is missing but the countdown is there, an empty View takes the rating's place:
  // the meta row uses space-between, and a lone child would slide to the start of the line.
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
 * The meta row may wrap, so a long rating and a long countdown move onto two lines on a narrow
 * screen instead of being squeezed.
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
});
