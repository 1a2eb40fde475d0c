/** Saudi VAT on a price that already includes it: 15 %, kept as basis points so money stays integer. */
export const VAT_RATE_BPS = 1500;

export interface VatSplit {
  totalMinor: number;
  vatMinor: number;
  netMinor: number;
}

/**
 * The VAT inside a total with VAT, in halalas: total × rate / (1 + rate), rounded once, half up,
 * in exact integer arithmetic (the products outgrow a double's 53 bits long before the totals
 * do); the net is what is left, so net + VAT = total exactly.
 */
export function splitVat(totalMinor: number): VatSplit {
  if (!Number.isSafeInteger(totalMinor) || totalMinor < 0)
    throw new RangeError('a total in halalas is a whole number ≥ 0');
  const num = BigInt(totalMinor) * BigInt(VAT_RATE_BPS);
  const den = BigInt(10_000 + VAT_RATE_BPS);
  const vatMinor = Number((2n * num + den) / (2n * den));
  return { totalMinor, vatMinor, netMinor: totalMinor - vatMinor };
}

/** Halalas as riyals with two decimals, the form the e-invoice QR carries: 11500 → "115.00". */
export function riyalText(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
