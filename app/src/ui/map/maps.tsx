import { Suspense, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { Brand } from '../brand/tokens';
import { ErrorBoundary } from '../ds/ErrorBoundary';
import { MapStandIn } from './MapStandIn';
import type { TripLiveMapProps, TripMapProps } from './types';

import { LazyTripLiveMap, LazyTripMap } from './lazyViews';
import { useStrings } from '../shell/LocaleScope';

function Loading() {
  const s = useStrings();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={Brand.navy} accessibilityLabel={s.loading} />
    </View>
  );
}

// A map that cannot start (no WebGL, a chunk that failed to load, a throw in its effects) leaves
// a stand-in in its place; the page around it goes on.
export function TripMap(props: TripMapProps) {
  return (
    <ErrorBoundary fallback={() => <MapStandIn />}>
      <Suspense fallback={<Loading />}>
        <LazyTripMap {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}

/** The live map in its card, and the same map over the whole screen on the customer's ask. */
export function TripLiveMap(props: Omit<TripLiveMapProps, 'full' | 'onToggleFull'>) {
  const [full, setFull] = useState(false);
  const standIn = () => <MapStandIn pickup={props.order.pickup} dropoff={props.order.dropoff} />;
  return (
    <>
      <ErrorBoundary fallback={standIn}>
        <Suspense fallback={<Loading />}>
          <LazyTripLiveMap {...props} onToggleFull={() => setFull(true)} />
        </Suspense>
      </ErrorBoundary>
      {full ? (
        <Modal visible animationType="fade" onRequestClose={() => setFull(false)}>
          <View style={styles.full} testID="live-map-full">
            <ErrorBoundary fallback={standIn}>
              <Suspense fallback={<Loading />}>
                <LazyTripLiveMap {...props} full onToggleFull={() => setFull(false)} />
              </Suspense>
            </ErrorBoundary>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  full: { flex: 1, backgroundColor: '#E0E0E0' },
});
