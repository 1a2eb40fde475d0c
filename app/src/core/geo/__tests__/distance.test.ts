/*
 * Checks the great-circle distance at its numeric edge, points exactly opposite each other, and on
 * a few ordinary pairs.
 */
import { haversineKm } from '../distance';

/**
 * Half of the 12742 km diameter times π, about 20015 km: the largest distance the function can
 * return.
 */
const HALF_CIRCUMFERENCE = 6371 * Math.PI;

describe('haversineKm', () => {
  it.each([
    // pairs whose intermediate value rounds to just above 1
    [2.975738349802043, -104.1173345014917, -2.975738349802043, 75.8826654985083],
    [38.459314050377344, -82.91607184561437, -38.459314050377344, 97.08392815438563],
    [-57.312760829691015, -19.280941409096272, 57.312760829691015, 160.71905859090373],
    // exact antipodes
    [0, 0, 0, 180],
    [90, 0, -90, 0],
  ])('antipodes (%f, %f) and (%f, %f) are π·R apart, not NaN', (a, b, c, d) => {
    expect(haversineKm(a, b, c, d)).toBeCloseTo(HALF_CIRCUMFERENCE, 6);
  });

  it.each([
    [24.7, 46.6, 24.7, 46.6, 0],
    [0, 0, 0, 1, 111.19],
    [24.7136, 46.6753, 21.4858, 39.1925, 845.1],
  ])('(%f, %f) to (%f, %f) is %f km', (a, b, c, d, km) => {
    // Zero digits allows a difference under 0.5 km.
    expect(haversineKm(a, b, c, d)).toBeCloseTo(km, 0);
  });
});
