/*
 * Draws shapes into an in-memory pixel buffer and encodes it as JPEG or PNG. The shape methods all
 * paint through `set`, which clips and blends, so later shapes cover earlier ones. JPEG encoding
 * takes the four-byte pixels as they are; the PNG path drops the fourth byte and assembles the
 * file from checksummed chunks.
 */
import jpeg from 'jpeg-js';
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** A tiny RGB canvas: enough to draw the sandbox's own pictures without any image library. */
export class Raster {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Four bytes a pixel, all 255: the canvas starts opaque white.
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Row-major offset: at width 10, the point (3, 2) starts at byte (2 * 10 + 3) * 4 = 92.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const d = this.data;
    d[i] = Math.round(d[i]! * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1]! * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2]! * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    // Fractional edges widen to whole pixels: y 1.5 with h 2 paints rows 1, 2 and 3.
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, x + w); i++)
        this.set(i, j, color, alpha);
    }
  }

  /** Vertical gradient from `top` to `bottom`. */
  gradient(y: number, h: number, top: Rgb, bottom: Rgb): void {
    for (let j = 0; j < h; j++) {
      // A single row would divide by zero, so it takes `top`.
      const t = h <= 1 ? 0 : j / (h - 1);
      const c: Rgb = [0, 1, 2].map((k) => top[k]! + (bottom[k]! - top[k]!) * t) as unknown as Rgb;
      this.rect(0, y + j, this.width, 1, c);
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb): void {
    for (let j = Math.floor(cy - r); j <= cy + r; j++) {
      for (let i = Math.floor(cx - r); i <= cx + r; i++) {
        // Measured from the pixel's centre; alpha falls from 1 at r - 0.5 to 0.5 at r, which
        // softens the rim.
        const d = Math.hypot(i + 0.5 - cx, j + 0.5 - cy);
        if (d <= r) this.set(i, j, color, Math.min(1, r - d + 0.5));
      }
    }
  }

  /** A filled polygon by the even-odd rule. */
  polygon(points: ReadonlyArray<readonly [number, number]>, color: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    for (
      let y = Math.max(0, Math.floor(Math.min(...ys)));
      y <= Math.min(this.height - 1, Math.max(...ys));
      y++
    ) {
      const yc = y + 0.5;
      const xs: number[] = [];
      points.forEach(([x1, y1], k) => {
        const [x2, y2] = points[(k + 1) % points.length]!;
        // Half-open test: a vertex shared by two edges isn't counted twice as a line passes
        // through it, and horizontal edges never reach the division.
        if ((y1 <= yc && y2 > yc) || (y2 <= yc && y1 > yc))
          xs.push(x1 + ((yc - y1) / (y2 - y1)) * (x2 - x1));
      });
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Paints pixels whose centres lie in the span: 2.3 to 5.5 gives x = 2, 3, 4.
        for (let x = Math.ceil(xs[k]! - 0.5); x < xs[k + 1]! - 0.5; x++)
          this.set(x, y, color, alpha);
      }
    }
  }

  toJpeg(quality = 85): Buffer {
    return Buffer.from(
      jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data,
    );
  }

  toPng(): Buffer {
    // Each row is one filter byte (0, unfiltered) plus three bytes a pixel.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0;
      for (let x = 0; x < this.width; x++) {
        const s = (y * this.width + x) * 4;
        const t = y * (this.width * 3 + 1) + 1 + x * 3;
        raw[t] = this.data[s]!;
        raw[t + 1] = this.data[s + 1]!;
        raw[t + 2] = this.data[s + 2]!;
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data, while the length counts data alone.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
