/*
 * Holds at most one message in state and draws it in a snackbar above the wrapped children.
 * Components below the host get the show function through context and call it with a string or a
 * title and body. Timing out or dismissing sets the state back to null, which hides the bar.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';

export interface MessageBarContent {
  title?: string;
  body: string;
}

type Show = (content: MessageBarContent | string) => void;
/**
 * Outside a host the default does nothing, so a call there is silently dropped rather than
 * throwing.
 */
const Context = createContext<Show>(() => undefined);

/** One floating message bar for the whole app: navy, 4 seconds, the newest replaces the last. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<(MessageBarContent & { key: number }) | null>(null);
  // Its identity never changes, so effects that list it as a dependency don't rerun.
  const show = useCallback<Show>((content) => {
    const c = typeof content === 'string' ? { body: content } : content;
    // A new key remounts the snackbar, so its timer starts afresh even when the same text is shown
    // again.
    setMessage({ ...c, key: Date.now() });
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <Context.Provider value={value}>
      <View style={styles.host}>
        {children}
        <Snackbar
          key={message?.key}
          visible={message !== null}
          onDismiss={() => setMessage(null)}
          duration={4000}
          style={styles.bar}
          wrapperStyle={styles.wrapper}
        >
          <View accessibilityLiveRegion="polite">
            {message?.title ? <Text style={styles.title}>{message.title}</Text> : null}
            <Text style={styles.body}>{message?.body}</Text>
          </View>
        </Snackbar>
      </View>
    </Context.Provider>
  );
}

export const useMessageBar = () => useContext(Context);

const styles = StyleSheet.create({
  host: { flex: 1 },
  wrapper: { zIndex: 1000 },
  bar: { backgroundColor: Brand.navy, borderRadius: 12 },
  title: { ...font(800, 14), color: Brand.white },
  body: { ...font(400, 14), color: Brand.white },
});
