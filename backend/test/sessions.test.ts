/*
 * Tests how long sessions live and what they rest on: renewal, claims, key files, file
 * permissions, photo access, the stored language and the rate limits. The main suite runs on a
 * folder on disk, so its tests can sign tokens with the sandbox's own key and read its files and
 * rows directly. Its clock is moved by 100 days midway, so later tests there sign in afresh and
 * take the time from the sandbox. The migration test needs only a database, and the rate-limit
 * tests use sandboxes with low limits.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { openDatabase } from '../src/db/database.ts';
import { MIGRATIONS } from '../src/db/schema.ts';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

/**
 * In seconds, the unit of both advanceSeconds and accessTtlSeconds.
 */
const DAY = 86_400;

describe('sessions and the data they rest on', () => {
  let sb: Running;
  let dir: string;
  let key: Uint8Array;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zunor-ses-'));
    // Access tokens live longer than the 100 days this suite moves the clock, so their own expiry
    // does not get mixed up with the end of a session.
    sb = await startSandbox({ dataDir: dir, accessTtlSeconds: 120 * DAY });
    // The folder is new, so the key file exists only once the sandbox has started. It holds the
    // key as base64url text, which is decoded to the bytes used for signing.
    key = Buffer.from(readFileSync(join(dir, 'access-token.key'), 'utf8').trim(), 'base64url');
  });
  after(async () => {
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const me = (token: string) => sb.call('GET', '/api/v1/me', { token });
  const rotate = (refreshToken: string) =>
    sb.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
  // Reads the payload without checking the signature, which is enough for taking sub and sid from
  // a token the sandbox has just issued.
  const claimsOf = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());

  it('gives every concurrent renewal with one refresh token the same new pair, and the session lives', async () => {
    // started together in this process, the renewals interleave at every wait inside them
    const first = await sb.signIn(nextPhone());
    // All four calls start before the first is awaited, directly on the token service and without
    // HTTP in between. allSettled keeps a rejected one in the list, so the status check can show
    // which of them failed.
    const direct = await Promise.allSettled(
      Array.from({ length: 4 }, () => sb.world.tokens.rotate(first.refreshToken)),
    );
    assert.deepEqual(
      direct.map((r) => r.status),
      ['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled'],
    );
    // The cast holds because the assertion above has established that all four were fulfilled.
    const pairs = direct.map((r) => (r as PromiseFulfilledResult<unknown>).value);
    for (const p of pairs.slice(1)) assert.deepEqual(p, pairs[0]);
    const pair = pairs[0] as { accessToken: string; refreshToken: string };
    assert.equal((await me(pair.accessToken)).status, 200, 'the new access token works');

    // The second round spends the refresh token that the first round gave out, so it also shows
    // that this token is the current one of the session.
    const overHttp = await Promise.all(Array.from({ length: 4 }, () => rotate(pair.refreshToken)));
    assert.deepEqual(
      overHttp.map((a) => a.status),
      [200, 200, 200, 200],
    );
    for (const a of overHttp.slice(1)) assert.deepEqual(a.body, overHttp[0]!.body);
    assert.equal(
      (await rotate(overHttp[0]!.body.refreshToken)).status,
      200,
      'the newest refresh token renews',
    );
  });

  it('accepts only tokens that name this issuer and audience, expire, and belong to their session', async () => {
    const owner = await sb.signIn(nextPhone());
    const other = await sb.signIn(nextPhone());
    const { sub, sid } = claimsOf(owner.accessToken);
    const otherSub = claimsOf(other.accessToken).sub;
    // JWT times are in seconds. They come from the sandbox clock, because that is the one the
    // token is checked against and it may be far from real time.
    const now = Math.floor(sb.world.clock.now() / 1000);
    // Signs with the sandbox's real key and the header it expects, so a refusal must come from the
    // claims. The shape callback sets them; by default the token keeps just what was passed in.
    const sign = (claims: Record<string, unknown>, shape: (j: SignJWT) => SignJWT = (j) => j) =>
      shape(new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'at+jwt' })).sign(key);
    // The full set of valid claims. A case calls this first and then overrides one of them, since
    // a later setIssuer or setAudience replaces the earlier value.
    const good = (j: SignJWT) =>
      j
        .setIssuer('zunor-sandbox')
        .setAudience('zunor-customer-app')
        .setIssuedAt(now)
        .setExpirationTime(now + 600);
    // Signing is asynchronous, so the table holds promises that the loop awaits one by one.
    const cases: Array<[string, Promise<string>]> = [
      [
        'no issuer nor audience',
        sign({ sub, sid }, (j) => j.setIssuedAt(now).setExpirationTime(now + 600)),
      ],
      ['another issuer', sign({ sub, sid }, (j) => good(j).setIssuer('someone-else'))],
      ['another audience', sign({ sub, sid }, (j) => good(j).setAudience('driver-app'))],
      ['no expiry', sign({ sub, sid, iss: 'zunor-sandbox', aud: 'zunor-customer-app', iat: now })],
      ["another customer's sub with this session", sign({ sub: otherSub, sid }, good)],
      ['a customer that does not exist', sign({ sub: 'cus_nobody', sid }, good)],
    ];
    for (const [what, token] of cases) {
      const r = await me(await token);
      assert.equal(r.status, 401, what);
      assert.equal(typeof r.body.code, 'string', what);
    }
    // The counterpart to the cases: the same helper with nothing altered is accepted. Without it,
    // a mistake in how the tokens are built could explain each 401 above.
    const mine = await me(await sign({ sub, sid }, good));
    assert.equal(mine.status, 200, 'a token of the right shape still works');
  });

  it('ends a session unused for the idle time and any session past its lifetime', async () => {
    const idle = await sb.signIn(nextPhone());
    let kept = (await sb.signIn(nextPhone())).refreshToken;
    // Renews one session on days 20, 40, 60 and 80 and leaves the other untouched. Gaps of 20 days
    // are accepted, and each renewal gives a new token that has to be carried into the next round.
    for (let day = 20; day <= 80; day += 20) {
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 20 * DAY } });
      const r = await rotate(kept);
      assert.equal(r.status, 200, `renewed on day ${day}`);
      kept = r.body.refreshToken;
      if (day === 40)
        assert.equal((await rotate(idle.refreshToken)).status, 401, 'unused for 40 days');
    }
    // Now it is day 100, but the session was last renewed on day 80. A 20-day gap was fine before,
    // so the refusal is due to its total age and not to idleness.
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 20 * DAY } });
    const old = await rotate(kept);
    assert.deepEqual(
      [old.status, old.body.code],
      [401, 'SESSION_INVALID'],
      'a session of 100 days',
    );
  });

  it('hashes codes with a key of their own, not the token key', async () => {
    const phone = nextPhone();
    await sb.call('POST', '/api/v1/auth/otp/request', { body: { phone } });
    const { code } = (await sb.call('GET', `/dev/otp?phone=${phone}`)).body;
    const { code_hash } = sb.world.db
      .prepare('SELECT code_hash FROM otp_codes WHERE phone = ?')
      .get(phone) as { code_hash: string };
    // If codes were hashed with the token key, this HMAC over phone:code would be equal to the
    // stored value.
    assert.notEqual(code_hash, createHmac('sha256', key).update(`${phone}:${code}`).digest('hex'));
    const codeKey = readFileSync(join(dir, 'code-hash.key'), 'utf8').trim();
    // Recomputing the hash with the second key file proves which key and input are used; the
    // inequality above would hold for nearly any other value too.
    assert.equal(
      code_hash,
      createHmac('sha256', Buffer.from(codeKey, 'base64url'))
        .update(`${phone}:${code}`)
        .digest('hex'),
    );
  });

  it('keeps the data folder and every file in it readable by its owner only', async () => {
    await sb.signIn(nextPhone());
    // A passive checkpoint does not wait for readers or writers and does not cut the log short,
    // unlike the truncating one.
    sb.world.db.pragma('wal_checkpoint(PASSIVE)');
    const files = readdirSync(dir);
    assert.ok(
      files.includes('sandbox.sqlite') && files.includes('access-token.key'),
      files.join(', '),
    );
    // The dot stands for the folder itself, so its own mode is checked along with the files.
    for (const f of ['.', ...files]) {
      // The first mask drops the file type and keeps the permission bits; 0o077 then picks those
      // of group and others. 0o600 gives 0 and passes, while 0o644 leaves 0o044 and fails.
      const mode = statSync(join(dir, f)).mode & 0o777;
      assert.equal(mode & 0o077, 0, `${f} has mode ${mode.toString(8)}`);
    }
  });

  it('shows a truck photo only to a customer whose order the truck offered on or serves', async () => {
    const owner = await sb.signIn(nextPhone());
    const stranger = await sb.signIn(nextPhone());
    const { body } = await sb.call('POST', '/api/v1/orders', {
      token: owner.accessToken,
      body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
    });
    const { offers } = (
      await sb.call('POST', `/dev/orders/${body.order.id}/offers`, {
        body: { count: 1, withPhoto: true },
      })
    ).body;
    const photo = `/api/v1/driver/trucks/${offers[0].towTruckId}/photo`;
    const offered = await sb.call('GET', photo, { token: owner.accessToken });
    assert.deepEqual([offered.status, offered.headers.get('content-type')], [200, 'image/jpeg']);
    // The stranger is told that there is no photo, not that it is forbidden, so the answer does
    // not confirm that one exists.
    const refused = await sb.call('GET', photo, { token: stranger.accessToken });
    assert.deepEqual([refused.status, refused.body.code], [404, 'PHOTO_NOT_FOUND']);
    // Accepting turns the offering truck into the serving one, and the photo must stay visible
    // across that change.
    await sb.call('POST', `/api/v1/orders/${body.order.id}/accept-offer`, {
      token: owner.accessToken,
      body: { offerId: offers[0].id },
    });
    assert.equal(
      (await sb.call('GET', photo, { token: owner.accessToken })).status,
      200,
      'the truck that serves the order',
    );
  });

  it('stores no language for a new account until the customer chooses one', async () => {
    const { accessToken: token } = await sb.signIn(nextPhone());
    assert.equal((await me(token)).body.locale, null);
    // Ends with 'ar' on purpose of the check: a chosen 'ar' must be stored as such and stay
    // distinct from the null of a customer who has not chosen.
    for (const locale of ['en', 'ar']) {
      assert.equal(
        (await sb.call('PATCH', '/api/v1/me', { token, body: { locale } })).body.locale,
        locale,
      );
      assert.equal((await me(token)).body.locale, locale);
    }
  });
});

describe('the language migration', () => {
  it("keeps a language other than the old default as chosen, and forgets the default 'ar'", () => {
    const dir = mkdtempSync(join(tmpdir(), 'zunor-mig-'));
    try {
      const old = new Database(join(dir, 'sandbox.sqlite'));
      // Builds a database as it stood after the first migration. The row with version 1 marks that
      // step as done, so openDatabase goes on from there.
      old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY)');
      old.exec(MIGRATIONS[0]!);
      // c1 has 'en', which can only be a choice, and keeps it. c2 has 'ar', which cannot be told
      // apart from the old default, and so becomes null.
      old.exec(
        "INSERT INTO schema_migrations VALUES (1); INSERT INTO customers (id, phone, locale, created_at) VALUES ('c1', '0500000001', 'en', 'x'), ('c2', '0500000002', 'ar', 'x')",
      );
      old.close();
      const db = openDatabase(dir);
      const rows = db.prepare('SELECT id, chosen_locale FROM customers ORDER BY id').all();
      // Closed before the comparison, so the folder can be removed even if the rows differ.
      db.close();
      assert.deepEqual(rows, [
        { id: 'c1', chosen_locale: 'en' },
        { id: 'c2', chosen_locale: null },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('rate limits', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox({ rateLimitPerMinute: 20, signInPerPhonePerMinute: 3 });
  });
  after(() => sb.close());

  // Checks the code along with the status, because other refusals use 429 too, such as the resend
  // limit for one-time codes.
  const limited = (answers: Array<{ status: number; body: { code?: string } }>) =>
    answers.filter((a) => a.status === 429 && a.body.code === 'RATE_LIMITED').length;

  it('counts by address whatever bearer value is invented, and a signed-in customer by session', async () => {
    const pair = await sb.signIn(nextPhone()); // two sign-in requests of this address
    const codes = [];
    // Each request uses a new phone, so the limit of three per phone stays out of play, and a new
    // bearer value, which must not open a new allowance. Of the 20 per minute, 18 are left after
    // the sign-in, so 7 of the 25 are refused.
    for (let i = 0; i < 25; i++) {
      codes.push(
        await sb.call('POST', '/api/v1/auth/otp/request', {
          body: { phone: nextPhone() },
          headers: { authorization: `Bearer invented-${i}` },
        }),
      );
    }
    assert.equal(limited(codes), 25 - 18, 'the sign-in routes count by address');
    const reads = [];
    // The address has no allowance left from the loop above, so all five are refused. Were
    // invented tokens counted by themselves, each would get through to a 401.
    for (let i = 0; i < 5; i++)
      reads.push(await sb.call('GET', '/api/v1/me', { token: `invented.${i}.x` }));
    assert.equal(limited(reads), 5, 'an unverified token counts by address too');
    const mine = [];
    // One more than the 20 a session may make. The first succeeds although the address is
    // exhausted, and just the 21st is limited.
    for (let i = 0; i < 21; i++)
      mine.push(await sb.call('GET', '/api/v1/me', { token: pair.accessToken }));
    assert.deepEqual([mine[0]!.status, limited(mine)], [200, 1], 'a session has its own allowance');
  });

  it('counts sign-in requests by phone as well', async () => {
    // The address limit is set far out of reach, so the limit of three per phone is the one that
    // acts.
    const other = await startSandbox({ rateLimitPerMinute: 1000, signInPerPhonePerMinute: 3 });
    try {
      const phone = nextPhone();
      const answers = [];
      // No code was requested for this phone, so the first three tries fail with 401 and still
      // count; the fourth and fifth are stopped before that.
      for (let i = 0; i < 5; i++) {
        answers.push(
          await other.call('POST', '/api/v1/auth/otp/verify', {
            body: { phone, code: '123456', app: 'customer' },
          }),
        );
      }
      assert.deepEqual(
        answers.map((a) => a.status),
        [401, 401, 401, 429, 429],
      );
    } finally {
      await other.close();
    }
  });
});
