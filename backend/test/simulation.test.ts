/*
 * Moves the sandbox's simulated world forward on a clock the tests control and checks what a
 * customer then sees over HTTP. In the auto-mode tests a step is a clock advance, then a
 * simulation tick, then a read of the active order; the tick follows the advance so that it works
 * on the new time. The scheduling test moves the clock through the dev route instead, and the
 * pricing test calls the quote function with no sandbox. Sandboxes hold ports and state, so the
 * tests that start one close it in a finally block.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { haversineMeters } from '../src/util.ts';
import { quoteMinor } from '../src/world/pricing.ts';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

/** Drives the auto-mode world by moving its clock a second at a time; returns the seconds it took. */
async function runTrip(sb: Running, token: string) {
  // Statuses in the order they appeared, with repeats in a row folded into one, so that a whole
  // trip can be compared with a fixed list.
  const seen: string[] = [];
  const created = await sb.call('POST', '/api/v1/orders', {
    token,
    body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
  });
  const id = created.body.order.id;
  let seconds = 0;
  // -1 stands for no offer seen yet. The same value guards the accept call below, so a second
  // offer is not accepted once the first has been.
  let firstOfferAt = -1;
  let lastStatus = '';
  /** Each new position the driver reported while driving, with the second it was seen. */
  const track: Array<{ at: number; lat: number; lng: number; status: string }> = [];
  // The limit of 4000 simulated seconds ends the loop for a trip that gets stuck; its status list
  // then stops short of DELIVERED instead of the test hanging.
  while (seconds < 4000) {
    sb.world.clock.advance(1);
    sb.world.simulation.tick();
    seconds += 1;
    // The snapshot is taken after the tick and before any accept call of this round, so an offer
    // accepted now shows up as a new status in the next round at the earliest.
    const snap = (await sb.call('GET', '/api/v1/orders/active?app=customer', { token })).body;
    const status = snap.order?.status ?? 'NONE';
    if (status !== lastStatus) seen.push((lastStatus = status));
    const at = snap.order?.driverLocation;
    const last = track[track.length - 1];
    // A position equal to the last one is skipped, so the time between two entries is the whole
    // time the move took. With a new position every 3 seconds and 30 m between them, the speed is
    // 30 / 3 × 3.6 = 36 km/h; counting the repeats would give zeros and one false jump. Entries
    // are also at least a second apart, which keeps the division below from dividing by zero.
    if (
      (status === 'EN_ROUTE' || status === 'IN_TRANSIT') &&
      at &&
      (!last || last.lat !== at.lat || last.lng !== at.lng)
    ) {
      track.push({ at: seconds, lat: at.lat, lng: at.lng, status });
    }
    // The status can be OFFERING before an offer exists, hence the check on the list. The offer's
    // id doubles as the idempotency key, which makes the key unique to this acceptance.
    if (status === 'OFFERING' && snap.offers.length > 0 && firstOfferAt < 0) {
      firstOfferAt = seconds;
      const offerId = snap.offers[0].id;
      const accepted = await sb.call('POST', `/api/v1/orders/${id}/accept-offer`, {
        token,
        body: { offerId },
        headers: { 'idempotency-key': offerId },
      });
      assert.equal(accepted.status, 200);
    }
    // Comes after the status was recorded, so DELIVERED is still the last entry of the list.
    if (status === 'DELIVERED') break;
  }
  // km/h between consecutive reports of one leg
  const speeds = track.slice(1).flatMap((p, i) => {
    const q = track[i]!;
    return p.status === q.status
      ? [(haversineMeters(q.lat, q.lng, p.lat, p.lng) / (p.at - q.at)) * 3.6]
      : [];
  });
  return { id, seen, seconds, firstOfferAt, speeds };
}

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: four speeds give index 2. An empty array gives undefined, so the number of
 * speeds is checked before this is used.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

describe('the simulated world in auto mode', () => {
  it('offers within about five seconds and drives the whole trip at city speed at --speed 1; --speed 10 is ten times faster', async () => {
    // the test polls every simulated second, far faster than a phone: no rate limit here
    const slow = await startSandbox({
      mode: 'auto',
      speed: 1,
      accessTtlSeconds: 86_400,
      rateLimitPerMinute: 100_000,
    });
    const fast = await startSandbox({ mode: 'auto', speed: 10 });
    try {
      const a = await runTrip(slow, (await slow.signIn(nextPhone())).accessToken);
      const b = await runTrip(fast, (await fast.signIn(nextPhone())).accessToken);
      assert.deepEqual(a.seen, [
        'OFFERING',
        'ASSIGNED',
        'EN_ROUTE',
        'ARRIVED',
        'LOADED',
        'IN_TRANSIT',
        'DELIVERED',
      ]);
      // The lower bound matters as much as the upper one: without it the -1 of a trip with no
      // offer would pass.
      assert.ok(a.firstOfferAt > 0 && a.firstOfferAt <= 5, `first offer after ${a.firstOfferAt}s`);
      assert.ok(a.speeds.length >= 10, `${a.speeds.length} moves seen`);
      // The median ignores a few odd steps, such as a short last move before a stop; the check on
      // the maximum that follows catches a single jump the median would hide.
      const kmh = median(a.speeds);
      assert.ok(kmh >= 25 && kmh <= 60, `the driver moves at ${kmh.toFixed(1)} km/h`);
      assert.ok(
        Math.max(...a.speeds) <= 80,
        `no jump faster than a city road allows: ${Math.max(...a.speeds).toFixed(1)} km/h`,
      );
      // Both trips are counted in whole simulated seconds, so the ratio is not exactly ten. A slow
      // trip of 900 seconds against a fast one of 90 gives 10, and the band accepts anything
      // between 6 and 14.
      const ratio = a.seconds / b.seconds;
      assert.ok(ratio > 6 && ratio < 14, `speed ratio ${ratio}`);
      // Read straight from the world rather than over HTTP. The kinds are sorted before the
      // comparison, so the order they were stored in does not matter.
      const proofs = slow.world.orders.proofKinds(a.id);
      assert.deepEqual(proofs.sort(), ['LOAD_PROOF', 'PRE_LOAD_PROOF']);
    } finally {
      await slow.close();
      await fast.close();
    }
  });

  it('drivers quote their own prices for one order', async () => {
    const sb = await startSandbox({ mode: 'auto', speed: 1 });
    try {
      const { accessToken: token } = await sb.signIn(nextPhone());
      await sb.call('POST', '/api/v1/orders', {
        token,
        body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
      });
      let offers: Array<{ priceMinor: number; driverName: string }> = [];
      // Stops at the third offer, or after 30 simulated seconds; with too few offers the count
      // check below fails.
      for (let i = 0; i < 30 && offers.length < 3; i++) {
        sb.world.clock.advance(1);
        sb.world.simulation.tick();
        offers = (await sb.call('GET', '/api/v1/orders/active?app=customer', { token })).body
          .offers;
      }
      assert.equal(offers.length, 3);
      // The set folds equal prices together, so two drivers may agree as long as the three do not
      // all quote the same.
      const prices = new Set(offers.map((o) => o.priceMinor));
      assert.ok(prices.size >= 2, `prices ${[...prices].join(', ')}`);
      // Prices are in minor units, 100 to the riyal: a step of 500 is 5 riyals and the floor of
      // 10,000 is 100 riyals.
      assert.ok(
        offers.every((o) => o.priceMinor % 500 === 0 && o.priceMinor >= 10_000),
        'whole 5-riyal steps of a believable size',
      );
    } finally {
      await sb.close();
    }
  });

  it('prices by the length of the tow, the truck type and the driver', () => {
    // The reference quote. The cases below change one argument at a time against it, so a
    // difference in price has a single cause; the last changes none and must match exactly.
    const base = quoteMinor(10, 3, 'FLATBED', 'drv_001');
    const cases: Array<[string, number, (p: number) => boolean]> = [
      ['a longer tow costs more', quoteMinor(40, 3, 'FLATBED', 'drv_001'), (p) => p > base],
      [
        'a heavy flatbed costs more',
        quoteMinor(10, 3, 'HEAVY_FLATBED', 'drv_001'),
        (p) => p > base,
      ],
      ['a hook truck costs less', quoteMinor(10, 3, 'HOOK', 'drv_001'), (p) => p < base],
      [
        'the same driver quotes the same again',
        quoteMinor(10, 3, 'FLATBED', 'drv_001'),
        (p) => p === base,
      ],
    ];
    for (const [what, price, holds] of cases)
      assert.ok(holds(price), `${what}: ${price} against ${base}`);
    // Ids run from drv_001 to drv_010 with the tow and truck held fixed, so the spread comes from
    // the driver alone.
    const drivers = new Set(
      Array.from({ length: 10 }, (_, i) =>
        quoteMinor(10, 3, 'FLATBED', `drv_${String(i + 1).padStart(3, '0')}`),
      ),
    );
    assert.ok(drivers.size >= 4, `ten drivers quote ${drivers.size} different prices`);
  });

  it('answers support tickets and some chat messages by itself; manual mode moves nothing', async () => {
    const sb = await startSandbox({ mode: 'auto', speed: 100 });
    try {
      const { accessToken: token } = await sb.signIn(nextPhone());
      const { body } = await sb.call('POST', '/api/v1/orders', {
        token,
        body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SUV' },
      });
      const id = body.order.id;
      // Switched before the first tick of this test. Two minutes then pass with a tick, and the
      // order must still be searching with no offers.
      await sb.call('POST', '/dev/mode', { body: { mode: 'manual' } });
      sb.world.clock.advance(120);
      sb.world.simulation.tick();
      const idle = (await sb.call('GET', '/api/v1/orders/active?app=customer', { token })).body;
      assert.deepEqual([idle.order.status, idle.offers.length], ['OFFERING', 0]);

      await sb.call('POST', '/dev/mode', { body: { mode: 'auto' } });
      await sb.call('POST', `/dev/orders/${id}/advance`, { body: {} });
      // Only some messages get an answer, so ten are sent and one reply from the driver is enough.
      for (let i = 0; i < 10; i++)
        await sb.call('POST', `/api/v1/orders/${id}/chat`, { token, body: { body: `رسالة ${i}` } });
      await sb.call('POST', `/api/v1/orders/${id}/support`, {
        token,
        body: { message: 'أين السائق؟' },
      });
      // A wait in real time; the world's own clock is moved separately by the next two calls.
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
      // Counted from the sandbox's clock, not the machine's, so the start is exactly 3600 seconds
      // ahead. Advancing 3599 leaves the order one second short, and 2 more take it one second
      // past.
      const at = new Date(sb.world.clock.now() + 60 * 60_000).toISOString();
      const { body } = await sb.call('POST', '/api/v1/orders', {
        token,
        body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN', requestedStartAt: at },
      });
      assert.equal(body.order?.status, 'REQUESTED', JSON.stringify(body));
      assert.equal(body.order.requestedStartAt, at);
      // Asks again on each call, because the order changes between the checks.
      const active = () =>
        sb.call('GET', '/api/v1/orders/active?app=customer', { token }).then((r) => r.body.order);
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 3599 } });
      assert.equal((await active()).status, 'REQUESTED');
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 2 } });
      assert.equal((await active()).status, 'OFFERING');
      // Both offers live for 30 seconds, so the 31 seconds below outlast them while the order
      // itself goes on searching.
      await sb.call('POST', `/dev/orders/${body.order.id}/offers`, {
        body: { count: 2, expiresInSeconds: 30 },
      });
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 31 } });
      assert.equal(
        (await sb.call('GET', '/api/v1/orders/active?app=customer', { token })).body.offers.length,
        0,
        'expired offers are not listed',
      );
      // With nothing accepted, the search itself runs out: the order leaves the active answer,
      // which becomes null, and turns up in the history as EXPIRED.
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 600 } });
      assert.equal(await active(), null);
      const history = (await sb.call('GET', '/api/v1/orders?app=customer', { token })).body.items;
      assert.equal(history[0].status, 'EXPIRED');
    } finally {
      await sb.close();
    }
  });
});
