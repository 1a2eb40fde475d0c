/*
 * Follows alerts from a change in an order to the message that arrives at an imitated push
 * service, for Android through FCM and for browsers through Web Push. The usual path is to
 * register a device, flush, change the order over HTTP, flush again and read what arrived.
 * Flushing makes the outcome definite: once it resolves, the retries have run too. Tests in a
 * group share one sandbox, so each signs in with a new phone number and looks only at its own
 * token or subscription. The last group checks that the signing keys outlive a restart.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { offerSlot, orderSlot } from '@zunor/alerts/tripAlertCenter';
import { backoffMs } from '../src/push/dispatcher.ts';
import { STAND_IN_PREFIX } from '../src/push/standIn.ts';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

/**
 * Waits of a few milliseconds keep the retry tests quick: 5 ms after the first try, 10 ms after
 * the second, and the third try is the last.
 */
const FAST_RETRY = { baseMs: 5, maxMs: 50, maxAttempts: 3 };
const ORDER = { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' };

/** A service account of the test's own: the stand-in trusts its key, as Google would. */
function testAccount() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return {
    account: {
      project_id: 'test-project',
      client_email: 'sender@test.invalid',
      private_key: privateKey,
    },
    publicKey,
  };
}

/**
 * A new phone number for each caller keeps the orders and devices of tests in one sandbox apart.
 */
async function customer(sb: Running) {
  const phone = nextPhone();
  const { accessToken, refreshToken } = await sb.signIn(phone);
  return { phone, token: accessToken, refreshToken };
}

const fcmOf = async (sb: Running, token: string) =>
  ((await sb.call('GET', '/dev/push')).body.fcm as any[]).filter((m) => m.message.token === token);

describe('push: the FCM HTTP v1 sender against the stand-in', () => {
  let sb: Running;
  const { account, publicKey } = testAccount();
  before(async () => {
    // the settings point the OAuth exchange and FCM at the stand-in, with the test's account
    sb = await startSandbox({
      push: {
        fcmServiceAccount: account,
        fcmEndpoint: null,
        oauthTokenUrl: null,
        retry: FAST_RETRY,
        scanMs: 60_000,
      },
    });
    // Ties the public key to the sender's address. The token exchange checks the signature against
    // it, and without this step no FCM message would get through.
    sb.world.push.standIn.trustServiceAccount(account.client_email, publicKey);
    const standIn = `${sb.base}${STAND_IN_PREFIX}`;
    // Both URLs contain the sandbox's port, which is known only once it runs, so they are written
    // into its live options before a device is registered.
    Object.assign(sb.world.options.push, {
      fcmEndpoint: `${standIn}/fcm`,
      oauthTokenUrl: `${standIn}/oauth/token`,
    });
  });
  after(() => sb.close());

  it('sends each alert of the order as an HTTP v1 message on the trip channel under its id', async () => {
    const c = await customer(sb);
    const token = `fcm-${c.phone}:APA91b`;
    const reg = await sb.call('POST', '/api/v1/me/devices', {
      token: c.token,
      body: { platform: 'android', token, language: 'ar' },
    });
    assert.equal(reg.status, 201);
    // Flushing here settles the starting state, so what arrives later comes from the order alone.
    await sb.world.push.flush();
    assert.deepEqual(await fcmOf(sb, token), [], 'the state at registration raises nothing');

    const created = await sb.call('POST', '/api/v1/orders', { token: c.token, body: ORDER });
    const id = created.body.order.id as string;
    await sb.world.push.flush();
    await sb.call('POST', `/dev/orders/${id}/offers`, { body: { count: 1 } });
    await sb.world.push.flush();

    const sent = await fcmOf(sb, token);
    assert.equal(sent.length, 2);
    assert.equal(sent[0].project, 'test-project');
    // The tag and the `notificationId` hold the same slot number, so a later alert for this order
    // replaces the one on screen. FCM accepts only strings as data values, hence the conversion.
    assert.deepEqual(sent[0].message, {
      token,
      notification: { title: 'تم إنشاء الطلب', body: 'بانتظار العروض' },
      android: {
        priority: 'HIGH',
        ttl: '600s',
        notification: {
          channel_id: 'zunor_trips_alerts_v2',
          tag: String(orderSlot(id)),
          sound: 'default',
          notification_priority: 'PRIORITY_MAX',
          visibility: 'PUBLIC',
          default_vibrate_timings: false,
          vibrate_timings: ['0s', '0.180s', '0.080s', '0.180s'],
        },
      },
      data: {
        notificationId: String(orderSlot(id)),
        title: 'تم إنشاء الطلب',
        body: 'بانتظار العروض',
        orderId: id,
      },
    });
    // Offers use a slot of their own, so this alert does not replace the one about the order.
    assert.equal(sent[1].message.data.notificationId, String(offerSlot(id)));
    assert.equal(sent[1].message.notification.title, 'عرض سطحة جديد');
    assert.equal(sent[1].message.notification.body, 'اضغط لفتح التطبيق وقبول العرض');
  });

  it('retries a busy service with back-off and removes a device whose token is UNREGISTERED', async () => {
    const c = await customer(sb);
    const token = `fcm-${c.phone}:retry`;
    await sb.call('POST', '/api/v1/me/devices', {
      token: c.token,
      body: { platform: 'android', token, language: 'ar' },
    });
    await sb.world.push.flush();
    // Exactly two failures: tries 1 and 2 get 503 and try 3, the last one allowed, gets through.
    await sb.call('POST', '/dev/push/faults', { body: { count: 2, status: 503 } });
    await sb.call('POST', '/api/v1/orders', { token: c.token, body: ORDER });
    await sb.world.push.flush();
    assert.equal((await fcmOf(sb, token)).length, 1, 'arrived on the third try');
    // The log belongs to the whole sandbox, so the count of 2 holds only while no earlier test in
    // this group causes a retry.
    assert.equal(sb.logs.filter((l) => /push android \S+ try [12] retry in/.test(l)).length, 2);

    // Marks the token as gone at the service. The server learns of it only when it next sends, so
    // an offer is added to raise another alert.
    await sb.call('POST', '/dev/push/drop', { body: { token } });
    const active = await sb.call('GET', `/dev/orders/active?phone=${c.phone}`);
    await sb.call('POST', `/dev/orders/${active.body.order.id}/offers`, { body: {} });
    await sb.world.push.flush();
    const devices = await sb.call('GET', `/dev/push/devices?phone=${c.phone}`);
    assert.deepEqual(devices.body.devices, []);
  });

  it('gives up after the last try', async () => {
    const c = await customer(sb);
    const token = `fcm-${c.phone}:down`;
    await sb.call('POST', '/api/v1/me/devices', {
      token: c.token,
      body: { platform: 'android', token, language: 'ar' },
    });
    await sb.world.push.flush();
    // Ten failures are more than the three tries can use up, so each try meets a 500.
    await sb.call('POST', '/dev/push/faults', { body: { count: 10, status: 500 } });
    await sb.call('POST', '/api/v1/orders', { token: c.token, body: ORDER });
    await sb.world.push.flush();
    // Clears the failures still waiting, 10 - 3 = 7, which would otherwise hit later tests in this
    // sandbox.
    await sb.call('POST', '/dev/push/faults', { body: { count: 0 } });
    assert.equal((await fcmOf(sb, token)).length, 0);
    assert.ok(sb.logs.some((l) => /push android \S+ try 3 given up/.test(l)));
    const devices = await sb.call('GET', `/dev/push/devices?phone=${c.phone}`);
    assert.equal(devices.body.devices.length, 1, 'a failing service does not cost the device');
  });

  it('refuses an OAuth assertion signed by a key it does not know', async () => {
    const stranger = testAccount().account;
    const { FcmSender } = await import('../src/push/fcm.ts');
    const sender = new FcmSender({
      serviceAccount: { ...stranger, client_email: account.client_email },
      endpoint: `${sb.base}${STAND_IN_PREFIX}/fcm`,
      tokenUrl: `${sb.base}${STAND_IN_PREFIX}/oauth/token`,
      now: Date.now,
    });
    const outcome = await sender.send(
      {
        id: 'd',
        customerId: 'c',
        sessionId: 's',
        platform: 'android',
        token: 'x',
        p256dh: null,
        auth: null,
        language: 'ar',
      },
      { id: 1, title: 't', body: 'b', orderId: null },
    );
    // A refused token exchange is reported as worth another try. It says nothing about the device,
    // so it must not lead to its removal.
    assert.deepEqual(outcome, { kind: 'retry' });
  });
});

describe('push: Web Push and the devices of a session', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox({
      push: {
        fcmServiceAccount: null,
        fcmEndpoint: null,
        oauthTokenUrl: null,
        retry: FAST_RETRY,
        scanMs: 60_000,
      },
    });
  });
  after(() => sb.close());

  // The id is the last part of the subscription's endpoint.
  const webOf = async (id: string) =>
    ((await sb.call('GET', '/dev/push')).body.web as any[]).filter((m) => m.subscription === id);

  it('encrypts the alert so that it opens at the stand-in with the subscription keys, signed with the VAPID key', async () => {
    const config = await sb.call('GET', '/api/v1/push/config');
    assert.equal(config.status, 200);
    // An uncompressed P-256 point is 65 bytes, or 520 bits. At 6 bits per character that makes 87
    // characters of base64url without padding.
    assert.match(config.body.webPushPublicKey, /^[A-Za-z0-9_-]{87}$/);

    const c = await customer(sb);
    await sb.call('PATCH', '/api/v1/me', { token: c.token, body: { locale: 'en' } });
    const { subscription } = (await sb.call('POST', '/dev/push/subscriptions', { body: {} })).body;
    const reg = await sb.call('POST', '/api/v1/me/devices', {
      token: c.token,
      body: { platform: 'web', subscription, language: 'en' },
    });
    assert.equal(reg.status, 201);
    await sb.world.push.flush();
    const created = await sb.call('POST', '/api/v1/orders', { token: c.token, body: ORDER });
    const id = created.body.order.id as string;
    await sb.world.push.flush();

    const subId = subscription.endpoint.split('/').at(-1);
    // Taking the rest as well proves that exactly one message came, not just that the first is
    // right.
    const [arrived, ...more] = await webOf(subId);
    assert.equal(more.length, 0);
    assert.equal(arrived.contentEncoding, 'aes128gcm');
    assert.equal(arrived.urgency, 'high');
    // A browser ties its subscription to the key it was given, so the key that signs must be the
    // one the config route hands out.
    assert.equal(arrived.vapidKey, config.body.webPushPublicKey);
    // The payload is JSON, so the id stays a number here, while the FCM message carries it as a
    // string.
    assert.deepEqual(JSON.parse(arrived.payload), {
      notificationId: orderSlot(id),
      title: 'Request created',
      body: 'Waiting for offers',
      orderId: id,
    });
  });

  it('follows the trip: each status change and the end raise one push each', async () => {
    const c = await customer(sb);
    const { subscription } = (await sb.call('POST', '/dev/push/subscriptions', { body: {} })).body;
    await sb.call('POST', '/api/v1/me/devices', {
      token: c.token,
      body: { platform: 'web', subscription, language: 'ar' },
    });
    const created = await sb.call('POST', '/api/v1/orders', { token: c.token, body: ORDER });
    const id = created.body.order.id as string;
    await sb.world.push.flush();
    // Two offers made in one call raise a single push, whose text names both.
    const offers = await sb.call('POST', `/dev/orders/${id}/offers`, { body: { count: 2 } });
    await sb.world.push.flush();
    await sb.call('POST', `/api/v1/orders/${id}/accept-offer`, {
      token: c.token,
      body: { offerId: offers.body.offers[0].id },
      headers: { 'idempotency-key': 'k1' },
    });
    await sb.world.push.flush();
    // The five steps lead from the assigned driver to the delivery. Flushing inside the loop gives
    // each status a push of its own.
    for (let i = 0; i < 5; i++) {
      await sb.call('POST', `/dev/orders/${id}/advance`, { body: {} });
      await sb.world.push.flush();
    }
    await sb.call('POST', `/api/v1/orders/${id}/transitions`, {
      token: c.token,
      body: { to: 'COMPLETED' },
    });
    await sb.world.push.flush();

    const subId = subscription.endpoint.split('/').at(-1);
    const got = (await webOf(subId)).map((m) => JSON.parse(m.payload));
    // Nine pushes in order: one for creation, one for the offers, one for the acceptance, five for
    // the steps and one for the end. The last carries the id 9100 instead of the order's slot.
    assert.deepEqual(
      got.map((p) => [p.title, p.body, p.notificationId]),
      [
        ['تم إنشاء الطلب', 'بانتظار العروض', orderSlot(id)],
        ['عروض جديدة', 'عرضان من سائقين قريبين', offerSlot(id)],
        ['تحديث الرحلة', 'تم الإسناد', orderSlot(id)],
        ['تحديث الرحلة', 'السائق في الطريق', orderSlot(id)],
        ['تحديث الرحلة', 'وصل السائق', orderSlot(id)],
        ['تحديث الرحلة', 'تم التحميل', orderSlot(id)],
        ['تحديث الرحلة', 'جارٍ النقل', orderSlot(id)],
        ['تم التسليم', 'راجع استلام مركبتك وأغلِق الطلب من التطبيق', orderSlot(id)],
        ['انتهت الرحلة', 'مكتمل', 9100],
      ],
    );
  });

  it('removes a subscription the push service answers 410 for', async () => {
    const c = await customer(sb);
    const { subscription } = (await sb.call('POST', '/dev/push/subscriptions', { body: {} })).body;
    await sb.call('POST', '/api/v1/me/devices', {
      token: c.token,
      body: { platform: 'web', subscription, language: 'ar' },
    });
    await sb.world.push.flush();
    // For a browser the endpoint plays the part of the token. The 410 is met on the next send, so
    // an order has to follow before the device is gone.
    await sb.call('POST', '/dev/push/drop', { body: { token: subscription.endpoint } });
    await sb.call('POST', '/api/v1/orders', { token: c.token, body: ORDER });
    await sb.world.push.flush();
    const devices = await sb.call('GET', `/dev/push/devices?phone=${c.phone}`);
    assert.deepEqual(devices.body.devices, []);
  });

  it("keeps devices per session: signing out removes that session's devices only", async () => {
    const phone = nextPhone();
    const one = await sb.signIn(phone);
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 61 } });
    const two = await sb.signIn(phone);
    for (const [s, token] of [
      [one, 'fcm-one'],
      [two, 'fcm-two'],
    ] as const) {
      await sb.call('POST', '/api/v1/me/devices', {
        token: s.accessToken,
        body: { platform: 'android', token, language: 'ar' },
      });
    }
    assert.equal((await sb.call('GET', `/dev/push/devices?phone=${phone}`)).body.devices.length, 2);
    // Ends the first session only. The second one's access token is still used below, which shows
    // that it lives on.
    await sb.call('POST', '/api/v1/auth/logout', { body: { refreshToken: one.refreshToken } });
    await sb.world.push.flush();
    assert.equal((await sb.call('GET', `/dev/push/devices?phone=${phone}`)).body.devices.length, 1);
    assert.equal(sb.world.push.devices.byToken('fcm-one'), undefined);
    // removing by hand works for one's own device only
    await sb.call('POST', '/api/v1/me/devices/remove', {
      token: two.accessToken,
      body: { token: 'fcm-two' },
    });
    assert.equal(sb.world.push.devices.byToken('fcm-two'), undefined);
  });

  it('refuses what it cannot or must not send to', async () => {
    const c = await customer(sb);
    const good = (await sb.call('POST', '/dev/push/subscriptions', { body: {} })).body.subscription;
    // Each row gives a label, a request body and the expected status. Most bad rows for the web
    // copy a valid subscription and spoil a single field, so the 422 can be put down to that
    // field. `AAAA` decodes to 3 bytes, while the public key needs 65 and the auth secret 16.
    const cases: Array<[string, unknown, number]> = [
      ['no session', null, 401],
      ['android without a token', { platform: 'android', language: 'ar' }, 422],
      ['web without a subscription', { platform: 'web', language: 'ar' }, 422],
      [
        'a plain-http push service',
        {
          platform: 'web',
          language: 'ar',
          subscription: { ...good, endpoint: 'http://10.0.0.1/push' },
        },
        422,
      ],
      [
        'not a URL',
        { platform: 'web', language: 'ar', subscription: { ...good, endpoint: 'nowhere' } },
        422,
      ],
      [
        'a key that is not P-256',
        {
          platform: 'web',
          language: 'ar',
          subscription: { ...good, keys: { ...good.keys, p256dh: 'AAAA' } },
        },
        422,
      ],
      [
        'a short auth secret',
        {
          platform: 'web',
          language: 'ar',
          subscription: { ...good, keys: { ...good.keys, auth: 'AAAA' } },
        },
        422,
      ],
      ['an unknown language', { platform: 'android', token: 'x', language: 'fr' }, 422],
      ...[
        'https://127.0.0.1/p',
        'https://localhost:8443/p',
        'https://192.168.1.5/p',
        'https://[::1]/p',
      ].map((endpoint): [string, unknown, number] => [
        `a push service on this machine or a private network (${endpoint})`,
        { platform: 'web', language: 'ar', subscription: { ...good, endpoint } },
        422,
      ]),
      [
        'an https push service',
        {
          platform: 'web',
          language: 'ar',
          subscription: { ...good, endpoint: 'https://push.example.test/abc' },
        },
        201,
      ],
    ];
    for (const [what, body, status] of cases) {
      // The null row sends a well-formed body without a token, so its 401 comes from the absent
      // session and not from the body.
      const res = await sb.call('POST', '/api/v1/me/devices', {
        token: body === null ? undefined : c.token,
        body: body ?? { platform: 'android', token: 'x', language: 'ar' },
      });
      assert.equal(res.status, status, what);
    }
  });

  it('backs off by doubling, never below a Retry-After, up to its cap', () => {
    const p = { baseMs: 1000, maxMs: 8000, maxAttempts: 9 };
    // Tries count from 1 and the wait is 1000 doubled n - 1 times: try 4 gives 8000, and try 5
    // would give 16000 but stops at the cap.
    assert.deepEqual(
      [1, 2, 3, 4, 5].map((n) => backoffMs(p, n)),
      [1000, 2000, 4000, 8000, 8000],
    );
    // The service asked for 5000 ms, longer than the 1000 due after a first try, so the longer
    // wait wins.
    assert.equal(backoffMs(p, 1, 5000), 5000);
  });
});

describe('push: the VAPID keys', () => {
  it('are made once into the data directory, the private one readable by its owner only', async () => {
    // A new, empty directory, so the first start has to create the keys and the second has to find
    // them.
    const dir = mkdtempSync(join(tmpdir(), 'zunor-vapid-'));
    try {
      const keys: string[] = [];
      for (let i = 0; i < 2; i++) {
        const sb = await startSandbox({ dataDir: dir });
        keys.push((await sb.call('GET', '/api/v1/push/config')).body.webPushPublicKey);
        // The first sandbox is closed before the next one starts on the same directory, as in a
        // real restart.
        await sb.close();
      }
      assert.equal(keys[0], keys[1], 'the same key after a restart: subscriptions stay good');
      // The mask removes the file type bits and leaves the permissions: read and write for the
      // owner, nothing for group or others.
      assert.equal(statSync(join(dir, 'vapid-private.key')).mode & 0o777, 0o600);
    } finally {
      // Runs after a failed check as well, so no private key is left in the temporary directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
