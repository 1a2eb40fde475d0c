import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loadSharedChunk } from '@/platform/sharedChunk';
import { Brand } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';

/** One import for all of them: the signed-in chunk is fetched once. */
const chunk = () => loadSharedChunk().then(() => import('../signedIn'));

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

/** A piece of a first-chunk screen that comes with the chunk: nothing in its place meanwhile. */
function lazyPiece<P extends object>(
  pick: (m: Awaited<ReturnType<typeof chunk>>) => ComponentType<P>,
) {
  const Lazy = lazy(() => chunk().then((m) => ({ default: pick(m) })));
  return function Piece(props: P) {
    return (
      <Suspense fallback={null}>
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
/** The component library, the navigator and the pages over the home come with it. */
export const SignedInApp = lazyPage((m) => m.SignedInApp);

/** The message bars' drawing, wanted with the first bar. */
export const MessageBar = lazyPiece((m) => m.MessageBar);
/** The component library's filled button, for an offer a first-chunk page makes later on. */
export const FilledButton = lazyPiece((m) => m.FilledButton);

/** Starts fetching the chunk early, e.g. once the sign-in screen is shown. */
export function preloadSignedIn(): void {
  void chunk();
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Brand.sand },
});
