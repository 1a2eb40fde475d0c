import type { OrderVm } from '../api/records';
import { truckUnderway } from '../orders/orderStatus';
import type { LatLng, LiveMapModel } from './mapModel';

/**
 * The live map's camera arithmetic, in map pixels. The 220-pixel card carries overlays over the
 * map; the camera fits the points into the part they leave free, with room for the markers'
 * own size (a stop's label stands above its point, the truck is centred on it).
 */

export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const STOP_BOX = { width: 48, height: 56 };
export const DRIVER_BOX = { width: 56, height: 64 };
/** A stop's label (flag and word) is wider than its box and hangs over both sides. */
export const STOP_LABEL = { width: 76, height: 28, stem: 8 };
/** Space kept between a marker and the edge of the free part. */
export const FIT_GAP = 6;
/** The free part never shrinks below this, so a fit stays possible on a small map. */
export const MIN_FREE = 24;

type Kind = LiveMapModel['markers'][number]['kind'];

const above = (k: Kind) => (k === 'driver' ? DRIVER_BOX.height / 2 : STOP_BOX.height);
const below = (k: Kind) => (k === 'driver' ? DRIVER_BOX.height / 2 : 0);
const side = (k: Kind) => (k === 'driver' ? DRIVER_BOX.width / 2 : STOP_LABEL.width / 2);

/**
 * Padding per side for a fit of the markers: what the overlays cover at the top and bottom, plus
 * the extent of the marker that ends up at each edge. Null while the map has no size (a hidden
 * tab), when no fit can be right.
 */
export function fitPadding(
  size: Size,
  covered: { top: number; bottom: number },
  markers: LiveMapModel['markers'],
): Insets | null {
  if (!(size.width > 0 && size.height > 0) || markers.length === 0) return null;
  // the marker at each edge of the box decides how much room that edge needs; on a tie, the
  // one that needs more
  const extreme = (value: (p: LatLng) => number, need: (k: Kind) => number) =>
    markers.reduce((best, m) => {
      const d = value(m.at) - value(best.at);
      return d > 0 || (d === 0 && need(m.kind) > need(best.kind)) ? m : best;
    }).kind;
  const north = extreme((p) => p.lat, above);
  const south = extreme((p) => -p.lat, below);
  const west = extreme((p) => -p.lng, side);
  const east = extreme((p) => p.lng, side);
  const [top, bottom] = squeeze(
    covered.top + above(north) + FIT_GAP,
    covered.bottom + below(south) + FIT_GAP,
    size.height,
  );
  const [left, right] = squeeze(side(west) + FIT_GAP, side(east) + FIT_GAP, size.width);
  return { top, right, bottom, left };
}

/** Shrinks two paddings in proportion so that at least MIN_FREE pixels stay between them. */
function squeeze(a: number, b: number, length: number): [number, number] {
  const room = Math.max(0, length - MIN_FREE);
  if (a + b <= room) return [a, b];
  const k = room / (a + b);
  return [Math.floor(a * k), Math.floor(b * k)];
}

/** Web Mercator x and y in world units (0…1), as both map libraries place points. */
export function mercator(p: LatLng): { x: number; y: number } {
  const s = Math.sin((Math.max(-85.05112878, Math.min(85.05112878, p.lat)) * Math.PI) / 180);
  return { x: (p.lng + 180) / 360, y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) };
}

/**
 * Screen positions of the points after a fit into the free part: the box is scaled until it
 * fills the free width or height, whichever comes first, and centred in the free part.
 */
export function fittedOffsets(
  points: readonly LatLng[],
  size: Size,
  padding: Insets,
): { x: number; y: number }[] {
  const m = points.map(mercator);
  const xs = m.map((p) => p.x);
  const ys = m.map((p) => p.y);
  const w = Math.max(...xs) - Math.min(...xs);
  const h = Math.max(...ys) - Math.min(...ys);
  const freeW = Math.max(1, size.width - padding.left - padding.right);
  const freeH = Math.max(1, size.height - padding.top - padding.bottom);
  const scale = Math.min(w > 0 ? freeW / w : Infinity, h > 0 ? freeH / h : Infinity);
  // coinciding points: any zoom leaves them on one spot
  const k = Number.isFinite(scale) ? scale : 0;
  const x0 = padding.left + (freeW - w * k) / 2 - Math.min(...xs) * k;
  const y0 = padding.top + (freeH - h * k) / 2 - Math.min(...ys) * k;
  return m.map((p) => ({ x: x0 + p.x * k, y: y0 + p.y * k }));
}

export type LabelLean = 'centre' | 'left' | 'right';

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const LEANS: readonly LabelLean[] = ['centre', 'left', 'right'];
/** The truck's visible disc, centred on its point. */
const TRUCK_DISC = 44;

function labelBox(p: { x: number; y: number }, lean: LabelLean): Box {
  const w = STOP_LABEL.width;
  const x0 = lean === 'centre' ? p.x - w / 2 : lean === 'left' ? p.x - w : p.x;
  const y1 = p.y - STOP_LABEL.stem;
  return { x0, y0: y1 - STOP_LABEL.height, x1: x0 + w, y1 };
}

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
  const h = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return w > 0 && h > 0 ? w * h : 0;
}

export type Leans = { pickup: LabelLean; dropoff: LabelLean };
type Xy = { x: number; y: number };

/**
 * Which way each stop's label leans, from the screen points of the stops and the truck: centred
 * over its point unless it would cover the other label or the truck; then the placing (centred, or
 * wholly to the left or right of the point) that covers least and stays on the map, with the
 * fewest leaning labels among equals.
 */
export function chooseLeans(
  size: Size,
  at: {
    pickup?: Xy | null;
    dropoff?: Xy | null;
    driver?: Xy | null;
  },
): Leans {
  const { pickup, dropoff, driver } = at;
  const map = { x0: 0, y0: 0, x1: size.width, y1: size.height };
  const outside = (b: Box) => (b.x1 - b.x0) * (b.y1 - b.y0) - overlap(b, map);
  const disc = driver && {
    x0: driver.x - TRUCK_DISC / 2,
    y0: driver.y - TRUCK_DISC / 2,
    x1: driver.x + TRUCK_DISC / 2,
    y1: driver.y + TRUCK_DISC / 2,
  };
  let best = { cost: Infinity, leans: 0, pick: { pickup: 'centre', dropoff: 'centre' } as Leans };
  for (const p of pickup ? LEANS : (['centre'] as const)) {
    for (const d of dropoff ? LEANS : (['centre'] as const)) {
      const a = pickup && labelBox(pickup, p);
      const b = dropoff && labelBox(dropoff, d);
      const cost =
        (a ? outside(a) : 0) +
        (b ? outside(b) : 0) +
        (a && b ? overlap(a, b) : 0) +
        (a && disc ? overlap(a, disc) : 0) +
        (b && disc ? overlap(b, disc) : 0);
      const leans = (p === 'centre' ? 0 : 1) + (d === 'centre' ? 0 : 1);
      if (cost < best.cost || (cost === best.cost && leans < best.leans))
        best = { cost, leans, pick: { pickup: p, dropoff: d } };
    }
  }
  return best.pick;
}

/** The leans at the camera a fit into the free part gives (where the map cannot say itself). */
export function stopLabelLeans(model: LiveMapModel, size: Size, padding: Insets | null): Leans {
  if (!padding || model.markers.length < 2) return { pickup: 'centre', dropoff: 'centre' };
  const offsets = fittedOffsets(
    model.markers.map((m) => m.at),
    size,
    padding,
  );
  const at = (kind: Kind) => {
    const i = model.markers.findIndex((m) => m.kind === kind);
    return i < 0 ? null : offsets[i]!;
  };
  return chooseLeans(size, { pickup: at('pickup'), dropoff: at('dropoff'), driver: at('driver') });
}

/**
 * What makes the camera fit again: the driver's accepted position (a new one moves the truck).
 * The same order read again, a report within 30 m, or a pickup or destination changed alone keep
 * whatever the customer did with the map.
 */
export function liveFitKey(model: LiveMapModel): string {
  const driver = model.markers.find((m) => m.kind === 'driver');
  return driver ? `${driver.at.lat},${driver.at.lng}` : '-';
}

/** What the map draws: a change here redraws the lines and markers, and nothing else. */
export function liveDrawKey(model: LiveMapModel): string {
  return JSON.stringify([model.lines, model.markers]);
}

/**
 * The distance chip and the "live" pill speak of a truck on its way: not once it has arrived at
 * the pickup or the destination, where they would read "0 m" and "0 minutes".
 */
export function showsTracking(order: OrderVm): boolean {
  const t = order.tracking;
  if (!t) return false;
  if (!truckUnderway(order.status)) return false;
  return t.distanceM > 0;
}
