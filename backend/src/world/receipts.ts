import type { Receipt } from '@zunor/contract/afterTow';
import type { SandboxOptions } from '../config.ts';
import { conflict } from '../errors.ts';
import { haversineMeters } from '../util.ts';
import type { OrderBook, OrderRow } from './orderBook.ts';
import { invoiceQr } from '../invoice/tlv.ts';
import { riyalText, splitVat, VAT_RATE_BPS } from '../invoice/vat.ts';

interface ReceiptRow {
  number: number;
  order_id: string;
  issued_at: number;
  total_minor: number;
  vat_minor: number;
  seller_name: string;
  vat_number: string;
}

/** A Saudi VAT number: 15 digits, the first and the last a 3. */
export const VAT_NUMBER_RE = /^3[0-9]{13}3$/;

/**
 * The seller's receipt of a closed trip. It is written once, in the transaction that closes the
 * trip, so its number follows the order of sale; it is read back the same ever after: the seller
 * and the amounts are those of the moment it was issued. A trip closed before receipts were
 * issued at closing gets its receipt on its first reading.
 */
export class Receipts {
  constructor(
    private readonly book: OrderBook,
    private readonly seller: Pick<SandboxOptions, 'sellerName' | 'vatNumber'>,
  ) {
    if (!VAT_NUMBER_RE.test(seller.vatNumber))
      throw new Error('the VAT number is 15 digits, beginning and ending with 3');
    if (Buffer.byteLength(seller.sellerName.trim(), 'utf8') === 0)
      throw new Error('the seller needs a name');
    // the QR carries each field with a one-byte length
    if (Buffer.byteLength(seller.sellerName, 'utf8') > 255)
      throw new Error('the seller name is longer than 255 bytes');
    book.onClosed((row) => {
      if (row.price_minor !== null) this.issued(row, row.price_minor);
    });
  }

  /** The receipt of the customer's closed order; 409 NOT_COMPLETED before it is closed. */
  of(row: OrderRow): Receipt {
    if (row.status !== 'COMPLETED')
      throw conflict('NOT_COMPLETED', 'تُتاح الفاتورة بعد إغلاق الرحلة');
    if (row.price_minor === null) throw conflict('NO_PRICE', 'لا يوجد سعر لهذه الرحلة');
    const r = this.issued(row, row.price_minor);
    const total = r.total_minor;
    const vat = r.vat_minor;
    // the stamp is kept to the second: the QR's time stamp and the receipt's time are one moment
    const issuedAt = this.book.clock.iso(r.issued_at);
    const truck = row.driver_id ? this.book.truckOfDriver(row.driver_id) : undefined;
    return {
      number: `ZS-${String(r.number).padStart(6, '0')}`,
      orderId: row.id,
      issuedAt,
      seller: { name: r.seller_name, vatNumber: r.vat_number },
      vehicleType: row.vehicle_type,
      towTruckType: truck?.type ?? null,
      towTruckPlate: truck?.plate ?? null,
      driverName: row.driver_name,
      pickupAddress: row.pickup_address,
      dropoffAddress: row.dropoff_address,
      distanceM: Math.round(
        haversineMeters(row.pickup_lat, row.pickup_lng, row.dropoff_lat, row.dropoff_lng),
      ),
      currency: 'SAR',
      vatRateBps: VAT_RATE_BPS,
      totalMinor: total,
      vatMinor: vat,
      netMinor: total - vat,
      qr: invoiceQr({
        sellerName: r.seller_name,
        vatNumber: r.vat_number,
        timestamp: issuedAt.replace(/\.\d{3}Z$/, 'Z'),
        total: riyalText(total),
        vat: riyalText(vat),
      }),
    };
  }

  private issued(row: OrderRow, priceMinor: number): ReceiptRow {
    const { db } = this.book;
    return db.transaction(() => {
      const found = db.prepare('SELECT * FROM receipts WHERE order_id = ?').get(row.id) as
        ReceiptRow | undefined;
      if (found) return found;
      const { vatMinor } = splitVat(priceMinor);
      // the trip closed when it entered COMPLETED, its last stage
      const issuedAt = Math.floor(row.stage_started_at / 1000) * 1000;
      db.prepare(
        `INSERT INTO receipts (order_id, issued_at, total_minor, vat_minor, seller_name, vat_number)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(row.id, issuedAt, priceMinor, vatMinor, this.seller.sellerName, this.seller.vatNumber);
      return db.prepare('SELECT * FROM receipts WHERE order_id = ?').get(row.id) as ReceiptRow;
    })();
  }
}
