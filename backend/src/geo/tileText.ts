import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import type { Raster, Rgb } from '@zunor/drawing/raster.ts';

/**
 * Map labels in either language: the text is shaped with the app's own typeface (joined Arabic
 * letters, right to left; Latin left to right), its outlines filled with antialiasing, and drawn
 * over a one-pixel halo so it reads on roads and land alike.
 */

const FONT_FILE = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf',
);
const font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(FONT_FILE))));
const UNITS_PER_EM = 1000;
/** Sub-rows per pixel row; across a row the coverage is exact. */
const SUB_ROWS = 4;

type Point = readonly [number, number];

/** A label's coverage, one value in 0..1 per pixel, with its halo already spread around it. */
export interface LabelMask {
  readonly width: number;
  readonly height: number;
  readonly ink: Float32Array;
  readonly halo: Float32Array;
}

/** The contours of the shaped text in pixels, y downwards, the baseline at `baseline`. */
function outlines(
  text: string,
  px: number,
  baseline: number,
): { contours: Point[][]; advance: number } {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const scale = px / UNITS_PER_EM;
  const contours: Point[][] = [];
  let penX = 0;
  // the glyphs come in drawing order, left to right, whatever the script's direction
  for (const g of buffer.getGlyphInfosAndPositions()) {
    const ox = penX + (g.xOffset ?? 0);
    const oy = g.yOffset ?? 0;
    const at = (x: number, y: number): Point => [(ox + x) * scale, baseline - (oy + y) * scale];
    let contour: Point[] = [];
    let last: Point = [0, 0];
    for (const { type, values: v } of font.glyphToJson(g.codepoint)) {
      if (type === 'M') {
        if (contour.length > 2) contours.push(contour);
        last = at(v[0]!, v[1]!);
        contour = [last];
      } else if (type === 'L') {
        last = at(v[0]!, v[1]!);
        contour.push(last);
      } else if (type === 'Q' || type === 'C') {
        const pts = [last];
        for (let i = 0; i < v.length; i += 2) pts.push(at(v[i]!, v[i + 1]!));
        for (let s = 1; s <= 6; s++) contour.push(bezier(pts, s / 6));
        last = pts[pts.length - 1]!;
      } else if (type === 'Z' && contour.length > 2) {
        contours.push(contour);
        contour = [];
      }
    }
    if (contour.length > 2) contours.push(contour);
    penX += g.xAdvance ?? 0;
  }
  return { contours, advance: penX * scale };
}

function bezier(pts: readonly Point[], t: number): Point {
  let level = pts;
  while (level.length > 1) {
    const next: Point[] = [];
    for (let i = 0; i + 1 < level.length; i++) {
      const [a, b] = [level[i]!, level[i + 1]!];
      next.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
    }
    level = next;
  }
  return level[0]!;
}

/** Fills the contours by the non-zero rule into a coverage map of width × height. */
function fill(contours: readonly Point[][], width: number, height: number): Float32Array {
  const cover = new Float32Array(width * height);
  const edges = contours.flatMap((c) =>
    c.map((a, i) => [a, c[(i + 1) % c.length]!] as const).filter(([a, b]) => a[1] !== b[1]),
  );
  for (let sub = 0; sub < height * SUB_ROWS; sub++) {
    const y = (sub + 0.5) / SUB_ROWS;
    const row = Math.floor(sub / SUB_ROWS);
    const crossings: [number, number][] = [];
    for (const [a, b] of edges) {
      const [top, bottom] = a[1] < b[1] ? [a, b] : [b, a];
      if (y < top[1] || y >= bottom[1]) continue;
      const x = top[0] + ((y - top[1]) / (bottom[1] - top[1])) * (bottom[0] - top[0]);
      crossings.push([x, a[1] < b[1] ? 1 : -1]);
    }
    crossings.sort((p, q) => p[0] - q[0]);
    let winding = 0;
    let start = 0;
    for (const [x, dir] of crossings) {
      if (winding === 0) start = x;
      winding += dir;
      if (winding === 0) span(cover, row * width, width, start, x);
    }
  }
  return cover;
}

/** Adds one sub-row's share of the span [from, to) to the pixels it overlaps. */
function span(cover: Float32Array, offset: number, width: number, from: number, to: number) {
  const start = Math.max(0, from);
  const end = Math.min(width, to);
  for (let x = Math.floor(start); x < end; x++) {
    const overlap = Math.min(end, x + 1) - Math.max(start, x);
    if (overlap > 0) cover[offset + x]! += overlap / SUB_ROWS;
  }
}

/** Spreads the ink by a pixel each way: the halo behind it. */
function spread(ink: Float32Array, width: number, height: number): Float32Array {
  const halo = new Float32Array(ink.length);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let most = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const [nx, ny] = [x + dx, y + dy];
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const weight = dx && dy ? 0.7 : 1;
          most = Math.max(most, ink[ny * width + nx]! * weight);
        }
      halo[y * width + x] = Math.min(1, most * 1.3);
    }
  return halo;
}

const PAD = 2;
const masks = new Map<string, LabelMask>();
const MASK_LIMIT = 2048;

/** The label's mask at `px` pixels to the em; the same label on the next tile is not shaped again. */
export function labelMask(text: string, px: number): LabelMask {
  const key = `${px}|${text}`;
  const kept = masks.get(key);
  if (kept) return kept;
  const ascent = Math.ceil(px * 0.95);
  const { contours, advance } = outlines(text, px, ascent + PAD);
  const shifted = contours.map((c) => c.map(([x, y]) => [x + PAD, y] as const));
  const width = Math.ceil(advance) + 2 * PAD;
  const height = ascent + Math.ceil(px * 0.45) + 2 * PAD;
  const ink = fill(shifted, width, height);
  const mask = { width, height, ink, halo: spread(ink, width, height) };
  if (masks.size >= MASK_LIMIT) masks.delete(masks.keys().next().value!);
  masks.set(key, mask);
  return mask;
}

/** Draws the label centred on `cx`, its box's top at `top`. */
export function drawLabel(
  r: Raster,
  text: string,
  px: number,
  cx: number,
  top: number,
  ink: Rgb,
  halo: Rgb,
): void {
  const mask = labelMask(text, px);
  const left = Math.round(cx - mask.width / 2);
  const y0 = Math.round(top);
  for (let y = 0; y < mask.height; y++)
    for (let x = 0; x < mask.width; x++) {
      const i = y * mask.width + x;
      if (mask.halo[i]! > 0) r.set(left + x, y0 + y, halo, mask.halo[i]!);
      if (mask.ink[i]! > 0) r.set(left + x, y0 + y, ink, Math.min(1, mask.ink[i]!));
    }
}
