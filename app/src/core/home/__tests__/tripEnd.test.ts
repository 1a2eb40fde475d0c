/*
 * Drives the customer home end to end against a scripted backend: a test queues what the API mocks
 * answer, calls `refresh` or an action such as `accept` or `closeTrip`, then reads the snapshot,
 * the dialog mocks or the message bars. Time is faked from a fixed start, so countdowns are
 * stepped exactly. Unless a test advances the timers or refreshes, nothing changes by itself,
 * because the poll is not started here. `mockImplementationOnce` answers a single read and later
 * reads fall back to the standing implementation, so the order of the refreshes matters.
 */
import { ApiException, networkError } from '../../api/apiException';
import { DecodeError } from '../../api/decodeError';
import { assignedDriver, type DialogCloser } from '../homeClock';
import { offer, order, setup, snap } from './homeFixtures';

const NOW = Date.parse('2026-01-10T09:00:00Z');
/**
 * Moves no time, but lets promise callbacks already queued run, so a pending action gets as far as
 * it can before the test goes on.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  // Offer expiries below are offsets from `NOW`, so the faked clock has to start at exactly that
  // instant.
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('the rating sheet', () => {
  it('a close that fails keeps the hand-over and opens no sheet; the sheet comes at completion', async () => {
    const { api, home, dialogs } = setup();
    api.activeOrder.mockImplementation(async () => snap(order('DELIVERED')));
    await home.refresh();
    api.transitionOrder.mockImplementationOnce(() =>
      Promise.reject(new ApiException(409, 'INVALID_TRANSITION', 'x')),
    );
    // `closeTrip` reads the order by id even after the transition failed. DELIVERED is not
    // rateable, so the prompt returns before the order id is recorded as prompted, which leaves
    // the sheet free to open later.
    api.getOrder.mockImplementation(async () => snap(order('DELIVERED')));
    await home.closeTrip();
    expect(dialogs.rateDriver).not.toHaveBeenCalled();
    // `act` refreshes after a failure and that refresh clears `errorText`, so the text survives
    // only because `act` sets it after the refresh.
    expect(home.getSnapshot()).toMatchObject({ errorText: 'تغيرت مرحلة الرحلة' });
    expect(home.getSnapshot().activeOrder?.status).toBe('DELIVERED');

    // With no active order any more, the home reads the order it was showing by its id, and finds
    // it completed.
    api.activeOrder.mockImplementation(async () => snap(null));
    api.getOrder.mockImplementation(async () => snap(order('COMPLETED')));
    await home.refresh();
    expect(dialogs.rateDriver).toHaveBeenCalledTimes(1);
  });
});

describe('a finished order whose read keeps failing', () => {
  it.each([
    ['gone (404)', new ApiException(404, 'ORDER_NOT_FOUND', 'x')],
    ['not ours (403)', new ApiException(403, 'ORDER_FORBIDDEN', 'x')],
    ['unreadable', new DecodeError('order')],
  ])('%s: the home lets it go and shows the start page', async (_, failure) => {
    const { api, home } = setup();
    api.activeOrder.mockImplementationOnce(async () => snap(order('OFFERING'), 1));
    await home.refresh();
    api.getOrder.mockImplementation(() => Promise.reject(failure));
    await home.refresh();
    expect(home.getSnapshot()).toMatchObject({ activeOrder: null, offers: [], errorText: null });
    // The order was dropped by the refresh before, so this one has no previous order to look up
    // and the count stays at one.
    await home.refresh();
    expect(api.getOrder).toHaveBeenCalledTimes(1);
  });

  it('a passing fault (no answer) keeps the order and asks again', async () => {
    const { api, home } = setup();
    api.activeOrder.mockImplementationOnce(async () => snap(order('OFFERING'), 1));
    await home.refresh();
    // A failed refresh sets only the error and the loading flag. The order stays in the state, so
    // the next refresh can still ask for it by id.
    api.getOrder.mockImplementationOnce(() => Promise.reject(networkError()));
    await home.refresh();
    expect(home.getSnapshot().activeOrder?.id).toBe('o1');
    expect(home.getSnapshot().errorText).not.toBeNull();
    await home.refresh();
    expect(home.getSnapshot()).toMatchObject({ activeOrder: null, statusNote: 'مكتمل' });
  });
});

describe('the end alerts and the trips tab', () => {
  it.each([
    ['a scheduled order cancelled before it started', 'REQUESTED', 'CANCELLED', 'تم إلغاء الطلب'],
    ['a search cancelled before an offer was taken', 'OFFERING', 'CANCELLED', 'تم إلغاء الطلب'],
    ['a trip cancelled on the way', 'EN_ROUTE', 'CANCELLED', 'انتهت الرحلة'],
    ['a completed trip', 'DELIVERED', 'COMPLETED', 'انتهت الرحلة'],
  ])('%s (%s → %s): "%s"', async (_, from, to, title) => {
    // Null stars stand for "later". A rating that was sent would raise `historyReloadKey` a second
    // time in the completed case, and the check for `before + 1` would fail.
    const { api, home, notify } = setup({ stars: null });
    api.activeOrder.mockImplementationOnce(async () => snap(order(from)));
    await home.refresh();
    api.getOrder.mockImplementation(async () => snap(order(to)));
    const before = home.getSnapshot().historyReloadKey;
    await home.refresh();
    expect(notify).toHaveBeenLastCalledWith(expect.any(String), 9100, title);
    // the trips tab reads its list again whenever a trip ends
    expect(home.getSnapshot().historyReloadKey).toBe(before + 1);
  });

  it('opening the trips tab reads its list again; staying on it does not', () => {
    const { home } = setup();
    const key = () => home.getSnapshot().historyReloadKey;
    // The key starts at 0 on tab 0. Only a move onto tab 1 from another tab raises it, so the
    // steps below give 1, 1, then 2.
    home.selectTab(1);
    expect(key()).toBe(1);
    home.selectTab(1);
    expect(key()).toBe(1);
    home.selectTab(0);
    home.selectTab(1);
    expect(key()).toBe(2);
  });
});

describe('the clock of the offers and the scheduled wait', () => {
  // The seconds count from `NOW`, not from the moment of the call: `expiring(3)` runs out at
  // 09:00:03.
  const expiring = (seconds: number) =>
    snapWith(order('OFFERING'), [
      offer('f0', { expiresAt: new Date(NOW + seconds * 1000).toISOString() }),
    ]);
  const snapWith = (o: ReturnType<typeof order>, offers: ReturnType<typeof offer>[]) => ({
    ...snap(o),
    offers,
  });

  it('moves every second while an offer counts down, also while refreshes fail, then stops', async () => {
    const { api, home } = setup();
    api.activeOrder.mockImplementationOnce(async () => expiring(3));
    await home.refresh();
    api.activeOrder.mockImplementation(() => Promise.reject(networkError()));
    await jest.advanceTimersByTimeAsync(2000);
    await home.refresh();
    expect(home.getSnapshot().errorText).not.toBeNull();
    // The failed refresh does not touch `now`; this value comes from the clock's own ticks at 1
    // and 2 seconds.
    expect(home.getSnapshot().now).toBe(NOW + 2000);
    await jest.advanceTimersByTimeAsync(5000);
    // Five more seconds pass, but the tick at 3 seconds finds no time left on the offer and arms
    // no further one, so `now` rests there.
    expect(home.getSnapshot().now).toBe(NOW + 3000);
    expect(jest.getTimerCount()).toBe(0); // nothing counts any more
  });

  it('moves once when a scheduled wait reaches its time', async () => {
    const { api, home } = setup();
    const at = new Date(NOW + 90 * 60_000);
    api.activeOrder.mockImplementation(() => Promise.reject(networkError()));
    api.activeOrder.mockImplementationOnce(async () =>
      snap(order('REQUESTED', { requestedStartAt: at.toISOString() })),
    );
    await home.refresh();
    // The clock aims 1 ms past the start, in steps of at most an hour: it wakes after 60 minutes,
    // then again 30 minutes and 1 ms later. Without the extra millisecond here, that last tick
    // would not run.
    await jest.advanceTimersByTimeAsync(90 * 60_000 + 1);
    expect(home.getSnapshot().now).toBeGreaterThan(at.getTime());
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an expired offer is not accepted: no dialog, a message bar', async () => {
    const { api, home, dialogs, bars } = setup();
    api.activeOrder.mockImplementationOnce(async () => expiring(2));
    await home.refresh();
    // No refresh follows, so the offer is still listed with zero seconds left; `accept` has to
    // turn it down by its expiry alone.
    await jest.advanceTimersByTimeAsync(2000);
    await home.accept(home.getSnapshot().offers[0]!);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(api.acceptOffer).not.toHaveBeenCalled();
    expect(bars).toEqual(['انتهت صلاحية العرض']);
  });
});

describe('the accept confirmation', () => {
  /** A dialog that stays open until the customer answers or the home closes it. */
  function openDialog(dialogs: ReturnType<typeof setup>['dialogs']) {
    let answer: (yes: boolean) => void = () => undefined;
    dialogs.confirm.mockImplementation(
      (_t: string, _m: string, _c: string, closer?: DialogCloser) =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
          closer?.onClose(() => resolve(false));
        }),
    );
    // Looks `answer` up when called. Returning `answer` itself would hand out the initial no-op,
    // since the real resolver is stored only once `confirm` runs.
    return (yes: boolean) => answer(yes);
  }

  it.each([
    ['its offer leaves the list', () => snap(order('OFFERING'), 0)],
    ['the order moves on', () => snap(order('ASSIGNED'))],
  ])('closes when %s, and says so where the customer looks', async (_, next) => {
    const { api, home, dialogs, bars } = setup();
    // The returned answer function is ignored: nobody taps here, so only the closer can settle the
    // dialog.
    openDialog(dialogs);
    api.activeOrder.mockImplementationOnce(async () => snap(order('OFFERING'), 1));
    await home.refresh();
    // Not awaited yet, because `accept` stays pending until the dialog settles. The home is not
    // busy meanwhile, so the refresh below is let through.
    const accepting = home.accept(home.getSnapshot().offers[0]!);
    await flush();
    api.activeOrder.mockImplementationOnce(async () => next());
    await home.refresh();
    await accepting;
    expect(api.acceptOffer).not.toHaveBeenCalled();
    // The closer remembers that it closed the dialog, which is how `accept` tells this from a
    // customer's "no", where no bar is shown.
    expect(bars).toEqual(['انتهت صلاحية العرض']);
  });

  it('closes when its offer runs out while the dialog is open', async () => {
    const { api, home, dialogs } = setup();
    openDialog(dialogs);
    api.activeOrder.mockImplementationOnce(async () => ({
      ...snap(order('OFFERING')),
      offers: [offer('f0', { expiresAt: new Date(NOW + 4000).toISOString() })],
    }));
    await home.refresh();
    const accepting = home.accept(home.getSnapshot().offers[0]!);
    // No refresh happens here. The clock tick at 4 seconds changes the state, which makes
    // `accept`'s subscription check the offer again and close the dialog.
    await jest.advanceTimersByTimeAsync(4000);
    await accepting;
    expect(api.acceptOffer).not.toHaveBeenCalled();
  });

  it('a refused accept is told in a message bar as well as the chip', async () => {
    const { api, home, dialogs, bars } = setup();
    const answer = openDialog(dialogs);
    // A standing answer, so the refresh inside `act` still finds the offer and the refusal alone
    // explains the message.
    api.activeOrder.mockImplementation(async () => snap(order('OFFERING'), 1));
    await home.refresh();
    api.acceptOffer.mockImplementationOnce(() =>
      Promise.reject(new ApiException(409, 'ORDER_NOT_OFFERING', 'x')),
    );
    const accepting = home.accept(home.getSnapshot().offers[0]!);
    await flush();
    answer(true);
    await accepting;
    expect(bars).toEqual(['تغيرت حالة الطلب. حدّث القائمة.']);
    expect(home.getSnapshot().errorText).toBe('تغيرت حالة الطلب. حدّث القائمة.');
  });

  it('an accepted offer names its driver with the rating on the trip view', async () => {
    const { api, home, dialogs } = setup();
    const answer = openDialog(dialogs);
    api.activeOrder.mockImplementationOnce(async () => ({
      ...snap(order('OFFERING')),
      offers: [offer('f0', { driverName: 'فهد', ratingAvg: 4.25, ratingCount: 12 })],
    }));
    await home.refresh();
    // Set before the customer answers, since `act` refreshes right after the accept and must then
    // read the assigned order.
    api.activeOrder.mockImplementation(async () => snap(order('ASSIGNED', { driverName: 'فهد' })));
    const accepting = home.accept(home.getSnapshot().offers[0]!);
    await flush();
    answer(true);
    await accepting;
    const s = home.getSnapshot();
    // The order supplies the name; the rating comes from the accepted offer, matched by order id.
    // With a `ratingCount` of 0 the average would be null.
    expect(assignedDriver(s.activeOrder, s.acceptedOffer)).toEqual({
      name: 'فهد',
      ratingAvg: 4.25,
      ratingCount: 12,
    });
  });
});
