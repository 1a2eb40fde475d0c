import { compactDigits } from '@zunor/contract/chatBody';
import { createHash, randomUUID } from 'node:crypto';

export const newId = (prefix: string) => `${prefix}_${randomUUID().replace(/-/g, '').slice(0, 20)}`;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function haversineMeters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Key order and white space do not matter: objects are written with sorted keys. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.keys(value as object)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** A small deterministic generator, so the seeded fleet is the same on every start. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const PHONE_RE = /^05[0-9]{8}$/;

/**
 * A run of nine or more digits once separators are dropped, read exactly as the app's chat
 * filter reads it: a decimal digit of any script counts, and invisible format characters and
 * combining marks are seen through.
 */
export function holdsPhoneNumber(text: string): boolean {
  return /[0-9]{9,}/.test(compactDigits(text));
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * An ISO-8601 date-time with its zone ("Z" or an offset), as milliseconds; null for anything
 * else, including dates that do not exist (31 April) and times read in no zone at all.
 */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(
    Number,
  ) as number[];
  const [offH, offM] = [Number(m[8] ?? 0), Number(m[9] ?? 0)];
  if (mo! < 1 || mo! > 12 || h! > 23 || mi! > 59 || sec! > 59 || offH > 23 || offM > 59)
    return null;
  const daysInMonth = new Date(Date.UTC(y!, mo!, 0)).getUTCDate();
  if (d! < 1 || d! > daysInMonth) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
