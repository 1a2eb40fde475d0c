/**
 * Draws the Android launcher icons and the splash mark from the brand mark's geometry.
 * Run: npm run draw:icons -w @zunor/app (writes assets/icons/*.png).
 *
 * - icon.png — the whole mark (navy tile, amber ring and truck), 1024 px: the legacy launcher icon;
 * - adaptive-foreground.png — the truck alone inside the adaptive icon's safe zone, on transparency
 *   (the navy comes from the adaptive background colour);
 * - adaptive-monochrome.png — the same truck in one colour, for themed icons;
 * - notification.png — a white truck on transparency, 96 px: Android draws status-bar icons from
 *   their alpha channel only, so a full-colour launcher icon would show as a white square;
 * - splash.png — the whole mark for the splash screen on navy;
 * - public/favicon.png — the whole mark, 64 px, for the web build's browser tab.
 *
 * And the web app's home-screen icons (public/icons/*.png, named by the web manifest and the page):
 * - icon-192.png, icon-512.png — the whole mark, its rounded tile on transparency;
 * - maskable-192.png, maskable-512.png — a full navy square with the truck inside the maskable safe
 *   zone (the middle circle of 80 %), so a launcher's circle or squircle never cuts the truck;
 * - apple-touch-icon.png — 180 px, full navy square without transparency (the iPhone rounds it).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { TOW_MARK as M } from '../src/ui/brand/towMarkGeometry.ts';
import { Brand } from '../src/ui/brand/tokens.ts';

type Rgba = [number, number, number, number];
/** A signed distance: negative inside the shape. */
type Shape = (x: number, y: number) => number;

const hex = (h: string, a = 1): Rgba => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];

const roundRect =
  (x1: number, y1: number, x2: number, y2: number, r: number): Shape =>
  (x, y) => {
    const cx = (x1 + x2) / 2;
    const cy = (y1 + y2) / 2;
    const qx = Math.abs(x - cx) - ((x2 - x1) / 2 - r);
    const qy = Math.abs(y - cy) - ((y2 - y1) / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const capsule =
  (x1: number, x2: number, y0: number, w: number): Shape =>
  (x, y) =>
    Math.hypot(x - Math.min(Math.max(x, x1), x2), y - y0) - w / 2;
const outline =
  (s: Shape, w: number): Shape =>
  (x, y) =>
    Math.abs(s(x, y)) - w / 2;

/** An RGBA picture painted shape by shape, each edge smoothed over 4×4 samples a pixel. */
class Canvas {
  readonly px: Float64Array;
  constructor(readonly size: number) {
    this.px = new Float64Array(size * size * 4);
  }
  /** Paints `shape`, given on the unit square, mapped onto [offset, offset + scale] of the picture. */
  paint(shape: Shape, [r, g, b, a]: Rgba, scale = 1, offset = 0): void {
    const n = this.size;
    const k = 4;
    for (let py = 0; py < n; py++) {
      for (let px = 0; px < n; px++) {
        let cover = 0;
        for (let sy = 0; sy < k; sy++)
          for (let sx = 0; sx < k; sx++) {
            const u = ((px + (sx + 0.5) / k) / n - offset) / scale;
            const v = ((py + (sy + 0.5) / k) / n - offset) / scale;
            if (shape(u, v) <= 0) cover++;
          }
        if (cover === 0) continue;
        const alpha = (cover / (k * k)) * a;
        const i = (py * n + px) * 4;
        const under = this.px[i + 3]!;
        const out = alpha + under * (1 - alpha);
        for (const [c, v] of [r, g, b].entries())
          this.px[i + c] = (v * alpha + this.px[i + c]! * under * (1 - alpha)) / out;
        this.px[i + 3] = out;
      }
    }
  }
  png(): Buffer {
    const n = this.size;
    const raw = Buffer.alloc((n * 4 + 1) * n);
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        const s = (y * n + x) * 4;
        const t = y * (n * 4 + 1) + 1 + x * 4;
        for (let c = 0; c < 3; c++) raw[t + c] = Math.round(this.px[s + c]!);
        raw[t + 3] = Math.round(this.px[s + 3]! * 255);
      }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(n, 0);
    ihdr.writeUInt32BE(n, 4);
    ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  let c = 0xffffffff;
  for (const b of head.subarray(4)) c = CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  for (const b of data) c = CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** The truck of the mark: deck, cab, wheels with hubs, the bar; one colour when `mono` is set. */
function truck(c: Canvas, scale: number, offset: number, mono?: Rgba): void {
  c.paint(
    roundRect(M.deck.x1, M.deck.y1, M.deck.x2, M.deck.y2, M.deck.r),
    mono ?? hex(Brand.amber),
    scale,
    offset,
  );
  c.paint(
    roundRect(M.cab.x1, M.cab.y1, M.cab.x2, M.cab.y2, M.cab.r),
    mono ?? hex(Brand.amberDeep),
    scale,
    offset,
  );
  for (const [cx, cy] of M.wheels)
    c.paint(circle(cx, cy, M.wheelR), mono ?? hex(Brand.navy), scale, offset);
  if (!mono)
    for (const [cx, cy] of M.wheels)
      c.paint(circle(cx, cy, M.hubR), hex(Brand.white), scale, offset);
  c.paint(
    capsule(M.bar.x1, M.bar.x2, M.bar.y, M.bar.width),
    mono ?? hex(Brand.white, 0.92),
    scale,
    offset,
  );
}

function wholeMark(size: number): Canvas {
  const c = new Canvas(size);
  c.paint(roundRect(0, 0, 1, 1, M.tileRadius), hex(Brand.navy));
  const inset = M.ring.inset;
  c.paint(
    outline(roundRect(inset, inset, 1 - inset, 1 - inset, M.tileRadius - inset), M.ring.width),
    hex(Brand.amber, 0.45),
  );
  truck(c, 1, 0);
  return c;
}

/** The adaptive icon shows the middle 72 of its 108 units; the truck stays within the inner 66. */
const SAFE = 0.6;
const SAFE_OFFSET = (1 - SAFE) / 2;

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../assets/icons');
mkdirSync(out, { recursive: true });
const pictures: [string, Canvas][] = [
  ['icon.png', wholeMark(1024)],
  ['splash.png', wholeMark(512)],
  [
    'adaptive-foreground.png',
    (() => {
      const c = new Canvas(1024);
      truck(c, SAFE, SAFE_OFFSET);
      return c;
    })(),
  ],
  [
    'adaptive-monochrome.png',
    (() => {
      const c = new Canvas(1024);
      truck(c, SAFE, SAFE_OFFSET, hex(Brand.white));
      return c;
    })(),
  ],
  [
    'notification.png',
    (() => {
      const c = new Canvas(96);
      truck(c, 0.9, 0.05, hex(Brand.white));
      return c;
    })(),
  ],
];
for (const [name, canvas] of pictures) {
  writeFileSync(join(out, name), canvas.png());
  console.log(`wrote assets/icons/${name}`);
}

/** A full navy square with the truck scaled into its middle: nothing for a mask to cut. */
function fullBleed(size: number): Canvas {
  const c = new Canvas(size);
  c.paint(roundRect(0, 0, 1, 1, 0), hex(Brand.navy));
  truck(c, SAFE, SAFE_OFFSET);
  return c;
}

const webOut = join(here, '../public/icons');
mkdirSync(webOut, { recursive: true });
const webPictures: [string, Canvas][] = [
  ['icon-192.png', wholeMark(192)],
  ['icon-512.png', wholeMark(512)],
  ['maskable-192.png', fullBleed(192)],
  ['maskable-512.png', fullBleed(512)],
  ['apple-touch-icon.png', fullBleed(180)],
];
for (const [name, canvas] of webPictures) {
  writeFileSync(join(webOut, name), canvas.png());
  console.log(`wrote public/icons/${name}`);
}

// the web export copies public/ to its root, where a browser asks for the tab's icon
writeFileSync(join(here, '../public/favicon.png'), wholeMark(64).png());
console.log('wrote public/favicon.png');
