import type { SandboxClock } from '../clock.ts';
import { IDEMPOTENCY_TTL_SECONDS } from '../config.ts';
import type { Db } from '../db/database.ts';
import { ApiError } from '../errors.ts';
import { canonicalJson, sha256 } from '../util.ts';

/** An answer as it was sent; a replay gives back the body stored from the first one. */
export interface StoredAnswer<T = unknown> {
  status: number;
  body: T;
}

/**
 * Requests with an idempotency key, per customer and route. The whole check-run-store happens in
 * one synchronous transaction, so a concurrent duplicate can only ever see the stored answer.
 */
export class IdempotencyStore {
  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
  ) {}

  run<T>(
    customerId: string,
    route: string,
    key: string | undefined,
    request: unknown,
    perform: () => StoredAnswer<T>,
  ): StoredAnswer<T> {
    if (key === undefined) return perform();
    if (key.length === 0 || key.length > 200)
      throw new ApiError(422, 'VALIDATION_ERROR', 'مفتاح غير صالح', { field: 'idempotency-key' });
    const hash = sha256(canonicalJson(request));
    return this.db.transaction((): StoredAnswer<T> => {
      const now = this.clock.now();
      this.db
        .prepare('DELETE FROM idempotency WHERE created_at < ?')
        .run(now - IDEMPOTENCY_TTL_SECONDS * 1000);
      const stored = this.db
        .prepare(
          'SELECT request_hash, status, body FROM idempotency WHERE customer_id = ? AND route = ? AND key = ?',
        )
        .get(customerId, route, key) as
        { request_hash: string; status: number; body: string } | undefined;
      if (stored) {
        if (stored.request_hash !== hash) {
          throw new ApiError(422, 'IDEMPOTENCY_MISMATCH', 'تعذر إعادة الإرسال: الطلب تغيّر');
        }
        return { status: stored.status, body: JSON.parse(stored.body) as T };
      }
      const answer = perform();
      if (answer.status >= 200 && answer.status < 300) {
        this.db
          .prepare(
            'INSERT INTO idempotency (customer_id, route, key, request_hash, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(customerId, route, key, hash, answer.status, JSON.stringify(answer.body), now);
      }
      return answer;
    })();
  }
}
