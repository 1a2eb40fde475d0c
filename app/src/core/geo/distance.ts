/** Great-circle distance in kilometres (haversine, earth diameter 12742 km). */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLng = (lng2 - lng1) * r;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLng / 2) ** 2;
  // rounding can push h a hair past 1 near the antipodes, and √(1 − h) would then be NaN
  const a = Math.min(1, Math.max(0, h));
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
