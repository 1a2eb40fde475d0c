/*
 * Checks the map tiles both as raw pixels from the raster function and as PNG files fetched from a
 * running sandbox. The pixel tests turn a coordinate into a tile and an offset inside it, then
 * compare the colour found there with the one expected for a place, a road or bare land. The HTTP
 * test compares whole files byte by byte, which works because a tile is drawn the same way each
 * time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { tileRaster, worldPixel } from '../src/geo/tile.ts';
import { startSandbox } from './helpers.ts';

/** The tile holding a point at zoom z, and where in it the point falls. */
function at(lat: number, lng: number, z: number) {
  // World pixels are split by the tile size of 256. A px of 1000 falls in tile 3 at offset 1000 -
  // 768 = 232, so offsets run from 0 to 255.
  const [px, py] = worldPixel(lat, lng, z);
  const x = Math.floor(px / 256);
  const y = Math.floor(py / 256);
  return { x, y, ix: Math.floor(px - x * 256), iy: Math.floor(py - y * 256) };
}

function colours(z: number, x: number, y: number): Set<string> {
  const r = tileRaster(z, x, y);
  const seen = new Set<string>();
  // Four bytes a pixel; the fourth is left out of the key.
  for (let i = 0; i < r.data.length; i += 4)
    seen.add(`${r.data[i]},${r.data[i + 1]},${r.data[i + 2]}`);
  return seen;
}

const pixel = (z: number, x: number, y: number, ix: number, iy: number) => {
  const r = tileRaster(z, x, y);
  // Rows are stored one after another: offset 10, 2 is pixel 2 × 256 + 10 = 522, at byte 2088.
  const i = (iy * 256 + ix) * 4;
  return [r.data[i], r.data[i + 1], r.data[i + 2]];
};

/**
 * Written in the same form as the keys that colours() builds, so they can be looked up in its set.
 */
const LAND = '244,241,234';
const GRID = '230,226,216';
const HIGHWAY = '252,214,140';

describe('the sandbox’s map tiles', () => {
  /** Pixels as dark as the labels' ink in the box under a point, where its name goes. */
  const inkUnder = (r: ReturnType<typeof tileRaster>, ix: number, iy: number) => {
    // The box is 81 pixels wide and 17 high. It starts five rows down because the dot is itself
    // dark enough to count as ink. The point must lie at least 40 pixels from the tile's left and
    // right edges, or the index runs into a neighbouring row.
    let ink = 0;
    for (let dy = 5; dy < 22; dy++)
      for (let dx = -40; dx <= 40; dx++) {
        const i = ((iy + dy) * 256 + ix + dx) * 4;
        if (r.data[i]! + r.data[i + 1]! + r.data[i + 2]! < 3 * 150) ink++;
      }
    return ink;
  };

  it('draw a place as a dot where it is, with its name in ink under it, in the language asked', () => {
    // Al Malaz, a district of Riyadh, at the zoom the live map opens near
    const t = at(24.6603, 46.7336, 14);
    assert.deepEqual(pixel(14, t.x, t.y, t.ix, t.iy), [120, 132, 146]);
    const [ar, en] = [tileRaster(14, t.x, t.y, 'ar'), tileRaster(14, t.x, t.y, 'en')];
    assert.ok(inkUnder(ar, t.ix, t.iy) > 40, `Arabic label pixels ${inkUnder(ar, t.ix, t.iy)}`);
    assert.ok(inkUnder(en, t.ix, t.iy) > 40, `English label pixels ${inkUnder(en, t.ix, t.iy)}`);
    assert.ok(!ar.data.equals(en.data), 'the two languages draw different labels');
    assert.ok(tileRaster(14, t.x, t.y).data.equals(ar.data), 'Arabic unless English is asked');
  });

  it('draw the main roads from the country view to the street', () => {
    for (const z of [8, 11, 14]) {
      // on King Fahd Road in Riyadh
      const t = at(24.73, 46.665, z);
      assert.deepEqual(pixel(z, t.x, t.y, t.ix, t.iy), [252, 214, 140], `zoom ${z}`);
    }
  });

  it('leave the empty desert plain, and the whole world plain far out', () => {
    const desert = at(22.5, 44.0, 12);
    // The whole set must match, so a single pixel of a road or label would fail this.
    assert.deepEqual([...colours(12, desert.x, desert.y)].sort(), [GRID, LAND].sort());
    assert.ok(!colours(4, 10, 6).has(HIGHWAY));
  });

  it('are served on the fixed path, and the same tile is the same picture', async () => {
    const sb = await startSandbox();
    try {
      const t = at(24.6905, 46.685, 14);
      const path = `/stand-in/tiles/rastertiles/voyager/14/${t.x}/${t.y}.png`;
      const png = async (p: string) => Buffer.from(await (await fetch(sb.base + p)).arrayBuffer());
      const a = await png(path);
      const b = await png(path);
      // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name.
      assert.equal(a.subarray(1, 4).toString(), 'PNG');
      assert.ok(a.equals(b));
      assert.ok(a.equals(await png(`${path}?lang=ar`)));
      assert.ok(!a.equals(await png(`${path}?lang=en`)));
      assert.ok(a.equals(await png(`${path}?lang=../../etc`)), 'an unknown language is Arabic');
      // The neighbouring tile must differ, which rules out one fixed picture for every path.
      const other = await fetch(
        sb.base + `/stand-in/tiles/rastertiles/voyager/14/${t.x + 1}/${t.y}.png`,
      );
      assert.ok(!a.equals(Buffer.from(await other.arrayBuffer())));
    } finally {
      await sb.close();
    }
  });
});
