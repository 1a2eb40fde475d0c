/*
 * Checks the rules behind receipts, saved vehicles, trip photos and picture zoom without any HTTP.
 * The formatting, validation and geometry functions are called directly. The controllers get small
 * jest.fn APIs, so a test can count calls and make a single one fail. Controllers publish their
 * state through getSnapshot, so the tests await an action and then compare the snapshot, and the
 * message bar is a mock where it matters whether a message was shown.
 */
import { ApiException } from '../../api/apiException';
import { AR, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { deferred } from '../../testing/fakes';
import { readReceipt, type Vehicle } from '../../api/afterTowRecords';
import { receiptHtml, receiptLines, riyals2 } from '../receipt';
import { clampPan, pinchScale, TripPhotosController } from '../tripPhotos';
import {
  blankVehicle,
  noteWithVehicle,
  vehicleFormError,
  vehicleNoteLine,
  VehiclesController,
} from '../vehicles';

const ar = lookupAppLocalizations(AR);
const en = lookupAppLocalizations(EN);

/**
 * The seller's name and the pickup address carry markup so that the printed page has something to
 * escape. The null dropoff gives the list an empty line to leave out, and the tow truck type is
 * absent because the service test sets it case by case.
 */
const receipt = readReceipt({
  number: 'ZS-000007',
  orderId: 'o1',
  issuedAt: '2026-12-20T17:30:09.000Z',
  seller: { name: 'Tow <Co> & "Sons"', vatNumber: '310000000000003' },
  vehicleType: 'SUV',
  towTruckPlate: 'ABC 123',
  driverName: 'Saad',
  pickupAddress: '<script>x</script>',
  dropoffAddress: null,
  distanceM: 2749,
  vatRateBps: 1500,
  totalMinor: 34_999,
  vatMinor: 4_565,
  netMinor: 30_434,
  qr: 'AQ==',
});

describe('the receipt as the customer reads it', () => {
  it('writes halalas as riyals with two decimals', () => {
    // 5 needs a padded zero to become 0.05 and not 0.5, and -250 keeps its sign in front of the
    // whole amount.
    expect([0, 5, 99, 100, 34_999, -250].map(riyals2)).toEqual([
      '0.00',
      '0.05',
      '0.99',
      '1.00',
      '349.99',
      '-2.50',
    ]);
  });

  it.each([
    ['ar', ar, ['30434', '4565', '34999'], 'ضريبة القيمة المضافة 15٪'],
    ['en', en, ['30434', '4565', '34999'], 'VAT 15%'],
  ])('lists the trip and the money in %s, empty lines left out', (_, s, __, vatLabel) => {
    const { trip, money } = receiptLines(receipt, s);
    expect(money.map((l) => l.value)).toEqual([
      `304.34 ${s.currency}`,
      `45.65 ${s.currency}`,
      `349.99 ${s.currency}`,
    ]);
    // The percentage comes from vatRateBps: 1500 basis points / 100 = 15. The Arabic label has its
    // own percent sign.
    expect(money[1]!.label).toBe(vatLabel);
    expect(trip.map((l) => l.label)).not.toContain(s.receiptTo);
    // 2749 m is 2.749 km, shown with one decimal as 2.7.
    expect(trip.find((l) => l.label === s.receiptDistance)?.value).toBe(s.receiptKm('2.7'));
    // The flag marks a value that must read left to right even on the right-to-left Arabic
    // receipt.
    expect(trip.find((l) => l.label === s.receiptVatNumber)).toMatchObject({ ltr: true });
  });

  // A null truck type reads as a flatbed, so a receipt that does not name its truck still gets a
  // full service line. The vehicle in brackets comes from the fixture's SUV.
  it.each<[string | null, typeof ar, string]>([
    ['HOOK', ar, 'نقل مركبة (دفع رباعي) بونش'],
    ['FLATBED', ar, 'نقل مركبة (دفع رباعي) بسطحة'],
    ['HEAVY_FLATBED', en, 'Heavy flatbed tow of a vehicle (SUV)'],
    ['HOOK', en, 'Hook tow of a vehicle (SUV)'],
    [null, en, 'Flatbed tow of a vehicle (SUV)'],
  ])('names the service by the truck that came (%s)', (truck, s, line) => {
    const { trip } = receiptLines({ ...receipt, towTruckType: truck }, s);
    expect(trip.find((l) => l.label === s.receiptService)?.value).toBe(line);
  });

  it('prints as a page whose outside values are escaped', () => {
    const html = receiptHtml(receipt, en);
    expect(html).toContain('Tow &lt;Co&gt; &amp; &quot;Sons&quot;');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;');
    // This looks at the whole page, so it would also fail if the receipt template gained a script
    // of its own.
    expect(html).not.toContain('<script>');
    expect(html).toMatch(/<div class="qr"><svg [^>]*viewBox="0 0 \d+ \d+"[^>]*>.*<path [^>]*d="M/);
    expect(html).toContain('dir="ltr"');
    expect(receiptHtml(receipt, ar)).toContain('dir="rtl"');
  });

  it('says how it was paid when that is known, and nothing when it is not', () => {
    const paid = receiptHtml(receipt, ar, 'مدى •••• 1234');
    expect(paid).toContain('<p class="paid">مدى •••• 1234</p>');
    expect(receiptHtml(receipt, ar)).not.toContain('class="paid"');
  });
});

const camry: Vehicle = {
  id: 'v1',
  type: 'SEDAN',
  makeModel: 'Toyota Camry',
  colour: 'أبيض',
  plate: '1234',
  allWheelDrive: false,
  doesNotRoll: true,
  lowered: false,
  keysWithCustomer: true,
};

describe("the driver's note of a saved vehicle", () => {
  it('says what the car is and the facts that change the tow', () => {
    expect(vehicleNoteLine(camry, ar)).toBe(
      'المركبة: Toyota Camry، أبيض، لوحة 1234، لا تتحرك (عجلات مقفلة أو تالفة)، المفاتيح مع العميل',
    );
    // Facts that are false or blank vanish together with their separator, so no doubled comma is
    // left. The separator stays the Arabic comma in English too.
    expect(vehicleNoteLine({ ...camry, colour: '', plate: '', doesNotRoll: false }, en)).toBe(
      'Vehicle: Toyota Camry، keys with the customer',
    );
  });

  it('heads the note, replaces an earlier vehicle line and keeps what the customer wrote', () => {
    const first = noteWithVehicle('خلف المبنى', 'المركبة: A', ar);
    expect(first).toBe('المركبة: A\nخلف المبنى');
    // The earlier line is recognised by its label and swapped, not stacked; without that, each
    // change of vehicle would add another line above the customer's text.
    expect(noteWithVehicle(first, 'المركبة: B', ar)).toBe('المركبة: B\nخلف المبنى');
    expect(noteWithVehicle('', 'المركبة: B', ar)).toBe('المركبة: B');
    // The vehicle line and its line break take 11 characters, so the joined note would be 1011
    // long; it is cut to 1000.
    expect(noteWithVehicle('x'.repeat(1000), 'المركبة: B', ar)).toHaveLength(1000);
  });
});

describe('the vehicle form', () => {
  // Spaces around a name do not help it pass: '  C  ' is refused just as 'C' is. The last case
  // shows that a plate may hold Arabic letters, spaces and a hyphen, while the semicolon above is
  // refused.
  it.each([
    [{ makeModel: 'C' }, 'makeModel'],
    [{ makeModel: '  C  ' }, 'makeModel'],
    [{ makeModel: 'a'.repeat(61) }, 'makeModel'],
    [{ colour: 'c'.repeat(31) }, 'colour'],
    [{ plate: '12;34' }, 'plate'],
    [{ plate: '1'.repeat(13) }, 'plate'],
    [{}, null],
    [{ plate: 'أ ب ج-123' }, null],
  ])('%j → %s', (change, field) => {
    // The change is laid over a vehicle that passes, as the empty change shows, so the reported
    // field can only be the one the case spoiled.
    const v = { ...blankVehicle(), makeModel: 'Camry', ...change };
    expect(vehicleFormError(v, ar)?.field ?? null).toBe(field);
  });
});

function vehiclesApi(items: Vehicle[]) {
  let n = items.length;
  return {
    vehicles: jest.fn(async () => items),
    addVehicle: jest.fn(async (input: Omit<Vehicle, 'id'>) => ({ id: `v${++n}`, ...input })),
    updateVehicle: jest.fn(async (id: string, input: Omit<Vehicle, 'id'>) => ({ id, ...input })),
    removeVehicle: jest.fn(async () => undefined),
  };
}

describe('VehiclesController', () => {
  it('adds, edits and removes, and says so', async () => {
    const api = vehiclesApi([camry]);
    const bar = jest.fn();
    const c = new VehiclesController(api, () => ar, bar);
    await c.load();
    const added = await c.save({ ...blankVehicle('SUV'), makeModel: 'Patrol' });
    expect(added?.id).toBe('v2');
    await c.save({ ...camry, lowered: true }, 'v1');
    await c.remove('v2');
    // vehicles() would still answer the unedited camry, so this holds only if the controller
    // applies each save and removal to the list it already has.
    expect(c.getSnapshot().items).toEqual([{ ...camry, lowered: true }]);
    expect(bar.mock.calls.map((x) => x[0])).toEqual([
      ar.vehicleSaved,
      ar.vehicleSaved,
      ar.vehicleRemoved,
    ]);
  });

  it('refuses a form the backend would refuse, without asking it', async () => {
    const api = vehiclesApi([]);
    const bar = jest.fn();
    const c = new VehiclesController(api, () => en, bar);
    await c.load();
    expect(await c.save({ ...blankVehicle(), makeModel: 'x' })).toBeNull();
    expect(api.addVehicle).not.toHaveBeenCalled();
    // The reason is kept in the snapshot, where the form can show it; the message bar is left for
    // what succeeded.
    expect(c.getSnapshot().saveFailed).toBe(en.vehicleMakeModelInvalid);
    expect(bar).not.toHaveBeenCalled();
  });

  it('offers no add at ten, and names the limit when the backend refuses one', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...camry, id: `v${i}` }));
    const c = new VehiclesController(vehiclesApi(ten), () => ar, jest.fn());
    await c.load();
    expect(c.canAdd).toBe(false);

    const api = vehiclesApi([]);
    // The list is empty here, so the controller cannot foresee the limit and has to learn it from
    // the error code. The text shown is the app's own, not the exception's 'x'.
    api.addVehicle.mockRejectedValueOnce(new ApiException(409, 'VEHICLE_LIMIT', 'x'));
    const bar = jest.fn();
    const d = new VehiclesController(api, () => ar, bar);
    await d.load();
    expect(await d.save({ ...blankVehicle(), makeModel: 'Camry' })).toBeNull();
    expect(d.getSnapshot()).toMatchObject({ items: [], busy: false, saveFailed: ar.vehicleLimit });
    expect(bar).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused body',
      new ApiException(422, 'VALIDATION_ERROR', 'بيانات غير صالحة'),
      "The vehicle was not saved. Check the vehicle's details and try again.",
    ],
    [
      'no connection',
      new ApiException(0, 'NETWORK', 'x'),
      `The vehicle was not saved. ${en.networkFailed}`,
    ],
  ])(
    'a failed edit (%s) says so inside the dialog, and a new dialog starts clean',
    async (_, error, text) => {
      const api = vehiclesApi([camry]);
      // Only the first update fails; the later save in this test reaches the default mock and
      // succeeds.
      api.updateVehicle.mockRejectedValueOnce(error);
      const bar = jest.fn();
      const c = new VehiclesController(api, () => en, bar);
      await c.load();
      expect(await c.save({ ...camry, lowered: true }, 'v1')).toBeNull();
      // A failed edit leaves the list as it was, and busy returns to false so that the same form
      // can be sent again.
      expect(c.getSnapshot()).toMatchObject({ items: [camry], busy: false, saveFailed: text });
      expect(bar).not.toHaveBeenCalled();
      c.clearSaveFailure();
      expect(c.getSnapshot().saveFailed).toBeNull();
      expect(await c.save({ ...camry, lowered: true }, 'v1')).not.toBeNull();
      expect(c.getSnapshot().saveFailed).toBeNull();
    },
  );
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

describe('TripPhotosController', () => {
  const photo = (id: string, stage: 'PICKUP' | 'DELIVERY') => ({
    id,
    stage,
    angle: 'FRONT',
    takenAt: new Date('2026-12-20T17:00:00Z'),
  });

  it('reads the list once per stage and each picture once, with the session', async () => {
    // Each read of the list takes the next entry: only the pickup photo at first, then that photo
    // again with the delivery one.
    const lists = [[photo('p1', 'PICKUP')], [photo('p1', 'PICKUP'), photo('p2', 'DELIVERY')]];
    const api = {
      conditionPhotos: jest.fn(async () => lists.shift() ?? []),
      conditionPhotoBytes: jest.fn(async () => JPEG),
    };
    const c = new TripPhotosController(api, 'o1');
    c.showFor('LOADED');
    // Repeating the stage must not start another read, so the screen can call this whenever it is
    // updated.
    c.showFor('LOADED');
    // showFor is not awaited, so a zero timeout lets the pending list and picture promises settle
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.conditionPhotos).toHaveBeenCalledTimes(1);
    expect(c.getSnapshot().photos?.[0]?.uri).toMatch(/^data:image\/jpeg;base64,/);
    c.showFor('DELIVERED');
    await new Promise((r) => setTimeout(r, 0));
    expect(c.getSnapshot().photos?.map((p) => p.id)).toEqual(['p1', 'p2']);
    // p1 is in both lists, yet its bytes are asked for once; the second read fetches only the new
    // p2.
    expect(api.conditionPhotoBytes.mock.calls).toEqual([
      ['o1', 'p1'],
      ['o1', 'p2'],
    ]);
  });

  it('shows nothing for an empty list, and keeps its photos when a read fails', async () => {
    const api = {
      conditionPhotos: jest.fn(async () => [] as ReturnType<typeof photo>[]),
      conditionPhotoBytes: jest.fn(async () => null),
    };
    const c = new TripPhotosController(api, 'o1');
    await c.load();
    // An empty list ends as null, the same state as before any photo is known, so a screen has one
    // case to hide.
    expect(c.getSnapshot().photos).toBeNull();
    api.conditionPhotos.mockResolvedValueOnce([photo('p1', 'PICKUP')]);
    await c.load();
    api.conditionPhotos.mockRejectedValueOnce(new ApiException(0, 'NETWORK', 'x'));
    await c.load();
    // The failed third read leaves the second one's photo in place. Its uri is null because the
    // bytes were answered with null: the photo stays listed without a picture.
    expect(c.getSnapshot().photos).toEqual([{ ...photo('p1', 'PICKUP'), uri: null }]);
  });

  it('drops a list that an older read answers late', async () => {
    // The first read is held open while the second completes, then answers with p1. If the
    // controller took whichever answer came last, the old list would replace p2.
    const slow = deferred<ReturnType<typeof photo>[]>();
    const api = {
      conditionPhotos: jest
        .fn()
        .mockReturnValueOnce(slow.promise)
        .mockResolvedValueOnce([photo('p2', 'DELIVERY')]),
      conditionPhotoBytes: jest.fn(async () => null),
    };
    const c = new TripPhotosController(api, 'o1');
    const first = c.load();
    await c.load();
    slow.resolve([photo('p1', 'PICKUP')]);
    await first;
    expect(c.getSnapshot().photos?.map((p) => p.id)).toEqual(['p2']);
  });
});

describe('pinch and pan', () => {
  // The scale is multiplied by the ratio of the finger distances and held between 1 and 4. From 1,
  // 100 → 1000 gives 10, cut to 4; from 3, 100 → 10 gives 0.3, raised to 1. A starting distance of
  // 0 has no ratio, so the scale stays as it was.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 1000, 4],
    [3, 100, 10, 1],
    [2, 0, 50, 2],
  ])('scale %d with fingers %d → %d apart gives %d', (scale, from, to, expected) => {
    expect(pinchScale(scale, from, to)).toBe(expected);
  });

  it('keeps the zoomed picture over its frame', () => {
    // At scale 2 a 300-wide frame holds a 600-wide picture, with 300 to spare, so it may move 150
    // either way before an edge shows. At scale 1 there is nothing to spare and the pan is 0.
    expect(clampPan(500, 300, 2)).toBe(150);
    expect(clampPan(-500, 300, 2)).toBe(-150);
    expect(clampPan(40, 300, 2)).toBe(40);
    expect(clampPan(40, 300, 1)).toBe(0);
  });
});
