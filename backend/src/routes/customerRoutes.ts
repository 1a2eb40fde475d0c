/*
 * Binds a signed-in customer's HTTP calls to the world's order, chat, support, photo and place
 * services. Handlers take the customer from `req.customerId`, which has to be set on the request
 * before they run. Order routes pass it on with the order id, or first fetch the row through
 * `orders.owned` and work from that, so ownership is judged in the order service. Creating an
 * order, accepting an offer and sending a chat message also go through `idempotency.run`, whose
 * answer supplies both status and body. Rows are turned into response JSON by `wire`, not sent as
 * they are.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError, notFound } from '../errors.ts';
import { displayName, findPlaces, answersInEnglish } from '../geo/search.ts';
import { truckPhotoJpeg } from '../media/truckPhoto.ts';
import type { World } from '../world/world.ts';
import * as schema from './apiSchemas.ts';
import type { TypedInstance } from '../http/typed.ts';

/** The routes of a signed-in customer: profile, orders, chat, support, photos and places. */
export function registerCustomerRoutes(s: TypedInstance, world: World): void {
  const { orders, wire, conversations, idempotency } = world;

  s.get('/me', { schema: schema.meSchema }, async (req) => world.meJson(req.customerId));
  s.patch('/me', { schema: schema.updateMeSchema }, async (req) => {
    // The locale is stored before the profile is read, so the answer already shows the new choice.
    world.chooseLocale(req.customerId, req.body.locale);
    return world.meJson(req.customerId);
  });

  s.get('/orders/active', { schema: schema.activeOrderSchema }, async (req) =>
    wire.snapshot(orders.active(req.customerId)),
  );
  s.get('/orders', { schema: schema.historySchema }, async (req) => ({
    items: orders.history(req.customerId).map((o) => wire.order(o)),
  }));

  s.post('/orders', { schema: schema.createOrderSchema }, async (req, reply) => {
    // `orders.create` sits inside the callback, so `idempotency.run` decides whether an order is
    // made at all. Moved outside, a repeated request would create a second one. The `requestId` in
    // the body belongs to the request that ran the callback.
    const answer = idempotency.run(req.customerId, 'POST /orders', idemKey(req), req.body, () => ({
      status: 201,
      body: { order: wire.order(orders.create(req.customerId, req.body)), requestId: req.id },
    }));
    return reply.code(answer.status).send(answer.body);
  });

  s.get('/orders/:id', { schema: schema.orderSchema }, async (req) =>
    wire.snapshot(orders.owned(req.customerId, req.params.id)),
  );

  s.post('/orders/:id/accept-offer', { schema: schema.acceptOfferSchema }, async (req, reply) => {
    const { id } = req.params;
    orders.owned(req.customerId, id); // refuse another customer's order before any replay
    // The order id is part of the route string and of the compared payload, so one key sent for
    // two different orders arrives here as two different operations.
    const answer = idempotency.run(
      req.customerId,
      `POST /orders/${id}/accept-offer`,
      idemKey(req),
      { id, body: req.body },
      () => ({
        status: 200,
        body: { order: wire.order(orders.accept(req.customerId, id, req.body.offerId)) },
      }),
    );
    return reply.code(answer.status).send(answer.body);
  });

  s.post('/orders/:id/cancel', { schema: schema.cancelSchema }, async (req, reply) => {
    orders.cancel(req.customerId, req.params.id);
    return reply.code(204).send();
  });

  s.post('/orders/:id/transitions', { schema: schema.transitionSchema }, async (req) =>
    wire.order(orders.transition(req.customerId, req.params.id, req.body.to)),
  );

  s.post('/orders/:id/rating', { schema: schema.ratingSchema }, async (req, reply) => {
    orders.rate(req.customerId, req.params.id, req.body.stars);
    return reply.code(204).send();
  });

  s.get('/orders/:id/proofs', { schema: schema.proofsSchema }, async (req) => {
    const row = orders.owned(req.customerId, req.params.id);
    return { kinds: orders.proofKinds(row.id) };
  });

  s.get('/orders/:id/chat', { schema: schema.chatListSchema }, async (req) => {
    const row = orders.owned(req.customerId, req.params.id);
    return { items: conversations.list(row, req.query.since) };
  });

  s.post('/orders/:id/chat', { schema: schema.chatSendSchema }, async (req, reply) => {
    // Ownership comes first, as with accepting an offer: a customer who may not see the order gets
    // no answer through the idempotency key either.
    const row = orders.owned(req.customerId, req.params.id);
    const key = idemKey(req);
    const answer = idempotency.run(
      req.customerId,
      `POST /orders/${row.id}/chat`,
      key,
      req.body,
      () => {
        // Sending and notifying the world share one callback, in this order. If `send` throws,
        // `onCustomerMessage` does not run, and moving the notification out would repeat it for a
        // replayed request.
        const message = conversations.send(row, 'CUSTOMER', req.body.body);
        world.onCustomerMessage(row.id);
        return { status: 200, body: { message } };
      },
    );
    return reply.code(answer.status).send(answer.body);
  });

  s.get('/orders/:id/chat/contact', { schema: schema.contactSchema }, async (req) =>
    conversations.contact(orders.owned(req.customerId, req.params.id)),
  );

  s.get('/orders/:id/support', { schema: schema.supportListSchema }, async (req) => ({
    items: conversations.tickets(orders.owned(req.customerId, req.params.id).id),
  }));

  s.post('/orders/:id/support', { schema: schema.supportSendSchema }, async (req) => {
    const row = orders.owned(req.customerId, req.params.id);
    // Photo ids are checked against this order before the ticket is opened, so a throw here leaves
    // no ticket behind. A body without `photoIds` counts as an empty list.
    const photoIds = world.photos.checkedIds(row.id, req.body.photoIds ?? []);
    return { items: conversations.openTicket(row.id, req.body.message, photoIds) };
  });

  s.get(
    '/driver/trucks/:truckId/photo',
    { schema: schema.truckPhotoSchema },
    async (req, reply) => {
      // only a customer whose order this truck offered on or serves sees it, and a stranger
      // learns nothing more than from a truck without a photo
      const truck = orders.truckSeenBy(req.params.truckId, req.customerId);
      if (!truck || truck.photo === null)
        throw notFound('PHOTO_NOT_FOUND', 'لا توجد صورة لهذه السطحة');
      // The photo depends on who asks, hence `private`: shared caches must not keep it. The
      // customer's own client may reuse it for 3600 seconds, one hour.
      return reply
        .type('image/jpeg')
        .header('cache-control', 'private, max-age=3600')
        .send(truckPhotoJpeg(truck.photo, truck.type));
    },
  );

  s.get('/geo/places', { schema: schema.placesSchema }, async (req) => {
    const q = req.query;
    const text = (q.q ?? '').trim();
    // The length is taken after trimming, so surrounding spaces do not count: 200 characters pass,
    // 201 are refused with 422.
    if (text.length > 200) throw new ApiError(422, 'VALIDATION_ERROR', 'نص البحث طويل جداً');
    const lat = q.lat === undefined ? NaN : Number(q.lat);
    const lng = q.lng === undefined ? NaN : Number(q.lng);
    // The bias needs both numbers. With `lat=24.7` and no `lng`, `lng` is NaN and the bias is
    // null, so the search still runs, just without a preferred position.
    const bias = Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
    // The script is chosen once for the whole query, so the names in one answer are all asked for
    // in the same one.
    const latin = answersInEnglish(text, q.lang);
    return {
      items: findPlaces(text, bias, 10).map((p) => ({
        displayName: displayName(p, latin),
        lat: p.lat,
        lng: p.lng,
      })),
    };
  });
}

/**
 * Header values may be typed as an array, in which case the first entry counts. Without the header
 * the result is undefined, and it is left to `idempotency.run` what that means.
 */
function idemKey(req: FastifyRequest): string | undefined {
  const v = req.headers['idempotency-key'];
  return Array.isArray(v) ? v[0] : v;
}
