import { haversineMeters } from '../util.ts';
import { MAIN_ROADS, type Polyline } from './mainRoads.ts';
import { ALL_PLACES, type Place } from './search.ts';
import type { Region } from './gazetteer.ts';

/** How far a road may lie from the point and still be "its" road. */
export const ROAD_NEAR_M = 600;
/** How far a district's centre may lie; districts of the gazetteer are a few kilometres across. */
export const DISTRICT_NEAR_M = 3500;
/** Beyond this from every known place the point is in open country: no city is named. */
const CITY_NEAR_M = 40_000;

export interface ReverseAddress {
  road: string | null;
  district: string | null;
  city: string | null;
  state: string | null;
  lat: number;
  lng: number;
}

/** Metres from a point to a polyline, on a local flat projection (good for a few kilometres). */
export function metresToLine(lat: number, lng: number, line: Polyline): number {
  const kx = 111_320 * Math.cos((lat * Math.PI) / 180);
  const ky = 110_540;
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i++) {
    const [aLat, aLng] = line[i]!;
    const [bLat, bLng] = line[i + 1]!;
    const ax = (aLng - lng) * kx;
    const ay = (aLat - lat) * ky;
    const dx = (bLng - aLng) * kx;
    const dy = (bLat - aLat) * ky;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return best;
}

function nearest(
  lat: number,
  lng: number,
  within: number,
  keep: (p: Place) => boolean,
): { place: Place; m: number } | null {
  let found: { place: Place; m: number } | null = null;
  for (const place of ALL_PLACES) {
    if (!keep(place)) continue;
    const m = haversineMeters(lat, lng, place.lat, place.lng);
    if (m <= within && (!found || m < found.m)) found = { place, m };
  }
  return found;
}

/**
 * The nearest road (a traced main road, else a road of the gazetteer) and district within a
 * sensible distance, and the city around them; null when neither a road nor a district is near.
 */
export function reverseGeocode(lat: number, lng: number, english: boolean): ReverseAddress | null {
  const name = (p: Place) => (english ? p.en : p.ar);
  const city = nearest(lat, lng, CITY_NEAR_M, () => true)?.place.region ?? null;
  let road: Place | null = null;
  let roadM = ROAD_NEAR_M;
  for (const r of MAIN_ROADS) {
    const m = metresToLine(lat, lng, r.line);
    if (m > roadM) continue;
    // the traced line carries the English name; the gazetteer gives its Arabic one, in this city
    const named = ALL_PLACES.filter((p) => p.kind === 'road' && p.en === r.name);
    const here =
      named.find((p) => p.region === city) ??
      nearest(lat, lng, Infinity, (p) => named.includes(p))?.place;
    if (here) [road, roadM] = [here, m];
  }
  road ??= nearest(lat, lng, ROAD_NEAR_M, (p) => p.kind === 'road')?.place ?? null;
  const district = nearest(lat, lng, DISTRICT_NEAR_M, (p) => p.kind === 'district')?.place ?? null;
  if (!road && !district) return null;
  const region: Region | null = district?.region ?? road?.region ?? city;
  return {
    road: road ? name(road) : null,
    district: district ? name(district) : null,
    city: region ? (english ? region.en : region.ar) : null,
    state: region ? (english ? region.stateEn : region.stateAr) : null,
    lat,
    lng,
  };
}

/** "road · district · city", the parts there are. */
export function reverseDisplayName(a: ReverseAddress): string {
  return [a.road, a.district, a.city].filter((p): p is string => !!p).join(' · ');
}
