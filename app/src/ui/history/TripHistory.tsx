/*
 * Draws a customer's past trips and the support messages about one of them. The list and the
 * support view each get a controller and its state from useController, start the first load in an
 * effect, and redraw from that state. Rows hold no state of their own: a tap calls back into the
 * list, which either rates through the controller or opens the support page for that trip. The
 * support page looks up what it was opened with by page id, then lends its header to the support
 * view for a refresh button.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, ProgressBar } from 'react-native-paper';
import type { ApiClient } from '../../core/api/apiClient';
import { tripDate, type OrderVm } from '../../core/api/records';
import {
  TripHistoryController,
  TripSupportController,
  type SupportTicket,
} from '../../core/history/historyControllers';
import { dayAndTime } from '../../core/l10n/timeOfDay';
import { TripL10n } from '../../core/l10n/tripL10n';
import { isCompleted } from '../../core/orders/orderStatus';
import { font } from '../brand/fonts';
import { Brand, BrandDecor, alpha } from '../brand/tokens';
import { useLocale, useStrings } from '../app/LocaleScope';
import { useMessageBar } from '../app/MessageBar';
import { openPage, usePage, type RootStack, type ScreenProps } from '../app/navigation';
import { useController } from '../app/useController';
import {
  DsEmptyState,
  DsIconBadge,
  FilledButton,
  HomeSectionTitle,
  StatusChip,
} from '../ds/controls';
import { DsTextField } from '../ds/DsTextField';
import { Icon } from '../ds/Icon';
import { HERO_CLEARANCE } from '../ds/DsScreen';
import { useTripDialogs } from '../trip/dialogs';

/**
 * Support is offered whatever the status, while the rating slot depends on two fields: nothing for
 * a trip that is not completed, a button for a completed trip whose stars are null, and a disabled
 * "4/5" label once stars is 4. The price is tested against null, so a price of 0 is still drawn.
 */
function HistoryRow({
  order,
  onSupport,
  onRate,
}: {
  order: OrderVm;
  onSupport: () => void;
  onRate: () => void;
}) {
  const s = useStrings();
  // Without a date the line is left out, so dayAndTime is not called with an empty value.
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
        </View>
        {order.priceMinor !== null ? (
          <Text style={styles.price}>{TripL10n.formatRiyals(s, order.priceMinor)}</Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Button mode="text" onPress={onSupport} labelStyle={font(700)} textColor={Brand.navy}>
          دعم الرحلة
        </Button>
        {isCompleted(order.status) ? (
          order.stars === null ? (
            <Button mode="text" onPress={onRate} labelStyle={font(700)} textColor={Brand.amberDeep}>
              تقييم الرحلة
            </Button>
          ) : (
            <Button mode="text" disabled labelStyle={font(700)}>{`تقييمك ${order.stars}/5`}</Button>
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
export const TripHistory = memo(function TripHistory({
  api,
  reloadKey = 0,
}: {
  /**
   * The memo wrapper compares props shallowly, so a parent that redraws with the same client
   * object and the same key does not redraw the list.
   */
  api: ApiClient;
  reloadKey?: number;
}) {
  const locale = useLocale();
  const show = useMessageBar();
  const dialogs = useTripDialogs();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  // The strings go in as a function, so the controller looks them up when it needs a text, not
  // once when it is built.
  const [c, s] = useController(
    () =>
      new TripHistoryController(
        api,
        () => locale.strings,
        () => dialogs.showDriverRatingDialog(),
        show,
      ),
  );
  // The effect never reads reloadKey; listing it as a dependency is what makes a change from 0 to
  // 1 load again on the same controller. The promise is dropped because the outcome reaches the
  // view through s.
  useEffect(() => {
    void c.load();
  }, [c, reloadKey]);
  // The client is a live object, which does not belong in route params, so it travels as page
  // props and the route carries just the id.
  const openSupport = (orderId: string) =>
    void openPage<SupportPageProps, undefined>(
      (pageId) => navigation.navigate('Support', { pageId }),
      { api, orderId },
    );
  // These early returns must stay below the hooks, which React needs to run in the same order on
  // each render. They also narrow the state: past the failed and pending cases, data is known to
  // hold a value.
  if (s.data.kind === 'failed') {
    return (
      <View style={styles.centered}>
        <StatusChip label={s.data.text} color={Brand.danger} icon="alert-circle-outline" />
        <FilledButton onPress={() => void c.load()} labelStyle={font(800)}>
          إعادة المحاولة
        </FilledButton>
      </View>
    );
  }
  if (s.data.kind === 'pending')
    return <ActivityIndicator color={Brand.navy} style={styles.centered} />;
  // Reached only after a finished load, so the "no trips" message does not flash while the list is
  // still pending.
  if (s.data.value.length === 0) {
    return (
      <View style={styles.belowHero}>
        <DsEmptyState
          icon="map-marker-path"
          title="لا توجد رحلات سابقة"
          message="ستظهر هنا رحلاتك المكتملة والملغاة."
        />
      </View>
    );
  }
  // a long history mounts only the rows near the screen
  return (
    <FlatList
      data={s.data.value}
      keyExtractor={(o) => o.id}
      contentContainerStyle={[styles.list, styles.belowHero]}
      ListHeaderComponent={<HomeSectionTitle title="رحلاتي" />}
      initialNumToRender={8}
      windowSize={5}
      renderItem={({ item }) => (
        <HistoryRow
          order={item}
          onSupport={() => openSupport(item.id)}
          onRate={() => void c.rate(item.id)}
        />
      )}
    />
  );
});

/** The customer's message, then support's answer set apart as a reply, each with its time. */
function TicketCard({ ticket }: { ticket: SupportTicket }) {
  // The reply is compared with null, so an empty reply would still be drawn as an answer and not
  // as waiting. Either time is left out when it is absent.
  const s = useStrings();
  return (
    <View style={[BrandDecor.card(), styles.ticket]}>
      <Text style={styles.status}>{ticket.message}</Text>
      {ticket.createdAt ? <Text style={styles.date}>{dayAndTime(ticket.createdAt, s)}</Text> : null}
      {ticket.reply === null ? (
        <Text style={styles.route}>بانتظار رد الدعم</Text>
      ) : (
        <View style={styles.reply}>
          <View style={styles.replyHead}>
            <Icon name="reply" size={14} color={Brand.teal} />
            <Text style={styles.replyLabel}>رد الدعم</Text>
            {ticket.repliedAt ? (
              <Text style={styles.date}>{dayAndTime(ticket.repliedAt, s)}</Text>
            ) : null}
          </View>
          <Text style={styles.replyText}>{ticket.reply}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Names the same shape at both ends: openSupport passes it to openPage and SupportPage reads it
 * through usePage. Each call states the type by hand, so the two must be kept in step.
 */
export interface SupportPageProps {
  api: ApiClient;
  orderId: string;
}

export function SupportPage({ route, navigation }: ScreenProps<'Support'>) {
  const { props } = usePage<SupportPageProps>(route.params.pageId);
  // Kept stable because the support view's effect depends on it. A new function on each render
  // would run that effect again, and setting options can itself cause another render.
  const setRefreshAction = useCallback(
    (run: () => void) =>
      navigation.setOptions({
        headerRight: () => (
          <IconButton
            icon="refresh"
            iconColor={Brand.white}
            accessibilityLabel="تحديث"
            onPress={run}
          />
        ),
      }),
    [navigation],
  );
  // With no props for this page id the screen stays blank. The check sits after the hooks so that
  // their order holds.
  if (!props) return null;
  return <TripSupport {...props} setRefreshAction={setRefreshAction} />;
}

/** Writing to support about one trip, and the replies. */
export function TripSupport({
  api,
  orderId,
  setRefreshAction,
}: SupportPageProps & { setRefreshAction?: (run: () => void) => void }) {
  const locale = useLocale();
  const show = useMessageBar();
  const [c, s] = useController(
    () => new TripSupportController(api, orderId, () => locale.strings, show),
  );
  useEffect(() => {
    void c.refresh();
  }, [c]);
  // Hands the header its action again if the controller changes; without a setRefreshAction it
  // does nothing. The arrow returns the call's result, which must stay undefined, since React
  // would take a returned function as the effect's cleanup.
  useEffect(() => setRefreshAction?.(() => void c.refresh()), [c, setRefreshAction]);
  // "handled" lets the send button take the first tap while the keyboard is up. The field's limit
  // and the counter both state 1000 and must change together; length counts UTF-16 units, so one
  // emoji can add 2. Tickets already loaded stay visible under the bar while refreshing is set.
  // Index keys suffice as the cards keep no state.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <DsTextField
        label="كيف يمكننا مساعدتك؟"
        value={s.message}
        onChangeText={(t) => c.setMessage(t)}
        maxLength={1000}
      />
      <Text style={styles.counter}>{`${s.message.length}/1000`}</Text>
      <FilledButton
        disabled={!c.canSend}
        onPress={() => void c.send()}
        loading={s.sending}
        labelStyle={font(800)}
      >
        إرسال للدعم
      </FilledButton>
      {s.refreshing || s.tickets.kind === 'pending' ? (
        <ProgressBar indeterminate color={Brand.amber} testID="support-progress" />
      ) : null}
      {s.tickets.kind === 'pending' ? null : s.tickets.kind === 'failed' ? (
        <Text style={styles.route}>{s.tickets.text}</Text>
      ) : (
        s.tickets.value.map((t, i) => <TicketCard key={i} ticket={t} />)
      )}
    </ScrollView>
  );
}

/**
 * Rows and ticket cards share status, route and date, so a change to one shows in both. In the
 * trip list, belowHero replaces just the top of the 16 padding and leaves the other sides. The
 * reply's border uses the start side, so it follows the layout direction.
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
  counter: { ...font(400, 11), color: Brand.muted, alignSelf: 'flex-end' },
  ticket: { padding: 12, gap: 4 },
  date: { ...font(500, 11), color: Brand.muted },
  reply: {
    marginTop: 6,
    padding: 10,
    gap: 2,
    borderRadius: 12,
    borderStartWidth: 3,
    borderStartColor: Brand.teal,
    backgroundColor: alpha(Brand.teal, 8),
  },
  replyHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  replyLabel: { ...font(800, 12), color: Brand.teal },
  replyText: { ...font(500, 13), color: Brand.body },
});
