/*
 * Creates one maplibre-gl map in the host element on mount and keeps it in a ref, while later
 * effects update its language, tiles and pin. The creating effect must stay above those two,
 * because effects run in order and the others do nothing while the ref is null. A new `focus`
 * moves the pin but not the camera.
 */
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { mapStyle, PICKER_FALLBACK } from '@/core/map/mapModel';
import {
  mapLibraryTexts,
  NO_FLING,
  pinElement,
  prepareMapLibre,
  renameMapRegion,
  relabelTiles,
} from './webMarkers';
import { useStrings } from '../shell/LocaleScope';
import type { TripMapProps } from './types';

/** The single-pin map of the point picker (maplibre-gl). */
export default function TripMapView({
  focus,
  fallback,
  onTap,
  onReady,
  startZoom,
  tileBase,
}: TripMapProps) {
  const strings = useStrings();
  const host = useRef<View>(null);
  const map = useRef<maplibregl.Map | null>(null);
  const pin = useRef<maplibregl.Marker | null>(null);
  // The click listener is attached once, so it calls through this ref; holding `onTap` directly
  // would keep the first render's callback.
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  }, [onTap]);

  useEffect(() => {
    prepareMapLibre();
    const start = focus ?? fallback;
    const center = start ?? PICKER_FALLBACK;
    const m = new maplibregl.Map({
      container: host.current as unknown as HTMLElement,
      style: mapStyle(tileBase, strings.localeName) as maplibregl.StyleSpecification,
      center: [center.lng, center.lat],
      zoom: startZoom ?? (start ? 14 : 8),
      dragRotate: false,
      touchPitch: false,
      dragPan: NO_FLING,
      attributionControl: { compact: false },
      locale: mapLibraryTexts(strings),
    });
    // Two fingers can still zoom, but no longer turn the map.
    m.touchZoomRotate.disableRotation();
    m.on('click', (e: maplibregl.MapMouseEvent) =>
      tap.current({ lat: e.lngLat.lat, lng: e.lngLat.lng }),
    );
    map.current = m;
    // The handle is bound to this map, so it should not be used after the view unmounts.
    onReady?.({
      moveTo: (p, zoom) => m.jumpTo({ center: [p.lng, p.lat], zoom }),
      center: () => {
        const c = m.getCenter();
        return { lat: c.lat, lng: c.lng };
      },
    });
    // `remove` frees the map's resources; clearing the ref makes the other effects skip a removed
    // map.
    return () => {
      m.remove();
      map.current = null;
    };
    // the view is created once; a new identity from the owner makes a new one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a map that outlives a change of language takes the new name
  useEffect(() => {
    if (!map.current) return;
    renameMapRegion(map.current, strings.mapRegion);
    relabelTiles(map.current, tileBase, strings.localeName);
  }, [strings.mapRegion, strings.localeName, tileBase]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    // The old pin goes first, or each new point would add another; a null `focus` leaves none.
    pin.current?.remove();
    pin.current = focus
      ? new maplibregl.Marker({ element: pinElement(), anchor: 'bottom' })
          .setLngLat([focus.lng, focus.lat])
          .addTo(m)
      : null;
  }, [focus]);

  return <View ref={host} style={{ flex: 1, backgroundColor: '#E0E0E0' }} testID="trip-map" />;
}
