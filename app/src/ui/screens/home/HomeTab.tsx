/*
 * Draws the customer's home as one scrolling page with three bodies: placeholders while loading,
 * the start page when there is no active order, and otherwise the trip with its cards and offers.
 * The snapshot in `state` decides what is shown, and taps go back to the `home` controller or to
 * the parent's request callbacks. The page itself holds only refs: the scroll view and two
 * measured positions, written when the map and the offers are laid out and read when the page
 * scrolls to them.
 */
import { PaymentChoiceView } from '../../payments/PaymentChoiceView';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { OrderVm } from '@/core/api/records';
import type { CustomerHomeController, CustomerHomeState } from '@/core/home/customerHomeController';
import { formatScheduledTime } from '@/core/trip/tripRules';
import { TripL10n } from '@/core/l10n/tripL10n';
import {
  canCancel,
  canConfirmReceipt,
  hasConditionPhotos,
  hasLiveMap,
  isScheduledWait,
  orderChatAvailable,
  showsCustodyGuide,
  showsLoadProofs,
  takesOffers,
} from '@/core/orders/orderStatus';
import { font } from '../../brand/fonts';
import { Brand, BrandDecor } from '../../brand/tokens';
import {
  DsHomeSkeleton,
  DsHomeValueLine,
  DsPrimaryRequestCta,
  DsSecondaryCard,
  DsServiceGrid,
  DsTripQuickBar,
} from '../../ds/homePieces';
import { StatusChip } from '../../ds/StatusChip';
import { TAP_48 } from '../../ds/tapTargets';
import { HeroBacking } from '../../ds/DsScreen';
import { TripCustodyGuide } from '../../trip/TripCustodyGuide';
import { TripHandoffFlow } from '../../trip/TripHandoffFlow';
import { TripLoadProofStatus } from '../../trip/TripLoadProofStatus';
import { TowTruckShowcase } from '../../trip/TowTruckShowcase';
import { TripLiveMap } from '../../map/TripLiveMap';
import { TripContactBar } from '../chat/TripContactBar';
import { ActiveTripHero } from '../../trip/ActiveTripHero';
import { OfferCard } from '../../trip/OfferCard';
import { SectionHeader } from '../../trip/SectionHeader';
import { TripJourneyBar } from '../../trip/TripJourneyBar';
import { assignedDriver } from '@/core/home/homeClock';
import { useServices } from '../../shell/ServicesScope';
import { TripEmergency, TripRoadsideSafety, TripShare } from './RoadsideSection';
import { TripHandover } from './HandoverSection';
import { TripPhotoStrip } from '../photos/TripPhotoStrip';
import { useReportDamage } from '../receipt/TripAfterTow';
import { useStrings } from '../../shell/LocaleScope';

/**
 * One live map per order: a new driver report updates it rather than building it anew, so the
 * customer's pan or zoom lasts until what the map shows has really changed (the map's own rule).
 */
export function liveMapIdentity(order: OrderVm): string {
  // Used as the React key of the map. Two reports of order o1 with different driver positions give
  // the same key and keep the mounted map, while a change to o2 mounts a new one. Adding a
  // position or a time here would rebuild the map at each report.
  return order.id;
}

export interface HomeTabProps {
  /**
   * Loading is tested before the active order, so placeholders hide an order that is already
   * present. The error chip stands outside that choice and can appear above all three bodies.
   */
  state: CustomerHomeState;
  /**
   * The page does not wait for the calls it makes here. What it shows next comes from `state`,
   * where `busy` turns off the accept, cancel and payment choices together.
   */
  home: CustomerHomeController;
  /** The home's clock, for the offer countdowns and the scheduled-wait card. */
  now: number;
  /**
   * This callback and the scheduled one are wired on the start page alone, so neither can be
   * tapped while an order is active.
   */
  onRequestNow: () => void;
  onRequestScheduled: () => void;
  /** The web build's home-screen offer, on the start page (nothing where none is due). */
  installOffer?: ReactNode;
}

/** The home tab: placeholders, the start page, or the live trip view with its offers. */
export function HomeTab({
  state,
  home,
  now,
  onRequestNow,
  onRequestScheduled,
  installOffer,
}: HomeTabProps) {
  const { tileBase } = useServices();
  // Texts are looked up while drawing. For that reason a note that comes with `statusNoteStatus`
  // is named again from the status, and the ready-made `statusNote` string is shown only when
  // there is no status to translate.
  const t = useStrings();
  // The hand-over and share sections build their controllers around this order's id, so their keys
  // contain it: another order mounts them anew instead of leaving them with the former id. The two
  // key prefixes differ because the sections are siblings, and equal keys among siblings would
  // clash in React.
  const order = state.activeOrder;
  // Taken here and not beside the photo strip, because a hook may not sit inside a condition. The
  // strip hands over the order id at the moment of the press.
  const reportDamage = useReportDamage();
  const scroll = useRef<ScrollView>(null);
  // The map's y within the scroll content, for the track button. It is a ref because a layout
  // change needs no new render. It stays 0 until the map is laid out, and the button is enabled by
  // the same `hasLiveMap` test that mounts the map. Layout reports y relative to the parent, so
  // the map's wrapper and the offers marker must remain direct children of the scroll content;
  // inside another View the numbers would no longer be scroll positions.
  const mapY = useRef(0);
  // The y of the empty marker View just above the offers heading. Null means it has not been
  // measured yet, which a real position of 0 must not be confused with.
  const offersY = useRef<number | null>(null);
  // new offers come in below the trip's cards: the first of them is brought into sight
  useEffect(() => {
    // Effects also run on mount, so a key of 0 is taken as no arrival and leaves the page where it
    // is. The effect depends on the key and not on the offers list, so a changed or shortened list
    // does not move the page by itself.
    if (state.offersArrivedKey === 0) return;
    // The offers heading may have mounted in this very render. Waiting a frame gives its marker
    // the chance to report a position before it is read.
    const frame = requestAnimationFrame(() => {
      // With the marker at 500 the page goes to 484, which leaves 16 points above it. With the
      // marker at 10 the result would be -6, and the lower bound turns it into 0.
      if (offersY.current !== null)
        scroll.current?.scrollTo({ y: Math.max(0, offersY.current - 16), animated: true });
    });
    // Drops a scroll still waiting when the tab unmounts or the key changes again, so two arrivals
    // within one frame end in a single movement.
    return () => cancelAnimationFrame(frame);
  }, [state.offersArrivedKey]);
  // The trip's cards each have their own test and are not exclusive, so several can stand together
  // and their order here is their order on screen. The offers marker must come before the heading,
  // since the scroll aims at it. The pull-to-refresh control is left out on web, where a button in
  // the trip view and a tile on the start page do the same work. Its spinner is held at false and
  // so does not follow `state.refreshing`.
  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={
        Platform.OS === 'web' ? undefined : (
          <RefreshControl refreshing={false} onRefresh={() => void home.refresh(true)} />
        )
      }
    >
      <HeroBacking />
      <View style={styles.gap} />
      {state.errorText ? (
        <StatusChip label={state.errorText} color={Brand.danger} icon="alert-circle-outline" />
      ) : null}
      {state.loading ? (
        <DsHomeSkeleton />
      ) : !order ? (
        <>
          {state.statusNote ? (
            <StatusChip
              label={
                state.statusNoteStatus
                  ? TripL10n.tripStatusLabel(t, state.statusNoteStatus)
                  : state.statusNote
              }
              color={Brand.amberDeep}
              icon="clock-outline"
            />
          ) : null}
          <DsPrimaryRequestCta onTap={onRequestNow} busy={state.busy} />
          <DsSecondaryCard
            title={t.homeScheduledTitle}
            subtitle={t.homeScheduledSub}
            icon="calendar-check"
            onTap={onRequestScheduled}
          />
          <DsHomeValueLine />
          {installOffer}
          <DsServiceGrid
            items={[
              { icon: 'history', label: t.navTrips, onTap: () => home.selectTab(1), enabled: true },
              {
                icon: 'account-circle-outline',
                label: t.navAccount,
                onTap: () => home.openProfile(),
                enabled: true,
              },
              {
                icon: 'refresh',
                label: t.homeRefresh,
                // Makes the same call as the pull gesture and the web button. The tile and that
                // button are also off while a refresh or another action runs; the gesture has no
                // such condition here.
                onTap: () => void home.refresh(true),
                enabled: !state.refreshing && !state.busy,
              },
            ]}
          />
          <Text style={styles.hint}>{t.homeHint}</Text>
        </>
      ) : (
        <>
          <DsTripQuickBar
            onTrack={() =>
              scroll.current?.scrollTo({ y: Math.max(0, mapY.current - 16), animated: true })
            }
            onChat={() => home.selectTab(2)}
            trackEnabled={hasLiveMap(order)}
            chatEnabled={orderChatAvailable(order.status)}
          />
          {Platform.OS === 'web' ? (
            // the pull-down exists only on Android
            <Button
              contentStyle={TAP_48}
              mode="outlined"
              icon="refresh"
              compact
              style={styles.refresh}
              disabled={state.refreshing || state.busy}
              onPress={() => void home.refresh(true)}
              labelStyle={font(700)}
              textColor={Brand.navy}
            >
              {t.homeRefresh}
            </Button>
          ) : null}
          <ActiveTripHero order={order} driver={assignedDriver(order, state.acceptedOffer)} />
          <TripHandover key={`handover-${order.id}`} order={order} />
          <TripEmergency status={order.status} />
          <TripRoadsideSafety status={order.status} />
          <TripShare key={`share-${order.id}`} orderId={order.id} status={order.status} />
          {order.towTruckType !== null || order.towTruckPlate !== null ? (
            <TowTruckShowcase
              truckId={order.towTruckId}
              truckType={order.towTruckType}
              plate={order.towTruckPlate}
              capacityKg={order.towTruckCapacityKg}
              hasPhoto={order.towTruckHasPhoto}
            />
          ) : null}
          {showsCustodyGuide(order.status) ? <TripCustodyGuide status={order.status} /> : null}
          {isScheduledWait(order, now) && order.requestedStartAt ? (
            <View style={[BrandDecor.card(), styles.card]}>
              <Text style={styles.cardText}>
                {t.homeScheduledWait(formatScheduledTime(t, order.requestedStartAt))}
              </Text>
            </View>
          ) : null}
          <TripJourneyBar status={order.status} />
          {showsLoadProofs(order.status) ? (
            <TripLoadProofStatus proofKinds={state.proofKinds} />
          ) : null}
          {hasConditionPhotos(order.status) ? (
            <TripPhotoStrip
              orderId={order.id}
              status={order.status}
              onReportDamage={() => reportDamage(order.id)}
            />
          ) : null}
          {orderChatAvailable(order.status) ? (
            <TripContactBar orderId={order.id} peerLabel={t.homeDriver} />
          ) : null}
          {hasLiveMap(order) ? (
            <View style={styles.liveMap} onLayout={(e) => (mapY.current = e.nativeEvent.layout.y)}>
              <TripLiveMap key={liveMapIdentity(order)} order={order} tileBase={tileBase} />
            </View>
          ) : null}
          {takesOffers(order.status) ? (
            <>
              <View
                testID="home-offers"
                onLayout={(e) => (offersY.current = e.nativeEvent.layout.y)}
              />
              <SectionHeader
                label={t.homeOffersHeading}
                icon="tag-outline"
                trailing={
                  state.offers.length > 0 ? (
                    <StatusChip
                      label={t.homeOfferCount(state.offers.length)}
                      color={Brand.success}
                      icon="check-circle-outline"
                    />
                  ) : null
                }
              />
              {state.offers.length === 0 ? (
                <View style={[BrandDecor.card(), styles.card]}>
                  <Text style={styles.waiting}>{t.homeWaitingOffers}</Text>
                </View>
              ) : null}
              {state.offers.length > 0 ? <PaymentChoiceView disabled={state.busy} /> : null}
              {state.offers.map((offer) => (
                <OfferCard
                  key={offer.id}
                  offer={offer}
                  busy={state.busy}
                  onAccept={() => void home.accept(offer)}
                  now={now}
                />
              ))}
            </>
          ) : null}
          {canConfirmReceipt(order.status, state.allowedTransitions) ? (
            <TripHandoffFlow
              status={order.status}
              busy={state.busy}
              onConfirm={() => void home.closeTrip()}
            />
          ) : null}
          {canCancel(state.allowedTransitions) ? (
            <Button
              contentStyle={TAP_48}
              mode="text"
              disabled={state.busy}
              onPress={() => void home.cancel()}
              textColor={Brand.danger}
              labelStyle={font(800)}
            >
              {t.homeCancelOrder}
            </Button>
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the height of the screen. In `liveMap` the fixed height gives
 * the map its room, and the hidden overflow is what cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  gap: { height: 124 },
  hint: { ...font(400, 12), color: Brand.muted, textAlign: 'center' },
  card: { padding: 14 },
  cardText: { ...font(700, 14), color: Brand.body, lineHeight: 22 },
  waiting: { ...font(500, 14), color: Brand.muted },
  refresh: { alignSelf: 'flex-start', borderColor: Brand.line, backgroundColor: Brand.white },
  liveMap: { height: 220, borderRadius: 16, overflow: 'hidden' },
});
