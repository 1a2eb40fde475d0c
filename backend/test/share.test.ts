/*
 * Follows a tracking link through its life: made by the order's customer, read without a session,
 * then replaced, revoked, expired or ended with the trip. tripOf prepares a customer with an order
 * at a given stage, share asks for the link, tokenOf cuts the token out of its URL and track reads
 * the trip with it. The tests compare what a reader gets with what the customer sees, so that
 * private data and the reason for a dead link do not leak out. The last suites repeat the path
 * through the app's clients, check the read limit and silence a simulated driver.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { TrackClient } from '@zunor/app/src/core/api/trackClient.ts';
import { sha256 } from '../src/util.ts';
import { SHARE_TTL_SECONDS } from '../src/world/shareLinks.ts';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

const WEB = 'https://track.example.test';
/** The customer's own words for the two points: never shown by a tracking link. */
const PICKUP_WORDS = 'بيت العائلة، الباب الأزرق';
const DROPOFF_WORDS = 'ورشة أبو خالد خلف المسجد';

/** A signed-in customer with an order moved on by the control API to `advances` stages past OFFERING. */
async function tripOf(sb: Running, advances = 1) {
  const phone = nextPhone();
  const { accessToken: token } = await sb.signIn(phone);
  // The addresses and notes are distinctive texts, so a later search of the tracking answer can
  // recognise them if they slip through.
  const created = await sb.call('POST', '/api/v1/orders', {
    token,
    body: {
      pickup: { ...RIYADH, address: PICKUP_WORDS },
      dropoff: { ...OLAYA, address: DROPOFF_WORDS },
      vehicleType: 'SEDAN',
      notes: 'البوابة الخلفية',
    },
  });
  const id = created.body.order.id as string;
  // With 0 the order stays in OFFERING. The tests below find it in ASSIGNED after one advance and
  // in EN_ROUTE after two.
  for (let k = 0; k < advances; k++)
    await sb.call('POST', `/dev/orders/${id}/advance`, { body: {} });
  return { phone, token, id };
}

/**
 * Returns the whole answer and not just the URL, because some callers expect a refusal.
 */
async function share(sb: Running, token: string, id: string) {
  return sb.call('POST', `/api/v1/orders/${id}/share`, { token });
}

const tokenOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
/**
 * Sends no access token: the one in the path is all a reader has.
 */
const track = (sb: Running, t: string) => sb.call('GET', `/api/v1/track/${t}`);
/** The answer without its per-request id: what a caller can tell apart. */
const shape = (r: { status: number; body: any }) => ({
  status: r.status,
  code: r.body?.code,
  message: r.body?.message,
  keys: Object.keys(r.body ?? {}).sort(),
});

describe('the tracking link', () => {
  let sb: Running;
  before(async () => {
    // All reads come from one address, and the guessing test alone makes more than fifty, so the
    // read limit is raised out of the way. It has a test of its own below.
    sb = await startSandbox({ webBase: WEB, trackReadsPerMinute: 100_000 });
  });
  after(() => sb.close());

  it('is offered only once a driver is on the trip, and only to the order’s customer', async () => {
    const offering = await tripOf(sb, 0);
    const early = await share(sb, offering.token, offering.id);
    assert.equal(early.status, 409);
    assert.equal(early.body.code, 'SHARE_NOT_AVAILABLE');

    const trip = await tripOf(sb);
    const { accessToken: stranger } = await sb.signIn(nextPhone());
    // Making and withdrawing a link are both reserved for the order's customer.
    for (const method of ['POST', 'DELETE']) {
      const r = await sb.call(method, `/api/v1/orders/${trip.id}/share`, { token: stranger });
      assert.equal(r.status, 403, method);
    }
    const noSession = await sb.call('POST', `/api/v1/orders/${trip.id}/share`);
    assert.equal(noSession.status, 401);
  });

  it('carries 256 random bits, of which only a hash is stored', async () => {
    const { token, id } = await tripOf(sb);
    // The clock may move on during the request, so the creation time is only known to lie between
    // the two readings.
    const t0 = sb.world.clock.now();
    const made = await share(sb, token, id);
    const t1 = sb.world.clock.now();
    assert.equal(made.status, 200);
    // 32 random bytes are 256 bits; at 6 bits per base64url character that takes 43 characters
    // without padding.
    assert.match(made.body.url, new RegExp(`^${WEB}/track/[A-Za-z0-9_-]{43}$`));
    assert.equal(Buffer.from(tokenOf(made.body.url), 'base64url').length, 32);
    // Taking the lifetime off the expiry gives back the moment of creation, which must fall
    // between t0 and t1.
    const expires = Date.parse(made.body.expiresAt) - SHARE_TTL_SECONDS * 1000;
    assert.ok(expires >= t0 && expires <= t1, made.body.expiresAt);
    const rows = sb.world.db.prepare('SELECT * FROM share_links').all() as Record<
      string,
      unknown
    >[];
    const text = JSON.stringify(rows);
    assert.ok(!text.includes(tokenOf(made.body.url)), 'the token itself is stored');
    // The stored value is the hash of the token's text as it stands in the URL, not of the 32
    // bytes it decodes to. Looking a link up must hash the same form.
    assert.ok(rows.some((r) => r.token_hash === sha256(tokenOf(made.body.url))));
    // no two links alike
    const again = await share(sb, token, id);
    assert.notEqual(tokenOf(again.body.url), tokenOf(made.body.url));
  });

  it('opens the trip without a session, with no phone, price, chat or customer data', async () => {
    const { phone, token, id } = await tripOf(sb, 2);
    const url = (await share(sb, token, id)).body.url as string;
    const r = await track(sb, tokenOf(url));
    assert.equal(r.status, 200);
    // Keeps caches from storing the trip, which could otherwise still be shown after the link has
    // ended.
    assert.equal(r.headers.get('cache-control'), 'no-store');
    // Compares the complete list of keys, so a field added to the public answer fails here until
    // someone decides that it may be shown.
    assert.deepEqual(Object.keys(r.body).sort(), [
      'driverFirstName',
      'driverLocation',
      'dropoff',
      'dropoffPlace',
      'expiresAt',
      'pickup',
      'pickupPlace',
      'status',
      'towTruckPlate',
      'towTruckType',
      'tracking',
    ]);
    assert.equal(r.body.status, 'EN_ROUTE');
    // An exact comparison: the customer's address text next to the coordinates would make it fail.
    assert.deepEqual(r.body.pickup, { lat: RIYADH.lat, lng: RIYADH.lng });
    // the points' street and district, from their coordinates, in both languages
    assert.deepEqual(r.body.dropoffPlace, {
      ar: 'طريق الملك فهد · العليا · الرياض',
      en: 'King Fahd Road · Al Olaya · Riyadh',
    });
    // The private values are fetched with the customer's own session, so the search below looks
    // for what this trip really holds.
    const order = (await sb.call('GET', `/api/v1/orders/${id}`, { token })).body.order;
    const contact = (await sb.call('GET', `/api/v1/orders/${id}/chat/contact`, { token })).body;
    assert.equal(r.body.driverFirstName, order.driverName.split(' ')[0]);
    for (const secret of [
      phone,
      contact.phone,
      order.driverName,
      String(order.priceMinor),
      PICKUP_WORDS,
      DROPOFF_WORDS,
      'البوابة الخلفية',
      order.id,
    ]) {
      // Searches the raw text of the answer and not the parsed fields, so a value nested anywhere
      // would be found.
      assert.ok(!r.text.includes(secret), `the answer shows ${secret}`);
    }
  });

  it('gives one answer to a guess, a malformed token, an expired, a replaced and an ended link, and tells a stopped one', async () => {
    // Collects the answers under a name for each case. They are compared at the end with one
    // expected shape, because what matters is that a reader cannot tell them apart.
    const answers: Record<string, ReturnType<typeof shape>> = {};
    // These have the right length and alphabet and differ from a real token only in being unknown.
    for (let k = 0; k < 50; k++) {
      answers[`guess ${k}`] = shape(await track(sb, randomBytes(32).toString('base64url')));
    }
    // One is too short, one is a character too long with 44, and the others hide a dot, a path
    // upwards or a NUL behind percent-encoding. None may produce an answer of its own.
    for (const bad of ['x', 'a'.repeat(44), 'a'.repeat(42) + '%2e', '..%2f..%2fme', '%00']) {
      answers[`malformed ${bad}`] = shape(await track(sb, bad));
    }

    const replaced = await tripOf(sb);
    const first = tokenOf((await share(sb, replaced.token, replaced.id)).body.url);
    // Sharing the same trip again replaces the link: the first token stops working and the second
    // takes over.
    const second = tokenOf((await share(sb, replaced.token, replaced.id)).body.url);
    answers.replaced = shape(await track(sb, first));
    assert.equal((await track(sb, second)).status, 200, 'the new link works');

    const revoked = await tripOf(sb);
    const r1 = tokenOf((await share(sb, revoked.token, revoked.id)).body.url);
    // The link is opened once before the revoke, so the 404 that follows is a change and not a
    // link that never worked.
    assert.equal((await track(sb, r1)).status, 200);
    const del = await sb.call('DELETE', `/api/v1/orders/${revoked.id}/share`, {
      token: revoked.token,
    });
    assert.equal(del.status, 204);
    // its follower held the real token and saw the trip: told that the customer stopped it
    assert.deepEqual(shape(await track(sb, r1)), {
      status: 404,
      code: 'TRACK_REVOKED',
      message: 'أوقف صاحب الرحلة رابط التتبع',
      keys: ['code', 'message', 'requestId'],
    });
    // made again on request after a revoke
    const r2 = tokenOf((await share(sb, revoked.token, revoked.id)).body.url);
    assert.equal((await track(sb, r2)).status, 200);

    const ended = await tripOf(sb);
    const e1 = tokenOf((await share(sb, ended.token, ended.id)).body.url);
    // tripOf has already advanced this order once; six more steps bring the trip to its end.
    for (let k = 0; k < 6; k++)
      await sb.call('POST', `/dev/orders/${ended.id}/advance`, { body: {} });
    answers.completed = shape(await track(sb, e1));

    const cancelled = await tripOf(sb);
    const c1 = tokenOf((await share(sb, cancelled.token, cancelled.id)).body.url);
    await sb.call('POST', `/api/v1/orders/${cancelled.id}/cancel`, {
      token: cancelled.token,
      body: {},
    });
    answers.cancelled = shape(await track(sb, c1));

    const expiring = await tripOf(sb);
    const x1 = tokenOf((await share(sb, expiring.token, expiring.id)).body.url);
    // Stands last because it moves the shared clock by the whole lifetime, which also outdates the
    // links made above. One second before the end the link still opens, and the next second closes
    // it.
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: SHARE_TTL_SECONDS - 1 } });
    assert.equal((await track(sb, x1)).status, 200, 'alive until its time');
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 1 } });
    answers.expired = shape(await track(sb, x1));

    const expected = {
      status: 404,
      code: 'TRACK_UNAVAILABLE',
      message: 'انتهت الرحلة أو لم يعد رابط التتبع صالحاً',
      keys: ['code', 'message', 'requestId'],
    };
    for (const [name, answer] of Object.entries(answers)) assert.deepEqual(answer, expected, name);
  });
});

describe('the tracking link through the app’s own clients', () => {
  it('is made, read without a session, and revoked', async () => {
    const sb = await startSandbox({ webBase: WEB });
    try {
      const phone = nextPhone();
      const { api } = sb.client();
      await api.requestOtp(phone);
      const { body } = await sb.call('GET', `/dev/otp?phone=${phone}`);
      await api.verifyOtp(phone, body.code);
      const created = await api.createOrder(RIYADH, OLAYA, 'SEDAN', null, null, 'k1');
      await sb.call('POST', `/dev/orders/${created.id}/advance`, { body: {} });
      const link = await api.shareTrip(created.id);
      assert.ok(link.expiresAt instanceof Date);
      // Built with nothing but the base address, so it has no session to send.
      const open = new TrackClient({ baseUrl: `${sb.base}/api/v1` });
      const trip = await open.trip(tokenOf(link.url));
      // The client can also return the word 'revoked' or nothing at all; ruling both out lets the
      // next line read the order.
      assert.ok(trip && trip !== 'revoked');
      assert.equal(trip.order.status, 'ASSIGNED');
      await api.revokeShare(created.id);
      assert.equal(await open.trip(tokenOf(link.url)), 'revoked');
    } finally {
      await sb.close();
    }
  });
});

describe('the tracking link’s read route', () => {
  it('is rate-limited per address, whatever the token', async () => {
    const sb = await startSandbox({ trackReadsPerMinute: 60 });
    try {
      const statuses: number[] = [];
      // A new random token each time, so a limit counted per token would never be reached. The
      // first 60 get the ordinary 404 and the 61st gets 429.
      for (let k = 0; k < 61; k++)
        statuses.push((await track(sb, randomBytes(32).toString('base64url'))).status);
      assert.deepEqual(statuses.slice(0, 60), Array(60).fill(404));
      assert.equal(statuses[60], 429);
    } finally {
      await sb.close();
    }
  });
});

describe('a simulated driver told to go quiet', () => {
  it('drives on without reporting its position until told to speak again', async () => {
    const sb = await startSandbox({ mode: 'auto' });
    try {
      const { token, id } = await tripOf(sb, 2); // EN_ROUTE
      // where and when it last reported (its age grows by itself)
      const seen = async () => {
        // Leaves the age out of the result, because it grows while the driver is silent and would
        // spoil the comparison of two readings.
        const at = (await sb.call('GET', `/api/v1/orders/${id}`, { token })).body.order
          .driverLocation;
        return { lat: at.lat, lng: at.lng, observedAt: at.observedAt };
      };
      // Moves the clock and the simulation together, one second and one tick at a time, so the
      // driver covers the way step by step.
      const step = (n: number) => {
        for (let k = 0; k < n; k++) {
          sb.world.clock.advance(1);
          sb.world.simulation.tick();
        }
      };
      // Gives the driver a few seconds to report a position, which is the reading that the silence
      // is measured against.
      step(4);
      const before = await seen();
      const quiet = await sb.call('POST', `/dev/orders/${id}/quiet`, { body: { quiet: true } });
      assert.equal(quiet.status, 200);
      step(30);
      // After 30 more seconds neither the place nor the time of the last report has changed.
      assert.deepEqual(await seen(), before);
      const quietFix = (await sb.call('GET', `/api/v1/orders/${id}`, { token })).body.order
        .driverLocation;
      // its age by the sandbox's clock, which a phone with a wrong clock can rely on
      assert.ok(quietFix.ageSeconds >= 30, String(quietFix.ageSeconds));
      await sb.call('POST', `/dev/orders/${id}/quiet`, { body: { quiet: false } });
      // Once allowed to speak, the driver must report within four seconds, with a new position and
      // a later time.
      step(4);
      const after = await seen();
      assert.notDeepEqual(after, before);
      assert.ok(Date.parse(after.observedAt) > Date.parse(before.observedAt));
    } finally {
      await sb.close();
    }
  });
});
