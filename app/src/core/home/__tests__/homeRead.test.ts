/*
 * Checks the reading half of a home refresh without a controller. settleWhile wraps each wait and
 * turns its outcome into StaleRefresh once the refresh is no longer current; fetchHomeRead makes
 * its backend calls through that wrapper, so an outdated refresh stops at the wait it is in.
 */
import { ApiException } from '../../api/apiException';
import type { OrderSnapshot } from '../../api/orderSnapshot';
import type { OrderVm } from '../../api/records';
import { AR_SA, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { fetchHomeRead, settleWhile, StaleRefresh } from '../homeRead';
import { order, snap } from './homeFixtures';

const strings = () => lookupAppLocalizations(AR_SA);

describe('settleWhile', () => {
  it.each<[string, boolean, () => Promise<unknown>, unknown]>([
    ['an answer of a current refresh', true, () => Promise.resolve(7), 7],
    [
      'a failure of a current refresh',
      true,
      () => Promise.reject(new Error('boom')),
      new Error('boom'),
    ],
    ['an answer of a stale refresh', false, () => Promise.resolve(7), new StaleRefresh()],
    [
      'a failure of a stale refresh',
      false,
      () => Promise.reject(new Error('boom')),
      new StaleRefresh(),
    ],
  ])('%s', async (_, current, wait, expected) => {
    // Folds success and failure into one value, so a single table covers both.
    const outcome = await settleWhile(() => current)(wait()).then(
      (v) => v,
      (e: unknown) => e,
    );
    expect(outcome).toEqual(expected);
    // toEqual on errors does not settle their class, so the class is compared separately to tell
    // StaleRefresh from an ordinary error.
    if (expected instanceof Error) expect(outcome).toBeInstanceOf(expected.constructor);
  });
});

describe('fetchHomeRead', () => {
  function api(
    active: OrderSnapshot,
    ended: () => Promise<OrderSnapshot>,
    history: OrderVm[] = [],
  ) {
    return {
      activeOrder: jest.fn(async () => active),
      getOrder: jest.fn(ended),
      history: jest.fn(async () => history),
      orderProofKinds: jest.fn(async (): Promise<string[]> => {
        throw new Error('proofs down');
      }),
    };
  }
  // Staleness is passed as a function since it is asked again when a wait ends, not fixed at the
  // start.
  const context = (previous: OrderVm | null, firstRead: boolean, current = () => true) => ({
    settled: settleWhile(current),
    strings,
    previousOrder: () => previous,
    firstRead: () => firstRead,
  });

  it('reads the end of the order shown before, and asks for nothing else', async () => {
    const a = api(snap(null), async () => snap(order('CANCELLED')));
    // This is also a first read, yet the history is left alone: the order shown before explains
    // the end by itself.
    const read = await fetchHomeRead(a, context(order('OFFERING'), true));
    expect(read).toMatchObject({ tripEnded: true, note: 'ملغى', noteTitle: 'تم إلغاء الطلب' });
    expect(a.history).not.toHaveBeenCalled();
  });

  it('lets a gone order go, and keeps one whose read may get better', async () => {
    // A 404 will not improve, so the trip ends without a note. With the 503 below the read rejects
    // instead, and the order can be tried again later.
    const gone = api(snap(null), () => Promise.reject(new ApiException(404, 'NOT_FOUND', '')));
    expect(await fetchHomeRead(gone, context(order('ARRIVED'), false))).toMatchObject({
      tripEnded: true,
      note: null,
    });
    const down = api(snap(null), () => Promise.reject(new ApiException(503, 'HTTP_503', '')));
    await expect(fetchHomeRead(down, context(order('ARRIVED'), false))).rejects.toBeInstanceOf(
      ApiException,
    );
  });

  it('reads no proofs when they fail, and stops at the first wait once stale', async () => {
    // ARRIVED is a status for which proofs are read.
    const a = api(snap(order('ARRIVED')), async () => snap(null));
    expect((await fetchHomeRead(a, context(null, true))).proofKinds).toEqual([]);
    // The EXPIRED order would earn a note on a first read, but the refresh is stale when the first
    // answer comes, so the history is never requested.
    const stale = api(snap(null), async () => snap(null), [order('EXPIRED')]);
    await expect(
      fetchHomeRead(
        stale,
        context(null, true, () => false),
      ),
    ).rejects.toBeInstanceOf(StaleRefresh);
    expect(stale.history).not.toHaveBeenCalled();
  });
});
