import type { GeoPoint, OrderVm, TrackingVm } from '../api/records';
import { DRIVER_STAGES, driverStageIndex } from '../orders/orderStatus';
import { haversineKm } from '../geo/distance';
import type { AppLocalizations } from '../l10n/appLocalizations';

/**
 * Everything the two map views draw, as plain data: the tile source, the GeoJSON of the route
 * and approach lines, the markers, the camera box and the overlay texts. Android and the web
 * render the same model.
 */

export const TILE_PATH = '/rastertiles/voyager/{z}/{x}/{y}.png';
export const TILE_SIZE = 256;
export const TILE_MAX_ZOOM = 19;
export const MAP_BACKGROUND = '#E0E0E0';
export const ATTRIBUTION = '© OpenStreetMap contributors';
export const LIVE_DEFAULT_CENTER = { lat: 24.7136, lng: 46.6753 };
export const LIVE_ZOOM = 13.5;
export const PICKER_FALLBACK = { lat: 26.33, lng: 43.97 };
export const MIN_MOVE_KM = 0.03;

export interface LatLng {
  lat: number;
  lng: number;
}

/** The tiles' address; the sandbox draws their labels in the language asked, others ignore it. */
export function tileUrlTemplate(tileBase: string, language: 'ar' | 'en'): string {
  return `${tileBase.replace(/\/+$/, '')}${TILE_PATH}?lang=${language}`;
}

export const distKm = (a: LatLng, b: LatLng): number => haversineKm(a.lat, a.lng, b.lat, b.lng);

/** A new driver report counts only when it is more than 30 m from the last one accepted. */
export function acceptDriverPosition(current: LatLng | null, next: LatLng | null): LatLng | null {
  if (!next) return current;
  if (!current || distKm(current, next) > MIN_MOVE_KM) return { lat: next.lat, lng: next.lng };
  return current;
}

/** Six bar colours: done amber, current deep amber, to come grey. */
export function stageBars(status: string): string[] {
  const i = driverStageIndex(status);
  return DRIVER_STAGES.map((_, k) =>
    i < 0 ? '#DCE3EB' : k < i ? '#FFB800' : k === i ? '#F59E0B' : '#DCE3EB',
  );
}

export function distanceText(strings: AppLocalizations, m: number): string {
  return m < 1000 ? strings.mapMeters(m) : strings.mapKilometres((m / 1000).toFixed(1));
}

/** Whom the live map speaks to: the customer ("to you"), or a follower of a shared link. */
export type MapAudience = 'customer' | 'follower';

export function trackingLines(
  strings: AppLocalizations,
  t: TrackingVm,
  audience: MapAudience = 'customer',
): [string, string] {
  const target =
    t.target === 'dropoff'
      ? strings.mapToDropoff
      : audience === 'follower'
        ? strings.mapToPickup
        : strings.mapToYou;
  return [`${target} · ${distanceText(strings, t.distanceM)}`, strings.mapArrivesIn(t.etaMinutes)];
}

type Line = {
  type: 'Feature';
  properties: { kind: 'route' | 'approach' };
  geometry: { type: 'LineString'; coordinates: [number, number][] };
};

export interface LiveMapModel {
  center: LatLng;
  zoom: number;
  lines: { type: 'FeatureCollection'; features: Line[] };
  markers: { kind: 'pickup' | 'dropoff' | 'driver'; at: LatLng }[];
  /** [[west, south], [east, north]], or null with fewer than two points. */
  fit: [[number, number], [number, number]] | null;
}

const line = (kind: Line['properties']['kind'], a: LatLng, b: LatLng): Line => ({
  type: 'Feature',
  properties: { kind },
  geometry: {
    type: 'LineString',
    coordinates: [
      [a.lng, a.lat],
      [b.lng, b.lat],
    ],
  },
});

export function fitBox(points: readonly LatLng[]): LiveMapModel['fit'] {
  if (points.length < 2) return null;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
}

export function liveMapModel(order: OrderVm, driver: LatLng | null): LiveMapModel {
  const { pickup, dropoff } = order;
  const features: Line[] = [];
  if (pickup && dropoff) {
    features.push(line('route', pickup, dropoff));
    if (driver)
      features.push(
        line('approach', driver, order.tracking?.target === 'dropoff' ? dropoff : pickup),
      );
  }
  const markers: LiveMapModel['markers'] = [];
  if (pickup) markers.push({ kind: 'pickup', at: pickup });
  if (dropoff) markers.push({ kind: 'dropoff', at: dropoff });
  if (driver) markers.push({ kind: 'driver', at: driver });
  const points = [pickup, dropoff, driver].filter((p): p is LatLng | GeoPoint => p !== null);
  return {
    center: pickup ?? LIVE_DEFAULT_CENTER,
    zoom: LIVE_ZOOM,
    lines: { type: 'FeatureCollection', features },
    markers,
    fit: fitBox(points),
  };
}

/** The style both renderers load: raster tiles, then the route and approach lines. */
export function mapStyle(tileBase: string, language: 'ar' | 'en') {
  return {
    version: 8 as const,
    sources: {
      tiles: {
        type: 'raster' as const,
        tiles: [tileUrlTemplate(tileBase, language)],
        tileSize: TILE_SIZE,
        maxzoom: TILE_MAX_ZOOM,
        attribution: ATTRIBUTION,
      },
      lines: {
        type: 'geojson' as const,
        data: { type: 'FeatureCollection' as const, features: [] },
      },
    },
    layers: [
      {
        id: 'background',
        type: 'background' as const,
        paint: { 'background-color': MAP_BACKGROUND },
      },
      { id: 'tiles', type: 'raster' as const, source: 'tiles' },
      {
        id: 'route',
        type: 'line' as const,
        source: 'lines',
        filter: ['==', ['get', 'kind'], 'route'],
        layout: { 'line-cap': 'round' as const, 'line-join': 'round' as const },
        paint: {
          'line-color': '#F59E0B',
          'line-opacity': 0.35,
          'line-width': 3,
          'line-dasharray': [14 / 3, 10 / 3],
        },
      },
      {
        id: 'approach-border',
        type: 'line' as const,
        source: 'lines',
        filter: ['==', ['get', 'kind'], 'approach'],
        layout: { 'line-cap': 'round' as const, 'line-join': 'round' as const },
        paint: { 'line-color': '#FFFFFF', 'line-width': 7.5 },
      },
      {
        id: 'approach',
        type: 'line' as const,
        source: 'lines',
        filter: ['==', ['get', 'kind'], 'approach'],
        layout: { 'line-cap': 'round' as const, 'line-join': 'round' as const },
        paint: { 'line-color': '#10263B', 'line-width': 4.5 },
      },
    ],
  };
}
