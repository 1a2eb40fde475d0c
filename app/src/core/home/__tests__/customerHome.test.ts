/*
 * Drives a home controller from setup over mocked backend calls, with fake timers standing in for
 * the poll's clock. The tests follow one path from several sides: a read of the active order comes
 * back, is compared with what was shown, and leads to new state, an alert, a history look or the
 * rating sheet. Answers queued with a Once mock are used up in call order, and after them the mock
 * falls back to the fixture's default, which is no active order. That fallback is how several
 * tests make a trip end, so the order of queueing and refreshing matters.
 */
import { ApiException } from '../../api/apiException';
import type { OrderSnapshot } from '../../api/orderSnapshot';
import { deferred } from '../../testing/fakes';
import { POLL_MS } from '../customerHomeController';
import { order, setup, snap } from './homeFixtures';

/**
 * Advancing by zero milliseconds lets pending promise steps run without moving the clock, so
 * answers land but no poll interval passes.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a test calls start, or the poll would run on real time
// and the advances below would not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the poll', () => {
  it('a second start (StrictMode mounts twice) keeps one poll, and dispose or stop ends it', async () => {
    const { api, home } = setup();
    home.start();
    const stop = home.start();
    await flush();
    // Forgets the reads made by the two starts while keeping the mock's answer, so the next count
    // is the poll's alone: one interval gives 1 call, where two polls would give 2.
    api.activeOrder.mockClear();
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(api.activeOrder).toHaveBeenCalledTimes(1);
    // The function returned by the second start has to end the poll, although the first start's
    // own stop function was never called.
    stop();
    await jest.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(api.activeOrder).toHaveBeenCalledTimes(1);
    home.start();
    home.dispose();
    await jest.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(api.activeOrder).toHaveBeenCalledTimes(2); // the start's own refresh, no poll
  });
});

describe('a tap on a trip notification', () => {
  it('brings the home tab and reads the order at once, while a poll is under way', async () => {
    const { api, home } = setup();
    home.start();
    await flush();
    // Leaves the home tab first; otherwise finding tab 0 at the end would prove nothing.
    home.selectTab(2);
    const slow = deferred<OrderSnapshot>();
    // The queue is consumed in call order: the plain refresh takes the promise that is never
    // settled, and openTrip takes the EN_ROUTE answer. Had openTrip joined or waited for the
    // running read, the await on it would not finish.
    api.activeOrder.mockReturnValueOnce(slow.promise);
    void home.refresh();
    api.activeOrder.mockResolvedValueOnce(snap(order('EN_ROUTE')));
    await home.openTrip();
    expect(home.getSnapshot().tabIndex).toBe(0);
    expect(home.getSnapshot().activeOrder?.status).toBe('EN_ROUTE');
    home.dispose();
  });
});

describe('refresh guards', () => {
  it('a tick while a refresh is in flight starts nothing; a forced refresh wins and the older answer is dropped', async () => {
    const { api, home } = setup();
    const slow = deferred<OrderSnapshot>();
    api.activeOrder.mockImplementationOnce(() => slow.promise);
    home.start();
    // Two poll intervals pass while the first read is still pending. The count stays at 1, so a
    // slow backend does not pile up overlapping reads.
    await jest.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(api.activeOrder).toHaveBeenCalledTimes(1);

    // Passing true starts a read despite the one in flight. Its answer, an OFFERING order with
    // offers f0 and f1, becomes the state.
    api.activeOrder.mockImplementationOnce(async () => snap(order('OFFERING'), 2));
    await home.refresh(true);
    expect(home.getSnapshot().offers).toHaveLength(2);
    // The older read now answers with no order. Were it applied, it would wipe the OFFERING order
    // shown by the newer read; the flush gives it the chance to do so.
    slow.resolve(snap(null));
    await flush();
    expect(home.getSnapshot().activeOrder?.status).toBe('OFFERING');
    expect(home.getSnapshot().refreshing).toBe(false);
    home.dispose();
  });

  it('an action raises the generation, so a refresh already in flight cannot overwrite its result', async () => {
    const { api, home } = setup();
    api.activeOrder.mockImplementationOnce(async () => snap(order('OFFERING'), 1));
    await home.refresh();
    // The second read is held open across the accept, and the third queued answer is there for a
    // read made by accept itself. The held one is then released with the outdated OFFERING order,
    // which must not replace ASSIGNED.
    const inFlight = deferred<OrderSnapshot>();
    api.activeOrder.mockImplementationOnce(() => inFlight.promise);
    const old = home.refresh();
    api.activeOrder.mockImplementationOnce(async () => snap(order('ASSIGNED')));
    await home.accept(home.getSnapshot().offers[0]!);
    inFlight.resolve(snap(order('OFFERING'), 1));
    await old;
    // Dropping the outdated answer must still leave both flags down, or the home would look busy
    // or refreshing for good.
    expect(home.getSnapshot()).toMatchObject({ busy: false, refreshing: false });
    expect(home.getSnapshot().activeOrder?.status).toBe('ASSIGNED');
    expect(api.acceptOffer).toHaveBeenCalledWith('o1', 'f0', 'f0');
  });

  it('polls every 3 seconds only in the foreground, and refreshes at once on return', async () => {
    const { api, home } = setup();
    home.start();
    await flush();
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(api.activeOrder).toHaveBeenCalledTimes(2);
    // Up to here there are 2 reads, one from start and one from the first interval. Five intervals
    // in the background add none.
    home.setForeground(false);
    await jest.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(api.activeOrder).toHaveBeenCalledTimes(2);
    // Only a flush follows, with no time advanced, so the third read comes from the return to the
    // foreground and not from a poll tick.
    home.setForeground(true);
    await flush();
    expect(api.activeOrder).toHaveBeenCalledTimes(3);
    home.dispose();
    await jest.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(api.activeOrder).toHaveBeenCalledTimes(3);
  });
});

describe('the end of a trip', () => {
  it('fetches the order that left once, notes its label and offers the rating once', async () => {
    const { api, home, dialogs, bars } = setup();
    // Just the first read shows the DELIVERED order. The second falls back to no order, which
    // makes the home read o1 through getOrder, and the fixture answers that with COMPLETED.
    api.activeOrder.mockImplementationOnce(async () => snap(order('DELIVERED')));
    await home.refresh();
    await home.refresh();
    expect(api.getOrder).toHaveBeenCalledTimes(1);
    expect(home.getSnapshot()).toMatchObject({
      activeOrder: null,
      statusNote: 'مكتمل',
      statusNoteStatus: 'COMPLETED',
    });
    expect(dialogs.rateDriver).toHaveBeenCalledTimes(1);
    // The 4 is the fixture's default answer from the rating sheet.
    expect(api.rate).toHaveBeenCalledWith('o1', 4);
    expect(bars).toEqual(['شكراً — تم تسجيل تقييمك']);
    expect(home.getSnapshot().ratingsGiven).toBe(1);
    // With the trip already let go, a further empty read must not fetch the ended order again, as
    // that could bring the sheet back.
    await home.refresh();
    expect(api.getOrder).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answered', 'شكراً — تم تسجيل تقييمك'],
    ['refused', null],
  ])('the header shows the rating on its way until it is %s', async (outcome, thanks) => {
    const { api, home, bars } = setup();
    // Assigned inside the mocked rate call, so it can be used only after that call has happened;
    // the check that rate was called once comes before it for that reason.
    let answer!: (ok: boolean) => void;
    api.rate.mockImplementation(
      () =>
        new Promise<undefined>(
          (ok, fail) => (answer = (yes) => (yes ? ok(undefined) : fail(new Error('refused')))),
        ),
    );
    api.activeOrder.mockImplementationOnce(async () => snap(order('DELIVERED')));
    await home.refresh();
    // Kept as a promise instead of awaited at once, because the refresh ends only after the rating
    // is answered, and the flag has to be seen in between.
    const refreshed = home.refresh(); // the order has left: it is read, and the sheet asks
    await jest.advanceTimersByTimeAsync(0);
    expect(api.rate).toHaveBeenCalledTimes(1);
    expect(home.getSnapshot().sendingRating).toBe(true);
    answer(outcome === 'answered');
    await refreshed;
    expect(home.getSnapshot().sendingRating).toBe(false);
    // A refused rating also leaves exactly one bar, yet sendingRating goes down either way, so a
    // failure cannot leave the header waiting.
    if (thanks) expect(bars).toEqual([thanks]);
    else expect(bars).toHaveLength(1); // the failure is said
  });

  it('closing the trip shows the sheet once although both the refresh and the close ask', async () => {
    const { api, home, dialogs } = setup();
    // After this one DELIVERED answer the active order is gone, so a refresh sees the trip leave
    // at the same time as closeTrip finishes it. Both lead to the rating of o1, and the customer
    // must be asked a single time.
    api.activeOrder.mockImplementationOnce(async () => snap(order('DELIVERED')));
    await home.refresh();
    await home.closeTrip();
    expect(api.transitionOrder).toHaveBeenCalledWith('o1');
    expect(dialogs.rateDriver).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['skipped', null, 0],
    ['already rated', 4, 0],
  ])('no rating call when the sheet is %s', async (_, skip, rateCalls) => {
    // In the skipped row the sheet opens and answers null. In the other row it would answer 5, but
    // the order already carries 4 stars, so the sheet must not open at all.
    const { api, home, dialogs } = setup({ stars: skip === null ? null : 5 });
    if (skip !== null)
      api.getOrder.mockImplementation(async () => snap(order('COMPLETED', { stars: 4 })));
    // The order is last seen IN_TRANSIT, not DELIVERED, so the rating question depends on how the
    // order ended and not on the last status the home had shown.
    api.activeOrder.mockImplementationOnce(async () => snap(order('IN_TRANSIT')));
    await home.refresh();
    await home.refresh();
    expect(api.rate).toHaveBeenCalledTimes(rateCalls);
    expect(dialogs.rateDriver).toHaveBeenCalledTimes(skip === null ? 1 : 0);
    expect(home.getSnapshot().ratingsGiven).toBe(0);
  });

  it('the first refresh notes an expired search from the history, later ones do not look', async () => {
    const { api, home, notify } = setup();
    // No order is active here, so the first refresh turns to the history and finds the EXPIRED one
    // there.
    api.history.mockImplementation(async () => [order('EXPIRED')]);
    await home.refresh();
    expect(home.getSnapshot().statusNote).toBe('انتهى البحث دون عروض');
    // The arguments are body, id and title in that order: the status label is the body and the
    // trip-ended text is the title.
    expect(notify).toHaveBeenCalledWith('انتهى البحث دون عروض', 9100, 'انتهت الرحلة');
    await home.refresh();
    // Still 1 after the second refresh. Looking again on each poll would raise the same old notice
    // repeatedly.
    expect(api.history).toHaveBeenCalledTimes(1);
  });

  // Each row holds one argument that is itself an array, so items is a list with one COMPLETED
  // order in the first run and an empty list in the second.
  it.each([[[order('COMPLETED')]], [[]]])('no note for a history of %j', async (items) => {
    const { api, home } = setup();
    api.history.mockImplementation(async () => items);
    await home.refresh();
    expect(home.getSnapshot().statusNote).toBeNull();
  });
});

describe('actions and failures', () => {
  it('a rejected accept shows its text, clears busy and keeps the offers', async () => {
    const { api, home } = setup();
    api.activeOrder.mockImplementationOnce(async () => snap(order('OFFERING'), 2));
    await home.refresh();
    // The error's own message is x, while the text expected below is the localized one chosen for
    // OFFER_INVALID; the raw message must not reach the customer.
    api.acceptOffer.mockImplementationOnce(() =>
      Promise.reject(new ApiException(409, 'OFFER_INVALID', 'x')),
    );
    // A read following the refused accept would fail too. Its network text must not replace the
    // reason the accept was refused, and the two offers must survive it.
    api.activeOrder.mockImplementationOnce(() =>
      Promise.reject(new ApiException(0, 'NETWORK', 'تعذر الاتصال بالخادم، تحقق من الإنترنت')),
    );
    await home.accept(home.getSnapshot().offers[1]!);
    expect(home.getSnapshot()).toMatchObject({ busy: false, errorText: 'انتهت صلاحية العرض' });
    expect(home.getSnapshot().offers).toHaveLength(2);
  });

  it('a declined confirmation does nothing; a second action while busy does not run', async () => {
    const { api, home, dialogs } = setup({ confirm: false });
    api.activeOrder.mockImplementation(async () => snap(order('OFFERING'), 1));
    await home.refresh();
    await home.cancel();
    expect(api.cancelOrder).not.toHaveBeenCalled();
    // From here the confirmation agrees, so the next cancel gets past the dialog and on to the
    // backend.
    dialogs.confirm.mockImplementation(async () => true);
    const slow = deferred<undefined>();
    api.cancelOrder.mockImplementationOnce(() => slow.promise);
    const first = home.cancel();
    // Lets the first cancel pass its confirmation and reach the held backend call before the
    // second action is tried.
    await flush();
    // This callback would call cancelOrder itself, so a final count of 1 shows that act refused to
    // run it while busy.
    await home.act(async () => api.cancelOrder());
    slow.resolve(undefined);
    await first;
    expect(api.cancelOrder).toHaveBeenCalledTimes(1);
  });

  it('an accept while another action runs is reported as skipped and records no offer', async () => {
    const { api, home, bars } = setup();
    api.activeOrder.mockImplementation(async () => snap(order('OFFERING'), 1));
    await home.refresh();
    const slow = deferred<undefined>();
    const running = home.act(() => slow.promise);
    await flush();
    // The skipped result lets a caller tell an action that never ran from one that ran and failed.
    expect(await home.act(async () => undefined)).toEqual({ ok: false, skipped: true });
    await home.accept(home.getSnapshot().offers[0]!);
    expect(api.acceptOffer).not.toHaveBeenCalled();
    // Recording the offer before knowing that the action ran would show a driver the customer
    // never accepted.
    expect(home.getSnapshot().acceptedOffer).toBeNull();
    slow.resolve(undefined);
    expect(await running).toEqual({ ok: true });
    expect(bars).toEqual([]);
  });

  it('reading the order a form just placed keeps the home busy until it is shown', async () => {
    const { api, home } = setup();
    await home.refresh();
    const read = deferred<OrderSnapshot>();
    api.activeOrder.mockImplementationOnce(() => read.promise);
    const reading = home.readPlacedOrder();
    // Checked straight after the call with nothing awaited, so busy has to be raised before the
    // first wait. Otherwise the form could close onto a home that looks empty and idle.
    expect(home.getSnapshot()).toMatchObject({ busy: true, activeOrder: null });
    read.resolve(snap(order('OFFERING')));
    await reading;
    expect(home.getSnapshot()).toMatchObject({ busy: false, refreshing: false });
    expect(home.getSnapshot().activeOrder?.status).toBe('OFFERING');
  });

  it('closing a trip stays busy while the closed order is read for the rating', async () => {
    const { api, home, dialogs } = setup();
    // The active order stays DELIVERED on every read, so the end of the trip is learned from the
    // close and its getOrder call, not from the order vanishing.
    api.activeOrder.mockImplementation(async () => snap(order('DELIVERED')));
    await home.refresh();
    const closed = deferred<OrderSnapshot>();
    api.getOrder.mockImplementationOnce(() => closed.promise);
    const closing = home.closeTrip();
    await flush();
    expect(api.getOrder).toHaveBeenCalledTimes(1);
    // The close itself has been answered by now, but the read of the closed order is still held,
    // and busy has to cover that as well.
    expect(home.getSnapshot().busy).toBe(true);
    closed.resolve(snap(order('COMPLETED')));
    await closing;
    expect(home.getSnapshot().busy).toBe(false);
    expect(dialogs.rateDriver).toHaveBeenCalledTimes(1);
  });

  it('reads the proof kinds from ARRIVED on and absorbs their failure', async () => {
    const { api, home } = setup();
    api.activeOrder.mockImplementation(async () => snap(order('EN_ROUTE')));
    await home.refresh();
    expect(api.orderProofKinds).not.toHaveBeenCalled();
    api.activeOrder.mockImplementation(async () => snap(order('ARRIVED')));
    await home.refresh();
    expect(home.getSnapshot().proofKinds).toEqual(['PRE_LOAD_PROOF']);
    // Proofs are an extra: when their read fails the list becomes empty and no error text appears,
    // while the refresh itself still counts as good.
    api.orderProofKinds.mockImplementationOnce(() => Promise.reject(new Error('x')));
    await home.refresh();
    expect(home.getSnapshot()).toMatchObject({ proofKinds: [], errorText: null });
  });

  it('a refresh whose alert fails shows the error and keeps the previous data', async () => {
    const { api, home, notify } = setup();
    api.activeOrder.mockImplementation(async () => snap(order('ASSIGNED')));
    await home.refresh();
    // The change from ASSIGNED to EN_ROUTE raises an alert, and this makes it fail. The alert
    // comes before the new order is stored, so the state still says ASSIGNED afterwards.
    notify.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    api.activeOrder.mockImplementation(async () => snap(order('EN_ROUTE')));
    await home.refresh();
    expect(home.getSnapshot()).toMatchObject({ errorText: 'تعذر تحديث البيانات. حاول مجدداً.' });
    expect(home.getSnapshot().activeOrder?.status).toBe('ASSIGNED');
  });

  it('after dispose an answer in flight changes nothing', async () => {
    const { api, home } = setup();
    const slow = deferred<OrderSnapshot>();
    api.activeOrder.mockImplementationOnce(() => slow.promise);
    const run = home.refresh();
    // Taken after the refresh began, so it already includes whatever the start of a refresh sets.
    // The final toBe compares identity, so even an equal but newly built state would fail.
    const before = home.getSnapshot();
    home.dispose();
    slow.resolve(snap(order('OFFERING'), 3));
    await run;
    expect(home.getSnapshot()).toBe(before);
  });
});

describe('offers arriving below the trip', () => {
  it('raises the arrival key when an order goes from no offers to some, not on every poll', async () => {
    const { api, home } = setup();
    // The key goes up when offers appear where there were none: 0 to 1 offers gives 1, a second
    // offer changes nothing, falling to 0 changes nothing, and the next offer gives 2. The last
    // read has 1 offer as before, but for order o2, and so gives 3.
    const reads = [
      snap(order('OFFERING'), 0),
      snap(order('OFFERING'), 1),
      snap(order('OFFERING'), 2),
      snap(order('OFFERING'), 0),
      snap(order('OFFERING'), 1),
      snap(order('OFFERING', { id: 'o2' }), 1),
    ];
    const keys: number[] = [];
    for (const read of reads) {
      api.activeOrder.mockResolvedValueOnce(read);
      await home.refresh(true);
      keys.push(home.getSnapshot().offersArrivedKey);
    }
    expect(keys).toEqual([0, 1, 1, 1, 2, 3]);
    home.dispose();
  });
});
