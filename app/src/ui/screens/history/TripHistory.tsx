/*
 * Lists past trips and lets each one open support or, once completed, take a rating. `TripHistory`
 * gets its data from a `TripHistoryController`, whose state is failed, pending or a loaded list,
 * and draws a retry, a spinner, an empty state or a `FlatList` to match. `HistoryRow` takes its
 * order and callbacks as props, and a press on rate goes to the controller, which can ask for the
 * stars through the shared dialog. A new `reloadKey` from the host makes the tab load again.
 */
import { PaidWithLine } from '../../payments/PaidWithLine';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { tripDate, type OrderVm } from '@/core/api/records';
import { TripHistoryController } from '@/core/history/historyControllers';
import { dayAndTime } from '@/core/l10n/timeOfDay';
import { TripL10n } from '@/core/l10n/tripL10n';
import { isCompleted } from '@/core/orders/orderStatus';
import { font } from '../../brand/fonts';
import { Brand, BrandDecor } from '../../brand/tokens';
import { useLocale, useStrings } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { openPage, type RootStack } from '../../shell/pages';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { DsEmptyState } from '../../ds/DsEmptyState';
import { DsIconBadge } from '../../ds/DsIconBadge';
import { GLYPHS } from '../../ds/iconGlyphs';
import { FilledButton } from '../../ds/FilledButton';
import { HomeSectionTitle } from '../../ds/HomeSectionTitle';
import { StatusChip } from '../../ds/StatusChip';
import { TAP_48 } from '../../ds/tapTargets';
import { HERO_CLEARANCE, HeroBacking } from '../../ds/DsScreen';
import { useTripDialogs } from '../../trip/TripDialogsHost';
import type { SupportPageProps } from '../support/SupportPage';
import { TripAfterTow } from '../receipt/TripAfterTow';

/**
 * The action row depends on the status. A completed trip shows the rating button while `stars` is
 * null and a disabled button with the given stars afterwards; with any other status support is the
 * only button. The test is against null, so a stored 0 would count as rated.
 */
function HistoryRow({
  order,
  reloadKey,
  onSupport,
  onRate,
  rating,
}: {
  /**
   * `priceMinor` is in minor units, so 15050 reads as 150.50. It is compared with null and not
   * tested for truth, which keeps a price of 0 visible and leaves the price out only when there is
   * none.
   */
  order: OrderVm;
  /**
   * Handed on to `PaidWithLine`, so a change that reloads the list reaches the payment line as
   * well.
   */
  reloadKey: number;
  onSupport: () => void;
  onRate: () => void;
  /** The rating of this trip is on its way. */
  rating: boolean;
}) {
  const s = useStrings();
  // There may be no date to show, and then the line is left out of the row.
  const when = tripDate(order);
  return (
    <View style={[BrandDecor.card(), styles.row]}>
      <View style={styles.rowTop}>
        <DsIconBadge
          icon="map-marker-path"
          size={18}
          compact
          highlighted={isCompleted(order.status)}
        />
        <View style={styles.flex}>
          <Text style={styles.status}>{TripL10n.tripStatusLabel(s, order.status)}</Text>
          <Text style={styles.route}>
            {TripL10n.routeLabelLocalized(s, order.pickupAddress, order.dropoffAddress)}
          </Text>
          {when ? <Text style={styles.date}>{dayAndTime(when, s)}</Text> : null}
          {isCompleted(order.status) ? (
            <PaidWithLine orderId={order.id} reloadKey={reloadKey} />
          ) : null}
        </View>
        {order.priceMinor !== null ? (
          <Text style={styles.price}>{TripL10n.formatRiyals(s, order.priceMinor)}</Text>
        ) : null}
      </View>
      <TripAfterTow orderId={order.id} status={order.status} />
      <View style={styles.actions}>
        <Button
          contentStyle={TAP_48}
          mode="text"
          onPress={onSupport}
          labelStyle={font(700)}
          textColor={Brand.navy}
        >
          {s.historySupport}
        </Button>
        {isCompleted(order.status) ? (
          order.stars === null ? (
            <Button
              contentStyle={TAP_48}
              mode="text"
              onPress={onRate}
              loading={rating}
              disabled={rating}
              labelStyle={font(700)}
              textColor={Brand.amberText}
            >
              {s.historyRate}
            </Button>
          ) : (
            <Button contentStyle={TAP_48} mode="text" disabled labelStyle={font(700)}>
              {s.historyRated(order.stars)}
            </Button>
          )
        ) : null}
      </View>
    </View>
  );
}

/**
 * The trips tab: past orders, each with support and a rating. The list is read when the view is
 * first built and again whenever `reloadKey` changes (a rating given elsewhere).
 */
export const TripHistory = memo(function TripHistory({ reloadKey = 0 }: { reloadKey?: number }) {
  const { api } = useServices();
  const locale = useLocale();
  const t = locale.strings;
  const show = useMessageBar();
  const dialogs = useTripDialogs();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  // The strings and the rating dialog go in as functions, so no text is read and no dialog opens
  // until the controller calls them. That also keeps the controller free of React hooks.
  const [c, s] = useController(
    () =>
      new TripHistoryController(
        api,
        () => locale.strings,
        () => dialogs.showDriverRatingDialog(),
        show,
      ),
  );
  // `reloadKey` isn't used in the body; it is a dependency only so that a new value loads again.
  // Going from 0 to 0 reads nothing, from 0 to 1 reads once more. Together with `memo`, this lets
  // the host re-render as often as it likes without a new request while the key is the same.
  useEffect(() => {
    void c.load();
  }, [c, reloadKey]);
  // The result type is `undefined` because the support page hands nothing back, so there is no
  // promise to wait for here.
  const openSupport = (orderId: string) =>
    void openPage<SupportPageProps, undefined>(
      (pageId) => navigation.navigate('Support', { pageId }),
      { orderId },
    );
  // The failed and pending cases must be handled before `s.data.value` is read, as only the
  // remaining case carries a value. These early returns also have to stay below the hooks above,
  // which must run on every render.
  if (s.data.kind === 'failed') {
    return (
      <View style={styles.centered}>
        <StatusChip label={s.data.text} color={Brand.danger} icon="alert-circle-outline" />
        <FilledButton onPress={() => void c.load()} labelStyle={font(800)}>
          {t.retry}
        </FilledButton>
      </View>
    );
  }
  if (s.data.kind === 'pending')
    return (
      <ActivityIndicator
        color={Brand.navy}
        style={styles.centered}
        accessibilityLabel={t.loading}
      />
    );
  // Only a loaded list gets this far, so a failed read isn't mistaken for an empty history. For
  // the list further down, `extraData` names the trip being rated: starting a rating changes that
  // id and not necessarily `data`, and the rows need to redraw to show the busy button. As the
  // state holds a single id, one trip at a time appears busy.
  if (s.data.value.length === 0) {
    return (
      <View style={styles.belowHero}>
        <DsEmptyState
          glyph={GLYPHS['map-marker-path']}
          title={t.historyEmptyTitle}
          message={t.historyEmptyMessage}
        />
      </View>
    );
  }
  // a long history mounts only the rows near the screen
  return (
    <FlatList
      data={s.data.value}
      extraData={s.ratingOrderId}
      keyExtractor={(o) => o.id}
      contentContainerStyle={[styles.list, styles.belowHero]}
      ListHeaderComponent={
        <>
          <HeroBacking top={HERO_CLEARANCE} />
          <HomeSectionTitle title={t.navTrips} />
        </>
      }
      initialNumToRender={8}
      windowSize={5}
      renderItem={({ item }) => (
        <HistoryRow
          order={item}
          reloadKey={reloadKey}
          onSupport={() => openSupport(item.id)}
          onRate={() => void c.rate(item.id)}
          rating={s.ratingOrderId === item.id}
        />
      )}
    />
  );
});

/**
 * The list's content combines `list` with `belowHero`. The specific `paddingTop` takes precedence
 * over the general `padding` of 16, which still applies to the other three sides.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, gap: 12 },
  // the tab sits on the home's hero band: start where the band has faded, as the home tab does
  belowHero: { paddingTop: HERO_CLEARANCE },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  row: { padding: 12, gap: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  status: { ...font(800, 14), color: Brand.body },
  route: { ...font(400, 12), color: Brand.muted },
  price: { ...font(800, 14), color: Brand.navy },
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
  date: { ...font(500, 11), color: Brand.muted },
});
