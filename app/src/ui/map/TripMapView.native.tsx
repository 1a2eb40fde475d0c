/*
 * Draws the picker's map with at most one pin, reports taps, and gives its owner a handle to move
 * the camera and read the centre. The pin follows `focus` on each render, but the camera takes it
 * only as its initial view; later moves go through `moveTo`. The library uses [lng, lat] and the
 * app `{ lat, lng }`, so the order is swapped at each crossing.
 */
import { Camera, Map, Marker, type CameraRef, type MapRef } from '@maplibre/maplibre-react-native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { mapStyle, PICKER_FALLBACK } from '@/core/map/mapModel';
import { MapPinMarker } from './nativeMarkers';
import { useStrings } from '../shell/LocaleScope';
import type { TripMapProps } from './types';

/** The single-pin map of the point picker (MapLibre Native). */
export default function TripMapView({
  focus,
  fallback,
  onTap,
  onReady,
  startZoom,
  tileBase,
}: TripMapProps) {
  const strings = useStrings();
  const map = useRef<MapRef>(null);
  const camera = useRef<CameraRef>(null);
  // Stays null until the region first changes; until then the handle's `center` answers with the
  // starting point.
  const lastCenter = useRef<{ lat: number; lng: number } | null>(null);
  // Also picks the zoom when `startZoom` is absent: 14 around a known point, 8 around
  // PICKER_FALLBACK.
  const start = focus ?? fallback;
  const center = start ?? PICKER_FALLBACK;
  useEffect(() => {
    onReady?.({
      moveTo: (p, zoom) => camera.current?.jumpTo({ center: [p.lng, p.lat], zoom }),
      center: () => lastCenter.current ?? center,
    });
    // the handle is given once per view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.fill} testID="trip-map">
      <Map
        ref={map}
        style={styles.fill}
        mapStyle={mapStyle(tileBase, strings.localeName) as never}
        touchRotate={false}
        touchPitch={false}
        attribution
        logo={false}
        onPress={(e) => {
          const [lng, lat] = e.nativeEvent.lngLat;
          onTap({ lat, lng });
        }}
        onRegionDidChange={(e) => {
          const [lng, lat] = e.nativeEvent.center;
          lastCenter.current = { lat, lng };
        }}
      >
        <Camera
          ref={camera}
          initialViewState={{
            center: [center.lng, center.lat],
            zoom: startZoom ?? (start ? 14 : 8),
          }}
        />
        {focus ? (
          <Marker lngLat={[focus.lng, focus.lat]} anchor="bottom">
            <MapPinMarker />
          </Marker>
        ) : null}
      </Map>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#E0E0E0' } });
