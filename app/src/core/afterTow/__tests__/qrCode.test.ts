/*
 * Checks QR symbols by their structure and by redrawing them, without decoding them. The SVG path
 * is parsed back into a grid and compared with the symbol's modules one by one, so a fault in the
 * drawing shows apart from one in the symbol. The remaining tests cover growth with content,
 * repeatable output and the printed markup.
 */
import { QUIET_MODULES, qrPath, qrSvgMarkup, qrSymbol, type QrSymbol } from '../qrCode';

/** Fills the path's rectangles back into a grid of `side` modules. */
function rasterize(d: string, side: number): boolean[][] {
  const grid = Array.from({ length: side }, () => Array<boolean>(side).fill(false));
  // Each subpath is a run one module high: M4 4h7v1h-7z fills columns 4 to 10 of row 4. Path text
  // in another form is skipped, and its modules then show up as missing in the comparison.
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    const row = grid[Number(y)]!;
    for (let col = Number(x); col < Number(x) + Number(w); col++) {
      expect(row[col]).toBe(false); // no module is drawn twice
      row[col] = true;
    }
  }
  return grid;
}

/**
 * Modules lie row by row in one flat array, so row 2, column 3 of a 21-wide symbol is at index 45.
 */
const isDark = ({ size, dark }: QrSymbol, row: number, col: number) => !!dark[row * size + col];

/** A finder pattern: a dark 7×7 ring, a light ring inside it, a dark 3×3 core. */
function hasFinderAt(symbol: QrSymbol, top: number, left: number): boolean {
  for (let r = 0; r < 7; r++)
    for (let c = 0; c < 7; c++) {
      // Counts square rings out from the centre: 3 is the dark edge, 2 the light ring, 1 and 0 the
      // dark core.
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
      if (isDark(symbol, top + r, left + c) !== (ring !== 2)) return false;
    }
  return true;
}

// an e-invoice QR is the base64 of its seller, tax number, time, total and VAT fields
const INVOICE = Buffer.from(
  '\u0001\u0012Zunor Towing Co.\u0002\u000f300000000000003\u0003\u00142026-12-21T10:30:00Z\u0004\u0006230.00\u0005\u000530.00',
).toString('base64');

describe('the receipt QR', () => {
  it.each([
    ['a short value', 'ZS-1'],
    ['an e-invoice value', INVOICE],
    ['Arabic text', 'إيصال ضريبي ١٢٣'],
  ])('is a well-formed symbol drawn exactly as its modules (%s)', (_, value) => {
    const symbol = qrSymbol(value);
    // QR sides are 21, 25, 29 and so on, 17 plus a multiple of 4.
    expect((symbol.size - 17) % 4).toBe(0);
    const last = symbol.size - 7;
    expect([
      hasFinderAt(symbol, 0, 0),
      hasFinderAt(symbol, 0, last),
      hasFinderAt(symbol, last, 0),
    ]).toEqual([true, true, true]);
    // The bottom right corner has no finder, which is how a reader tells the symbol's rotation.
    expect(hasFinderAt(symbol, last, last)).toBe(false);
    // Row 6 between the finders is the timing pattern, dark on even columns.
    for (let i = 8; i < symbol.size - 8; i++) expect(isDark(symbol, 6, i)).toBe(i % 2 === 0);

    const side = symbol.size + 2 * QUIET_MODULES;
    const grid = rasterize(qrPath(symbol, QUIET_MODULES), side);
    for (let row = 0; row < side; row++)
      for (let col = 0; col < side; col++) {
        const inside = [row, col].every((v) => v >= QUIET_MODULES && v < side - QUIET_MODULES);
        const want = inside && isDark(symbol, row - QUIET_MODULES, col - QUIET_MODULES);
        if (grid[row]![col] !== want) throw new Error(`module ${row},${col} drawn wrong`);
      }
  });

  it('grows with what it carries and stays the same for the same value', () => {
    expect(qrSymbol(INVOICE).size).toBeGreaterThan(qrSymbol('ZS-1').size);
    expect(qrPath(qrSymbol(INVOICE), 4)).toBe(qrPath(qrSymbol(INVOICE), 4));
  });

  it('prints as an SVG of the asked width with the quiet zone inside its view box', () => {
    const svg = qrSvgMarkup('ZS-1', 180);
    // 8 is the quiet zone of 4 modules on both sides.
    const side = qrSymbol('ZS-1').size + 8;
    expect(svg).toContain(`width="180" height="180" viewBox="0 0 ${side} ${side}"`);
    // The first run is the top edge of the top left finder, 7 modules wide and moved in by the
    // quiet zone.
    expect(svg).toContain(`<path fill="#000" d="M4 4h7v1h-7z`);
  });
});
