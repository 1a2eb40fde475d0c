import { create } from 'qrcode/lib/core/qrcode';

/** A QR symbol: `size` modules a side, `dark[row * size + col]` set where a module is dark. */
export interface QrSymbol {
  size: number;
  dark: ArrayLike<number>;
}

/** The receipt's QR at the error correction the e-invoice readers expect (M). */
export function qrSymbol(value: string): QrSymbol {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: modules.data };
}

/**
 * The dark modules as one path in module units, offset by `quiet` modules of margin: each run of
 * dark modules in a row is one rectangle, so the path stays short and the edges stay crisp.
 */
export function qrPath({ size, dark }: QrSymbol, quiet: number): string {
  let d = '';
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!dark[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && dark[row * size + col]) col++;
      d += `M${start + quiet} ${row + quiet}h${col - start}v1h${start - col}z`;
    }
  }
  return d;
}

/** The symbol as SVG markup for the printed receipt, `px` wide with a quiet zone of four modules. */
export function qrSvgMarkup(value: string, px: number): string {
  const symbol = qrSymbol(value);
  const side = symbol.size + 2 * QUIET_MODULES;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path fill="#000" d="${qrPath(symbol, QUIET_MODULES)}"/></svg>`;
}

/** The margin the QR standard asks around a symbol, in modules. */
export const QUIET_MODULES = 4;
