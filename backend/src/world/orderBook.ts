/*
 * Reads and changes stored orders for callers that already hold a transaction; it opens none of
 * its own. settle brings a row up to date with the clock, assign turns a live offer into a driver
 * on the order, and setStatus makes a plain change of stage. The hooks for assignment and closing
 * run inside those calls, after the write, so what they read is already the new stage. Rows are
 * snapshots: after a write, the returned row replaces the one passed in.
 */
import type { SandboxClock } from '../clock.ts';
import { OFFERING_WINDOW_SECONDS } from '../config.ts';
import type { Db } from '../db/database.ts';
import { conflict } from '../errors.ts';
import {
  ACTIVE_STATUSES,
  DRIVER_STAGES,
  PROOF_KINDS,
  type ProofKind,
} from '@zunor/contract/orderStatus';

export interface OrderRow {
  id: string;
  customer_id: string;
  status: string;
  vehicle_type: string;
  pickup_lat: number;
  pickup_lng: number;
  pickup_address: string | null;
  dropoff_lat: number;
  dropoff_lng: number;
  dropoff_address: string | null;
  notes: string | null;
  /**
   * Epoch milliseconds, like the other times here; null for an order that searches at once.
   */
  requested_start_at: number | null;
  offering_expires_at: number | null;
  price_minor: number | null;
  driver_id: string | null;
  driver_name: string | null;
  driver_lat: number | null;
  driver_lng: number | null;
  driver_observed_at: number | null;
  /**
   * Where the driver stood when the current stage began; copied again at each change of stage.
   */
  leg_from_lat: number | null;
  leg_from_lng: number | null;
  stage_started_at: number;
  stars: number | null;
  created_at: number;
  updated_at: number;
}

/** An offer with its driver's rating and truck, as the customer is shown it. */
export interface OfferRow {
  id: string;
  order_id: string;
  driver_id: string;
  driver_name: string;
  price_minor: number;
  eta_minutes: number;
  expires_at: number;
  rating_sum: number;
  rating_count: number;
  truck_id: string;
  truck_type: string;
  plate: string;
  capacity_kg: number;
  photo: number | null;
}

export interface TruckRow {
  id: string;
  type: string;
  plate: string;
  capacity_kg: number;
  photo: number | null;
}

/**
 * Builds the inside of an SQL IN list: ['A', 'B'] becomes 'A','B'. Values go into the statement
 * without escaping, so pass fixed status codes and nothing that came from a request.
 */
export const IN = (list: readonly string[]) => list.map((s) => `'${s}'`).join(',');

/**
 * The stored orders and offers, and the writes that both the customer and the world make: the
 * time-based changes, a change of stage, an offer taken. Callers hold the transaction.
 */
export class OrderBook {
  /** Told of each order that has just got its driver. */
  onAssigned: ((orderId: string) => void) | null = null;
  /**
   * Run in the order they were added. An exception from one stops the rest and leaves setStatus,
   * so it reaches whoever holds the transaction.
   */
  private readonly closeListeners: ((row: OrderRow) => void)[] = [];

  constructor(
    readonly db: Db,
    readonly clock: SandboxClock,
  ) {}

  /** Called inside the transaction in which a trip enters COMPLETED, with the closed row. */
  onClosed(listener: (row: OrderRow) => void): void {
    this.closeListeners.push(listener);
  }

  row(orderId: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
      OrderRow | undefined;
  }

  /**
   * The stored status decides here, not the clock: a search whose window has ended still counts as
   * active until settle has written EXPIRED.
   */
  activeRowOf(customerId: string): OrderRow | undefined {
    return this.db
      .prepare(
        `SELECT * FROM orders WHERE customer_id = ? AND status IN (${IN(ACTIVE_STATUSES)}) ORDER BY created_at DESC LIMIT 1`,
      )
      .get(customerId) as OrderRow | undefined;
  }

  activeRows(): OrderRow[] {
    return this.db
      .prepare(`SELECT * FROM orders WHERE status IN (${IN(ACTIVE_STATUSES)})`)
      .all() as OrderRow[];
  }

  /** Time-based changes: a scheduled order opens at its time; a search window that ends expires. */
  settle(row: OrderRow): OrderRow {
    // One reading of the clock serves both checks and the writes, so a row cannot be judged at one
    // moment and stamped at another.
    const now = this.clock.now();
    if (
      row.status === 'REQUESTED' &&
      row.requested_start_at !== null &&
      row.requested_start_at <= now
    ) {
      this.db
        .prepare(
          `UPDATE orders SET status = 'OFFERING', offering_expires_at = ?, stage_started_at = ?, updated_at = ? WHERE id = ? AND status = 'REQUESTED'`,
        )
        .run(now + OFFERING_WINDOW_SECONDS * 1000, now, now, row.id);
      // The search window runs from now, not from the scheduled time: an order due at 10:00 and
      // first settled at 10:07 gets its full window from 10:07. The second pass reads the fresh
      // row and, with a window longer than zero, returns it unchanged.
      return this.settle(this.row(row.id)!);
    }
    if (
      row.status === 'OFFERING' &&
      row.offering_expires_at !== null &&
      row.offering_expires_at <= now
    ) {
      this.setStatus(row.id, 'EXPIRED', 'OFFERING');
      return this.row(row.id)!;
    }
    return row;
  }

  /** A change of stage if the order is still in `from`. LOADED needs both proofs on record. */
  setStatus(orderId: string, to: string, from: string): OrderRow {
    // Counts rows rather than comparing kinds, so it relies on the table holding one row per kind
    // for an order.
    if (to === 'LOADED' && this.proofKinds(orderId).length < PROOF_KINDS.length) {
      throw conflict('LOAD_PROOF_REQUIRED', 'يلزم تصوير المركبة قبل وبعد الشحن');
    }
    const now = this.clock.now();
    const row = this.row(orderId)!;
    // The status in the WHERE clause makes this a compare-and-set. If the order has left `from`,
    // nothing is written, no error is raised and the caller gets the row as it stands.
    const { changes } = this.db
      .prepare(
        'UPDATE orders SET status = ?, stage_started_at = ?, updated_at = ?, leg_from_lat = ?, leg_from_lng = ? WHERE id = ? AND status = ?',
      )
      .run(to, now, now, row.driver_lat, row.driver_lng, orderId, from);
    const next = this.row(orderId)!;
    // Without the check on changes, a repeated call for an order already COMPLETED would tell the
    // listeners a second time.
    if (to === 'COMPLETED' && changes > 0)
      for (const listener of this.closeListeners) listener(next);
    return next;
  }

  /** The unexpired offers of an order that is still searching, oldest first. */
  offers(row: OrderRow): OfferRow[] {
    if (row.status !== 'OFFERING') return [];
    return this.db
      .prepare(
        `SELECT o.*, d.rating_sum, d.rating_count, t.id AS truck_id, t.type AS truck_type, t.plate, t.capacity_kg, t.photo
         FROM offers o JOIN drivers d ON d.id = o.driver_id JOIN trucks t ON t.id = d.truck_id
         WHERE o.order_id = ? AND o.expires_at > ? ORDER BY o.created_at, o.rowid`,
      )
      .all(row.id, this.clock.now()) as OfferRow[];
  }

  /** The offer's driver takes the order, which must be searching. */
  assign(row: OrderRow, offerId: string): OrderRow {
    // Judges the row it was given and the later UPDATE does not test the status again, so pass a
    // row settled in the same transaction.
    if (row.status !== 'OFFERING') throw conflict('ORDER_NOT_OFFERING', 'تغيرت حالة الطلب');
    const offer = this.db
      .prepare(
        'SELECT o.*, d.lat, d.lng FROM offers o JOIN drivers d ON d.id = o.driver_id WHERE o.id = ? AND o.order_id = ?',
      )
      .get(offerId, row.id) as (OfferRow & { lat: number; lng: number }) | undefined;
    // An offer ends at the exact millisecond of expires_at, the same limit offers uses. An offer
    // of another order is not found by the query and gets the same answer.
    if (!offer || offer.expires_at <= this.clock.now())
      throw conflict('OFFER_INVALID', 'انتهت صلاحية العرض');
    if (this.driverBusy(offer.driver_id)) throw conflict('DRIVER_BUSY', 'السائق مرتبط برحلة أخرى');
    const now = this.clock.now();
    this.db.prepare('UPDATE offers SET accepted = 1 WHERE id = ?').run(offerId);
    // Price, name and position are copied onto the order. The driver's position fills both the
    // current place and the start of the first leg, so that leg begins with no distance covered.
    this.db
      .prepare(
        `UPDATE orders SET status = 'ASSIGNED', price_minor = ?, driver_id = ?, driver_name = ?,
           driver_lat = ?, driver_lng = ?, driver_observed_at = ?, leg_from_lat = ?, leg_from_lng = ?,
           stage_started_at = ?, updated_at = ? WHERE id = ?`,
      )
      .run(
        offer.price_minor,
        offer.driver_id,
        offer.driver_name,
        offer.lat,
        offer.lng,
        now,
        offer.lat,
        offer.lng,
        now,
        now,
        row.id,
      );
    // Runs after the UPDATE, so the hook finds the order ASSIGNED with its driver set.
    this.onAssigned?.(row.id);
    return this.row(row.id)!;
  }

  proofKinds(orderId: string): ProofKind[] {
    return (
      this.db
        .prepare('SELECT kind FROM proofs WHERE order_id = ? ORDER BY created_at, kind')
        .all(orderId) as { kind: ProofKind }[]
    ).map((r) => r.kind);
  }

  truckOfDriver(driverId: string): TruckRow | undefined {
    return this.db
      .prepare('SELECT t.* FROM trucks t JOIN drivers d ON d.truck_id = t.id WHERE d.id = ?')
      .get(driverId) as TruckRow | undefined;
  }

  /**
   * Looks at all orders, whoever the customer is, since a driver may have offers open on several
   * orders but serve one trip at a time.
   */
  private driverBusy(driverId: string): boolean {
    return !!this.db
      .prepare(`SELECT 1 FROM orders WHERE driver_id = ? AND status IN (${IN(DRIVER_STAGES)})`)
      .get(driverId);
  }
}
