/*
 * Spoils the order answers of a running sandbox in three ways and checks that each is turned into
 * a 500 and logged. The cases share one sandbox, so each puts the real builder back when it ends.
 * The order is placed before the swap, so that its creation is answered by the untouched builder.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

/** The sandbox answers only what the contract declares: a one-sided field is its own fault. */
describe('the answers and the contract', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  const ORDER = { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' };

  for (const [what, plant] of [
    ['a field the contract does not name', (o: object) => ({ ...o, secretField: 'x' })],
    ['a value of another kind', (o: object) => ({ ...o, priceMinor: 'twelve riyals' })],
    // an undefined field is not written: the answer goes without it
    ['a declared field left out', (o: object) => ({ ...o, createdAt: undefined })],
  ] as const) {
    it(`an order answer with ${what} is refused as the sandbox's fault (500)`, async () => {
      const { accessToken: token } = await sb.signIn(nextPhone());
      const placed = await sb.call('POST', '/api/v1/orders', { token, body: ORDER });
      assert.equal(placed.status, 201);
      const wire = sb.world.wire;
      // Bound, because it is called below as a plain function and would otherwise lose its this.
      const built = wire.order.bind(wire);
      wire.order = (row) => plant(built(row)) as unknown as ReturnType<typeof built>;
      try {
        const res = await sb.call('GET', '/api/v1/orders/active', { token });
        assert.equal(res.status, 500);
        assert.equal(res.body.code, 'INTERNAL_ERROR');
        assert.ok(sb.logs.some((l) => l.includes('AnswerMismatch')));
      } finally {
        wire.order = built;
      }
      // The same order reads normally again, so the failure came from the planted change and the
      // builder was restored.
      assert.equal((await sb.call('GET', '/api/v1/orders/active', { token })).status, 200);
    });
  }
});
