// The one entry to the map code, so the web build puts all of it (maplibre-gl too) in one
// chunk that loads when a map is first shown.
export { default as TripMapView } from './TripMapView';
export { default as TripLiveMapView } from './TripLiveMapView';
