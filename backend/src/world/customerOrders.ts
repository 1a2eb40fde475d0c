/*
 * Carries out a customer's order actions on top of the order book, which holds the database, the
 * clock and the shared status changes. Input is checked before a transaction opens, and actions on
 * an existing order first go through owned, which checks the customer and settles the row. The
 * later decision therefore rests on the settled status, not on the one first read. Throwing inside
 * a transaction undoes its writes, so a refused action leaves no half-made change.
 */
import { OFFERING_WINDOW_SECONDS } from '../config.ts';
import { conflict, forbidden, notFound, validation } from '../errors.ts';
import { newId, parseIsoDateTime } from '../util.ts';
import { VEHICLE_TYPES } from './fleet.ts';
import type { OrderBook, OrderRow, TruckRow } from './orderBook.ts';
import {
  allowedTransitions,
  isActive,
  isCancellable,
  type ProofKind,
} from '@zunor/contract/orderStatus';

export interface PointInput {
  lat: number;
  lng: number;
  address?: string | null;
}

/**
 * A missing or null requestedStartAt means the order starts at once; otherwise it is an ISO
 * date-time that must state its zone.
 */
export interface CreateOrderInput {
  pickup: PointInput;
  dropoff: PointInput;
  vehicleType: string;
  notes?: string | null;
  requestedStartAt?: string | null;
}

/** What a customer does with orders: every operation reads, decides and writes in one transaction. */
export class CustomerOrders {
  constructor(private readonly book: OrderBook) {}

  create(customerId: string, input: CreateOrderInput): OrderRow {
    const { db, clock } = this.book;
    // Read once, so the schedule limits, the offering deadline and the row's three timestamps all
    // refer to the same instant.
    const now = clock.now();
    validatePoint(input.pickup, 'pickup');
    validatePoint(input.dropoff, 'dropoff');
    // Compares exact coordinates, so only identical points are refused; two points a few metres
    // apart pass.
    if (input.pickup.lat === input.dropoff.lat && input.pickup.lng === input.dropoff.lng) {
      throw validation('نقطة الالتقاط والوجهة متطابقتان', { field: 'dropoff' });
    }
    if (!(VEHICLE_TYPES as readonly string[]).includes(input.vehicleType)) {
      throw validation('نوع المركبة غير صالح', { field: 'vehicleType' });
    }
    if (input.notes != null && input.notes.length > 1000) {
      throw validation('الملاحظات طويلة جداً', { field: 'notes' });
    }
    let startAt: number | null = null;
    if (input.requestedStartAt != null) {
      startAt = parseIsoDateTime(input.requestedStartAt);
      // Both limits are inclusive. At 10:00 a start at 10:29 is accepted and one at 10:28:59 is
      // refused; the far end is 31 days of 24 hours.
      if (startAt === null || startAt < now + 29 * 60_000 || startAt > now + 31 * 86_400_000) {
        throw validation('وقت الجدولة غير صالح', { field: 'requestedStartAt' });
      }
    }
    // The check for an active order and the insert share one transaction, so no other order can
    // slip in between them. The trailing call runs the function that db.transaction only wraps.
    return db.transaction(() => {
      if (this.book.activeRowOf(customerId)) {
        throw conflict('ACTIVE_ORDER_EXISTS', 'لديك طلب نشط');
      }
      const id = newId('ord');
      // An immediate order opens for offers now and gets an expiry of now plus the offering
      // window. A scheduled one waits as REQUESTED, with its start time set and no expiry.
      const status = startAt === null ? 'OFFERING' : 'REQUESTED';
      db.prepare(
        `INSERT INTO orders (id, customer_id, status, vehicle_type, pickup_lat, pickup_lng, pickup_address,
           dropoff_lat, dropoff_lng, dropoff_address, notes, requested_start_at, offering_expires_at,
           stage_started_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        customerId,
        status,
        input.vehicleType,
        input.pickup.lat,
        input.pickup.lng,
        input.pickup.address ?? null,
        input.dropoff.lat,
        input.dropoff.lng,
        input.dropoff.address ?? null,
        input.notes ?? null,
        startAt,
        startAt === null ? now + OFFERING_WINDOW_SECONDS * 1000 : null,
        now,
        now,
        now,
      );
      return this.book.row(id)!;
    })();
  }

  /** The order if it belongs to the customer: 404 when unknown, 403 when someone else's. */
  owned(customerId: string, orderId: string): OrderRow {
    const row = this.book.row(orderId);
    if (!row) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود');
    if (row.customer_id !== customerId) throw forbidden();
    // Settling comes last, so a request for someone else's order is refused before it can touch
    // that order.
    return this.book.settle(row);
  }

  active(customerId: string): OrderRow | null {
    const row = this.book.activeRowOf(customerId);
    if (!row) return null;
    // Settling may move the order out of the active states, so the status is tested again and such
    // an order answers null.
    const settled = this.book.settle(row);
    return isActive(settled.status) ? settled : null;
  }

  /** Newest first, at most 100. */
  history(customerId: string): OrderRow[] {
    const rows = this.book.db
      .prepare(
        'SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 100',
      )
      .all(customerId) as OrderRow[];
    // Each row is settled as it is read, so the list shows current statuses; the limit of 100
    // applies before that.
    return rows.map((r) => this.book.settle(r));
  }

  /**
   * Ownership, settling and the assignment of the offer happen in one transaction, so the order
   * assign receives cannot change in between.
   */
  accept(customerId: string, orderId: string, offerId: string): OrderRow {
    return this.book.db.transaction(() =>
      this.book.assign(this.owned(customerId, orderId), offerId),
    )();
  }

  cancel(customerId: string, orderId: string): void {
    this.book.db.transaction(() => {
      const row = this.owned(customerId, orderId);
      if (!isCancellable(row.status)) {
        throw conflict('INVALID_TRANSITION', 'تغيرت مرحلة الرحلة');
      }
      // Hands over the status that was just checked as the one being left, so the change starts
      // from the state the decision was based on.
      this.book.setStatus(orderId, 'CANCELLED', row.status);
    })();
  }

  transition(customerId: string, orderId: string, to: string): OrderRow {
    return this.book.db.transaction(() => {
      const row = this.owned(customerId, orderId);
      // The target arrives as free text, and only a status listed as reachable from the current
      // one passes; an unknown word fails like a forbidden step.
      if (!allowedTransitions(row.status).some((s) => s === to)) {
        throw conflict('INVALID_TRANSITION', 'تغيرت مرحلة الرحلة');
      }
      this.book.setStatus(orderId, to, row.status);
      // Read again because row still holds the values from before the change.
      return this.book.row(orderId)!;
    })();
  }

  rate(customerId: string, orderId: string, stars: number): void {
    const { db, clock } = this.book;
    db.transaction(() => {
      const row = this.owned(customerId, orderId);
      if (row.status !== 'COMPLETED') {
        throw conflict('NOT_COMPLETED', 'يُتاح التقييم بعد إغلاق الرحلة');
      }
      // Null means not yet rated. Without this check a second call would add to the driver's
      // totals again.
      if (row.stars !== null) throw conflict('ALREADY_RATED', 'تم تسجيل تقييمك مسبقاً');
      db.prepare('UPDATE orders SET stars = ?, updated_at = ? WHERE id = ?').run(
        stars,
        clock.now(),
        orderId,
      );
      // The driver keeps a sum and a count rather than an average: 4 stars on a sum of 45 over 10
      // ratings gives 49 over 11. Sharing the transaction with the order's stars keeps the two in
      // step.
      if (row.driver_id) {
        db.prepare(
          'UPDATE drivers SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
        ).run(stars, row.driver_id);
      }
    })();
  }

  proofKinds(orderId: string): ProofKind[] {
    return this.book.proofKinds(orderId);
  }

  /** The truck, if it offered on or serves one of the customer's orders. */
  truckSeenBy(truckId: string, customerId: string): TruckRow | undefined {
    // Past orders and offers count too, whatever their status. An unknown truck, one without a
    // driver and one this customer never met all give undefined, so the caller cannot tell them
    // apart.
    return this.book.db
      .prepare(
        `SELECT t.* FROM trucks t JOIN drivers d ON d.truck_id = t.id
         WHERE t.id = ? AND (
           EXISTS (SELECT 1 FROM orders o WHERE o.customer_id = ? AND o.driver_id = d.id)
           OR EXISTS (SELECT 1 FROM offers f JOIN orders o ON o.id = f.order_id WHERE f.driver_id = d.id AND o.customer_id = ?))`,
      )
      .get(truckId, customerId, customerId) as TruckRow | undefined;
  }
}

/**
 * Number.isFinite also turns away numeric strings, which Math.abs would convert and let through.
 * The limits themselves, 90 and 180, are valid, and field tells the client which point was wrong.
 */
function validatePoint(p: PointInput, field: string): void {
  const ok =
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180;
  if (!ok) throw validation('إحداثيات غير صالحة', { field });
}
