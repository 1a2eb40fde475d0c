import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxOptions } from '../config.ts';
import { ApiError, notFound, unauthorized } from '../errors.ts';
import { displayName, findPlaces, isLatinQuery } from '../geo/search.ts';
import { BEARER } from '../http/rateKey.ts';
import { truckPhotoJpeg } from '../media/truckPhoto.ts';
import { PHONE_RE } from '../util.ts';
import type { World } from '../world/world.ts';

declare module 'fastify' {
  interface FastifyRequest {
    customerId: string;
  }
}

const str = { type: 'string' } as const;
const point = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: {
    lat: { type: 'number' },
    lng: { type: 'number' },
    address: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;
const body = (properties: Record<string, unknown>, required: string[]) => ({
  body: { type: 'object', required, properties },
});

/** The REST contract of the app under /api/v1. */
export function registerApi(
  app: FastifyInstance,
  world: World,
  options: Pick<SandboxOptions, 'signInPerPhonePerMinute'>,
): void {
  const { otp, tokens, orders, wire, conversations, idempotency } = world;

  const authed = async (req: FastifyRequest) => {
    const m = BEARER.exec(req.headers.authorization ?? '');
    if (!m) throw unauthorized();
    req.customerId = await tokens.verifyAccess(m[1]!, req.accessClaims);
  };
  // besides the count by address: one phone number's sign-in requests, from anywhere
  const phoneLimit = app.createRateLimit({
    max: options.signInPerPhonePerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => `phone:${(req.body as { phone: string }).phone}`,
  });
  const perPhone = async (req: FastifyRequest) => {
    const limit = await phoneLimit(req);
    if (!limit.isAllowed && limit.isExceeded) {
      throw new ApiError(429, 'RATE_LIMITED', 'طلبات كثيرة، حاول بعد قليل', {
        retryAfterSeconds: limit.ttlInSeconds,
      });
    }
  };

  app.register(
    async (api) => {
      // ---- sign-in and session ----
      api.post(
        '/auth/otp/request',
        { schema: body({ phone: str }, ['phone']), preHandler: perPhone },
        async (req) => {
          const { phone } = req.body as { phone: string };
          if (!PHONE_RE.test(phone))
            throw new ApiError(422, 'INVALID_PHONE', 'رقم الجوال غير صحيح');
          return otp.request(phone);
        },
      );

      api.post(
        '/auth/otp/verify',
        {
          schema: body({ phone: str, code: str, app: str }, ['phone', 'code', 'app']),
          preHandler: perPhone,
        },
        async (req) => {
          const {
            phone,
            code,
            app: client,
          } = req.body as { phone: string; code: string; app: string };
          if (!PHONE_RE.test(phone))
            throw new ApiError(422, 'INVALID_PHONE', 'رقم الجوال غير صحيح');
          if (!/^[0-9]{6}$/.test(code))
            throw new ApiError(401, 'OTP_INVALID', 'الرمز غير صحيح أو منتهي');
          const driverOnly = !world.customerByPhone(phone) && world.isDriverPhone(phone);
          if (client !== 'customer' || driverOnly) {
            // the code is checked first, so this answer tells nothing to someone without it
            otp.verify(phone, code);
            throw new ApiError(403, 'ROLE_REQUIRED', 'حسابك غير مرتبط بدور العميل');
          }
          otp.verify(phone, code);
          return tokens.issue(world.ensureCustomer(phone));
        },
      );

      api.post(
        '/auth/refresh',
        { schema: body({ refreshToken: str }, ['refreshToken']) },
        async (req) => tokens.rotate((req.body as { refreshToken: string }).refreshToken),
      );

      api.post(
        '/auth/logout',
        { schema: body({ refreshToken: str }, ['refreshToken']) },
        async (req, reply) => {
          tokens.revoke((req.body as { refreshToken: string }).refreshToken);
          return reply.code(204).send();
        },
      );

      // ---- everything below needs a session ----
      api.register(async (s) => {
        s.addHook('preHandler', authed);

        s.get('/me', async (req) => world.meJson(req.customerId));
        s.patch(
          '/me',
          { schema: body({ locale: { type: 'string', enum: ['ar', 'en'] } }, ['locale']) },
          async (req) => {
            world.chooseLocale(req.customerId, (req.body as { locale: 'ar' | 'en' }).locale);
            return world.meJson(req.customerId);
          },
        );

        s.get('/orders/active', async (req) => wire.snapshot(orders.active(req.customerId)));
        s.get('/orders', async (req) => ({
          items: orders.history(req.customerId).map((o) => wire.order(o)),
        }));

        s.post(
          '/orders',
          {
            schema: body(
              {
                pickup: point,
                dropoff: point,
                vehicleType: str,
                notes: { type: ['string', 'null'] },
                requestedStartAt: { type: ['string', 'null'] },
              },
              ['pickup', 'dropoff', 'vehicleType'],
            ),
          },
          async (req, reply) => {
            const input = req.body as Parameters<typeof orders.create>[1];
            const answer = idempotency.run(
              req.customerId,
              'POST /orders',
              idemKey(req),
              req.body,
              () => ({
                status: 201,
                body: {
                  order: wire.order(orders.create(req.customerId, input)),
                  requestId: req.id,
                },
              }),
            );
            return reply.code(answer.status).send(answer.body);
          },
        );

        s.get('/orders/:id', async (req) =>
          wire.snapshot(orders.owned(req.customerId, orderId(req))),
        );

        s.post(
          '/orders/:id/accept-offer',
          { schema: body({ offerId: str }, ['offerId']) },
          async (req, reply) => {
            const id = orderId(req);
            orders.owned(req.customerId, id); // refuse another customer's order before any replay
            const { offerId } = req.body as { offerId: string };
            const answer = idempotency.run(
              req.customerId,
              `POST /orders/${id}/accept-offer`,
              idemKey(req),
              { id, body: req.body },
              () => ({
                status: 200,
                body: { order: wire.order(orders.accept(req.customerId, id, offerId)) },
              }),
            );
            return reply.code(answer.status).send(answer.body);
          },
        );

        s.post(
          '/orders/:id/cancel',
          { schema: body({ reason: { type: ['string', 'null'], maxLength: 500 } }, []) },
          async (req, reply) => {
            orders.cancel(req.customerId, orderId(req));
            return reply.code(204).send();
          },
        );

        s.post('/orders/:id/transitions', { schema: body({ to: str }, ['to']) }, async (req) =>
          wire.order(
            orders.transition(req.customerId, orderId(req), (req.body as { to: string }).to),
          ),
        );

        s.post(
          '/orders/:id/rating',
          { schema: body({ stars: { type: 'integer', minimum: 1, maximum: 5 } }, ['stars']) },
          async (req, reply) => {
            orders.rate(req.customerId, orderId(req), (req.body as { stars: number }).stars);
            return reply.code(204).send();
          },
        );

        s.get('/orders/:id/proofs', async (req) => {
          const row = orders.owned(req.customerId, orderId(req));
          return { kinds: orders.proofKinds(row.id) };
        });

        s.get('/orders/:id/chat', async (req) => {
          const row = orders.owned(req.customerId, orderId(req));
          const { since } = req.query as { since?: string };
          return { items: conversations.list(row, since) };
        });

        s.post(
          '/orders/:id/chat',
          { schema: body({ body: str }, ['body']) },
          async (req, reply) => {
            const row = orders.owned(req.customerId, orderId(req));
            const answer = idempotency.run(
              req.customerId,
              `POST /orders/${row.id}/chat`,
              idemKey(req),
              req.body,
              () => {
                const message = conversations.send(
                  row,
                  'CUSTOMER',
                  (req.body as { body: string }).body,
                );
                world.onCustomerMessage(row.id);
                return { status: 200, body: { message } };
              },
            );
            return reply.code(answer.status).send(answer.body);
          },
        );

        s.get('/orders/:id/chat/contact', async (req) =>
          conversations.contact(orders.owned(req.customerId, orderId(req))),
        );

        s.get('/orders/:id/support', async (req) => ({
          items: conversations.tickets(orders.owned(req.customerId, orderId(req)).id),
        }));

        s.post(
          '/orders/:id/support',
          { schema: body({ message: str }, ['message']) },
          async (req) => {
            const row = orders.owned(req.customerId, orderId(req));
            return {
              items: conversations.openTicket(row.id, (req.body as { message: string }).message),
            };
          },
        );

        s.get('/driver/trucks/:truckId/photo', async (req, reply) => {
          // only a customer whose order this truck offered on or serves sees it, and a stranger
          // learns nothing more than from a truck without a photo
          const truck = orders.truckSeenBy(
            (req.params as { truckId: string }).truckId,
            req.customerId,
          );
          if (!truck || truck.photo === null)
            throw notFound('PHOTO_NOT_FOUND', 'لا توجد صورة لهذه السطحة');
          return reply
            .type('image/jpeg')
            .header('cache-control', 'private, max-age=3600')
            .send(truckPhotoJpeg(truck.photo));
        });

        s.get('/geo/places', async (req) => {
          const q = req.query as { q?: string; lat?: string; lng?: string };
          const text = (q.q ?? '').trim();
          if (text.length > 200) throw new ApiError(422, 'VALIDATION_ERROR', 'نص البحث طويل جداً');
          const lat = q.lat === undefined ? NaN : Number(q.lat);
          const lng = q.lng === undefined ? NaN : Number(q.lng);
          const bias = Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
          const latin = isLatinQuery(text);
          return {
            items: findPlaces(text, bias, 10).map((p) => ({
              displayName: displayName(p, latin),
              lat: p.lat,
              lng: p.lng,
            })),
          };
        });
      });
    },
    { prefix: '/api/v1' },
  );
}

const orderId = (req: FastifyRequest) => (req.params as { id: string }).id;

function idemKey(req: FastifyRequest): string | undefined {
  const v = req.headers['idempotency-key'];
  return Array.isArray(v) ? v[0] : v;
}
