import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PointPickerProps } from '../screens/request/PointPickerPage';
import { Brand } from '../brand/tokens';
import { pageProps } from '../shell/pages';
import { useStrings } from '../shell/LocaleScope';

/** One import for all of them: the signed-in chunk is fetched once. */
const chunk = () => import('../signedIn');

function lazyPage<P extends object>(
  pick: (m: Awaited<ReturnType<typeof chunk>>) => ComponentType<P>,
) {
  const Lazy = lazy(() => chunk().then((m) => ({ default: pick(m) })));
  return function Page(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

function Loading() {
  const s = useStrings();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={Brand.navy} accessibilityLabel={s.loading} />
    </View>
  );
}

export const CustomerHome = lazyPage((m) => m.CustomerHome);
export const TripDialogsHost = lazyPage((m) => m.TripDialogsHost);
export const ChatPage = lazyPage((m) => m.ChatPage);
export const SupportPage = lazyPage((m) => m.SupportPage);
export const ReceiptPage = lazyPage((m) => m.ReceiptPage);
export const PointPickerPage = lazyPage((m) => m.PointPickerPage);
export const RequestFormPage = lazyPage((m) => m.RequestFormPage);

/** Starts fetching the chunk early, e.g. once the sign-in screen is shown. */
export function preloadSignedIn(): void {
  void chunk();
}

/** The picker's title names the point it sets. */
export function pointPickerForDestination(pageId: number): boolean {
  return pageProps<PointPickerProps>(pageId)?.forPickup === false;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Brand.sand },
});
