/*
 * Starts a sandbox and sends it requests it must turn down, checking the status, the error code
 * and the shape of the error body, with a few accepted requests beside them to show where the
 * boundary lies. Each of the two suites starts its own sandbox in before and closes it in after,
 * so state from one does not reach the other. Most requests go through sb.call; raw is for those
 * where the Host header, the body or the header size has to go out exactly as written. Chat checks
 * first place an order and advance it, because the chat route hangs off an order id.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

/** A request with headers fetch will not send as given (Host), answered as status, headers, body. */
function raw(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
) {
  const url = new URL(base);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: any }>(
    (ok, fail) => {
      // The connection goes to the sandbox's own host and port whatever Host the headers carry,
      // since Node sends a given host header instead of deriving one.
      const req = request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            // A reply that is not JSON is kept as text. Letting the parse error escape from this
            // listener would leave the promise unsettled.
            parsed = text;
          }
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: parsed });
        });
      });
      // Without this listener a failed connection would be an uncaught error event rather than a
      // rejected promise.
      req.on('error', fail);
      req.end(body);
    },
  );
}

/**
 * The optional chaining on code is enough for a null or undefined body: the first comparison is
 * then false and the later properties are never read.
 */
const isErrorBody = (body: any) =>
  typeof body?.code === 'string' &&
  typeof body.message === 'string' &&
  typeof body.requestId === 'string';

describe('the control API answers only this machine', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('grants no origin, on a read and on a preflight', async () => {
    const phone = nextPhone();
    await sb.call('POST', '/api/v1/auth/otp/request', { body: { phone } });
    const read = await sb.call('GET', `/dev/otp?phone=${phone}`, {
      headers: { origin: 'http://evil.example' },
    });
    // get returns null for a missing header, so the header must be absent altogether, not merely
    // hold another origin.
    assert.equal(read.headers.get('access-control-allow-origin'), null);
    // This is what a browser asks before a cross-origin POST with a JSON content type; without a
    // grant in the answer it does not send the POST.
    const preflight = await sb.call('OPTIONS', '/dev/reset', {
      headers: {
        origin: 'http://evil.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    // No token is sent, as only the header is asserted and the status does not matter.
    const api = await sb.call('GET', '/api/v1/me', { headers: { origin: 'http://evil.example' } });
    assert.equal(
      api.headers.get('access-control-allow-origin'),
      '*',
      'the app API still grants every origin',
    );
  });

  it('refuses a Host that is not loopback', async () => {
    // The first refused host carries the right port, so it differs from an accepted one in its
    // name alone.
    const port = new URL(sb.base).port;
    for (const host of [`evil.example:${port}`, 'rebound.example', '10.0.0.5']) {
      const r = await raw(sb.base, 'GET', '/dev/stats', { host });
      assert.deepEqual([r.status, r.body.code], [403, 'HOST_FORBIDDEN'], host);
    }
    // Same route and method as above, so the 403 replies can only come from the Host value.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      assert.equal((await raw(sb.base, 'GET', '/dev/stats', { host })).status, 200, host);
    }
  });

  it('refuses a state change without a JSON body', async () => {
    // Each row is a label, headers, body and expected status. The media type decides first: '{}'
    // sent as text/plain gets 415 although it is valid JSON. With the JSON type, an empty body
    // gets 400 because it does not parse, and '[]' gets 422 because it parses to something other
    // than an object.
    const cases: Array<[string, Record<string, string>, string | undefined, number]> = [
      ['no body', {}, undefined, 415],
      ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
      ['plain text', { 'content-type': 'text/plain' }, '{}', 415],
      ['an empty JSON body', { 'content-type': 'application/json' }, '', 400],
      ['a JSON list', { 'content-type': 'application/json' }, '[]', 422],
    ];
    for (const [what, headers, body, status] of cases) {
      const r = await raw(sb.base, 'POST', '/dev/mode', headers, body);
      assert.equal(r.status, status, what);
      assert.ok(isErrorBody(r.body), what);
    }
    assert.equal(sb.world.mode, 'manual', 'none of them reached the handler');
    // The same route accepts a proper JSON body, and it sets the mode already in force, so the
    // sandbox is left as it was.
    const ok = await sb.call('POST', '/dev/mode', { body: { mode: 'manual' } });
    assert.equal(ok.status, 200);
  });
});

describe('harmless bad input gets a refusal with the error body, never a 500', () => {
  let sb: Running;
  let token: string;
  before(async () => {
    // a fixed "now" at which 31 April lies inside the scheduling window
    const start = Date.parse('2027-04-20T06:00:00.000Z');
    // The difference is taken once and added to every reading, so the sandbox clock begins at
    // start and keeps running; returning start itself would freeze it.
    const offset = start - Date.now();
    sb = await startSandbox({ realNow: () => Date.now() + offset });
    token = (await sb.signIn(nextPhone())).accessToken;
  });
  after(() => sb.close());

  it('refuses a repeated query parameter', async () => {
    const ua = { 'user-agent': 'ZunorSatha/1.1 (tow app; contact: test@zunor.invalid)' };
    const paths = [
      '/api/v1/geo/places?q=a&q=b',
      '/stand-in/nominatim/search?format=jsonv2&q=a&q=b',
      '/stand-in/nominatim/search?format=jsonv2&q=mall&bounded=1&viewbox=46,25,47,24&viewbox=1,2,3,4',
      '/stand-in/photon/api/?q=a&q=b',
    ];
    for (const path of paths) {
      const r = await sb.call('GET', path, { token, headers: ua });
      assert.deepEqual([r.status, r.body?.code], [422, 'VALIDATION_ERROR'], path);
      assert.ok(isErrorBody(r.body), path);
    }
  });

  it('refuses JSON nested past the limit on the routes that hash their request', async () => {
    // Valid JSON, 10,000 arrays deep, so the refusal is about depth and not syntax.
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    // The body is joined as text and sent as it is, so the client never has to serialize the deep
    // value itself.
    const order = `{"pickup":${JSON.stringify(RIYADH)},"dropoff":${JSON.stringify(OLAYA)},"vehicleType":"SEDAN","x":${deep}}`;
    const created = await sb.call('POST', '/api/v1/orders', {
      token,
      raw: order,
      headers: { 'idempotency-key': 'deep-1' },
    });
    assert.deepEqual([created.status, created.body.code], [422, 'VALIDATION_ERROR']);
    // The chat route needs an existing order, so the same order is placed again without the deep
    // field.
    const placed = await sb.call('POST', '/api/v1/orders', {
      token,
      body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
    });
    const id = placed.body.order.id;
    await sb.call('POST', `/dev/orders/${id}/advance`, { body: {} });
    const chat = await sb.call('POST', `/api/v1/orders/${id}/chat`, {
      token,
      raw: `{"body":"hi","x":${deep}}`,
      headers: { 'idempotency-key': 'deep-2' },
    });
    assert.deepEqual([chat.status, chat.body.code], [422, 'VALIDATION_ERROR']);
    // Twenty wrappers around an empty object make 21 levels, 22 with the message body. The unknown
    // key x is present here too, so its acceptance shows that depth alone caused the refusal
    // above.
    const nested = '{"a":'.repeat(20) + '{}' + '}'.repeat(20);
    const fine = await sb.call('POST', `/api/v1/orders/${id}/chat`, {
      token,
      raw: `{"body":"hi","x":${nested}}`,
      headers: { 'idempotency-key': 'deep-3' },
    });
    assert.equal(fine.status, 200, 'a moderate nesting passes');
    // Leaves the shared customer without a running order for the tests that follow.
    await sb.call('POST', `/api/v1/orders/${id}/cancel`, { token, body: {} });
  });

  it('answers an over-long path and oversized headers with the error body, without echoing the path', async () => {
    const id = 'x'.repeat(500);
    const long = await sb.call('GET', `/api/v1/orders/${id}`, { token });
    assert.equal(long.status, 414);
    assert.ok(isErrorBody(long.body));
    // Searches the whole reply text, so the id may not turn up in any field.
    assert.equal(long.text.includes(id), false);
    // 20,000 bytes is more than Node's default limit of 16 KiB for all request headers together.
    const big = await raw(sb.base, 'GET', '/api/v1/me', { 'x-filler': 'y'.repeat(20_000) });
    assert.equal(big.status, 431);
    assert.ok(isErrorBody(big.body));
  });

  it('schedules only at an ISO-8601 date-time with a zone that exists', async () => {
    // The sandbox clock stands at 20 April 2027, so these dates lie ahead and are refused for
    // their form: two other date styles, two times without a zone, a 31st of April, hour 24, an
    // offset with 60 minutes, and a date without a time.
    const refused = [
      'Thu, 22 Apr 2027 13:45:11 GMT',
      '4/22/2027 10:00',
      '2027-04-22T10:00:00',
      '2027-04-22T10:00:00.000',
      '2027-04-31T10:00:00.000Z',
      '2027-04-22T24:00:00Z',
      '2027-04-22T10:00:00+03:60',
      '2027-04-22',
    ];
    for (const requestedStartAt of refused) {
      const r = await sb.call('POST', '/api/v1/orders', {
        token,
        body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN', requestedStartAt },
      });
      assert.deepEqual([r.status, r.body.code], [422, 'VALIDATION_ERROR'], requestedStartAt);
    }
    // The second row leaves out the seconds and gives an offset: 13:00 at +03:00 is 10:00 UTC, so
    // both rows must come back as the same UTC string with milliseconds.
    for (const [requestedStartAt, stored] of [
      ['2027-04-22T10:00:00.000Z', '2027-04-22T10:00:00.000Z'],
      ['2027-04-22T13:00+03:00', '2027-04-22T10:00:00.000Z'],
    ]) {
      // A new customer for each accepted order, so that neither meets an order placed earlier.
      const customer = (await sb.signIn(nextPhone())).accessToken;
      const r = await sb.call('POST', '/api/v1/orders', {
        token: customer,
        body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN', requestedStartAt },
      });
      assert.deepEqual([r.status, r.body.order?.requestedStartAt], [201, stored], requestedStartAt);
    }
  });

  it('sees a phone number through invisible characters and fullwidth digits', async () => {
    const customer = (await sb.signIn(nextPhone())).accessToken;
    const placed = await sb.call('POST', '/api/v1/orders', {
      token: customer,
      body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
    });
    const id = placed.body.order.id;
    await sb.call('POST', `/dev/orders/${id}/advance`, { body: {} });
    const send = (body: string) =>
      sb.call('POST', `/api/v1/orders/${id}/chat`, { token: customer, body: { body } });
    // With the invisible characters and spaces dropped and the digits mapped to ASCII, each of
    // these reads 0512345678.
    const hidden = [
      '05\u200B1234\u200B5678', // zero-width spaces
      '0512\u200E3456\u200F78', // bidi marks
      '0512\u00AD345\u00AD678', // soft hyphens
      '\uFF10\uFF15\uFF11\uFF12\uFF13\uFF14\uFF15\uFF16\uFF17\uFF18', // fullwidth
      'رقمي ٠٥\u2060١٢٣٤ ٥٦٧٨', // a word joiner among Arabic-Indic digits
    ];
    for (const body of hidden) {
      const r = await send(body);
      assert.deepEqual(
        [r.status, r.body.code],
        [422, 'CHAT_PHONE_FORBIDDEN'],
        JSON.stringify(body),
      );
    }
    // A time of day, 10:30, with a zero-width space and Arabic-Indic digits: neither is refused by
    // itself, only when the digits add up to a phone number.
    const harmless = await send('أصل الساعة ١٠\u200B:٣٠');
    assert.equal(harmless.status, 200);
  });
});
