import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

/** Drives the auto-mode world by moving its clock a second at a time; returns the seconds it took. */
async function runTrip(sb: Running, token: string) {
  const seen: string[] = [];
  const created = await sb.call('POST', '/api/v1/orders', { token, body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' } });
  const id = created.body.order.id;
  let seconds = 0;
  let firstOfferAt = -1;
  let lastStatus = '';
  while (seconds < 1200) {
    sb.world.clock.advance(1);
    sb.world.simulation.tick();
    seconds += 1;
    const snap = (await sb.call('GET', '/api/v1/orders/active?app=customer', { token })).body;
    const status = snap.order?.status ?? 'NONE';
    if (status !== lastStatus) seen.push((lastStatus = status));
    if (status === 'OFFERING' && snap.offers.length > 0 && firstOfferAt < 0) {
      firstOfferAt = seconds;
      const offerId = snap.offers[0].id;
      const accepted = await sb.call('POST', `/api/v1/orders/${id}/accept-offer`, { token, body: { offerId }, headers: { 'idempotency-key': offerId } });
      assert.equal(accepted.status, 200);
    }
    if (status === 'DELIVERED') break;
  }
  return { id, seen, seconds, firstOfferAt };
}

describe('the simulated world in auto mode', () => {
  it('offers within about five seconds and drives the whole trip in a few minutes; --speed 10 is ten times faster', async () => {
    const slow = await startSandbox({ mode: 'auto', speed: 1 });
    const fast = await startSandbox({ mode: 'auto', speed: 10 });
    try {
      const a = await runTrip(slow, (await slow.signIn(nextPhone())).accessToken);
      const b = await runTrip(fast, (await fast.signIn(nextPhone())).accessToken);
      assert.deepEqual(a.seen, ['OFFERING', 'ASSIGNED', 'EN_ROUTE', 'ARRIVED', 'LOADED', 'IN_TRANSIT', 'DELIVERED']);
      assert.ok(a.firstOfferAt > 0 && a.firstOfferAt <= 5, `first offer after ${a.firstOfferAt}s`);
      assert.ok(a.seconds >= 60 && a.seconds <= 360, `trip took ${a.seconds}s`);
      const ratio = a.seconds / b.seconds;
      assert.ok(ratio > 6 && ratio < 14, `speed ratio ${ratio}`);
      const proofs = slow.world.orders.proofKinds(a.id);
      assert.deepEqual(proofs.sort(), ['LOAD_PROOF', 'PRE_LOAD_PROOF']);
    } finally {
      await slow.close();
      await fast.close();
    }
  });

  it('answers support tickets and some chat messages by itself; manual mode moves nothing', async () => {
    const sb = await startSandbox({ mode: 'auto', speed: 100 });
    try {
      const { accessToken: token } = await sb.signIn(nextPhone());
      const { body } = await sb.call('POST', '/api/v1/orders', { token, body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SUV' } });
      const id = body.order.id;
      await sb.call('POST', '/dev/mode', { body: { mode: 'manual' } });
      sb.world.clock.advance(120);
      sb.world.simulation.tick();
      const idle = (await sb.call('GET', '/api/v1/orders/active?app=customer', { token })).body;
      assert.deepEqual([idle.order.status, idle.offers.length], ['OFFERING', 0]);

      await sb.call('POST', '/dev/mode', { body: { mode: 'auto' } });
      await sb.call('POST', `/dev/orders/${id}/advance`);
      for (let i = 0; i < 10; i++) await sb.call('POST', `/api/v1/orders/${id}/chat`, { token, body: { body: `رسالة ${i}` } });
      await sb.call('POST', `/api/v1/orders/${id}/support`, { token, body: { message: 'أين السائق؟' } });
      await new Promise((r) => setTimeout(r, 200));
      sb.world.clock.advance(1);
      sb.world.simulation.tick();
      const chat = (await sb.call('GET', `/api/v1/orders/${id}/chat`, { token })).body.items;
      assert.ok(chat.some((m: { senderRole: string }) => m.senderRole === 'DRIVER'));
      const tickets = (await sb.call('GET', `/api/v1/orders/${id}/support`, { token })).body.items;
      assert.equal(typeof tickets[0].reply, 'string');
    } finally {
      await sb.close();
    }
  });

  it('opens a scheduled order at its time and expires a search with no accepted offer', async () => {
    const sb = await startSandbox({ accessTtlSeconds: 86_400 });
    try {
      const { accessToken: token } = await sb.signIn(nextPhone());
      const at = new Date(sb.world.clock.now() + 60 * 60_000).toISOString();
      const { body } = await sb.call('POST', '/api/v1/orders', { token, body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN', requestedStartAt: at } });
      assert.equal(body.order?.status, 'REQUESTED', JSON.stringify(body));
      assert.equal(body.order.requestedStartAt, at);
      const active = () => sb.call('GET', '/api/v1/orders/active?app=customer', { token }).then((r) => r.body.order);
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 3599 } });
      assert.equal((await active()).status, 'REQUESTED');
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 2 } });
      assert.equal((await active()).status, 'OFFERING');
      await sb.call('POST', `/dev/orders/${body.order.id}/offers`, { body: { count: 2, expiresInSeconds: 30 } });
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 31 } });
      assert.equal((await sb.call('GET', '/api/v1/orders/active?app=customer', { token })).body.offers.length, 0, 'expired offers are not listed');
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 600 } });
      assert.equal(await active(), null);
      const history = (await sb.call('GET', '/api/v1/orders?app=customer', { token })).body.items;
      assert.equal(history[0].status, 'EXPIRED');
    } finally {
      await sb.close();
    }
  });
});
