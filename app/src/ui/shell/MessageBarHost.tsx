import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { MessageQueue } from '@/core/home/messageQueue';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';

export interface MessageBarContent {
  title?: string;
  body: string;
}

type Show = (content: MessageBarContent | string) => void;
const Context = createContext<Show>(() => undefined);
/** Lets a screen with a bottom bar keep the message bars above it while it is shown. */
const OffsetContext = createContext<(px: number) => void>(() => undefined);

/**
 * The floating message bars of the whole app: navy, 4 seconds each, one after another (a new
 * one waits for the one on screen), above the bottom navigation when a screen has one.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [queue] = useState(() => new MessageQueue<MessageBarContent>());
  const [bottom, setBottom] = useState(0);
  const shown = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  const show = useMemo<Show>(
    () => (content) => queue.show(typeof content === 'string' ? { body: content } : content),
    [queue],
  );
  return (
    <Context.Provider value={show}>
      <OffsetContext.Provider value={setBottom}>
        <View style={styles.host}>
          {children}
          <Snackbar
            key={shown?.key}
            visible={shown !== null}
            onDismiss={() => queue.dismiss()}
            duration={4000}
            style={styles.bar}
            wrapperStyle={[styles.wrapper, { bottom }]}
          >
            <View accessibilityLiveRegion="polite">
              {shown?.item.title ? <Text style={styles.title}>{shown.item.title}</Text> : null}
              <Text style={styles.body}>{shown?.item.body}</Text>
            </View>
          </Snackbar>
        </View>
      </OffsetContext.Provider>
    </Context.Provider>
  );
}

export const useMessageBar = () => useContext(Context);

/** While `active`, message bars sit `px` above the bottom of the screen (over a bottom bar). */
export function useMessageBarOffset(px: number, active: boolean): void {
  const setOffset = useContext(OffsetContext);
  useEffect(() => {
    if (!active) return;
    setOffset(px);
    return () => setOffset(0);
  }, [px, active, setOffset]);
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  wrapper: { zIndex: 1000 },
  bar: { backgroundColor: Brand.navy, borderRadius: 12 },
  title: { ...font(800, 14), color: Brand.white },
  body: { ...font(400, 14), color: Brand.white },
});
