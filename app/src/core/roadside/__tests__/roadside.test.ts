/*
 * Checks the roadside screens' logic: the age of the driver's position, the fold-once guidance,
 * the shared tracking link and the public tracking page. Each test drives a real controller or
 * client through fakes for HTTP, storage and the share sheet, then reads its snapshot, the
 * recorded requests or the messages shown. Time is Jest's fake clock, started at one fixed
 * instant, so ages and polling move just as far as a test advances them. The sharing tests build
 * their controller through a common helper, while the tracking tests swap the server's answer
 * between polls to walk the page from live to closed.
 */
import { ApiClient } from '../../api/apiClient';
import { ApiException } from '../../api/apiException';
import { TrackClient } from '../../api/trackClient';
import { readOrder } from '../../api/records';
import { lookupAppLocalizations, AR_SA, EN } from '../../l10n/appLocalizations';
import { systemTimers, type SharePort } from '../../ports';
import {
  deferred,
  fakeHttp,
  jsonResponse,
  memoryStorage,
  signedInStore,
} from '../../testing/fakes';
import { positionAge, positionAgeText, PositionAgeWatch, STALE_AFTER_MS } from '../positionAge';
import { SAFETY_READ_KEY, SafetyGuideController } from '../safetyGuide';
import { TRACK_POLL_MS, TrackPageController, trackTokenOf } from '../trackPageController';
import { TripShareController } from '../tripShareController';

const NOW = Date.parse('2026-01-10T09:00:00Z');
const ar = lookupAppLocalizations(AR_SA);
const en = lookupAppLocalizations(EN);
/**
 * Long enough for trackTokenOf to take as a token; the path table below shows a five-letter one
 * refused.
 */
const TOKEN = 'A'.repeat(43);

beforeEach(() => {
  jest.useFakeTimers();
  // Advancing the fake timers also moves Date.now() on from this instant, so timer-driven counts
  // and clock-based ages stay in step.
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('the age of the driver’s position', () => {
  // Columns are age in ms, whole seconds, staleness and the two texts. The rows around
  // STALE_AFTER_MS differ by 1 ms: both read 60 s, yet the later one is stale, so staleness is
  // judged before the age is cut to seconds. Minutes are whole as well: 185 s reads as 3 min.
  it.each([
    [0, 0, false, 'تحديث قبل 0 ث', 'updated 0 s ago'],
    [40_000, 40, false, 'تحديث قبل 40 ث', 'updated 40 s ago'],
    [STALE_AFTER_MS, 60, false, 'تحديث قبل 1 د', 'updated 1 min ago'],
    [STALE_AFTER_MS + 1, 60, true, 'تحديث قبل 1 د', 'updated 1 min ago'],
    [185_000, 185, true, 'تحديث قبل 3 د', 'updated 3 min ago'],
    // a fix stamped ahead of this clock is new, not negative
    [-30_000, 0, false, 'تحديث قبل 0 ث', 'updated 0 s ago'],
  ])('%p ms old: %p s, stale %p', (ms, seconds, stale, arText, enText) => {
    const age = positionAge(new Date(NOW - ms), NOW)!;
    expect(age).toEqual({ seconds, stale });
    expect([positionAgeText(ar, age), positionAgeText(en, age)]).toEqual([arText, enText]);
  });

  it('is unknown without an observation time', () => {
    expect(positionAge(null, NOW)).toBeNull();
  });

  it('counts up each second, turns stale after a minute, and starts again with a new fix', () => {
    const watch = new PositionAgeWatch(systemTimers);
    watch.observe(new Date(NOW - 40_000));
    expect(watch.getSnapshot().age).toEqual({ seconds: 40, stale: false });
    jest.advanceTimersByTime(5_000);
    expect(watch.getSnapshot().age).toEqual({ seconds: 45, stale: false });
    // 40 s at the first fix, plus 5 s, plus 16 s gives 61 s, just past the one-minute limit.
    jest.advanceTimersByTime(16_000);
    expect(watch.getSnapshot().age).toEqual({ seconds: 61, stale: true });
    // the same fix again (a poll with nothing new) does not reset the count
    watch.observe(new Date(NOW - 40_000));
    expect(watch.getSnapshot().age?.seconds).toBe(61);
    // The fake clock now stands 21 s after NOW, so a fix stamped with Date.now() has age 0, where
    // one stamped NOW would start at 21 s.
    watch.observe(new Date(Date.now()));
    expect(watch.getSnapshot().age).toEqual({ seconds: 0, stale: false });
    watch.dispose();
    // The watch keeps a timer running to count the seconds; dispose must clear it, or it would go
    // on ticking after its page is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes the backend’s age over this device’s clock, which may be off', () => {
    const watch = new PositionAgeWatch(systemTimers);
    // stamped two minutes "in the future" by a server whose clock runs ahead; 10 s old by it
    watch.observe(new Date(NOW + 120_000), 10);
    // By the timestamp alone this fix would lie in the future and read as 0 s; 10 shows that the
    // given age wins.
    expect(watch.getSnapshot().age).toEqual({ seconds: 10, stale: false });
    jest.advanceTimersByTime(51_000);
    // The count goes on locally from the backend's figure: 10 s + 51 s = 61 s, stale, although the
    // timestamp is still ahead of the clock.
    expect(watch.getSnapshot().age).toEqual({ seconds: 61, stale: true });
    watch.dispose();
  });

  it('reads the backend’s age from the order, and none from an older backend', () => {
    const base = { id: 'o', status: 'EN_ROUTE', vehicleType: 'SEDAN' };
    const fix = { lat: 24.7, lng: 46.7, observedAt: '2026-01-10T08:59:00.000Z' };
    // A missing, negative or non-numeric age becomes null rather than 0, since 0 would claim a
    // brand-new position.
    const cases: [unknown, number | null][] = [
      [{ ...fix, ageSeconds: 12 }, 12],
      [fix, null],
      [{ ...fix, ageSeconds: -3 }, null],
      [{ ...fix, ageSeconds: '12' }, null],
    ];
    for (const [driverLocation, age] of cases)
      expect(readOrder({ ...base, driverLocation }).driverLocationAgeSeconds).toBe(age);
  });
});

describe('the roadside guidance', () => {
  it('opens until read once, then starts folded on every later trip and opens on a tap', async () => {
    const prefs = memoryStorage();
    const first = new SafetyGuideController(prefs);
    // Until load has read the preference the guide is neither ready nor open, so a customer who
    // has read it does not see it flash open.
    expect(first.getSnapshot()).toEqual({ ready: false, open: false });
    await first.load();
    expect(first.getSnapshot()).toEqual({ ready: true, open: true });
    await first.markRead();
    expect(first.getSnapshot().open).toBe(false);
    expect(prefs.data.get(SAFETY_READ_KEY)).toBe('1');

    // A second controller on the same storage stands for a later trip: what it knows can come from
    // the saved flag alone.
    const later = new SafetyGuideController(prefs);
    await later.load();
    expect(later.getSnapshot()).toEqual({ ready: true, open: false });
    await later.toggle();
    expect(later.getSnapshot().open).toBe(true);
  });

  it('counts folding it by hand as read', async () => {
    const prefs = memoryStorage();
    const guide = new SafetyGuideController(prefs);
    await guide.load();
    await guide.toggle();
    expect(guide.getSnapshot().open).toBe(false);
    expect(prefs.data.get(SAFETY_READ_KEY)).toBe('1');
  });

  it('shows the guidance when the preferences cannot be read', async () => {
    // Both reading and writing reject here. A failed read counts as not yet read, and a failed
    // write must not keep the guide from folding.
    const guide = new SafetyGuideController({
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('locked')),
    });
    await guide.load();
    expect(guide.getSnapshot().open).toBe(true);
    await guide.markRead();
    expect(guide.getSnapshot().open).toBe(false);
  });
});

describe('sharing the trip', () => {
  const URL = `https://web.test/track/${TOKEN}`;

  // Builds a share controller over a real ApiClient, with `answer` as the server's reply and
  // `sheet` as the outcome of the share sheet. It hands back the HTTP fake, the messages shown and
  // the arguments of each sheet call, so a test can check all three sides.
  async function shareWith(
    answer: () => Response | ReturnType<typeof jsonResponse>,
    sheet: SharePort['shareLink'],
  ) {
    const { tokens } = await signedInStore();
    const http = fakeHttp(answer as never);
    const api = new ApiClient({ baseUrl: 'https://api.test/api/v1', tokens, http });
    const bars: string[] = [];
    const calls: string[][] = [];
    const c = new TripShareController(
      'ord_1',
      api,
      {
        shareLink: async (...args) => {
          // Recorded before the sheet runs, so an empty `calls` proves the sheet was never
          // reached.
          calls.push(args);
          return sheet(...args);
        },
      },
      () => ar,
      (t) => bars.push(t),
    );
    return { c, http, bars, calls };
  }

  it('asks the backend for a link and hands it to the share sheet with its message', async () => {
    // The expiry is 09:00 UTC, and the live text below shows it as 12:00, three hours ahead.
    const { c, http, calls, bars } = await shareWith(
      () => jsonResponse(200, { url: URL, expiresAt: '2026-01-11T09:00:00.000Z' }),
      async () => 'shared',
    );
    await c.share();
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST https://api.test/api/v1/orders/ord_1/share',
    ]);
    expect(calls).toEqual([[URL, `تابع رحلة السطحة مباشرة: ${URL}`, 'تتبع رحلة السطحة']]);
    expect(bars).toEqual([]);
    expect(c.getSnapshot()).toMatchObject({ available: true, busy: false, link: { url: URL } });
    // the day too: a link made in the evening lives into the next day
    expect(c.liveText()).toBe('رابط التتبع فعّال حتى 11 يناير 2026، 12:00');
  });

  it('says so when the link went to the clipboard instead of a share sheet', async () => {
    const { c, bars } = await shareWith(
      () => jsonResponse(200, { url: URL, expiresAt: null }),
      async () => 'copied',
    );
    await c.share();
    expect(bars).toEqual(['تم نسخ رابط التتبع']);
  });

  it('with neither a sheet nor a clipboard says the link was not copied and keeps it to copy', async () => {
    const { c, bars } = await shareWith(
      () => jsonResponse(200, { url: URL, expiresAt: null }),
      async () => 'uncopied',
    );
    await c.share();
    expect(bars).toEqual(['تعذر نسخ رابط التتبع. انسخه يدويًا من بطاقة المشاركة.']);
    // The address stays in the state so the card can show it for copying by hand; revoking must
    // clear it, as the link no longer works.
    expect(c.getSnapshot().manualUrl).toBe(URL);
    (c as unknown as { api: { revokeShare: () => Promise<void> } }).api.revokeShare = async () =>
      undefined;
    await c.revoke();
    expect(c.getSnapshot().manualUrl).toBeNull();
  });

  it.each([
    ['a backend without the routes (404)', 404, { code: 'NOT_FOUND', message: 'x' }, false, []],
    [
      'a refusal',
      409,
      { code: 'SHARE_NOT_AVAILABLE', message: 'تتاح مشاركة الرحلة بعد إسناد السائق' },
      true,
      ['تتاح مشاركة الرحلة بعد إسناد السائق'],
    ],
  ])('%s', async (_name, status, body, available, expectedBars) => {
    const { c, bars, calls } = await shareWith(
      () => jsonResponse(status, body),
      async () => 'shared',
    );
    await c.share();
    expect(calls).toEqual([]);
    expect(c.getSnapshot().available).toBe(available);
    // a missing feature hides without a word; other failures are told
    expect(bars.length).toBe(expectedBars.length);
  });

  it('refuses a link that is not a web address', async () => {
    const { c, calls, bars } = await shareWith(
      () => jsonResponse(200, { url: 'javascript:alert(1)', expiresAt: null }),
      async () => 'shared',
    );
    await c.share();
    // The address came in a successful answer, so the status alone is not enough: the controller
    // checks the scheme before the sheet sees it, and tells the customer with one message.
    expect(calls).toEqual([]);
    expect(bars).toHaveLength(1);
  });

  it('revokes the link with DELETE and forgets it; one operation at a time', async () => {
    // Holds the DELETE answer open, so the calls made meanwhile meet a controller that is still
    // busy.
    const gate = deferred<void>();
    const { c, http, bars } = await shareWith(
      () => jsonResponse(200, { url: URL, expiresAt: null }),
      async () => 'shared',
    );
    await c.share();
    const slow = fakeHttp(async () => {
      await gate.promise;
      return jsonResponse(204, '');
    });
    // Swapped in after the link exists: the first fake keeps the one share request, and whatever
    // follows is counted by `slow`.
    (c as unknown as { api: ApiClient }).api = new ApiClient({
      baseUrl: 'https://api.test/api/v1',
      tokens: (await signedInStore()).tokens,
      http: slow,
    });
    const first = c.revoke();
    // Both calls come before the gate opens and must be dropped, not queued: `slow` ends with a
    // single DELETE and no POST.
    void c.revoke();
    void c.share();
    gate.resolve();
    await first;
    expect(slow.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE https://api.test/api/v1/orders/ord_1/share',
    ]);
    expect(http.requests).toHaveLength(1);
    expect(c.getSnapshot().link).toBeNull();
    expect(bars).toEqual(['تم إيقاف رابط التتبع']);
  });
});

describe('the public tracking page', () => {
  const trip = {
    status: 'EN_ROUTE',
    driverFirstName: 'فهد',
    towTruckType: 'FLATBED',
    towTruckPlate: 'أ ب ج 1234',
    pickup: { lat: 24.71, lng: 46.67 },
    dropoff: { lat: 24.66, lng: 46.73 },
    driverLocation: {
      lat: 24.7,
      lng: 46.68,
      observedAt: '2026-01-10T08:59:50.000Z',
      ageSeconds: 10,
    },
    tracking: { target: 'pickup', distanceM: 1200, etaSeconds: 150, etaMinutes: 3 },
    expiresAt: '2026-01-11T09:00:00.000Z',
  };

  it('reads the trip every few seconds without a session, until the link answers 404', async () => {
    // The fake calls whatever `answer` holds at that moment, so reassigning it changes the reply
    // to the next poll.
    let answer = () => jsonResponse(200, trip);
    const http = fakeHttp(() => answer());
    const page = new TrackPageController(
      TOKEN,
      new TrackClient({ baseUrl: 'https://api.test/api/v1', http }),
      systemTimers,
    );
    page.start();
    // Advancing by 0 ms lets the first request's promises settle without reaching the next poll.
    await jest.advanceTimersByTimeAsync(0);
    const s = page.getSnapshot();
    expect(s.phase).toBe('live');
    expect(s.trip?.driverFirstName).toBe('فهد');
    expect(s.trip?.order).toMatchObject({
      status: 'EN_ROUTE',
      towTruckPlate: 'أ ب ج 1234',
      driverLocationAgeSeconds: 10,
      tracking: { target: 'pickup', etaMinutes: 3 },
    });
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `https://api.test/api/v1/track/${TOKEN}`,
    });
    // The tracking page is opened by people without an account, so the token in the path is the
    // sole credential sent.
    expect(http.requests[0]!.headers.authorization).toBeUndefined();

    answer = () => jsonResponse(503, '');
    await jest.advanceTimersByTimeAsync(TRACK_POLL_MS);
    // A server error is taken as passing: the last trip stays on screen, marked as failing, and
    // polling goes on.
    expect(page.getSnapshot()).toMatchObject({ phase: 'live', failing: true });
    expect(page.getSnapshot().trip).not.toBeNull();

    answer = () => jsonResponse(404, { code: 'TRACK_UNAVAILABLE', message: 'x' });
    await jest.advanceTimersByTimeAsync(TRACK_POLL_MS);
    expect(page.getSnapshot()).toEqual({ phase: 'ended', trip: null, failing: false });
    // Five more intervals without a new request show that polling has stopped, not merely slowed.
    const asked = http.requests.length;
    await jest.advanceTimersByTimeAsync(TRACK_POLL_MS * 5);
    expect(http.requests.length).toBe(asked);
    page.dispose();
  });

  it('tells a link its customer stopped from one that closed otherwise, and stops asking', async () => {
    let answer = () => jsonResponse(200, trip);
    const http = fakeHttp(() => answer());
    const page = new TrackPageController(
      TOKEN,
      new TrackClient({ baseUrl: 'https://api.test/api/v1', http }),
      systemTimers,
    );
    page.start();
    await jest.advanceTimersByTimeAsync(0);
    // The status is 404 as for an ended trip; the code in the body alone makes the phase
    // 'revoked'.
    answer = () => jsonResponse(404, { code: 'TRACK_REVOKED', message: 'x' });
    await jest.advanceTimersByTimeAsync(TRACK_POLL_MS);
    expect(page.getSnapshot()).toEqual({ phase: 'revoked', trip: null, failing: false });
    const asked = http.requests.length;
    await jest.advanceTimersByTimeAsync(TRACK_POLL_MS * 3);
    expect(http.requests.length).toBe(asked);
    page.dispose();
  });

  it('stops when the page goes away', async () => {
    const http = fakeHttp(() => jsonResponse(200, trip));
    const page = new TrackPageController(
      TOKEN,
      new TrackClient({ baseUrl: 'https://api.test/api/v1', http }),
      systemTimers,
    );
    page.start();
    await jest.advanceTimersByTimeAsync(0);
    page.dispose();
    await jest.advanceTimersByTimeAsync(TRACK_POLL_MS * 3);
    expect(http.requests).toHaveLength(1);
  });

  // One trailing slash is accepted, but the match covers the whole path: a further segment or a
  // prefix before /track gives null.
  it.each([
    [`/track/${TOKEN}`, TOKEN],
    [`/track/${TOKEN}/`, TOKEN],
    ['/track/', null],
    ['/track/short', null],
    [`/track/${TOKEN}/more`, null],
    [`/x/track/${TOKEN}`, null],
    ['/', null],
  ])('the path %p opens the page of %p', (path, token) => {
    expect(trackTokenOf(path)).toBe(token);
  });

  it('fails as a network error, not as an ended trip, when no answer came', async () => {
    // The transport itself rejects here, and the client must turn that into an ApiException so
    // that callers handle one error type.
    const http = fakeHttp(() => Promise.reject(new Error('offline')));
    const client = new TrackClient({ baseUrl: 'https://api.test/api/v1', http });
    await expect(client.trip(TOKEN)).rejects.toBeInstanceOf(ApiException);
  });
});
