/*
 * Pins what the order status rules answer, status by status. One table runs seventeen rules over
 * the eleven known codes and four unknown ones; smaller tables cover the rules that need more than
 * a status, such as the allowed transitions, the route's end points or the clock. Orders for those
 * cases go through readOrder, so the rules see parsed data rather than raw literals.
 */
import { readOrder } from '../../api/records';
import {
  ORDER_STATUSES,
  awaitsReceipt,
  canCancel,
  canConfirmReceipt,
  cancelledBeforeTrip,
  custodyPhase,
  driverStageIndex,
  fetchesLoadProofs,
  hasAssignedDriver,
  hasLiveMap,
  isBeforeTrip,
  isCompleted,
  isOrderStatus,
  isRateable,
  isScheduledWait,
  isSearchExpired,
  journeyPhase,
  orderChatAvailable,
  showsCustodyGuide,
  showsLoadProofs,
  takesOffers,
  truckUnderway,
} from '../orderStatus';

const baseOrder = { id: 'o1', status: 'ASSIGNED', vehicleType: 'SEDAN' };
const p1 = { lat: 24.7, lng: 46.6 };
const p2 = { lat: 24.8, lng: 46.7, address: 'Olaya' };

describe('order status predicates', () => {
  // columns: known, before trip, offers, driver, chat, custody guide, proofs shown, proofs fetched,
  // awaits receipt, completed, expired, rateable unrated, receipt button when closing is allowed,
  // truck underway, driver stage, journey phase, custody phase
  type Row = [string, ...boolean[], number, number, number];
  const T = true;
  const F = false;
  // The known codes come first, in the order of ORDER_STATUSES, because the test below compares
  // them by position. In the COMPLETED row the proofs are still fetched though no longer shown.
  // 'constructor' is there because plain objects inherit a property of that name, which a bare key
  // lookup would find.
  const table: Row[] = [
    ['REQUESTED', T, T, F, F, F, F, F, F, F, F, F, F, F, F, -1, 0, -1],
    ['OFFERING', T, T, T, F, F, F, F, F, F, F, F, F, F, F, -1, 1, -1],
    ['ASSIGNED', T, F, F, T, T, F, F, F, F, F, F, F, F, T, 0, 2, -1],
    ['EN_ROUTE', T, F, F, T, T, T, F, F, F, F, F, F, F, T, 1, 3, 0],
    ['ARRIVED', T, F, F, T, T, T, T, T, F, F, F, F, F, F, 2, 3, 1],
    ['LOADED', T, F, F, T, T, T, T, T, F, F, F, F, F, T, 3, 3, 2],
    ['IN_TRANSIT', T, F, F, T, T, T, T, T, F, F, F, F, F, T, 4, 3, 3],
    ['DELIVERED', T, F, F, T, T, T, T, T, T, F, F, F, T, F, 5, 4, 4],
    ['COMPLETED', T, F, F, T, T, F, F, T, F, T, F, T, F, F, -1, 4, 4],
    ['CANCELLED', T, F, F, F, F, F, F, F, F, F, F, F, F, F, -1, 0, -1],
    ['EXPIRED', T, F, F, F, F, F, F, F, F, F, T, F, F, F, -1, 0, -1],
    // codes the app does not know read, and answer no everywhere
    ['WHAT', F, F, F, F, F, F, F, F, F, F, F, F, F, F, -1, 0, -1],
    ['completed', F, F, F, F, F, F, F, F, F, F, F, F, F, F, -1, 0, -1],
    ['constructor', F, F, F, F, F, F, F, F, F, F, F, F, F, F, -1, 0, -1],
    ['', F, F, F, F, F, F, F, F, F, F, F, F, F, F, -1, 0, -1],
  ];

  it('answers every question for every status', () => {
    // Ties the table to the code list: a twelfth code in ORDER_STATUSES would make the slice take
    // in the WHAT row and fail here.
    expect(table.slice(0, ORDER_STATUSES.length).map((r) => r[0])).toEqual(ORDER_STATUSES);
    for (const [status, ...expected] of table) {
      // Same order as the columns above. The rating rule gets no stars and the receipt rule gets
      // COMPLETED among the allowed transitions, so the status alone decides both answers.
      const actual = [
        isOrderStatus(status),
        isBeforeTrip(status),
        takesOffers(status),
        hasAssignedDriver(status),
        orderChatAvailable(status),
        showsCustodyGuide(status),
        showsLoadProofs(status),
        fetchesLoadProofs(status),
        awaitsReceipt(status),
        isCompleted(status),
        isSearchExpired(status),
        isRateable({ status, stars: null }),
        canConfirmReceipt(status, ['COMPLETED', 'CANCELLED']),
        truckUnderway(status),
        driverStageIndex(status),
        journeyPhase(status),
        custodyPhase(status),
      ];
      expect([status, ...actual]).toEqual([status, ...expected]);
    }
  });

  it.each([null, undefined])('answers no for a missing status (%p)', (status) => {
    expect([orderChatAvailable(status), isBeforeTrip(status), driverStageIndex(status)]).toEqual([
      false,
      false,
      -1,
    ]);
  });

  // The first code is the status now, the second the one before it. Leaving OFFERING counts when
  // the order ended as CANCELLED, not as COMPLETED.
  it.each<[string, string, boolean]>([
    ['CANCELLED', 'REQUESTED', true],
    ['CANCELLED', 'OFFERING', true],
    ['CANCELLED', 'ASSIGNED', false],
    ['COMPLETED', 'OFFERING', false],
  ])('a %s order that was %s was cancelled before its trip: %s', (now, before, expected) => {
    expect(cancelledBeforeTrip(now, before)).toBe(expected);
  });
});

describe('rules beside the status', () => {
  it('rates only an unrated completed trip, closes only with the transition allowed', () => {
    expect(isRateable({ status: 'COMPLETED', stars: 4 })).toBe(false);
    expect(canConfirmReceipt('DELIVERED', ['CANCELLED'])).toBe(false);
    expect([canCancel(['CANCELLED']), canCancel(['COMPLETED']), canCancel([])]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('derived order properties', () => {
  const at = (status: string, extra: Record<string, unknown> = {}) =>
    readOrder({ ...baseOrder, status, ...extra });

  // Both end points are needed: IN_TRANSIT without a dropoff has no map even with a driver
  // location. OFFERING gets a map once a driver location is present, and a latitude sent as the
  // text '24.7' leaves the order without one.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['ASSIGNED', { pickup: p1, dropoff: p2 }, true],
    ['DELIVERED', { pickup: p1, dropoff: p2 }, true],
    ['OFFERING', { pickup: p1, dropoff: p2 }, false],
    ['OFFERING', { pickup: p1, dropoff: p2, driverLocation: p1 }, true],
    ['ASSIGNED', { pickup: { lat: '24.7', lng: 46.6 }, dropoff: p2 }, false],
    ['IN_TRANSIT', { pickup: p1, dropoff: null, driverLocation: p1 }, false],
    ['COMPLETED', { pickup: p1, dropoff: p2 }, false],
  ])('hasLiveMap of %s with %j is %s', (status, extra, expected) => {
    expect(hasLiveMap(at(status, extra))).toBe(expected);
  });

  it('isScheduledWait only for a REQUESTED order whose time is still ahead', () => {
    // The clock is an argument, fixed at 09:00 UTC, so the 10:00 start is an hour ahead and the
    // 08:00 one an hour past.
    const now = Date.parse('2025-03-01T09:00:00Z');
    const later = { requestedStartAt: '2025-03-01T10:00:00Z' };
    const earlier = { requestedStartAt: '2025-03-01T08:00:00Z' };
    expect(isScheduledWait(at('REQUESTED', later), now)).toBe(true);
    expect(isScheduledWait(at('REQUESTED', earlier), now)).toBe(false);
    expect(isScheduledWait(at('REQUESTED'), now)).toBe(false);
    expect(isScheduledWait(at('OFFERING', later), now)).toBe(false);
    // evaluated anew: the same order stops waiting once its time has come
    expect(isScheduledWait(at('REQUESTED', later), Date.parse('2025-03-01T10:00:01Z'))).toBe(false);
  });
});

describe('journey and custody phases', () => {
  it.each([
    ['REQUESTED', 0],
    ['OFFERING', 1],
    ['ASSIGNED', 2],
    ['EN_ROUTE', 3],
    ['ARRIVED', 3],
    ['LOADED', 3],
    ['IN_TRANSIT', 3],
    ['DELIVERED', 4],
    ['COMPLETED', 4],
    ['CANCELLED', 0],
    ['EXPIRED', 0],
    ['WHAT', 0],
  ])('journeyPhase(%s) is %i', (status, phase) => expect(journeyPhase(status)).toBe(phase));

  // Splits the statuses that share journey phase 3 into 0 to 3. Since 0 is a real phase, "no
  // custody" has to be -1.
  it.each([
    ['EN_ROUTE', 0],
    ['ARRIVED', 1],
    ['LOADED', 2],
    ['IN_TRANSIT', 3],
    ['DELIVERED', 4],
    ['COMPLETED', 4],
    ['ASSIGNED', -1],
    ['OFFERING', -1],
    ['X', -1],
  ])('custodyPhase(%s) is %i', (status, phase) => expect(custodyPhase(status)).toBe(phase));
});
