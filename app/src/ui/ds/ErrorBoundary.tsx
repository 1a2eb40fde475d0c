import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Brand } from '../brand/tokens';

interface Props {
  /** What stands in the failed part's place; `retry` mounts the children again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/**
 * Keeps a throw in one part of the screen (a map that cannot start, a chunk that did not load)
 * inside that part: the rest of the app goes on. Nothing is logged.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/**
 * The page left when the whole app failed. It cannot trust the language scope (that may be what
 * broke), so it says it in both languages.
 */
export function RecoveryPage({ retry }: { retry: () => void }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>حدث خطأ غير متوقع</Text>
      <Text style={styles.body}>أعد المحاولة. إن تكرر الخطأ فأغلق التطبيق وافتحه من جديد.</Text>
      <Text style={[styles.title, styles.ltr]}>Something went wrong</Text>
      <Text style={[styles.body, styles.ltr]}>
        Try again. If it happens again, close the app and open it anew.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={retry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>إعادة المحاولة · Try again</Text>
      </Pressable>
    </View>
  );
}

/** A root component inside a boundary with the recovery page. */
export function withAppBoundary<P extends object>(Root: (props: P) => ReactNode) {
  return function BoundedRoot(props: P) {
    return (
      <ErrorBoundary fallback={(retry) => <RecoveryPage retry={retry} />}>
        <Root {...props} />
      </ErrorBoundary>
    );
  };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 8,
    backgroundColor: Brand.sand,
  },
  title: { fontSize: 18, fontWeight: '800', color: Brand.navy, textAlign: 'center' },
  body: { fontSize: 14, color: Brand.muted, textAlign: 'center', marginBottom: 8 },
  ltr: { writingDirection: 'ltr' },
  button: {
    marginTop: 8,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: Brand.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: '800', color: Brand.ink },
});
