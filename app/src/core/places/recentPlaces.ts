import type { GeoPoint, OrderVm } from '../api/records';

export const MAX_RECENT = 5;

/** Points closer than about ten metres are the same place. */
const placeKey = (p: { lat: number; lng: number }) => `${p.lat.toFixed(4)}:${p.lng.toFixed(4)}`;

/**
 * The last distinct points the customer used, newest order first (its pickup, then its
 * destination), leaving out the saved places, at most five.
 */
export function recentPlaces(
  orders: readonly Pick<OrderVm, 'pickup' | 'dropoff'>[],
  exclude: readonly { lat: number; lng: number }[] = [],
): GeoPoint[] {
  const seen = new Set(exclude.map(placeKey));
  const out: GeoPoint[] = [];
  for (const o of orders) {
    for (const p of [o.pickup, o.dropoff]) {
      if (!p || out.length >= MAX_RECENT) continue;
      const key = placeKey(p);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ lat: p.lat, lng: p.lng, address: p.address });
    }
  }
  return out;
}
