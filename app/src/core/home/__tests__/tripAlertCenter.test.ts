/*
 * Feeds a TripAlertCenter successive views of the trip and checks which notifications and in-app
 * bars come out. Each sync takes the ended trip's label or null, whether the app is in the
 * foreground, the offer count and the order. The center compares these with what it remembers from
 * the sync before, so most tests make a first sync as a baseline and judge the second.
 */
import { readOrder } from '../../api/records';
import { AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';
import {
  offerSlot,
  orderHash,
  orderSlot,
  TripAlertCenter,
  TRIP_ENDED_ID,
} from '../tripAlertCenter';

const order = (status: string, id = 'o1') => readOrder({ id, status, vehicleType: 'SEDAN' });

/**
 * Records what the center sends out. The notification arrives as body, id, title and is stored as
 * id, title, body, the order the expectations use.
 */
function center(lang = AR_SA, attached = true) {
  const posted: [number, string, string][] = [];
  const bars: string[] = [];
  const c = new TripAlertCenter(
    {
      notify: async (body, id, title) => void posted.push([id, title, body]),
      messageBar: (title, body) => void bars.push(`${title}|${body}`),
      attached: () => attached,
    },
    () => lookupAppLocalizations(lang),
  );
  return { c, posted, bars };
}

describe('TripAlertCenter', () => {
  it.each([
    ['in the background', false, []],
    [
      'in the open app, whose bar does not ask to open it',
      true,
      ['عرض سطحة جديد|راجع العروض الواردة واقبل المناسب منها'],
    ],
  ])(
    'raises nothing for what exists at start-up; one new offer %s asks to open the app in its notification',
    async (_, foreground, barTexts) => {
      const { c, posted, bars } = center();
      // The first sync finds 3 offers already there and only remembers them; the step to 4 is the
      // one that alerts.
      await c.sync(null, foreground, 3, order('OFFERING'));
      expect(posted).toEqual([]);
      await c.sync(null, foreground, 4, order('OFFERING'));
      // the same text as a push for the same offer, so the two are one notification
      expect(posted).toEqual([[offerSlot('o1'), 'عرض سطحة جديد', 'اضغط لفتح التطبيق وقبول العرض']]);
      expect(bars).toEqual(barTexts);
    },
  );

  it('remembers a falling offer count, so later offers count from there', async () => {
    const { c, posted } = center();
    await c.sync(null, true, 2, order('OFFERING'));
    // The drop to 1 is silent but remembered. The next count of 3 therefore means two new offers,
    // and the text says two; counting from the earlier 2 would have announced one.
    await c.sync(null, true, 1, order('OFFERING'));
    expect(posted).toEqual([]);
    await c.sync(null, true, 3, order('OFFERING'));
    expect(posted).toEqual([[offerSlot('o1'), 'عروض جديدة', 'عرضان من سائقين قريبين']]);
  });

  it.each([
    ['IN_TRANSIT', 'DELIVERED', 'تم التسليم', 'راجع استلام مركبتك وأغلِق الطلب من التطبيق'],
    ['ASSIGNED', 'EN_ROUTE', 'تحديث الرحلة', 'السائق في الطريق'],
    ['DELIVERED', 'COMPLETED', 'انتهت الرحلة', 'مكتمل'],
  ])('%s → %s: "%s"', async (from, to, title, body) => {
    const { c, posted } = center();
    // Sets the baseline silently, so the single notification expected belongs to the change of
    // status.
    await c.sync(null, true, 0, order(from));
    await c.sync(null, true, 0, order(to));
    expect(posted).toEqual([[orderSlot('o1'), title, body]]);
  });

  it.each([
    [AR_SA, ['تم إنشاء الطلب', 'بانتظار العروض'], ['عروض جديدة', 'عرضان من سائقين قريبين']],
    [EN, ['Request created', 'Waiting for offers'], ['New offers', '2 offers from nearby drivers']],
  ])(
    'a new order raises its alert with its status label, and its offers too (%j)',
    async (lang, created, offers) => {
      const { c, posted, bars } = center(lang);
      // A sync without an order is a baseline too. The order that appears next is known to be new,
      // unlike one found at start-up, so its creation is announced and both its offers count from
      // zero.
      await c.sync(null, true, 0, null);
      await c.sync(null, true, 2, order('OFFERING', 'o2'));
      expect(posted).toEqual([
        [orderSlot('o2'), ...created],
        [offerSlot('o2'), ...offers],
      ]);
      // One bar for the creation and one for the offers, matching the two notifications.
      expect(bars).toHaveLength(2);
    },
  );

  it.each([
    [
      'IN_TRANSIT',
      'DELIVERED',
      'Vehicle delivered',
      'Check your vehicle and close the request in the app',
    ],
    ['ASSIGNED', 'EN_ROUTE', 'Trip update', 'Driver on the way'],
    ['OFFERING', 'OFFERING', 'New tow offer', 'Tap to open the app and accept the offer'],
  ])('in English, %s → %s: "%s"', async (from, to, title, body) => {
    const { c, posted } = center(EN);
    await c.sync(null, false, 0, order(from));
    // The row with equal statuses is about offers: only there does the count go from 0 to 1, while
    // in the others the status alone changes.
    await c.sync(null, false, from === to ? 1 : 0, order(to));
    expect(posted.map(([, t, b]) => [t, b])).toEqual([[title, body]]);
  });

  it('an ended trip comes under id 9100 and clears the memory', async () => {
    const { c, posted } = center();
    await c.sync(null, true, 0, order('DELIVERED'));
    // The label of the ended trip becomes the body. It goes out under a fixed id instead of the
    // order's own slot, as no order is passed any more.
    await c.sync('مكتمل', true, 0, null);
    expect(posted).toEqual([[TRIP_ENDED_ID, 'انتهت الرحلة', 'مكتمل']]);
    // With the memory emptied, a later order is compared with nothing left over from this one.
    expect([c.lastOrderId, c.lastStatus, c.lastOfferCount]).toEqual([null, null, 0]);
  });

  it('in the background posts the notification without a message bar', async () => {
    const { c, posted, bars } = center();
    await c.sync(null, false, 0, order('ASSIGNED'));
    await c.sync(null, false, 0, order('EN_ROUTE'));
    expect(posted).toHaveLength(1);
    expect(bars).toEqual([]);
  });

  it('a failing notification stops the sync before the memory changes', async () => {
    let fail = true;
    const c = new TripAlertCenter(
      {
        notify: async () => {
          if (fail) throw new Error('denied');
        },
        messageBar: () => undefined,
        attached: () => true,
      },
      () => lookupAppLocalizations(AR_SA),
    );
    await c.sync(null, true, 0, order('ASSIGNED'));
    await expect(c.sync(null, true, 0, order('EN_ROUTE'))).rejects.toThrow('denied');
    // The old status has to stay remembered. If EN_ROUTE were stored despite the failure, the next
    // sync would see no change and the alert would be lost.
    expect(c.lastStatus).toBe('ASSIGNED');
    fail = false;
    // The same view is synced again, now with a working notifier, and the memory moves on.
    await c.sync(null, true, 0, order('EN_ROUTE'));
    expect(c.lastStatus).toBe('EN_ROUTE');
  });

  it('gives stable 31-bit ids, separate for status and offers', () => {
    // Covers ids beyond plain ASCII, since the hash must give a usable number for whatever text it
    // gets.
    for (const id of ['o1', 'ord_abc', 'طلب', '']) {
      expect(orderHash(id)).toBe(orderHash(id));
      // The bound is the largest signed 32-bit integer, so the id fits where such an integer is
      // expected.
      expect(orderSlot(id)).toBeLessThanOrEqual(0x7fffffff);
      // Were the two slots equal, an offer alert would replace the status alert of the same order.
      expect(offerSlot(id)).not.toBe(orderSlot(id));
    }
  });
});
