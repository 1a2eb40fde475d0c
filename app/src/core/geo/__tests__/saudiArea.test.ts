/*
 * Checks with real places that the area test follows the country's outline, taking towns near the
 * borders and coasts from both sides.
 */
import { insideSaudiArabia } from '../saudiArea';

describe('insideSaudiArabia', () => {
  // cities by the borders and coasts, on either side
  it.each<[string, number, number, boolean]>([
    ['Riyadh', 24.71, 46.68, true],
    ['Jeddah', 21.54, 39.17, true],
    ['al-Khobar', 26.28, 50.21, true],
    ['Salwa', 24.73, 50.83, true],
    ['al-Khafji', 28.43, 48.49, true],
    ['Haql', 29.29, 34.94, true],
    ['al-Qurayyat', 31.33, 37.34, true],
    ['Turaif', 31.67, 38.65, true],
    ['Arar', 30.97, 41.04, true],
    ['Najran', 17.49, 44.13, true],
    ['Jizan', 16.89, 42.55, true],
    ['the Farasan islands', 16.7, 42.12, true],
    ['Sharurah', 17.47, 47.1, true],
    ['Aqaba', 29.53, 35.0, false],
    ['Amman', 31.95, 35.93, false],
    ['Basra', 30.5, 47.8, false],
    ['Kuwait City', 29.37, 47.98, false],
    ['Manama', 26.23, 50.59, false],
    ['Doha', 25.29, 51.53, false],
    ['Abu Dhabi', 24.45, 54.38, false],
    ['Saada', 16.94, 43.76, false],
    ['Port Sudan', 19.6, 37.2, false],
    ['Sharm el-Sheikh', 27.9, 34.33, false],
    ['Cairo', 30.04, 31.24, false],
  ])('%s: %p', (_, lat, lng, inside) => {
    // A plain rectangle around the inside rows could not pass: Kuwait City and Basra lie within
    // their range of latitudes and longitudes yet must be outside. The tightest pair is al-Khobar
    // and Manama, under 0.4° of longitude apart at almost the same latitude.
    expect(insideSaudiArabia({ lat, lng })).toBe(inside);
  });
});
