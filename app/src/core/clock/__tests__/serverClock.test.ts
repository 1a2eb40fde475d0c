/*
 * Checks the server clock's estimate, first by feeding it samples directly and then through the
 * api client, and afterwards its use by the home controller and the position watch. Device time is
 * faked and set ahead of or behind a fixed server time, so each expected value can be worked out
 * by hand. The later cases pass serverClock.timers to the code under test, and would fail if that
 * code read the device's clock instead.
 */
import { ApiClient } from '../../api/apiClient';
import { readOffer, readOrder } from '../../api/records';
import { CustomerHomeController } from '../../home/customerHomeController';
import { AR_SA, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { PositionAgeWatch } from '../../roadside/positionAge';
import { fakeHttp, jsonResponse, signedInStore } from '../../testing/fakes';
import { ServerClock } from '../serverClock';

/** The server's time in these tests; the phone's clock is set against it. */
const SERVER = Date.parse('2026-12-20T17:30:00.000Z');
/**
 * Writes whole seconds like a real Date header; the estimate adds 500 ms to aim for the middle of
 * that second.
 */
const httpDate = (ms: number) => new Date(ms).toUTCString();
const MIN = 60_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the estimate', () => {
  // Offset = server second + 500 − middle of the trip. One answer sent at 0 and received at 200
  // gives 0 + 500 − 100 = 400. In the shortest-trip row the last answer (2000 ms) gives −500,
  // which is 950 from the kept 450 and within the allowed 2000 + 100, so it does not replace it.
  // In the last row the difference is about an hour, so the longer trip wins all the same.
  it.each<[string, [sent: number, received: number, date: string | null][], number]>([
    ['no dated answer: the phone’s clock', [[0, 100, null]], 0],
    ['an unreadable date is ignored', [[0, 100, 'soon']], 0],
    ['one answer: the middle of its second, at the middle of its trip', [[0, 200, '+0']], 400],
    [
      'the shortest round trip wins',
      [
        [0, 1800, '+0'],
        [5000, 5100, '+5'],
        [9000, 11000, '+9'],
      ],
      5000 + 500 - 5050,
    ],
    [
      'of equal round trips the first stays',
      [
        [0, 100, '+0'],
        [3000, 3100, '+4'],
      ],
      450,
    ],
    [
      'an answer far from the kept estimate replaces it (a clock was set)',
      [
        [0, 100, '+0'],
        [3000, 4000, '+3603'],
      ],
      3_603_000 + 500 - 3500,
    ],
  ])('%s', (_, samples, offset) => {
    // The faked clock stands still unless advanced, so the two readings of the time compared at
    // the end are equal to the millisecond.
    jest.setSystemTime(SERVER);
    const clock = new ServerClock();
    // '+N': the server's second N seconds after SERVER; the device times are ms after SERVER
    for (const [sent, received, date] of samples)
      clock.sample(
        SERVER + sent,
        SERVER + received,
        date?.startsWith('+') ? httpDate(SERVER + Number(date.slice(1)) * 1000) : date,
      );
    expect(clock.offset).toBe(offset);
    expect(clock.now()).toBe(Date.now() + offset);
  });

  it('is learnt from the answers of the api, round trip measured by the transport', async () => {
    const phoneAhead = 5 * MIN;
    jest.setSystemTime(SERVER + phoneAhead);
    const { tokens } = await signedInStore('a1', 'r1');
    const http = fakeHttp(async () => {
      // The wait runs on faked time, so the transport measures a round trip of exactly 300 ms.
      await new Promise((r) => setTimeout(r, 300));
      return { ...jsonResponse(200, { order: null }), date: httpDate(SERVER) };
    });
    const serverClock = new ServerClock();
    const api = new ApiClient({ baseUrl: 'https://api.test/api/v1', tokens, http, serverClock });
    // Not awaited yet: the answer comes only once the timers are advanced, so awaiting here would
    // hang.
    const read = api.activeOrder();
    await jest.advanceTimersByTimeAsync(300);
    await read;
    // sent at +5 min, back 300 ms later; the server's second began at SERVER
    expect(serverClock.offset).toBe(-phoneAhead + 500 - 150);
  });
});

describe('offers and positions count on the server’s clock', () => {
  const strings = () => lookupAppLocalizations(AR_SA);

  // Puts the phone's clock phoneOffMs away from the server's and gives one sample with no round
  // trip, so the estimated server time is SERVER + 500 ms whatever the phone shows. offerLeftMs
  // counts from SERVER; a negative value is an offer already expired.
  function homeAt(phoneOffMs: number, offerLeftMs: number) {
    jest.setSystemTime(SERVER + phoneOffMs);
    const serverClock = new ServerClock();
    serverClock.sample(SERVER + phoneOffMs, SERVER + phoneOffMs, httpDate(SERVER));
    const offer = readOffer({
      id: 'f1',
      priceMinor: 15000,
      etaMinutes: 9,
      driverName: 'فهد',
      expiresAt: new Date(SERVER + offerLeftMs).toISOString(),
    });
    const api = {
      activeOrder: jest.fn(async () => ({
        order: readOrder({ id: 'o1', status: 'OFFERING', vehicleType: 'SEDAN' }),
        offers: [offer],
        allowedTransitions: ['CANCELLED'],
      })),
      getOrder: jest.fn(),
      history: jest.fn(async () => []),
      orderProofKinds: jest.fn(async () => []),
      acceptOffer: jest.fn(async () =>
        readOrder({ id: 'o1', status: 'ASSIGNED', vehicleType: 'SEDAN' }),
      ),
      cancelOrder: jest.fn(),
      transitionOrder: jest.fn(),
      rate: jest.fn(),
    };
    const bars: string[] = [];
    const home = new CustomerHomeController(
      api as never,
      strings,
      { confirm: async () => true, rateDriver: async () => null, messageBar: (t) => bars.push(t) },
      { notify: async () => undefined, messageBar: () => undefined, attached: () => true },
      serverClock.timers,
    );
    return { api, home, bars, serverClock };
  }

  // The phone reads four minutes past the expiry, yet on the server's clock 59.5 s are left.
  it('a phone five minutes fast still accepts an offer with a minute left', async () => {
    const { api, home, bars } = homeAt(5 * MIN, MIN);
    await home.refresh();
    await home.accept(home.getSnapshot().offers[0]!);
    expect(api.acceptOffer).toHaveBeenCalledTimes(1);
    expect(bars).toEqual([]);
    home.dispose();
  });

  // By the phone's own clock the offer would still have 150 s; by the server's it ended 30.5 s
  // ago, so it is refused here with a message and not sent.
  it('a phone three minutes slow does not send an offer the server let lapse', async () => {
    const { api, home, bars } = homeAt(-3 * MIN, -30_000);
    await home.refresh();
    await home.accept(home.getSnapshot().offers[0]!);
    expect(api.acceptOffer).not.toHaveBeenCalled();
    expect(bars).toEqual(['انتهت صلاحية العرض']);
    home.dispose();
  });

  it('the home’s clock, which draws the countdowns, is the server’s', async () => {
    const { home } = homeAt(5 * MIN, MIN);
    await home.refresh();
    // The estimate sits at the middle of the server's second, 500 ms after SERVER, hence a
    // tolerance instead of equality.
    expect(Math.abs(home.getSnapshot().now - SERVER)).toBeLessThan(1000);
    home.dispose();
  });

  it('a position observed 20 s ago by the server’s clock is 20 s old on a fast phone', () => {
    const { serverClock } = homeAt(5 * MIN, MIN);
    const watch = new PositionAgeWatch(serverClock.timers);
    watch.observe(new Date(SERVER - 20_000));
    // The age is 20.5 s on the estimated clock and shows as 20; the phone's own clock would make
    // it 320 s.
    expect(watch.getSnapshot().age?.seconds).toBe(20);
    expect(watch.getSnapshot().age?.stale).toBe(false);
    watch.dispose();
  });
});
