/*
 * Turns typed text into a short list of places, nearest first when the public geocoders supply it.
 * searchPlacesSmart asks the backend and falls back to Geocoders.searchPlaces, which queries
 * Photon and Nominatim together, removes duplicates and ranks by distance from a bias point. Both
 * geocoders' answers are converted to PlaceSuggestion, and all their requests go through
 * geocoderGet with its time limit. Single searches may throw; the two outer searches turn failures
 * into a flag or a fallback.
 */
import type { ApiClient } from '../api/apiClient';
import { isJsonObject, type JsonObject } from '../api/json';
import type { GeoPoint } from '../api/records';
import { formQuery } from '../api/query';
import { DecodeError } from '../api/decodeError';
import { systemTimers, type HttpPort, type Timers } from '../ports';
import { haversineKm } from './distance';
import { PlaceSuggestion } from '../api/placeSuggestion';

export { haversineKm };

export interface PlaceSearchResult {
  readonly suggestions: readonly PlaceSuggestion[];
  /** True only when nothing could be shown and at least one source failed. */
  readonly failed: boolean;
}

export interface GeocoderSettings {
  /** Base URLs; the fixed paths "/search" and "/api/" are appended. */
  nominatimUrl: string;
  /**
   * Given without a trailing slash, since the appended paths begin with one.
   */
  photonUrl: string;
  /** The operator's contact address, sent in the User-Agent. */
  contact: string;
}

export interface PlaceSearchDeps {
  http: HttpPort;
  settings: GeocoderSettings;
  timers?: Timers;
}

/** The interface language: the geocoders are asked to name places in it first. */
export type SearchLanguage = 'ar' | 'en';

/**
 * Counted after trimming; a shorter query sends no request to the public geocoders.
 */
export const MIN_QUERY = 2;
/**
 * The centre of the search when the caller has no point of its own.
 */
export const DEFAULT_BIAS = { lat: 24.7136, lng: 46.6753 };
export const GEOCODER_TIMEOUT_MS = 12_000;
export const MAX_RESULTS = 18;
/**
 * With fewer merged places than this, one more query is sent with the country's name added.
 */
const EXTRA_QUERY_BELOW = 6;

export const userAgent = (contact: string) => `ZunorSatha/1.1 (tow app; contact: ${contact})`;

/** Shortest text that reads back as the same double; a whole number keeps one decimal. */
export function coord(n: number): string {
  // 24 becomes "24.0" and 24.7136 stays "24.7136".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function rankByProximity(
  list: readonly PlaceSuggestion[],
  bias: { lat: number; lng: number },
): PlaceSuggestion[] {
  // Each distance is computed once and carried beside its place, so the sort does not recompute
  // it; the given list keeps its order.
  return list
    .map((s) => ({ s, d: haversineKm(bias.lat, bias.lng, s.lat, s.lng) }))
    .sort((a, b) => a.d - b.d)
    .map(({ s }) => s);
}

/**
 * Four decimals are about 11 m of latitude: 24.71361 and 24.71364 both give 24.7136 and count as
 * one place.
 */
export const placeKey = (s: PlaceSuggestion) => `${s.lat.toFixed(4)}:${s.lng.toFixed(4)}`;

/** The first suggestion at each rounded position survives, in first-seen order. */
export function mergePlaceSuggestions(list: Iterable<PlaceSuggestion>): PlaceSuggestion[] {
  // First seen wins, so the order of the input decides whose name is shown; the search below puts
  // Photon's places before Nominatim's.
  const seen = new Set<string>();
  const out: PlaceSuggestion[] = [];
  for (const s of list) {
    const k = placeKey(s);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(s);
  }
  return out;
}

const text = (v: unknown) => (typeof v === 'string' ? v : null);

export function fromNominatim(o: JsonObject): PlaceSuggestion {
  let displayName = text(o.display_name) ?? '';
  // A name built from the address parts replaces the full display_name, which stays only when no
  // part is usable.
  if (isJsonObject(o.address)) {
    const a = o.address;
    const city = a.city != null ? a.city : a.town;
    const parts = [a.road, a.suburb, city, a.state]
      .map(text)
      .filter((p): p is string => p !== null && p.trim() !== '');
    if (parts.length > 0) displayName = parts.join(' · ');
  }
  // Coordinates are read from strings only. The blank check matters because Number('') is 0, which
  // would pass as a real coordinate.
  const decimal = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
  const lat = decimal(o.lat);
  const lng = decimal(o.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new DecodeError('nominatim');
  }
  return new PlaceSuggestion(displayName, lat, lng, text(o.type) ?? text(o.class) ?? '');
}

export function fromPhoton(o: JsonObject): PlaceSuggestion {
  const geometry = isJsonObject(o.geometry) ? o.geometry : {};
  const props = isJsonObject(o.properties) ? o.properties : {};
  const c = geometry.coordinates;
  if (!Array.isArray(c) || c.length < 2 || typeof c[0] !== 'number' || typeof c[1] !== 'number') {
    throw new DecodeError('photon');
  }
  // GeoJSON order: longitude comes first.
  const [lng, lat] = c as [number, number];
  const name = (text(props.name) ?? '').trim();
  const street = text(props.street);
  const place = text(props.city) ?? text(props.locality) ?? text(props.state);
  const parts: string[] = [];
  if (name) parts.push(name);
  // For a street feature the name and the street are often the same text, which would otherwise
  // appear twice.
  if (street !== null && street !== name) parts.push(street);
  if (place !== null) parts.push(place);
  // A place without any name is shown by its coordinates, so this function never returns an empty
  // title.
  const displayName = parts.length > 0 ? parts.join(' · ') : `${coord(lat)}, ${coord(lng)}`;
  return new PlaceSuggestion(
    displayName,
    lat,
    lng,
    text(props.type) ?? text(props.osm_value) ?? '',
  );
}

/**
 * One request to a public geocoder: the application named in the User-Agent, at most 12 seconds;
 * a body that is not JSON reads as null. Network failures and time-outs raise.
 */
export async function geocoderGet(
  deps: PlaceSearchDeps,
  timers: Timers,
  url: string,
): Promise<{ status: number; body: unknown }> {
  const exchange = deps.http({
    method: 'GET',
    url,
    headers: { 'user-agent': userAgent(deps.settings.contact) },
  });
  let timer: unknown;
  const limit = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => reject(new Error('geocoder timeout')), GEOCODER_TIMEOUT_MS);
  });
  try {
    // Whichever settles first decides. The race ends only the waiting; nothing here cancels the
    // request itself.
    const res = await Promise.race([exchange, limit]);
    let body: unknown = null;
    try {
      body = JSON.parse(new TextDecoder().decode(res.body));
    } catch {
      body = null; // an unexpected shape is an empty answer
    }
    return { status: res.status, body };
  } finally {
    // Runs after an answer, a failure or a time-out, so no timer is left pending for the rest of
    // the 12 seconds.
    timers.clearTimeout(timer);
  }
}

/** The public geocoders, each request limited to 12 seconds; failures raise. */
export class Geocoders {
  private readonly timers: Timers;
  constructor(private readonly deps: PlaceSearchDeps) {
    this.timers = deps.timers ?? systemTimers;
  }

  private get(url: string): Promise<{ status: number; body: unknown }> {
    return geocoderGet(this.deps, this.timers, url);
  }

  async nominatimSearch(
    query: string,
    bias: { lat: number; lng: number },
    bounded: boolean,
    lang: SearchLanguage = 'ar',
  ): Promise<PlaceSuggestion[]> {
    const params: [string, string][] = [
      ['format', 'jsonv2'],
      ['q', query],
      ['countrycodes', 'sa'],
      ['limit', '12'],
      ['addressdetails', '1'],
      ['accept-language', lang === 'en' ? 'en,ar' : 'ar,en'],
      ['dedupe', '1'],
    ];
    if (bounded) {
      // Two opposite corners as longitude, latitude. Around the default bias that is about 46.08,
      // 25.16 to 47.28, 24.26.
      const box = [bias.lng - 0.6, bias.lat + 0.45, bias.lng + 0.6, bias.lat - 0.45]
        .map(coord)
        .join(',');
      // bounded=1 makes the box a hard limit; viewbox alone would only prefer places inside it.
      params.push(['viewbox', box], ['bounded', '1']);
    }
    const { status, body } = await this.get(
      `${this.deps.settings.nominatimUrl}/search?${formQuery(params)}`,
    );
    // Another status or shape counts as no results, not as a failure; only a thrown error can
    // raise the failed flag.
    if (status !== 200 || !Array.isArray(body)) return [];
    return body
      .filter(isJsonObject)
      .map(fromNominatim)
      .filter((s) => s.displayName !== '');
  }

  async photonSearch(
    query: string,
    bias: { lat: number; lng: number },
    lang: SearchLanguage = 'ar',
  ): Promise<PlaceSuggestion[]> {
    const params: [string, string][] = [
      ['q', query],
      ['limit', '15'],
      ['lat', coord(bias.lat)],
      ['lon', coord(bias.lng)],
      ['lang', lang === 'en' ? 'en' : 'ar,en'],
    ];
    const { status, body } = await this.get(
      `${this.deps.settings.photonUrl}/api/?${formQuery(params)}`,
    );
    if (status !== 200 || !isJsonObject(body) || !Array.isArray(body.features)) return [];
    const out: PlaceSuggestion[] = [];
    for (const f of body.features) {
      // A broken feature costs only itself, and the rest of the answer is still used.
      if (!isJsonObject(f)) continue;
      try {
        out.push(fromPhoton(f));
      } catch {
        // a feature without two coordinates is skipped
      }
    }
    return out;
  }

  /** The public geocoders alone. Never fails. */
  async searchPlaces(
    rawQuery: string,
    biasPoint?: GeoPoint | null,
    lang: SearchLanguage = 'ar',
  ): Promise<PlaceSearchResult> {
    const query = rawQuery.trim();
    // Too short is not an error, so the failed flag stays false.
    if (query.length < MIN_QUERY) return { suggestions: [], failed: false };
    const bias = biasPoint ? { lat: biasPoint.lat, lng: biasPoint.lng } : DEFAULT_BIAS;
    let failedOnce = false;
    let merged: PlaceSuggestion[] = [];
    // The three run at the same time, and allSettled waits for all of them without throwing when
    // one fails. The bounded search finds places near the bias, the unbounded one those elsewhere
    // in the country.
    const stage = await Promise.allSettled([
      this.photonSearch(query, bias, lang),
      this.nominatimSearch(query, bias, true, lang),
      this.nominatimSearch(query, bias, false, lang),
    ]);
    if (stage.every((r) => r.status === 'fulfilled')) {
      merged = mergePlaceSuggestions(
        stage.flatMap((r) => (r as PromiseFulfilledResult<PlaceSuggestion[]>).value),
      );
    } else {
      failedOnce = true;
    }
    if (merged.length < EXTRA_QUERY_BELOW) {
      try {
        // The country's name follows in the language of the search, with an Arabic comma in the
        // Arabic form.
        const country = lang === 'en' ? `${query}, Saudi Arabia` : `${query}، السعودية`;
        const extra = await this.nominatimSearch(country, bias, false, lang);
        // The places already found go first, so they win over duplicates from the extra query.
        merged = mergePlaceSuggestions([...merged, ...extra]);
      } catch {
        failedOnce = true;
      }
    }
    // Ranked before the cut, so the 18 kept are the nearest ones and not the first received.
    const suggestions = rankByProximity(merged, bias).slice(0, MAX_RESULTS);
    // A failed source stays unreported as long as something can be shown.
    return { suggestions, failed: suggestions.length === 0 && failedOnce };
  }
}

/** The backend's own search first, as typed; the public geocoders when it gives nothing. Never fails. */
export async function searchPlacesSmart(
  query: string,
  api: Pick<ApiClient, 'geoPlaces'>,
  geocoders: Geocoders,
  bias?: GeoPoint | null,
  lang: SearchLanguage = 'ar',
): Promise<PlaceSearchResult> {
  try {
    const own = await api.geoPlaces(query, bias?.lat ?? null, bias?.lng ?? null, lang);
    // Returned in the backend's order, without ranking or cutting here.
    if (own.length > 0) return { suggestions: own, failed: false };
  } catch {
    // best effort: fall through to the public geocoders
  }
  return geocoders.searchPlaces(query, bias, lang);
}
