import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_OPTIONS } from '../src/config.ts';
import { sign } from '../src/payments/standInGateway.ts';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

const CARDS = {
  approved: '4464040000031234',
  declined: '4000000000000002',
  challenge: '5123450000000008',
  silent: '4000000000000119',
};
/**
 * It already has a query, so the gateway must add its own parameters to `paid=1` rather than start
 * a new query.
 */
const RETURN_URL = 'http://127.0.0.1:8081/trip?paid=1';

/**
 * Everything the later calls need to act on one offer as its customer. The price is in halalas, so
 * 23 500 is 235.00 riyals.
 */
interface Trip {
  token: string;
  orderId: string;
  offerId: string;
  priceMinor: number;
}

/** A signed-in customer with an offering order and one fresh offer. */
async function offeringTrip(sb: Running, priceMinor = 23_500): Promise<Trip> {
  const { accessToken: token } = await sb.signIn(nextPhone());
  const created = await sb.call('POST', '/api/v1/orders', {
    token,
    body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
  });
  const orderId = created.body.order.id as string;
  // The price is set through the control route, so a test knows the exact amount that the payment
  // must carry.
  const offers = await sb.call('POST', `/dev/orders/${orderId}/offers`, { body: { priceMinor } });
  return { token, orderId, offerId: offers.body.offers[0].id, priceMinor };
}

/**
 * Sends no idempotency key, so when several starts share one payment, that is the backend's doing
 * and not the caller's.
 */
const start = (sb: Running, t: Trip) =>
  sb.call('POST', `/api/v1/orders/${t.orderId}/card-payment`, {
    token: t.token,
    body: { offerId: t.offerId, returnUrl: RETURN_URL },
  });
const confirm = (sb: Running, t: Trip, paymentId: string) =>
  sb.call('POST', `/api/v1/orders/${t.orderId}/card-payment/${paymentId}/accept`, {
    token: t.token,
  });

/** What a browser does on the hosted page: types the card, and follows the gateway's answer. */
async function payOnPage(pageUrl: string, card: string, code?: string): Promise<URL> {
  const form = new URLSearchParams({ name: 'Test', number: card, expiry: '12/30', cvc: '123' });
  // Redirects are read, not followed: the last one leads to the app's address, where these tests
  // run no server.
  let res = await fetch(pageUrl, {
    method: 'POST',
    body: form,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    redirect: 'manual',
  });
  // Resolved against the page, so a relative Location works too. A path ending in /challenge means
  // the bank wants a code first; anything else is already the way back.
  let location = new URL(res.headers.get('location')!, pageUrl);
  if (location.pathname.endsWith('/challenge')) {
    const page = await fetch(location);
    assert.match(await page.text(), /3-D Secure/);
    // A missing code is sent as an empty string, so a caller that expects a challenge has to pass
    // one.
    res = await fetch(location, {
      method: 'POST',
      body: new URLSearchParams({ code: code ?? '' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    });
    location = new URL(res.headers.get('location')!, pageUrl);
  }
  // Checks the last form post: the challenge's if there was one, else the card's.
  assert.equal(res.status, 303);
  return location;
}

/**
 * Reads the backend's own record of the payment and doesn't ask the gateway. `none` means there is
 * no such row. Because it sends no request, polling it can't set off the change a test is waiting
 * for.
 */
async function gatewayState(sb: Running, paymentId: string): Promise<string> {
  const row = sb.world.db
    .prepare('SELECT status FROM card_payments WHERE id = ?')
    .get(paymentId) as { status: string } | undefined;
  return row?.status ?? 'none';
}

/**
 * For effects that may come after the answer that caused them. The condition is tried at once,
 * then about every 50 ms until the time is up.
 */
async function eventually(what: () => Promise<boolean>, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('card payment through the stand-in gateway', () => {
  // One sandbox serves the whole suite, so payments and the gateway's counter build up from test
  // to test. Tests that need an order make their own trip.
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('offers cash and the three card brands', async () => {
    const { accessToken } = await sb.signIn(nextPhone());
    const res = await sb.call('GET', '/api/v1/payments/options', { token: accessToken });
    assert.deepEqual(res.body, {
      methods: ['CASH', 'CARD'],
      brands: ['mada', 'visa', 'mastercard'],
    });
  });

  it('authorises the offer price in halalas, assigns only then, and tells brand and last four', async () => {
    // 235.50 riyals, not a whole number, so an amount rounded or converted on the way would show.
    const t = await offeringTrip(sb, 23_550);
    const started = await start(sb, t);
    assert.equal(started.status, 200);
    const { payment } = started.body;
    assert.equal(payment.status, 'initiated');
    assert.equal(payment.amountMinor, 23_550);
    // before the page: no assignment, and a confirm now is "not completed"
    assert.equal(
      (await sb.call('GET', `/api/v1/orders/${t.orderId}`, { token: t.token })).body.order.status,
      'OFFERING',
    );
    const back = await payOnPage(payment.pageUrl, CARDS.approved);
    // Origin and path are compared without the query, which now also holds what the gateway added.
    assert.equal(back.origin + back.pathname, 'http://127.0.0.1:8081/trip');
    assert.equal(back.searchParams.get('status'), 'authorized');
    // The return address already said `authorized`, yet the order is assigned by this call, not by
    // the visit to the page.
    const accepted = await confirm(sb, t, payment.id);
    assert.equal(accepted.status, 200, accepted.text);
    assert.equal(accepted.body.order.status, 'ASSIGNED');
    assert.equal(accepted.body.order.priceMinor, 23_550);
    // The page address is null once the payment is taken, as there is nothing left to pay there.
    assert.deepEqual(
      {
        brand: accepted.body.payment.brand,
        lastFour: accepted.body.payment.lastFour,
        pageUrl: accepted.body.payment.pageUrl,
      },
      { brand: 'mada', lastFour: '1234', pageUrl: null },
    );
    const paid = await sb.call('GET', '/api/v1/payments', { token: t.token });
    assert.deepEqual(
      paid.body.items.map(
        (p: { orderId: string; brand: string; lastFour: string; status: string }) => [
          p.orderId,
          p.brand,
          p.lastFour,
          p.status,
        ],
      ),
      [[t.orderId, 'mada', '1234', 'authorized']],
    );
  });

  it('never trusts the return alone: a forged "authorized" return of an unpaid page does not assign', async () => {
    const t = await offeringTrip(sb);
    const { payment } = (await start(sb, t)).body;
    // Nobody has paid on the page. The app would make this same call after a forged return, so the
    // answer has to rest on the payment's real state.
    const res = await confirm(sb, t, payment.id);
    assert.equal(res.status, 402);
    assert.equal(res.body.code, 'PAYMENT_NOT_COMPLETED');
    assert.equal(
      (await sb.call('GET', `/api/v1/orders/${t.orderId}`, { token: t.token })).body.order.status,
      'OFFERING',
    );
  });

  // Three ways for an attempt to end without money. A null card means that the customer uses the
  // page's cancel address instead of paying; this ends as not completed, while the other two end
  // as declined.
  const refusals = [
    { name: 'declined', card: CARDS.declined, code: undefined, error: 'PAYMENT_DECLINED' },
    { name: 'challenge failed', card: CARDS.challenge, code: '0000', error: 'PAYMENT_DECLINED' },
    { name: 'abandoned', card: null, code: undefined, error: 'PAYMENT_NOT_COMPLETED' },
  ];
  for (const c of refusals) {
    it(`${c.name}: the accept fails, the offer stays, a new card try is a new payment, cash still takes it`, async () => {
      const t = await offeringTrip(sb);
      const { payment } = (await start(sb, t)).body;
      if (c.card) await payOnPage(payment.pageUrl, c.card, c.code);
      else {
        // Cancelling sends the customer back with the state still `initiated`, since no card was
        // ever tried.
        const cancel = await fetch(`${payment.pageUrl}/cancel`, { redirect: 'manual' });
        assert.equal(
          new URL(cancel.headers.get('location')!).searchParams.get('status'),
          'initiated',
        );
      }
      const res = await confirm(sb, t, payment.id);
      assert.equal(res.status, 402);
      assert.equal(res.body.code, c.error);
      // The range covers Arabic letters: the customer must get a message in Arabic, not just a
      // code.
      assert.match(res.body.message, /[\u0600-\u06FF]/);
      // asked again, the same answer: the attempt is over
      assert.equal((await confirm(sb, t, payment.id)).body.code, c.error);
      const active = await sb.call('GET', `/api/v1/orders/${t.orderId}`, { token: t.token });
      assert.deepEqual(
        active.body.offers.map((o: { id: string }) => o.id),
        [t.offerId],
      );
      // The first attempt is over, so a new start must not hand it out again. While an attempt is
      // still open, repeated starts share it, as the concurrent test shows.
      const again = (await start(sb, t)).body.payment;
      assert.notEqual(again.id, payment.id);
      // The second card attempt is still open here and must not block paying by cash.
      const cash = await sb.call('POST', `/api/v1/orders/${t.orderId}/accept-offer`, {
        token: t.token,
        body: { offerId: t.offerId },
      });
      assert.equal(cash.body.order.status, 'ASSIGNED');
      // the unused second attempt is no payment of the order
      assert.deepEqual(
        (await sb.call('GET', '/api/v1/payments', { token: t.token })).body.items,
        [],
      );
    });
  }

  it('passes a 3-D Secure challenge with the right code', async () => {
    const t = await offeringTrip(sb);
    const { payment } = (await start(sb, t)).body;
    // The same card with 0000 is declined in the table above, so the code alone makes the
    // difference.
    const back = await payOnPage(payment.pageUrl, CARDS.challenge, '1234');
    assert.equal(back.searchParams.get('status'), 'authorized');
    const res = await confirm(sb, t, payment.id);
    assert.equal(res.body.order.status, 'ASSIGNED');
    assert.equal(res.body.payment.brand, 'mastercard');
    assert.equal(res.body.payment.lastFour, '0008');
  });

  it('twenty concurrent accepts make one payment at the gateway and one assignment', async () => {
    const t = await offeringTrip(sb);
    // Earlier tests have raised the counter already, so the difference is what counts.
    const before = sb.world.gatewayStandIn!.created;
    const starts = await Promise.all(Array.from({ length: 20 }, () => start(sb, t)));
    assert.deepEqual(new Set(starts.map((s) => s.status)), new Set([200]));
    const ids = new Set(starts.map((s) => s.body.payment.id));
    assert.equal(ids.size, 1);
    assert.equal(sb.world.gatewayStandIn!.created - before, 1);
    // The set was just shown to hold one id, which is what makes the cast to a one-element tuple
    // true.
    const [id] = [...ids] as [string];
    await payOnPage(starts[0]!.body.payment.pageUrl, CARDS.approved);
    // All twenty must succeed, not one with nineteen refusals: a repeated confirm gets the
    // assigned order again.
    const accepts = await Promise.all(Array.from({ length: 20 }, () => confirm(sb, t, id)));
    assert.deepEqual(new Set(accepts.map((a) => a.status)), new Set([200]));
    assert.deepEqual(new Set(accepts.map((a) => a.body.order.id)), new Set([t.orderId]));
    const rows = sb.world.db
      .prepare('SELECT COUNT(*) AS n FROM card_payments WHERE offer_id = ?')
      .get(t.offerId) as { n: number };
    assert.equal(rows.n, 1);
  });

  it('the gateway answers a repeated create with the same key with the same payment', async () => {
    const t = await offeringTrip(sb);
    const { payment } = (await start(sb, t)).body;
    // the backend's own record is gone (say, a crash before it was written): the key still holds
    sb.world.db.prepare('DELETE FROM card_payments WHERE id = ?').run(payment.id);
    // With the row deleted, the backend can't simply return its stored payment. The same id shows
    // that the second start reached the gateway with an equal key, so that key must not be drawn
    // from the row.
    assert.equal((await start(sb, t)).body.payment.id, payment.id);
  });

  it('captures when the trip closes, not before', async () => {
    const t = await offeringTrip(sb);
    const { payment } = (await start(sb, t)).body;
    await payOnPage(payment.pageUrl, CARDS.approved);
    await confirm(sb, t, payment.id);
    // Each call moves the trip on by a step. Eight is a bound that keeps a stuck trip from looping
    // forever; the loop leaves as soon as the order is delivered.
    for (let i = 0; i < 8; i++) {
      const { body } = await sb.call('POST', `/dev/orders/${t.orderId}/advance`, { body: {} });
      if (body.order.status === 'DELIVERED') break;
    }
    // Delivered isn't closed: the money is still just held. The customer's own move to COMPLETED
    // is what triggers the capture.
    assert.equal(await gatewayState(sb, payment.id), 'authorized');
    const closed = await sb.call('POST', `/api/v1/orders/${t.orderId}/transitions`, {
      token: t.token,
      body: { to: 'COMPLETED' },
    });
    assert.equal(closed.body.status, 'COMPLETED');
    await eventually(async () => (await gatewayState(sb, payment.id)) === 'captured');
  });

  it('voids when the order is cancelled before loading', async () => {
    const t = await offeringTrip(sb);
    const { payment } = (await start(sb, t)).body;
    await payOnPage(payment.pageUrl, CARDS.approved);
    await confirm(sb, t, payment.id);
    // The order has only just been assigned, so this cancel comes before loading and the held
    // amount is released.
    await sb.call('POST', `/api/v1/orders/${t.orderId}/cancel`, { token: t.token, body: {} });
    await eventually(async () => (await gatewayState(sb, payment.id)) === 'voided');
  });

  it('voids at once when the accept fails after authorising (the offer ran out on the bank page)', async () => {
    const t = await offeringTrip(sb);
    const { payment } = (await start(sb, t)).body;
    await payOnPage(payment.pageUrl, CARDS.approved);
    // Moves the sandbox's clock 120 seconds on, past the life of the offer, while the card is
    // already authorised.
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 120 } });
    const res = await confirm(sb, t, payment.id);
    assert.equal(res.status, 409);
    assert.equal(res.body.code, 'OFFER_INVALID');
    // Read once, without polling: the void has to be done by the time the 409 is sent.
    assert.equal(await gatewayState(sb, payment.id), 'voided');
  });

  it('voids an authorisation left unclaimed when the customer took the offer by cash instead', async () => {
    const t = await offeringTrip(sb);
    const { payment } = (await start(sb, t)).body;
    await payOnPage(payment.pageUrl, CARDS.approved);
    // The card payment is authorised but never confirmed. Taking the offer by cash has to release
    // it, or the customer's money would stay held for a trip paid another way.
    const cash = await sb.call('POST', `/api/v1/orders/${t.orderId}/accept-offer`, {
      token: t.token,
      body: { offerId: t.offerId },
    });
    assert.equal(cash.body.order.status, 'ASSIGNED');
    await eventually(async () => (await gatewayState(sb, payment.id)) === 'voided');
    // A voided authorisation isn't a payment of the customer, so the list stays empty.
    assert.deepEqual((await sb.call('GET', '/api/v1/payments', { token: t.token })).body.items, []);
  });

  it('voids a stale authorisation nobody came back for', async () => {
    const t = await offeringTrip(sb);
    const { payment } = (await start(sb, t)).body;
    await payOnPage(payment.pageUrl, CARDS.approved);
    // the customer never returns to the app
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 21 * 60 } });
    // After the clock moves 1260 seconds, no further request is sent, so the void must come from
    // the sandbox's own background work.
    await eventually(async () => (await gatewayState(sb, payment.id)) === 'voided');
  });

  it('refuses a return address that is not a web address, and another customer', async () => {
    const t = await offeringTrip(sb);
    const bad = await sb.call('POST', `/api/v1/orders/${t.orderId}/card-payment`, {
      token: t.token,
      body: { offerId: t.offerId, returnUrl: 'javascript:alert(1)' },
    });
    assert.equal(bad.status, 422);
    const other = await sb.signIn(nextPhone());
    // Offer and return address are both valid here, so the 403 can come only from the order
    // belonging to someone else.
    const res = await sb.call('POST', `/api/v1/orders/${t.orderId}/card-payment`, {
      token: other.accessToken,
      body: { offerId: t.offerId, returnUrl: RETURN_URL },
    });
    assert.equal(res.status, 403);
  });

  it('the return page forwards to the app’s own fixed address, whatever it is given', async () => {
    // The `to` parameter tries to steer the redirect. The expected Location holds neither it nor
    // the id, so the page can't be used to send a customer elsewhere.
    const res = await fetch(`${sb.base}/api/v1/payments/return?id=x&to=https://evil.test/`, {
      redirect: 'manual',
    });
    assert.equal(res.status, 303);
    assert.equal(res.headers.get('location'), 'zunorsatha://payment-return');
  });

  it('the gateway API refuses a wrong secret key, and pages hold no script', async () => {
    // Basic authentication with the key as user name and an empty password, hence the colon at the
    // end.
    const wrong = await fetch(`${sb.base}/stand-in/gateway/v1/payments/x`, {
      headers: { authorization: `Basic ${Buffer.from('sk_test_wrong:').toString('base64')}` },
    });
    assert.equal(wrong.status, 401);
    const t = await offeringTrip(sb);
    const { payment } = (await start(sb, t)).body;
    const page = await fetch(payment.pageUrl);
    assert.match(page.headers.get('content-security-policy')!, /default-src 'none'/);
    assert.doesNotMatch(await page.text(), /<script/i);
  });
});

describe('the gateway webhook', () => {
  let sb: Running;
  // Shared between the sandbox's settings and `sign`, so the tests can make signatures that the
  // webhook accepts.
  const secret = 'whsec_test_only';
  // `startSandbox` merges overrides at the top level only, so the default payment settings are
  // spread in; otherwise naming the secret would drop the rest.
  before(async () => {
    sb = await startSandbox({
      payments: { ...DEFAULT_OPTIONS.payments, webhookSecret: secret },
    });
  });
  after(() => sb.close());

  // Returns text, not an object: the signature covers exact bytes, so the same string must be both
  // signed and posted. `at` sets the event's own time, which the age tests shift.
  const event = (id: string, at: Date) =>
    JSON.stringify({
      id,
      type: 'payment_authorized',
      created_at: at.toISOString(),
      data: { id: 'x', status: 'authorized' },
    });
  const post = (raw: string, signature: string) =>
    sb.call('POST', '/api/v1/payments/webhook', {
      raw,
      headers: { 'x-gateway-signature': signature },
    });

  it('takes a signed, fresh event once', async () => {
    const raw = event('evt_once', new Date());
    assert.equal((await post(raw, sign(secret, raw))).status, 204);
    // Same bytes, same valid signature and still fresh, so the event having been taken already is
    // the sole reason left to refuse it.
    const replay = await post(raw, sign(secret, raw));
    assert.equal(replay.status, 409);
    assert.equal(replay.body.code, 'WEBHOOK_REPLAYED');
  });

  // Each entry breaks the signature in one way while the event stays fresh, so the 401 can't come
  // from its age.
  const refused = [
    { name: 'signed with another secret', sig: (raw: string) => sign('other', raw), status: 401 },
    {
      name: 'signature of other bytes',
      // One added space is enough to make the signature belong to another text.
      sig: (raw: string) => sign(secret, `${raw} `),
      status: 401,
    },
    { name: 'no signature', sig: () => '', status: 401 },
    { name: 'a signature that is not hex', sig: () => 'z'.repeat(64), status: 401 },
    {
      name: 'a short signature',
      // The first ten characters are right, so a comparison that stopped at the shorter length
      // would let it through. It also must end in a 401, not in an error over unequal lengths.
      sig: (raw: string) => sign(secret, raw).slice(0, 10),
      status: 401,
    },
  ];
  for (const c of refused) {
    it(`refuses ${c.name}`, async () => {
      // The random part gives each event an id of its own, so none is taken for a replay.
      const raw = event(`evt_${c.name.length}_${Math.random()}`, new Date());
      const res = await post(raw, c.sig(raw));
      assert.equal(res.status, c.status);
      assert.equal(res.body.code, 'WEBHOOK_SIGNATURE_INVALID');
    });
  }

  // 301 seconds to either side of now. A future time has to be refused as well, or an event dated
  // ahead would stay fresh for longer than the window allows.
  for (const [name, offsetMs] of [
    ['late', -301_000],
    ['from the future', 301_000],
  ] as const) {
    it(`refuses an event ${name}, even well signed`, async () => {
      // The signature is correct for these bytes, so the 400 can come only from `created_at`.
      const raw = event(`evt_${name}`, new Date(Date.now() + offsetMs));
      const res = await post(raw, sign(secret, raw));
      assert.equal(res.status, 400);
      assert.equal(res.body.code, 'WEBHOOK_EXPIRED');
    });
  }

  it('receives the stand-in gateway’s own events for a real payment', async () => {
    const t = await offeringTrip(sb);
    const { payment } = (await start(sb, t)).body;
    await payOnPage(payment.pageUrl, CARDS.approved);
    await eventually(async () =>
      sb.logs.some((l) => l.startsWith('POST /api/v1/payments/webhook 204')),
    );
  });
});

describe('payment settings', () => {
  it('without the control API and without a gateway address, there is no card payment', async () => {
    const sb = await startSandbox({ control: false });
    try {
      const res = await fetch(`${sb.base}/api/v1/payments/options`);
      assert.equal(res.status, 404);
      assert.equal((await fetch(`${sb.base}/stand-in/gateway/v1/payments/x`)).status, 404);
    } finally {
      await sb.close();
    }
  });

  it('a gateway that never answers: 504 PAYMENT_GATEWAY_TIMEOUT, and the offer stays', async () => {
    // Accepts connections and reads requests but never answers, which is different from a refused
    // connection: only the backend's own time limit can end the wait.
    const silent: Server = createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const port = (silent.address() as AddressInfo).port;
    const sb = await startSandbox({
      payments: {
        ...DEFAULT_OPTIONS.payments,
        gatewayUrl: `http://127.0.0.1:${port}`,
        secretKey: 'sk_test_given',
        webhookSecret: 'whsec_given',
        timeoutMs: 300,
      },
    });
    try {
      assert.equal(sb.world.gatewayStandIn, null);
      const t = await offeringTrip(sb);
      const res = await start(sb, t);
      assert.equal(res.status, 504);
      assert.equal(res.body.code, 'PAYMENT_GATEWAY_TIMEOUT');
      // The timeout must leave the order as it was, so the customer can still take the same offer.
      const active = await sb.call('GET', `/api/v1/orders/${t.orderId}`, { token: t.token });
      assert.equal(active.body.offers.length, 1);
    } finally {
      await sb.close();
      // The unanswered requests may still hold their connections open, and those would keep the
      // server from finishing its close.
      silent.closeAllConnections();
      silent.close();
    }
  });
});

describe('card numbers stay on the gateway page', () => {
  it('appear in no log line and nowhere in the database', async () => {
    const sb = await startSandbox();
    try {
      // Runs approved, declined, challenged and unanswered payments through one sandbox, because
      // each leaves different records and log lines behind.
      for (const [name, card] of Object.entries(CARDS)) {
        const t = await offeringTrip(sb);
        const { payment } = (await start(sb, t)).body;
        if (name === 'silent') {
          // the page waits for the bank; the customer leaves it
          const ctl = new AbortController();
          const pending = fetch(payment.pageUrl, {
            method: 'POST',
            body: new URLSearchParams({ number: card, expiry: '12/30', cvc: '123' }),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            signal: ctl.signal,
          }).catch(() => undefined);
          // Gives the request time to reach the gateway before it is dropped. The abort rejects
          // the fetch, and the catch above turns that into undefined, so awaiting `pending`
          // doesn't fail the test.
          await new Promise((r) => setTimeout(r, 200));
          ctl.abort();
          await pending;
        } else await payOnPage(payment.pageUrl, card, '1234');
        // The answer is ignored, since some of these payments are meant to fail. The call is made
        // for what it stores and logs.
        await confirm(sb, t, payment.id);
      }
      // Table names come from SQLite's own schema table, so a table added later is searched
      // without a change here.
      const tables = sb.world.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all() as { name: string }[];
      const dump = tables
        .map((tb) => JSON.stringify(sb.world.db.prepare(`SELECT * FROM "${tb.name}"`).all()))
        .join('\n');
      const logs = sb.logs.join('\n');
      // Shows that the dump does hold card data in its allowed form; an empty dump would pass the
      // checks below and prove nothing.
      assert.ok(dump.includes('1234'), 'the last four are kept');
      for (const card of Object.values(CARDS)) {
        assert.equal(dump.includes(card), false, `database holds ${card}`);
        assert.equal(logs.includes(card), false, `log holds ${card}`);
        // The first twelve digits, such as 446404000003, must be missing as well, so a number
        // stored without its last four is caught too.
        assert.equal(dump.includes(card.slice(0, 12)), false);
      }
    } finally {
      await sb.close();
    }
  });
});
