import { createHmac, timingSafeEqual } from 'node:crypto';
import type { SandboxClock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { ApiError, conflict, notFound, validation } from '../errors.ts';
import {
  GatewayRefused,
  GatewayUnavailable,
  type GatewayClient,
  type GatewayPayment,
  type GatewayStatus,
} from './gatewayClient.ts';

export interface CardPaymentRow {
  id: string;
  order_id: string;
  customer_id: string;
  offer_id: string;
  attempt: number;
  amount_minor: number;
  status: GatewayStatus;
  /** ACCEPTED: the order was assigned on it; DECLINED, ABANDONED, VOIDED: this attempt is over. */
  outcome: 'ACCEPTED' | 'DECLINED' | 'ABANDONED' | 'VOIDED' | null;
  brand: string | null;
  last_four: string | null;
  page_url: string;
  created_at: number;
  updated_at: number;
}

/** What card payment needs of the orders: the world's own checks of owner, stage and offer. */
export interface PayableOrders<O extends { status: string }> {
  /** The customer's order (404 or 403 otherwise). */
  owned(customerId: string, orderId: string): O;
  /** The order's unexpired offers. */
  openOffers(order: O): { id: string; price_minor: number }[];
  /** Assigns the offer's driver; throws the order's own refusals. */
  accept(customerId: string, orderId: string, offerId: string): O;
  row(orderId: string): O | undefined;
}

export interface CardPaymentSettings {
  webhookSecret: string;
  /** An unfinished or unclaimed authorisation older than this is voided. */
  staleSeconds: number;
  /** How far a webhook's own time may be from ours. */
  webhookToleranceSeconds: number;
  log: (line: string) => void;
}

const BRANDS: Record<string, string> = { mada: 'mada', visa: 'visa', master: 'mastercard' };
const SWEEP_MS = 1000;
const SWEEP_BATCH = 20;
/** An abandoned attempt is looked at again this often, until the gateway ends it. */
const RECHECK_MS = 30_000;

/**
 * Card payment of an offer: authorise its price at the gateway before the order is assigned,
 * capture when the trip closes, void when it does not. The gateway's own answer to a fetch is
 * the only proof of an authorisation; the browser's return and the webhooks only prompt a look.
 */
export class CardPayments<O extends { status: string }> {
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private sweepTimer: NodeJS.Timeout | null = null;
  private sweeping = false;

  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
    private readonly orders: PayableOrders<O>,
    private readonly gateway: GatewayClient,
    private readonly settings: CardPaymentSettings,
  ) {}

  /** The hosted page of the offer's card payment: the open attempt, or a new one. */
  async start(customerId: string, orderId: string, offerId: string, returnUrl: string) {
    const order = this.orders.owned(customerId, orderId);
    if (order.status !== 'OFFERING') throw conflict('ORDER_NOT_OFFERING', 'تغيرت حالة الطلب');
    const offer = this.orders.openOffers(order).find((o) => o.id === offerId);
    if (!offer) throw conflict('OFFER_INVALID', 'انتهت صلاحية العرض');
    checkReturnUrl(returnUrl);
    return this.once(`start:${offerId}`, async () => {
      const last = this.lastAttempt(offerId);
      if (last && last.outcome === null && last.status !== 'failed') return paymentJson(last);
      const attempt = (last?.attempt ?? 0) + 1;
      // a retried start of the same attempt reaches the same payment at the gateway
      const idempotencyKey = attempt === 1 ? offerId : `${offerId}.${attempt}`;
      const p = await this.gatewayCall(() =>
        this.gateway.create({
          amount: offer.price_minor,
          currency: 'SAR',
          description: `Zunor Satha tow ${orderId}`,
          callbackUrl: returnUrl,
          metadata: { order_id: orderId, offer_id: offerId },
          idempotencyKey,
        }),
      );
      const now = this.clock.now();
      this.db
        .prepare(
          `INSERT OR IGNORE INTO card_payments (id, order_id, customer_id, offer_id, attempt, amount_minor,
             status, outcome, brand, last_four, page_url, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
        )
        .run(
          p.id,
          orderId,
          customerId,
          offerId,
          attempt,
          offer.price_minor,
          p.status,
          brandOf(p),
          lastFourOf(p),
          p.source.transaction_url,
          now,
          now,
        );
      return paymentJson(this.row(p.id)!);
    });
  }

  /**
   * Back from the hosted page: the gateway is asked for the payment's state, and only an
   * authorisation of the offer's price for this order assigns it.
   */
  async confirm(customerId: string, orderId: string, paymentId: string) {
    this.orders.owned(customerId, orderId);
    const first = this.row(paymentId);
    if (!first || first.order_id !== orderId)
      throw notFound('PAYMENT_NOT_FOUND', 'عملية الدفع غير موجودة');
    return this.once(`confirm:${paymentId}`, async () => {
      const known = this.row(paymentId)!;
      if (known.outcome === 'ACCEPTED') return this.accepted(known);
      if (known.outcome !== null) throw refusalOf(known.outcome);
      const p = await this.gatewayCall(() => this.gateway.fetch(paymentId));
      const matches =
        p.amount === known.amount_minor &&
        p.currency === 'SAR' &&
        p.metadata?.order_id === orderId &&
        p.metadata?.offer_id === known.offer_id;
      this.record(known.id, p);
      if (p.status === 'authorized' && matches) {
        try {
          this.db.transaction(() => {
            this.orders.accept(customerId, orderId, known.offer_id);
            this.setOutcome(known.id, 'ACCEPTED');
          })();
        } catch (e) {
          // the offer went while the customer was on the bank's page: give the money back now
          await this.voidQuietly(known.id);
          this.setOutcome(known.id, 'VOIDED');
          throw e;
        }
        return this.accepted(this.row(known.id)!);
      }
      if (p.status === 'authorized') await this.voidQuietly(known.id);
      const outcome = p.status === 'initiated' ? 'ABANDONED' : 'DECLINED';
      this.setOutcome(known.id, p.status === 'authorized' ? 'VOIDED' : outcome);
      throw refusalOf(p.status === 'authorized' ? 'DECLINED' : outcome);
    });
  }

  /** The card payments that paid for the customer's orders. */
  paidOrders(customerId: string) {
    const rows = this.db
      .prepare(
        `SELECT * FROM card_payments WHERE customer_id = ? AND outcome = 'ACCEPTED'
         ORDER BY created_at DESC LIMIT 100`,
      )
      .all(customerId) as CardPaymentRow[];
    return rows.map(paymentJson);
  }

  /** Every attempt of the customer, newest first, with its local outcome (for the control API). */
  attemptsOf(customerId: string) {
    const rows = this.db
      .prepare(
        'SELECT * FROM card_payments WHERE customer_id = ? ORDER BY created_at DESC LIMIT 100',
      )
      .all(customerId) as CardPaymentRow[];
    return rows.map((r) => ({ ...paymentJson(r), outcome: r.outcome }));
  }

  /**
   * A webhook: the signature (HMAC-SHA256 of the raw body, compared in constant time), its time
   * within the window, and its event id seen once. It only prompts the next look at the payment.
   */
  receiveWebhook(raw: string, signature: string | undefined): void {
    if (!signature || !/^[0-9a-f]{64}$/.test(signature))
      throw new ApiError(401, 'WEBHOOK_SIGNATURE_INVALID', 'توقيع غير صالح');
    const expected = createHmac('sha256', this.settings.webhookSecret).update(raw).digest();
    if (!timingSafeEqual(Buffer.from(signature, 'hex'), expected))
      throw new ApiError(401, 'WEBHOOK_SIGNATURE_INVALID', 'توقيع غير صالح');
    let event: { id?: unknown; created_at?: unknown; data?: { id?: unknown } | null };
    try {
      event = JSON.parse(raw) as typeof event;
    } catch {
      throw new ApiError(400, 'INVALID_JSON', 'تعذر قراءة الطلب');
    }
    const at = typeof event.created_at === 'string' ? Date.parse(event.created_at) : NaN;
    const now = this.clock.now();
    const window = this.settings.webhookToleranceSeconds * 1000;
    if (!Number.isFinite(at) || Math.abs(now - at) > window)
      throw new ApiError(400, 'WEBHOOK_EXPIRED', 'انتهت صلاحية الإشعار');
    if (typeof event.id !== 'string' || event.id.length > 100) throw validation();
    const fresh = this.db.transaction(() => {
      this.db.prepare('DELETE FROM gateway_events WHERE received_at < ?').run(now - 2 * window);
      return (
        this.db
          .prepare('INSERT OR IGNORE INTO gateway_events (id, received_at) VALUES (?, ?)')
          .run(event.id, now).changes === 1
      );
    })();
    if (!fresh) throw conflict('WEBHOOK_REPLAYED', 'تم استلام هذا الإشعار مسبقاً');
    const id = event.data?.id;
    if (typeof id === 'string' && this.row(id)) void this.lookAgain(id);
  }

  /** The gateway's own answer, not the event's body, is what is recorded. */
  private async lookAgain(id: string): Promise<void> {
    try {
      this.record(id, await this.gateway.fetch(id));
    } catch {
      // the sweep looks again later
    }
    this.sweepSoon();
  }

  /** Captures, voids and stale attempts, every second while the sandbox runs. */
  startSweeping(): void {
    if (this.sweepTimer) return;
    this.sweepTimer = setInterval(() => void this.sweep(), SWEEP_MS);
    this.sweepTimer.unref();
  }

  stop(): void {
    if (this.sweepTimer) clearInterval(this.sweepTimer);
    this.sweepTimer = null;
  }

  sweepSoon(): void {
    setImmediate(() => void this.sweep());
  }

  /** One pass; a gateway that fails now is tried again on the next. */
  async sweep(): Promise<void> {
    if (this.sweeping) return;
    this.sweeping = true;
    try {
      const stale = this.clock.now() - this.settings.staleSeconds * 1000;
      const rows = this.db
        .prepare(
          `SELECT p.*, o.status AS order_status FROM card_payments p JOIN orders o ON o.id = p.order_id
           WHERE (p.status = 'authorized' AND p.outcome = 'ACCEPTED' AND o.status IN ('COMPLETED', 'CANCELLED', 'EXPIRED'))
              OR (p.status = 'authorized' AND p.outcome IN ('DECLINED', 'ABANDONED', 'VOIDED'))
              OR (p.status = 'authorized' AND p.outcome IS NULL AND (p.created_at < @stale OR o.status != 'OFFERING'))
              OR (p.status = 'initiated' AND p.outcome IS NULL AND (p.created_at < @stale OR o.status != 'OFFERING'))
              OR (p.status = 'initiated' AND p.outcome IN ('ABANDONED', 'DECLINED') AND p.updated_at < @recheck)
           ORDER BY p.updated_at LIMIT @batch`,
        )
        .all({
          stale,
          recheck: this.clock.now() - RECHECK_MS,
          batch: SWEEP_BATCH,
        }) as (CardPaymentRow & { order_status: string })[];
      for (const r of rows) {
        try {
          await this.settle(r, r.order_status, stale);
        } catch (e) {
          this.settings.log(`payment sweep ${r.id} ${e instanceof Error ? e.name : 'error'}`);
        }
      }
    } finally {
      this.sweeping = false;
    }
  }

  private async settle(r: CardPaymentRow, orderStatus: string, stale: number): Promise<void> {
    if (r.status === 'initiated') {
      // an attempt left behind: a late authorisation of it is voided on a later pass
      const p = await this.gateway.fetch(r.id);
      this.record(r.id, p);
      const unusable = r.created_at < stale || orderStatus !== 'OFFERING';
      if (p.status === 'initiated' && r.outcome === null && unusable)
        this.setOutcome(r.id, 'ABANDONED');
      return;
    }
    if (r.outcome === 'ACCEPTED' && orderStatus === 'COMPLETED') {
      this.record(r.id, await this.gateway.capture(r.id));
      return;
    }
    // the trip ended without closing, or no accept claimed this authorisation: the money goes back
    this.record(r.id, await this.gateway.void(r.id));
    if (r.outcome === null) this.setOutcome(r.id, 'VOIDED');
  }

  private async voidQuietly(id: string): Promise<void> {
    try {
      this.record(id, await this.gateway.void(id));
    } catch {
      // left authorised: the sweep voids it on a later pass
    }
  }

  private accepted(row: CardPaymentRow) {
    return { order: this.orders.row(row.order_id)!, payment: paymentJson(row) };
  }

  private async gatewayCall<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      if (e instanceof GatewayUnavailable)
        throw new ApiError(504, 'PAYMENT_GATEWAY_TIMEOUT', 'لم تردّ بوابة الدفع، حاول مرة أخرى');
      if (e instanceof GatewayRefused)
        throw new ApiError(502, 'PAYMENT_GATEWAY_ERROR', 'تعذر الدفع بالبطاقة الآن');
      throw e;
    }
  }

  /** Concurrent calls for the same thing share one run. */
  private once<T>(key: string, run: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key) as Promise<T> | undefined;
    if (running) return running;
    const p = run().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, p);
    return p;
  }

  private row(id: string): CardPaymentRow | undefined {
    return this.db.prepare('SELECT * FROM card_payments WHERE id = ?').get(id) as
      CardPaymentRow | undefined;
  }

  private lastAttempt(offerId: string): CardPaymentRow | undefined {
    return this.db
      .prepare('SELECT * FROM card_payments WHERE offer_id = ? ORDER BY attempt DESC LIMIT 1')
      .get(offerId) as CardPaymentRow | undefined;
  }

  private record(id: string, p: GatewayPayment): void {
    this.db
      .prepare(
        `UPDATE card_payments SET status = ?, brand = COALESCE(?, brand), last_four = COALESCE(?, last_four),
           updated_at = ? WHERE id = ?`,
      )
      .run(p.status, brandOf(p), lastFourOf(p), this.clock.now(), id);
  }

  private setOutcome(id: string, outcome: NonNullable<CardPaymentRow['outcome']>): void {
    this.db
      .prepare('UPDATE card_payments SET outcome = ?, updated_at = ? WHERE id = ?')
      .run(outcome, this.clock.now(), id);
  }
}

function checkReturnUrl(url: string): void {
  let ok = false;
  try {
    ok = ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    ok = false;
  }
  if (!ok || url.length > 2000) throw validation('رابط العودة غير صالح', { field: 'returnUrl' });
}

function refusalOf(outcome: NonNullable<CardPaymentRow['outcome']>): ApiError {
  if (outcome === 'ABANDONED')
    return new ApiError(402, 'PAYMENT_NOT_COMPLETED', 'لم يكتمل الدفع بالبطاقة');
  return new ApiError(402, 'PAYMENT_DECLINED', 'رُفضت عملية الدفع بالبطاقة');
}

const brandOf = (p: GatewayPayment) =>
  p.source.company ? (BRANDS[p.source.company] ?? null) : null;
const lastFourOf = (p: GatewayPayment) =>
  p.source.number && /[0-9]{4}$/.test(p.source.number) ? p.source.number.slice(-4) : null;

/** What the app may know of a card payment: no more than its id, brand and last four. */
export function paymentJson(r: CardPaymentRow) {
  return {
    id: r.id,
    orderId: r.order_id,
    offerId: r.offer_id,
    method: 'CARD' as const,
    status: r.status,
    amountMinor: r.amount_minor,
    brand: r.brand,
    lastFour: r.last_four,
    pageUrl: r.status === 'initiated' && r.outcome === null ? r.page_url : null,
  };
}
