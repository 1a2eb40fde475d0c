import type { Raster, Rgb } from './raster.ts';

export interface TruckPalette {
  cab: Rgb;
  bed: Rgb;
  car: Rgb;
}

const dark: Rgb = [30, 34, 40];
const steel: Rgb = [150, 156, 164];

/** The trucks' drawing frame: 600 × 322 units, scaled by k, the wheels' ground at `groundY`. */
function truckFrame(x0: number, groundY: number, k: number) {
  const X = (x: number) => x0 + x * k;
  const Y = (y: number) => groundY + (y - 322) * k;
  const pts = (list: Array<[number, number]>) => list.map(([x, y]) => [X(x), Y(y)] as const);
  return { X, Y, pts };
}

/** The cab both trucks share, facing right, with its window, bumper and headlight. */
function drawCab(r: Raster, x0: number, groundY: number, k: number, colour: Rgb): void {
  const { X, Y, pts } = truckFrame(x0, groundY, k);
  r.polygon(
    pts([
      [430, 176],
      [520, 176],
      [560, 222],
      [566, 276],
      [430, 276],
    ]),
    colour,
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
}

function drawWheels(r: Raster, x0: number, groundY: number, k: number, xs: number[]): void {
  const { X, Y } = truckFrame(x0, groundY, k);
  for (const x of xs) {
    r.circle(X(x), Y(292), 30 * k, dark);
    r.circle(X(x), Y(292), 13 * k, steel);
  }
}

/** A flatbed tow truck carrying a car, facing right, its wheels resting at `groundY`. */
export function drawTowTruck(
  r: Raster,
  x0: number,
  groundY: number,
  k: number,
  p: TruckPalette,
): void {
  const { X, Y, pts } = truckFrame(x0, groundY, k);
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
  drawCab(r, x0, groundY, k, p.cab);
  drawWheels(r, x0, groundY, k, [160, 240, 490]);
}

/**
 * A hook tow truck in the same frame as `drawTowTruck`: the cab, a short body, and a boom with
 * its chain and hook over the back; no bed and no car on it.
 */
export function drawHookTruck(
  r: Raster,
  x0: number,
  groundY: number,
  k: number,
  p: TruckPalette,
): void {
  const { X, Y, pts } = truckFrame(x0, groundY, k);
  r.rect(X(150), Y(268), 380 * k, 22 * k, dark);
  // the body behind the cab, in the bed's colour
  r.rect(X(250), Y(226), 180 * k, 44 * k, p.bed);
  // the boom, raised towards the back, its chain and the hook
  r.polygon(
    pts([
      [300, 226],
      [318, 226],
      [150, 150],
      [138, 160],
    ]),
    steel,
  );
  r.rect(X(139), Y(158), 5 * k, 70 * k, dark);
  r.polygon(
    pts([
      [128, 228],
      [152, 228],
      [152, 246],
      [142, 252],
      [132, 244],
      [140, 240],
      [144, 236],
      [128, 236],
    ]),
    dark,
  );
  // the wheel lift under the back
  r.rect(X(120), Y(270), 40 * k, 8 * k, steel);
  drawCab(r, x0, groundY, k, p.cab);
  drawWheels(r, x0, groundY, k, [240, 490]);
}
