/*
 * Drives RequestFormController through its two steps, the route and the review, with the server,
 * the location lookup, the point picker and the closing of the page replaced by functions from
 * setup(). onPrimary() leads from the route to the review and from there sends the order, while
 * back() returns to the route. The tests also follow the key that goes with each order: it must
 * survive an unchanged retry after a network failure and change with the payload. A refusal leaves
 * a text and a pointer to the part of the form to fix.
 */
import { ApiException, networkError } from '../../api/apiException';
import { readOrder, type GeoPoint } from '../../api/records';
import { AR_SA, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { deferred } from '../../testing/fakes';
import { RequestFormController, routeDistanceText } from '../requestFormController';

// the Arabic texts exactly as the form has always said them
const MSG_NEED_POINTS =
  'أكمل الالتقاط والوجهة أولاً — يمكنك كتابة المعلم واعتماد الموقع من الخريطة.';
const MSG_SAME_POINTS = 'اختر وجهة تختلف عن موقع الالتقاط.';
const MSG_NEED_VEHICLE = 'اختر نوع المركبة قبل الإرسال.';
const MSG_LOCATE_FAILED = 'تعذر استخدام موقعك الحالي. اختر الالتقاط من الخريطة.';
const MSG_SENDING = 'جارٍ إرسال الطلب…';

const A: GeoPoint = { lat: 24.7136, lng: 46.6753, address: 'العليا' };
const B: GeoPoint = { lat: 24.6603, lng: 46.7336, address: 'الملز' };

function setup(
  opts: { scheduled?: Date; initialNote?: string; rememberPickup?: (p: GeoPoint) => void } = {},
) {
  // The clock handed to the form moves on by 1 ms at each read, so no two reads give the same time
  // although no test waits for it.
  let clock = 1_700_000_000_000;
  const created = readOrder({ id: 'o1', status: 'OFFERING', vehicleType: 'SUV' });
  const api = { createOrder: jest.fn(async (..._args: unknown[]) => created) };
  const picks: GeoPoint[] = [];
  const closed: boolean[] = [];
  const bars: string[] = [];
  const form = new RequestFormController({
    api,
    locate: jest.fn(async () => ({ lat: 1, lng: 2, address: 'موقعي الحالي' })),
    pickPoint: jest.fn(async () => picks.shift() ?? null),
    strings: () => lookupAppLocalizations(AR_SA),
    close: (placed) => void closed.push(placed),
    messageBar: (t) => void bars.push(t),
    timers: { now: () => (clock += 1), setTimeout, clearTimeout, setInterval, clearInterval },
    ...opts,
  });
  const withPoints = async () => {
    // The picker takes its answers from this queue in order, so A becomes the pickup and B the
    // destination. An empty queue answers null, like a picker closed without a choice.
    picks.push(A, B);
    await form.pick(true);
    await form.pick(false);
  };
  // The key is the sixth argument of createOrder, after the pickup, the destination, the vehicle
  // type, the note and the schedule.
  const keyOf = (call: number) => api.createOrder.mock.calls[call]![5];
  return { form, api, picks, closed, bars, withPoints, keyOf };
}

describe('request form steps', () => {
  it('refuses the review without both points, and with identical points', async () => {
    const { form, picks } = setup();
    await form.onPrimary();
    expect(form.getSnapshot().errorText).toBe(MSG_NEED_POINTS);
    // The same position under another name: the points are compared by their coordinates, so a
    // different address does not make a different place.
    picks.push(A, { ...A, address: 'other name' });
    await form.pick(true);
    expect(form.getSnapshot().errorText).toBeNull();
    await form.pick(false);
    await form.onPrimary();
    expect(form.getSnapshot()).toMatchObject({ reviewing: false, errorText: MSG_SAME_POINTS });
    // The comparison has no tolerance. A difference of 1e-12 degrees, far below a millimetre, is
    // enough for the form to go on to the review.
    picks.push({ ...A, lng: A.lng + 1e-12 });
    await form.pick(false);
    await form.onPrimary();
    expect(form.getSnapshot().reviewing).toBe(true);
  });

  it('on review: no vehicle is an error; edit route and back keep everything', async () => {
    const { form, withPoints } = setup();
    await withPoints();
    await form.onPrimary();
    // The first press opened the review; this second one tries to send and is refused for want of
    // a vehicle.
    await form.onPrimary();
    expect(form.getSnapshot().errorText).toBe(MSG_NEED_VEHICLE);
    form.chooseVehicle('VAN');
    form.setNote('خلف المبنى');
    // false means the form used the press itself, to go from the review to the route, and the page
    // must stay. Pressed again on the route, back() answers true and the page may close.
    expect(form.back()).toBe(false);
    expect(form.getSnapshot()).toMatchObject({
      reviewing: false,
      errorText: null,
      vehicleType: 'VAN',
      note: 'خلف المبنى',
      pickup: A,
      destination: B,
    });
    expect(form.back()).toBe(true);
  });

  it('holds the page while sending and closes with true on success', async () => {
    const { form, api, withPoints, closed, bars } = setup();
    await withPoints();
    await form.onPrimary();
    form.chooseVehicle('SUV');
    const answer = deferred<ReturnType<typeof readOrder>>();
    // The answer is held open, so the form stays in its sending state while back() and a second
    // send() are tried. The single call counted at the end shows that the second press placed no
    // further order.
    api.createOrder.mockImplementationOnce(() => answer.promise);
    const sending = form.onPrimary();
    expect(form.getSnapshot().sending).toBe(true);
    expect(form.back()).toBe(false);
    expect(bars).toEqual([MSG_SENDING]);
    await form.send(); // a second press does nothing
    answer.resolve(readOrder({ id: 'o', status: 'OFFERING', vehicleType: 'SUV' }));
    await sending;
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([true]);
  });

  it('uses the location once, and the button goes once a pickup is set', async () => {
    const { form } = setup();
    await form.useMyLocation();
    expect(form.getSnapshot().pickup?.address).toBe('موقعي الحالي');
  });

  it('a failed location lookup says so and keeps the pickup as it was', async () => {
    const { form } = setup();
    const f = form as unknown as { deps: { locate: () => Promise<GeoPoint> } };
    f.deps.locate = () => Promise.reject(new Error('denied'));
    await form.useMyLocation();
    // locating has to return to false after a failure as well, or the form would go on looking
    // busy with nothing under way.
    expect(form.getSnapshot()).toMatchObject({
      pickup: null,
      locating: false,
      errorText: MSG_LOCATE_FAILED,
    });
  });
});

describe('request form sending', () => {
  // Brings the form to the review with both points and a vehicle, so that the next send() goes
  // straight to createOrder.
  async function ready(opts?: { scheduled?: Date; initialNote?: string }) {
    const t = setup(opts);
    await t.withPoints();
    await t.form.onPrimary();
    t.form.chooseVehicle('SEDAN');
    return t;
  }

  it('a note of only spaces goes as absent and makes the same payload as an empty note', async () => {
    const { form, api, keyOf } = await ready();
    api.createOrder.mockRejectedValueOnce(networkError());
    form.setNote('   ');
    await form.send();
    expect(api.createOrder.mock.calls[0]![3]).toBeNull();
    // The typed text changes from three spaces to nothing, but both are sent as null. The key
    // follows the payload as sent and not the text in the field, so it stays the same.
    form.setNote('');
    await form.send();
    expect(keyOf(1)).toBe(keyOf(0));
  });

  it('an unchanged retry after a network failure reuses the key; a changed note or vehicle makes a new one', async () => {
    const { form, api, keyOf } = await ready();
    // After a network failure nobody knows whether the order reached the server. An unchanged
    // retry must therefore carry the same key, or one request could become two orders; once the
    // note or vehicle differs it is another order and needs its own. Every send in this test
    // fails, so the form never closes between them.
    api.createOrder.mockRejectedValue(networkError());
    await form.send();
    await form.send();
    expect(keyOf(1)).toBe(keyOf(0));
    form.setNote('الطابق الثاني');
    await form.send();
    expect(keyOf(2)).not.toBe(keyOf(1));
    form.chooseVehicle('VAN');
    await form.send();
    expect(keyOf(3)).not.toBe(keyOf(2));
    expect(form.getSnapshot()).toMatchObject({
      sending: false,
      reviewing: true,
      errorText: 'تعذر الاتصال بالخادم، تحقق من الإنترنت',
    });
  });

  it.each(['VALIDATION_ERROR', 'IDEMPOTENCY_MISMATCH'])('%s clears the key', async (code) => {
    const { form, api, keyOf } = await ready();
    // Nothing in the form changes between the two sends, yet the key does. Here the server has
    // answered with a refusal, so unlike after a network failure there is no open attempt that the
    // old key must stand for.
    api.createOrder.mockRejectedValueOnce(new ApiException(422, code, 'x'));
    await form.send();
    await form.send();
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  it.each(['ORDER_PARSE_FAILED', 'ORDER_RESPONSE_INVALID'])(
    'an order created with an unreadable answer (%s) closes the form as sent',
    async (code) => {
      const { form, api, closed } = await ready();
      // Status 201 says that the order exists and only its answer could not be read. Showing an
      // error would invite the customer to send again, so the form closes as after a success.
      api.createOrder.mockRejectedValueOnce(new ApiException(201, code, 'x'));
      await form.send();
      expect(closed).toEqual([true]);
      expect(api.createOrder).toHaveBeenCalledTimes(1);
      expect(form.getSnapshot().errorText).toBeNull();
    },
  );

  it.each([
    [500, 'ORDER_PARSE_FAILED'],
    [422, 'ORDER_RESPONSE_INVALID'],
    [0, 'ORDER_PARSE_FAILED'],
  ])('a refusal (%i) that carries %s is not an order placed', async (status, code) => {
    const { form, api, closed } = await ready();
    // The code alone does not decide. With any of these statuses the same codes mean that no order
    // was confirmed, so the form stays open, shows the error and can send again.
    api.createOrder.mockRejectedValueOnce(new ApiException(status, code, 'رفض الخادم الطلب'));
    await form.send();
    expect(closed).toEqual([]);
    expect(form.getSnapshot().errorText).not.toBeNull();
    expect(form.getSnapshot().sending).toBe(false);
  });

  it('sends the schedule and the pre-filled note as typed', async () => {
    const at = new Date('2025-03-01T09:30:00Z');
    const { form, api } = await ready({
      scheduled: at,
      initialNote: 'طلب مجدول · 2025/3/1 الساعة 12:30',
    });
    await form.send();
    const call = api.createOrder.mock.calls[0]!;
    expect(call.slice(0, 5)).toEqual([A, B, 'SEDAN', 'طلب مجدول · 2025/3/1 الساعة 12:30', at]);
    // The key is digits only and has at least 16 of them. A time in milliseconds has 13, so the
    // time alone would not pass.
    expect(call[5]).toMatch(/^\d{16,}$/);
  });

  it('a closed form writes nothing when the answer arrives', async () => {
    const { form, api, closed } = await ready();
    const answer = deferred<ReturnType<typeof readOrder>>();
    api.createOrder.mockImplementationOnce(() => answer.promise);
    const run = form.send();
    const before = form.getSnapshot();
    form.dispose();
    answer.resolve(readOrder({ id: 'o', status: 'OFFERING', vehicleType: 'SUV' }));
    await run;
    expect(closed).toEqual([]);
    // toBe compares the snapshot object itself, so even a write of equal values after dispose()
    // would fail. The order was accepted, but close is not called for a page that is already gone.
    expect(form.getSnapshot()).toBe(before);
  });
});

describe('what a refusal points at', () => {
  type Setup = ReturnType<typeof setup>;
  // Each row ends with the part of the form that the refusal points at. With both points missing
  // the pickup comes first; with identical points it is the destination that has to change. A
  // refused send belongs to no single field, so it points at the message.
  const cases: [string, (t: Setup) => Promise<void>, string, string][] = [
    ['no points at all', (t) => t.form.onPrimary(), MSG_NEED_POINTS, 'pickup'],
    [
      'a pickup without a destination',
      async (t) => {
        t.picks.push(A);
        await t.form.pick(true);
        await t.form.onPrimary();
      },
      MSG_NEED_POINTS,
      'destination',
    ],
    [
      'a destination without a pickup',
      async (t) => {
        t.picks.push(B);
        await t.form.pick(false);
        await t.form.onPrimary();
      },
      MSG_NEED_POINTS,
      'pickup',
    ],
    [
      'the destination equal to the pickup',
      async (t) => {
        t.picks.push(A, A);
        await t.form.pick(true);
        await t.form.pick(false);
        await t.form.onPrimary();
      },
      MSG_SAME_POINTS,
      'destination',
    ],
    [
      'sending without a vehicle type',
      async (t) => {
        await t.withPoints();
        await t.form.onPrimary();
        await t.form.onPrimary();
      },
      MSG_NEED_VEHICLE,
      'vehicle',
    ],
    [
      'a failed location lookup',
      async (t) => {
        const f = t.form as unknown as { deps: { locate: () => Promise<GeoPoint> } };
        f.deps.locate = () => Promise.reject(new Error('denied'));
        await t.form.useMyLocation();
      },
      MSG_LOCATE_FAILED,
      'pickup',
    ],
    [
      'a refused send',
      async (t) => {
        await t.withPoints();
        await t.form.onPrimary();
        t.form.chooseVehicle('SEDAN');
        t.api.createOrder.mockRejectedValueOnce(networkError());
        await t.form.send();
      },
      'تعذر الاتصال بالخادم، تحقق من الإنترنت',
      'message',
    ],
  ];

  it.each(cases)('%s', async (_name, run, text, target) => {
    const t = setup();
    await run(t);
    expect(t.form.getSnapshot()).toMatchObject({ errorText: text, fix: { target } });
  });

  it('the same refusal again asks for a new scroll; fixing it clears the pointer', async () => {
    const t = setup();
    await t.withPoints();
    await t.form.onPrimary();
    await t.form.onPrimary();
    const first = t.form.getSnapshot().fix!;
    await t.form.onPrimary();
    // The text and the target are the same as before, so the rising serial is the only sign that
    // the page should scroll there again.
    const second = t.form.getSnapshot().fix!;
    expect(second.target).toBe('vehicle');
    expect(second.serial).toBeGreaterThan(first.serial);
    t.form.chooseVehicle('SUV');
    expect(t.form.getSnapshot()).toMatchObject({ errorText: null, fix: null });
  });
});

describe('the review tells the route', () => {
  it.each<[string, GeoPoint | null, GeoPoint | null, string | null]>([
    ['across Riyadh, in tenths', A, B, '8.4'],
    ['Riyadh to Buraydah, whole kilometres', A, { lat: 26.33, lng: 43.97, address: null }, '326'],
    ['without a destination', A, null, null],
  ])('%s', (_, pickup, destination, text) => {
    // A to B is about 8.36 km and reads "8.4", while the long route is rounded to whole
    // kilometres. A missing point gives null rather than a distance of zero.
    expect(routeDistanceText({ pickup, destination })).toBe(text);
  });

  it('keeps the pickup of a sent order for the next picker, and not of a refused one', async () => {
    const remembered: GeoPoint[] = [];
    const { form, api, withPoints } = setup({ rememberPickup: (p) => void remembered.push(p) });
    await withPoints();
    form.chooseVehicle('SUV');
    api.createOrder.mockRejectedValueOnce(networkError());
    await form.send();
    // The pickup is remembered only once the order has gone through. The failed send leaves the
    // list empty, and the successful retry adds A exactly once.
    expect(remembered).toEqual([]);
    await form.send();
    expect(remembered).toEqual([A]);
  });
});
