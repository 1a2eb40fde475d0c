import { Suspense } from 'react';
import { ErrorBoundary } from '../ds/ErrorBoundary';
import { MapStandIn } from './MapStandIn';
import type { TripMapProps } from './types';
import { LazyTripMap } from './lazyViews';
import { MapLoading } from './MapLoading';

// A map that cannot start (no WebGL, a chunk that failed to load, a throw in its effects) leaves
// a stand-in in its place; the page around it goes on.
export function TripMap(props: TripMapProps) {
  return (
    <ErrorBoundary fallback={() => <MapStandIn />}>
      <Suspense fallback={<MapLoading />}>
        <LazyTripMap {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}
