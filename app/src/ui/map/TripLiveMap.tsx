/*
 * Shows the lazily loaded live map in place and, while `full` is set, a second instance of it in a
 * modal. The first stays mounted underneath, so closing the modal does not load it anew. Each
 * instance has its own boundary, so a failure in one leaves the other standing.
 */
import { Suspense, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { ErrorBoundary } from '../ds/ErrorBoundary';
import { MapStandIn } from './MapStandIn';
import type { TripLiveMapProps } from './types';
import { LazyTripLiveMap } from './lazyViews';
import { MapLoading } from './MapLoading';

/** The live map in its card, and the same map over the whole screen on the customer's ask. */
export function TripLiveMap(props: Omit<TripLiveMapProps, 'full' | 'onToggleFull'>) {
  const [full, setFull] = useState(false);
  // Both stops are passed even when null, because MapStandIn shows its picker hint only when both
  // are undefined.
  const standIn = () => <MapStandIn pickup={props.order.pickup} dropoff={props.order.dropoff} />;
  return (
    <>
      <ErrorBoundary fallback={standIn}>
        <Suspense fallback={<MapLoading />}>
          <LazyTripLiveMap {...props} onToggleFull={() => setFull(true)} />
        </Suspense>
      </ErrorBoundary>
      {full ? (
        <Modal visible animationType="fade" onRequestClose={() => setFull(false)}>
          <View style={styles.full} testID="live-map-full">
            <ErrorBoundary fallback={standIn}>
              <Suspense fallback={<MapLoading />}>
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
  full: { flex: 1, backgroundColor: '#E0E0E0' },
});
