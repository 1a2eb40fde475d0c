/*
 * Tests what a customer has around a tow: the VAT split and the receipt, saved vehicles, and
 * photos of the car's condition. The VAT tests call the functions directly; the others go over
 * HTTP to a sandbox that their group starts once and closes at the end. Tests in a group therefore
 * share a database and a clock, and they keep apart mostly by signing in new customers. Trips are
 * driven through the /dev routes, or by ticking the simulation by hand in auto mode.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readInvoiceQr } from '../src/invoice/tlv.ts';
import { riyalText, splitVat } from '../src/invoice/vat.ts';
import { createSandbox } from '../src/server.ts';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

describe('VAT inside a price that includes it', () => {
  it('splits every total from 0 to 200,000 halalas: net + VAT = total, VAT rounded once', () => {
    // 15/115 is 3/23, so the rounding pattern repeats every 23 halalas and this range runs through
    // it thousands of times.
    for (let total = 0; total <= 200_000; total++) {
      const { vatMinor, netMinor } = splitVat(total);
      assert.equal(netMinor + vatMinor, total);
      // the one rounding: the exact VAT is total × 15 / 115, at most half a halala away
      const exact = (total * 15) / 115;
      // The fraction is a multiple of 1/23, so correct rounding is at most 11/23, about 0.478,
      // away. The tiny extra allows for floating-point error in `exact`.
      assert.ok(Math.abs(vatMinor - exact) <= 0.5 + 1e-9, `total ${total}: VAT ${vatMinor}`);
      assert.ok(Number.isInteger(vatMinor) && Number.isInteger(netMinor));
    }
  });

  it('agrees with amounts worked by hand', () => {
    // The cases cover exact results and rounding both ways: a total of 4 holds 0.52 of VAT and
    // rounds up to 1, while 3 holds 0.39 and rounds down to 0.
    const cases: Array<[number, number, number]> = [
      // total, VAT, net
      [11_500, 1_500, 10_000],
      [23_000, 3_000, 20_000],
      [100, 13, 87], // 13.04…
      [4, 1, 3], // 0.5217…
      [3, 0, 3], // 0.391…
      [23, 3, 20], // exactly 3
      [7_667, 1_000, 6_667], // 1000.04…
      [35_000, 4_565, 30_435], // 4565.217…
      [0, 0, 0],
    ];
    for (const [total, vat, net] of cases)
      assert.deepEqual(splitVat(total), { totalMinor: total, vatMinor: vat, netMinor: net });
    // no total lands on an exact half: 30 × total is even and 115 × odd is odd, so the one
    // rounding never meets a tie
  });

  it('refuses what is not whole halalas', () => {
    // The last value still passes `Number.isInteger` but lies beyond the range in which whole
    // numbers are exact, so a plain integer check would let it through.
    for (const bad of [-1, 1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])
      assert.throws(() => splitVat(bad), RangeError);
  });

  it('writes riyals with two decimals', () => {
    // Amounts under one riyal keep a leading zero, and thousands get no separator. `map` also
    // passes the index, so a second parameter on `riyalText` would change these results.
    assert.deepEqual([0, 5, 99, 100, 11_500, 123_456].map(riyalText), [
      '0.00',
      '0.05',
      '0.99',
      '1.00',
      '115.00',
      '1234.56',
    ]);
  });
});

/** A closed trip of a new customer, at a set price. */
async function closedTrip(sb: Running, priceMinor: number) {
  const phone = nextPhone();
  const { accessToken } = await sb.signIn(phone);
  const created = await sb.call('POST', '/api/v1/orders', {
    token: accessToken,
    body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN', notes: null },
  });
  const id = created.body.order.id as string;
  // Comes before the first advance, which accepts an offer that is already there; without one it
  // would make its own at a quoted price.
  await sb.call('POST', `/dev/orders/${id}/offers`, { body: { priceMinor } });
  // Seven steps lead from OFFERING to COMPLETED: ASSIGNED, EN_ROUTE, ARRIVED, LOADED, IN_TRANSIT,
  // DELIVERED, COMPLETED. A further call finds the last stage and is refused without changing the
  // order. The answers are not looked at here, so a trip that stops early shows only in the
  // caller's assertions.
  for (let i = 0; i < 8; i++) await sb.call('POST', `/dev/orders/${id}/advance`, { body: {} });
  return { id, token: accessToken, phone };
}

describe('the receipt', () => {
  // Shared by the group, so receipt numbers run on from test to test; the tests compare numbers
  // with each other and expect no fixed one.
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('is the seller’s simplified tax invoice of a closed trip, with its QR fields', async () => {
    const { id, token } = await closedTrip(sb, 34_999);
    const r = await sb.call('GET', `/api/v1/orders/${id}/receipt`, { token });
    assert.equal(r.status, 200);
    const b = r.body;
    // 34,999 × 15 / 115 is 4,565.09, so the VAT rounds down to 4,565 and the net takes the
    // remaining 30,434.
    assert.deepEqual([b.totalMinor, b.vatMinor, b.netMinor], [34_999, 4_565, 30_434]);
    assert.equal(b.vatRateBps, 1500);
    assert.match(b.number, /^ZS-\d{6}$/);
    assert.match(b.issuedAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    assert.equal(b.seller.vatNumber, '310000000000003');
    assert.ok(b.driverName && b.towTruckPlate && b.distanceM > 0);
    // Entries are compared as an ordered list, so the tags must also come in the order 1 to 5. The
    // QR writes the time without milliseconds and the amounts as riyals: 34,999 becomes 349.99.
    const fields = readInvoiceQr(b.qr);
    assert.deepEqual(
      [...fields.entries()],
      [
        [1, b.seller.name],
        [2, '310000000000003'],
        [3, b.issuedAt.replace('.000Z', 'Z')],
        [4, '349.99'],
        [5, '45.65'],
      ],
    );
    // each field is tag, one length byte, UTF-8: the Arabic name counts in bytes, not letters
    const bytes = Buffer.from(b.qr, 'base64');
    assert.equal(bytes[0], 1);
    // Arabic letters take two bytes each in UTF-8, so a length taken from the string would be too
    // small and a reader would cut the name short.
    assert.equal(bytes[1], Buffer.byteLength(b.seller.name, 'utf8'));

    // read again later: the same number, time and amounts
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 600 } });
    const again = await sb.call('GET', `/api/v1/orders/${id}/receipt`, { token });
    // Compares the whole body: a time taken at reading would now be ten minutes off, and a number
    // given at reading would have moved on.
    assert.deepEqual(again.body, b);
    // the next trip's receipt gets the next number
    const next = await closedTrip(sb, 10_000);
    const second = await sb.call('GET', `/api/v1/orders/${next.id}/receipt`, {
      token: next.token,
    });
    // `slice(3)` drops the 'ZS-'. The difference is exactly one because no other trip closes in
    // this sandbox between the two.
    assert.equal(Number(second.body.number.slice(3)), Number(b.number.slice(3)) + 1);
  });

  it('numbers receipts in the order the trips closed, whichever is read first', async () => {
    const early = await closedTrip(sb, 10_000);
    await sb.call('POST', '/dev/clock', { body: { advanceSeconds: 5 } });
    const late = await closedTrip(sb, 20_000);
    const read = async (trip: { id: string; token: string }) =>
      (await sb.call('GET', `/api/v1/orders/${trip.id}/receipt`, { token: trip.token })).body;
    // The later trip is read first on purpose: if numbers were given out on reading, it would get
    // the lower one and the check below would fail.
    const lateReceipt = await read(late);
    const earlyReceipt = await read(early);
    // Both times are ISO text in the same UTC form, so comparing the strings compares the times;
    // the five seconds added between the trips keep them apart.
    assert.ok(earlyReceipt.issuedAt < lateReceipt.issuedAt);
    assert.ok(
      Number(earlyReceipt.number.slice(3)) < Number(lateReceipt.number.slice(3)),
      `${earlyReceipt.number} closed before ${lateReceipt.number}`,
    );
  });

  it('is written in the closing itself, by the world or by the customer', async () => {
    // Counts rows in the table instead of asking for the receipt, so one that was written only on
    // reading would show here as 0.
    const stored = (id: string) =>
      sb.world.db.prepare('SELECT number FROM receipts WHERE order_id = ?').all(id).length;
    const byWorld = await closedTrip(sb, 15_000);
    assert.equal(stored(byWorld.id), 1);

    const { accessToken } = await sb.signIn(nextPhone());
    const created = await sb.call('POST', '/api/v1/orders', {
      token: accessToken,
      body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
    });
    const id = created.body.order.id as string;
    await sb.call('POST', `/dev/orders/${id}/offers`, { body: { priceMinor: 9_000 } });
    // Six steps end at DELIVERED, one short of COMPLETED, which leaves the closing to the
    // customer's own call below.
    for (let i = 0; i < 6; i++) await sb.call('POST', `/dev/orders/${id}/advance`, { body: {} });
    assert.equal(stored(id), 0);
    const closed = await sb.call('POST', `/api/v1/orders/${id}/transitions`, {
      token: accessToken,
      body: { to: 'COMPLETED' },
    });
    assert.equal(closed.body.status, 'COMPLETED');
    assert.equal(stored(id), 1);
  });

  it('exists only for the customer’s own closed trip', async () => {
    const { id, token } = await closedTrip(sb, 20_000);
    const stranger = await sb.signIn(nextPhone());
    const other = await sb.call('GET', `/api/v1/orders/${id}/receipt`, {
      token: stranger.accessToken,
    });
    assert.deepEqual([other.status, other.body.code], [403, 'ORDER_FORBIDDEN']);
    // An order that exists but belongs to someone else gives 403, while an unknown id gives 404.
    const none = await sb.call('GET', `/api/v1/orders/ord_nope/receipt`, { token });
    assert.equal(none.status, 404);

    // The stranger's own order, so ownership is no obstacle and the 409 can come only from the
    // trip still being open.
    const open = await sb.call('POST', '/api/v1/orders', {
      token: stranger.accessToken,
      body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SUV' },
    });
    const early = await sb.call('GET', `/api/v1/orders/${open.body.order.id}/receipt`, {
      token: stranger.accessToken,
    });
    assert.deepEqual([early.status, early.body.code], [409, 'NOT_COMPLETED']);
  });

  it('takes the seller from the settings, and refuses a VAT number of the wrong form', async () => {
    // The seller is set when a sandbox starts, so this test needs its own. The `finally` closes it
    // even when an assertion fails, as no `after` hook knows of it.
    const custom = await startSandbox({ sellerName: 'Tow Co', vatNumber: '399999999999993' });
    try {
      const { id, token } = await closedTrip(custom, 11_500);
      const b = (await custom.call('GET', `/api/v1/orders/${id}/receipt`, { token })).body;
      assert.deepEqual(b.seller, { name: 'Tow Co', vatNumber: '399999999999993' });
    } finally {
      await custom.close();
    }
    // Each number breaks the form in one way: 14 digits instead of 15, a first digit other than 3,
    // and a letter at the end.
    for (const vatNumber of ['31000000000000', '210000000000003', '31000000000000x'])
      await assert.rejects(createSandbox({ mode: 'manual', vatNumber }), /VAT number/);
  });
});

describe('saved vehicles', () => {
  let sb: Running;
  // One customer serves the first two tests. That works because the first removes its vehicle
  // again and the second sends only input that is refused.
  let token: string;
  before(async () => {
    sb = await startSandbox();
    token = (await sb.signIn(nextPhone())).accessToken;
  });
  after(() => sb.close());

  // The extra spaces in makeModel show that they are trimmed and collapsed; allWheelDrive and
  // lowered are left out to show that they default to false.
  const camry = {
    type: 'SEDAN',
    makeModel: '  Toyota   Camry ',
    colour: 'أبيض',
    plate: 'أ ب ج 1234',
    doesNotRoll: true,
    keysWithCustomer: true,
  };

  it('adds, lists, edits and removes, each customer only their own', async () => {
    const added = await sb.call('POST', '/api/v1/me/vehicles', { token, body: camry });
    assert.equal(added.status, 201);
    const v = added.body.vehicle;
    // The generated id is blanked so that the rest can be compared exactly; strict equality would
    // also catch a column such as customer_id leaking into the answer.
    assert.deepEqual(
      { ...v, id: undefined },
      {
        id: undefined,
        type: 'SEDAN',
        makeModel: 'Toyota Camry',
        colour: 'أبيض',
        plate: 'أ ب ج 1234',
        allWheelDrive: false,
        doesNotRoll: true,
        lowered: false,
        keysWithCustomer: true,
      },
    );
    // Sends the whole vehicle again, because an update replaces all fields and still requires type
    // and makeModel.
    const edited = await sb.call('PATCH', `/api/v1/me/vehicles/${v.id}`, {
      token,
      body: { ...camry, type: 'SUV', lowered: true },
    });
    assert.deepEqual([edited.body.vehicle.type, edited.body.vehicle.lowered], ['SUV', true]);

    const stranger = (await sb.signIn(nextPhone())).accessToken;
    assert.deepEqual((await sb.call('GET', '/api/v1/me/vehicles', { token: stranger })).body, {
      items: [],
    });
    // The PATCH carries a valid body because `update` checks the fields before the owner; a bad
    // one would give 422 and prove nothing about ownership. A stranger gets 404, the same answer
    // as for an id that does not exist.
    for (const [method, body] of [
      ['PATCH', camry],
      ['DELETE', undefined],
    ] as const) {
      const r = await sb.call(method, `/api/v1/me/vehicles/${v.id}`, { token: stranger, body });
      assert.deepEqual([r.status, r.body.code], [404, 'VEHICLE_NOT_FOUND']);
    }

    // The 204 also shows that the stranger's DELETE above left the vehicle in place.
    const gone = await sb.call('DELETE', `/api/v1/me/vehicles/${v.id}`, { token });
    assert.equal(gone.status, 204);
    assert.deepEqual((await sb.call('GET', '/api/v1/me/vehicles', { token })).body.items, []);
  });

  it('checks every field', async () => {
    // Each entry spoils one field of a valid vehicle, so the field named in the error has to be
    // that one. The lengths lie just outside the limits: 1 and 61 for makeModel, 31 for colour, 13
    // for plate.
    const bad: Array<[string, Record<string, unknown>]> = [
      ['type', { type: 'TANK' }],
      ['makeModel', { makeModel: 'x' }],
      ['makeModel', { makeModel: 'a'.repeat(61) }],
      ['makeModel', { makeModel: 'Camry\u0007' }],
      ['colour', { colour: 'c'.repeat(31) }],
      ['plate', { plate: '1234;DROP' }],
      ['plate', { plate: '1'.repeat(13) }],
    ];
    for (const [field, change] of bad) {
      const r = await sb.call('POST', '/api/v1/me/vehicles', {
        token,
        body: { ...camry, ...change },
      });
      assert.deepEqual([r.status, r.body.details?.field], [422, field], JSON.stringify(change));
    }
    // `checked` neither tests that a flag is a boolean nor notices extra keys, so the first two
    // bodies have to be refused before they reach `Vehicles`.
    for (const body of [
      { ...camry, lowered: 'yes' },
      { ...camry, extra: 1 },
      { makeModel: 'Camry' },
    ]) {
      const r = await sb.call('POST', '/api/v1/me/vehicles', { token, body });
      assert.deepEqual([r.status, r.body.code], [422, 'VALIDATION_ERROR'], JSON.stringify(body));
    }
  });

  it("are kept and removed through the app's own client", async () => {
    const { api } = sb.client();
    const phone = nextPhone();
    await api.requestOtp(phone);
    // The code exists only after `requestOtp`; the test reads it from the /dev route in place of
    // an SMS.
    await api.verifyOtp(phone, (await sb.call('GET', `/dev/otp?phone=${phone}`)).body.code);
    const input = {
      type: 'SUV',
      makeModel: 'Nissan Patrol',
      colour: '',
      plate: '',
      allWheelDrive: true,
      doesNotRoll: false,
      lowered: false,
      keysWithCustomer: true,
    };
    const saved = await api.addVehicle(input);
    // The list must return exactly what the add returned, so both answers need the same shape.
    assert.deepEqual(await api.vehicles(), [saved]);
    assert.equal((await api.updateVehicle(saved.id, { ...input, lowered: true })).lowered, true);
    await api.removeVehicle(saved.id);
    assert.deepEqual(await api.vehicles(), []);
  });

  it('keeps at most ten', async () => {
    // A customer of its own, so that vehicles from the other tests cannot count towards the limit.
    const t = (await sb.signIn(nextPhone())).accessToken;
    for (let i = 0; i < 10; i++) {
      const r = await sb.call('POST', '/api/v1/me/vehicles', {
        token: t,
        body: { type: 'SUV', makeModel: `Car ${i}` },
      });
      assert.equal(r.status, 201);
    }
    const eleventh = await sb.call('POST', '/api/v1/me/vehicles', {
      token: t,
      body: { type: 'SUV', makeModel: 'One more' },
    });
    // The body is valid, so the refusal is a 409 about the full list and not a 422 about a field.
    assert.deepEqual([eleventh.status, eleventh.body.code], [409, 'VEHICLE_LIMIT']);
  });
});

describe("photos of the car's condition", () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('are taken before loading and at delivery, and served to the order’s customer only', async () => {
    const phone = nextPhone();
    const { accessToken: token } = await sb.signIn(phone);
    const created = await sb.call('POST', '/api/v1/orders', {
      token,
      body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
    });
    const id = created.body.order.id as string;
    const list = async () =>
      (await sb.call('GET', `/api/v1/orders/${id}/photos`, { token })).body.items as Array<{
        id: string;
        stage: string;
        takenAt: string;
      }>;
    const advance = () => sb.call('POST', `/dev/orders/${id}/advance`, { body: {} });
    for (let i = 0; i < 3; i++) await advance(); // → ARRIVED
    // Arriving takes no photos: they come with the proofs, which are recorded on the step from
    // ARRIVED to LOADED.
    assert.deepEqual(await list(), []);
    await advance(); // → LOADED
    const atPickup = await list();
    assert.deepEqual(
      atPickup.map((p) => p.stage),
      ['PICKUP', 'PICKUP', 'PICKUP'],
    );
    await advance(); // → IN_TRANSIT
    await advance(); // → DELIVERED
    const all = await list();
    // Pickup photos stay ahead of the delivery ones, and later lines rely on that: index 0 is a
    // pickup photo, 3 and 4 are delivery photos.
    assert.deepEqual(
      all.map((p) => p.stage),
      ['PICKUP', 'PICKUP', 'PICKUP', 'DELIVERY', 'DELIVERY', 'DELIVERY'],
    );
    assert.ok(all.every((p) => /Z$/.test(p.takenAt)));

    const photo = await fetch(`${sb.base}/api/v1/orders/${id}/photos/${all[3]!.id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    const jpeg = Buffer.from(await photo.arrayBuffer());
    // A JPEG file begins with the bytes FF D8, so this checks the content itself and not just its
    // header.
    assert.deepEqual([...jpeg.subarray(0, 2)], [0xff, 0xd8]);

    // another customer's token: neither the list nor a photo, whose id is known
    const stranger = (await sb.signIn(nextPhone())).accessToken;
    for (const path of [`/orders/${id}/photos`, `/orders/${id}/photos/${all[0]!.id}`]) {
      const r = await sb.call('GET', `/api/v1${path}`, { token: stranger });
      assert.deepEqual([r.status, r.body?.code], [403, 'ORDER_FORBIDDEN'], path);
    }
    const noSession = await sb.call('GET', `/api/v1/orders/${id}/photos/${all[0]!.id}`);
    assert.equal(noSession.status, 401);
    // a photo id of one order does not open through another
    const mine = await sb.call('POST', '/api/v1/orders', {
      token: stranger,
      body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
    });
    // The stranger owns this order, so the ownership check passes and the refusal must come from
    // the photo belonging to another trip.
    const crossed = await sb.call(
      'GET',
      `/api/v1/orders/${mine.body.order.id}/photos/${all[0]!.id}`,
      { token: stranger },
    );
    assert.deepEqual([crossed.status, crossed.body.code], [404, 'PHOTO_NOT_FOUND']);

    // a damage report carries chosen photos of this trip, and no others
    const ticket = await sb.call('POST', `/api/v1/orders/${id}/support`, {
      token,
      body: { message: 'خدش في الباب', photoIds: [all[3]!.id, all[4]!.id] },
    });
    assert.equal(ticket.status, 200);
    assert.deepEqual(ticket.body.items[0].photoIds, [all[3]!.id, all[4]!.id]);
    const foreign = await sb.call('POST', `/api/v1/orders/${id}/support`, {
      token,
      body: { message: 'خدش في الباب', photoIds: ['pho_other'] },
    });
    assert.deepEqual([foreign.status, foreign.body.details.field], [422, 'photoIds']);
    const plain = await sb.call('POST', `/api/v1/orders/${id}/support`, {
      token,
      body: { message: 'سؤال عن الرحلة' },
    });
    // Index 1 also shows that the refused report left nothing behind; had it been stored, it would
    // stand here with its photo id.
    assert.deepEqual(plain.body.items[1].photoIds, []);

    // the driver's side shows the photos too
    const view = await sb.call('GET', `/dev/orders/${id}`);
    assert.equal(view.body.driverView.photos.length, 6);
  });

  it('are taken by the simulated drivers in auto mode as well', async () => {
    const auto = await startSandbox({ mode: 'auto', speed: 1000 });
    try {
      const { id, token } = await closedTripAuto(auto);
      const items = (await auto.call('GET', `/api/v1/orders/${id}/photos`, { token })).body.items;
      assert.equal(items.length, 6);
    } finally {
      await auto.close();
    }
  });
});

/**
 * Stops at DELIVERED, not COMPLETED: both sets of photos exist by then. The customer accepts an
 * offer over HTTP, and from there the simulated drivers do the rest.
 */
async function closedTripAuto(sb: Running) {
  const { accessToken: token } = await sb.signIn(nextPhone());
  const created = await sb.call('POST', '/api/v1/orders', {
    token,
    body: { pickup: RIYADH, dropoff: OLAYA, vehicleType: 'SEDAN' },
  });
  const id = created.body.order.id as string;
  const offers = await sb.call('POST', `/dev/orders/${id}/offers`, { body: {} });
  await sb.call('POST', `/api/v1/orders/${id}/accept-offer`, {
    token,
    body: { offerId: offers.body.offers[0].id },
  });
  // Moves the clock and ticks the simulation by hand, so the trip does not have to wait for real
  // time. The limit of 200 rounds turns a stuck trip into the error below instead of an endless
  // loop.
  for (let i = 0; i < 200; i++) {
    const o = (await sb.call('GET', `/api/v1/orders/${id}`, { token })).body.order;
    if (o.status === 'DELIVERED') return { id, token };
    sb.world.clock.advance(5);
    sb.world.simulation.tick();
  }
  throw new Error('the trip never arrived');
}
