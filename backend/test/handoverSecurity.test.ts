import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { STAND_IN_PREFIX } from '../src/push/standIn.ts';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

/**
 * Codes with a leading zero: no JSON number, time or id of the sandbox is written that way, so
 * finding one in an answer means the code leaked.
 */
const PICKUP = '0731';
const DELIVERY = '0958';
/**
 * Returns the codes that occur in the text as numbers of their own. "0731" in quotes is found,
 * while 10731, 07315 and the decimals of 12.0731 are not, because a digit or dot before the code,
 * or a digit after it, rules the match out.
 */
const leaks = (text: string) =>
  [PICKUP, DELIVERY].filter((c) => new RegExp(`(?<![0-9.])${c}(?![0-9])`).test(text));

describe('hand-over codes stay with the customer', () => {
  let sb: Running;
  before(async () => {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const account = {
      project_id: 'test-project',
      client_email: 'sender@test.invalid',
      private_key: privateKey,
    };
    // The endpoints start as null because they contain the sandbox's own address, which is known
    // only once it has started.
    sb = await startSandbox({
      trackReadsPerMinute: 100_000,
      push: {
        fcmServiceAccount: account,
        fcmEndpoint: null,
        oauthTokenUrl: null,
        retry: { baseMs: 5, maxMs: 50, maxAttempts: 3 },
        scanMs: 60_000,
      },
    });
    sb.world.push.standIn.trustServiceAccount(account.client_email, publicKey);
    const standIn = `${sb.base}${STAND_IN_PREFIX}`;
    // Changes the existing options object in place, so code that holds the same object sees the
    // new endpoints.
    Object.assign(sb.world.options.push, {
      fcmEndpoint: `${standIn}/fcm`,
      oauthTokenUrl: `${standIn}/oauth/token`,
    });
    const drawn = [PICKUP, DELIVERY];
    // The first draw must be the pickup code and the second the delivery code; the read after
    // ASSIGNED confirms that order.
    sb.world.handover.draw = () => drawn.shift() ?? '9999';
  });
  after(() => sb.close());

  it('are never in the tracking answer, a push, the chat, the driver’s view or the log; no one else reads them', async () => {
    const phone = nextPhone();
    const { accessToken: token } = await sb.signIn(phone);
    const device = `fcm-${phone}:handover`;
    await sb.call('POST', '/api/v1/me/devices', {
      token,
      body: { platform: 'android', token: device, language: 'ar' },
    });
    const created = await sb.call('POST', '/api/v1/orders', {
      token,
      body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
    });
    const id = created.body.order.id as string;
    const seen: Array<[string, string]> = [];
    // Keeps the raw text rather than the parsed body, so a code is found in whatever field it
    // turns up.
    const look = async (what: string, r: Promise<{ text: string }>) =>
      seen.push([what, (await r).text]);
    const advance = (code?: string) =>
      sb.call('POST', `/dev/orders/${id}/advance`, { body: code ? { code } : {} });

    await advance(); // ASSIGNED: the codes exist from here
    // The customer must see both codes here; otherwise the search at the end could come up empty
    // just because other codes were in use.
    const mine = await sb.call('GET', `/api/v1/orders/${id}/handover`, { token });
    assert.deepEqual([mine.body.pickup.code, mine.body.delivery.code], [PICKUP, DELIVERY]);

    const link = (await sb.call('POST', `/api/v1/orders/${id}/share`, { token })).body.url;
    // The tracking route takes the part of the link after its last slash.
    const trackToken = link.slice(link.lastIndexOf('/') + 1);
    await sb.call('POST', `/api/v1/orders/${id}/chat`, {
      token,
      body: { body: 'أنا عند البوابة' },
    });
    await sb.call('POST', `/dev/orders/${id}/chat`, { body: { body: 'وصلت، أعطني الرمز' } });

    const { accessToken: stranger } = await sb.signIn(nextPhone());
    const theirs = await sb.call('GET', `/api/v1/orders/${id}/handover`, { token: stranger });
    assert.equal(theirs.status, 403);
    assert.equal(theirs.body.code, 'ORDER_FORBIDDEN');
    const nobody = await sb.call('GET', `/api/v1/orders/${id}/handover`);
    assert.equal(nobody.status, 401);
    seen.push(['another customer', theirs.text], ['no session', nobody.text]);

    // Runs at three points: before either code is given, between the two hand-overs, and after
    // both.
    const everyStage = async (stage: string) => {
      await look(`${stage} track`, sb.call('GET', `/api/v1/track/${trackToken}`));
      await look(`${stage} order`, sb.call('GET', `/api/v1/orders/${id}`, { token }));
      await look(
        `${stage} active`,
        sb.call('GET', '/api/v1/orders/active?app=customer', { token }),
      );
      await look(`${stage} history`, sb.call('GET', '/api/v1/orders?app=customer', { token }));
      await look(`${stage} chat`, sb.call('GET', `/api/v1/orders/${id}/chat`, { token }));
      await look(`${stage} driver's view`, sb.call('GET', `/dev/orders/${id}`));
      await look(`${stage} driver's chat`, sb.call('GET', `/dev/orders/${id}/chat`));
    };
    await advance(); // EN_ROUTE
    await advance(); // ARRIVED
    await everyStage('ARRIVED');
    // The refusal of a wrong code and the answer to the right one are searched as well, here and
    // at delivery.
    await look('wrong pickup code', advance('1111'));
    await look('pickup', advance(PICKUP));
    await advance(); // IN_TRANSIT
    await everyStage('IN_TRANSIT');
    await look('wrong delivery code', advance('2222'));
    await look('delivery', advance(DELIVERY));
    await everyStage('DELIVERED');

    // Waits for queued pushes to go out; without it the list read next could lack some of them.
    await sb.world.push.flush();
    const pushes = ((await sb.call('GET', '/dev/push')).body.fcm as any[]).filter(
      (m) => m.message.token === device,
    );
    // An empty list would pass the search without proving anything, so a minimum number of pushes
    // is required; the log is checked likewise below.
    assert.ok(pushes.length >= 5, `${pushes.length} pushes about the trip`);
    seen.push(['pushes', JSON.stringify(pushes)]);
    seen.push(['log', sb.logs.join('\n')]);
    assert.ok(
      sb.logs.some((l) => l.includes('/dev/orders/:id/advance 422')),
      'the wrong codes were logged as requests',
    );

    // Each hit becomes a string such as "0731 in pickup", so a failure names every code and place
    // at once.
    assert.deepEqual(
      seen.flatMap(([what, text]) => leaks(text).map((c) => `${c} in ${what}`)),
      [],
    );
  });
});
