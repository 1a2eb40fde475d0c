/*
 * Checks the functions that turn parsed JSON into the app's records, along with a few label and
 * money helpers. Tables of small changes to a valid object separate input that falls back to null
 * or a default from input refused with a DecodeError. Snapshot tests cover how an order, its
 * offers and its transitions are read together. A closing property test feeds random JSON to the
 * readers to confirm that they refuse it with that same error class. Some date checks need the
 * Asia/Riyadh time zone.
 */
import * as fc from 'fast-check';
import { DecodeError } from '../decodeError';
import {
  geoPointToJson,
  readChatContact,
  readChatMessage,
  readGeoPoint,
  readOffer,
  readOrder,
  readTracking,
  riyals,
} from '../records';
import { vehicleTypeLabel, vehicleTypeLabels } from '../../l10n/tripL10n';
import { readOrderSnapshot } from '../orderSnapshot';
import { readMe, readOtpRequested } from '../sessionRecords';
import { AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';

const ar = lookupAppLocalizations(AR_SA);
const en = lookupAppLocalizations(EN);

/**
 * These three fields are enough for an order to read, and the failure table below drops or spoils
 * them in turn. Tests spread this object first, so a key given after it replaces the one here.
 */
const baseOrder = { id: 'o1', status: 'ASSIGNED', vehicleType: 'SEDAN' };
const p1 = { lat: 24.7, lng: 46.6 };
const p2 = { lat: 24.8, lng: 46.7, address: 'Olaya' };

describe('OrderVm', () => {
  it('reads a full order', () => {
    const o = readOrder({
      ...baseOrder,
      priceMinor: 120.9,
      pickupAddress: 'A',
      dropoffAddress: 'B',
      stars: 4.7,
      pickup: p1,
      dropoff: p2,
      driverLocation: { lat: 1, lng: 2, observedAt: '2025-03-01T09:30:00Z' },
      tracking: { target: 'dropoff', distanceM: 1234.8, etaSeconds: 90, etaMinutes: 2.9 },
      requestedStartAt: '2025-03-01 09:30:00',
      towTruckType: 'FLATBED',
      towTruckPlate: 'أ ب ج 1234',
      towTruckCapacityKg: 3500.5,
      towTruckId: 't1',
      towTruckHasPhoto: true,
      offeringExpiresAt: 42,
    });
    // Fractions are cut, not rounded: 120.9 gives 120 and 4.7 stars give 4. The minutes come from
    // etaMinutes (2.9 to 2), not from the 90 seconds beside it, which would give 1. toMatchObject
    // ignores members not listed here.
    expect(o).toMatchObject({
      priceMinor: 120,
      stars: 4,
      pickup: { lat: 24.7, lng: 46.6, address: null },
      dropoff: { lat: 24.8, lng: 46.7, address: 'Olaya' },
      driverLocation: { lat: 1, lng: 2, address: null },
      tracking: { target: 'dropoff', distanceM: 1234, etaMinutes: 2 },
      towTruckCapacityKg: 3500,
      towTruckHasPhoto: true,
    });
    expect(o.driverLocationObservedAt?.toISOString()).toBe('2025-03-01T09:30:00.000Z');
    // no zone designator: local time (the tests run in Asia/Riyadh, UTC+3)
    expect(o.requestedStartAt?.toISOString()).toBe('2025-03-01T06:30:00.000Z');
    expect(o).not.toHaveProperty('offeringExpiresAt');
  });

  // The forgiving side: a value of the wrong shape becomes null or false and the rest of the order
  // still reads. A point needs both coordinates as numbers, so the text '24.7' loses the whole
  // pickup, and the photo flag must be the boolean true.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'pickup with a text latitude is no point',
      { pickup: { lat: '24.7', lng: 46.6 } },
      { pickup: null },
    ],
    ['pickup that is not an object is no point', { pickup: 'x' }, { pickup: null }],
    ['tracking null is no tracking', { tracking: null }, { tracking: null }],
    [
      'empty tracking takes the defaults',
      { tracking: {} },
      { tracking: { target: 'pickup', distanceM: 0, etaMinutes: 0 } },
    ],
    [
      'driverLocation null',
      { driverLocation: null },
      { driverLocation: null, driverLocationObservedAt: null },
    ],
    [
      'driverLocation without numbers',
      { driverLocation: { lat: null, lng: 1, observedAt: '2025-01-01T00:00:00Z' } },
      { driverLocation: null },
    ],
    [
      'unparsable dates read as none',
      { requestedStartAt: 'soon', driverLocation: { ...p1, observedAt: 'x' } },
      { requestedStartAt: null, driverLocationObservedAt: null },
    ],
    [
      'towTruckHasPhoto "true" (a string) is no',
      { towTruckHasPhoto: 'true' },
      { towTruckHasPhoto: false },
    ],
    ['towTruckHasPhoto 1 is no', { towTruckHasPhoto: 1 }, { towTruckHasPhoto: false }],
  ])('%s', (_, extra, expected) => {
    expect(readOrder({ ...baseOrder, ...extra })).toMatchObject(expected);
  });

  // The strict side, with a fine border to the table above: a text latitude makes the pickup null,
  // but a numeric address beside good coordinates fails the order. Tracking may be null or an
  // empty object, while a string or an array is refused.
  it.each<[string, unknown]>([
    ['no id', { status: 'X', vehicleType: 'SEDAN' }],
    ['numeric status', { ...baseOrder, status: 3 }],
    ['no vehicle type', { id: 'o', status: 'OFFERING' }],
    ['tracking "x"', { ...baseOrder, tracking: 'x' }],
    ['tracking [1]', { ...baseOrder, tracking: [1] }],
    ['driverLocation "here"', { ...baseOrder, driverLocation: 'here' }],
    ['driverLocation []', { ...baseOrder, driverLocation: [] }],
    ['price as text', { ...baseOrder, priceMinor: '100' }],
    ['point address that is a number', { ...baseOrder, pickup: { ...p1, address: 5 } }],
    ['tracking.etaSeconds as text', { ...baseOrder, tracking: { etaSeconds: '5' } }],
    ['not an object', [baseOrder]],
  ])('fails to read with %s', (_, json) => {
    expect(() => readOrder(json)).toThrow(DecodeError);
  });

  it('fails a non-object tracking with the message "tracking"', () => {
    expect(() => readTracking('x')).toThrow(new DecodeError('tracking'));
  });
});

describe('OfferVm', () => {
  const base = { id: 'f1', priceMinor: 15000.7, etaMinutes: 12.2 };
  it('reads defaults and whole parts', () => {
    expect(readOffer(base)).toMatchObject({
      priceMinor: 15000,
      etaMinutes: 12,
      ratingAvg: 0,
      ratingCount: 0,
      expiresAt: null,
      towTruckHasPhoto: false,
    });
    // Text that is no date means no expiry, yet a number in the same field fails the offer, as the
    // table below shows.
    expect(readOffer({ ...base, expiresAt: 'nope' }).expiresAt).toBeNull();
    expect(readOffer({ ...base, ratingAvg: 4.56, ratingCount: 10.9 })).toMatchObject({
      ratingAvg: 4.56,
      ratingCount: 10,
    });
  });
  it.each<[string, unknown]>([
    ['no price', { id: 'f', etaMinutes: 1 }],
    ['no eta', { id: 'f', priceMinor: 1 }],
    ['expiresAt as a number', { ...base, expiresAt: 1700000000 }],
    ['driverName as a number', { ...base, driverName: 5 }],
  ])('fails with %s', (_, json) => expect(() => readOffer(json)).toThrow(DecodeError));
});

describe('chat records', () => {
  it('reads createdAt in local time, or stamps the reading time', () => {
    const m = readChatMessage({
      id: 'm',
      body: 'hi',
      senderRole: 'DRIVER',
      createdAt: '2025-03-01T09:30:00Z',
    });
    expect(m.createdAt.getHours()).toBe(12); // Riyadh
    expect(m.mine).toBe(false);
    // The second argument supplies the clock. A createdAt that is not text is replaced by the
    // clock's time rather than refused, so the 17 is ignored and the stamp is 5000.
    const stamped = readChatMessage(
      { id: 'm', body: 'hi', senderRole: 'DRIVER', createdAt: 17 },
      () => 5000,
    );
    expect(stamped.createdAt.getTime()).toBe(5000);
  });
  it.each<[string, unknown]>([
    ['mine as text', { id: 'm', body: 'b', senderRole: 'D', mine: 'yes' }],
    ['no body', { id: 'm', senderRole: 'D' }],
  ])('fails with %s', (_, json) => expect(() => readChatMessage(json)).toThrow(DecodeError));
  it('contact keeps only the phone, and needs role and phone', () => {
    // The role must be present but is not kept; it is dropped with the name and the hint, and
    // toEqual would report either as an extra member.
    expect(readChatContact({ role: 'DRIVER', name: 'x', phone: '0501', hint: 'h' })).toEqual({
      phone: '0501',
    });
    expect(() => readChatContact({ phone: '0501' })).toThrow(DecodeError);
  });
});

describe('order snapshot', () => {
  it('with order null does not read the offers', () => {
    // This offer lacks its id, price and minutes and would fail if it were read, so the empty
    // result shows that a null order keeps the reader away from the offers.
    expect(
      readOrderSnapshot({ order: null, offers: [{ bad: 1 }], allowedTransitions: 5 }, false),
    ).toEqual({
      allowedTransitions: [],
      offers: [],
      order: null,
    });
  });
  it('an absent order fails when it is required', () => {
    // The second argument says whether the order is required. ApiClient passes true when it asks
    // for an order by id and false for the active order, where having none is a normal answer.
    expect(() => readOrderSnapshot({}, true)).toThrow(DecodeError);
  });
  it('one bad offer fails the whole snapshot', () => {
    const offers = [
      { id: 'a', priceMinor: 1, etaMinutes: 1 },
      { id: 'b', priceMinor: 'x', etaMinutes: 1 },
    ];
    // The first offer is valid, so the failure comes from the text price in the second. A bad
    // offer is not skipped to save its neighbours.
    expect(() => readOrderSnapshot({ order: baseOrder, offers }, false)).toThrow(DecodeError);
    expect(() => readOrderSnapshot({ order: baseOrder, offers: [3] }, false)).toThrow(DecodeError);
  });
  it('reads transitions, and missing lists as empty', () => {
    const s = readOrderSnapshot(
      { order: baseOrder, allowedTransitions: ['CANCELLED'], offers: null },
      false,
    );
    expect(s.allowedTransitions).toEqual(['CANCELLED']);
    expect(s.offers).toEqual([]);
    expect(() => readOrderSnapshot({ order: baseOrder, allowedTransitions: [1] }, false)).toThrow(
      DecodeError,
    );
  });
});

describe('profile and code answers', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a missing locale is "not chosen"', {}, null],
    ['a null locale is "not chosen"', { locale: null }, null],
    ['a chosen "ar" stays', { locale: 'ar' }, 'ar'],
    ['a chosen "en" stays', { locale: 'en' }, 'en'],
  ])('Me: %s', (_, extra, locale) => {
    // A missing name reads as null. The id is required, as the next test shows, but is not part of
    // the result.
    expect(readMe({ id: 'u', phone: '0501234567', ...extra })).toEqual({
      phone: '0501234567',
      name: null,
      locale,
    });
  });

  it('Me: a number among roles or a missing id fails', () => {
    expect(() => readMe({ id: 'u', phone: 'p', roles: ['CUSTOMER', 1] })).toThrow(DecodeError);
    expect(() => readMe({ phone: 'p' })).toThrow(DecodeError);
  });
  it('OtpRequested: 60 by default, whole part otherwise', () => {
    expect(readOtpRequested({}).resendAfterSeconds).toBe(60);
    expect(readOtpRequested({ resendAfterSeconds: 42.9 }).resendAfterSeconds).toBe(42);
    expect(() => readOtpRequested({ expiresInSeconds: '300' })).toThrow(DecodeError);
  });
});

describe('points, vehicle types, money', () => {
  it('writes a point with address last and only when present', () => {
    // The text form is compared because toEqual ignores the order of keys, and here the order
    // counts as much as the absence of a null address.
    expect(JSON.stringify(geoPointToJson({ lat: 1.5, lng: 2, address: null }))).toBe(
      '{"lat":1.5,"lng":2}',
    );
    expect(JSON.stringify(geoPointToJson({ lat: 1, lng: 2, address: 'A' }))).toBe(
      '{"lat":1,"lng":2,"address":"A"}',
    );
    expect(readGeoPoint({ lat: 1, lng: 2 })).toEqual({ lat: 1, lng: 2, address: null });
  });
  it('keeps the vehicle table order and shows unknown codes raw', () => {
    expect(vehicleTypeLabels(ar).map(([c]) => c)).toEqual([
      'SEDAN',
      'SUV',
      'PICKUP',
      'VAN',
      'MOTORCYCLE',
      'HEAVY',
      'OTHER',
    ]);
    expect(vehicleTypeLabel(ar, 'SUV')).toBe('دفع رباعي');
    // The English label for SUV equals its code, so this line cannot tell a translation from the
    // raw fallback; the MOTORCYCLE line can.
    expect(vehicleTypeLabel(en, 'SUV')).toBe('SUV');
    expect(vehicleTypeLabel(en, 'MOTORCYCLE')).toBe('Motorcycle');
    expect(vehicleTypeLabel(ar, 'TANK')).toBe('TANK');
  });
  // The input counts hundredths. A whole amount drops its decimals, 12000 to 120; otherwise two
  // digits are written with the leading zero kept, so 1005 is 10.05 and not 10.5.
  it.each([
    [12050, '120.50 ر.س'],
    [12000, '120 ر.س'],
    [5, '0.05 ر.س'],
    [1005, '10.05 ر.س'],
    [0, '0 ر.س'],
  ])('riyals(%i) is %s', (minor, text) => expect(riyals(minor)).toBe(text));
});

describe('readers on arbitrary JSON', () => {
  const readers: [string, (v: unknown) => unknown][] = [
    ['order', readOrder],
    ['offer', readOffer],
    ['chat message', (v) => readChatMessage(v)],
    ['contact', readChatContact],
    ['me', readMe],
    ['otp', readOtpRequested],
    ['point', readGeoPoint],
    ['snapshot', (v) => readOrderSnapshot(v, false)],
  ];
  // Objects that often carry the right keys, so the deeper rules are reached too.
  const keys = [
    'id',
    'status',
    'vehicleType',
    'priceMinor',
    'etaMinutes',
    'pickup',
    'dropoff',
    'driverLocation',
    'tracking',
    'lat',
    'lng',
    'address',
    'body',
    'senderRole',
    'mine',
    'createdAt',
    'phone',
    'role',
    'roles',
    'order',
    'offers',
    'allowedTransitions',
    'expiresAt',
    'observedAt',
    'towTruckHasPhoto',
    'requestedStartAt',
  ];
  // A value is either plain JSON or an object with up to 8 of these keys, whose values are made
  // the same way. The plain branch stands first because fast-check leans towards the first choice
  // as nesting deepens.
  const value = fc.letrec((tie) => ({
    any: fc.oneof({ depthSize: 'small' }, fc.jsonValue({ maxDepth: 2 }), tie('obj')),
    obj: fc.dictionary(fc.constantFrom(...keys), tie('any'), { maxKeys: 8 }),
  })).any;

  it.each(readers)('%s fails only with DecodeError', (_, read) => {
    fc.assert(
      fc.property(value, (v) => {
        try {
          read(v);
        } catch (e) {
          // A value that reads without an error passes, whatever the result. A TypeError from
          // touching a member of null would return false and fail the property. Callers rely on
          // this: createOrder turns a DecodeError into its own ApiException and rethrows anything
          // else.
          return e instanceof DecodeError;
        }
        return true;
      }),
      { numRuns: 10_000 },
    );
  });
});
