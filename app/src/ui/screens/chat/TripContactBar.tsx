/*
 * Draws a card with two ways to reach the driver of a trip. The chat button opens the `Chat` page
 * through `openPage`, which passes the props by page id. The call button runs `callDriver`
 * directly, with its own set of services and no chat controller. Because a call may still be under
 * way when the card is gone, a ref records whether the card is mounted and `callDriver` gets a
 * function that reads it.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { FilledButton } from '../../ds/FilledButton';
import { TAP_48 } from '../../ds/tapTargets';
import { callDriver } from '@/core/chat/tripChatController';
import { font } from '../../brand/fonts';
import { Gradient } from '../../brand/Gradient';
import { Brand, BrandDecor, alpha } from '../../brand/tokens';
import { useLocale } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { openPage, type RootStack } from '../../shell/pages';
import { useServices } from '../../shell/ServicesScope';
import { Icon } from '../../ds/Icon';
import type { ChatPageProps } from './TripChatScreen';

/** The trip view's contact card: open the chat as a page, or ring the driver. */
export function TripContactBar({ orderId, peerLabel }: { orderId: string; peerLabel: string }) {
  const { api, platform } = useServices();
  const locale = useLocale();
  const show = useMessageBar();
  // `RootStack` lets the compiler check the route name and its params. The chat page gets the
  // general driver label from the strings, while this card's own `peerLabel` is used for the
  // heading alone.
  const navigation = useNavigation<NavigationProp<RootStack>>();
  // A ref and not state, because the function given to `callDriver` has to see the value at the
  // moment it is called. A state value captured at the press would stay true after the card had
  // gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs effect, cleanup and
    // effect again in development, which would otherwise leave a mounted card marked as gone.
    shown.current = true;
    return () => {
      // From here on the check passed to `callDriver` answers false, so a call in progress can
      // tell that its card has left the screen.
      shown.current = false;
    };
  }, []);
  return (
    <View style={[BrandDecor.card(), styles.card]}>
      <View style={styles.strip}>
        <Gradient
          stops={[
            { offset: 0, color: Brand.amber },
            { offset: 1, color: Brand.amberDeep },
          ]}
          radius={0}
        />
      </View>
      <View style={styles.content}>
        <View style={styles.row}>
          <View style={styles.tile}>
            <Icon name="chat-processing-outline" size={22} color={Brand.navy} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.heading}>{locale.strings.contactHeading(peerLabel)}</Text>
            <Text style={styles.line}>{locale.strings.contactLine}</Text>
          </View>
        </View>
        <View style={styles.buttons}>
          <FilledButton
            icon="chat-outline"
            style={styles.flex}
            labelStyle={font(800)}
            onPress={() =>
              void openPage<ChatPageProps, undefined>(
                (pageId) => navigation.navigate('Chat', { pageId }),
                { orderId, peerLabel: locale.strings.chatDriver },
              )
            }
          >
            {locale.strings.contactChat}
          </FilledButton>
          <Button
            contentStyle={TAP_48}
            mode="outlined"
            icon="phone"
            style={styles.flex}
            labelStyle={font(800)}
            onPress={() =>
              void callDriver(
                {
                  api,
                  orderId,
                  strings: () => locale.strings,
                  // The arrow calls `openTel` on `launcher`, so the method keeps its `this`;
                  // passing the bare method would lose it.
                  openTel: (p) => platform.launcher.openTel(p),
                  messageBar: show,
                },
                () => shown.current,
              )
            }
          >
            {locale.strings.contactCall}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient strip, which is drawn with radius 0, to the outline of
 * the card.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  strip: { height: 4 },
  content: { padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: { borderRadius: 12, backgroundColor: alpha(Brand.navy, 6), padding: 8 },
  flex: { flex: 1 },
  heading: { ...font(900, 15), color: Brand.navy },
  line: { ...font(400, 12), color: Brand.muted },
  buttons: { flexDirection: 'row', gap: 8 },
});
