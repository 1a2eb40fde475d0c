/*
 * Drives a running sandbox over HTTP and checks what it refuses as well as what it accepts:
 * one-time codes, tokens, orders of other customers, malformed bodies, log contents and the
 * control API. The first three suites start one sandbox in their before hook and close it in
 * after, so the tests of a suite share its database and its clock. Time limits are tested by
 * moving that clock through /dev/clock instead of waiting, and a move stays in force for the tests
 * that follow. Customers get their phones from nextPhone, and some checks look past HTTP into the
 * database, the files on disk or the collected log lines.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

/**
 * Gives the unpadded base64url JSON that a JWT uses for its header and payload, so a test can put
 * a token together by hand without a signing library that would object to it.
 */
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

describe('one-time codes', () => {
  let sb: Running;
  let dir: string;
  before(async () => {
    // The database goes into a folder of its own on disk, because the first test reads the raw
    // files that the sandbox writes.
    dir = mkdtempSync(join(tmpdir(), 'zunor-sec-'));
    sb = await startSandbox({ dataDir: dir });
  });
  after(async () => {
    // The sandbox closes before its folder is deleted, so the database is no longer open when its
    // files go.
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('stores codes only hashed: the database files hold no code', async () => {
    const phones = [nextPhone(), nextPhone(), nextPhone()];
    const codes: string[] = [];
    for (const phone of phones) {
      await sb.call('POST', '/api/v1/auth/otp/request', { body: { phone } });
      codes.push((await sb.call('GET', `/dev/otp?phone=${phone}`)).body.code);
    }
    // Moves committed pages from the write-ahead log into the main database file and cuts the log
    // to zero length, so the scan below finds the rows in their final place.
    sb.world.db.pragma('wal_checkpoint(TRUNCATE)');
    // latin1 turns each byte into exactly one character, so binary files can be searched for ASCII
    // digits without any byte being lost to decoding.
    const files = readdirSync(dir)
      .map((f) => readFileSync(join(dir, f)).toString('latin1'))
      .join('\n');
    for (const code of codes)
      assert.equal(files.includes(code), false, `code ${code} found on disk`);
    // Guards against an empty success: phones are stored in clear, so finding one proves that the
    // search reached the rows in which a code would also have shown up.
    assert.ok(files.includes(phones[0]!), 'the scan does read the database');
  });

  it('kills a code after five wrong tries, and after five minutes', async () => {
    const phone = nextPhone();
    await sb.call('POST', '/api/v1/auth/otp/request', { body: { phone } });
    const { code } = (await sb.call('GET', `/dev/otp?phone=${phone}`)).body;
    // The wrong code must differ from the real one even when the sandbox happens to draw 000000;
    // in that case 111111 is sent.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await sb.call('POST', '/api/v1/auth/otp/verify', {
        body: { phone, code: wrong, app: 'customer' },
      });
      assert.equal(r.body.code, 'OTP_INVALID');
    }
    // The sixth try carries the right code and still gets the same answer as a wrong one, so five
    // failures use the code up and the caller is not told that this one matched.
    const late = await sb.call('POST', '/api/v1/auth/otp/verify', {
      body: { phone, code, app: 'customer' },
    });
    assert.deepEqual([late.status, late.body.code], [401, 'OTP_INVALID']);

    // A second phone is needed because the first one's code is already dead from the wrong tries,
    // which would hide the effect of time.
    const other = nextPhone();
    await sb.call('POST', '/api/v1/auth/otp/request', { body: { phone: other } });
    const fresh = (await sb.call('GET', `/dev/otp?phone=${other}`)).body.code;
    // 301 seconds is one past the five minutes (300 s) a code lives.
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 301 } });
    const expired = await sb.call('POST', '/api/v1/auth/otp/verify', {
      body: { phone: other, code: fresh, app: 'customer' },
    });
    assert.equal(expired.body.code, 'OTP_INVALID');
  });

  it('spaces resends by 60 seconds and allows five codes an hour', async () => {
    const phone = nextPhone();
    const request = () => sb.call('POST', '/api/v1/auth/otp/request', { body: { phone } });
    assert.equal((await request()).status, 200);
    // This refused request must not use up the hourly allowance. If it counted, the last request
    // of the loop below would be the sixth and would fail instead of answering 200.
    const soon = await request();
    assert.deepEqual([soon.status, soon.body.code], [429, 'OTP_RESEND_TOO_SOON']);
    assert.ok(soon.body.details.retryAfterSeconds > 0 && soon.body.details.retryAfterSeconds <= 60);
    // One code was granted above and four more follow, which makes five. Each step of 61 s clears
    // the 60 s spacing, so spacing cannot be the cause of a refusal here.
    for (let i = 0; i < 4; i++) {
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 61 } });
      assert.equal((await request()).status, 200);
    }
    // By now 5 × 61 = 305 s have been added, far less than an hour, and the spacing is respected
    // again; the sixth code is therefore refused by the hourly limit alone.
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 61 } });
    assert.equal((await request()).body.code, 'OTP_LIMIT_REACHED');
  });

  it('refuses a driver-only phone and another app with ROLE_REQUIRED', async () => {
    const phone = nextPhone();
    await sb.call('POST', '/api/v1/auth/otp/request', { body: { phone } });
    const { code } = (await sb.call('GET', `/dev/otp?phone=${phone}`)).body;
    // The code is the right one for this phone, so the 403 comes from the app asked for and not
    // from the code.
    const r = await sb.call('POST', '/api/v1/auth/otp/verify', {
      body: { phone, code, app: 'driver' },
    });
    assert.deepEqual([r.status, r.body.code], [403, 'ROLE_REQUIRED']);
  });
});

describe('tokens', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('rotates refresh tokens, answers a lost renewal again within 30 s, and revokes the family on later reuse', async () => {
    const first = await sb.signIn(nextPhone());
    const rotate = (refreshToken: string) =>
      sb.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
    const second = await rotate(first.refreshToken);
    assert.equal(second.status, 200);
    // Sends the already used token once more, as a client does when the answer to its renewal got
    // lost on the way. It must receive the pair it missed, not a further one.
    const again = await rotate(first.refreshToken);
    assert.deepEqual(again.body, second.body, 'the same new pair within the grace period');

    // 31 s is one past the 30 s grace period. The next request is more than a check: presenting
    // the old token this late is what revokes the family, so the assertions after it depend on
    // that order.
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 31 } });
    assert.equal((await rotate(first.refreshToken)).status, 401);
    // the whole family is gone: the newest token and its access token too
    assert.equal((await rotate(second.body.refreshToken)).status, 401);
    assert.equal(
      (await sb.call('GET', '/api/v1/me', { token: second.body.accessToken })).status,
      401,
    );
  });

  it('refuses expired, forged, alg:none and refresh-as-access tokens with 401', async () => {
    const pair = await sb.signIn(nextPhone());
    // A signed JWT is header.payload.signature. The first two parts are kept so that the altered
    // tokens below differ from the real one in one respect each.
    const [h, p] = pair.accessToken.split('.');
    const claims = JSON.parse(Buffer.from(p!, 'base64url').toString());
    // Long enough for HS256 but not the sandbox's key, so the forged token has the genuine claims
    // and only its signature is wrong.
    const forgedKey = new TextEncoder().encode('not-the-sandbox-secret-not-the-sandbox-secret');
    const forged = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'at+jwt' })
      .sign(forgedKey);
    // The trailing dot leaves the signature part empty, which is the form of an unsigned JWT.
    const none = `${b64({ alg: 'none', typ: 'at+jwt' })}.${p}.`;
    // Keeps the genuine header and signature but changes sub, so the signature no longer covers
    // the payload it is sent with.
    const tampered = `${h}.${b64({ ...claims, sub: 'cus_someone_else' })}.${pair.accessToken.split('.')[2]}`;
    for (const token of [forged, none, tampered, pair.refreshToken, 'garbage', '']) {
      // When the token is empty, the header is given explicitly as the bare word Bearer, which
      // tests a scheme without a credential.
      const r = await sb.call('GET', '/api/v1/me', {
        token,
        headers: token ? {} : { authorization: 'Bearer' },
      });
      assert.equal(r.status, 401, `token ${token.slice(0, 12)}…`);
      assert.equal(typeof r.body.code, 'string');
    }
    // Shows that the genuine token works before the clock moves, so the refusals above are due to
    // the alterations and the one below to time.
    assert.equal((await sb.call('GET', '/api/v1/me', { token: pair.accessToken })).status, 200);
    // 901 s, one past a fifteen-minute life.
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 15 * 60 + 1 } });
    assert.equal((await sb.call('GET', '/api/v1/me', { token: pair.accessToken })).status, 401);
  });

  it('ends a session on logout and on the control API revoke', async () => {
    const phone = nextPhone();
    const pair = await sb.signIn(phone);
    assert.equal(
      (await sb.call('POST', '/api/v1/auth/logout', { body: { refreshToken: pair.refreshToken } }))
        .status,
      204,
    );
    // Logout was given only the refresh token, yet the access token stops at once, long before it
    // expires. Checking an access token must therefore look at its session and not just at
    // signature and expiry.
    assert.equal((await sb.call('GET', '/api/v1/me', { token: pair.accessToken })).status, 401);
    const next = await sb.signIn(nextPhone());
    // The revoke names the first phone while next belongs to another customer, so the 200 below
    // shows that it is limited to the phone it names.
    await sb.call('POST', '/dev/sessions/revoke', { body: { phone } });
    assert.equal(
      (await sb.call('GET', '/api/v1/me', { token: next.accessToken })).status,
      200,
      'other customers stay',
    );
  });
});

describe('access and input', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it("refuses another customer's order on every route with 403", async () => {
    const owner = await sb.signIn(nextPhone());
    const intruder = await sb.signIn(nextPhone());
    const { body } = await sb.call('POST', '/api/v1/orders', {
      token: owner.accessToken,
      body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
    });
    const id = body.order.id;
    // A real offer is added so that accept-offer can be tried with an id that exists; with an
    // invented one, a refusal might be about the offer and not about the customer.
    const { body: added } = await sb.call('POST', `/dev/orders/${id}/offers`, {
      body: { count: 1 },
    });
    // Method, path and optional body. A new route under an order needs a row here to be covered by
    // this check.
    const routes: Array<[string, string, unknown?]> = [
      ['GET', `/api/v1/orders/${id}`],
      ['POST', `/api/v1/orders/${id}/accept-offer`, { offerId: added.offers[0].id }],
      ['POST', `/api/v1/orders/${id}/cancel`, { reason: 'x' }],
      ['POST', `/api/v1/orders/${id}/transitions`, { to: 'CANCELLED' }],
      ['POST', `/api/v1/orders/${id}/rating`, { stars: 5 }],
      ['GET', `/api/v1/orders/${id}/proofs`],
      ['GET', `/api/v1/orders/${id}/chat`],
      ['POST', `/api/v1/orders/${id}/chat`, { body: 'hi' }],
      ['GET', `/api/v1/orders/${id}/chat/contact`],
      ['GET', `/api/v1/orders/${id}/support`],
      ['POST', `/api/v1/orders/${id}/support`, { message: 'hello there' }],
    ];
    for (const [method, path, payload] of routes) {
      const r = await sb.call(method, path, {
        token: intruder.accessToken,
        body: payload,
        headers: { 'idempotency-key': 'k' },
      });
      assert.deepEqual([r.status, r.body.code], [403, 'ORDER_FORBIDDEN'], `${method} ${path}`);
    }
    // The owner still finds the order in OFFERING, so the refused accept, cancel and transition
    // changed nothing before they were turned down.
    const still = await sb.call('GET', `/api/v1/orders/${id}`, { token: owner.accessToken });
    assert.equal(still.body.order.status, 'OFFERING');
    assert.equal(
      (await sb.call('GET', '/api/v1/orders/ord_unknown', { token: owner.accessToken })).body.code,
      'ORDER_NOT_FOUND',
    );
  });

  it('stores hostile strings verbatim', async () => {
    const pair = await sb.signIn(nextPhone());
    const hostile = [
      "'); DROP TABLE orders; --",
      '<script>alert(1)</script>',
      '"\\u0000 ﷽ \u202e RTL',
      '%s%n ${x} {{7*7}}',
      '😀'.repeat(50),
    ];
    const text = hostile.join(' | ');
    const pickup = { ...RIYADH, address: text };
    const { body } = await sb.call('POST', '/api/v1/orders', {
      token: pair.accessToken,
      body: { pickup, dropoff: OLAYA, vehicleType: 'VAN', notes: text },
    });
    assert.equal(body.order.pickup.address, text);
    assert.equal(body.order.notes, text);
    const id = body.order.id;
    await sb.call('POST', `/dev/orders/${id}/advance`, { body: {} });
    const sent = await sb.call('POST', `/api/v1/orders/${id}/chat`, {
      token: pair.accessToken,
      body: { body: text },
    });
    assert.equal(sent.body.message.body, text);
    // Reads the message back in a separate request, because the answer to the POST could merely
    // echo the input while something else was stored.
    const listed = await sb.call('GET', `/api/v1/orders/${id}/chat`, { token: pair.accessToken });
    assert.equal(listed.body.items[0].body, text);
    // a ticket refuses control characters (the bidi override); the rest it keeps verbatim
    const ticket = (message: string) =>
      sb.call('POST', `/api/v1/orders/${id}/support`, {
        token: pair.accessToken,
        body: { message },
      });
    assert.equal((await ticket(text)).status, 422);
    // Replacing by a string touches the first match only, which is enough because the override
    // occurs once in the text.
    const visible = text.replace('\u202e', '');
    const support = await ticket(visible);
    assert.equal(support.body.items[0].message, visible);
    // The orders table must still be there, which shows that the DROP TABLE text was handled as
    // data.
    const table = sb.world.db
      .prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'orders'")
      .get() as { n: number };
    assert.equal(table.n, 1);
  });

  it('answers bad bodies with a clear error body', async () => {
    const pair = await sb.signIn(nextPhone());
    // The content alone is 10 characters over 1 MiB. The body also lacks pickup and dropoff, yet
    // the answer is 413 and not 422, so size is judged before content.
    const big = await sb.call('POST', '/api/v1/orders', {
      token: pair.accessToken,
      raw: JSON.stringify({ notes: 'x'.repeat(1024 * 1024 + 10) }),
    });
    assert.deepEqual([big.status, big.body.code], [413, 'PAYLOAD_TOO_LARGE']);
    // Cut-off JSON cannot be parsed and gets 400, while the cases below parse but break a rule and
    // get 422.
    const notJson = await sb.call('POST', '/api/v1/orders', {
      token: pair.accessToken,
      raw: '{"pickup": ',
    });
    assert.equal(notJson.status, 400);
    assert.equal(notJson.body.code, 'INVALID_JSON');
    assert.equal(typeof notJson.body.requestId, 'string');
    const json = (o: unknown) => JSON.stringify(o);
    // Ten minutes ahead by the real clock, which works because no test in this suite moves the
    // sandbox clock. It serves as a start time that is too soon to be accepted.
    const soon = new Date(Date.now() + 10 * 60_000).toISOString();
    // Each entry breaks one rule, such as a latitude of 91 or notes of 1001 characters. The 1e400
    // case is written as text because it parses to Infinity, which JSON.stringify would have
    // turned into null.
    const cases: string[] = [
      json({ pickup: RIYADH, dropoff: OLAYA }),
      json({ pickup: { lat: 91, lng: 46 }, dropoff: OLAYA, vehicleType: 'SEDAN' }),
      `{"pickup":{"lat":1e400,"lng":46},"dropoff":${json(OLAYA)},"vehicleType":"SEDAN"}`,
      json({ pickup: RIYADH, dropoff: RIYADH, vehicleType: 'SEDAN' }),
      json({ pickup: RIYADH, dropoff: OLAYA, vehicleType: 'TANK' }),
      json({ pickup: { lat: '24', lng: 46 }, dropoff: OLAYA, vehicleType: 'SEDAN' }),
      json({ pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN', notes: 'x'.repeat(1001) }),
      json({ pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN', requestedStartAt: soon }),
      json({ pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN', requestedStartAt: 'tomorrow' }),
      json([1, 2]),
    ];
    for (const raw of cases) {
      const r = await sb.call('POST', '/api/v1/orders', { token: pair.accessToken, raw });
      assert.deepEqual([r.status, r.body.code], [422, 'VALIDATION_ERROR'], raw.slice(0, 80));
    }
    // No order has the id x, but the answer is about the body, so validation comes before the
    // lookup. The text '5' must not be converted to a number.
    const rating = await sb.call('POST', '/api/v1/orders/x/rating', {
      token: pair.accessToken,
      body: { stars: '5' },
    });
    assert.equal(rating.body.code, 'VALIDATION_ERROR');
    assert.equal(
      (await sb.call('GET', '/api/v1/orders/active?app=customer', { token: pair.accessToken })).body
        .order,
      null,
      'nothing half-written',
    );
  });

  it('writes one line per request and never a token, code or message body', async () => {
    const phone = nextPhone();
    const pair = await sb.signIn(phone);
    const { body } = await sb.call('POST', '/api/v1/orders', {
      token: pair.accessToken,
      body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN', notes: 'secret-note-text' },
    });
    await sb.call('POST', `/dev/orders/${body.order.id}/advance`, { body: {} });
    await sb.call('POST', `/api/v1/orders/${body.order.id}/chat`, {
      token: pair.accessToken,
      body: { body: 'secret-chat-text' },
    });
    const code = sb.world.sms.lastCode(phone)!;
    // The sandbox prints each code on a line of its own that starts with "code for ". Those lines
    // are left out of the search, and the last assertion checks that the code appears there
    // exactly once.
    const lines = sb.logs.filter((l) => !l.startsWith('code for '));
    const all = lines.join('\n');
    for (const secret of [
      pair.accessToken,
      pair.refreshToken,
      'secret-note-text',
      'secret-chat-text',
      code,
    ]) {
      assert.equal(all.includes(secret), false);
    }
    // The path is logged as its pattern, with :id in place of the order's id, followed by status,
    // duration and a 36-character request id.
    assert.ok(
      lines.some((l) => /^POST \/api\/v1\/orders\/:id\/chat 200 [\d.]+ms [0-9a-f-]{36}$/.test(l)),
    );
    assert.equal(sb.logs.filter((l) => l === `code for ${phone}: ${code}`).length, 1);
  });
});

describe('control API', () => {
  it('answers 404 when the sandbox runs without it', async () => {
    // Started inside the test because it needs other options; the finally block closes it even
    // when an assertion throws.
    const sb = await startSandbox({ control: false });
    try {
      for (const [method, path] of [
        ['GET', '/dev/otp?phone=0500000000'],
        ['POST', '/dev/reset'],
        ['GET', '/dev/stats'],
      ] as const) {
        assert.equal(
          (await sb.call(method, path, { body: method === 'POST' ? {} : undefined })).status,
          404,
        );
      }
    } finally {
      await sb.close();
    }
  });
});
