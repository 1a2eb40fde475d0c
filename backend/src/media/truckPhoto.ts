import { Raster, type Rgb } from './raster.ts';

const PALETTES: ReadonlyArray<{ cab: Rgb; bed: Rgb; sky: [Rgb, Rgb] }> = [
  { cab: [245, 158, 11], bed: [60, 70, 84], sky: [[110, 175, 230], [220, 238, 250]] },
  { cab: [226, 232, 240], bed: [13, 148, 136], sky: [[240, 170, 110], [252, 228, 190]] },
  { cab: [220, 38, 38], bed: [71, 85, 105], sky: [[140, 190, 225], [230, 240, 245]] },
  { cab: [30, 64, 175], bed: [148, 163, 184], sky: [[170, 205, 235], [240, 246, 250]] },
];

const cache = new Map<number, Buffer>();

/** A drawn flatbed tow truck on a road, one of a few colour variants, as JPEG. */
export function truckPhotoJpeg(variant: number): Buffer {
  const key = ((variant % PALETTES.length) + PALETTES.length) % PALETTES.length;
  const hit = cache.get(key);
  if (hit) return hit;
  const { cab, bed, sky } = PALETTES[key]!;
  const r = new Raster(640, 400);
  r.gradient(0, 260, sky[0], sky[1]);
  r.polygon([[0, 260], [140, 200], [300, 245], [460, 190], [640, 240], [640, 260]], [214, 190, 150]);
  r.rect(0, 260, 640, 140, [88, 92, 98]);
  for (let x = 10; x < 640; x += 90) r.rect(x, 328, 50, 6, [240, 240, 240]);
  r.rect(0, 384, 640, 16, [196, 180, 150]);
  const dark: Rgb = [30, 34, 40];
  const steel: Rgb = [150, 156, 164];
  // flatbed and chassis
  r.rect(110, 268, 420, 22, dark);
  r.polygon([[90, 222], [420, 222], [420, 246], [70, 250]], bed);
  r.rect(90, 218, 330, 6, steel);
  // a car on the bed
  r.polygon([[150, 222], [165, 190], [205, 172], [300, 172], [340, 196], [382, 204], [390, 222]], [236, 72, 72]);
  r.polygon([[215, 180], [250, 180], [250, 196], [190, 198]], [190, 220, 240]);
  r.polygon([[258, 180], [298, 180], [326, 198], [258, 198]], [190, 220, 240]);
  r.circle(195, 222, 15, dark);
  r.circle(345, 222, 15, dark);
  // cab
  r.polygon([[430, 176], [520, 176], [560, 222], [566, 276], [430, 276]], cab);
  r.polygon([[446, 188], [512, 188], [544, 224], [446, 224]], [180, 215, 235]);
  r.rect(430, 250, 136, 6, steel);
  r.rect(560, 256, 14, 12, [250, 220, 120]);
  // wheels
  for (const x of [160, 240, 490]) {
    r.circle(x, 292, 30, dark);
    r.circle(x, 292, 13, steel);
  }
  const jpegBytes = r.toJpeg(82);
  cache.set(key, jpegBytes);
  return jpegBytes;
}
