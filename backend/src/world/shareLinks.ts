import type { Order } from '@zunor/contract/orders';
import type { PublicTrip } from '@zunor/contract/share';
import { randomBytes } from 'node:crypto';
import { reverseDisplayName, reverseGeocode } from '../geo/reverse.ts';
import { conflict } from '../errors.ts';
import { sha256 } from '../util.ts';
import type { OrderBook, OrderRow } from './orderBook.ts';
import { isOnTrip } from '@zunor/contract/orderStatus';

/** How long a tracking link lives at most; the end of the trip ends it sooner. */
export const SHARE_TTL_SECONDS = 24 * 3600;
/** 32 random bytes in base64url: 256 bits, far beyond guessing. */
export const SHARE_TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

/**
 * The live tracking links of orders: one per order, stored only as a hash of its token, so the
 * database alone never opens a trip. A new link replaces the old one, which stops working.
 */
export class ShareLinks {
  constructor(private readonly book: OrderBook) {}

  /** A fresh link for an order with a driver on the trip; the token is known only to the caller. */
  create(row: OrderRow): { token: string; expiresAt: number } {
    if (!isOnTrip(row.status))
      throw conflict('SHARE_NOT_AVAILABLE', 'تتاح مشاركة الرحلة بعد إسناد السائق');
    const { db, clock } = this.book;
    const token = randomBytes(32).toString('base64url');
    const expiresAt = clock.now() + SHARE_TTL_SECONDS * 1000;
    db.prepare(
      `INSERT INTO share_links (order_id, token_hash, created_at, expires_at, revoked_at)
       VALUES (?, ?, ?, ?, NULL)
       ON CONFLICT (order_id) DO UPDATE SET token_hash = excluded.token_hash,
         created_at = excluded.created_at, expires_at = excluded.expires_at, revoked_at = NULL`,
    ).run(row.id, sha256(token), clock.now(), expiresAt);
    return { token, expiresAt };
  }

  revoke(orderId: string): void {
    this.book.db
      .prepare('UPDATE share_links SET revoked_at = ? WHERE order_id = ? AND revoked_at IS NULL')
      .run(this.book.clock.now(), orderId);
  }

  /**
   * Whether the token is the live one of a link its customer stopped: its follower is told so.
   * Only the holder of the very token learns it; other dead links answer alike.
   */
  wasRevoked(token: string): boolean {
    if (!SHARE_TOKEN_RE.test(token)) return false;
    const link = this.book.db
      .prepare('SELECT 1 FROM share_links WHERE token_hash = ? AND revoked_at IS NOT NULL')
      .get(sha256(token));
    return link !== undefined;
  }

  /**
   * The order a token opens while its trip runs; null for a token of no form, unknown, expired,
   * revoked, or of a trip that has ended, alike.
   */
  open(token: string): { row: OrderRow; expiresAt: number } | null {
    if (!SHARE_TOKEN_RE.test(token)) return null;
    const link = this.book.db
      .prepare(
        'SELECT order_id, expires_at FROM share_links WHERE token_hash = ? AND revoked_at IS NULL',
      )
      .get(sha256(token)) as { order_id: string; expires_at: number } | undefined;
    if (!link || link.expires_at <= this.book.clock.now()) return null;
    const stale = this.book.row(link.order_id);
    if (!stale) return null;
    const row = this.book.settle(stale);
    return isOnTrip(row.status) ? { row, expiresAt: link.expires_at } : null;
  }
}

/** A point's street and district in both languages, from the gazetteer; null when none is near. */
function area(p: { lat: number; lng: number } | null): { ar: string; en: string } | null {
  const ar = p && reverseGeocode(p.lat, p.lng, false);
  const en = p && reverseGeocode(p.lat, p.lng, true);
  return ar && en ? { ar: reverseDisplayName(ar), en: reverseDisplayName(en) } : null;
}

/** What a tracking link shows: the trip and the truck, never a phone, a price or the customer. */
export function publicTrip(wire: Order, expiresAt: string): PublicTrip {
  const point = (p: { lat: number; lng: number } | null) => (p ? { lat: p.lat, lng: p.lng } : null);
  const name = wire.driverName?.trim() ?? '';
  return {
    status: wire.status,
    driverFirstName: name ? name.split(/\s+/)[0]! : null,
    towTruckType: wire.towTruckType,
    towTruckPlate: wire.towTruckPlate,
    pickup: point(wire.pickup),
    dropoff: point(wire.dropoff),
    // the street and district of each point, never the words the customer typed for it
    pickupPlace: area(point(wire.pickup)),
    dropoffPlace: area(point(wire.dropoff)),
    driverLocation: wire.driverLocation,
    tracking: wire.tracking,
    expiresAt,
  };
}
