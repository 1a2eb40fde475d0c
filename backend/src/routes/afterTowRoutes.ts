/*
 * Each route works on data of the signed-in customer, taken from `req.customerId`, so these routes
 * must be registered in a scope whose hook has set it. Order routes pass through `orders.owned`
 * first and use the row it returns; vehicle routes hand the customer id to `vehicles` with each
 * call.
 */
import type { TypedInstance } from '../http/typed.ts';
import type { World } from '../world/world.ts';
import * as schema from './afterTowSchemas.ts';

/** After the tow: the receipt, the customer's own vehicles, the photos of the car's condition. */
export function registerAfterTowRoutes(s: TypedInstance, world: World): void {
  const { orders, receipts, vehicles, photos } = world;

  s.get('/orders/:id/receipt', { schema: schema.receiptSchema }, async (req) =>
    receipts.of(orders.owned(req.customerId, req.params.id)),
  );

  s.get('/me/vehicles', { schema: schema.vehicleListSchema }, async (req) => ({
    items: vehicles.list(req.customerId),
  }));
  s.post('/me/vehicles', { schema: schema.vehicleAddSchema }, async (req, reply) =>
    reply.code(201).send({ vehicle: vehicles.add(req.customerId, req.body) }),
  );
  s.patch('/me/vehicles/:id', { schema: schema.vehicleUpdateSchema }, async (req) => ({
    vehicle: vehicles.update(req.customerId, req.params.id, req.body),
  }));
  s.delete('/me/vehicles/:id', { schema: schema.vehicleRemoveSchema }, async (req, reply) => {
    vehicles.remove(req.customerId, req.params.id);
    return reply.code(204).send();
  });

  // The photos are looked up by the id of the row `orders.owned` returned, so a refused order
  // throws before the list is read.
  s.get('/orders/:id/photos', { schema: schema.photoListSchema }, async (req) => ({
    items: photos.list(orders.owned(req.customerId, req.params.id).id),
  }));
  s.get('/orders/:id/photos/:photoId', { schema: schema.photoSchema }, async (req, reply) => {
    // 403 for another customer's order before anything about its photos is said
    const row = orders.owned(req.customerId, req.params.id);
    // `private` keeps shared caches from storing the picture; the customer's own client may reuse
    // it for 3600 seconds, one hour, without asking again.
    return reply
      .type('image/jpeg')
      .header('cache-control', 'private, max-age=3600')
      .send(photos.jpeg(row.id, req.params.photoId));
  });
}
