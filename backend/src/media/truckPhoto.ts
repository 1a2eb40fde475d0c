/*
 * Paints a tow truck on a road and keeps each finished JPEG in memory. The variant picks the
 * colours and the truck type picks one of two drawing functions; the scene is layered from the sky
 * forward, with the truck last.
 */
import { drawHookTruck, drawTowTruck, type TruckPalette } from '@zunor/drawing/towTruck.ts';
import { Raster, type Rgb } from '@zunor/drawing/raster.ts';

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

const cache = new Map<string, Buffer>();

/**
 * A drawn tow truck of its type on a road (a hook truck for HOOK, a flatbed otherwise), one of a
 * few colour variants, as JPEG.
 */
export function truckPhotoJpeg(variant: number, truckType = 'FLATBED'): Buffer {
  // Wraps in both directions over the four palettes: 5 gives 1, and -1 gives 3.
  const index = ((variant % PALETTES.length) + PALETTES.length) % PALETTES.length;
  const hook = truckType === 'HOOK';
  // Built from the reduced values, so unknown truck types share the flatbed's entry and the cache
  // stays at eight pictures or fewer.
  const key = `${index}:${hook ? 'hook' : 'flatbed'}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const palette = PALETTES[index]!;
  const r = new Raster(640, 400);
  r.gradient(0, 260, palette.sky[0], palette.sky[1]);
  // The hills end at y = 260, exactly where the road begins.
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
  // Seven lane dashes, the last from x = 550 to 600.
  for (let x = 10; x < 640; x += 90) r.rect(x, 328, 50, 6, [240, 240, 240]);
  // Covers the road's lowest 16 pixels, so it has to come after the road.
  r.rect(0, 384, 640, 16, [196, 180, 150]);
  (hook ? drawHookTruck : drawTowTruck)(r, 0, 322, 1, palette);
  const jpegBytes = r.toJpeg(82);
  cache.set(key, jpegBytes);
  return jpegBytes;
}
