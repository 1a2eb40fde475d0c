import type { FastifyInstance } from 'fastify';
import { PAY_METHODS } from '@zunor/contract/payments';
import type { CardPayments } from '../payments/cardPayments.ts';
import type { TypedInstance } from '../http/typed.ts';
import type { World } from '../world/world.ts';
import * as schema from './paymentSchemas.ts';

/** A signed-in customer's card payments; absent when the sandbox has no gateway. */
export function registerPaymentRoutes(s: TypedInstance, world: World): void {
  const payments = world.payments;
  if (!payments) return;

  s.get('/payments/options', { schema: schema.paymentOptionsSchema }, async () => ({
    methods: [...PAY_METHODS],
    brands: ['mada', 'visa', 'mastercard'],
  }));

  s.post('/orders/:id/card-payment', { schema: schema.cardStartSchema }, async (req) => {
    const payment = await payments.start(
      req.customerId,
      req.params.id,
      req.body.offerId,
      req.body.returnUrl,
    );
    // the stand-in's page, at the address by which this device reaches the sandbox (an emulator
    // knows the machine by another name than the sandbox knows itself)
    if (world.gatewayStandIn && payment.pageUrl) {
      const seen = new URL(payment.pageUrl);
      payment.pageUrl = `${req.protocol}://${req.host}${seen.pathname}`;
    }
    return { payment };
  });

  s.post(
    '/orders/:id/card-payment/:paymentId/accept',
    { schema: schema.cardAcceptSchema },
    async (req) => {
      const { order, payment } = await payments.confirm(
        req.customerId,
        req.params.id,
        req.params.paymentId,
      );
      return { order: world.wire.order(order), payment };
    },
  );

  s.get('/payments', { schema: schema.paidOrdersSchema }, async (req) => ({
    items: payments.paidOrders(req.customerId),
  }));
}

/**
 * Where the gateway sends the customer back from its page when the app is not a web page: on to
 * the app's own address (a fixed setting, never one from the request).
 */
export function registerPaymentReturn(app: FastifyInstance, appReturnUrl: string | null): void {
  if (!appReturnUrl) return;
  app.get('/payments/return', { schema: schema.webhookSchema }, async (_req, reply) =>
    reply
      .code(303)
      .header('location', appReturnUrl)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>Zunor Satha</title><a href="${appReturnUrl}">العودة إلى التطبيق · Back to the app</a>`,
      ),
  );
}

/** The gateway's signed events. The raw body is kept: the signature is over its exact bytes. */
export function registerPaymentWebhook(
  app: FastifyInstance,
  payments: CardPayments<{ status: string }> | null,
): void {
  if (!payments) return;
  app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_req, body, done) => done(null, body),
    );
    scope.post('/payments/webhook', { schema: schema.webhookSchema }, async (req, reply) => {
      const signature = req.headers['x-gateway-signature'];
      payments.receiveWebhook(
        typeof req.body === 'string' ? req.body : '',
        typeof signature === 'string' ? signature : undefined,
      );
      return reply.code(204).send();
    });
  });
}
