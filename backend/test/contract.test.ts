/*
 * Runs the app's API client against a sandbox over whole customer flows. The client makes the
 * customer's calls, while /dev routes play the driver and support, reveal the one-time code, move
 * the clock and count requests. One long test follows an order from sign-in to sign-out; the
 * others cover session renewal under load and error codes. The tests share one sandbox, its clock
 * and its counters, so each signs in with a phone number from nextPhone().
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ApiException } from '@zunor/app/src/core/api/apiException.ts';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

/** The app's own backend client against a real sandbox: the whole road of one order. */
describe('contract: the app client against the sandbox', () => {
  let sb: Running;
  before(async () => {
    // Access tokens live 2 seconds, so moving the clock by 3 expires them without waiting.
    sb = await startSandbox({ accessTtlSeconds: 2 });
  });
  after(() => sb.close());

  it('signs in, orders, follows, chats, closes, rates, reads history and signs out', async () => {
    const { api, storage } = sb.client();
    const phone = nextPhone();

    assert.equal((await api.requestOtp(phone)).resendAfterSeconds, 60);
    const { body: otp } = await sb.call('GET', `/dev/otp?phone=${phone}`);
    await api.verifyOtp(phone, otp.code);
    assert.equal(await api.hasSession(), true);
    // a new account has chosen no language yet
    assert.deepEqual(await api.me(), { phone, name: null, locale: null });
    assert.equal((await api.updateMe('en')).locale, 'en');

    assert.equal((await api.activeOrder()).order, null);
    const created = await api.createOrder(
      RIYADH,
      OLAYA,
      'SEDAN',
      'المفتاح مع الحارس',
      null,
      'key-1',
    );
    assert.equal(created.status, 'OFFERING');
    assert.equal(created.pickupAddress, 'الرياض');

    // No offers exist until this call makes them. The photo asked for here is the one fetched as
    // bytes after the offer is accepted.
    const offers = await sb.call('POST', `/dev/orders/${created.id}/offers`, {
      body: { count: 2, withPhoto: true },
    });
    assert.equal(offers.status, 200, offers.text);
    const snap = await api.activeOrder();
    assert.equal(snap.offers.length, 2);
    assert.deepEqual(snap.allowedTransitions, ['CANCELLED']);
    const offer = snap.offers[0]!;
    assert.ok(offer.priceMinor > 0 && offer.etaMinutes > 0 && offer.expiresAt instanceof Date);
    assert.equal(offer.towTruckHasPhoto, true);

    const assigned = await api.acceptOffer(created.id, offer.id, offer.id);
    assert.equal(assigned.status, 'ASSIGNED');
    assert.equal(assigned.priceMinor, offer.priceMinor);
    assert.equal(assigned.towTruckId, offer.towTruckId);

    await sb.call('POST', `/dev/orders/${created.id}/driver-location`, {
      body: { lat: 24.7, lng: 46.68 },
    });
    const live = (await api.activeOrder()).order!;
    // The target is the pickup while the order is assigned; the same field reads dropoff once it
    // is delivered.
    assert.deepEqual([live.driverLocation?.lat, live.tracking?.target], [24.7, 'pickup']);
    assert.ok(live.driverLocationObservedAt instanceof Date);
    assert.ok((live.tracking?.distanceM ?? 0) > 0);

    const mine = await api.sendChat(created.id, 'أنا عند البوابة');
    assert.equal(mine.mine, true);
    const theirs = await sb.call('POST', `/dev/orders/${created.id}/chat`, {
      body: { body: 'في الطريق' },
    });
    assert.deepEqual(
      [theirs.body.message.senderRole, theirs.body.message.mine],
      ['DRIVER', false],
      "the driver's words are never mine",
    );
    const all = await api.listChat(created.id);
    assert.deepEqual(
      all.map((m) => [m.senderRole, m.mine]),
      [
        ['CUSTOMER', true],
        ['DRIVER', false],
      ],
    );
    // Asking from the newest message's own time returns that message again, so a caller that polls
    // this way must recognise repeats by id.
    const newest = all[1]!.createdAt.toISOString();
    const since = await api.listChat(created.id, newest);
    assert.ok(
      since.some((m) => m.id === all[1]!.id),
      'since is inclusive',
    );
    assert.match((await api.chatContact(created.id)).phone, /^05\d{8}$/);

    const bytes = await api.truckPhotoBytes(assigned.towTruckId!);
    assert.ok(bytes && bytes[0] === 0xff && bytes[1] === 0xd8, 'a JPEG');

    // The text goes out with two spaces at each end and is expected back without them.
    const tickets = (await api.support(created.id, '  السائق تأخر  ')) as Array<{
      id: string;
      message: string;
      reply: null;
    }>;
    assert.deepEqual(
      tickets.map((t) => [t.message, t.reply]),
      [['السائق تأخر', null]],
    );
    await sb.call('POST', `/dev/support/${tickets[0]!.id}/reply`, {
      body: { reply: 'نعتذر، نتابع معه' },
    });
    const [answered] = (await api.support(created.id)) as Array<{
      reply: string;
      repliedAt: string;
    }>;
    assert.equal(answered!.reply, 'نعتذر، نتابع معه');
    assert.ok(!Number.isNaN(Date.parse(answered!.repliedAt)), 'the reply carries its time');

    const stages: string[] = [];
    // Five steps lead from ASSIGNED to DELIVERED. The last one, to COMPLETED, is left to the
    // customer and made below with transitionOrder.
    for (let i = 0; i < 5; i++) {
      const { body } = await sb.call('POST', `/dev/orders/${created.id}/advance`, { body: {} });
      stages.push(body.order.status);
    }
    assert.deepEqual(stages, ['EN_ROUTE', 'ARRIVED', 'LOADED', 'IN_TRANSIT', 'DELIVERED']);
    // Sorted because the order of the kinds is not part of the contract being checked.
    assert.deepEqual((await api.orderProofKinds(created.id)).sort(), [
      'LOAD_PROOF',
      'PRE_LOAD_PROOF',
    ]);
    const delivered = await api.getOrder(created.id);
    assert.deepEqual(delivered.allowedTransitions, ['COMPLETED']);
    assert.equal(delivered.order?.tracking?.target, 'dropoff');

    assert.equal((await api.transitionOrder(created.id)).status, 'COMPLETED');
    assert.equal((await api.activeOrder()).order, null);
    await api.rate(created.id, 4);
    // The second rating must also change nothing: the history below still shows 4 stars, not 5.
    await assert.rejects(api.rate(created.id, 5), (e: ApiException) => e.code === 'ALREADY_RATED');
    const history = await api.history();
    assert.deepEqual(
      history.map((o) => [o.id, o.status, o.stars]),
      [[created.id, 'COMPLETED', 4]],
    );

    // Read before logout, which removes the stored session. Sending the old token directly
    // afterwards shows that the server refuses it too, and that sign-out is more than a local
    // deletion.
    const refreshToken = storage.data.get('zunor.customer.refresh')!;
    await api.logout();
    assert.equal(await api.hasSession(), false);
    const reuse = await sb.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
    assert.equal(reuse.status, 401);
  });

  for (const n of [10, 100]) {
    it(`renews an expired access token once for ${n} requests at the same time`, async () => {
      const { api } = sb.client();
      const phone = nextPhone();
      await api.requestOtp(phone);
      await api.verifyOtp(phone, (await sb.call('GET', `/dev/otp?phone=${phone}`)).body.code);
      // The route may have no counter before its first renewal, hence the 0. The counter belongs
      // to the whole sandbox and earlier tests add to it, so only the difference is compared.
      const before = (await sb.call('GET', '/dev/stats')).body.routes['POST /auth/refresh'] ?? 0;
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 3 } });
      // The calls start together with the same expired token. If each renewed for itself, the
      // counter would rise by up to n instead of 1.
      const answers = await Promise.all(Array.from({ length: n }, () => api.me()));
      assert.ok(answers.every((m) => m.phone === phone));
      const afterCount = (await sb.call('GET', '/dev/stats')).body.routes['POST /auth/refresh'];
      assert.equal(afterCount - before, 1);
    });
  }

  it('a refused renewal fails every waiting request and leaves no tokens', async () => {
    const { api, storage } = sb.client();
    const phone = nextPhone();
    await api.requestOtp(phone);
    await api.verifyOtp(phone, (await sb.call('GET', `/dev/otp?phone=${phone}`)).body.code);
    // Both steps are needed: the expired access token forces a renewal, and the revoked session
    // makes that renewal fail.
    await sb.call('POST', '/dev/sessions/revoke', { body: { phone } });
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 3 } });
    // allSettled waits for all 100 outcomes; Promise.all would reject at the first and say nothing
    // about the rest.
    const results = await Promise.allSettled(Array.from({ length: 100 }, () => api.me()));
    assert.ok(
      results.every(
        (r) => r.status === 'rejected' && (r.reason as ApiException).statusCode === 401,
      ),
    );
    assert.equal(await api.hasSession(), false);
    assert.equal(
      [...storage.data.keys()].filter((k) => k.startsWith('zunor.')).length,
      0,
      'no tokens stored',
    );
  });

  it('fails with the sandbox error codes the app has texts for', async () => {
    const { api } = sb.client();
    const phone = nextPhone();
    await assert.rejects(
      api.requestOtp('0123'),
      (e: ApiException) => e.code === 'INVALID_PHONE' && e.statusCode === 422,
    );
    // This first request must succeed, as it starts the waiting time that the second one runs
    // into.
    await api.requestOtp(phone);
    await assert.rejects(
      api.requestOtp(phone),
      (e: ApiException) => e.code === 'OTP_RESEND_TOO_SOON' && (e.retryAfterSeconds ?? 0) > 0,
    );
    await assert.rejects(
      api.verifyOtp(phone, '000000'),
      (e: ApiException) => e.code === 'OTP_INVALID' || e.statusCode === 401,
    );
    // The right code still has to work after the wrong attempt above.
    await api.verifyOtp(phone, (await sb.call('GET', `/dev/otp?phone=${phone}`)).body.code);
    await api.createOrder(RIYADH, OLAYA, 'SUV');
    await assert.rejects(
      api.createOrder(RIYADH, OLAYA, 'SUV'),
      (e: ApiException) => e.code === 'ACTIVE_ORDER_EXISTS',
    );
    // The order is open but has no driver and no offers yet. The chat, offer and rating refusals
    // below depend on that state, so they must come before the cancellation.
    const { order } = await api.activeOrder();
    await assert.rejects(api.listChat(order!.id), (e: ApiException) => e.code === 'CHAT_NO_DRIVER');
    await assert.rejects(
      api.acceptOffer(order!.id, 'nope', 'nope'),
      (e: ApiException) => e.code === 'OFFER_INVALID',
    );
    await assert.rejects(api.rate(order!.id, 3), (e: ApiException) => e.code === 'NOT_COMPLETED');
    await api.cancelOrder(order!.id);
    // A cancelled order cannot be cancelled again, yet it can still be read by its id.
    await assert.rejects(
      api.cancelOrder(order!.id),
      (e: ApiException) => e.code === 'INVALID_TRANSITION',
    );
    assert.equal((await api.getOrder(order!.id)).order?.status, 'CANCELLED');
    const places = await api.geoPlaces('مستشفى', 24.7, 46.7);
    assert.ok(
      places.length > 0 && places.every((p) => p.kind === 'google' && p.displayName.length > 0),
    );
  });
});
