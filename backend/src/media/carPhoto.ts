/*
 * Paints a simple car scene and keeps the finished JPEG in memory. Background, body, glass and
 * details are drawn in that order because later shapes cover earlier ones. A picture is painted
 * once per angle, body colour and time of day, so the cache holds at most 30 entries for the three
 * angles.
 */
import { Raster, type Rgb } from '@zunor/drawing/raster.ts';

export const PHOTO_ANGLES = ['FRONT', 'SIDE', 'REAR'] as const;
export type PhotoAngle = (typeof PHOTO_ANGLES)[number];

const BODIES: readonly Rgb[] = [
  [200, 40, 48],
  [30, 64, 175],
  [236, 236, 236],
  [40, 44, 52],
  [13, 148, 136],
];
const GLASS: Rgb = [170, 205, 230];
const TYRE: Rgb = [28, 30, 34];
const cache = new Map<string, Buffer>();

/**
 * A drawn photo of the customer's car as the driver takes it: from the front, the side or the
 * rear, by day at the pickup or under evening light at the destination. JPEG, 640 × 480.
 */
export function carPhotoJpeg(angle: PhotoAngle, variant: number, atDelivery: boolean): Buffer {
  // The double remainder also wraps negative variants: 7 gives index 2, and -1 gives 4. The
  // variant must be a whole number.
  const body = BODIES[((variant % BODIES.length) + BODIES.length) % BODIES.length]!;
  // Keyed by colour, not by variant, so variants 2 and 7 share 'SIDE:236,236,236:false'.
  const key = `${angle}:${body.join()}:${atDelivery}`;
  const hit = cache.get(key);
  // Callers share this one buffer, so none may write to it.
  if (hit) return hit;
  const r = new Raster(640, 480);
  r.gradient(0, 300, atDelivery ? [240, 160, 100] : [120, 180, 230], [235, 240, 245]);
  r.rect(0, 300, 640, 180, atDelivery ? [120, 116, 110] : [150, 146, 138]);
  // Thin ground lines every 80 pixels, from x = 0 to 560.
  for (let x = 0; x < 640; x += 80) r.rect(x, 300, 2, 180, [130, 126, 120]);
  if (angle === 'SIDE') {
    r.polygon(
      [
        [90, 360],
        [110, 300],
        [190, 250],
        [400, 250],
        [470, 300],
        [560, 315],
        [570, 360],
      ],
      body,
    );
    r.polygon(
      [
        [205, 262],
        [300, 262],
        [300, 300],
        [140, 302],
      ],
      GLASS,
    );
    r.polygon(
      [
        [312, 262],
        [392, 262],
        [450, 300],
        [312, 300],
      ],
      GLASS,
    );
    r.circle(180, 362, 34, TYRE);
    r.circle(470, 362, 34, TYRE);
    // The hubs must follow the tyres, which would hide them.
    r.circle(180, 362, 14, [170, 170, 175]);
    r.circle(470, 362, 14, [170, 170, 175]);
  } else {
    // front or rear: the same box, lamps white or red
    r.polygon(
      [
        [170, 250],
        [470, 250],
        [520, 320],
        [520, 400],
        [120, 400],
        [120, 320],
      ],
      body,
    );
    r.polygon(
      [
        [190, 262],
        [450, 262],
        [490, 318],
        [150, 318],
      ],
      GLASS,
    );
    const lamp: Rgb = angle === 'FRONT' ? [255, 250, 220] : [220, 30, 30];
    r.rect(140, 335, 70, 24, lamp);
    r.rect(430, 335, 70, 24, lamp);
    r.rect(260, 345, 120, 30, angle === 'FRONT' ? [60, 64, 70] : [245, 245, 245]);
    // The tyres start at y = 400, where the body ends, so only their visible part is drawn.
    r.rect(130, 400, 50, 36, TYRE);
    r.rect(460, 400, 50, 36, TYRE);
  }
  const jpegBytes = r.toJpeg(80);
  cache.set(key, jpegBytes);
  return jpegBytes;
}
