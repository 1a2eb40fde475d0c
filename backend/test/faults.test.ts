/*
 * Checks the sandbox's fault injection over HTTP: a test queues faults through /dev/faults, then
 * polls the active-orders route to see what a client receives. One sandbox and one token serve the
 * whole suite, so a fault left pending would spoil the test after it; counted faults are used up
 * by polls or cleared with an empty kinds list. Polls go through sb.call, except in the timeout
 * case, which uses node's own request so that it can give up early. The last test resets the
 * sandbox and replaces the shared token by signing in again.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { nextPhone, startSandbox, type Running } from './helpers.ts';

describe('fault injection', () => {
  let sb: Running;
  let token: string;
  before(async () => {
    sb = await startSandbox();
    token = (await sb.signIn(nextPhone())).accessToken;
  });
  after(() => sb.close());

  const inject = (body: object) => sb.call('POST', '/dev/faults', { body });
  const origin = 'http://localhost:8081';
  // The Origin header makes this a cross-origin request, as a browser app would send it, so the
  // access-control headers can be checked on the answer.
  const poll = () =>
    sb.call('GET', '/api/v1/orders/active?app=customer', { token, headers: { origin } });

  // Each row pairs a fault kind with a test of the poll's answer. In the two JSON rows an
  // undefined body beside a non-empty text means that the answer arrived but did not parse.
  for (const [kind, check] of [
    [
      '500',
      (r: Awaited<ReturnType<typeof poll>>) => r.status === 500 && r.body.code === 'INTERNAL_ERROR',
    ],
    [
      '502-html',
      (r: Awaited<ReturnType<typeof poll>>) => r.status === 502 && r.text.startsWith('<html>'),
    ],
    ['503-nobody', (r: Awaited<ReturnType<typeof poll>>) => r.status === 503 && r.text === ''],
    [
      '401',
      (r: Awaited<ReturnType<typeof poll>>) => r.status === 401 && r.body.code === 'TOKEN_INVALID',
    ],
    [
      'malformed-json',
      (r: Awaited<ReturnType<typeof poll>>) =>
        r.status === 200 && r.body === undefined && r.text.length > 0,
    ],
    [
      'truncated-json',
      (r: Awaited<ReturnType<typeof poll>>) =>
        r.status === 200 && r.body === undefined && r.text.startsWith('{'),
    ],
  ] as const) {
    it(`"${kind}" spoils the next request only, with the headers of a real answer`, async () => {
      await inject({ kinds: [kind], count: 1 });
      const r = await poll();
      assert.ok(check(r), `${r.status} ${r.text.slice(0, 60)}`);
      // without the grant a browser would see no answer at all, only a network failure
      assert.equal(r.headers.get('access-control-allow-origin'), '*');
      assert.equal(r.headers.get('access-control-expose-headers'), 'x-request-id, date');
      assert.match(r.headers.get('x-request-id') ?? '', /^[0-9a-f-]{36}$/);
      // The first poll used up the count of 1, so this one must succeed, and nothing is left over
      // for the next case.
      assert.equal((await poll()).status, 200);
    });
  }

  it('leaves a preflight alone: the fault reaches the request it precedes', async () => {
    await inject({ kinds: ['500'], count: 1 });
    // Sent while the fault is pending: the preflight must neither receive it nor use up its count,
    // or the poll below would not get the 500.
    const preflight = await sb.call('OPTIONS', '/api/v1/orders/active?app=customer', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.deepEqual(
      [preflight.status, preflight.headers.get('access-control-allow-origin')],
      [204, '*'],
    );
    assert.equal((await poll()).status, 500);
  });

  it('"reset" drops the connection without an answer', async () => {
    await inject({ kinds: ['reset'], count: 1 });
    await assert.rejects(poll());
    assert.equal((await poll()).status, 200);
  });

  it('"timeout" answers only after 25 seconds', async () => {
    await inject({ kinds: ['timeout'], count: 1 });
    const url = new URL(`${sb.base}/api/v1/orders/active?app=customer`);
    const started = Date.now();
    // Gives up after 1.5 seconds without socket activity instead of sitting out the delay. Only
    // the first resolve counts, so an error raised by destroy changes nothing.
    const outcome = await new Promise<string>((resolve) => {
      const req = request(url, { headers: { authorization: `Bearer ${token}` } }, () =>
        resolve('answered'),
      );
      req.setTimeout(1500, () => {
        req.destroy();
        resolve('waiting');
      });
      req.on('error', () => resolve('waiting'));
      req.end();
    });
    assert.equal(outcome, 'waiting');
    // A connection error also resolves as 'waiting', so the elapsed time tells real silence from
    // an early failure; 1400 leaves the timer 100 ms of slack.
    assert.ok(Date.now() - started >= 1400);
  });

  it('a fraction faults about that share of requests until cleared, and only the given routes', async () => {
    await inject({ kinds: ['500', '503-nobody'], fraction: 0.5, routes: '/orders/active' });
    const statuses = [];
    for (let i = 0; i < 60; i++) statuses.push((await poll()).status);
    const failed = statuses.filter((s) => s !== 200).length;
    // About 30 failures are expected; the wide bounds of 11 to 49 keep chance from breaking the
    // test.
    assert.ok(failed > 10 && failed < 50, `${failed} of 60 failed`);
    assert.equal(
      (await sb.call('GET', '/api/v1/me', { token })).status,
      200,
      'other routes are not faulted',
    );
    await inject({ kinds: [] });
    for (let i = 0; i < 10; i++) assert.equal((await poll()).status, 200);
  });

  it('never answers a sign-in route with an injected 401', async () => {
    await inject({ kinds: ['401'], count: 5 });
    const refresh = await sb.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: 'nope' },
    });
    // A refresh with the token 'nope' may be refused on its own account, so the message, not the
    // status, shows whether the fault was injected.
    assert.notEqual(refresh.body?.message, 'انتهت الجلسة (محقون)');
    assert.equal((await poll()).body.message, 'انتهت الجلسة (محقون)', 'other routes still get it');
    // The poll took one of the five faults, so the rest must be cleared before the next test.
    await inject({ kinds: [] });
  });

  it('counts requests per route and resets', async () => {
    await sb.call('POST', '/dev/reset', { body: {} });
    token = (await sb.signIn(nextPhone())).accessToken;
    await poll();
    await poll();
    const { routes } = (await sb.call('GET', '/dev/stats')).body;
    // Keys hold the method and the route without the /api/v1 prefix or the query. The counts start
    // at the reset above: two polls and one sign-in.
    assert.equal(routes['GET /orders/active'], 2);
    assert.equal(routes['POST /auth/otp/verify'], 1);
  });
});
