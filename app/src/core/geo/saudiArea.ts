import { haversineKm } from './distance';

/**
 * The Kingdom's outline, simplified to about 50 vertices (longitude, latitude). Land borders follow
 * the real ones within a few kilometres; at sea the line runs offshore (the Red Sea's middle, the
 * Gulf short of Bahrain and Qatar), so no beach or island of the Kingdom is refused.
 */
const OUTLINE: readonly (readonly [number, number])[] = [
  [34.95, 29.36], // Gulf of Aqaba, at the Jordanian border
  [36.07, 29.19],
  [36.5, 29.5],
  [36.75, 29.87],
  [37.5, 30.0],
  [37.67, 30.33],
  [38.0, 30.5],
  [37.0, 31.5],
  [39.2, 32.15], // Jordan, Iraq
  [40.4, 31.95],
  [41.44, 31.37],
  [42.08, 31.08],
  [44.72, 29.2],
  [46.55, 29.1], // Iraq, Kuwait
  [47.7, 28.53],
  [48.42, 28.53],
  [48.9, 28.1], // the Gulf, offshore
  [49.6, 27.4],
  [50.1, 26.85],
  [50.35, 26.45],
  [50.38, 25.9], // between al-Khobar and Bahrain
  [50.55, 25.2],
  [50.78, 24.76], // Salwa, at the Qatari border
  [51.25, 24.6],
  [51.58, 24.26], // the Emirates
  [52.58, 22.94],
  [55.2, 22.7],
  [55.67, 22.0], // Oman
  [55.0, 20.0],
  [52.0, 19.0], // Yemen
  [49.1, 18.6],
  [48.2, 17.9],
  [47.5, 17.1],
  [46.7, 17.27],
  [45.2, 17.43],
  [44.2, 17.4],
  [43.5, 17.5],
  [43.2, 17.2],
  [43.0, 16.7],
  [42.8, 16.38],
  [42.3, 16.2], // the Red Sea, past the Farasan islands, along its middle
  [41.2, 16.6],
  [40.3, 18.0],
  [39.5, 19.5],
  [38.7, 21.0],
  [38.2, 22.5],
  [37.5, 24.0],
  [36.6, 25.2],
  [35.8, 26.3],
  [34.9, 27.5],
  [34.55, 28.05], // the Strait of Tiran
  [34.85, 28.9],
];

/** Whether a point lies inside the Kingdom, the only country the service works in. */
export function insideSaudiArabia(point: { lat: number; lng: number }): boolean {
  // ray casting: count the outline's edges crossed by a ray running east from the point
  let inside = false;
  for (let i = 0, j = OUTLINE.length - 1; i < OUTLINE.length; j = i++) {
    const [xi, yi] = OUTLINE[i]!;
    const [xj, yj] = OUTLINE[j]!;
    if (yi > point.lat !== yj > point.lat) {
      const x = ((xj - xi) * (point.lat - yi)) / (yj - yi) + xi;
      if (point.lng < x) inside = !inside;
    }
  }
  return inside;
}

/** A destination this far from the pickup is asked about before it is taken. */
export const FAR_DESTINATION_KM = 150;

/** The straight-line distance between two points, in whole kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  return haversineKm(a.lat, a.lng, b.lat, b.lng);
}
