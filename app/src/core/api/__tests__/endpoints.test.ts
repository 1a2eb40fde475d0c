/*
 * Drives ApiClient against a fake HTTP layer that records each request and answers from a handler,
 * so no network is used. The tests start from signedIn or signedOut, which differ in whether the
 * token store already holds a pair, then check either the recorded request or what the call makes
 * of the answer. The exact method, URL, body and headers are compared first, then the encoding of
 * ids, the reading of incomplete or failed answers, and finally what login and logout leave in
 * storage.
 */
import { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';
import { SecureTokenStore } from '../tokenStore';
import {
  fakeHttp,
  jsonResponse,
  memoryStorage,
  pathOf,
  signedInStore,
  type Handler,
} from '../../testing/fakes';

const BASE = 'https://api.test/api/v1';
/**
 * These three fields are enough for an order to be read; the id alone ends in ORDER_PARSE_FAILED
 * further down.
 */
const order = { id: 'o1', status: 'OFFERING', vehicleType: 'SEDAN' };
const pickup = { lat: 24.7136, lng: 46.6753, address: 'الرياض' };
/**
 * The null address must be left out of the createOrder body, not sent as null; the expected
 * strings below show only lat and lng for the drop-off.
 */
const dropoff = { lat: 24.8, lng: 46.7, address: null };

/**
 * Each call makes its own client, store and request log, so no tokens or requests carry over
 * between cases. The pair a1 and r1 reappears in the expected Bearer header and logout body.
 */
async function signedIn(handler: Handler = () => jsonResponse(200, {})) {
  const { tokens, storage } = await signedInStore('a1', 'r1');
  const http = fakeHttp(handler);
  return { api: new ApiClient({ baseUrl: BASE, tokens, http }), http, tokens, storage };
}

/**
 * The base URL ends in a slash here on purpose: requests are still expected at BASE + path, so the
 * client must not produce a double slash.
 */
function signedOut(handler: Handler) {
  const storage = memoryStorage();
  const tokens = new SecureTokenStore(storage);
  const http = fakeHttp(handler);
  return { api: new ApiClient({ baseUrl: `${BASE}/`, tokens, http }), http, tokens, storage };
}

/**
 * Keys are the path with its query, as pathOf gives it, and a path not listed is answered with {}.
 * The method is not part of the key, so reading and sending chat both get the `message` answer;
 * listChat finds no items in it and must still resolve.
 */
const answers: Record<string, unknown> = {
  '/orders/o1/accept-offer': { order },
  '/orders/o1/transitions': order,
  '/orders/o1/chat': { message: { id: 'm', body: 'b', senderRole: 'CUSTOMER' } },
  '/orders/o1/support': { items: [] },
  '/orders/o1/chat/contact': { role: 'DRIVER', phone: '0500000000' },
  '/orders?app=customer': { items: [] },
  '/orders/o1': { order },
  '/me': { id: 'u', phone: '0500000000' },
};

describe('request shapes', () => {
  // Each row is name, call, method, path with query, exact body text and any headers beyond the
  // usual ones. An undefined body means the request must carry none.
  it.each<
    [
      string,
      (api: ApiClient) => Promise<unknown>,
      string,
      string,
      string | undefined,
      Record<string, string>?,
    ]
  >([
    ['activeOrder', (a) => a.activeOrder(), 'GET', '/orders/active?app=customer', undefined],
    ['getOrder', (a) => a.getOrder('o1'), 'GET', '/orders/o1', undefined],
    ['history', (a) => a.history(), 'GET', '/orders?app=customer', undefined],
    [
      'acceptOffer',
      (a) => a.acceptOffer('o1', 'f9', 'f9'),
      'POST',
      '/orders/o1/accept-offer',
      '{"offerId":"f9"}',
      { 'idempotency-key': 'f9' },
    ],
    [
      'cancelOrder',
      (a) => a.cancelOrder('o1'),
      'POST',
      '/orders/o1/cancel',
      '{"reason":"إلغاء من العميل"}',
    ],
    [
      'transitionOrder',
      (a) => a.transitionOrder('o1'),
      'POST',
      '/orders/o1/transitions',
      '{"to":"COMPLETED"}',
    ],
    ['rate', (a) => a.rate('o1', 4), 'POST', '/orders/o1/rating', '{"stars":4}'],
    ['orderProofKinds', (a) => a.orderProofKinds('o1'), 'GET', '/orders/o1/proofs', undefined],
    ['listChat', (a) => a.listChat('o1'), 'GET', '/orders/o1/chat', undefined],
    [
      'listChat since',
      (a) => a.listChat('o1', '2025-03-01T09:30:00.000Z'),
      'GET',
      '/orders/o1/chat?since=2025-03-01T09%3A30%3A00.000Z',
      undefined,
    ],
    ['sendChat', (a) => a.sendChat('o1', 'مرحبا'), 'POST', '/orders/o1/chat', '{"body":"مرحبا"}'],
    ['chatContact', (a) => a.chatContact('o1'), 'GET', '/orders/o1/chat/contact', undefined],
    ['support read', (a) => a.support('o1'), 'GET', '/orders/o1/support', undefined],
    [
      'support write',
      (a) => a.support('o1', 'help'),
      'POST',
      '/orders/o1/support',
      '{"message":"help"}',
    ],
    [
      'truckPhotoBytes',
      (a) => a.truckPhotoBytes('t1'),
      'GET',
      '/driver/trucks/t1/photo',
      undefined,
    ],
    [
      'geoPlaces pair',
      (a) => a.geoPlaces('حي النخيل', 24.7136, 46.6753),
      'GET',
      '/geo/places?q=%D8%AD%D9%8A+%D8%A7%D9%84%D9%86%D8%AE%D9%8A%D9%84&lat=24.7136&lng=46.6753',
      undefined,
    ],
    [
      'geoPlaces lng only',
      (a) => a.geoPlaces('mall', null, 46.6),
      'GET',
      '/geo/places?q=mall',
      undefined,
    ],
    ['me', (a) => a.me(), 'GET', '/me', undefined],
    ['updateMe', (a) => a.updateMe('en'), 'PATCH', '/me', '{"locale":"en"}'],
    [
      'createOrder minimal',
      (a) => a.createOrder(pickup, dropoff, 'SUV'),
      'POST',
      '/orders',
      '{"pickup":{"lat":24.7136,"lng":46.6753,"address":"الرياض"},"dropoff":{"lat":24.8,"lng":46.7},"vehicleType":"SUV"}',
    ],
    [
      'createOrder full',
      (a) =>
        a.createOrder(
          pickup,
          dropoff,
          'VAN',
          'مفتاح مع الحارس',
          new Date('2025-03-01T12:30:00+03:00'),
          'k-1',
        ),
      'POST',
      '/orders',
      '{"pickup":{"lat":24.7136,"lng":46.6753,"address":"الرياض"},"dropoff":{"lat":24.8,"lng":46.7},"vehicleType":"VAN","notes":"مفتاح مع الحارس","requestedStartAt":"2025-03-01T09:30:00.000Z"}',
      { 'idempotency-key': 'k-1' },
    ],
  ])('%s', async (_, call, method, path, body, extra = {}) => {
    // Creating an order is answered with 201 and an order, since createOrder rejects an answer
    // without one.
    const { api, http } = await signedIn((req) => {
      const p = pathOf(req);
      return jsonResponse(
        p === '/orders' ? 201 : 200,
        p === '/orders' ? { order } : (answers[p] ?? {}),
      );
    });
    await call(api);
    // A single request also shows that the call neither refreshed the session nor retried.
    expect(http.requests).toHaveLength(1);
    const req = http.requests[0]!;
    // The body is compared as text, so key order counts, and a key that should be left out, such
    // as notes in the minimal order, fails the case if it appears.
    expect([req.method, req.url, req.body]).toEqual([method, BASE + path, body]);
    // The charset is added to the content type only when there is a body. Extra headers are merged
    // last, which is how the idempotency key is required on the rows that name it and refused on
    // the others.
    expect(req.headers).toEqual({
      'content-type': body === undefined ? 'application/json' : 'application/json; charset=utf-8',
      accept: 'application/json',
      authorization: 'Bearer a1',
      ...extra,
    });
  });

  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string]>([
    [
      'requestOtp',
      (a) => a.requestOtp('0501234567'),
      '/auth/otp/request',
      '{"phone":"0501234567"}',
    ],
    [
      'verifyOtp',
      (a) => a.verifyOtp('0501234567', '123456'),
      '/auth/otp/verify',
      '{"phone":"0501234567","code":"123456","app":"customer"}',
    ],
  ])('%s goes with the plain headers', async (_, call, path, body) => {
    // The answer holds a full pair because verifyOtp rejects without a refresh token; requestOtp
    // gets the same one.
    const { api, http } = signedOut(() =>
      jsonResponse(200, { accessToken: 'a', refreshToken: 'r' }),
    );
    await call(api);
    const req = http.requests[0]!;
    expect([req.method, req.url, req.body]).toEqual(['POST', BASE + path, body]);
    // No authorization header may appear, as the store is empty when these calls are made.
    expect(req.headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
    });
  });
});

describe('ids in paths', () => {
  it.each<[string, (api: ApiClient, id: string) => Promise<unknown>, string]>([
    ['getOrder', (a, id) => a.getOrder(id), '/orders/{}'],
    ['listChat', (a, id) => a.listChat(id, '2025-03-01T10:00:00.000Z'), '/orders/{}/chat'],
    ['updateVehicle', (a, id) => a.updateVehicle(id, { label: 'x' } as never), '/me/vehicles/{}'],
    ['conditionPhotoBytes', (a, id) => a.conditionPhotoBytes('o1', id), '/orders/o1/photos/{}'],
    ['truckPhotoBytes', (a, id) => a.truckPhotoBytes(id), '/driver/trucks/{}/photo'],
  ])('%s keeps each id in one segment', async (_, call, shape) => {
    // The slash, question mark and hash would otherwise end the segment or start a query or
    // fragment. The `..` case needs more than encodeURIComponent, which leaves dots as they are.
    for (const [id, encoded] of [
      ['a/b?c#d', 'a%2Fb%3Fc%23d'],
      ['..', '%2E%2E'],
      ['٣ x', '%D9%A3%20x'],
    ]) {
      const { api, http } = await signedIn(() => jsonResponse(200, { order, items: [] }));
      // Only the request matters here: the one shared answer does not have to suit every call, so
      // a rejection while reading it is ignored.
      await call(api, id!).catch(() => undefined);
      // Cutting at the question mark removes the `since` query of listChat; a question mark inside
      // the id is %3F by then and is not cut.
      expect(pathOf(http.requests[0]!).split('?')[0]).toBe(shape.replace('{}', encoded!));
    }
  });
});

describe('answers', () => {
  // Turns the rejection into a value to inspect. The throw sits in the first callback of then,
  // which the second does not catch, so an unexpected success still fails the test.
  const fail = async (p: Promise<unknown>) =>
    p.then(
      () => {
        throw new Error('expected failure');
      },
      (e: unknown) => e,
    );

  it('createOrder answered 201 {} fails with ORDER_RESPONSE_INVALID and the status', async () => {
    // The status alone reads as success, so the error has to come from the client finding no
    // order, and it keeps the 201.
    const { api } = await signedIn(() => jsonResponse(201, {}));
    const e = (await fail(api.createOrder(pickup, dropoff, 'SEDAN'))) as ApiException;
    expect([e.statusCode, e.code]).toEqual([201, 'ORDER_RESPONSE_INVALID']);
  });

  it('createOrder with an unreadable order fails with ORDER_PARSE_FAILED', async () => {
    // An order is present but lacks its status and vehicle type. The Arabic message says the order
    // was created but could not be read and asks for a pull to refresh, which is why this has its
    // own code.
    const { api } = await signedIn(() => jsonResponse(201, { order: { id: 'o' }, requestId: 'r' }));
    const e = (await fail(api.createOrder(pickup, dropoff, 'SEDAN'))) as ApiException;
    expect([e.statusCode, e.code, e.message]).toEqual([
      201,
      'ORDER_PARSE_FAILED',
      'تم إنشاء الطلب لكن تعذر قراءة البيانات. اسحب للتحديث في الشاشة الرئيسية.',
    ]);
  });

  it('createOrder passes the backend refusal through', async () => {
    // A code sent by the backend must reach the caller unchanged, not be replaced by one of the
    // two response codes above.
    const { api } = await signedIn(() =>
      jsonResponse(409, { code: 'ACTIVE_ORDER_EXISTS', message: 'm' }),
    );
    expect(((await fail(api.createOrder(pickup, dropoff, 'SEDAN'))) as ApiException).code).toBe(
      'ACTIVE_ORDER_EXISTS',
    );
  });

  it('getOrder without an order fails; activeOrder without one is empty', async () => {
    // One answer serves both calls: having no order is a failure when a given order was asked for,
    // but a normal result when asking for the active one. The malformed offer must not make
    // activeOrder fail either.
    const { api } = await signedIn(() => jsonResponse(200, { order: null, offers: [{ bad: 1 }] }));
    expect(await fail(api.getOrder('o1'))).not.toBeInstanceOf(ApiException);
    await expect(api.activeOrder()).resolves.toEqual({
      allowedTransitions: [],
      offers: [],
      order: null,
    });
  });

  it('listChat skips non-objects; a non-array items is empty', async () => {
    const msg = { id: 'm1', body: 'b', senderRole: 'DRIVER' };
    // The order id in the URL picks the answer: o1 gets a mixed list, of which only the message
    // survives, and o2 gets text where the list should be.
    const { api } = await signedIn((req) =>
      jsonResponse(200, req.url.includes('o1') ? { items: [msg, 3, 'x', null] } : { items: 'x' }),
    );
    expect((await api.listChat('o1')).map((m) => m.id)).toEqual(['m1']);
    await expect(api.listChat('o2')).resolves.toEqual([]);
  });

  it('geoPlaces keeps named items in order, as kind "google"', async () => {
    const { api } = await signedIn(() =>
      jsonResponse(200, {
        items: [
          { displayName: 'A', lat: 1, lng: 2 },
          { lat: 3, lng: 4 },
          'x',
          { displayName: 'B', lat: 5, lng: 6 },
        ],
      }),
    );
    const found = await api.geoPlaces('q');
    // The item without a displayName and the bare string are dropped without failing the search.
    expect(found.map((s) => [s.displayName, s.kind])).toEqual([
      ['A', 'google'],
      ['B', 'google'],
    ]);
  });

  it('orderProofKinds keeps only the strings', async () => {
    const { api } = await signedIn(() => jsonResponse(200, { kinds: ['LOAD_PROOF', 7] }));
    await expect(api.orderProofKinds('o1')).resolves.toEqual(['LOAD_PROOF']);
  });

  // The flag says whether bytes are expected. An empty 204 counts as no picture, just like a
  // refusal or a lost connection, so callers get null and need no catch.
  it.each<[string, Handler, boolean]>([
    ['200', () => ({ status: 200, body: new Uint8Array([1, 2, 3]) }), true],
    ['404', () => jsonResponse(404, { code: 'NO_PHOTO' }), false],
    ['204', () => ({ status: 204, body: new Uint8Array() }), false],
    ['network', () => Promise.reject(new Error('down')), false],
  ])('truckPhotoBytes on %s never fails', async (_, handler, hasBytes) => {
    const { api } = await signedIn(handler);
    const bytes = await api.truckPhotoBytes('t1');
    expect(bytes !== null).toBe(hasBytes);
  });
});

describe('session operations', () => {
  it('verifyOtp writes the pair; without refreshToken it stores nothing', async () => {
    const ok = signedOut(() => jsonResponse(200, { accessToken: 'a', refreshToken: 'r' }));
    await ok.api.verifyOtp('0500000000', '111111');
    expect(await ok.api.hasSession()).toBe(true);

    // The call must reject before anything is written, so that an access token is not left in
    // storage without its refresh token.
    const bad = signedOut(() => jsonResponse(200, { accessToken: 'a' }));
    await expect(bad.api.verifyOtp('0500000000', '111111')).rejects.toThrow();
    expect(bad.storage.data.size).toBe(0);
  });

  it('logout clears first, then tells the backend the refresh token', async () => {
    // Starts at -1 so that the later check for 0 also fails if the handler never ran.
    let keysWhenSent = -1;
    const { api, http, storage } = await signedIn(() => {
      keysWhenSent = storage.data.size;
      return jsonResponse(204, {});
    });
    await api.logout();
    expect(keysWhenSent).toBe(0);
    // The refresh token has to be read before storage is cleared, as r1 is still sent afterwards,
    // and the request goes out without an authorization header.
    expect(http.requests.map((r) => [pathOf(r), r.body, r.headers.authorization])).toEqual([
      ['/auth/logout', '{"refreshToken":"r1"}', undefined],
    ]);
  });

  it('logout while unreachable still leaves no tokens; with no tokens it sends nothing', async () => {
    // Because clearing comes before the request, a failed connection cannot keep the user signed
    // in, and logout resolves instead of passing the error on.
    const { api, storage } = await signedIn(() => Promise.reject(new TypeError('offline')));
    await expect(api.logout()).resolves.toBeUndefined();
    expect(storage.data.size).toBe(0);

    // Without a refresh token there is nothing to tell the backend, so the call ends with no
    // request.
    const none = signedOut(() => jsonResponse(204, {}));
    await none.api.logout();
    expect(none.http.requests).toHaveLength(0);
  });
});
