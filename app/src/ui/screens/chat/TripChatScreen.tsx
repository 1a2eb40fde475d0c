/*
 * Shows one order's conversation with a call button, a message list and an input row, all drawn
 * from the snapshot of a `TripChatController`. Typing and presses go to the controller, and what
 * it changes comes back through `useController` as new state. `ChatPage` wraps the same screen for
 * navigation and looks its props up by page id, while the home places the screen directly with
 * `embedded` set. An effect starts the controller, and another hook tells it when the app enters
 * or leaves the foreground.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ChatMessageVm } from '@/core/api/records';
import { TripChatController } from '@/core/chat/tripChatController';
import { timeOfDay } from '@/core/l10n/timeOfDay';
import { font } from '../../brand/fonts';
import { Brand, alpha } from '../../brand/tokens';
import { useLocale, useStrings } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { usePage, type ScreenProps } from '../../shell/pages';
import { useForeground } from '../../shell/useForeground';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { StatusChip } from '../../ds/StatusChip';
import { ICON_TAP_48 } from '../../ds/tapTargets';
import { DirectionView } from '../../ds/DirectionView';
import { DsTextField } from '../../ds/DsTextField';
import { useKeyboardOverlap } from '../../ds/keyboardClearance';

/**
 * Handed over through `openPage` and read back with `usePage`, so the route params carry just the
 * page id and not these values.
 */
export interface ChatPageProps {
  orderId: string;
  peerLabel: string;
}

export function ChatPage({ route }: ScreenProps<'Chat'>) {
  const { props } = usePage<ChatPageProps>(route.params.pageId);
  // `usePage` can come back without props, and a chat can't be built without an order id, so the
  // page stays blank then.
  if (!props) return null;
  return <TripChatScreen {...props} embedded={false} />;
}

/** One message: own ones at the right edge, the other party's at the left, whatever the language. */
export function Bubble({ message, time }: { message: ChatMessageVm; time: string }) {
  // The row below is forced left to right, which makes `flex-end` the right edge in Arabic too.
  // Without that, a right-to-left layout would swap the two sides.
  const mine = message.mine;
  const t = useStrings();
  return (
    <DirectionView
      dir="ltr"
      style={[styles.bubbleRow, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}
    >
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        {!mine ? (
          <Text style={styles.sender}>
            {message.senderRole === 'DRIVER' ? t.chatDriver : t.chatCustomer}
          </Text>
        ) : null}
        <Text style={styles.body}>{message.body}</Text>
        <Text style={styles.time}>{time}</Text>
      </View>
    </DirectionView>
  );
}

/**
 * The trip chat, inside the home's chats tab or as a page of its own. Memoised: the home's polls
 * re-render its frame, not a chat whose props are unchanged.
 */
export const TripChatScreen = memo(function TripChatScreen({
  orderId,
  peerLabel,
  embedded,
}: ChatPageProps & { embedded: boolean }) {
  const { api, platform } = useServices();
  const locale = useLocale();
  const show = useMessageBar();
  // Null while the spinner or the empty text takes the list's place, because the `FlatList` is
  // mounted only with at least one message; hence the `?.` where it is used. The spinner needs an
  // empty list as well, so loading again with messages on screen leaves them there.
  const list = useRef<FlatList<ChatMessageVm>>(null);
  // The factory comes without a dependency list, so the hook isn't told when `orderId` changes.
  // The home therefore gives this screen the order id as its `key`, which builds a new screen and
  // controller for another order.
  const [c, s] = useController(
    () =>
      new TripChatController({
        api,
        orderId,
        // A function and not the strings themselves: each call reads `strings` from the locale
        // object again.
        strings: () => locale.strings,
        openTel: (p) => platform.launcher.openTel(p),
        messageBar: show,
      }),
  );
  // The arrow returns the result of `start`, so a stop function from it becomes the effect's
  // cleanup. Braces around the call would drop it.
  useEffect(() => c.start(), [c]);
  // The callback keeps its identity as long as `c` does, so the re-render after each typed letter
  // doesn't hand `useForeground` a new function.
  useForeground(useCallback((fg: boolean) => c.setForeground(fg), [c]));
  // A counter does what a flag couldn't: two scroll requests in a row give two different values,
  // and each runs the effect. At 0 there is nothing to scroll to yet.
  useEffect(() => {
    if (s.scrollTick === 0) return;
    // Waiting one frame gives the list time to take in the new bubble before it scrolls to its
    // end. The cleanup cancels a frame that is still pending when the next tick comes or the
    // screen goes away.
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [s.scrollTick]);
  const t = locale.strings;
  const title = t.chatTitle(peerLabel);
  // as a page the row sits on the system navigation bar; in the chats tab the home's bar is below
  const insets = useSafeAreaInsets();
  // The ref and the layout handler both belong on the input row, as the overlap is measured for
  // that view.
  const { ref: rowRef, onLayout: rowLayout, overlap } = useKeyboardOverlap();
  // The larger of the two counts, not their sum, since both cover the same strip at the bottom.
  // With an inset of 34 and an overlap of 300 the padding is 312; with no overlap it is 46, or 12
  // when embedded.
  const rowBottom = 12 + Math.max(embedded ? 0 : insets.bottom, overlap);
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        {embedded ? <Text style={styles.title}>{title}</Text> : <View />}
        <IconButton
          style={ICON_TAP_48}
          icon="phone"
          accessibilityLabel={embedded ? t.chatCall : t.chatVoiceCall}
          onPress={() => void c.callPeer()}
          iconColor={Brand.navy}
        />
      </View>
      {s.errorText ? (
        <View style={styles.chip}>
          <StatusChip label={s.errorText} color={Brand.danger} icon="alert-circle-outline" />
        </View>
      ) : null}
      <View style={styles.flex}>
        {s.loading && s.messages.length === 0 ? (
          <ActivityIndicator
            color={Brand.navy}
            style={styles.center}
            accessibilityLabel={t.loading}
          />
        ) : s.messages.length > 0 ? (
          <FlatList
            ref={list}
            data={s.messages as ChatMessageVm[]}
            keyExtractor={(m) => m.id}
            renderItem={({ item }) => (
              <Bubble message={item} time={timeOfDay(item.createdAt, locale.strings)} />
            )}
            contentContainerStyle={styles.list}
            initialNumToRender={20}
            windowSize={7}
          />
        ) : (
          <Text style={[styles.hint, styles.center]}>{t.chatEmpty}</Text>
        )}
      </View>
      <View
        ref={rowRef}
        onLayout={rowLayout}
        style={[styles.inputRow, { paddingBottom: rowBottom }]}
        testID="chat-input-row"
      >
        <View style={styles.flex}>
          <DsTextField
            placeholder={t.chatPlaceholder}
            value={s.input}
            onChangeText={(t) => c.setInput(t)}
            onSubmitEditing={() => void c.send()}
            returnKeyType="send"
            maxLength={2000}
            accessibilityLabel={t.chatMessage}
          />
        </View>
        {s.sending ? (
          <ActivityIndicator
            size={22}
            color={Brand.amberDeep}
            style={styles.sendBusy}
            accessibilityLabel={t.chatSending}
          />
        ) : (
          <IconButton
            style={ICON_TAP_48}
            icon="send"
            iconColor={Brand.amberDeep}
            accessibilityLabel={t.chatSend}
            onPress={() => void c.send()}
          />
        )}
      </View>
    </View>
  );
});

/**
 * In `sendBusy`, 13 on both sides of the 22 wide spinner makes a slot of 48, in line with the 48
 * of `ICON_TAP_48` on the send button it replaces. Change the spinner's size and this margin
 * together, or the input field will change width whenever a message is being sent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.sand },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  title: { ...font(800, 16), color: Brand.body },
  chip: { paddingHorizontal: 16 },
  center: { flex: 1, textAlign: 'center', textAlignVertical: 'center', marginTop: 40 },
  hint: { ...font(400, 14), color: Brand.muted, paddingHorizontal: 24 },
  list: { padding: 16, gap: 8 },
  bubbleRow: { flexDirection: 'row' },
  bubble: {
    maxWidth: 320,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 2,
  },
  mine: { backgroundColor: Brand.sand, borderColor: Brand.line },
  theirs: { backgroundColor: alpha(Brand.amberDeep, 15), borderColor: alpha(Brand.amberDeep, 40) },
  sender: { ...font(700, 11), color: Brand.muted },
  body: { ...font(500, 14), color: Brand.body },
  time: { ...font(400, 10), color: Brand.muted },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 12,
    backgroundColor: Brand.white,
    borderTopWidth: 1,
    borderTopColor: Brand.hairline,
  },
  sendBusy: { marginHorizontal: 13 },
});
