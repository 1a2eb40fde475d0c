import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startSandbox } from './helpers.ts';

const MAX_ARRIVALS = 500;
const AGENT = { 'user-agent': 'ZunorSatha/1.1 (tow app; contact: dev@zunor.invalid)' };
/** One request to each stand-in service: the geocoders, the tiles, the push services. */
const STAND_INS: Array<[string, string, string]> = [
  ['nominatim', 'GET', '/stand-in/nominatim/search?format=jsonv2&q=Riyadh'],
  ['photon', 'GET', '/stand-in/photon/api/?q=Riyadh'],
  ['tiles', 'GET', '/stand-in/tiles/rastertiles/voyager/3/5/3.png'],
  ['web push', 'POST', '/stand-in/push/web/abc'],
];

describe('the stand-in services', () => {
  it('are not there at all without the control API', async () => {
    const sb = await startSandbox({ control: false });
    try {
      for (const [what, method, path] of STAND_INS) {
        const res = await sb.call(method, path, {
          headers: { ...AGENT, 'content-type': 'application/octet-stream' },
          raw: method === 'POST' ? 'x' : undefined,
        });
        assert.equal(res.status, 404, what);
      }
      assert.equal(sb.world.push.standIn.web.length, 0);
    } finally {
      await sb.close();
    }
  });

  for (const [what, method, path] of STAND_INS) {
    it(`are rate-limited by address, in a bucket of their own: ${what}`, async () => {
      const sb = await startSandbox({ rateLimitPerMinute: 5 });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 6; i++) {
          const res = await sb.call(method, path, {
            headers: { ...AGENT, 'content-type': 'application/octet-stream' },
            raw: method === 'POST' ? 'x' : undefined,
          });
          statuses.push(res.status);
        }
        assert.deepEqual(
          statuses.map((s) => s === 429),
          [false, false, false, false, false, true],
          statuses.join(' '),
        );
        // the API's own allowance is untouched by the stand-ins
        assert.equal((await sb.call('GET', '/api/v1/push/config')).status, 200);
      } finally {
        await sb.close();
      }
    });
  }

  it('keep only the latest 500 arrivals of the push stand-in', async () => {
    const sb = await startSandbox({ rateLimitPerMinute: 100_000 });
    try {
      const posts = MAX_ARRIVALS + 40;
      for (let i = 0; i < posts; i++) {
        await sb.call('POST', `/stand-in/push/web/s${i}`, {
          headers: { 'content-type': 'application/octet-stream' },
          raw: 'x',
        });
      }
      const { web } = (await sb.call('GET', '/dev/push')).body;
      assert.equal(web.length, MAX_ARRIVALS);
      assert.equal(web.at(-1).subscription, `s${posts - 1}`);
      assert.equal(web[0].subscription, `s${posts - MAX_ARRIVALS}`);
    } finally {
      await sb.close();
    }
  });
});
