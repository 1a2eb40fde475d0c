import { Camera, Map, Marker, type CameraRef } from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { FIT_MARGIN, liveMapModel, mapStyle } from '../../core/map/mapModel';
import { LiveMapOverlays } from './LiveMapOverlays';
import { useAcceptedDriver } from './useAcceptedDriver';
import { LiveDriverMarker, MapStopMarker } from './nativeMarkers';
import type { TripLiveMapProps } from './types';

/** The live trip map (MapLibre Native), drawn from the same model as the web. */
export default function TripLiveMapView({ order, tileBase }: TripLiveMapProps) {
  const camera = useRef<CameraRef>(null);
  const driver = useAcceptedDriver(order);
  const model = useMemo(() => liveMapModel(order, driver), [order, driver]);
  const style = useMemo(() => {
    const s = mapStyle(tileBase);
    return {
      ...s,
      sources: { ...s.sources, lines: { type: 'geojson' as const, data: model.lines } },
    };
  }, [tileBase, model.lines]);
  useEffect(() => {
    if (!model.fit) return;
    const [[w, sth], [e, n]] = model.fit;
    const frame = requestAnimationFrame(() => {
      try {
        camera.current?.fitBounds([w, sth, e, n], {
          padding: { top: FIT_MARGIN, right: FIT_MARGIN, bottom: FIT_MARGIN, left: FIT_MARGIN },
          duration: 0,
        });
      } catch {
        // a box that cannot be fitted keeps the camera where it is
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [model.fit]);
  return (
    <View style={styles.fill} testID="trip-live-map">
      <Map
        style={styles.fill}
        mapStyle={style as never}
        touchRotate={false}
        touchPitch={false}
        doubleTapZoom={false}
        attribution
        logo={false}
      >
        <Camera
          ref={camera}
          initialViewState={{ center: [model.center.lng, model.center.lat], zoom: model.zoom }}
        />
        {model.markers.map((m) => (
          <Marker
            key={m.kind}
            lngLat={[m.at.lng, m.at.lat]}
            anchor={m.kind === 'driver' ? 'center' : 'bottom'}
          >
            {m.kind === 'driver' ? <LiveDriverMarker /> : <MapStopMarker kind={m.kind} />}
          </Marker>
        ))}
      </Map>
      <LiveMapOverlays order={order} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#E0E0E0' } });
