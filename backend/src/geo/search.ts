import { haversineMeters } from '../util.ts';
import { PLACES, REGIONS, type PlaceKind, type Region } from './gazetteer.ts';

/** Arabic spelled loosely: alef forms, taa marbuta, alef maqsura, diacritics and tatweel fold together. */
export function normalizeArabic(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export interface Place {
  ar: string;
  en: string;
  kind: PlaceKind;
  region: Region;
  lat: number;
  lng: number;
  /** Folded names of the place and its city, for matching. */
  haystack: string;
}

export const ALL_PLACES: readonly Place[] = PLACES.map(([ar, en, kind, code, lat, lng]) => {
  const region = REGIONS[code]!;
  const haystack = normalizeArabic(`${ar} ${en} ${region.ar} ${region.en}`).replace(/\bal /g, 'al'); // "Al Olaya" and "Alolaya" meet
  return {
    ar,
    en,
    kind,
    region,
    lat,
    lng,
    haystack: ` ${haystack} ${normalizeArabic(`${ar} ${en}`)} `,
  };
});

const LATIN = /^[\p{Script=Latin}\p{N}\s\p{P}]+$/u;

export function isLatinQuery(q: string): boolean {
  return LATIN.test(q);
}

/**
 * Whether to name places in English: when the asker's first language (a language list such as
 * "en,ar", or one tag) is English; otherwise in the script of the query, as before languages
 * were asked for.
 */
export function answersInEnglish(query: string, languages: string | undefined): boolean {
  const first = (languages ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  if (first === 'en' || first.startsWith('en-')) return true;
  return isLatinQuery(query);
}

/** Places whose names hold every word of the query, nearest to the bias point first. */
export function findPlaces(
  query: string,
  bias: { lat: number; lng: number } | null,
  limit: number,
  box?: { minLat: number; maxLat: number; minLng: number; maxLng: number },
): Place[] {
  const words = normalizeArabic(query)
    .replace(/\bal /g, 'al')
    .split(' ')
    .filter((w) => w.length > 0);
  if (words.length === 0) return [];
  const center = bias ?? { lat: 24.7136, lng: 46.6753 };
  return ALL_PLACES.filter((p) => words.every((w) => p.haystack.includes(w)))
    .filter(
      (p) =>
        !box ||
        (p.lat >= box.minLat && p.lat <= box.maxLat && p.lng >= box.minLng && p.lng <= box.maxLng),
    )
    .map((p) => ({ p, d: haversineMeters(center.lat, center.lng, p.lat, p.lng) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, limit)
    .map(({ p }) => p);
}

export function displayName(p: Place, latin: boolean): string {
  return latin ? `${p.en} · ${p.region.en}` : `${p.ar} · ${p.region.ar}`;
}
