import { parentPort, workerData } from 'node:worker_threads';
import { createSandbox } from '../src/server.ts';

/** The sandbox in its own thread, so the load generator does not share its event loop. */
const { customers } = workerData as { customers: number };
const sandbox = await createSandbox({
  mode: 'manual',
  dataDir: null,
  log: () => {},
  smsLog: () => {},
  accessTtlSeconds: 3600,
});
const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
const { world } = sandbox;
const tokens: string[] = [];
const pickup = { lat: 24.7136, lng: 46.6753, address: 'الرياض' };
const dropoff = { lat: 24.6905, lng: 46.685, address: 'العليا' };
for (let i = 0; i < customers; i++) {
  const id = world.ensureCustomer(`056${String(i).padStart(7, '0')}`);
  tokens.push((await world.tokens.issue(id)).accessToken);
  // half of them follow an order with offers: the poll then does its real work
  if (i % 2 === 0) {
    const order = world.orders.create(id, { pickup, dropoff, vehicleType: 'SEDAN' });
    world.steps.addOffers(order.id, { count: 3, expiresInSeconds: 3600 });
  }
}
parentPort!.postMessage({ base: address, tokens });
parentPort!.on('message', (m) => {
  if (m === 'stop') void sandbox.close().then(() => process.exit(0));
});
