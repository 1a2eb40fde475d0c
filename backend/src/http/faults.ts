/*
 * Makes chosen API requests fail on purpose. A plan given to set() is consulted by pick() for each
 * request in the onRequest hook, which spends its count and takes the next kind. Status answers,
 * the dropped connection and the delay happen there; the two spoiled-JSON kinds only mark the
 * request, let it run, and damage the finished body in the onSend hook.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_KINDS = [
  '500',
  '502-html',
  '503-nobody',
  'timeout',
  'malformed-json',
  'truncated-json',
  '401',
  'reset',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultPlan {
  kinds: FaultKind[];
  count?: number;
  fraction?: number;
  routes?: string;
}

const TIMEOUT_DELAY_MS = 25_000;

/**
 * Fault injection for reliability tests. A chosen request fails in one of the listed ways;
 * kinds take turns. The control API and the stand-ins are never faulted.
 */
export class FaultInjector {
  private plan: FaultPlan | null = null;
  private remaining = 0;
  private turn = 0;
  private readonly pending = new Set<NodeJS.Timeout>();

  set(plan: FaultPlan): void {
    this.plan = plan.kinds.length ? plan : null;
    // A given count wins. With neither count nor fraction one request fails; with a fraction alone
    // there is no limit.
    this.remaining = plan.count ?? (plan.fraction === undefined ? 1 : Infinity);
    this.turn = 0;
  }

  clear(): void {
    this.plan = null;
  }

  /** Ends the delayed answers, so a closing server does not wait 25 seconds. */
  close(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  pick(url: string): FaultKind | null {
    const plan = this.plan;
    if (!plan || !url.startsWith('/api/v1')) return null;
    // The prefix may be written with or without /api/v1: '/orders' and '/api/v1/orders' select the
    // same requests.
    if (
      plan.routes &&
      !url.slice('/api/v1'.length).startsWith(plan.routes) &&
      !url.startsWith(plan.routes)
    )
      return null;
    // Math.random() stays below 1, so a fraction of 1 never misses and 0 always does. A miss
    // spends no count.
    if (plan.fraction !== undefined && Math.random() >= plan.fraction) return null;
    // a refused renewal is a real sign-out, not a passing fault: the sign-in routes never get a 401
    const kinds = url.startsWith('/api/v1/auth/')
      ? plan.kinds.filter((k) => k !== '401')
      : plan.kinds;
    // Checked before the count drops, so a sign-in request under a plan of only '401' uses nothing
    // up.
    if (this.remaining <= 0 || kinds.length === 0) return null;
    this.remaining -= 1;
    if (this.remaining <= 0 && plan.fraction === undefined) this.plan = null;
    // Both lists share one turn counter: with ['401', '500', 'reset'] at turn 1, an order request
    // gets '500', a sign-in request 'reset'.
    return kinds[this.turn++ % kinds.length]!;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      const kind = this.pick(req.url);
      if (!kind) return;
      (req as { fault?: FaultKind }).fault = kind;
      switch (kind) {
        case '500':
          return reply
            .code(500)
            .send({ code: 'INTERNAL_ERROR', message: 'خطأ داخلي (محقون)', requestId: req.id });
        case '502-html':
          return reply
            .code(502)
            .type('text/html')
            .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
        case '503-nobody':
          return reply.code(503).send();
        case '401':
          return reply
            .code(401)
            .send({ code: 'TOKEN_INVALID', message: 'انتهت الجلسة (محقون)', requestId: req.id });
        case 'reset':
          req.raw.socket.destroy();
          // Hijacking keeps Fastify from writing a reply to the destroyed socket.
          return reply.hijack();
        case 'timeout':
          await new Promise<void>((resolve) => {
            const t = setTimeout(() => {
              this.pending.delete(t);
              resolve();
            }, TIMEOUT_DELAY_MS);
            this.pending.add(t);
          });
          // No reply was sent, so the delayed request now goes on to its handler.
          return;
        default:
          return; // the answer is spoiled on its way out
      }
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const kind = (req as { fault?: FaultKind }).fault;
      if (kind !== 'malformed-json' && kind !== 'truncated-json') return payload;
      const text =
        typeof payload === 'string'
          ? payload
          : Buffer.isBuffer(payload)
            ? payload.toString('utf8')
            : '';
      // A length set for the whole body would not fit the spoiled one.
      reply.header('content-length', undefined as unknown as string);
      reply.removeHeader('content-length');
      reply.type('application/json; charset=utf-8');
      return kind === 'malformed-json'
        ? `{"order": {id: oops}, ${text.slice(0, 20)}`
        : text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    });
  }
}
