import { Raster, type Rgb } from './raster.ts';

export interface TruckPalette {
  cab: Rgb;
  bed: Rgb;
  car: Rgb;
}

const PALETTES: ReadonlyArray<TruckPalette & { sky: [Rgb, Rgb] }> = [
  {
    cab: [245, 158, 11],
    bed: [60, 70, 84],
    car: [236, 72, 72],
    sky: [
      [110, 175, 230],
      [220, 238, 250],
    ],
  },
  {
    cab: [226, 232, 240],
    bed: [13, 148, 136],
    car: [30, 64, 175],
    sky: [
      [240, 170, 110],
      [252, 228, 190],
    ],
  },
  {
    cab: [220, 38, 38],
    bed: [71, 85, 105],
    car: [250, 250, 250],
    sky: [
      [140, 190, 225],
      [230, 240, 245],
    ],
  },
  {
    cab: [30, 64, 175],
    bed: [148, 163, 184],
    car: [245, 158, 11],
    sky: [
      [170, 205, 235],
      [240, 246, 250],
    ],
  },
];

/** A flatbed tow truck carrying a car, facing right, its wheels resting at `groundY`. */
export function drawTowTruck(
  r: Raster,
  x0: number,
  groundY: number,
  k: number,
  p: TruckPalette,
): void {
  const X = (x: number) => x0 + x * k;
  const Y = (y: number) => groundY + (y - 322) * k;
  const pts = (list: Array<[number, number]>) => list.map(([x, y]) => [X(x), Y(y)] as const);
  const dark: Rgb = [30, 34, 40];
  const steel: Rgb = [150, 156, 164];
  r.rect(X(110), Y(268), 420 * k, 22 * k, dark);
  r.polygon(
    pts([
      [90, 222],
      [420, 222],
      [420, 246],
      [70, 250],
    ]),
    p.bed,
  );
  r.rect(X(90), Y(218), 330 * k, 6 * k, steel);
  r.polygon(
    pts([
      [150, 222],
      [165, 190],
      [205, 172],
      [300, 172],
      [340, 196],
      [382, 204],
      [390, 222],
    ]),
    p.car,
  );
  r.polygon(
    pts([
      [215, 180],
      [250, 180],
      [250, 196],
      [190, 198],
    ]),
    [190, 220, 240],
  );
  r.polygon(
    pts([
      [258, 180],
      [298, 180],
      [326, 198],
      [258, 198],
    ]),
    [190, 220, 240],
  );
  r.circle(X(195), Y(222), 15 * k, dark);
  r.circle(X(345), Y(222), 15 * k, dark);
  r.polygon(
    pts([
      [430, 176],
      [520, 176],
      [560, 222],
      [566, 276],
      [430, 276],
    ]),
    p.cab,
  );
  r.polygon(
    pts([
      [446, 188],
      [512, 188],
      [544, 224],
      [446, 224],
    ]),
    [180, 215, 235],
  );
  r.rect(X(430), Y(250), 136 * k, 6 * k, steel);
  r.rect(X(560), Y(256), 14 * k, 12 * k, [250, 220, 120]);
  for (const x of [160, 240, 490]) {
    r.circle(X(x), Y(292), 30 * k, dark);
    r.circle(X(x), Y(292), 13 * k, steel);
  }
}

const cache = new Map<number, Buffer>();

/** A drawn flatbed tow truck on a road, one of a few colour variants, as JPEG. */
export function truckPhotoJpeg(variant: number): Buffer {
  const key = ((variant % PALETTES.length) + PALETTES.length) % PALETTES.length;
  const hit = cache.get(key);
  if (hit) return hit;
  const palette = PALETTES[key]!;
  const r = new Raster(640, 400);
  r.gradient(0, 260, palette.sky[0], palette.sky[1]);
  r.polygon(
    [
      [0, 260],
      [140, 200],
      [300, 245],
      [460, 190],
      [640, 240],
      [640, 260],
    ],
    [214, 190, 150],
  );
  r.rect(0, 260, 640, 140, [88, 92, 98]);
  for (let x = 10; x < 640; x += 90) r.rect(x, 328, 50, 6, [240, 240, 240]);
  r.rect(0, 384, 640, 16, [196, 180, 150]);
  drawTowTruck(r, 0, 322, 1, palette);
  const jpegBytes = r.toJpeg(82);
  cache.set(key, jpegBytes);
  return jpegBytes;
}
