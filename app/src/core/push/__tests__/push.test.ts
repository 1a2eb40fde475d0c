/*
 * Exercises the push path from registration to tap: `PushRegistrar` against a scripted port and
 * API, `AuthGateController` as the one that starts and stops it, and the functions that read and
 * write what a push carries. The fakes log their calls in order, so most registrar tests compare
 * that log with the expected sequence. One test swaps the fake API for the real `ApiClient` over
 * fake HTTP, to see that refused push routes leave the session alone.
 */
import { ApiClient } from '../../api/apiClient';
import { ApiException } from '../../api/apiException';
import { fakeHttp, jsonResponse, signedInStore } from '../../testing/fakes';
import { AuthGateController } from '../../auth/authGateController';
import type { PushAddress, PushPort } from '../../ports';
import { notificationSlot, pushData, readPushAlert } from '../pushContract';
import { PushRegistrar } from '../pushRegistrar';

const ANDROID: PushAddress = { platform: 'android', token: 'fcm-1' };
const WEB: PushAddress = {
  platform: 'web',
  subscription: { endpoint: 'https://push.test/s1', keys: { p256dh: 'p', auth: 'a' } },
};

/**
 * `address` is either the answer or the failure of the platform. `keys` records the server key
 * given on each request, and `change` plays the platform handing out a new address to whoever is
 * still subscribed.
 */
function fakePort(address: PushAddress | null | Error, needsServerKey = false) {
  const changes: ((a: PushAddress) => void)[] = [];
  const port: PushPort & { change(a: PushAddress): void; keys: (string | null)[] } = {
    needsServerKey,
    keys: [],
    // Being async, it turns the throw below into a rejected promise, as a failing platform call
    // would give.
    async address(key) {
      port.keys.push(key);
      if (address instanceof Error) throw address;
      return address;
    },
    onAddressChange(l) {
      changes.push(l);
      return () => changes.splice(changes.indexOf(l), 1);
    },
    onOpen: () => () => undefined,
    change: (a) => changes.forEach((l) => l(a)),
  };
  return port;
}

/**
 * Each call is logged before its failure is thrown, so `calls` also holds attempts that were
 * refused.
 */
function fakeApi(failWith?: { route: 'config' | 'register'; error: unknown }) {
  const calls: unknown[][] = [];
  return {
    calls,
    api: {
      pushConfig: jest.fn(async () => {
        calls.push(['config']);
        if (failWith?.route === 'config') throw failWith.error;
        return { webPushPublicKey: 'VAPID-KEY' };
      }),
      registerDevice: jest.fn(async (d: unknown) => {
        calls.push(['register', d]);
        if (failWith?.route === 'register') throw failWith.error;
      }),
      removeDevice: jest.fn(async (t: string) => void calls.push(['remove', t])),
    },
  };
}

const notFound = new ApiException(404, 'NOT_FOUND', 'المسار غير موجود');

describe('PushRegistrar', () => {
  it('registers the Android token with the language, again when it changes, and removes it at sign-out', async () => {
    const { api, calls } = fakeApi();
    const port = fakePort(ANDROID);
    let lang: 'ar' | 'en' = 'ar';
    const r = new PushRegistrar(api, port, () => lang);
    expect(await r.start()).toBe('registered');
    lang = 'en';
    port.change({ platform: 'android', token: 'fcm-2' });
    // The change listener returns nothing to await; this turn lets the registration of 'fcm-2' go
    // on, so that `stop` removes that token and not 'fcm-1'.
    await Promise.resolve();
    await r.stop();
    port.change({ platform: 'android', token: 'fcm-3' }); // after sign-out: not registered
    expect(calls).toEqual([
      ['register', { platform: 'android', token: 'fcm-1', language: 'ar' }],
      ['register', { platform: 'android', token: 'fcm-2', language: 'en' }],
      ['remove', 'fcm-2'],
    ]);
    // A single entry: the changed token came through the listener, without asking the port again.
    // It is null because this port needs no server key, and so no config call is in the log
    // either.
    expect(port.keys).toEqual([null]);
  });

  it("subscribes on the web with the backend's key and registers the subscription", async () => {
    const { api, calls } = fakeApi();
    const port = fakePort(WEB, true);
    expect(await new PushRegistrar(api, port, () => 'ar').start()).toBe('registered');
    expect(port.keys).toEqual(['VAPID-KEY']);
    // Index 1, because fetching the key is logged first.
    expect(calls[1]).toEqual(['register', { ...WEB, language: 'ar' }]);
  });

  it.each([
    [
      'a backend without push (no key route)',
      fakeApi({ route: 'config', error: notFound }),
      fakePort(WEB, true),
    ],
    [
      'a backend without the device route',
      fakeApi({ route: 'register', error: notFound }),
      fakePort(ANDROID),
    ],
    [
      'a backend that cannot be reached',
      fakeApi({ route: 'register', error: new ApiException(0, 'NETWORK', 'x') }),
      fakePort(ANDROID),
    ],
    ['no permission or no token', fakeApi(), fakePort(null)],
    ['a platform that fails', fakeApi(), fakePort(new Error('no push service'))],
  ])('with %s, nothing happens and nothing fails', async (_, { api }, port) => {
    // A start that ended as "unavailable" leaves nothing registered, so `stop` has no token to
    // remove, even where the port did hand one out.
    const r = new PushRegistrar(api, port, () => 'ar');
    await expect(r.start()).resolves.toBe('unavailable');
    await expect(r.stop()).resolves.toBeUndefined();
    expect(api.removeDevice).not.toHaveBeenCalled();
  });

  it('with the real client, a backend without the push routes leaves the session as it was', async () => {
    const { tokens } = await signedInStore('a1', 'r1');
    const http = fakeHttp(() =>
      jsonResponse(404, { code: 'NOT_FOUND', message: 'المسار غير موجود', requestId: 'x' }),
    );
    const api = new ApiClient({ baseUrl: 'https://api.test/api/v1', tokens, http });
    for (const port of [fakePort(WEB, true), fakePort(ANDROID)]) {
      expect(await new PushRegistrar(api, port, () => 'ar').start()).toBe('unavailable');
    }
    // One request per port: the web start ends at the missing key and never posts a device, while
    // Android skips the key and fails on the registration itself.
    expect(http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /api/v1/push/config',
      'POST /api/v1/me/devices',
    ]);
    expect(await api.hasSession()).toBe(true);
  });

  it('a sign-out during the start registers nothing afterwards', async () => {
    const { api, calls } = fakeApi();
    let release!: (a: PushAddress) => void;
    const port = fakePort(ANDROID);
    // Holds the start open at the address step. `release` is set only once `address` is called, so
    // the start must get that far before the sign-out finishes.
    port.address = () => new Promise((ok) => (release = ok));
    const r = new PushRegistrar(api, port, () => 'ar');
    const started = r.start();
    await r.stop();
    release(ANDROID);
    await started;
    expect(calls).toEqual([]);
  });
});

describe('the session gate and push', () => {
  it('starts push once signed in, stops it at sign-out and when the session ends elsewhere', async () => {
    const devices = { start: jest.fn(), stop: jest.fn(async () => undefined) };
    const api = {
      hasSession: async () => true,
      me: async () => ({ phone: '0550000000', name: null, locale: 'ar' }),
      logout: jest.fn(async () => undefined),
    };
    const gate = new AuthGateController(api, { applyProfileLocale: async () => true }, devices);
    await gate.bootstrap();
    expect(devices.start).toHaveBeenCalledTimes(1);
    await gate.signOut();
    // A sign-out passes no argument, while a session that ended elsewhere passes false; `stop` can
    // tell the two apart.
    expect(devices.stop).toHaveBeenLastCalledWith();
    // told before the session's tokens go, while the backend still takes them
    expect(devices.stop.mock.invocationCallOrder[0]).toBeLessThan(
      api.logout.mock.invocationCallOrder[0]!,
    );
    // Signs in again, so that the session ending below has something to stop.
    await gate.bootstrap();
    gate.sessionEnded();
    expect(devices.stop).toHaveBeenLastCalledWith(false);
  });
});

describe('what a push carries', () => {
  // The id may come as digits or as a number but must be a whole number that fits a signed 32-bit
  // integer: 2 ** 31 is one past the largest, 2147483647. A missing order id reads as null,
  // whereas a missing or non-text title or body rejects the whole alert.
  it.each([
    [
      { notificationId: '123', title: 't', body: 'b', orderId: 'o1' },
      { id: 123, title: 't', body: 'b', orderId: 'o1' },
    ],
    [
      { notificationId: 9100, title: 't', body: 'b' },
      { id: 9100, title: 't', body: 'b', orderId: null },
    ],
    [{ notificationId: 'x', title: 't', body: 'b' }, null],
    [{ notificationId: 1.5, title: 't', body: 'b' }, null],
    [{ notificationId: 2 ** 31, title: 't', body: 'b' }, null],
    [{ notificationId: 1, body: 'b' }, null],
    [{ notificationId: 1, title: 't', body: 3 }, null],
    ['text', null],
    [null, null],
  ])('%j reads as %j', (data, alert) => {
    expect(readPushAlert(data)).toEqual(alert);
  });

  // FCM data messages carry only string values, so the id 77 travels as "77" and has to come back
  // as a number.
  it('sends FCM data as texts that read back as the same alert', () => {
    const alert = { id: 77, title: 'تحديث الرحلة', body: 'وصل السائق', orderId: 'o1' };
    expect(Object.values(pushData(alert)).every((v) => typeof v === 'string')).toBe(true);
    expect(readPushAlert(pushData(alert))).toEqual(alert);
  });

  // The slot is the tag, wherever it stands in the query, and never the `id`; a bare identifier
  // counts only when it is numeric. `%E0%A4` is a cut-off UTF-8 sequence, on which
  // `decodeURIComponent` throws, and it must still give null.
  it.each([
    ['77', '77'],
    ['expo-notifications://foreign_notifications?tag=77&id=0', '77'],
    ['expo-notifications://foreign_notifications?id=0&tag=9100', '9100'],
    ['expo-notifications://foreign_notifications?id=0', null],
    ['expo-notifications://foreign_notifications?tag=abc&id=0', null],
    ['expo-notifications://foreign_notifications?tag=%E0%A4&id=0', null],
    ['some-uuid', null],
  ])('the Android identifier %s stands for slot %s', (identifier, slot) => {
    expect(notificationSlot(identifier)).toBe(slot);
  });
});
