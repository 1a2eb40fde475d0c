/*
 * Plays the card gateway from creation to refund on one in-memory map of payments. The backend
 * creates a payment over the REST routes, the customer opens its `transaction_url` and types a
 * card, and the outcome sends the browser back to the callback URL. Status changes go through
 * `move`, which also sends the signed webhook, so the API, the pages and the events show the same
 * object. Expiry has no timer of its own: it is applied when a payment is next looked at.
 * `install` must run before requests can arrive, and `close` ends the pages still waiting.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxClock } from '../clock.ts';
import type { GatewayPayment, GatewayStatus } from './gatewayClient.ts';
import { GATEWAY_PREFIX, answerPage, challengePage, hostedPage } from './hostedPages.ts';
import { CHALLENGE_CODE, TEST_CARDS, cardCompany, luhnValid, maskedNumber } from './testCards.ts';

export { GATEWAY_PREFIX };

export interface StandInSettings {
  secretKey: string;
  webhookSecret: string;
  /** Where events go; null sends none. */
  webhookUrl: () => string | null;
  clock: SandboxClock;
  /** Payments kept; the oldest go first. */
  maxPayments: number;
  /** How long the bank of the "silent" card keeps the page waiting. */
  silentHoldMs: number;
  /** An unfinished payment fails after this long. */
  initiatedTtlMs: number;
  requestsPerMinute: number;
}

export const STAND_IN_DEFAULTS = {
  maxPayments: 2000,
  silentHoldMs: 120_000,
  initiatedTtlMs: 15 * 60_000,
  requestsPerMinute: 240,
};

/**
 * Waiting "silent" card pages at one time; each holds a connection open.
 */
const MAX_HELD = 20;
const MAX_WEBHOOKS_IN_FLIGHT = 50;

type Refusal = { status: number; type: string; message: string };
const refuse = (reply: FastifyReply, r: Refusal) =>
  reply.code(r.status).send({ type: r.type, message: r.message });

/**
 * A stand-in for a card gateway inside the sandbox: its REST API under /v1 with basic auth, its
 * hosted card page with the test cards, and signed webhooks to the backend. Everything lives in
 * memory and is bounded; card numbers are read once, masked, and never kept.
 */
export class StandInGateway {
  /**
   * Insertion order is age, which `keep` relies on to drop the oldest. The objects are live:
   * `move` changes them in place.
   */
  private readonly payments = new Map<string, GatewayPayment>();
  /**
   * Idempotency key to payment id; an entry goes when its payment is dropped.
   */
  private readonly byKey = new Map<string, string>();
  private readonly held = new Set<{ timer: NodeJS.Timeout; reply: FastifyReply }>();
  private webhooksInFlight = 0;
  /** Payments created, idempotent replays not counted. */
  created = 0;

  constructor(private readonly s: StandInSettings) {}

  install(app: FastifyInstance): void {
    const limit = app.createRateLimit({
      max: this.s.requestsPerMinute,
      timeWindow: 60_000,
      // The prefix gives the gateway its own count for each client address.
      keyGenerator: (req) => `gateway:${req.ip}`,
    });
    const limited = async (req: FastifyRequest, reply: FastifyReply) => {
      const r = await limit(req);
      if (!r.isAllowed && r.isExceeded)
        return refuse(reply, { status: 429, type: 'rate_limit', message: 'Too many requests' });
    };
    app.register(
      async (g) => {
        // Runs ahead of the authorization hook added in `api`, so calls with a wrong key count
        // towards the limit too.
        g.addHook('preHandler', limited);
        // Fastify does not parse HTML forms by itself. If a field is repeated, the last value
        // wins.
        g.addContentTypeParser(
          'application/x-www-form-urlencoded',
          { parseAs: 'string', bodyLimit: 4096 },
          (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
        );
        this.api(g);
        this.pages(g);
      },
      { prefix: GATEWAY_PREFIX },
    );
  }

  private authorised(req: FastifyRequest): boolean {
    const m = /^Basic ([A-Za-z0-9+/=]+)$/.exec(req.headers.authorization ?? '');
    if (!m) return false;
    // The key is the user name, the part before the first colon, and the password is ignored. A
    // secret key must therefore hold no colon.
    const user = Buffer.from(m[1]!, 'base64').toString('utf8').split(':')[0] ?? '';
    const given = Buffer.from(user);
    const expected = Buffer.from(this.s.secretKey);
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private api(g: FastifyInstance): void {
    g.addHook('preHandler', async (req, reply) => {
      // The card pages share this Fastify scope and the customer's browser has no key, so paths
      // outside `/v1/` pass on.
      if (!req.url.startsWith(`${GATEWAY_PREFIX}/v1/`)) return;
      if (!this.authorised(req))
        return refuse(reply, {
          status: 401,
          type: 'authentication_error',
          message: 'Invalid authorization credentials',
        });
    });

    g.post('/v1/payments', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const key = req.headers['idempotency-key'];
      // An empty key or one over 200 characters counts as none, so a retry with it makes a new
      // payment.
      const idemKey = typeof key === 'string' && key.length > 0 && key.length <= 200 ? key : null;
      // A replay answers 200 with the payment as it stands now, perhaps already authorized or
      // failed, where a new one answers 201.
      if (idemKey) {
        const known = this.byKey.get(idemKey);
        const found = known ? this.payments.get(known) : undefined;
        if (found) return this.settled(found);
      }
      // Must come before the payment is built: the casts below rely on these checks, and
      // `metadata` gets its default here.
      const invalid = createInvalid(body);
      if (invalid) return refuse(reply, invalid);
      const now = this.s.clock.iso();
      const id = randomId();
      const payment: GatewayPayment = {
        id,
        status: 'initiated',
        amount: body.amount as number,
        currency: 'SAR',
        description: body.description as string,
        metadata: body.metadata as Record<string, string>,
        source: {
          type: 'creditcard',
          company: null,
          number: null,
          message: null,
          transaction_url: `${this.origin(req)}${GATEWAY_PREFIX}/pay/${id}`,
        },
        callback_url: body.callback_url as string,
        created_at: now,
        updated_at: now,
      };
      this.keep(payment, idemKey);
      this.created++;
      return reply.code(201).send(payment);
    });

    g.get('/v1/payments/:id', async (req, reply) => {
      const p = this.find((req.params as { id: string }).id);
      return p ? this.settled(p) : refuse(reply, notFoundRefusal);
    });

    // Makes the handler for one allowed step. The order matters: expiry first, then the repeat,
    // then the starting status, then the amount.
    const change =
      (from: GatewayStatus[], to: GatewayStatus) =>
      async (req: FastifyRequest, reply: FastifyReply) => {
        const p = this.find((req.params as { id: string }).id);
        if (!p) return refuse(reply, notFoundRefusal);
        this.settled(p);
        if (p.status === to) return p; // a repeated capture or void changes nothing
        if (!from.includes(p.status))
          return refuse(reply, {
            status: 400,
            type: 'invalid_request_error',
            message: `Payment is ${p.status}`,
          });
        // Leaving out the amount means the whole of it. For a payment of 5000, a body with 5000 or
        // none passes and 2000 is refused.
        const amount = (req.body as { amount?: unknown } | undefined)?.amount;
        if (amount !== undefined && amount !== p.amount)
          return refuse(reply, {
            status: 400,
            type: 'invalid_request_error',
            message: 'Partial amounts are not supported',
          });
        // The null message keeps the one from the card step, such as `APPROVED`.
        return this.move(p, to, null);
      };
    g.post('/v1/payments/:id/capture', change(['authorized'], 'captured'));
    g.post('/v1/payments/:id/void', change(['authorized'], 'voided'));
    g.post('/v1/payments/:id/refund', change(['captured'], 'refunded'));
  }

  private pages(g: FastifyInstance): void {
    // The policy allows inline styles because the pages carry their own. `form-action` admits
    // other hosts because a form post ends in a redirect to the shop's callback, and browsers may
    // apply the rule to that redirect.
    const page = (reply: FastifyReply, status: number, html: string) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; form-action 'self' http: https:; base-uri 'none'",
        )
        .send(html);
    // Returns the payment only while it can still be paid. On null the reply has already been
    // sent, so the caller must just stop. A finished or expired payment goes back to the shop,
    // which keeps a reloaded page from paying twice.
    const open = (req: FastifyRequest, reply: FastifyReply) => {
      const p = this.find((req.params as { id: string }).id);
      if (!p) {
        void page(reply, 404, answerPage('الدفع غير موجود', 'Payment not found'));
        return null;
      }
      this.settled(p);
      if (p.status !== 'initiated') {
        void reply.redirect(this.callbackOf(p), 303);
        return null;
      }
      return p;
    };

    g.get('/pay/:id', async (req, reply) => {
      const p = open(req, reply);
      if (p) return page(reply, 200, hostedPage(p, null));
    });

    g.post('/pay/:id', async (req, reply) => {
      const p = open(req, reply);
      if (!p) return;
      const form = (req.body ?? {}) as Record<string, string>;
      const digits = String(form.number ?? '').replace(/[\s-]/g, '');
      // Checks the form only: 08/27 passes and 13/27 does not, and the date is not compared with
      // the clock.
      const expiry = /^(0[1-9]|1[0-2])\s*\/\s*([0-9]{2})$/.exec(String(form.expiry ?? '').trim());
      const cvcOk = /^[0-9]{3,4}$/.test(String(form.cvc ?? ''));
      if (!luhnValid(digits) || !expiry || !cvcOk || !cardCompany(digits))
        return page(reply, 422, hostedPage(p, 'invalid'));
      // Set before `move`, so that the webhook already carries the card's company and masked
      // number.
      p.source.company = cardCompany(digits);
      p.source.number = maskedNumber(digits);
      // A well-formed number that is not a test card is declined.
      const outcome = TEST_CARDS[digits] ?? 'declined';
      // 303 makes the browser follow with a GET instead of posting the card again.
      if (outcome === 'approved')
        return reply.redirect(this.callbackOf(this.move(p, 'authorized', 'APPROVED')), 303);
      if (outcome === 'declined')
        return reply.redirect(this.callbackOf(this.move(p, 'failed', 'DECLINED')), 303);
      if (outcome === 'challenge')
        return reply.redirect(`${GATEWAY_PREFIX}/pay/${p.id}/challenge`, 303);
      return this.hold(reply);
    });

    g.get('/pay/:id/challenge', async (req, reply) => {
      const p = open(req, reply);
      if (p) return page(reply, 200, challengePage(p));
    });

    g.post('/pay/:id/challenge', async (req, reply) => {
      const p = open(req, reply);
      if (!p) return;
      const code = String((req.body as Record<string, string> | undefined)?.code ?? '');
      const ok =
        code.length === CHALLENGE_CODE.length &&
        timingSafeEqual(Buffer.from(code), Buffer.from(CHALLENGE_CODE));
      // One wrong code fails the payment for good; the next visit finds it finished and is
      // redirected.
      const moved = ok
        ? this.move(p, 'authorized', 'APPROVED')
        : this.move(p, 'failed', 'AUTHENTICATION_FAILED');
      return reply.redirect(this.callbackOf(moved), 303);
    });

    // the customer gives up: the payment stays unfinished, and the shop is told so by its state
    g.get('/pay/:id/cancel', async (req, reply) => {
      const p = open(req, reply);
      if (p) return reply.redirect(this.callbackOf(p), 303);
    });
  }

  /** The "silent" card: the page waits for a bank that never answers, within bounds. */
  private hold(reply: FastifyReply): Promise<void> | FastifyReply {
    const timeout = () =>
      reply
        .code(504)
        .type('text/html; charset=utf-8')
        .send(answerPage('لم يرد البنك', 'The bank did not answer'));
    // With 20 pages waiting, the next one gets the 504 at once.
    if (this.held.size >= MAX_HELD) return timeout();
    return new Promise<void>((resolve) => {
      const entry = {
        reply,
        timer: setTimeout(() => {
          this.held.delete(entry);
          void timeout();
          resolve();
        }, this.s.silentHoldMs),
      };
      // A waiting page alone must not keep the process running.
      entry.timer.unref();
      this.held.add(entry);
      // Fires when the customer leaves, when `close` destroys the socket, and after the timed-out
      // answer, where the cleanup is harmless. Resolving lets the route handler finish.
      reply.raw.on('close', () => {
        clearTimeout(entry.timer);
        this.held.delete(entry);
        resolve();
      });
    });
  }

  private find(id: string): GatewayPayment | undefined {
    return this.payments.get(id);
  }

  /** An unfinished payment past its time has failed. */
  private settled(p: GatewayPayment): GatewayPayment {
    // With the default of 15 minutes, a payment exactly 900,000 ms old is still open. The webhook
    // for the failure leaves at this look, not at the moment of expiry.
    if (
      p.status === 'initiated' &&
      this.s.clock.now() - Date.parse(p.created_at) > this.s.initiatedTtlMs
    ) {
      this.move(p, 'failed', 'TIMED_OUT');
    }
    return p;
  }

  private keep(p: GatewayPayment, key: string | null): void {
    // Makes room before inserting, so the map never exceeds `maxPayments`, which must be at least
    // 1 for the loop to end. Age alone decides, whatever the status.
    while (this.payments.size >= this.s.maxPayments) {
      const oldest = this.payments.keys().next().value as string;
      this.payments.delete(oldest);
      // Without this the keys of dropped payments would pile up.
      for (const [k, v] of this.byKey) if (v === oldest) this.byKey.delete(k);
    }
    this.payments.set(p.id, p);
    if (key) this.byKey.set(key, p.id);
  }

  /**
   * Does not check whether the step is allowed; callers do. All fields are set before `notify`,
   * which copies them into the event.
   */
  private move(p: GatewayPayment, to: GatewayStatus, message: string | null): GatewayPayment {
    p.status = to;
    if (message !== null) p.source.message = message;
    p.updated_at = this.s.clock.iso();
    this.notify(p);
    return p;
  }

  private callbackOf(p: GatewayPayment): string {
    // Cannot throw here, as `createInvalid` has parsed the same URL. A callback ending in
    // `?order=7` keeps that and gains `id`, `status` and, if there is one, `message`.
    const url = new URL(p.callback_url);
    url.searchParams.set('id', p.id);
    url.searchParams.set('status', p.status);
    if (p.source.message) url.searchParams.set('message', p.source.message);
    return url.toString();
  }

  /**
   * Taken from the create request, so the card page is on the host the caller used.
   */
  private origin(req: FastifyRequest): string {
    return `${req.protocol}://${req.host}`;
  }

  /** One signed event per change; dropped, not queued, past the bound. */
  private notify(p: GatewayPayment): void {
    const url = this.s.webhookUrl();
    if (!url || this.webhooksInFlight >= MAX_WEBHOOKS_IN_FLIGHT) return;
    // Serialized once: the signature covers exactly the text that is sent, and later changes to
    // the payment do not reach it.
    const raw = JSON.stringify({
      id: `evt_${randomBytes(10).toString('hex')}`,
      type: `payment_${p.status}`,
      created_at: this.s.clock.iso(),
      data: p,
    });
    this.webhooksInFlight++;
    // Not awaited, so a slow receiver does not delay the customer. A failed delivery is not
    // retried, and the slot is freed either way.
    void fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-gateway-signature': sign(this.s.webhookSecret, raw),
      },
      body: raw,
      signal: AbortSignal.timeout(5000),
    })
      .then((r) => r.body?.cancel())
      .catch(() => undefined)
      .finally(() => this.webhooksInFlight--);
  }

  /**
   * Destroys the connections without an answer, rather than letting each page wait out its hold.
   */
  close(): void {
    for (const h of this.held) {
      clearTimeout(h.timer);
      h.reply.raw.destroy();
    }
    this.held.clear();
  }
}

/**
 * HMAC-SHA256 as 64 hex digits; a receiver must compute it over the raw body, not over
 * re-serialized JSON.
 */
export function sign(secret: string, raw: string): string {
  return createHmac('sha256', secret).update(raw).digest('hex');
}

const notFoundRefusal: Refusal = {
  status: 404,
  type: 'not_found_error',
  message: 'Object not found',
};

/**
 * 128 random bits in the 8-4-4-4-12 grouping of a UUID.
 */
function randomId(): string {
  const h = randomBytes(16).toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * Returns the first problem found, or null if the body can be used.
 */
function createInvalid(body: Record<string, unknown>): Refusal | null {
  const bad = (message: string): Refusal => ({
    status: 400,
    type: 'invalid_request_error',
    message,
  });
  const { amount, currency, description, callback_url, metadata } = body;
  // From SAR 1.00 to SAR 1,000,000.00. 99, 10.5 and the string "500" are all refused.
  if (!Number.isInteger(amount) || (amount as number) < 100 || (amount as number) > 100_000_000)
    return bad('amount must be a whole number of halalas, at least 100');
  if (currency !== 'SAR') return bad('currency must be SAR');
  if (typeof description !== 'string' || description.length === 0 || description.length > 255)
    return bad('description is required');
  if (typeof callback_url !== 'string' || callback_url.length > 2000)
    return bad('callback_url is required');
  try {
    if (!['http:', 'https:'].includes(new URL(callback_url).protocol))
      return bad('callback_url must be http(s)');
  } catch {
    return bad('callback_url must be a URL');
  }
  const meta = metadata ?? {};
  if (
    typeof meta !== 'object' ||
    Array.isArray(meta) ||
    Object.keys(meta).length > 10 ||
    Object.values(meta).some((v) => typeof v !== 'string' || v.length > 200)
  )
    return bad('metadata holds up to ten strings');
  // Writes the default back into the caller's body, so missing or null metadata becomes an empty
  // object.
  body.metadata = meta;
  return null;
}
