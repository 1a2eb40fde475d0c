/*
 * Shows the support conversation of one trip: a form for a new message, optionally with trip
 * photos, above the tickets already sent. SupportPage is the navigation shell, which finds the
 * page's props by id and owns the header. TripSupport does the work through a
 * TripSupportController, whose state feeds the field, the send button and the list. The refresh
 * action travels upwards: TripSupport hands its refresh to the shell, which puts it behind the
 * header's icon.
 */
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';
import { TripSupportController, type SupportTicket } from '@/core/history/historyControllers';
import { dayAndTime } from '@/core/l10n/timeOfDay';
import { font } from '../../brand/fonts';
import { Brand, BrandDecor, alpha } from '../../brand/tokens';
import { useLocale, useStrings } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { usePage, type ScreenProps } from '../../shell/pages';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { FilledButton } from '../../ds/FilledButton';
import { ICON_TAP_48 } from '../../ds/tapTargets';
import { DsTextField } from '../../ds/DsTextField';
import { Icon } from '../../ds/Icon';
import { DamagePhotoPicker } from '../photos/DamagePhotoPicker';

/** The customer's message, then support's answer set apart as a reply, each with its time. */
function TicketCard({ ticket }: { ticket: SupportTicket }) {
  // Only a null reply counts as waiting; any other value is drawn as an answer. A missing time or
  // a photo count of 0 leaves its line out instead of showing an empty one.
  const s = useStrings();
  return (
    <View style={[BrandDecor.card(), styles.ticket]}>
      <Text style={styles.status}>{ticket.message}</Text>
      {ticket.createdAt ? <Text style={styles.date}>{dayAndTime(ticket.createdAt, s)}</Text> : null}
      {ticket.photoCount ? (
        <Text style={styles.date}>{s.ticketPhotos(ticket.photoCount)}</Text>
      ) : null}
      {ticket.reply === null ? (
        <Text style={styles.route}>{s.supportWaiting}</Text>
      ) : (
        <View style={styles.reply}>
          <View style={styles.replyHead}>
            <Icon name="reply" size={14} color={Brand.teal} />
            <Text style={styles.replyLabel}>{s.supportReply}</Text>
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

export interface SupportPageProps {
  orderId: string;
  /** A damage report: any of the trip's photos can go with the ticket. */
  damageReport?: boolean;
}

export function SupportPage({ route, navigation }: ScreenProps<'Support'>) {
  // The route carries only a page id, and the real props are looked up by it, so they can be
  // absent.
  const { props } = usePage<SupportPageProps>(route.params.pageId);
  const strings = useStrings();
  // Kept stable with useCallback because TripSupport has it as an effect dependency; a new
  // function on each render would set the header options again each time. It changes with the
  // strings, which renews the button's label after a language change.
  const setRefreshAction = useCallback(
    (run: () => void) =>
      navigation.setOptions({
        headerRight: () => (
          <IconButton
            style={ICON_TAP_48}
            icon="refresh"
            iconColor={Brand.white}
            accessibilityLabel={strings.supportRefresh}
            onPress={run}
          />
        ),
      }),
    [navigation, strings],
  );
  // Comes after the hooks, which React needs to run in the same order on every render, with or
  // without props.
  if (!props) return null;
  return <TripSupport {...props} setRefreshAction={setRefreshAction} />;
}

/** Writing to support about one trip, and the replies. */
export function TripSupport({
  orderId,
  damageReport = false,
  setRefreshAction,
}: SupportPageProps & { setRefreshAction?: (run: () => void) => void }) {
  const { api } = useServices();
  const locale = useLocale();
  const show = useMessageBar();
  // The texts are passed as a function, so the controller reads them when it needs them instead of
  // keeping those of the language it was created under.
  const [c, s] = useController(
    () => new TripSupportController(api, orderId, () => locale.strings, show),
  );
  // The first load; until it settles, the tickets are pending and only the progress bar stands in
  // the list's place.
  useEffect(() => {
    void c.refresh();
  }, [c]);
  // Hands the refresh up after rendering, since it changes the header of another component.
  // Without a setRefreshAction, as when the view is drawn alone, nothing happens.
  useEffect(() => setRefreshAction?.(() => void c.refresh()), [c, setRefreshAction]);
  // The progress bar and the list are decided separately: a first load shows the bar alone, while
  // a later refresh shows it above the tickets already there. A failure replaces the list with its
  // text. The counter uses the string's length, the same 1000 limit as the field, so a 12-letter
  // message reads 12/1000 and most emoji count as two or more.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {damageReport ? (
        <DamagePhotoPicker
          orderId={orderId}
          chosen={s.chosenPhotos}
          onToggle={(id) => c.togglePhoto(id)}
        />
      ) : null}
      <DsTextField
        label={damageReport ? locale.strings.damageMessageLabel : locale.strings.supportField}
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
        {locale.strings.supportSend}
      </FilledButton>
      {s.refreshing || s.tickets.kind === 'pending' ? (
        <ProgressBar
          indeterminate
          color={Brand.amber}
          testID="support-progress"
          accessibilityLabel={locale.strings.loading}
        />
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
 * The reply's coloured edge uses the start side, not left, so it follows the reading direction: on
 * the right in Arabic, on the left in English.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  status: { ...font(800, 14), color: Brand.body },
  route: { ...font(400, 12), color: Brand.muted },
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
  replyLabel: { ...font(800, 12), color: Brand.tealText },
  replyText: { ...font(500, 13), color: Brand.body },
});
