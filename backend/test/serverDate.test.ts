/*
 * Checks that the Date header follows the sandbox clock, also on a refusal, and is exposed to
 * browser scripts of another origin.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { nextPhone, startSandbox, type Running } from './helpers.ts';

describe('the Date of every answer', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  // A missing or unreadable header gives NaN, which fails the comparisons below.
  const stated = (headers: Headers) => Date.parse(headers.get('date') ?? '');

  it('states the sandbox clock, moved by the control API, and a browser may read it', async () => {
    const { accessToken } = await sb.signIn(nextPhone());
    const origin = { origin: 'http://app.test' };
    const before = await sb.call('GET', '/api/v1/me', { token: accessToken, headers: origin });
    // HTTP dates carry whole seconds only, so up to two seconds of difference are allowed.
    assert.ok(Math.abs(stated(before.headers) - sb.world.clock.now()) < 2000);
    assert.match(before.headers.get('access-control-expose-headers') ?? '', /\bdate\b/i);

    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 3600 } });
    // an hour on, the access token has lapsed: a refusal states the moved time too
    const later = await sb.call('GET', '/api/v1/me', { token: accessToken, headers: origin });
    assert.equal(later.status, 401);
    // Measured against the real clock: 3,600,000 ms, with 3 s less or 2 s more allowed.
    const ahead = stated(later.headers) - Date.now();
    assert.ok(ahead > 3_597_000 && ahead < 3_602_000, `ahead by ${ahead} ms`);
  });
});
