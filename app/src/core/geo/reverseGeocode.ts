import type { ApiClient } from '../api/apiClient';
import { isJsonObject, type JsonObject } from '../api/json';
import { formQuery } from '../api/query';
import { systemTimers, type Timers } from '../ports';
import { coord, geocoderGet, type PlaceSearchDeps, type SearchLanguage } from './placeSearch';

/** The public services ask for at most one request a second from an application. */
export const REVERSE_SPACING_MS = 1000;

const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
const joined = (parts: readonly (string | null)[]) => {
  const kept = parts.filter((p, i): p is string => p !== null && parts.indexOf(p) === i);
  return kept.length > 0 ? kept.join(' · ') : null;
};

/** Nominatim's address of a point: road, district, city; null for its "Unable to geocode". */
export function fromNominatimReverse(o: unknown): string | null {
  if (!isJsonObject(o) || !isJsonObject(o.address)) return null;
  const a: JsonObject = o.address;
  return joined([
    text(a.road) ?? text(a.pedestrian),
    text(a.suburb) ?? text(a.neighbourhood) ?? text(a.quarter),
    text(a.city) ?? text(a.town) ?? text(a.village),
  ]);
}

/** Photon's first feature near the point: street, district, city. */
export function fromPhotonReverse(o: unknown): string | null {
  if (!isJsonObject(o) || !Array.isArray(o.features)) return null;
  const f: unknown = o.features[0];
  if (!isJsonObject(f) || !isJsonObject(f.properties)) return null;
  const p = f.properties;
  return joined([
    text(p.street) ?? text(p.name),
    text(p.district) ?? text(p.locality),
    text(p.city) ?? text(p.county),
  ]);
}

/**
 * The public geocoders' reverse routes, named as their search is and spaced one second apart per
 * service: a second lookup within the second waits for its turn.
 */
export class ReverseGeocoders {
  private readonly timers: Timers;
  private readonly nextSlot = { nominatim: 0, photon: 0 };

  constructor(private readonly deps: PlaceSearchDeps) {
    this.timers = deps.timers ?? systemTimers;
  }

  private async turn(service: keyof ReverseGeocoders['nextSlot']): Promise<void> {
    const now = this.timers.now();
    const at = Math.max(now, this.nextSlot[service]);
    this.nextSlot[service] = at + REVERSE_SPACING_MS;
    if (at > now) await new Promise<void>((done) => this.timers.setTimeout(done, at - now));
  }

  async nominatimReverse(lat: number, lng: number, lang: SearchLanguage): Promise<string | null> {
    await this.turn('nominatim');
    const params: [string, string][] = [
      ['format', 'jsonv2'],
      ['lat', coord(lat)],
      ['lon', coord(lng)],
      ['zoom', '17'],
      ['addressdetails', '1'],
      ['accept-language', lang === 'en' ? 'en,ar' : 'ar,en'],
    ];
    const { status, body } = await geocoderGet(
      this.deps,
      this.timers,
      `${this.deps.settings.nominatimUrl}/reverse?${formQuery(params)}`,
    );
    return status === 200 ? fromNominatimReverse(body) : null;
  }

  async photonReverse(lat: number, lng: number, lang: SearchLanguage): Promise<string | null> {
    await this.turn('photon');
    const params: [string, string][] = [
      ['lat', coord(lat)],
      ['lon', coord(lng)],
      ['limit', '1'],
      ['lang', lang === 'en' ? 'en' : 'ar,en'],
    ];
    const { status, body } = await geocoderGet(
      this.deps,
      this.timers,
      `${this.deps.settings.photonUrl}/reverse?${formQuery(params)}`,
    );
    return status === 200 ? fromPhotonReverse(body) : null;
  }
}

/** No public geocoder: the backend's place service alone. */
export const NO_PUBLIC_REVERSE: Pick<ReverseGeocoders, 'nominatimReverse' | 'photonReverse'> = {
  nominatimReverse: async () => null,
  photonReverse: async () => null,
};

/**
 * A point's address: the backend's place service first, then Nominatim, then Photon; null when
 * none names it. Never fails.
 */
export async function reverseGeocodeSmart(
  point: { lat: number; lng: number },
  api: Pick<ApiClient, 'reverseGeocode'>,
  geocoders: Pick<ReverseGeocoders, 'nominatimReverse' | 'photonReverse'>,
  lang: SearchLanguage = 'ar',
): Promise<string | null> {
  const sources = [
    () => api.reverseGeocode(point.lat, point.lng, lang),
    () => geocoders.nominatimReverse(point.lat, point.lng, lang),
    () => geocoders.photonReverse(point.lat, point.lng, lang),
  ];
  for (const source of sources) {
    try {
      const found = await source();
      if (found) return found;
    } catch {
      // best effort: the next source
    }
  }
  return null;
}
