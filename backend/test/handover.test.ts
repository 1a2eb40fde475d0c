/*
 * Exercises the pickup and delivery codes of an order from both sides: the customer who reads them
 * and the driver who must give them. tripOf creates an order and moves it a number of stages,
 * codes reads the customer's view, and advance moves the trip one stage, with a code or without.
 * The codes exist from ASSIGNED on; the pickup code is needed to leave ARRIVED and the delivery
 * code to leave IN_TRANSIT. The tests share one sandbox but make their own orders, and the test
 * that switches to auto mode has to switch back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_WRONG_CODES, westernDigits } from '../src/world/handover.ts';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

/** A customer's order moved on by the control API `advances` stages past OFFERING. */
async function tripOf(sb: Running, advances: number) {
  const { accessToken: token } = await sb.signIn(nextPhone());
  const created = await sb.call('POST', '/api/v1/orders', {
    token,
    body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
  });
  const id = created.body.order.id as string;
  // Each advance moves one stage, so they run one after another: 0 leaves the order OFFERING, 1
  // makes it ASSIGNED and 3 brings it to ARRIVED.
  for (let k = 0; k < advances; k++) await advance(sb, id);
  return { token, id };
}

/**
 * Leaving the code out is not the same as giving a wrong one: without it the simulated driver
 * supplies the right code itself, unless the step is locked.
 */
const advance = (sb: Running, id: string, code?: string) =>
  sb.call('POST', `/dev/orders/${id}/advance`, { body: code === undefined ? {} : { code } });
const codes = (sb: Running, token: string, id: string) =>
  sb.call('GET', `/api/v1/orders/${id}/handover`, { token });
const statusOf = async (sb: Running, id: string) =>
  (await sb.call('GET', `/dev/orders/${id}`)).body.order.status as string;
/** A four-digit code that is not `code`. */
const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

// OFFERING → ASSIGNED → EN_ROUTE → ARRIVED
const TO_ARRIVED = 3;

describe('hand-over codes', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('are made when a driver is assigned: two different four-digit codes, nothing before', async () => {
    const trip = await tripOf(sb, 0);
    const early = await codes(sb, trip.token, trip.id);
    assert.equal(early.status, 409);
    assert.equal(early.body.code, 'HANDOVER_NOT_AVAILABLE');

    await advance(sb, trip.id);
    const r = await codes(sb, trip.token, trip.id);
    assert.equal(r.status, 200);
    // The answer carries the codes in plain text, so no cache may keep a copy.
    assert.equal(r.headers.get('cache-control'), 'no-store');
    const { pickup, delivery } = r.body;
    assert.match(pickup.code, /^[0-9]{4}$/);
    assert.match(delivery.code, /^[0-9]{4}$/);
    assert.notEqual(pickup.code, delivery.code);
    // The drawn code is blanked so that the rest can be compared exactly. Strict deepEqual tells a
    // key holding undefined from a missing key, so code has to stand in the expected object too.
    assert.deepEqual(
      { ...pickup, code: undefined },
      { code: undefined, state: 'WAITING', wrongAttempts: 0, attemptsLeft: 5, lastWrongAt: null },
    );
    // the same codes on every read
    assert.deepEqual((await codes(sb, trip.token, trip.id)).body, r.body);
  });

  it('differ from order to order', async () => {
    const seen = new Set<string>();
    for (let k = 0; k < 6; k++) {
      const trip = await tripOf(sb, 1);
      const { pickup, delivery } = (await codes(sb, trip.token, trip.id)).body;
      seen.add(`${pickup.code}/${delivery.code}`);
    }
    // Pairs are compared because two orders could by chance share a single four-digit code;
    // sharing both is far less likely.
    assert.equal(seen.size, 6);
  });

  it('move the trip only with the right code at each hand-over; a wrong one is refused and counted', async () => {
    const trip = await tripOf(sb, TO_ARRIVED);
    const { pickup, delivery } = (await codes(sb, trip.token, trip.id)).body;

    // wrongFor adds one and wraps round: 0731 gives 0732, and 9999 gives 0000. The result keeps
    // four digits, so it is refused as wrong and not as malformed.
    const wrong = await advance(sb, trip.id, wrongFor(pickup.code));
    assert.equal(wrong.status, 422);
    assert.equal(wrong.body.code, 'HANDOVER_CODE_WRONG');
    assert.deepEqual(wrong.body.details, { step: 'PICKUP', attemptsLeft: 4 });
    // The refusal must not give away the right code.
    assert.doesNotMatch(wrong.text, new RegExp(pickup.code));
    assert.equal(await statusOf(sb, trip.id), 'ARRIVED');
    const counted = (await codes(sb, trip.token, trip.id)).body.pickup;
    assert.equal(counted.wrongAttempts, 1);
    assert.equal(counted.attemptsLeft, 4);
    assert.match(counted.lastWrongAt, /Z$/);

    // the delivery code does not open the pickup
    assert.equal((await advance(sb, trip.id, delivery.code)).status, 422);

    // Two wrong tries are on the count by now, below the limit of five, so the right code still
    // opens the step.
    const right = await advance(sb, trip.id, pickup.code);
    assert.equal(right.status, 200);
    assert.equal(right.body.order.status, 'LOADED');
    const after = (await codes(sb, trip.token, trip.id)).body;
    assert.equal(after.pickup.state, 'GIVEN');
    assert.equal(after.pickup.code, null, 'a given code is not shown again');
    assert.equal(after.delivery.code, delivery.code);

    // LOADED → IN_TRANSIT takes no code (one given anyway is not read)
    assert.equal((await advance(sb, trip.id, '0000')).body.order.status, 'IN_TRANSIT');
    // The pickup code has been used and differs from the delivery code, so at this step it is just
    // a wrong code.
    assert.equal((await advance(sb, trip.id, pickup.code)).status, 422);
    const delivered = await advance(sb, trip.id, delivery.code);
    assert.equal(delivered.body.order.status, 'DELIVERED');
    assert.equal((await codes(sb, trip.token, trip.id)).body.delivery.state, 'GIVEN');
  });

  it('without a code, the simulated driver gives the one the customer told', async () => {
    const trip = await tripOf(sb, TO_ARRIVED);
    // Two of these four moves, to LOADED and to DELIVERED, pass a step that needs a code.
    for (const expected of ['LOADED', 'IN_TRANSIT', 'DELIVERED', 'COMPLETED'])
      assert.equal((await advance(sb, trip.id)).body.order.status, expected);
  });

  it('accept Arabic-Indic digits; a malformed code is refused without counting', async () => {
    // Arabic script has two sets of digits, one starting at U+0660 and one, used for Persian and
    // Urdu, at U+06F0; both must come out as 0 to 9.
    assert.equal(westernDigits('١٢٣٤'), '1234');
    assert.equal(westernDigits('۰۹۸۷'), '0987');
    const trip = await tripOf(sb, TO_ARRIVED);
    const { pickup } = (await codes(sb, trip.token, trip.id)).body;
    // Too short, too long, a letter, a leading space, and a number instead of a string. Wrong
    // codes answer 422 as well, so the body's code tells the two refusals apart. Five counted
    // tries would have locked the step.
    for (const bad of ['123', '12345', '12a4', ' 1234', 1234]) {
      const r = await sb.call('POST', `/dev/orders/${trip.id}/advance`, { body: { code: bad } });
      assert.equal(r.status, 422, String(bad));
      assert.equal(r.body.code, 'VALIDATION_ERROR', String(bad));
    }
    assert.equal((await codes(sb, trip.token, trip.id)).body.pickup.wrongAttempts, 0);
    // Adds each digit to 0x660, the Arabic-Indic zero, so '7' becomes the character 0x667.
    const arabic = String(pickup.code).replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + +d));
    assert.equal((await advance(sb, trip.id, arabic)).body.order.status, 'LOADED');
  });

  it(`lock a step after ${MAX_WRONG_CODES} wrong codes, for the right code too, until support unlocks it`, async () => {
    const trip = await tripOf(sb, TO_ARRIVED);
    const { pickup } = (await codes(sb, trip.token, trip.id)).body;
    const answers = [];
    // The tries run in sequence so that attemptsLeft falls from 4 to 0 in order; the fifth already
    // answers HANDOVER_LOCKED.
    for (let k = 0; k < MAX_WRONG_CODES; k++)
      answers.push((await advance(sb, trip.id, wrongFor(pickup.code))).body);
    assert.deepEqual(
      answers.map((a) => [a.code, a.details.attemptsLeft]),
      [
        ['HANDOVER_CODE_WRONG', 4],
        ['HANDOVER_CODE_WRONG', 3],
        ['HANDOVER_CODE_WRONG', 2],
        ['HANDOVER_CODE_WRONG', 1],
        ['HANDOVER_LOCKED', 0],
      ],
    );
    // The undefined entry is the simulated driver, who would otherwise supply the right code and
    // must be held by the lock too.
    for (const code of [pickup.code, undefined]) {
      const r = await advance(sb, trip.id, code);
      assert.equal(r.status, 423);
      assert.equal(r.body.code, 'HANDOVER_LOCKED');
    }
    const seen = (await codes(sb, trip.token, trip.id)).body.pickup;
    assert.equal(seen.state, 'LOCKED');
    assert.equal(seen.code, pickup.code, 'the customer still has the code to give after unlocking');
    assert.equal(seen.wrongAttempts, MAX_WRONG_CODES);

    // An unknown step is refused; the valid unlock after it answers with the same two steps the
    // customer reads, the tries back at five.
    const bad = await sb.call('POST', `/dev/orders/${trip.id}/handover/unlock`, {
      body: { step: 'ROOF' },
    });
    assert.equal(bad.status, 422);
    const unlocked = await sb.call('POST', `/dev/orders/${trip.id}/handover/unlock`, {
      body: { step: 'PICKUP' },
    });
    assert.equal(unlocked.status, 200);
    assert.deepEqual(
      [unlocked.body.pickup.state, unlocked.body.pickup.attemptsLeft],
      ['WAITING', MAX_WRONG_CODES],
    );
    assert.equal((await advance(sb, trip.id, pickup.code)).body.order.status, 'LOADED');
  });

  it('hold the auto-mode driver at a locked step and let it go on once unlocked', async () => {
    const trip = await tripOf(sb, TO_ARRIVED);
    const { pickup } = (await codes(sb, trip.token, trip.id)).body;
    for (let k = 0; k < MAX_WRONG_CODES; k++) await advance(sb, trip.id, wrongFor(pickup.code));
    await sb.call('POST', '/dev/mode', { body: { mode: 'auto' } });
    try {
      // A minute of sandbox time passes without the driver leaving ARRIVED. After the unlock a
      // single second is enough, so it was the lock that held it.
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 60 } });
      assert.equal(await statusOf(sb, trip.id), 'ARRIVED');
      await sb.call('POST', `/dev/orders/${trip.id}/handover/unlock`, {
        body: { step: 'PICKUP' },
      });
      await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 1 } });
      assert.equal(await statusOf(sb, trip.id), 'LOADED');
    } finally {
      // The mode applies to the whole sandbox; left on auto, it would move the orders of later
      // tests without being asked.
      await sb.call('POST', '/dev/mode', { body: { mode: 'manual' } });
    }
  });

  it('are gone with a cancelled order', async () => {
    // One stage makes the order ASSIGNED, so its codes existed and the 409 below comes from the
    // cancellation.
    const trip = await tripOf(sb, 1);
    await sb.call('POST', `/api/v1/orders/${trip.id}/cancel`, {
      token: trip.token,
      body: { reason: 'تأخر' },
    });
    const r = await codes(sb, trip.token, trip.id);
    assert.equal(r.status, 409);
    assert.equal(r.body.code, 'HANDOVER_NOT_AVAILABLE');
  });
});
