/*
 * Fills the trucks and drivers tables with 66 pairs, one truck to each driver, spread over ten
 * cities. A counter running across all the cities decides ids, truck type and photo, while plates,
 * capacities, names, ratings and positions are drawn from one seeded random stream. The lengths
 * and order of the lists therefore shape the result as much as the seed does.
 */
import type { Db } from '../db/database.ts';
import { seededRandom } from '../util.ts';

export const TRUCK_TYPES = ['FLATBED', 'HEAVY_FLATBED', 'HOOK'] as const;
export const VEHICLE_TYPES = [
  'SEDAN',
  'SUV',
  'PICKUP',
  'VAN',
  'MOTORCYCLE',
  'HEAVY',
  'OTHER',
] as const;

/** Where the fleet lives: the big cities, each with a spread in degrees. */
const CITIES: ReadonlyArray<{ lat: number; lng: number; spread: number; drivers: number }> = [
  { lat: 24.7136, lng: 46.6753, spread: 0.18, drivers: 16 }, // Riyadh
  { lat: 21.5433, lng: 39.1728, spread: 0.14, drivers: 12 }, // Jeddah
  { lat: 21.4225, lng: 39.8262, spread: 0.08, drivers: 6 }, // Makkah
  { lat: 24.4672, lng: 39.6111, spread: 0.08, drivers: 6 }, // Madinah
  { lat: 26.4207, lng: 50.0888, spread: 0.1, drivers: 6 }, // Dammam
  { lat: 26.2172, lng: 50.1971, spread: 0.06, drivers: 4 }, // Khobar
  { lat: 26.326, lng: 43.975, spread: 0.08, drivers: 4 }, // Buraydah
  { lat: 18.2164, lng: 42.5053, spread: 0.06, drivers: 4 }, // Abha
  { lat: 28.3838, lng: 36.555, spread: 0.06, drivers: 4 }, // Tabuk
  { lat: 27.5114, lng: 41.7208, spread: 0.06, drivers: 4 }, // Hail
];

const FIRST = [
  'محمد',
  'عبدالله',
  'فهد',
  'خالد',
  'سعد',
  'ناصر',
  'تركي',
  'ماجد',
  'سلطان',
  'بندر',
  'فيصل',
  'عبدالرحمن',
  'يوسف',
  'إبراهيم',
  'صالح',
  'حمد',
];
const LAST = [
  'العتيبي',
  'القحطاني',
  'الغامدي',
  'الزهراني',
  'الشمري',
  'الحربي',
  'الدوسري',
  'المطيري',
  'السبيعي',
  'العنزي',
  'الشهري',
  'البقمي',
];
const PLATE_LETTERS = [
  'أ',
  'ب',
  'ح',
  'د',
  'ر',
  'س',
  'ص',
  'ط',
  'ع',
  'ق',
  'ك',
  'ل',
  'م',
  'ن',
  'هـ',
  'و',
  'ى',
];
/**
 * Kilograms. A truck draws from the list of its own type, so each list needs at least one value;
 * pick on an empty one gives undefined.
 */
const CAPACITY: Record<(typeof TRUCK_TYPES)[number], number[]> = {
  FLATBED: [3500, 4000, 4500],
  HEAVY_FLATBED: [8000, 10000, 12000],
  HOOK: [2500, 3000],
};
export const PHOTO_VARIANTS = 4;

/** The same seeded fleet on every start and after every reset. */
export function seedFleet(db: Db): void {
  // All draws share this stream in call order, so adding, removing or moving one changes the
  // values of everything seeded after it.
  const rnd = seededRandom(20261219);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const insertTruck = db.prepare(
    'INSERT INTO trucks (id, type, plate, capacity_kg, photo) VALUES (?, ?, ?, ?, ?)',
  );
  const insertDriver = db.prepare(
    `INSERT INTO drivers (id, name, phone, rating_sum, rating_count, lat, lng, truck_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    let n = 0;
    for (const city of CITIES) {
      for (let i = 0; i < city.drivers; i++, n++) {
        // n % 5 of 0, 1 or 2 gives FLATBED, 3 gives HOOK and 4 gives HEAVY_FLATBED. n does not
        // restart per city: n = 18, the third driver of the second city, is a HOOK.
        const type = n % 5 === 4 ? 'HEAVY_FLATBED' : n % 5 === 3 ? 'HOOK' : 'FLATBED';
        const truckId = `trk_${String(n + 1).padStart(3, '0')}`;
        const plate = `${pick(PLATE_LETTERS)} ${pick(PLATE_LETTERS)} ${pick(PLATE_LETTERS)} ${1000 + Math.floor(rnd() * 9000)}`;
        // Every third truck has no photo: n = 2 gives null, n = 3 gives 3, n = 4 gives 0.
        const photo = n % 3 === 2 ? null : n % PHOTO_VARIANTS;
        insertTruck.run(truckId, type, plate, pick(CAPACITY[type]), photo);
        const count = 5 + Math.floor(rnd() * 200);
        // From 3.6 up to just under 5. Only the sum and count are stored: 100 ratings at 4.2
        // become a sum of 420.
        const avg = 3.6 + rnd() * 1.4;
        insertDriver.run(
          `drv_${String(n + 1).padStart(3, '0')}`,
          `${pick(FIRST)} ${pick(LAST)}`,
          `05${String(10_000_000 + Math.floor(rnd() * 89_999_999))}`,
          Math.round(avg * count),
          count,
          city.lat + (rnd() - 0.5) * 2 * city.spread,
          city.lng + (rnd() - 0.5) * 2 * city.spread,
          truckId,
        );
      }
    }
  })();
}
