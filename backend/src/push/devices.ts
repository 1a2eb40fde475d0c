import type { SandboxClock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { conflict } from '../errors.ts';
import { newId } from '../util.ts';

/** Devices kept per session and per customer; a newer registration makes the oldest go. */
export const MAX_DEVICES_PER_SESSION = 3;
export const MAX_DEVICES_PER_CUSTOMER = 10;

export type PushPlatform = 'android' | 'web';

/** One device of a session: an FCM registration token, or a Web Push subscription. */
export interface PushDevice {
  id: string;
  customerId: string;
  sessionId: string;
  platform: PushPlatform;
  /** The FCM token, or the subscription's endpoint. */
  token: string;
  p256dh: string | null;
  auth: string | null;
  language: 'ar' | 'en';
}

interface Row {
  id: string;
  customer_id: string;
  session_id: string;
  platform: PushPlatform;
  token: string;
  p256dh: string | null;
  auth: string | null;
  language: 'ar' | 'en';
}

const device = (r: Row): PushDevice => ({
  id: r.id,
  customerId: r.customer_id,
  sessionId: r.session_id,
  platform: r.platform,
  token: r.token,
  p256dh: r.p256dh,
  auth: r.auth,
  language: r.language,
});

/**
 * The devices push goes to, per session. A token belongs to one session at a time: registering
 * it again in another session of the same customer moves it. A token that another customer's
 * live session holds is refused; one left behind by an ended session is taken afresh, with a new
 * id. Each session and each customer keeps only its newest few devices, so one alert never fans
 * out without bound.
 */
export class DeviceStore {
  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
  ) {}

  register(d: Omit<PushDevice, 'id'>): PushDevice {
    return this.db.transaction(() => {
      const held = this.byToken(d.token);
      if (held && held.customerId !== d.customerId) {
        if (this.sessionLive(held.sessionId))
          throw conflict('DEVICE_IN_USE', 'هذا الجهاز مسجل لحساب آخر');
        this.db.prepare('DELETE FROM push_devices WHERE id = ?').run(held.id);
      }
      this.upsert(d);
      this.keepNewest('session_id', d.sessionId, d.token, MAX_DEVICES_PER_SESSION);
      this.keepNewest('customer_id', d.customerId, d.token, MAX_DEVICES_PER_CUSTOMER);
      return this.byToken(d.token)!;
    })();
  }

  private sessionLive(sessionId: string): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked_at IS NULL LIMIT 1')
      .get(sessionId);
  }

  /** The device just registered and the newest others, `max` in all, stay. */
  private keepNewest(
    column: 'session_id' | 'customer_id',
    value: string,
    token: string,
    max: number,
  ): void {
    this.db
      .prepare(
        `DELETE FROM push_devices WHERE ${column} = ? AND token != ? AND id NOT IN (
           SELECT id FROM push_devices WHERE ${column} = ? AND token != ?
           ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(value, token, value, token, max - 1);
  }

  private upsert(d: Omit<PushDevice, 'id'>): void {
    const now = this.clock.now();
    this.db
      .prepare(
        `INSERT INTO push_devices (id, customer_id, session_id, platform, token, p256dh, auth, language, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id,
           session_id = excluded.session_id, platform = excluded.platform, p256dh = excluded.p256dh,
           auth = excluded.auth, language = excluded.language, updated_at = excluded.updated_at`,
      )
      .run(
        newId('dev'),
        d.customerId,
        d.sessionId,
        d.platform,
        d.token,
        d.p256dh,
        d.auth,
        d.language,
        now,
        now,
      );
  }

  byToken(token: string): PushDevice | undefined {
    const r = this.db.prepare('SELECT * FROM push_devices WHERE token = ?').get(token) as
      Row | undefined;
    return r && device(r);
  }

  /** The devices of the customer's sessions that are still signed in. */
  forCustomer(customerId: string): PushDevice[] {
    const rows = this.db
      .prepare(
        `SELECT d.* FROM push_devices d WHERE d.customer_id = ? AND EXISTS (
           SELECT 1 FROM refresh_tokens r WHERE r.family_id = d.session_id AND r.revoked_at IS NULL)
         ORDER BY d.created_at`,
      )
      .all(customerId) as Row[];
    return rows.map(device);
  }

  /** Customers with at least one device of a live session. */
  customers(): string[] {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT d.customer_id AS id FROM push_devices d WHERE EXISTS (
           SELECT 1 FROM refresh_tokens r WHERE r.family_id = d.session_id AND r.revoked_at IS NULL)`,
      )
      .all() as { id: string }[];
    return rows.map((r) => r.id);
  }

  remove(token: string, customerId?: string): boolean {
    const r = customerId
      ? this.db
          .prepare('DELETE FROM push_devices WHERE token = ? AND customer_id = ?')
          .run(token, customerId)
      : this.db.prepare('DELETE FROM push_devices WHERE token = ?').run(token);
    return r.changes > 0;
  }

  /** A session that ends takes its devices with it. */
  removeSession(sessionId: string): void {
    this.db.prepare('DELETE FROM push_devices WHERE session_id = ?').run(sessionId);
  }

  /** Devices of sessions that no longer sign in (signed out, revoked) are dropped. */
  removeEndedSessions(): void {
    this.db
      .prepare(
        `DELETE FROM push_devices WHERE NOT EXISTS (
           SELECT 1 FROM refresh_tokens r WHERE r.family_id = push_devices.session_id AND r.revoked_at IS NULL)`,
      )
      .run();
  }
}
