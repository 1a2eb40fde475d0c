/*
 * Checks how the client behaves on the wire, with a fake HTTP layer and an in-memory token store.
 * A test supplies a handler that answers requests, calls ApiClient operations, then inspects the
 * outcome, the recorded requests and the stored tokens. Much of it concerns renewal: a 401 leads
 * to one shared refresh and one retry, and a refused refresh ends the session while a timeout or a
 * 503 does not. The rest covers missing sessions, unreadable bodies, the time limit and telling a
 * lost request from a lost network.
 */
import { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';
import { DecodeError } from '../decodeError';
import { ApiTransport } from '../transport';
import { ACCESS_KEY, REFRESH_KEY, SecureTokenStore } from '../tokenStore';
import type { HttpRequest } from '../../ports';
import {
  deferred,
  fakeHttp,
  jsonResponse,
  memoryStorage,
  pathOf,
  signedInStore,
  textResponse,
  type Handler,
} from '../../testing/fakes';

const BASE = 'https://api.test/api/v1';

async function client(handler: Handler) {
  const { storage, tokens } = await signedInStore('a1', 'r1');
  const http = fakeHttp(handler);
  return { api: new ApiClient({ baseUrl: BASE, tokens, http }), http, storage, tokens };
}

const bearer = (req: HttpRequest) => req.headers.authorization;
const refreshCalls = (reqs: HttpRequest[]) => reqs.filter((r) => pathOf(r) === '/auth/refresh');

/**
 * Turns an expected failure into a value whose fields can be compared. It also attaches a handler
 * at once, so a failure that arrives while a test advances the timers is not reported as
 * unhandled.
 */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try, so an operation that wrongly succeeds fails the test instead of having
  // this error caught and returned.
  throw new Error('expected a failure');
}

describe('token renewal', () => {
  it('sends one /auth/refresh for ten concurrent 401s and retries each once with the new token', async () => {
    const renewal = deferred<void>();
    const { api, http, tokens } = await client(async (req) => {
      if (pathOf(req) === '/auth/refresh') {
        await renewal.promise;
        return jsonResponse(200, { accessToken: 'a2', refreshToken: 'r2' });
      }
      return bearer(req) === 'Bearer a2'
        ? jsonResponse(200, { id: 'u', phone: '0500000000' })
        : jsonResponse(401, { code: 'TOKEN_INVALID', message: 'x' });
    });
    const calls = Array.from({ length: 10 }, () => api.me());
    // One turn of the event loop lets the ten first requests get their 401 while the refresh is
    // still held open. Releasing it earlier could let some of them find the new pair already
    // stored, and the sharing would go untested.
    await new Promise((r) => setTimeout(r, 0));
    renewal.resolve();
    const results = await Promise.all(calls);

    expect(results).toHaveLength(10);
    const refreshes = refreshCalls(http.requests);
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0]!.body!)).toEqual({ refreshToken: 'r1' });
    expect(refreshes[0]!.headers.authorization).toBeUndefined();
    const meCalls = http.requests.filter((r) => pathOf(r) === '/me');
    expect(meCalls.filter((r) => bearer(r) === 'Bearer a1')).toHaveLength(10);
    expect(meCalls.filter((r) => bearer(r) === 'Bearer a2')).toHaveLength(10);
    expect(await tokens.read()).toEqual({ accessToken: 'a2', refreshToken: 'r2' });
  });

  it('a refused renewal clears both keys and fails each request with its own first 401', async () => {
    const { api, storage } = await client((req) => {
      if (pathOf(req) === '/auth/refresh') return jsonResponse(401, { code: 'SESSION_INVALID' });
      // For '/orders/o1' the split gives '', 'orders' and 'o1', so index 2 is the order id and the
      // code names its own request. A caller handed a neighbour's 401, or the renewal's
      // SESSION_INVALID, would show up below.
      return jsonResponse(401, { code: `FIRST_${pathOf(req).split('/')[2]}`, message: 'm' });
    });
    const errors = await Promise.all(['o1', 'o2', 'o3'].map((id) => rejection(api.getOrder(id))));
    expect(errors.map((e) => (e as ApiException).code)).toEqual([
      'FIRST_o1',
      'FIRST_o2',
      'FIRST_o3',
    ]);
    errors.forEach((e) => expect((e as ApiException).statusCode).toBe(401));
    expect(storage.data.has(ACCESS_KEY)).toBe(false);
    expect(storage.data.has(REFRESH_KEY)).toBe(false);
  });

  it('a refused renewal tells the session gate once; a good renewal tells nobody', async () => {
    let refuse = false;
    const { api, tokens } = await client((req) => {
      if (pathOf(req) === '/auth/refresh') {
        return refuse
          ? jsonResponse(401, { code: 'SESSION_INVALID' })
          : jsonResponse(200, { accessToken: 'a2', refreshToken: 'r2' });
      }
      // Once refuse is set, even the renewed token a2 is answered with 401, which forces a second
      // renewal, this time a refused one.
      return bearer(req) === 'Bearer a2' && !refuse
        ? jsonResponse(200, { order: null, offers: [], allowedTransitions: [] })
        : jsonResponse(401, {});
    });
    const ended = jest.fn();
    const stop = tokens.onCleared(ended);
    await api.activeOrder();
    expect(ended).not.toHaveBeenCalled();
    refuse = true;
    // Two failures must still give one signal, or whatever listens for the end of the session
    // would run twice for the same event.
    await Promise.all([rejection(api.activeOrder()), rejection(api.activeOrder())]);
    expect(ended).toHaveBeenCalledTimes(1);
    stop();
    await tokens.clear();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a renewal that times out fails the waiters, keeps the tokens, and the next request renews again', async () => {
    jest.useFakeTimers();
    try {
      let hang = true;
      const { api, http, tokens } = await client((req) => {
        if (pathOf(req) === '/auth/refresh') {
          return hang
            ? new Promise(() => {})
            : jsonResponse(200, { accessToken: 'a2', refreshToken: 'r2' });
        }
        return bearer(req) === 'Bearer a2'
          ? jsonResponse(200, { kinds: [] })
          : jsonResponse(401, {});
      });
      const waiters = [api.orderProofKinds('o'), api.orderProofKinds('o')].map(rejection);
      await jest.advanceTimersByTimeAsync(20_000);
      const errors = await Promise.all(waiters);
      errors.forEach((e) => expect((e as ApiException).code).toBe('NETWORK_TIMEOUT'));
      // A timeout does not say that the refresh token was refused, so the pair must survive;
      // dropping it would sign the user out over a slow network.
      expect(await tokens.read()).toEqual({ accessToken: 'a1', refreshToken: 'r1' });

      hang = false;
      await expect(api.orderProofKinds('o')).resolves.toEqual([]);
      // One hung renewal shared by both waiters, then one good one. A renewal that timed out must
      // be forgotten, or this later request would wait on it too.
      expect(refreshCalls(http.requests)).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a second 401 after the retry fails with that answer and is not renewed again', async () => {
    const { api, http } = await client((req) =>
      pathOf(req) === '/auth/refresh'
        ? jsonResponse(200, { accessToken: 'a2', refreshToken: 'r2' })
        : jsonResponse(401, { code: bearer(req) === 'Bearer a2' ? 'SECOND' : 'FIRST' }),
    );
    const e = (await rejection(api.me())) as ApiException;
    // The retry's own answer is reported here, whereas a refused renewal reports the first 401.
    // The single refresh shows that a backend rejecting fresh tokens causes no loop.
    expect(e.code).toBe('SECOND');
    expect(refreshCalls(http.requests)).toHaveLength(1);
  });

  it('a 401 arriving after another renewal finished retries with the stored tokens, without a request', async () => {
    const { api, http, tokens } = await client(async (req) => {
      if (bearer(req) === 'Bearer a2') return jsonResponse(200, { kinds: ['X'] });
      // another request renewed the pair while this one was in flight
      await tokens.write({ accessToken: 'a2', refreshToken: 'r2' });
      return jsonResponse(401, {});
    });
    // The handler stores a2 before it returns the 401, so the client finds a different token from
    // the a1 it sent. It has to notice that and retry; another refresh would spend a pair that has
    // only just been issued.
    await expect(api.orderProofKinds('o')).resolves.toEqual(['X']);
    expect(refreshCalls(http.requests)).toHaveLength(0);
  });

  it('a renewal answered with another status keeps the tokens and fails with that error', async () => {
    const { api, tokens } = await client((req) =>
      pathOf(req) === '/auth/refresh'
        ? jsonResponse(503, { code: 'SERVICE_UNAVAILABLE' })
        : jsonResponse(401, {}),
    );
    // A 503 says nothing about the session, so the caller sees the renewal's error and the tokens
    // stay for a later try.
    expect(((await rejection(api.me())) as ApiException).code).toBe('SERVICE_UNAVAILABLE');
    expect(await tokens.read()).not.toBeNull();
  });
});

describe('session presence', () => {
  it.each([
    ['only the access token', { [ACCESS_KEY]: 'a' }],
    ['only the refresh token', { [REFRESH_KEY]: 'r' }],
    ['nothing', {}],
  ])('%s counts as no session and sends nothing', async (_, stored) => {
    // This handler would answer 200, so the 401 expected below is made by the client itself before
    // anything is sent.
    const http = fakeHttp(() => jsonResponse(200, {}));
    const api = new ApiClient({
      baseUrl: BASE,
      tokens: new SecureTokenStore(memoryStorage(stored)),
      http,
    });
    expect(await api.hasSession()).toBe(false);
    const e = (await rejection(api.activeOrder())) as ApiException;
    expect([e.statusCode, e.code, e.message]).toEqual([401, 'NO_SESSION', 'يلزم تسجيل الدخول']);
    expect(http.requests).toHaveLength(0);
  });
});

describe("the client's face", () => {
  it('holds its transport: only the operations and the session-end signal are public', async () => {
    const { api } = await client(() => jsonResponse(200, {}));
    expect(api).not.toBeInstanceOf(ApiTransport);
    // @ts-expect-error the transport's own operations are not the client's
    expect(api.authed).toBeUndefined();
    const ended = jest.fn();
    const stop = api.onSessionEnded(ended);
    await api.logout();
    stop();
    // logout clears the store whether or not it held a pair, so this call clears it again; the
    // count stays at 1 because the listener was removed.
    await api.logout();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('error bodies', () => {
  const UNREADABLE = 'خطأ غير متوقع من الخادم';
  // A missing or null code becomes HTTP_ plus the status, and a missing or null message a general
  // text. A wrong type in code, message, requestId or retryAfterSeconds discards the whole body,
  // so the row with the text "12" loses even its valid code C. Details that are not an object are
  // merely ignored.
  it.each([
    [
      429,
      '{"code":"RATE_LIMITED","message":"…","details":{"retryAfterSeconds":12.9}}',
      'RATE_LIMITED',
      '…',
      12,
    ],
    [503, '{"message":"x"}', 'HTTP_503', 'x', null],
    [400, '{"code":"X"}', 'X', 'خطأ غير متوقع', null],
    [500, '{"code":null,"message":null,"requestId":"r"}', 'HTTP_500', 'خطأ غير متوقع', null],
    [409, '{"code":"C","details":"soon"}', 'C', 'خطأ غير متوقع', null],
    [409, '{"code":"C","details":{"retryAfterSeconds":null}}', 'C', 'خطأ غير متوقع', null],
    [502, '<html><body>Bad gateway</body></html>', 'HTTP_502', UNREADABLE, null],
    [500, '', 'HTTP_500', UNREADABLE, null],
    [500, '[1,2]', 'HTTP_500', UNREADABLE, null],
    [500, '"text"', 'HTTP_500', UNREADABLE, null],
    [422, '{"code":7,"message":"m"}', 'HTTP_422', UNREADABLE, null],
    [422, '{"code":"C","message":["m"]}', 'HTTP_422', UNREADABLE, null],
    [422, '{"code":"C","requestId":5}', 'HTTP_422', UNREADABLE, null],
    [429, '{"code":"C","details":{"retryAfterSeconds":"12"}}', 'HTTP_429', UNREADABLE, null],
  ])('%i %s → %s', async (status, body, code, message, retry) => {
    const { api } = await client(() => textResponse(status, body));
    const e = (await rejection(api.me())) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect([e.statusCode, e.code, e.message, e.retryAfterSeconds]).toEqual([
      status,
      code,
      message,
      retry,
    ]);
  });

  it('writes its text form with status, code and message', () => {
    expect(String(new ApiException(404, 'ORDER_NOT_FOUND', 'm'))).toBe(
      'ApiException(404, ORDER_NOT_FOUND, m)',
    );
  });

  it('is not valid UTF-8 → unreadable', async () => {
    const { api } = await client(() => ({ status: 500, body: new Uint8Array([0x7b, 0xff, 0x7d]) }));
    expect(((await rejection(api.me())) as ApiException).message).toBe(UNREADABLE);
  });
});

describe('success bodies', () => {
  it('a 204 with no body reads as an empty object', async () => {
    // The empty body reads as {}, so kinds is undefined and orderProofKinds gives its empty list.
    // Parsing zero bytes as JSON would instead fail a successful call.
    const { api } = await client(() => ({ status: 204, body: new Uint8Array() }));
    await expect(api.orderProofKinds('o')).resolves.toEqual([]);
  });

  // Three of these are valid JSON but not objects, and one is cut off. The status reports success,
  // so the failure is one of reading and must not look like an error answer from the backend.
  it.each([['[]'], ['{"kinds":'], ['null'], ['12']])(
    'a 200 body %s is a decoding failure, not an ApiException',
    async (text) => {
      const { api } = await client(() => textResponse(200, text));
      const e = await rejection(api.orderProofKinds('o'));
      expect(e).toBeInstanceOf(DecodeError);
      expect(e).not.toBeInstanceOf(ApiException);
    },
  );
});

describe('transport failures', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up after 20 seconds with NETWORK_TIMEOUT and ignores the late answer', async () => {
    jest.useFakeTimers();
    const late = deferred<ReturnType<typeof jsonResponse>>();
    const { api } = await client(() => late.promise);
    const outcome = rejection(api.me());
    await jest.advanceTimersByTimeAsync(19_999);
    let settled = false;
    // Notes whether the request has ended after 19,999 ms. The awaited Promise.resolve gives this
    // callback a turn to run, and the next single millisecond brings the total to 20,000, where
    // the limit strikes.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = (await outcome) as ApiException;
    expect([e.statusCode, e.code, e.message]).toEqual([
      0,
      'NETWORK_TIMEOUT',
      'انتهت مهلة الاتصال بالخادم',
    ]);
    late.resolve(jsonResponse(200, { id: 'u', phone: 'p' }));
    await jest.advanceTimersByTimeAsync(1);
  });

  // A request can fail by rejecting or by throwing before any promise exists; handling just the
  // rejection would let the second escape as a plain Error.
  it.each([
    ['a thrown TypeError', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('socket');
      },
    ],
  ])('turns %s into NETWORK', async (_, handler) => {
    const { api } = await client(handler as Handler);
    const e = (await rejection(api.requestOtp('0500000000'))) as ApiException;
    expect([e.statusCode, e.code, e.message]).toEqual([
      0,
      'NETWORK',
      'تعذر الاتصال بالخادم، تحقق من الإنترنت',
    ]);
  });
});

describe('a request lost while others are answered', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, boolean, number, string]>([
    ['before any answer: no network', false, 0, 'NETWORK'],
    ['a second after an answer: one lost request', true, 1_000, 'NETWORK_REQUEST_LOST'],
    ['half a minute after an answer: still one lost request', true, 30_000, 'NETWORK_REQUEST_LOST'],
    ['longer after the last answer: no network', true, 30_001, 'NETWORK'],
  ])('%s', async (_, answeredFirst, gapMs, code) => {
    let reset = !answeredFirst;
    const { api } = await client(() => {
      if (reset) throw new TypeError('Failed to fetch');
      reset = true;
      return jsonResponse(200, { order: null });
    });
    if (answeredFirst) await api.activeOrder();
    // The gap runs from the last answer and the border is inclusive: 30,000 ms still means one
    // lost request, 30,001 means no network.
    await jest.advanceTimersByTimeAsync(gapMs);
    const e = (await rejection(api.activeOrder())) as ApiException;
    expect([e.statusCode, e.code]).toEqual([0, code]);
  });

  it('a device that says it has no network is offline, however recent the last answer', async () => {
    const { tokens } = await signedInStore('a1', 'r1');
    let online = true;
    const http = fakeHttp(() => {
      if (!online) throw new TypeError('Failed to fetch');
      return jsonResponse(200, { order: null });
    });
    const api = new ApiClient({ baseUrl: BASE, tokens, http, online: () => online });
    await api.activeOrder();
    online = false;
    // One second after an answer, the table above would give NETWORK_REQUEST_LOST; the online
    // callback returning false outranks that.
    await jest.advanceTimersByTimeAsync(1_000);
    const e = (await rejection(api.activeOrder())) as ApiException;
    expect([e.statusCode, e.code]).toEqual([0, 'NETWORK']);
  });
});
