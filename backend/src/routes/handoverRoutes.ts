import { notFound } from '../errors.ts';
import type { TypedInstance } from '../http/typed.ts';
import { notAvailable } from '../world/handover.ts';
import type { OrderRow } from '../world/orderBook.ts';
import type { World } from '../world/world.ts';
import { devHandoverSchema, handoverSchema, unlockSchema } from './handoverSchemas.ts';

const viewOf = (world: World, row: OrderRow) => {
  const view = world.handover.view(row.id, row.status, row.driver_id !== null);
  if (!view) throw notAvailable();
  return view;
};

/** The customer reads the order's codes (signed in, own orders only: 403 as every order route). */
export function registerHandoverRoute(s: TypedInstance, world: World): void {
  s.get('/orders/:id/handover', { schema: handoverSchema }, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return viewOf(world, world.orders.owned(req.customerId, req.params.id));
  });
}

/** Support's side in the control API: what the codes are, and unlocking a locked step. */
export function registerDevHandover(dev: TypedInstance, world: World): void {
  const row = (id: string) => {
    const found = world.book.row(id);
    if (!found) throw notFound('ORDER_NOT_FOUND', 'no such order');
    return world.book.settle(found);
  };
  dev.get('/orders/:id/handover', { schema: devHandoverSchema }, async (req) =>
    viewOf(world, row(req.params.id)),
  );
  dev.post('/orders/:id/handover/unlock', { schema: unlockSchema }, async (req) => {
    const order = row(req.params.id);
    viewOf(world, order);
    world.handover.unlock(order.id, req.body.step);
    return viewOf(world, order);
  });
}
