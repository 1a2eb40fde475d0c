import { Raster, type Rgb } from '@zunor/drawing/raster.ts';
import { PLACES, type PlaceKind } from './gazetteer.ts';
import { MAIN_ROADS } from './mainRoads.ts';
import { drawLabel } from './tileText.ts';

const SIZE = 256;
const LAND: Rgb = [244, 241, 234];
const GRID: Rgb = [230, 226, 216];
const ROAD: Rgb = [255, 255, 255];
const ROAD_EDGE: Rgb = [214, 206, 190];
const HIGHWAY: Rgb = [252, 214, 140];
const HIGHWAY_EDGE: Rgb = [226, 178, 96];
const INK: Rgb = [62, 72, 84];
const HALO: Rgb = [255, 255, 255];

const DOT: Record<PlaceKind, Rgb> = {
  district: [120, 132, 146],
  road: [150, 150, 150],
  town: [70, 80, 96],
  hospital: [214, 64, 64],
  mall: [176, 96, 190],
  university: [64, 120, 200],
  airport: [40, 130, 170],
  landmark: [200, 140, 40],
  mosque: [40, 150, 110],
};

/** Where a point falls on the world's pixel grid at zoom z (Web Mercator, 256-pixel tiles). */
export function worldPixel(lat: number, lng: number, z: number): [number, number] {
  const scale = SIZE * 2 ** z;
  const phi = (Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180;
  const x = ((lng + 180) / 360) * scale;
  const y = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * scale;
  return [x, y];
}

/** Which places a zoom level shows: towns from afar, every place in the city. */
function shows(kind: PlaceKind, z: number): { dot: boolean; label: boolean } {
  if (kind === 'road') return { dot: false, label: z >= 13 };
  if (kind === 'town') return { dot: z >= 6, label: z >= 8 };
  if (kind === 'district') return { dot: z >= 12, label: z >= 12 };
  return { dot: z >= 12, label: z >= 14 };
}

/** The part of the segment inside the box [lo, hi]², or null (Liang–Barsky). */
function clip(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  lo: number,
  hi: number,
): [number, number, number, number] | null {
  let t0 = 0;
  let t1 = 1;
  const dx = x2 - x1;
  const dy = y2 - y1;
  for (const [p, q] of [
    [-dx, x1 - lo],
    [dx, hi - x1],
    [-dy, y1 - lo],
    [dy, hi - y1],
  ] as const) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return null;
  }
  return [x1 + dx * t0, y1 + dy * t0, x1 + dx * t1, y1 + dy * t1];
}

function line(r: Raster, pts: [number, number][], width: number, color: Rgb): void {
  const margin = width + 2;
  for (let k = 0; k + 1 < pts.length; k++) {
    const [ax, ay] = pts[k]!;
    const [bx, by] = pts[k + 1]!;
    // only the stretch over this tile is drawn: a road crosses many tiles
    const part = clip(ax, ay, bx, by, -margin, SIZE + margin);
    if (!part) continue;
    const [x1, y1, x2, y2] = part;
    const steps = Math.max(1, Math.ceil(Math.hypot(x2 - x1, y2 - y1) / 0.75));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      r.circle(x1 + (x2 - x1) * t, y1 + (y2 - y1) * t, width / 2, color);
    }
  }
}

/** The languages a tile's labels are drawn in; Arabic unless English is asked for. */
export type TileLanguage = 'ar' | 'en';
export const tileLanguage = (asked: unknown): TileLanguage => (asked === 'en' ? 'en' : 'ar');

const LABEL_PX = 12;

/**
 * The drawn tile z/x/y: land, a faint grid, the main roads, and the places as dots labelled in
 * the map's language.
 */
export function tileRaster(z: number, x: number, y: number, lang: TileLanguage = 'ar'): Raster {
  const r = new Raster(SIZE, SIZE);
  r.rect(0, 0, SIZE, SIZE, LAND);
  for (let k = 0; k < SIZE; k += 64) {
    r.rect(k, 0, 1, SIZE, GRID);
    r.rect(0, k, SIZE, 1, GRID);
  }
  const local = (lat: number, lng: number): [number, number] => {
    const [px, py] = worldPixel(lat, lng, z);
    return [px - x * SIZE, py - y * SIZE];
  };
  if (z >= 8) {
    const w = Math.max(1.5, Math.min(7, (z - 7) * 0.9));
    // the edges of every road first, so crossings read as joined
    for (const kind of ['road', 'highway'] as const) {
      for (const road of MAIN_ROADS.filter((rd) => rd.kind === kind)) {
        const pts = road.line.map(([lat, lng]) => local(lat, lng));
        const main = kind === 'highway';
        line(r, pts, (main ? w * 1.4 : w) + 2, main ? HIGHWAY_EDGE : ROAD_EDGE);
        line(r, pts, main ? w * 1.4 : w, main ? HIGHWAY : ROAD);
      }
    }
  }
  // labels that cross into this tile from a neighbour are drawn here too
  const reach = 160;
  for (const [ar, en, kind, , lat, lng] of PLACES) {
    const show = shows(kind, z);
    if (!show.dot && !show.label) continue;
    const [px, py] = local(lat, lng);
    if (px < -reach || px > SIZE + reach || py < -24 || py > SIZE + 24) continue;
    if (show.dot) {
      r.circle(px, py, 4.5, HALO);
      r.circle(px, py, 3.2, DOT[kind]);
    }
    if (show.label) drawLabel(r, lang === 'en' ? en : ar, LABEL_PX, px, py + 5, INK, HALO);
  }
  return r;
}

const CACHE_LIMIT = 1024;
const cache = new Map<string, Buffer>();

/** The tile as PNG; the last thousand are kept, so a map panned back and forth draws no tile twice. */
export function tilePng(z: number, x: number, y: number, lang: TileLanguage = 'ar'): Buffer {
  const key = `${lang}/${z}/${x}/${y}`;
  let png = cache.get(key);
  if (png) {
    cache.delete(key);
  } else {
    png = tileRaster(z, x, y, lang).toPng();
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  }
  cache.set(key, png);
  return png;
}
