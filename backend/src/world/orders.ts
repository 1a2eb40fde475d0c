/*
 * Carries an order from creation to rating and shapes it as JSON for the customer. Customer calls
 * on an existing order go through owned, which loads the row, checks whose it is and applies any
 * time that has run out, before they decide and write. The world's calls, addOffers and advance,
 * start from the order id alone and push the same row forward. accept writes ASSIGNED itself,
 * while the later stages go through setStatus. The state lives in the database, and time comes
 * from the injected clock, so moving that clock is what opens or expires an order.
 */
import type { SandboxClock } from '../clock.ts';
import { OFFER_TTL_SECONDS, OFFERING_WINDOW_SECONDS } from '../config.ts';
import type { Db } from '../db/database.ts';
import { conflict, forbidden, notFound, validation } from '../errors.ts';
import { haversineMeters, newId, parseIsoDateTime } from '../util.ts';
import { CITY_SPEED_MPS, quoteMinor } from './pricing.ts';
import { VEHICLE_TYPES } from './fleet.ts';

/**
 * One row of the orders table, with times in epoch milliseconds. It is a snapshot: methods that
 * write read the row again and return the new one.
 */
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
   * Null for an order that searches at once; otherwise the time at which settle opens the search.
   */
  requested_start_at: number | null;
  /**
   * Null while a scheduled order waits; set when the search opens and left in place afterwards.
   */
  offering_expires_at: number | null;
  price_minor: number | null;
  driver_id: string | null;
  driver_name: string | null;
  driver_lat: number | null;
  driver_lng: number | null;
  driver_observed_at: number | null;
  /**
   * The driver's position when the current stage began, null as long as there is no driver.
   */
  leg_from_lat: number | null;
  leg_from_lng: number | null;
  stage_started_at: number;
  stars: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * An offer joined with its driver's rating and truck. The rating and truck fields are read at
 * query time, while name, price and arrival time were fixed when the offer was made.
 */
interface OfferRow {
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

interface TruckRow {
  id: string;
  type: string;
  plate: string;
  capacity_kg: number;
  photo: number | null;
}

/**
 * The stages that block a second order from the same customer. EXPIRED, CANCELLED and COMPLETED
 * are left out because nothing follows them.
 */
export const ACTIVE_STATUSES = [
  'REQUESTED',
  'OFFERING',
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'LOADED',
  'IN_TRANSIT',
  'DELIVERED',
];
/**
 * The active stages without REQUESTED and OFFERING, which have no driver yet. A driver on an order
 * in one of these can neither offer nor be accepted elsewhere.
 */
export const TRIP_STATUSES = [
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'LOADED',
  'IN_TRANSIT',
  'DELIVERED',
];
const CANCELLABLE = ['REQUESTED', 'OFFERING', 'ASSIGNED', 'EN_ROUTE'];
/**
 * ARRIVED belongs here because the driver is still at the pickup; from LOADED on, tracking aims at
 * the destination.
 */
const TOWARDS_PICKUP = ['ASSIGNED', 'EN_ROUTE', 'ARRIVED'];
export const PROOF_KINDS = ['PRE_LOAD_PROOF', 'LOAD_PROOF'];
/**
 * Quotes the codes for an SQL IN list without escaping them, so it is for the constant lists above
 * only.
 */
const IN = (list: readonly string[]) => list.map((s) => `'${s}'`).join(',');

export interface PointInput {
  lat: number;
  lng: number;
  address?: string | null;
}

export interface CreateOrderInput {
  pickup: PointInput;
  dropoff: PointInput;
  vehicleType: string;
  notes?: string | null;
  requestedStartAt?: string | null;
}

/**
 * Overrides for addOffers. A field left out falls back to the computed or stored value, or to no
 * filter at all.
 */
export interface OfferOptions {
  count?: number;
  priceMinor?: number;
  etaMinutes?: number;
  expiresInSeconds?: number;
  driverName?: string;
  towTruckType?: string;
  /**
   * Three cases: true keeps trucks with a photo, false keeps those without one, undefined keeps
   * both.
   */
  withPhoto?: boolean;
}

/** Orders and offers: every operation reads, decides and writes inside one transaction. */
export class OrderService {
  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
  ) {}

  /**
   * Input is checked before the transaction opens, so a refused request touches no table. The
   * check for an active order sits inside it, together with the insert, so that both see the same
   * state.
   */
  create(customerId: string, input: CreateOrderInput): OrderRow {
    const now = this.clock.now();
    validatePoint(input.pickup, 'pickup');
    validatePoint(input.dropoff, 'dropoff');
    // Compares exact numbers: points that differ in the last decimal count as two places.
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
      // Both ends are allowed: at 12:00 a start of 12:29 passes and 12:28:59 does not, and the far
      // end is 31 days ahead. A null from the parser is refused in the same way.
      if (startAt === null || startAt < now + 29 * 60_000 || startAt > now + 31 * 86_400_000) {
        throw validation('وقت الجدولة غير صالح', { field: 'requestedStartAt' });
      }
    }
    return this.db.transaction(() => {
      if (this.activeRow(customerId)) throw conflict('ACTIVE_ORDER_EXISTS', 'لديك طلب نشط');
      const id = newId('ord');
      // Without a start time the search opens at once and its window is set in the insert. A
      // scheduled order gets a null window, which settle fills in when the time comes.
      const status = startAt === null ? 'OFFERING' : 'REQUESTED';
      this.db
        .prepare(
          `INSERT INTO orders (id, customer_id, status, vehicle_type, pickup_lat, pickup_lng, pickup_address,
             dropoff_lat, dropoff_lng, dropoff_address, notes, requested_start_at, offering_expires_at,
             stage_started_at, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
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
      return this.row(id)!;
    })();
  }

  /** The order if it belongs to the customer: 404 when unknown, 403 when someone else's. */
  owned(customerId: string, orderId: string): OrderRow {
    const row = this.row(orderId);
    if (!row) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود');
    if (row.customer_id !== customerId) throw forbidden();
    // Settling before returning lets the callers decide on the stage as it is now, not on one
    // whose time has already passed.
    return this.settle(row);
  }

  active(customerId: string): OrderRow | null {
    const row = this.activeRow(customerId);
    if (!row) return null;
    const settled = this.settle(row);
    // Settling may have just turned the row into EXPIRED, in which case the customer has no active
    // order left.
    return ACTIVE_STATUSES.includes(settled.status) ? settled : null;
  }

  history(customerId: string): OrderRow[] {
    const rows = this.db
      .prepare(
        'SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 100',
      )
      .all(customerId) as OrderRow[];
    // Reading the history can write: a listed order whose time has passed is updated here. The
    // list keeps the order of the query, newest first, with rowid breaking ties.
    return rows.map((r) => this.settle(r));
  }

  /** Time-based changes: a scheduled order opens at its time; a search window that ends expires. */
  settle(row: OrderRow): OrderRow {
    const now = this.clock.now();
    if (
      row.status === 'REQUESTED' &&
      row.requested_start_at !== null &&
      row.requested_start_at <= now
    ) {
      // The status in the WHERE clause keeps a stale row from reopening an order that has moved
      // on, for example to CANCELLED.
      this.db
        .prepare(
          `UPDATE orders SET status = 'OFFERING', offering_expires_at = ?, stage_started_at = ?, updated_at = ? WHERE id = ? AND status = 'REQUESTED'`,
        )
        .run(now + OFFERING_WINDOW_SECONDS * 1000, now, now, row.id);
      // Runs once more on the fresh row. It is now OFFERING with a window counted from now, so
      // with a window longer than zero the second pass returns it as it is.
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

  /**
   * Limits what the customer may ask for, not what advance does. EN_ROUTE gives CANCELLED,
   * DELIVERED gives COMPLETED, and IN_TRANSIT or an ended order gives an empty list.
   */
  allowedTransitions(row: OrderRow): string[] {
    if (CANCELLABLE.includes(row.status)) return ['CANCELLED'];
    if (row.status === 'DELIVERED') return ['COMPLETED'];
    return [];
  }

  offers(row: OrderRow): OfferRow[] {
    if (row.status !== 'OFFERING') return [];
    // An offer whose expires_at equals now is already out, matching the test in accept. Offers of
    // one batch have creation times a millisecond apart, so they keep their order here, nearest
    // driver first.
    return this.db
      .prepare(
        `SELECT o.*, d.rating_sum, d.rating_count, t.id AS truck_id, t.type AS truck_type, t.plate, t.capacity_kg, t.photo
         FROM offers o JOIN drivers d ON d.id = o.driver_id JOIN trucks t ON t.id = d.truck_id
         WHERE o.order_id = ? AND o.expires_at > ? ORDER BY o.created_at, o.rowid`,
      )
      .all(row.id, this.clock.now()) as OfferRow[];
  }

  accept(customerId: string, orderId: string, offerId: string): OrderRow {
    return this.db.transaction(() => {
      // Settles first, so a window that has just ended is refused below as no longer searching.
      const row = this.owned(customerId, orderId);
      if (row.status !== 'OFFERING') throw conflict('ORDER_NOT_OFFERING', 'تغيرت حالة الطلب');
      // Matching on the order id as well keeps an offer made for another order from being accepted
      // here.
      const offer = this.db
        .prepare(
          'SELECT o.*, d.lat, d.lng FROM offers o JOIN drivers d ON d.id = o.driver_id WHERE o.id = ? AND o.order_id = ?',
        )
        .get(offerId, orderId) as (OfferRow & { lat: number; lng: number }) | undefined;
      if (!offer || offer.expires_at <= this.clock.now())
        throw conflict('OFFER_INVALID', 'انتهت صلاحية العرض');
      // The driver may have been taken by another order since making this offer, because open
      // offers do not reserve anyone.
      if (this.driverBusy(offer.driver_id))
        throw conflict('DRIVER_BUSY', 'السائق مرتبط برحلة أخرى');
      const now = this.clock.now();
      this.db.prepare('UPDATE offers SET accepted = 1 WHERE id = ?').run(offerId);
      // Copies the agreed price and the driver's name onto the order. The driver's position goes
      // in twice, as the current place and as the start of the leg to the pickup.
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
          orderId,
        );
      return this.row(orderId)!;
    })();
  }

  cancel(customerId: string, orderId: string): void {
    this.db.transaction(() => {
      const row = this.owned(customerId, orderId);
      if (!CANCELLABLE.includes(row.status))
        throw conflict('INVALID_TRANSITION', 'تغيرت مرحلة الرحلة');
      // Passing the status just read makes the update apply only if the order is still in that
      // stage.
      this.setStatus(orderId, 'CANCELLED', row.status);
    })();
  }

  transition(customerId: string, orderId: string, to: string): OrderRow {
    return this.db.transaction(() => {
      const row = this.owned(customerId, orderId);
      // An unknown target and one that is not allowed from this stage get the same refusal, since
      // both are simply absent from the list.
      if (!this.allowedTransitions(row).includes(to))
        throw conflict('INVALID_TRANSITION', 'تغيرت مرحلة الرحلة');
      this.setStatus(orderId, to, row.status);
      return this.row(orderId)!;
    })();
  }

  /**
   * An order is rated once, and only when COMPLETED. The value of stars is stored and summed as
   * given; no range is checked here, so the caller must pass a valid one.
   */
  rate(customerId: string, orderId: string, stars: number): void {
    this.db.transaction(() => {
      const row = this.owned(customerId, orderId);
      if (row.status !== 'COMPLETED')
        throw conflict('NOT_COMPLETED', 'يُتاح التقييم بعد إغلاق الرحلة');
      if (row.stars !== null) throw conflict('ALREADY_RATED', 'تم تسجيل تقييمك مسبقاً');
      this.db
        .prepare('UPDATE orders SET stars = ?, updated_at = ? WHERE id = ?')
        .run(stars, this.clock.now(), orderId);
      // Sum and count move together so that the average stays exact: 40 over 10 ratings plus a 5
      // becomes 45 over 11, which offerJson shows as 4.1.
      if (row.driver_id) {
        this.db
          .prepare(
            'UPDATE drivers SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
          )
          .run(stars, row.driver_id);
      }
    })();
  }

  proofKinds(orderId: string): string[] {
    return (
      this.db
        .prepare('SELECT kind FROM proofs WHERE order_id = ? ORDER BY created_at, kind')
        .all(orderId) as { kind: string }[]
    ).map((r) => r.kind);
  }

  // ---- the world's side ----

  /** New offers from the nearest free drivers that have not offered yet. */
  addOffers(orderId: string, opts: OfferOptions = {}): OfferRow[] {
    return this.db.transaction(() => {
      const row = this.row(orderId);
      if (!row) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود');
      // A scheduled order whose time has come opens here, so it can take offers without the
      // customer having read it first.
      const order = this.settle(row);
      if (order.status !== 'OFFERING')
        throw conflict('ORDER_NOT_OFFERING', 'الطلب لا يستقبل عروضاً');
      const now = this.clock.now();
      // Leaves out drivers who ever offered on this order, even if that offer has expired, and
      // drivers on a trip. The IS NOT NULL matters: one null in a NOT IN list makes the test true
      // for no driver. The rest are sorted by distance to the pickup and cut to between 1 and 10,
      // so a count of 0 gives 1 and 25 gives 10.
      const candidates = (
        this.db
          .prepare(
            `SELECT d.id, d.name, d.lat, d.lng, t.type, t.photo FROM drivers d JOIN trucks t ON t.id = d.truck_id
             WHERE d.id NOT IN (SELECT driver_id FROM offers WHERE order_id = ?)
               AND d.id NOT IN (SELECT driver_id FROM orders WHERE driver_id IS NOT NULL AND status IN (${IN(TRIP_STATUSES)}))`,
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
      // Distance in a straight line, turned from metres into kilometres for the quote.
      const tripKm =
        haversineMeters(order.pickup_lat, order.pickup_lng, order.dropoff_lat, order.dropoff_lng) /
        1000;
      const insert = this.db.prepare(
        `INSERT INTO offers (id, order_id, driver_id, driver_name, price_minor, eta_minutes, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const ids = candidates.map((d, i) => {
        const id = newId('off');
        const price = opts.priceMinor ?? quoteMinor(tripKm, d.m / 1000, d.type, d.id);
        // Metres over metres per second gives seconds, then whole minutes rounded up, plus three:
        // a drive of 4.2 minutes becomes 5 + 3 = 8, and a driver at the pickup gets 3.
        const eta = opts.etaMinutes ?? Math.max(3, Math.ceil(d.m / CITY_SPEED_MPS / 60) + 3);
        const ttl = opts.expiresInSeconds ?? OFFER_TTL_SECONDS;
        // The creation time grows by a millisecond per driver, so offers lists the nearest first
        // and advance, which takes the first, picks that one.
        insert.run(
          id,
          orderId,
          d.id,
          opts.driverName ?? d.name,
          price,
          eta,
          now + ttl * 1000,
          now + i,
        );
        return id;
      });
      // Reads the offers back to get the rating and truck fields. One made with a lifetime of zero
      // or less is stored but does not appear in the result.
      return this.offers(order).filter((o) => ids.includes(o.id));
    })();
  }

  /** The next stage, with what it needs: an accepted offer, proofs, the driver at the stops. */
  advance(orderId: string): OrderRow {
    // accept and addOffers open a transaction of their own inside this one, so db.transaction has
    // to support nesting.
    return this.db.transaction(() => {
      const found = this.row(orderId);
      if (!found) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود');
      const row = this.settle(found);
      const now = this.clock.now();
      switch (row.status) {
        // Pulls the start time to now and lets settle do the opening, so the search window is set
        // in one place. This step ends at OFFERING, not at a driver.
        case 'REQUESTED':
          this.db
            .prepare(`UPDATE orders SET requested_start_at = ? WHERE id = ?`)
            .run(now, orderId);
          return this.settle(this.row(orderId)!);
        case 'OFFERING': {
          // Takes the oldest live offer and makes a new one only when there is none. With no free
          // driver left, addOffers returns an empty list and the order stays where it is.
          const offer = this.offers(row)[0] ?? this.addOffers(orderId)[0];
          if (!offer) throw conflict('DRIVER_NOT_AVAILABLE', 'لا يوجد سائق متاح');
          // Goes through the customer's own path, so the checks on expiry and on a busy driver
          // hold here too.
          return this.accept(row.customer_id, orderId, offer.id);
        }
        case 'ASSIGNED':
          return this.setStatus(orderId, 'EN_ROUTE', row.status);
        case 'EN_ROUTE':
          // The move comes before the change of stage because setStatus copies the driver's
          // position as the start of the next leg. The other way round, that leg would start from
          // the old place.
          this.moveDriver(orderId, row.pickup_lat, row.pickup_lng);
          return this.setStatus(orderId, 'ARRIVED', row.status);
        case 'ARRIVED':
          // setStatus refuses LOADED until both kinds are on record, so they are written first. A
          // kind already recorded does not stop the loop.
          for (const kind of PROOF_KINDS) this.recordProof(orderId, kind);
          return this.setStatus(orderId, 'LOADED', row.status);
        case 'LOADED':
          return this.setStatus(orderId, 'IN_TRANSIT', row.status);
        case 'IN_TRANSIT':
          this.moveDriver(orderId, row.dropoff_lat, row.dropoff_lng);
          return this.setStatus(orderId, 'DELIVERED', row.status);
        case 'DELIVERED':
          return this.setStatus(orderId, 'COMPLETED', row.status);
        // EXPIRED, CANCELLED and COMPLETED end up here.
        default:
          throw conflict('INVALID_TRANSITION', 'الطلب في مرحلته الأخيرة');
      }
    })();
  }

  moveDriver(orderId: string, lat: number, lng: number): OrderRow {
    const row = this.row(orderId);
    if (!row) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود');
    if (!row.driver_id) throw conflict('CHAT_NO_DRIVER', 'لا يوجد سائق مُسند بعد');
    // The position is kept in two places: on the order for the customer's map, and on the driver
    // for the distance to later pickups. Both must be written, or the next offers would be ranked
    // from an old position.
    this.db
      .prepare(
        'UPDATE orders SET driver_lat = ?, driver_lng = ?, driver_observed_at = ?, updated_at = ? WHERE id = ?',
      )
      .run(lat, lng, this.clock.now(), this.clock.now(), orderId);
    this.db
      .prepare('UPDATE drivers SET lat = ?, lng = ? WHERE id = ?')
      .run(lat, lng, row.driver_id);
    return this.row(orderId)!;
  }

  recordProof(orderId: string, kind: string): void {
    // OR IGNORE skips a row that would break a unique key instead of throwing, so recording a
    // proof again is harmless to the caller.
    this.db
      .prepare('INSERT OR IGNORE INTO proofs (order_id, kind, created_at) VALUES (?, ?, ?)')
      .run(orderId, kind, this.clock.now());
  }

  /** LOADED needs both proofs on record. */
  setStatus(orderId: string, to: string, from: string): OrderRow {
    if (to === 'LOADED' && this.proofKinds(orderId).length < PROOF_KINDS.length) {
      throw conflict('LOAD_PROOF_REQUIRED', 'يلزم تصوير المركبة قبل وبعد الشحن');
    }
    const now = this.clock.now();
    const row = this.row(orderId)!;
    // Writes only while the order is still in `from`; otherwise the current row comes back
    // unchanged and without an error. The leg start is taken from the driver's position now, or
    // stays null when a search is cancelled or expires.
    this.db
      .prepare(
        'UPDATE orders SET status = ?, stage_started_at = ?, updated_at = ?, leg_from_lat = ?, leg_from_lng = ? WHERE id = ? AND status = ?',
      )
      .run(to, now, now, row.driver_lat, row.driver_lng, orderId, from);
    return this.row(orderId)!;
  }

  row(orderId: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
      OrderRow | undefined;
  }

  activeRows(): OrderRow[] {
    return this.db
      .prepare(`SELECT * FROM orders WHERE status IN (${IN(ACTIVE_STATUSES)})`)
      .all() as OrderRow[];
  }

  /** The truck, if it offered on or serves one of the customer's orders. */
  truckSeenBy(truckId: string, customerId: string): TruckRow | undefined {
    // Neither branch looks at status or expiry, so a truck stays visible after its offer has
    // lapsed or the trip is over. A truck the customer never met gives undefined, just like an
    // unknown id.
    return this.db
      .prepare(
        `SELECT t.* FROM trucks t JOIN drivers d ON d.truck_id = t.id
         WHERE t.id = ? AND (
           EXISTS (SELECT 1 FROM orders o WHERE o.customer_id = ? AND o.driver_id = d.id)
           OR EXISTS (SELECT 1 FROM offers f JOIN orders o ON o.id = f.order_id WHERE f.driver_id = d.id AND o.customer_id = ?))`,
      )
      .get(truckId, customerId, customerId) as TruckRow | undefined;
  }

  // ---- JSON ----

  toJson(row: OrderRow): Record<string, unknown> {
    const truck = row.driver_id
      ? (this.db
          .prepare('SELECT t.* FROM trucks t JOIN drivers d ON d.truck_id = t.id WHERE d.id = ?')
          .get(row.driver_id) as TruckRow | undefined)
      : undefined;
    // Tests for null and not for truthiness, because 0 is a valid coordinate.
    const hasDriver = row.driver_lat !== null && row.driver_lng !== null;
    // Works on the row as given and does not settle it, so the caller passes one that is up to
    // date. The addresses appear both inside the points and as fields of their own.
    return {
      id: row.id,
      status: row.status,
      vehicleType: row.vehicle_type,
      priceMinor: row.price_minor,
      pickup: { lat: row.pickup_lat, lng: row.pickup_lng, address: row.pickup_address },
      dropoff: { lat: row.dropoff_lat, lng: row.dropoff_lng, address: row.dropoff_address },
      pickupAddress: row.pickup_address,
      dropoffAddress: row.dropoff_address,
      notes: row.notes,
      requestedStartAt:
        row.requested_start_at === null ? null : this.clock.iso(row.requested_start_at),
      offeringExpiresAt:
        row.offering_expires_at === null ? null : this.clock.iso(row.offering_expires_at),
      driverName: row.driver_name,
      driverLocation: hasDriver
        ? {
            lat: row.driver_lat,
            lng: row.driver_lng,
            observedAt: this.clock.iso(row.driver_observed_at ?? row.updated_at),
          }
        : null,
      tracking: hasDriver && TRIP_STATUSES.includes(row.status) ? tracking(row) : null,
      towTruckType: truck?.type ?? null,
      towTruckPlate: truck?.plate ?? null,
      towTruckCapacityKg: truck?.capacity_kg ?? null,
      towTruckId: truck?.id ?? null,
      towTruckHasPhoto: truck ? truck.photo !== null : false,
      stars: row.stars,
      createdAt: this.clock.iso(row.created_at),
    };
  }

  /**
   * A driver without ratings shows 0, which also avoids dividing by zero. Otherwise the average is
   * rounded to one decimal: 47 over 11 is 4.27 and shows as 4.3.
   */
  offerJson(o: OfferRow): Record<string, unknown> {
    return {
      id: o.id,
      priceMinor: o.price_minor,
      etaMinutes: o.eta_minutes,
      ratingAvg: o.rating_count ? Math.round((o.rating_sum / o.rating_count) * 10) / 10 : 0,
      ratingCount: o.rating_count,
      expiresAt: this.clock.iso(o.expires_at),
      driverName: o.driver_name,
      towTruckType: o.truck_type,
      towTruckPlate: o.plate,
      towTruckCapacityKg: o.capacity_kg,
      towTruckId: o.truck_id,
      towTruckHasPhoto: o.photo !== null,
    };
  }

  /**
   * The offers are filled only while the order is searching; in other stages the list is empty.
   */
  snapshotJson(row: OrderRow | null): Record<string, unknown> {
    if (!row) return { order: null, offers: [], allowedTransitions: [] };
    return {
      order: this.toJson(row),
      offers: this.offers(row).map((o) => this.offerJson(o)),
      allowedTransitions: this.allowedTransitions(row),
    };
  }

  private activeRow(customerId: string): OrderRow | undefined {
    return this.db
      .prepare(
        `SELECT * FROM orders WHERE customer_id = ? AND status IN (${IN(ACTIVE_STATUSES)}) ORDER BY created_at DESC LIMIT 1`,
      )
      .get(customerId) as OrderRow | undefined;
  }

  private driverBusy(driverId: string): boolean {
    return !!this.db
      .prepare(`SELECT 1 FROM orders WHERE driver_id = ? AND status IN (${IN(TRIP_STATUSES)})`)
      .get(driverId);
  }
}

/**
 * Needs a driver position: toJson calls it only after checking that both coordinates are there.
 * The time left follows from the rounded distance, and minutes round up, so 61 seconds shows as 2
 * and 0 seconds as 0.
 */
function tracking(row: OrderRow) {
  const toPickup = TOWARDS_PICKUP.includes(row.status);
  const [lat, lng] = toPickup
    ? [row.pickup_lat, row.pickup_lng]
    : [row.dropoff_lat, row.dropoff_lng];
  const distanceM = Math.round(haversineMeters(row.driver_lat!, row.driver_lng!, lat, lng));
  const etaSeconds = Math.round(distanceM / CITY_SPEED_MPS);
  return {
    target: toPickup ? 'pickup' : 'dropoff',
    distanceM,
    etaSeconds,
    etaMinutes: Math.ceil(etaSeconds / 60),
  };
}

/**
 * isFinite comes first in effect, as it turns away NaN, infinities and values that are not
 * numbers. The limits themselves, 90 and 180 degrees either way, are accepted.
 */
function validatePoint(p: PointInput, field: string): void {
  const ok =
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180;
  if (!ok) throw validation('إحداثيات غير صالحة', { field });
}
