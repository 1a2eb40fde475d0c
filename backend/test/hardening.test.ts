import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ResolvedAddress } from '../src/push/pushTarget.ts';
import { DISGUISED_PHONES } from '@zunor/contract/testing/disguisedPhones';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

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
      // The POST in the list must leave no trace either, so the store is checked as well as the
      // status.
      assert.equal(sb.world.push.standIn.web.length, 0);
    } finally {
      await sb.close();
    }
  });

  for (const [what, method, path] of STAND_INS) {
    it(`are rate-limited by address, in a bucket of their own: ${what}`, async () => {
      const sb = await startSandbox({ rateLimitPerMinute: 5, standInsPerMinute: 5 });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 6; i++) {
          const res = await sb.call(method, path, {
            headers: { ...AGENT, 'content-type': 'application/octet-stream' },
            raw: method === 'POST' ? 'x' : undefined,
          });
          statuses.push(res.status);
        }
        // Only 429 or not is compared, since the first five answers depend on the service. The
        // sixth request is the first one over the allowance.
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
    // The raised limit lets all 540 posts through; the ordinary one could refuse some, and the
    // count would be off.
    const sb = await startSandbox({ standInsPerMinute: 100_000 });
    try {
      const posts = MAX_ARRIVALS + 40;
      for (let i = 0; i < posts; i++) {
        await sb.call('POST', `/stand-in/push/web/s${i}`, {
          headers: { 'content-type': 'application/octet-stream' },
          raw: 'x',
        });
      }
      const { web } = (await sb.call('GET', '/dev/push')).body;
      // Of the 540 posts, s0 to s539, the first 40 are dropped: the list runs from s40 to s539,
      // oldest first.
      assert.equal(web.length, MAX_ARRIVALS);
      assert.equal(web.at(-1).subscription, `s${posts - 1}`);
      assert.equal(web[0].subscription, `s${posts - MAX_ARRIVALS}`);
    } finally {
      await sb.close();
    }
  });
});

/**
 * Retries a few milliseconds apart, two attempts at most, so a failing send is soon over. The scan
 * comes once a minute, so tests call flush instead of waiting for it.
 */
const FAST_PUSH = {
  fcmServiceAccount: null,
  fcmEndpoint: null,
  oauthTokenUrl: null,
  retry: { baseMs: 5, maxMs: 20, maxAttempts: 2 },
  scanMs: 60_000,
};
const ORDER = { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' };

/**
 * Registers a web device for a new customer, with the keys of a minted subscription but the
 * endpoint under test. The answer is handed back unchecked because some callers expect 422 and
 * others 201.
 */
async function webDevice(sb: Running, endpoint: string) {
  const { accessToken: token } = await sb.signIn(nextPhone());
  const { subscription } = (await sb.call('POST', '/dev/push/subscriptions', { body: {} })).body;
  const res = await sb.call('POST', '/api/v1/me/devices', {
    token,
    body: { platform: 'web', language: 'ar', subscription: { ...subscription, endpoint } },
  });
  return { token, res };
}

describe('Web Push endpoints', () => {
  let sb: Running;
  /** Names of the pretend internet, and every connection the sender opened. */
  const names: Record<string, ResolvedAddress[]> = {
    'push.example': [{ address: '203.0.113.7', family: 4 }],
    'redirect.example': [{ address: '203.0.113.8', family: 4 }],
    'rebind.example': [{ address: '127.0.0.1', family: 4 }],
    'mixed.example': [
      { address: '203.0.113.9', family: 4 },
      { address: '10.1.2.3', family: 4 },
    ],
    'mapped.example': [{ address: '::ffff:7f00:1', family: 6 }],
    'cgnat.example': [{ address: '100.64.3.4', family: 4 }],
    'linklocal.example': [{ address: 'fe80::1', family: 6 }],
  };
  const connections: Array<{ url: string; address: string }> = [];
  before(async () => {
    sb = await startSandbox({
      push: {
        ...FAST_PUSH,
        // An unknown name resolves to no address at all. Nothing here asks a real name server.
        resolve: async (host) => names[host] ?? [],
        // Receives the URL together with the address already chosen, so the record shows where the
        // sender would really have connected. No connection is opened.
        connect: async (url, to) => {
          connections.push({ url: url.href, address: to.address });
          const redirect = url.hostname === 'redirect.example';
          return {
            status: redirect ? 302 : 201,
            // The redirect points at this machine's reset route; a sender that followed it would
            // leave one more entry in connections.
            header: (h) => (redirect && h === 'location' ? 'http://127.0.0.1/dev/reset' : null),
          };
        },
      },
    });
  });
  after(() => sb.close());

  it('tells public addresses from this machine, private, shared and special ones', async () => {
    const { isPublicAddress } = await import('../src/push/pushTarget.ts');
    const cases: Array<[string, boolean]> = [
      ['203.0.113.7', true],
      ['100.128.0.1', true],
      ['172.32.0.1', true],
      ['2001:4860:4860::8888', true],
      ['127.0.0.1', false],
      ['10.1.1.1', false],
      ['172.16.5.5', false],
      ['192.168.0.1', false],
      ['169.254.169.254', false],
      ['100.64.1.1', false],
      ['224.0.0.1', false],
      ['255.255.255.255', false],
      ['0.1.2.3', false],
      ['::', false],
      ['::1', false],
      ['::ffff:127.0.0.1', false],
      ['::ffff:8.8.8.8', false],
      ['64:ff9b::a00:1', false],
      ['fe80::1', false],
      ['fd00::1', false],
      ['ff02::1', false],
      ['push.example', false],
    ];
    for (const [address, expected] of cases)
      assert.equal(isPublicAddress(address), expected, address);
  });

  it('refuses, as written, what is not an https push service on the public internet', async () => {
    for (const endpoint of [
      'https://localhost./p',
      'https://LocalHost/p',
      'https://a.localhost./p',
      'https://2130706433/p',
      'https://[::ffff:127.0.0.1]/p',
      'https://100.64.0.1/p',
      'https://224.0.0.1/p',
      'https://255.255.255.255/p',
      'https://[fe80::1]/p',
      'https://[fd00::1]/p',
      'http://push.example/p',
      'https://user:pw@push.example/p',
    ]) {
      const { res } = await webDevice(sb, endpoint);
      assert.equal(res.status, 422, endpoint);
    }
  });

  it('climbs out of the stand-in path in no spelling, and stores the normalised URL', async () => {
    const web = `${sb.base}/stand-in/push/web`;
    for (const endpoint of [
      `${web}/../../../dev/reset`,
      `${web}/%2e%2e/%2e%2e/%2e%2e/dev/reset`,
      `${web}/%2E%2E/%2E%2E/%2E%2E/api/v1/auth/logout`,
      `${web}/x/../../../../api/v1/auth/logout`,
      `${web}/.%2e/.%2e/.%2e/dev/stats`,
      `${web}/abc?next=/dev/reset`,
    ]) {
      const { res } = await webDevice(sb, endpoint);
      assert.equal(res.status, 422, endpoint);
    }
    // A single dot climbs nowhere, so this one is accepted. The lookup uses the URL without the
    // dot, which is the form that must be stored.
    const { res } = await webDevice(sb, `${web}/./same`);
    assert.equal(res.status, 201);
    assert.ok(sb.world.push.devices.byToken(`${web}/same`), 'stored as normalised');
  });

  it('resolves the host when sending, refuses non-public addresses, connects to the checked one and follows no redirect', async () => {
    const hosts = Object.keys(names);
    const devices = [];
    for (const host of hosts) {
      const d = await webDevice(sb, `https://${host}/push/${host}`);
      // Every name passes here, even those with private addresses, because registration judges the
      // endpoint as written and the address counts only at sending.
      assert.equal(d.res.status, 201, host);
      devices.push(d);
    }
    await sb.world.push.flush();
    // Anything sent because of the registrations is flushed first and then forgotten, so the list
    // below holds only what the orders caused.
    connections.length = 0;
    for (const d of devices)
      await sb.call('POST', '/api/v1/orders', { token: d.token, body: ORDER });
    await sb.world.push.flush();

    // mixed.example is left out entirely: one private address among its two is enough to refuse
    // the host. The redirecting host appears once, so its 302 was neither followed nor tried
    // again. Sorting removes the order of sending.
    assert.deepEqual(connections.map((c) => [new URL(c.url).hostname, c.address]).sort(), [
      ['push.example', '203.0.113.7'],
      ['redirect.example', '203.0.113.8'],
    ]);
    for (const host of hosts) {
      // A device whose host led to a non-public address is removed by the attempt to send, while a
      // redirect answer does not cost the device its place.
      const kept = !!sb.world.push.devices.byToken(`https://${host}/push/${host}`);
      assert.equal(kept, host === 'push.example' || host === 'redirect.example', host);
    }
  });
});

describe('push devices', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox({ push: FAST_PUSH });
  });
  after(() => sb.close());

  const register = (token: string, body: object) =>
    sb.call('POST', '/api/v1/me/devices', { token, body: { language: 'ar', ...body } });
  // Goes through the control API by phone number, so the test sees what is stored for a customer
  // without using that customer's session.
  const devicesOf = async (phone: string) =>
    (await sb.call('GET', `/dev/push/devices?phone=${phone}`)).body.devices as { id: string }[];

  it('are never taken from another customer, by FCM token or by endpoint', async () => {
    const minted = (await sb.call('POST', '/dev/push/subscriptions', { body: {} })).body;
    // The third item is the name under which the device is removed: the FCM token itself, or the
    // endpoint for Web Push.
    const cases: Array<[string, object, string]> = [
      ['an FCM token', { platform: 'android', token: 'fcm-owned-by-a' }, 'fcm-owned-by-a'],
      [
        'a Web Push endpoint',
        { platform: 'web', subscription: minted.subscription },
        minted.subscription.endpoint,
      ],
    ];
    for (const [what, body, token] of cases) {
      const ownerPhone = nextPhone();
      const owner = await sb.signIn(ownerPhone);
      const thief = await sb.signIn(nextPhone());
      const mine = await register(owner.accessToken, body);
      assert.equal(mine.status, 201, what);
      // The same body from another session must be refused with 409, not moved to the new
      // customer.
      const taken = await register(thief.accessToken, body);
      assert.deepEqual([taken.status, taken.body?.code], [409, 'DEVICE_IN_USE'], what);
      await sb.call('POST', '/api/v1/me/devices/remove', {
        token: thief.accessToken,
        body: { token },
      });
      // The id is compared and not just the count: had the refused calls deleted the device and
      // stored it again, the id would differ.
      assert.deepEqual(
        (await devicesOf(ownerPhone)).map((d) => d.id),
        [mine.body.device.id],
        `${what}: still the owner's, with its id`,
      );
      // once the owner has signed out, the phone's next customer registers it afresh
      await sb.call('POST', '/api/v1/auth/logout', { body: { refreshToken: owner.refreshToken } });
      const fresh = await register(thief.accessToken, body);
      assert.equal(fresh.status, 201, what);
      // A new id shows that the device was registered anew and that the previous customer's entry
      // was not passed on.
      assert.notEqual(fresh.body.device.id, mine.body.device.id, what);
    }
  });

  it('are kept to 3 per session and 10 per customer, the newest', async () => {
    const phone = nextPhone();
    const first = await sb.signIn(phone);
    for (let i = 0; i < 150; i++) {
      const res = await register(first.accessToken, { platform: 'android', token: `many-${i}` });
      assert.equal(res.status, 201);
    }
    // Of the 150 registrations in one session only the last three, many-147 to many-149, remain.
    assert.equal((await devicesOf(phone)).length, 3);
    assert.ok(sb.world.push.devices.byToken('many-149'));
    assert.equal(sb.world.push.devices.byToken('many-146'), undefined);

    for (let s = 0; s < 4; s++) {
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 61 } });
      const session = await sb.signIn(phone);
      for (let i = 0; i < 3; i++)
        await register(session.accessToken, { platform: 'android', token: `s${s}-${i}` });
    }
    // Five sessions with three devices each would make 15 under the session limit alone; the limit
    // per customer brings them down to 10, and the newest, s3-2, is among them.
    assert.equal((await devicesOf(phone)).length, 10);
    assert.ok(sb.world.push.devices.byToken('s3-2'));
  });
});

describe('JSON bodies', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('refuse keys that reach a prototype with 400, as the framework parser does, and keep the depth limit', async () => {
    const { accessToken } = await sb.signIn(nextPhone());
    // The order's fields without their outer braces, so that raw bodies can be put together as
    // text. In an object literal, __proto__ would set the prototype instead of becoming a key that
    // JSON.stringify writes out.
    const order = JSON.stringify(ORDER).slice(1, -1);
    const cases: Array<[string, string, number]> = [
      ['__proto__ at the top', `{${order},"__proto__":{"isAdmin":true}}`, 400],
      ['__proto__ deep inside', `{${order},"extra":[{"a":{"__proto__":{"x":1}}}]}`, 400],
      ['__proto__ spelt with escapes', `{${order},"\\u005f_proto__":{"x":1}}`, 400],
      ['constructor.prototype', `{${order},"constructor":{"prototype":{"x":1}}}`, 400],
      ['a nesting past the limit', `{${order},"deep":${'['.repeat(40)}${']'.repeat(40)}}`, 422],
      ['the words only as text', `{${order},"notes":"__proto__ constructor \\u0041"}`, 201],
    ];
    for (const [what, raw, status] of cases) {
      const res = await sb.call('POST', '/api/v1/orders', { token: accessToken, raw });
      assert.equal(res.status, status, `${what}: ${res.text}`);
      // The one accepted order is cancelled so that the customer is not left with an open trip.
      if (status === 201)
        await sb.call('POST', `/api/v1/orders/${res.body.order.id}/cancel`, {
          token: accessToken,
          body: { reason: null },
        });
    }
    // Had a body reached Object.prototype, even this new empty object would show isAdmin.
    assert.equal(({} as Record<string, unknown>).isAdmin, undefined);
  });
});

describe('prices', () => {
  it('split VAT exactly up to the largest whole number, by the rule checked in big integers', async () => {
    const { splitVat } = await import('../src/invoice/vat.ts');
    // Multiplying totals near 2^53 by 3 or 15 leaves the range where a number holds every integer
    // exactly, which is where a plain calculation would go wrong.
    for (const total of [
      4_610_718_369_483_948,
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER - 1,
      2 ** 52 + 3,
      10_000_000,
    ]) {
      const { vatMinor, netMinor } = splitVat(total);
      // VAT is 15/115 = 3/23 of the total, rounded once: 23 × VAT is within 11.5 of 3 × total
      const off = 23n * BigInt(vatMinor) - 3n * BigInt(total);
      // For 10,000,000 the exact VAT is 1,304,347.83, rounded to 1,304,348; 23 times that is
      // 30,000,004, so off is 4. Rounding to the nearest unit cannot push it past 11.
      assert.ok(off >= -11n && off <= 11n, `total ${total}: VAT ${vatMinor} is ${off}/23 off`);
      // The two parts must add up to the total with nothing lost, whichever way the VAT was
      // rounded.
      assert.equal(BigInt(netMinor) + BigInt(vatMinor), BigInt(total));
    }
  });

  it('have a ceiling where they enter', async () => {
    const sb = await startSandbox();
    try {
      const { accessToken } = await sb.signIn(nextPhone());
      const id = (await sb.call('POST', '/api/v1/orders', { token: accessToken, body: ORDER })).body
        .order.id;
      // 10,000,000 is the highest price accepted and 10,000,001 the first refused. 2^53 + 2 is a
      // whole number that a double holds exactly, so it must be refused for its size and not for
      // its form.
      const cases: Array<[number, number]> = [
        [2 ** 53 + 2, 422],
        [4_610_718_369_483_948, 422],
        [10_000_001, 422],
        [10_000_000, 200],
      ];
      for (const [priceMinor, status] of cases) {
        const res = await sb.call('POST', `/dev/orders/${id}/offers`, { body: { priceMinor } });
        assert.equal(res.status, status, String(priceMinor));
      }
      // Called directly, without the HTTP route, the world refuses the price as well, so the
      // ceiling does not depend on the request check alone.
      assert.throws(() => sb.world.steps.addOffers(id, { priceMinor: 2 ** 60 }));
    } finally {
      await sb.close();
    }
  });
});

/** A customer with an order whose driver is assigned, so that chat and support are open. */
async function assignedOrder(sb: Running) {
  const { accessToken: token } = await sb.signIn(nextPhone());
  const id = (await sb.call('POST', '/api/v1/orders', { token, body: ORDER })).body.order.id;
  const offers = await sb.call('POST', `/dev/orders/${id}/offers`, { body: {} });
  // Accepting an offer is what assigns the driver. The key contains the order's id, so acceptances
  // of different orders cannot share one.
  await sb.call('POST', `/api/v1/orders/${id}/accept-offer`, {
    token,
    body: { offerId: offers.body.offers[0].id },
    headers: { 'idempotency-key': `accept-${id}` },
  });
  return { token, id };
}

describe('the chat phone rule', () => {
  it('sees a number through every digit system, marks between digits, slashes and commas', async () => {
    const sb = await startSandbox();
    try {
      const { token, id } = await assignedOrder(sb);
      for (const [what, body] of DISGUISED_PHONES) {
        const res = await sb.call('POST', `/api/v1/orders/${id}/chat`, { token, body: { body } });
        assert.deepEqual([res.status, res.body.code], [422, 'CHAT_PHONE_FORBIDDEN'], what);
      }
      // A time and a gate number in Arabic digits, with a colon and a dash, must still pass, or
      // ordinary messages would be blocked.
      const fine = await sb.call('POST', `/api/v1/orders/${id}/chat`, {
        token,
        body: { body: 'نصل الساعة ١٠:٣٠ — البوابة ٣' },
      });
      assert.equal(fine.status, 200);
    } finally {
      await sb.close();
    }
  });
});

describe('free text people write and others read', () => {
  let sb: Running;
  let token: string;
  let id: string;
  let offering: string;
  before(async () => {
    sb = await startSandbox();
    // The parentheses are required: a statement that begins with a brace would be read as a block
    // and not as an assignment.
    ({ token, id } = await assignedOrder(sb));
    // A driver's name travels with an offer, so it needs an order still waiting for offers; the
    // first order already has its driver.
    const other = await sb.signIn(nextPhone());
    offering = (await sb.call('POST', '/api/v1/orders', { token: other.accessToken, body: ORDER }))
      .body.order.id;
  });
  after(() => sb.close());

  const ticket = (message: string) =>
    sb.call('POST', `/api/v1/orders/${id}/support`, { token, body: { message } });
  // The given fields are spread last, so a case can replace makeModel or add a colour while the
  // rest stays valid.
  const vehicle = (fields: object) =>
    sb.call('POST', '/api/v1/me/vehicles', {
      token,
      body: { type: 'SEDAN', makeModel: 'تويوتا كامري', ...fields },
    });
  const driver = (driverName: string) =>
    sb.call('POST', `/dev/orders/${offering}/offers`, { body: { driverName } });

  /** Where the text goes, and whether it has a minimum length. */
  const where: Array<[string, (text: string) => ReturnType<Running['call']>, boolean]> = [
    ['a support ticket', (t) => ticket(t), true],
    ["a vehicle's make and model", (t) => vehicle({ makeModel: t }), true],
    ["a vehicle's colour", (t) => vehicle({ colour: `أبيض${t}` }), false],
    ["a driver's name", (t) => driver(t), true],
  ];
  // Visible letters stand around or within each sample, so the refusal has to come from the
  // character itself and not from a text that looks empty.
  const controls: Array<[string, string]> = [
    ['a NUL', 'abc\u0000def'],
    ['an ESC sequence', '\u001b[31mred\u001b[0m'],
    ['a right-to-left override', 'ali\u202edcba'],
    ['a bidi isolate', 'ali\u2067dcba\u2069'],
    ['a C1 control', 'abc\u0085def'],
    ['a lone surrogate half', 'abc\ud800def'],
  ];
  // Each string has a length of 4 but shows nothing to read, so a minimum that counted plain
  // length would see four characters.
  const unseen: Array<[string, string]> = [
    ['zero-width spaces only', '\u200b\u200b\u200b\u200b'],
    ['combining marks only', '\u0651\u0651\u0651\u0651'],
    ['blank letters only', '\u3164\u3164\u3164\u2800'],
  ];
  for (const [place, send, hasMinimum] of where) {
    it(`refuses control characters in ${place}${hasMinimum ? ', and counts only visible ones' : ''}`, async () => {
      // The colour has no minimum, and its sender puts a visible word in front, so the invisible
      // samples are left out there.
      for (const [what, text] of [...controls, ...(hasMinimum ? unseen : [])]) {
        const res = await send(text);
        assert.deepEqual([res.status, res.body?.code], [422, 'VALIDATION_ERROR'], what);
      }
      const fine = await send('محمد العتيبي');
      // The four routes do not share one success status: some create something and answer 201,
      // others 200.
      assert.ok(fine.status === 200 || fine.status === 201, fine.text);
    });
  }

  it('keeps the line breaks and tabs of a ticket', async () => {
    const res = await ticket('السيارة\nعند البوابة\t٣');
    assert.equal(res.status, 200);
    // Newline and tab are control characters too, so the refusal above must make an exception for
    // them, and the text has to come back unchanged.
    assert.equal(res.body.items.at(-1).message, 'السيارة\nعند البوابة\t٣');
  });
});

describe('the share link', () => {
  it("takes its host from the setting only, never from the request's Origin", async () => {
    const sb = await startSandbox();
    try {
      const { token, id } = await assignedOrder(sb);
      const share = (origin: string) =>
        sb.call('POST', `/api/v1/orders/${id}/share`, {
          token,
          body: {},
          headers: { origin },
        });
      // A foreign site, another local port and the literal 'null' that browsers send for an opaque
      // origin: the link must look the same for all three.
      for (const origin of ['https://evil.example', 'http://127.0.0.1:9', 'null']) {
        const res = await share(origin);
        assert.equal(res.status, 200, res.text);
        assert.match(res.body.url, /^http:\/\/localhost:8081\/track\/[A-Za-z0-9_-]{43}$/, origin);
      }
      const set = await sb.call('POST', '/dev/web-base', {
        body: { webBase: 'https://track.zunor.example/' },
      });
      assert.equal(set.status, 200);
      // The setting was given with a trailing slash, yet the link has just one slash before track.
      assert.match(
        (await share('https://evil.example')).body.url,
        /^https:\/\/track\.zunor\.example\/track\//,
      );
      // Refused for a scheme that is not a web address, for a query, and for not being a URL at
      // all.
      for (const webBase of ['javascript:alert(1)', 'https://a.example/?x=1', 'nowhere'])
        assert.equal(
          (await sb.call('POST', '/dev/web-base', { body: { webBase } })).status,
          422,
          webBase,
        );
    } finally {
      await sb.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  // The connection comes from this machine every time and only the header differs, so clients can
  // be told apart only if the server believes it.
  const fromClient = (sb: Running, client: string) =>
    sb.call('GET', '/api/v1/push/config', { headers: { 'x-forwarded-for': client } });

  it('counts each client apart when the proxy is named, and believes no one else', async () => {
    const cases: Array<[string, string[], number]> = [
      // setting, then the answer to a fresh client once the first has spent its allowance
      ['the proxy named', ['127.0.0.1'], 200],
      ['a range holding the proxy', ['127.0.0.0/8'], 200],
      ['no proxy named', [], 429],
      ['another proxy named', ['10.0.0.5'], 429],
    ];
    for (const [what, trustedProxies, fresh] of cases) {
      // A new sandbox for each setting, because every case uses up an allowance.
      const sb = await startSandbox({ rateLimitPerMinute: 3, trustedProxies });
      try {
        for (let i = 0; i < 3; i++) assert.equal((await fromClient(sb, '203.0.113.1')).status, 200);
        assert.equal((await fromClient(sb, '203.0.113.1')).status, 429, what);
        assert.equal((await fromClient(sb, '203.0.113.2')).status, fresh, what);
      } finally {
        await sb.close();
      }
    }
  });
});
