import { seededRandom } from '../util.ts';

/** The highest price a trip may carry, in halalas (100,000 riyals): far above any tow. */
export const MAX_PRICE_MINOR = 10_000_000;

/** What a tow truck makes in town, on average: about 40 km/h. */
export const CITY_SPEED_MPS = 11.1;

/** A truck type's call-out charge and its price per kilometre of the tow, in riyals. */
const TARIFF: Record<string, { base: number; perKm: number }> = {
  FLATBED: { base: 150, perKm: 3.5 },
  HOOK: { base: 120, perKm: 3 },
  HEAVY_FLATBED: { base: 260, perKm: 5.5 },
};

/**
 * A driver's quote: the truck type's tariff over the tow's length, the drive to the pickup, and
 * the driver's own margin (the same for that driver every time), rounded to 5 riyals.
 */
export function quoteMinor(
  tripKm: number,
  approachKm: number,
  truckType: string,
  driverId: string,
): number {
  const tariff = TARIFF[truckType] ?? TARIFF.FLATBED!;
  const margin = 0.9 + seededRandom(hashText(driverId))() * 0.3;
  const riyals = (tariff.base + tariff.perKm * tripKm + Math.min(60, approachKm)) * margin;
  return Math.max(1, Math.round(riyals / 5)) * 500;
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
