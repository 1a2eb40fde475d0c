import type { FastifyInstance } from 'fastify';
import { ApiError, notFound, validation } from '../errors.ts';
import { FAULT_KINDS, type FaultInjector, type FaultKind } from '../http/faults.ts';
import { controlBodyRequired, controlGuard } from '../http/guards.ts';
import type { Stats } from '../http/stats.ts';
import { PHONE_RE } from '../util.ts';
import { TRUCK_TYPES } from '../world/fleet.ts';
import type { World } from '../world/world.ts';

const schema = (properties: Record<string, unknown>, required: string[] = []) => ({
  body: { type: 'object', required, properties },
});

/** The control API of the sandbox: tests and demos move the world through it. */
export function registerDevApi(
  app: FastifyInstance,
  world: World,
  faults: FaultInjector,
  stats: Stats,
  boundHost: string,
): void {
  const { orders, steps, book, wire, conversations } = world;
  const customerId = (phone: string | undefined) => {
    if (!phone || !PHONE_RE.test(phone)) throw validation('phone=05XXXXXXXX is required');
    return world.customerByPhone(phone)?.id;
  };

  app.register(
    async (dev) => {
      dev.addHook('onRequest', controlGuard(boundHost));
      dev.addHook('preValidation', controlBodyRequired);

      dev.get('/otp', async (req) => {
        const { phone } = req.query as { phone?: string };
        const code = phone ? world.sms.lastCode(phone) : undefined;
        if (!code) throw notFound('NO_CODE', 'no code was sent to that phone');
        return { code };
      });

      dev.post(
        '/mode',
        { schema: schema({ mode: { enum: ['auto', 'manual'] } }, ['mode']) },
        async (req) => {
          world.mode = (req.body as { mode: 'auto' | 'manual' }).mode;
          return { mode: world.mode };
        },
      );

      dev.get('/orders', async (req) => {
        const id = customerId((req.query as { phone?: string }).phone);
        return { orders: id ? orders.history(id).map((r) => wire.order(r)) : [] };
      });

      dev.get('/orders/:id/chat', async (req) => {
        const row = book.row((req.params as { id: string }).id);
        if (!row) throw notFound('ORDER_NOT_FOUND', 'no such order');
        return { items: conversations.list(row, undefined) };
      });

      dev.get('/orders/active', async (req) => {
        const id = customerId((req.query as { phone?: string }).phone);
        const row = id ? orders.active(id) : null;
        return { order: row ? wire.order(row) : null };
      });

      dev.post(
        '/orders/:id/offers',
        {
          schema: schema({
            count: { type: 'integer', minimum: 1, maximum: 10 },
            priceMinor: { type: 'integer', minimum: 0 },
            etaMinutes: { type: 'integer', minimum: 0 },
            expiresInSeconds: { type: 'number', exclusiveMinimum: 0 },
            driverName: { type: 'string', maxLength: 100 },
            towTruckType: { enum: [...TRUCK_TYPES] },
            withPhoto: { type: 'boolean' },
          }),
        },
        async (req) => {
          const offers = steps.addOffers(
            (req.params as { id: string }).id,
            (req.body ?? {}) as object,
          );
          return { offers: offers.map((o) => wire.offer(o)) };
        },
      );

      dev.post('/orders/:id/advance', async (req) => ({
        order: wire.order(steps.advance((req.params as { id: string }).id)),
      }));

      dev.post(
        '/orders/:id/driver-location',
        {
          schema: schema(
            {
              lat: { type: 'number', minimum: -90, maximum: 90 },
              lng: { type: 'number', minimum: -180, maximum: 180 },
            },
            ['lat', 'lng'],
          ),
        },
        async (req) => {
          const { lat, lng } = req.body as { lat: number; lng: number };
          return {
            order: wire.order(steps.moveDriver((req.params as { id: string }).id, lat, lng)),
          };
        },
      );

      dev.post(
        '/orders/:id/chat',
        { schema: schema({ body: { type: 'string' } }, ['body']) },
        async (req) => {
          const row = book.row((req.params as { id: string }).id);
          if (!row) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود');
          return {
            message: conversations.send(
              book.settle(row),
              'DRIVER',
              (req.body as { body: string }).body,
            ),
          };
        },
      );

      dev.post(
        '/support/:ticketId/reply',
        { schema: schema({ reply: { type: 'string', minLength: 1 } }, ['reply']) },
        async (req) => {
          conversations.reply(
            (req.params as { ticketId: string }).ticketId,
            (req.body as { reply: string }).reply,
          );
          return { ok: true };
        },
      );

      dev.post(
        '/sessions/revoke',
        { schema: schema({ phone: { type: 'string' } }, ['phone']) },
        async (req) => {
          const id = customerId((req.body as { phone: string }).phone);
          if (id) world.tokens.revokeCustomer(id);
          return { ok: true };
        },
      );

      dev.post(
        '/clock',
        { schema: schema({ advanceSeconds: { type: 'number', minimum: 0 } }, ['advanceSeconds']) },
        async (req) => {
          world.clock.advance((req.body as { advanceSeconds: number }).advanceSeconds);
          world.simulation.tick();
          return { now: world.clock.iso() };
        },
      );

      dev.post(
        '/faults',
        {
          schema: schema(
            {
              count: { type: 'integer', minimum: 1 },
              fraction: { type: 'number', minimum: 0, maximum: 1 },
              kinds: { type: 'array', items: { enum: [...FAULT_KINDS] } },
              routes: { type: 'string' },
            },
            ['kinds'],
          ),
        },
        async (req) => {
          const plan = req.body as {
            count?: number;
            fraction?: number;
            kinds: FaultKind[];
            routes?: string;
          };
          if (plan.count !== undefined && plan.fraction !== undefined)
            throw new ApiError(422, 'VALIDATION_ERROR', 'count or fraction, not both');
          faults.set(plan);
          return { ok: true };
        },
      );

      dev.get('/stats', async () => ({ routes: stats.snapshot() }));

      dev.post('/reset', async () => {
        world.reset();
        faults.clear();
        stats.reset();
        return { ok: true };
      });
    },
    { prefix: '/dev' },
  );
}
