import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { MessageQueue } from '@/core/home/messageQueue';

export interface MessageBarContent {
  title?: string;
  body: string;
}

/** What the bar's drawing is given: the bar on screen (null once dismissed) and where it sits. */
export interface MessageBarViewProps {
  shown: { item: MessageBarContent; key: number } | null;
  bottom: number;
  onDismiss: () => void;
}

type Show = (content: MessageBarContent | string) => void;
const Context = createContext<Show>(() => undefined);
/** Lets a screen with a bottom bar keep the message bars above it while it is shown. */
const OffsetContext = createContext<(px: number) => void>(() => undefined);

/** Where the bars are drawn when a screen holds a place of its own for them. */
const SlotContext = createContext<{ bar: ReactNode; hold: () => () => void } | null>(null);

/**
 * The floating message bars of the whole app: one after another (a new one waits for the one on
 * screen), above the bottom navigation when a screen has one. `Bar` draws them; it is first
 * rendered with the first bar, so a drawing fetched on demand is fetched only then.
 */
export function MessageBarHost({
  children,
  Bar,
}: {
  children: ReactNode;
  Bar: ComponentType<MessageBarViewProps>;
}) {
  const [queue] = useState(() => new MessageQueue<MessageBarContent>());
  const [bottom, setBottom] = useState(0);
  const shown = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  const [drawn, setDrawn] = useState(false);
  if (shown !== null && !drawn) setDrawn(true);
  const [slots, setSlots] = useState(0);
  const hold = useMemo(
    () => () => {
      setSlots((n) => n + 1);
      return () => setSlots((n) => n - 1);
    },
    [],
  );
  const bar = drawn ? (
    <Bar shown={shown} bottom={bottom} onDismiss={() => queue.dismiss()} />
  ) : null;
  const show = useMemo<Show>(
    () => (content) => queue.show(typeof content === 'string' ? { body: content } : content),
    [queue],
  );
  return (
    <Context.Provider value={show}>
      <OffsetContext.Provider value={setBottom}>
        <SlotContext.Provider value={{ bar, hold }}>
          <View style={styles.host}>
            {children}
            {slots === 0 ? bar : null}
          </View>
        </SlotContext.Provider>
      </OffsetContext.Provider>
    </Context.Provider>
  );
}

export const useMessageBar = () => useContext(Context);

/**
 * The bars' place inside a part of the app with layers of its own (the component library's
 * dialogs): drawn after `children`, under those layers, as long as it is mounted.
 */
export function MessageBarSlot({ children }: { children: ReactNode }) {
  const slot = useContext(SlotContext);
  const hold = slot?.hold;
  useLayoutEffect(() => hold?.(), [hold]);
  return (
    <View style={styles.host}>
      {children}
      {slot?.bar}
    </View>
  );
}

/** While `active`, message bars sit `px` above the bottom of the screen (over a bottom bar). */
export function useMessageBarOffset(px: number, active: boolean): void {
  const setOffset = useContext(OffsetContext);
  useEffect(() => {
    if (!active) return;
    setOffset(px);
    return () => setOffset(0);
  }, [px, active, setOffset]);
}

const styles = StyleSheet.create({ host: { flex: 1 } });
