import { lazy } from 'react';

// The map code loads only when a map is first shown: sign-in and the home do not pay for it.
const loadViews = () => import('./mapViews');
export const LazyTripMap = lazy(() => loadViews().then((m) => ({ default: m.TripMapView })));
export const LazyTripLiveMap = lazy(() =>
  loadViews().then((m) => ({ default: m.TripLiveMapView })),
);
