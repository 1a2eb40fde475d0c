import { Raster } from '@zunor/drawing/raster.ts';

const cache = new Map<boolean, Buffer>();

/** A neutral light map tile with a grid; two shades in a checkerboard so panning is visible. */
export function tilePng(light: boolean): Buffer {
  let png = cache.get(light);
  if (!png) {
    const r = new Raster(256, 256);
    r.rect(0, 0, 256, 256, light ? [244, 241, 234] : [236, 233, 225]);
    for (let k = 0; k < 256; k += 32) {
      r.rect(k, 0, 1, 256, [220, 216, 206]);
      r.rect(0, k, 256, 1, [220, 216, 206]);
    }
    r.rect(0, 0, 256, 2, [205, 200, 190]);
    r.rect(0, 0, 2, 256, [205, 200, 190]);
    png = r.toPng();
    cache.set(light, png);
  }
  return png;
}
