import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { chooseLeans, liveDrawKey, type Leans } from '@/core/map/liveCamera';
import { liveMapModel, mapStyle, type LiveMapModel } from '@/core/map/mapModel';
import { LiveMapOverlays } from './LiveMapOverlays';
import { useAcceptedDriver } from './useAcceptedDriver';
import { useLiveFrame } from './useLiveFrame';
import { usePositionAge } from './usePositionAge';
import type { TripLiveMapProps } from './types';
import {
  driverElement,
  mapLibraryTexts,
  NO_FLING,
  prepareMapLibre,
  renameMapRegion,
  relabelTiles,
  stopAnchor,
  stopElement,
} from './webMarkers';
import { useStrings } from '../shell/LocaleScope';

/** The live trip map (maplibre-gl): flags, dashed route, approach line, pulsing driver, camera fit. */
export default function TripLiveMapView({
  order,
  tileBase,
  full,
  onToggleFull,
  audience,
}: TripLiveMapProps) {
  const host = useRef<View>(null);
  const map = useRef<maplibregl.Map | null>(null);
  const [loaded, setLoaded] = useState(false);
  const markers = useRef<maplibregl.Marker[]>([]);
  const driver = useAcceptedDriver(order);
  const model = liveMapModel(order, driver);
  const frame = useLiveFrame(model);
  const age = usePositionAge(order.driverLocationObservedAt, order.driverLocationAgeSeconds);
  const stale = !!age?.stale;
  const strings = useStrings();
  const labels = { pickup: strings.mapStopPickup, dropoff: strings.mapStopDropoff };
  // the labels lean by where the map really put the points, after a fit and after the
  // customer's own pan or zoom
  const [leans, setLeans] = useState<Leans>({ pickup: 'centre', dropoff: 'centre' });
  const latest = useRef({ model, frame });
  useEffect(() => {
    latest.current = { model, frame };
  });

  useEffect(() => {
    prepareMapLibre();
    const start = latest.current.model;
    // without WebGL this throws, and the boundary around the map shows its stand-in
    const m = new maplibregl.Map({
      container: host.current as unknown as HTMLElement,
      style: mapStyle(tileBase, strings.localeName) as maplibregl.StyleSpecification,
      center: [start.center.lng, start.center.lat],
      zoom: start.zoom,
      dragRotate: false,
      doubleClickZoom: false,
      touchPitch: false,
      dragPan: NO_FLING,
      attributionControl: { compact: false },
      locale: mapLibraryTexts(strings),
    });
    m.touchZoomRotate.disableRotation();
    m.on('load', () => setLoaded(true));
    m.on('moveend', () => {
      const at = (kind: string) => {
        const k = latest.current.model.markers.find((x) => x.kind === kind);
        return k ? m.project([k.at.lng, k.at.lat]) : null;
      };
      const canvas = m.getCanvas();
      const size = { width: canvas.clientWidth, height: canvas.clientHeight };
      const next = chooseLeans(size, {
        pickup: at('pickup'),
        dropoff: at('dropoff'),
        driver: at('driver'),
      });
      setLeans((old) => (old.pickup === next.pickup && old.dropoff === next.dropoff ? old : next));
    });
    map.current = m;
    return () => {
      m.remove();
      map.current = null;
      setLoaded(false);
    };
    // one map per view; the owner gives a new view for a new order identity
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // every poll reads the order anew: the map is drawn again only when what it shows has changed
  const drawn = `${liveDrawKey(model)}|${leans.pickup}|${leans.dropoff}|${labels.pickup}|${stale}`;
  // a map that outlives a change of language takes the new name
  useEffect(() => {
    if (!map.current) return;
    renameMapRegion(map.current, strings.mapRegion);
    relabelTiles(map.current, tileBase, strings.localeName);
  }, [strings.mapRegion, strings.localeName, tileBase]);

  useEffect(() => {
    const m = map.current;
    if (m && loaded) draw(m, latest.current.model, leans, labels, markers, stale);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn, loaded]);

  // the camera fits when the truck moved, and when the map got its size or shows again after a
  // hidden tab (its canvas is then resized first)
  useEffect(() => {
    const m = map.current;
    const { model: now, frame: f } = latest.current;
    if (!m || !now.fit || !f.padding) return;
    const padding = f.padding;
    const box = now.fit;
    const next = requestAnimationFrame(() => {
      try {
        m.resize();
        m.fitBounds(box, { padding, animate: false });
      } catch {
        // a box that cannot be fitted keeps the camera where it is
      }
    });
    return () => cancelAnimationFrame(next);
  }, [frame.fitTrigger, loaded]);

  return (
    <View style={{ flex: 1 }} onLayout={frame.onMapLayout}>
      <View ref={host} style={{ flex: 1, backgroundColor: '#E0E0E0' }} testID="trip-live-map" />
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

function draw(
  m: maplibregl.Map,
  model: LiveMapModel,
  leans: Leans,
  labels: Record<'pickup' | 'dropoff', string>,
  markers: { current: maplibregl.Marker[] },
  stale: boolean,
) {
  (m.getSource('lines') as maplibregl.GeoJSONSource | undefined)?.setData(model.lines as never);
  markers.current.forEach((k) => k.remove());
  markers.current = model.markers.map((k) =>
    new maplibregl.Marker({
      element:
        k.kind === 'driver'
          ? driverElement(stale)
          : stopElement(k.kind, labels[k.kind], leans[k.kind]),
      anchor: k.kind === 'driver' ? 'center' : stopAnchor(leans[k.kind]),
    })
      .setLngLat([k.at.lng, k.at.lat])
      .addTo(m),
  );
}
