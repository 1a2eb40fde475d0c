/*
 * Pins what the after-tow calls send and how their answers are read, using a real ApiClient over a
 * fake HTTP handler. The helper returns the client together with the fake, whose requests list
 * keeps what was sent, in order. The first group separates a 404, which becomes null, from other
 * failures, which reject with ApiException, and follows both into the controllers. The second
 * group checks the receipt's validation and the exact methods, paths and bodies.
 */
import { ApiClient } from '../../api/apiClient';
import { ApiException } from '../../api/apiException';
import { AR, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { fakeHttp, jsonResponse, pathOf, signedInStore, type Handler } from '../../testing/fakes';
import { readReceipt } from '../../api/afterTowRecords';
import { ReceiptController } from '../receipt';
import { TripPhotosController } from '../tripPhotos';
import { VehiclesController } from '../vehicles';

const ar = lookupAppLocalizations(AR);

const BASE = 'https://api.test/api/v1';

async function client(handler: Handler) {
  const { tokens } = await signedInStore('a1', 'r1');
  const http = fakeHttp(handler);
  return { api: new ApiClient({ baseUrl: BASE, tokens, http }), http };
}

/**
 * A 404 is the one answer here that the client turns into null; the 409 used further down must
 * reject instead.
 */
const missingRoute = () =>
  jsonResponse(404, { code: 'NOT_FOUND', message: 'غير موجود', requestId: 'x' });

/**
 * Amounts are whole halalas that must add up: 30,434 net + 4,565 VAT = 34,999 total. The rate of
 * 1500 basis points is 15%, and 15% of 30,434 is 4,565.1, rounded to 4,565.
 */
const RECEIPT = {
  number: 'ZS-000007',
  orderId: 'o1',
  issuedAt: '2026-12-20T17:30:09.000Z',
  seller: { name: 'شركة', vatNumber: '310000000000003' },
  vehicleType: 'SEDAN',
  towTruckType: 'FLATBED',
  towTruckPlate: 'أ ب ج 123',
  driverName: 'سعد',
  pickupAddress: 'الرياض',
  dropoffAddress: 'العليا',
  distanceM: 2749,
  currency: 'SAR',
  vatRateBps: 1500,
  totalMinor: 34_999,
  vatMinor: 4_565,
  netMinor: 30_434,
  qr: 'AQ==',
};

describe('a backend without the after-tow routes', () => {
  it('answers none for the receipt, the vehicles and the photos, so each feature hides', async () => {
    const { api } = await client(missingRoute);
    await expect(api.receipt('o1')).resolves.toBeNull();
    await expect(api.vehicles()).resolves.toBeNull();
    await expect(api.conditionPhotos('o1')).resolves.toBeNull();
    await expect(api.conditionPhotoBytes('o1', 'p1')).resolves.toBeNull();

    const vehicles = new VehiclesController(api, () => ar, jest.fn());
    await vehicles.load();
    // Both are null: no list to show, but no error either. That pair is how a screen tells an
    // absent feature from a failed read.
    expect(vehicles.getSnapshot()).toMatchObject({ items: null, failed: null });
    expect(vehicles.canAdd).toBe(false);
    const photos = new TripPhotosController(api, 'o1');
    await photos.load();
    expect(photos.getSnapshot().photos).toBeNull();
    const receipt = new ReceiptController(api, 'o1', () => ar);
    await receipt.load();
    // The read counts as done with nothing in it, unlike the failed kind that the 409 gives in the
    // next test.
    expect(receipt.getSnapshot().receipt).toEqual({ kind: 'done', value: null });
  });

  it('still reports other failures as failures', async () => {
    const { api } = await client(() =>
      jsonResponse(409, { code: 'NOT_COMPLETED', message: 'بعد الإغلاق', requestId: 'x' }),
    );
    await expect(api.receipt('o1')).rejects.toBeInstanceOf(ApiException);
    const receipt = new ReceiptController(api, 'o1', () => ar);
    await receipt.load();
    expect(receipt.getSnapshot().receipt.kind).toBe('failed');
  });
});

describe('the after-tow requests', () => {
  it('reads a receipt, and refuses one whose parts do not add up', async () => {
    const { api } = await client(() => jsonResponse(200, RECEIPT));
    const r = await api.receipt('o1');
    expect(r).toMatchObject({ number: 'ZS-000007', totalMinor: 34_999 });
    expect(r?.issuedAt?.toISOString()).toBe('2026-12-20T17:30:09.000Z');
    // Each case spoils one field of a valid receipt. With net 30,435 the parts make 35,000 against
    // a total of 34,999; 349.99 is an amount in riyals where whole halalas are required; and
    // 'yesterday' is no readable time.
    for (const bad of [
      { ...RECEIPT, netMinor: 30_435 },
      { ...RECEIPT, totalMinor: 349.99 },
      { ...RECEIPT, issuedAt: 'yesterday' },
      { ...RECEIPT, qr: '' },
    ])
      expect(() => readReceipt(bad)).toThrow();
  });

  it('sends the vehicle routes with their methods and bodies', async () => {
    const car = {
      type: 'SUV',
      makeModel: 'Nissan Patrol',
      colour: '',
      plate: '',
      allWheelDrive: true,
      doesNotRoll: false,
      lowered: false,
      keysWithCustomer: true,
    };
    // The answers differ in shape as well as status: a list comes under items, a single saved
    // vehicle under vehicle, and a delete is answered with 204.
    const { api, http } = await client((req) =>
      req.method === 'DELETE'
        ? jsonResponse(204, {})
        : req.method === 'GET'
          ? jsonResponse(200, { items: [{ id: 'v1', ...car }] })
          : jsonResponse(req.method === 'POST' ? 201 : 200, { vehicle: { id: 'v1', ...car } }),
    );
    expect(await api.vehicles()).toEqual([{ id: 'v1', ...car }]);
    await api.addVehicle(car);
    // a saved vehicle handed back for editing carries its id, which the route refuses
    await api.updateVehicle('v1', { id: 'v1', ...car } as typeof car);
    await api.removeVehicle('v1');
    expect(http.requests.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'GET /me/vehicles',
      'POST /me/vehicles',
      'PATCH /me/vehicles/v1',
      'DELETE /me/vehicles/v1',
    ]);
    expect(JSON.parse(String(http.requests[1]!.body))).toEqual(car);
    // Index 2 is the PATCH, which was called with an id inside the vehicle. Equality with car,
    // which has none, proves the id went only into the path.
    expect(JSON.parse(String(http.requests[2]!.body))).toEqual(car);
  });

  it('attaches photo ids to a ticket only when some are chosen', async () => {
    const { api, http } = await client(() => jsonResponse(200, { items: [] }));
    await api.support('o1', 'خدش', ['p1', 'p2']);
    await api.support('o1', 'سؤال');
    await api.support('o1', 'سؤال', []);
    // Leaving the ids out and passing an empty array must give the same body, with no photoIds key
    // at all. An empty list sent as such would fail this comparison.
    expect(http.requests.map((r) => JSON.parse(String(r.body)))).toEqual([
      { message: 'خدش', photoIds: ['p1', 'p2'] },
      { message: 'سؤال' },
      { message: 'سؤال' },
    ]);
  });
});
