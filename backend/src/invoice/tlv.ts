/** The five fields of a simplified tax invoice's QR, in their tag order. */
export interface InvoiceQrFields {
  sellerName: string;
  vatNumber: string;
  /** ISO 8601 time stamp of the invoice. */
  timestamp: string;
  /** Total with VAT, riyals with two decimals. */
  total: string;
  /** VAT total, riyals with two decimals. */
  vat: string;
}

/** Each field as a one-byte tag, a one-byte length and its UTF-8 bytes; the whole in Base64. */
export function invoiceQr(f: InvoiceQrFields): string {
  const values = [f.sellerName, f.vatNumber, f.timestamp, f.total, f.vat];
  const parts = values.map((value, i) => {
    const bytes = Buffer.from(value, 'utf8');
    if (bytes.length > 255) throw new RangeError(`QR field ${i + 1} is longer than 255 bytes`);
    return Buffer.concat([Buffer.from([i + 1, bytes.length]), bytes]);
  });
  return Buffer.concat(parts).toString('base64');
}

/** The fields back from the Base64 text, by tag; what a QR reader does. */
export function readInvoiceQr(base64: string): Map<number, string> {
  const bytes = Buffer.from(base64, 'base64');
  const out = new Map<number, string>();
  for (let i = 0; i + 2 <= bytes.length;) {
    const tag = bytes[i]!;
    const len = bytes[i + 1]!;
    if (i + 2 + len > bytes.length) throw new RangeError('a TLV field runs past the end');
    out.set(tag, bytes.subarray(i + 2, i + 2 + len).toString('utf8'));
    i += 2 + len;
  }
  return out;
}
