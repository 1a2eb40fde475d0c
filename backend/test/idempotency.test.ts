/*
 * Checks that repeating a request under one idempotency key has one effect, both in sequence and
 * in parallel. The tests share one sandbox, and each signs in with a fresh number, so order counts
 * and keys of one test don't touch another's. Most of the flow goes through the public API, with
 * control routes adding the offers; the last test also reads the database, because answers alone
 * can't prove how many offers were marked accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

describe('idempotency', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  const create = (token: string, key: string, body: unknown) =>
    sb.call('POST', '/api/v1/orders', { token, body, headers: { 'idempotency-key': key } });
  // Counts what the token's own customer sees, so orders from other tests in the same sandbox
  // don't add to it.
  const countOrders = (token: string) =>
    sb
      .call('GET', '/api/v1/orders?app=customer', { token })
      .then((r) => r.body.items.length as number);

  it('the same create three times gives one order, whatever the key order and white space', async () => {
    const { accessToken } = await sb.signIn(nextPhone());
    const body = { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN', notes: 'x' };
    const first = await create(accessToken, 'k1', body);
    const second = await create(accessToken, 'k1', body);
    // Sent as raw text because JSON.stringify would settle the white space. The values equal
    // `body`, but the properties come in another order at both levels, so a comparison by bytes
    // would take this for a changed request.
    const reordered = await sb.call('POST', '/api/v1/orders', {
      token: accessToken,
      raw: `{ "notes":"x", "vehicleType" : "SEDAN", "dropoff": ${JSON.stringify(OLAYA)},\n "pickup": {"address":"الرياض","lng":46.6753,"lat":24.7136} }`,
      headers: { 'idempotency-key': 'k1' },
    });
    assert.deepEqual([first.status, second.status, reordered.status], [201, 201, 201]);
    assert.equal(second.body.order.id, first.body.order.id);
    // The whole body is compared, not just the id: a replay has to give the first answer again.
    assert.deepEqual(reordered.body, first.body);
    assert.equal(await countOrders(accessToken), 1);
  });

  it('the same key with a changed request is IDEMPOTENCY_MISMATCH', async () => {
    const { accessToken } = await sb.signIn(nextPhone());
    await create(accessToken, 'k2', { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' });
    // One field differs, SEDAN against SUV, which is enough to make the key's second use a
    // conflict rather than a replay.
    const changed = await create(accessToken, 'k2', {
      pickup: RIYADH,
      dropoff: OLAYA,
      vehicleType: 'SUV',
    });
    assert.deepEqual([changed.status, changed.body.code], [422, 'IDEMPOTENCY_MISMATCH']);
  });

  it('a chat message sent twice with one key is stored once; without a key twice', async () => {
    const { accessToken } = await sb.signIn(nextPhone());
    const { order } = (
      await create(accessToken, 'k-chat', { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' })
    ).body;
    const { offers } = (
      await sb.call('POST', `/dev/orders/${order.id}/offers`, { body: { count: 1 } })
    ).body;
    await sb.call('POST', `/api/v1/orders/${order.id}/accept-offer`, {
      token: accessToken,
      body: { offerId: offers[0].id },
    });
    const send = (text: string, key?: string) =>
      sb.call('POST', `/api/v1/orders/${order.id}/chat`, {
        token: accessToken,
        body: { body: text },
        headers: key ? { 'idempotency-key': key } : {},
      });
    const a = await send('عند البوابة', 'm1');
    const b = await send('عند البوابة', 'm1');
    assert.equal(b.body.message.id, a.body.message.id);
    // The same text twice without a key must stay two messages: it is the key that marks a repeat,
    // not the content. Four sends therefore leave three items.
    await send('بلا مفتاح');
    await send('بلا مفتاح');
    const items = (await sb.call('GET', `/api/v1/orders/${order.id}/chat`, { token: accessToken }))
      .body.items as Array<{ body: string }>;
    assert.deepEqual(
      items.map((m) => m.body),
      ['عند البوابة', 'بلا مفتاح', 'بلا مفتاح'],
    );
  });

  it('keys are scoped per customer', async () => {
    const a = await sb.signIn(nextPhone());
    const b = await sb.signIn(nextPhone());
    const body = { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' };
    // Key and body are equal for both customers, so the differing order ids can come from nothing
    // but the customer.
    const ra = await create(a.accessToken, 'shared', body);
    const rb = await create(b.accessToken, 'shared', body);
    assert.notEqual(ra.body.order.id, rb.body.order.id);
  });

  it('20 parallel identical creates give one order', async () => {
    const { accessToken } = await sb.signIn(nextPhone());
    const body = { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'HEAVY' };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => create(accessToken, 'k3', body)),
    );
    // The `?.` lets a failed answer through as undefined, so the status check below reports it
    // instead of a TypeError here.
    const ids = new Set(answers.map((r) => r.body.order?.id));
    assert.deepEqual([...new Set(answers.map((r) => r.status))], [201]);
    assert.equal(ids.size, 1);
    assert.equal(await countOrders(accessToken), 1);
  });

  it('20 parallel accepts over 5 offers accept exactly one', async () => {
    const { accessToken } = await sb.signIn(nextPhone());
    const { body } = await create(accessToken, 'k4', {
      pickup: RIYADH,
      dropoff: OLAYA,
      vehicleType: 'SEDAN',
    });
    const id = body.order.id;
    const { body: added } = await sb.call('POST', `/dev/orders/${id}/offers`, {
      body: { count: 5 },
    });
    assert.equal(added.offers.length, 5);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        // Twenty requests over five offers make four per offer, for example 0, 5, 10 and 15 for
        // the first. Using the offer id as the key makes those four replays of each other, while
        // the five groups compete for the order.
        const offerId = added.offers[i % 5].id;
        return sb.call('POST', `/api/v1/orders/${id}/accept-offer`, {
          token: accessToken,
          body: { offerId },
          headers: { 'idempotency-key': offerId },
        });
      }),
    );
    const accepted = answers.filter((r) => r.status === 200);
    // At least one accept must have succeeded, or this line throws. Up to four may have: the
    // winning request and its replays.
    const winner = accepted[0]!.body.order;
    assert.ok(
      accepted.every((r) => r.body.order.towTruckId === winner.towTruckId),
      'only replays of the winner succeed',
    );
    assert.ok(
      answers.filter((r) => r.status !== 200).every((r) => r.body.code === 'ORDER_NOT_OFFERING'),
    );
    // Read from the table itself, since several 200 answers are expected and can't tell one
    // acceptance from two.
    const rows = sb.world.db
      .prepare('SELECT COUNT(*) AS n FROM offers WHERE order_id = ? AND accepted = 1')
      .get(id) as { n: number };
    assert.equal(rows.n, 1);
  });
});
