import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Brand } from '../brand/tokens';
import type { TripLiveMapProps, TripMapProps } from './types';

// The map code loads only when a map is first shown: sign-in and the home do not pay for it.
const loadViews = () => import('./mapViews');
const LazyTripMap = lazy(() => loadViews().then((m) => ({ default: m.TripMapView })));
const LazyTripLiveMap = lazy(() => loadViews().then((m) => ({ default: m.TripLiveMapView })));

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={Brand.navy} />
    </View>
  );
}

export function TripMap(props: TripMapProps) {
  return (
    <Suspense fallback={<Loading />}>
      <LazyTripMap {...props} />
    </Suspense>
  );
}

export function TripLiveMap(props: TripLiveMapProps) {
  return (
    <Suspense fallback={<Loading />}>
      <LazyTripLiveMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
});
