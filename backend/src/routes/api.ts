/*
 * Builds the `/api/v1` tree in two layers. Sign-in, tracking, push configuration and payment
 * callbacks sit in the outer plugin without the session hook; the rest sit in a nested scope where
 * `authed` runs before each handler and fills `customerId` and `sessionId`. Sign-in checks the
 * phone and code, then issues tokens for the customer of that phone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxOptions } from '../config.ts';
import { ApiError, unauthorized } from '../errors.ts';
import { BEARER } from '../http/rateKey.ts';
import { PHONE_RE } from '../util.ts';
import type { World } from '../world/world.ts';
import { logoutSchema, otpRequestSchema, otpVerifySchema, refreshSchema } from './apiSchemas.ts';
import { registerAfterTowRoutes } from './afterTowRoutes.ts';
import { registerCustomerRoutes } from './customerRoutes.ts';
import { registerHandoverRoute } from './handoverRoutes.ts';
import { registerPlacesRoutes } from './placesRoutes.ts';
import {
  registerPaymentReturn,
  registerPaymentRoutes,
  registerPaymentWebhook,
} from './paymentRoutes.ts';
import { registerShareRoutes, registerTrackRoute } from './shareRoutes.ts';
import { registerDeviceRoutes, registerPushConfigRoute } from './pushRoutes.ts';
import { typed } from '../http/typed.ts';

declare module 'fastify' {
  // The types promise both fields on every request, but only `authed` fills them here; a handler
  // outside the nested scope must not read them.
  interface FastifyRequest {
    customerId: string;
    /** The session (refresh-token family) of the access token. */
    sessionId: string;
  }
}

/** The REST contract of the app under /api/v1, and its OpenAPI document. */
export function registerApi(
  app: FastifyInstance,
  world: World,
  options: Pick<SandboxOptions, 'signInPerPhonePerMinute' | 'webBase' | 'trackReadsPerMinute'>,
): void {
  const { otp, tokens } = world;

  const authed = async (req: FastifyRequest) => {
    const m = BEARER.exec(req.headers.authorization ?? '');
    if (!m) throw unauthorized();
    req.customerId = await tokens.verifyAccess(m[1]!, req.accessClaims);
    // Runs after verifyAccess has accepted the token, which is why the claims are taken as
    // present. Claims already on the request are reused.
    req.sessionId = (await (req.accessClaims ?? tokens.claims(m[1]!)))!.sid;
  };
  // besides the count by address: one phone number's sign-in requests, from anywhere
  const phoneLimit = app.createRateLimit({
    max: options.signInPerPhonePerMinute,
    timeWindow: 60_000,
    // Reads the parsed body, so the limiter has to run as a preHandler; in an earlier hook such as
    // onRequest there is no body yet.
    keyGenerator: (req) => `phone:${(req.body as { phone: string }).phone}`,
  });
  // Both sign-in routes use this one counter. With a limit of 5, three code requests and two
  // verifications in a minute use it up, and the sixth call for that phone gets 429.
  const perPhone = async (req: FastifyRequest) => {
    const limit = await phoneLimit(req);
    if (!limit.isAllowed && limit.isExceeded) {
      throw new ApiError(429, 'RATE_LIMITED', 'طلبات كثيرة، حاول بعد قليل', {
        retryAfterSeconds: limit.ttlInSeconds,
      });
    }
  };

  app.register(
    async (instance) => {
      const api = typed(instance);

      api.get('/openapi.json', { schema: { hide: true } }, async () => api.swagger());

      // ---- sign-in and session ----
      api.post(
        '/auth/otp/request',
        { schema: otpRequestSchema, preHandler: perPhone },
        async (req) => {
          const { phone } = req.body;
          if (!PHONE_RE.test(phone))
            throw new ApiError(422, 'INVALID_PHONE', 'رقم الجوال غير صحيح');
          return otp.request(phone);
        },
      );

      api.post(
        '/auth/otp/verify',
        { schema: otpVerifySchema, preHandler: perPhone },
        async (req) => {
          const { phone, code, app: client } = req.body;
          if (!PHONE_RE.test(phone))
            throw new ApiError(422, 'INVALID_PHONE', 'رقم الجوال غير صحيح');
          if (!/^[0-9]{6}$/.test(code))
            throw new ApiError(401, 'OTP_INVALID', 'الرمز غير صحيح أو منتهي');
          // A phone known both as driver and customer signs in as a customer, and so does one
          // known as neither; only a phone with a driver and no customer is turned away.
          const driverOnly = !world.customerByPhone(phone) && world.isDriverPhone(phone);
          if (client !== 'customer' || driverOnly) {
            // the code is checked first, so this answer tells nothing to someone without it
            otp.verify(phone, code);
            throw new ApiError(403, 'ROLE_REQUIRED', 'حسابك غير مرتبط بدور العميل');
          }
          // The result is not read, so a wrong code has to stop the request by throwing; placed
          // after the next line, tokens would be issued unchecked.
          otp.verify(phone, code);
          return tokens.issue(world.ensureCustomer(phone));
        },
      );

      api.post('/auth/refresh', { schema: refreshSchema }, async (req) =>
        tokens.rotate(req.body.refreshToken),
      );

      api.post('/auth/logout', { schema: logoutSchema }, async (req, reply) => {
        tokens.revoke(req.body.refreshToken);
        return reply.code(204).send();
      });

      // ---- a tracking link opens its trip to anyone who holds it ----
      registerTrackRoute(api, world, options.trackReadsPerMinute);
      registerPushConfigRoute(api, world);
      registerPaymentWebhook(api, world.payments);
      registerPaymentReturn(api, world.payments ? world.options.payments.appReturnUrl : null);

      // ---- everything else needs a session ----
      api.register(async (scope) => {
        // The hook reaches only routes registered in this scope. A new route that needs a customer
        // belongs here; one placed outside is open without a session.
        scope.addHook('preHandler', authed);
        registerCustomerRoutes(typed(scope), world);
        registerShareRoutes(typed(scope), world);
        registerDeviceRoutes(typed(scope), world);
        registerAfterTowRoutes(typed(scope), world);
        registerHandoverRoute(typed(scope), world);
        registerPlacesRoutes(typed(scope), world);
        registerPaymentRoutes(typed(scope), world);
      });
    },
    { prefix: '/api/v1' },
  );
}
