import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { FIT_MARGIN, liveMapModel, mapStyle } from '../../core/map/mapModel';
import { LiveMapOverlays } from './LiveMapOverlays';
import { useAcceptedDriver } from './useAcceptedDriver';
import type { TripLiveMapProps } from './types';
import { driverElement, prepareMapLibre, stopElement } from './webMarkers';

/** The live trip map (maplibre-gl): flags, dashed route, approach line, pulsing driver, camera fit. */
export default function TripLiveMapView({ order, tileBase }: TripLiveMapProps) {
  const host = useRef<View>(null);
  const map = useRef<maplibregl.Map | null>(null);
  const loaded = useRef(false);
  const markers = useRef<maplibregl.Marker[]>([]);
  const driver = useAcceptedDriver(order);

  useEffect(() => {
    prepareMapLibre();
    const model = liveMapModel(order, driver);
    const m = new maplibregl.Map({
      container: host.current as unknown as HTMLElement,
      style: mapStyle(tileBase) as maplibregl.StyleSpecification,
      center: [model.center.lng, model.center.lat],
      zoom: model.zoom,
      dragRotate: false,
      doubleClickZoom: false,
      touchPitch: false,
      attributionControl: { compact: false },
    });
    m.touchZoomRotate.disableRotation();
    m.dragPan.enable({ inertia: false } as never);
    m.on('load', () => {
      loaded.current = true;
      draw(m, liveMapModel(order, driver), markers);
    });
    map.current = m;
    return () => {
      m.remove();
      map.current = null;
      loaded.current = false;
    };
    // one map per view; the owner gives a new view for a new order identity
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // every poll reads the order anew: the map is drawn again only when what it shows has changed
  const model = liveMapModel(order, driver);
  const drawn = JSON.stringify([model.lines, model.markers, model.fit]);
  useEffect(() => {
    const m = map.current;
    if (m && loaded.current) draw(m, model, markers);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn]);

  return (
    <View style={{ flex: 1 }}>
      <View ref={host} style={{ flex: 1, backgroundColor: '#E0E0E0' }} testID="trip-live-map" />
      <LiveMapOverlays order={order} />
    </View>
  );
}

function draw(
  m: maplibregl.Map,
  model: ReturnType<typeof liveMapModel>,
  markers: { current: maplibregl.Marker[] },
) {
  (m.getSource('lines') as maplibregl.GeoJSONSource | undefined)?.setData(model.lines as never);
  markers.current.forEach((k) => k.remove());
  markers.current = model.markers.map((k) =>
    new maplibregl.Marker({
      element: k.kind === 'driver' ? driverElement() : stopElement(k.kind),
      anchor: k.kind === 'driver' ? 'center' : 'bottom',
    })
      .setLngLat([k.at.lng, k.at.lat])
      .addTo(m),
  );
  if (model.fit) {
    requestAnimationFrame(() => {
      try {
        m.fitBounds(model.fit!, { padding: FIT_MARGIN, animate: false });
      } catch {
        // a box that cannot be fitted keeps the camera where it is
      }
    });
  }
}
