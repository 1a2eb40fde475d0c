import { Camera, Map, Marker, type CameraRef } from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { liveDrawKey } from '@/core/map/liveCamera';
import { liveMapModel, mapStyle } from '@/core/map/mapModel';
import { LiveMapOverlays } from './LiveMapOverlays';
import { useAcceptedDriver } from './useAcceptedDriver';
import { useLiveFrame } from './useLiveFrame';
import { usePositionAge } from './usePositionAge';
import { LiveDriverMarker, MapStopMarker, stopAnchor } from './nativeMarkers';
import { useStrings } from '../shell/LocaleScope';
import type { TripLiveMapProps } from './types';

/** The live trip map (MapLibre Native), drawn from the same model as the web. */
export default function TripLiveMapView({
  order,
  tileBase,
  full,
  onToggleFull,
  audience,
}: TripLiveMapProps) {
  const strings = useStrings();
  const camera = useRef<CameraRef>(null);
  const driver = useAcceptedDriver(order);
  const model = liveMapModel(order, driver);
  const frame = useLiveFrame(model);
  const age = usePositionAge(order.driverLocationObservedAt, order.driverLocationAgeSeconds);
  // every poll reads the order anew: the style and markers change only when what they show does
  const drawn = liveDrawKey(model);
  const shown = useMemo(() => model, [drawn]); // eslint-disable-line react-hooks/exhaustive-deps
  const style = useMemo(() => {
    const s = mapStyle(tileBase, strings.localeName);
    return {
      ...s,
      sources: { ...s.sources, lines: { type: 'geojson' as const, data: shown.lines } },
    };
  }, [tileBase, shown, strings.localeName]);

  // the camera fits when the truck moved, and when the map got its size or shows again after a
  // hidden tab; a poll that changes nothing else leaves the customer's pan and zoom alone
  const latest = useRef({ model, frame });
  useEffect(() => {
    latest.current = { model, frame };
  });
  useEffect(() => {
    const { model: m, frame: f } = latest.current;
    if (!m.fit || !f.padding) return;
    const [[w, sth], [e, n]] = m.fit;
    const padding = f.padding;
    const next = requestAnimationFrame(() => {
      try {
        camera.current?.fitBounds([w, sth, e, n], { padding, duration: 0 });
      } catch {
        // a box that cannot be fitted keeps the camera where it is
      }
    });
    return () => cancelAnimationFrame(next);
  }, [frame.fitTrigger]);

  return (
    <View style={styles.fill} testID="trip-live-map" onLayout={frame.onMapLayout}>
      <Map
        style={styles.fill}
        mapStyle={style as never}
        touchRotate={false}
        touchPitch={false}
        doubleTapZoom={false}
        attribution
        attributionPosition={{ bottom: 4, right: 4 }}
        logo={false}
      >
        <Camera
          ref={camera}
          initialViewState={{ center: [model.center.lng, model.center.lat], zoom: model.zoom }}
        />
        {shown.markers.map((m) => (
          <Marker
            key={m.kind}
            lngLat={[m.at.lng, m.at.lat]}
            anchor={m.kind === 'driver' ? 'center' : stopAnchor(frame.leans[m.kind])}
          >
            {m.kind === 'driver' ? (
              <LiveDriverMarker stale={!!age?.stale} />
            ) : (
              <MapStopMarker kind={m.kind} lean={frame.leans[m.kind]} />
            )}
          </Marker>
        ))}
      </Map>
      <LiveMapOverlays
        order={order}
        onCoveredTop={frame.onCoveredTop}
        full={!!full}
        onToggleFull={onToggleFull}
        age={age}
        audience={audience}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#E0E0E0' } });
