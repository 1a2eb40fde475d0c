/*
 * Mounts the control routes under `/dev`, through which tests and demos play the parts the
 * customer app cannot: driver, support, clock and network faults. The routes live in one Fastify
 * scope whose two hooks guard them, and the push, hand-over, share and payment routes are added to
 * that same scope. Handlers look orders up by id without an ownership check, or find a customer by
 * phone. They act on the same `world` object the app's routes use, so a change made here shows up
 * there. Fault plans and route statistics are held outside the world and are reset separately.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, notFound, validation } from '../errors.ts';
import { FAULT_KINDS, type FaultInjector } from '../http/faults.ts';
import { controlBodyRequired, controlGuard } from '../http/guards.ts';
import type { Stats } from '../http/stats.ts';
import { PHONE_RE } from '../util.ts';
import { TRUCK_TYPES } from '../world/fleet.ts';
import { MAX_PRICE_MINOR } from '../world/pricing.ts';
import type { World } from '../world/world.ts';
import { typed } from '../http/typed.ts';
import { registerDevPush } from './devPush.ts';
import { registerDevHandover } from './handoverRoutes.ts';
import { advanceSchema } from './handoverSchemas.ts';
import { registerDevShare } from './devShare.ts';
import { registerDevPayments } from './devPayments.ts';

const str = { type: 'string' } as const;
/**
 * `phone` is not listed as required, so a request without it passes the schema and the handler
 * gives its own answer.
 */
const byPhone = { querystring: { type: 'object', properties: { phone: str } } } as const;
const orderParams = { type: 'object', required: ['id'], properties: { id: str } } as const;
const onOrder = { params: orderParams } as const;

/**
 * There is no `required` list: a field left out passes validation and the choice of a value falls
 * to `steps.addOffers`. `expiresInSeconds` may be a fraction such as 0.5, but not 0.
 */
const offersSchema = {
  params: orderParams,
  body: {
    type: 'object',
    properties: {
      count: { type: 'integer', minimum: 1, maximum: 10 },
      priceMinor: { type: 'integer', minimum: 0, maximum: MAX_PRICE_MINOR },
      etaMinutes: { type: 'integer', minimum: 0 },
      expiresInSeconds: { type: 'number', exclusiveMinimum: 0 },
      driverName: { type: 'string', maxLength: 100 },
      towTruckType: { enum: TRUCK_TYPES },
      withPhoto: { type: 'boolean' },
    },
  },
} as const;

/**
 * The bounds are inclusive degrees: a latitude of 90 passes, 90.5 is refused.
 */
const driverLocationSchema = {
  params: orderParams,
  body: {
    type: 'object',
    required: ['lat', 'lng'],
    properties: {
      lat: { type: 'number', minimum: -90, maximum: 90 },
      lng: { type: 'number', minimum: -180, maximum: 180 },
    },
  },
} as const;

/**
 * The schema accepts `count` and `fraction` together; the handler of `/faults` is what refuses the
 * pair.
 */
const faultsSchema = {
  body: {
    type: 'object',
    required: ['kinds'],
    properties: {
      count: { type: 'integer', minimum: 1 },
      fraction: { type: 'number', minimum: 0, maximum: 1 },
      kinds: { type: 'array', items: { enum: FAULT_KINDS } },
      routes: { type: 'string' },
    },
  },
} as const;

/**
 * The control API of the sandbox: tests and demos move the world through it. Its routes carry no
 * tags, so the OpenAPI document of the app's API leaves them out.
 */
export function registerDevApi(
  app: FastifyInstance,
  world: World,
  faults: FaultInjector,
  stats: Stats,
  boundHost: string,
): void {
  const { orders, steps, book, wire, conversations } = world;
  // Tells two failures apart: a missing or malformed phone throws, while a well-formed phone
  // nobody has signed up with gives undefined. Callers must handle that undefined, and here they
  // treat it as a customer with nothing to show or revoke.
  const customerId = (phone: string | undefined) => {
    if (!phone || !PHONE_RE.test(phone)) throw validation('phone=05XXXXXXXX is required');
    return world.customerByPhone(phone)?.id;
  };

  // Registering through a callback gives these routes their own scope. The hooks added inside
  // apply to this scope only, so the app's own routes are not affected by them.
  app.register(
    async (instance) => {
      const dev = typed(instance);
      // Fastify runs `onRequest` before it reads the body, so a call the guard turns away is never
      // parsed. `preValidation` comes after parsing but before the schemas are applied.
      dev.addHook('onRequest', controlGuard(boundHost));
      dev.addHook('preValidation', controlBodyRequired);

      dev.get('/otp', { schema: byPhone }, async (req) => {
        const { phone } = req.query;
        // A missing phone and a phone without a code end in the same 404. The format is not
        // checked here, unlike in the routes that use `customerId`.
        const code = phone ? world.sms.lastCode(phone) : undefined;
        if (!code) throw notFound('NO_CODE', 'no code was sent to that phone');
        return { code };
      });

      const modeBody = { mode: { enum: ['auto', 'manual'] } } as const;
      dev.post(
        '/mode',
        { schema: { body: { type: 'object', required: ['mode'], properties: modeBody } } },
        async (req) => {
          // The mode is a single value on the world, not one per order or customer.
          world.mode = req.body.mode;
          return { mode: world.mode };
        },
      );

      dev.get('/orders', { schema: byPhone }, async (req) => {
        const id = customerId(req.query.phone);
        return { orders: id ? orders.history(id).map((r) => wire.order(r)) : [] };
      });

      dev.get('/orders/:id/chat', { schema: onOrder }, async (req) => {
        // `book.row` takes just the id, since no customer is signed in here; an unknown id has to
        // be turned into a 404 by hand.
        const row = book.row(req.params.id);
        if (!row) throw notFound('ORDER_NOT_FOUND', 'no such order');
        return { items: conversations.list(row, undefined) };
      });

      // the simulated driver's side of an order: what the driver is told about the car
      dev.get('/orders/:id', { schema: onOrder }, async (req) => {
        const row = book.row(req.params.id);
        if (!row) throw notFound('ORDER_NOT_FOUND', 'no such order');
        return {
          order: wire.order(row),
          driverView: {
            vehicleType: row.vehicle_type,
            note: row.notes,
            photos: world.photos.list(row.id),
          },
        };
      });

      // The router prefers a fixed segment over a parameter, so `active` is not read as an order
      // id, even though `/orders/:id` is registered earlier.
      dev.get('/orders/active', { schema: byPhone }, async (req) => {
        const id = customerId(req.query.phone);
        // An unknown customer and a customer without an active order both give `{ order: null }`,
        // not an error.
        const row = id ? orders.active(id) : null;
        return { order: row ? wire.order(row) : null };
      });

      dev.post('/orders/:id/offers', { schema: offersSchema }, async (req) => {
        const offers = steps.addOffers(req.params.id, req.body);
        return { offers: offers.map((o) => wire.offer(o)) };
      });

      // at a hand-over, the code the driver gives; absent, the one the customer told
      dev.post('/orders/:id/advance', { schema: advanceSchema }, async (req) => ({
        order: wire.order(steps.advance(req.params.id, req.body?.code)),
      }));

      dev.post('/orders/:id/driver-location', { schema: driverLocationSchema }, async (req) => {
        const { lat, lng } = req.body;
        return { order: wire.order(steps.moveDriver(req.params.id, lat, lng)) };
      });

      const quietSchema = {
        ...onOrder,
        body: { type: 'object', required: ['quiet'], properties: { quiet: { type: 'boolean' } } },
      } as const;
      dev.post('/orders/:id/quiet', { schema: quietSchema }, async (req) => {
        // The order is looked up before the flag is set, so a mistyped id gives a 404 and sets
        // nothing.
        if (!book.row(req.params.id)) throw notFound('ORDER_NOT_FOUND', 'no such order');
        world.simulation.setQuiet(req.params.id, req.body.quiet);
        return { quiet: req.body.quiet };
      });

      dev.post(
        '/orders/:id/chat',
        {
          schema: {
            ...onOrder,
            body: { type: 'object', required: ['body'], properties: { body: str } },
          },
        },
        async (req) => {
          const row = book.row(req.params.id);
          if (!row) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود');
          // The message takes the same `conversations.send` as the customer's own, with `DRIVER`
          // as sender and the settled row. No idempotency key is involved: posting twice calls
          // `send` twice.
          return { message: conversations.send(book.settle(row), 'DRIVER', req.body.body) };
        },
      );

      const replySchema = {
        params: { type: 'object', required: ['ticketId'], properties: { ticketId: str } },
        body: {
          type: 'object',
          required: ['reply'],
          properties: { reply: { type: 'string', minLength: 1 } },
        },
      } as const;
      dev.post('/support/:ticketId/reply', { schema: replySchema }, async (req) => {
        conversations.reply(req.params.ticketId, req.body.reply);
        return { ok: true };
      });

      const revokeBody = {
        type: 'object',
        required: ['phone'],
        properties: { phone: str },
      } as const;
      dev.post('/sessions/revoke', { schema: { body: revokeBody } }, async (req) => {
        const id = customerId(req.body.phone);
        // A well-formed but unknown phone is answered `ok` as well, so a test can call this
        // without checking that the customer exists.
        if (id) world.tokens.revokeCustomer(id);
        return { ok: true };
      });

      const clockBody = {
        type: 'object',
        required: ['advanceSeconds'],
        properties: { advanceSeconds: { type: 'number', minimum: 0 } },
      } as const;
      // The schema's minimum of 0 means the clock cannot be turned back here. The tick has to
      // follow the advance: after `advanceSeconds: 90` the simulation runs once at the new time,
      // before the answer is sent, so a test can read the results straight away.
      dev.post('/clock', { schema: { body: clockBody } }, async (req) => {
        world.clock.advance(req.body.advanceSeconds);
        world.simulation.tick();
        return { now: world.clock.iso() };
      });

      dev.post('/faults', { schema: faultsSchema }, async (req) => {
        const plan = req.body;
        // Compared with undefined and not by truthiness, so a fraction of 0 counts as given: `{
        // count: 2, fraction: 0 }` is refused.
        if (plan.count !== undefined && plan.fraction !== undefined)
          throw new ApiError(422, 'VALIDATION_ERROR', 'count or fraction, not both');
        faults.set(plan);
        return { ok: true };
      });

      dev.get('/stats', async () => ({ routes: stats.snapshot() }));

      // These receive `dev`, not `app`, and so inherit the prefix and both hooks. Called with
      // `app`, their routes would be reachable without the guard.
      registerDevPush(dev, world);
      registerDevHandover(dev, world);
      registerDevShare(dev, world);
      registerDevPayments(dev, world);

      // `faults` and `stats` are separate objects that `world.reset` is not given, so each is
      // cleared by its own call. Leaving one out would carry a fault plan or old counts into the
      // next test.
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
