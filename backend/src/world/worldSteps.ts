import { OFFER_TTL_SECONDS } from '../config.ts';
import { conflict, notFound, validation } from '../errors.ts';
import { textProblem } from '../http/text.ts';
import { haversineMeters, newId } from '../util.ts';
import type { ConditionPhotos } from './conditionPhotos.ts';
import { STEP_OF_STAGE, type HandoverCodes, type HandoverStep } from './handover.ts';
import { IN, type OfferRow, type OrderBook, type OrderRow } from './orderBook.ts';
import { DRIVER_STAGES, PROOF_KINDS } from '@zunor/contract/orderStatus';
import { CITY_SPEED_MPS, MAX_PRICE_MINOR, quoteMinor } from './pricing.ts';

/** A driver's name as the customer and the tracking page show it: visible, no control characters. */
function checkedName(name: string): string {
  const t = name.trim();
  if (textProblem(t, { min: 2, max: 100 }))
    throw validation('اسم غير صالح', { field: 'driverName' });
  return t;
}

/** A price enters the world only as whole halalas up to the ceiling. */
function checkedPrice(minor: number): number {
  if (!Number.isSafeInteger(minor) || minor < 0 || minor > MAX_PRICE_MINOR)
    throw validation('السعر غير صالح', { field: 'priceMinor', maximum: MAX_PRICE_MINOR });
  return minor;
}

export interface OfferOptions {
  count?: number;
  priceMinor?: number;
  etaMinutes?: number;
  expiresInSeconds?: number;
  driverName?: string;
  towTruckType?: string;
  withPhoto?: boolean;
}

/** What the drivers do to an order: the simulation and the control API move the world with these. */
export class WorldSteps {
  constructor(
    private readonly book: OrderBook,
    private readonly photos?: ConditionPhotos,
    private readonly handover?: HandoverCodes,
  ) {}

  /** New offers from the nearest free drivers that have not offered yet. */
  addOffers(orderId: string, opts: OfferOptions = {}): OfferRow[] {
    const { db, clock } = this.book;
    return db.transaction(() => {
      const order = this.settled(orderId);
      if (order.status !== 'OFFERING') {
        throw conflict('ORDER_NOT_OFFERING', 'الطلب لا يستقبل عروضاً');
      }
      const now = clock.now();
      const candidates = (
        db
          .prepare(
            `SELECT d.id, d.name, d.lat, d.lng, t.type, t.photo FROM drivers d JOIN trucks t ON t.id = d.truck_id
             WHERE d.id NOT IN (SELECT driver_id FROM offers WHERE order_id = ?)
               AND d.id NOT IN (SELECT driver_id FROM orders WHERE driver_id IS NOT NULL AND status IN (${IN(DRIVER_STAGES)}))`,
          )
          .all(orderId) as {
          id: string;
          name: string;
          lat: number;
          lng: number;
          type: string;
          photo: number | null;
        }[]
      )
        .filter((d) => !opts.towTruckType || d.type === opts.towTruckType)
        .filter((d) => opts.withPhoto === undefined || (d.photo !== null) === opts.withPhoto)
        .map((d) => ({
          ...d,
          m: haversineMeters(d.lat, d.lng, order.pickup_lat, order.pickup_lng),
        }))
        .sort((a, b) => a.m - b.m)
        .slice(0, Math.max(1, Math.min(opts.count ?? 1, 10)));
      const tripKm =
        haversineMeters(order.pickup_lat, order.pickup_lng, order.dropoff_lat, order.dropoff_lng) /
        1000;
      const insert = db.prepare(
        `INSERT INTO offers (id, order_id, driver_id, driver_name, price_minor, eta_minutes, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const ids = candidates.map((d, i) => {
        const id = newId('off');
        const price = checkedPrice(opts.priceMinor ?? quoteMinor(tripKm, d.m / 1000, d.type, d.id));
        const eta = opts.etaMinutes ?? Math.max(3, Math.ceil(d.m / CITY_SPEED_MPS / 60) + 3);
        const ttl = opts.expiresInSeconds ?? OFFER_TTL_SECONDS;
        const name = opts.driverName === undefined ? d.name : checkedName(opts.driverName);
        insert.run(id, orderId, d.id, name, price, eta, now + ttl * 1000, now + i);
        return id;
      });
      return this.book.offers(order).filter((o) => ids.includes(o.id));
    })();
  }

  /**
   * The next stage, with what it needs: an accepted offer, proofs, the driver at the stops, and at
   * the two hand-overs the driver's code (absent: the one the customer told).
   */
  advance(orderId: string, code?: string): OrderRow {
    const { db, clock } = this.book;
    const step = STEP_OF_STAGE[this.settled(orderId).status];
    // before the stage's transaction, so a wrong code stays counted when the refusal rolls it back
    if (step) this.giveCode(orderId, step, code);
    return db.transaction(() => {
      const row = this.settled(orderId);
      const { book } = this;
      switch (row.status) {
        case 'REQUESTED':
          db.prepare(`UPDATE orders SET requested_start_at = ? WHERE id = ?`).run(
            clock.now(),
            orderId,
          );
          return book.settle(book.row(orderId)!);
        case 'OFFERING': {
          const offer = book.offers(row)[0] ?? this.addOffers(orderId)[0];
          if (!offer) throw conflict('DRIVER_NOT_AVAILABLE', 'لا يوجد سائق متاح');
          return book.assign(book.settle(book.row(orderId)!), offer.id);
        }
        case 'ASSIGNED':
          return book.setStatus(orderId, 'EN_ROUTE', row.status);
        case 'EN_ROUTE':
          this.moveDriver(orderId, row.pickup_lat, row.pickup_lng);
          return book.setStatus(orderId, 'ARRIVED', row.status);
        case 'ARRIVED':
          for (const kind of PROOF_KINDS) this.recordProof(orderId, kind);
          return this.setStatus(orderId, 'LOADED', row.status);
        case 'LOADED':
          return book.setStatus(orderId, 'IN_TRANSIT', row.status);
        case 'IN_TRANSIT':
          this.moveDriver(orderId, row.dropoff_lat, row.dropoff_lng);
          return this.setStatus(orderId, 'DELIVERED', row.status);
        case 'DELIVERED':
          return book.setStatus(orderId, 'COMPLETED', row.status);
        default:
          throw conflict('INVALID_TRANSITION', 'الطلب في مرحلته الأخيرة');
      }
    })();
  }

  /** The driver reports a position; the order shows it and the driver stays there. */
  moveDriver(orderId: string, lat: number, lng: number): OrderRow {
    const { db, clock } = this.book;
    const row = this.book.row(orderId);
    if (!row) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود');
    if (!row.driver_id) throw conflict('CHAT_NO_DRIVER', 'لا يوجد سائق مُسند بعد');
    db.prepare(
      'UPDATE orders SET driver_lat = ?, driver_lng = ?, driver_observed_at = ?, updated_at = ? WHERE id = ?',
    ).run(lat, lng, clock.now(), clock.now(), orderId);
    db.prepare('UPDATE drivers SET lat = ?, lng = ? WHERE id = ?').run(lat, lng, row.driver_id);
    return this.book.row(orderId)!;
  }

  recordProof(orderId: string, kind: string): void {
    this.book.db
      .prepare('INSERT OR IGNORE INTO proofs (order_id, kind, created_at) VALUES (?, ?, ?)')
      .run(orderId, kind, this.book.clock.now());
    // the photos of the car's condition are taken with the proof before loading
    if (kind === 'PRE_LOAD_PROOF') this.photos?.take(orderId, 'PICKUP');
  }

  /**
   * The driver gives a hand-over code: a wrong one is counted and refused, a locked step refuses
   * all. Without a code the simulated driver gives the one it heard from the customer.
   */
  giveCode(orderId: string, step: HandoverStep, code?: string): void {
    if (!this.handover) return;
    this.handover.check(orderId, step, code ?? this.handover.rightCode(orderId, step));
  }

  /** A change of stage; the hand-over it completes is marked done, so its code opens nothing more. */
  setStatus(orderId: string, to: string, from: string): OrderRow {
    const row = this.book.setStatus(orderId, to, from);
    if (to === 'DELIVERED' && row.status === 'DELIVERED') this.photos?.take(orderId, 'DELIVERY');
    const done = row.status === to ? STEP_OF_STAGE[from] : undefined;
    if (done) this.handover?.markGiven(orderId, done);
    return row;
  }

  /** The order with its time-based changes made; 404 when unknown. */
  settled(orderId: string): OrderRow {
    const row = this.book.row(orderId);
    if (!row) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود');
    return this.book.settle(row);
  }
}
