/*
 * Drives HandoverController and the small helpers beside it on Jest's fake clock, with the API,
 * the share sheet and the message bar replaced by recorders. Most controller tests hand an order
 * to showFor, advance the clock so the read it starts can settle, then check the snapshot or the
 * calls made. Later clock steps of HANDOVER_POLL_MS stand for poll ticks. Tests end with dispose,
 * which clears the poll interval.
 */
import { ApiClient } from '../../api/apiClient';
import { networkError } from '../../api/apiException';
import { readHandover, type HandoverVm } from '../../api/handover';
import { readOrder } from '../../api/records';
import { AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { deferred, fakeHttp, jsonResponse, signedInStore } from '../../testing/fakes';
import {
  HANDOVER_POLL_MS,
  HandoverController,
  handoverNotice,
  shownStep,
  spokenDigits,
} from '../handoverController';

const ar = lookupAppLocalizations(AR_SA);
const en = lookupAppLocalizations(EN);

/**
 * One step as the backend sends it, before parsing. The overrides are spread last, so a test names
 * just the fields that differ from a fresh, untried code.
 */
const step = (over: Record<string, unknown> = {}) => ({
  code: '0427',
  state: 'WAITING',
  wrongAttempts: 0,
  attemptsLeft: 5,
  lastWrongAt: null,
  ...over,
});
/**
 * The two steps carry different codes, 0427 for pickup and 9315 for delivery, so an assertion on
 * the code also proves which step was picked. Going through readHandover keeps the fixture in the
 * shape the controller really receives.
 */
const answer = (pickup = {}, delivery = {}): HandoverVm =>
  readHandover({ pickup: step(pickup), delivery: step({ code: '9315', ...delivery }) });

const order = (status: string, extra: Record<string, unknown> = {}) =>
  readOrder({ id: 'o1', status, vehicleType: 'SEDAN', towTruckPlate: 'أ ب ج 1234', ...extra });

/**
 * No timers are passed in, so the controller falls back to systemTimers and the tests rely on
 * Jest's clock driving those. The strings can be swapped because the shared text and the bars
 * depend on the language.
 */
function setup(strings = ar) {
  const api = { handover: jest.fn(async (_id: string): Promise<HandoverVm | null> => answer()) };
  const shared: [string, string][] = [];
  const share = {
    shareText: jest.fn(async (text: string, title: string) => {
      shared.push([text, title]);
      // The cast widens the type to all three outcomes; without it a test could not make the mock
      // answer 'copied' or 'dismissed'.
      return 'shared' as 'shared' | 'copied' | 'dismissed';
    }),
  };
  const bars: string[] = [];
  const c = new HandoverController('o1', {
    api,
    share,
    strings: () => strings,
    messageBar: (t) => void bars.push(t),
  });
  return { api, share, shared, bars, c };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('which code the trip view shows', () => {
  it.each([
    ['ASSIGNED', null],
    ['EN_ROUTE', null],
    ['ARRIVED', 'PICKUP'],
    ['LOADED', 'DELIVERY'],
    ['IN_TRANSIT', 'DELIVERY'],
    ['DELIVERED', null],
    ['COMPLETED', null],
  ])('%s → %s', (status, expected) => expect(shownStep(status)).toBe(expected));

  it('spells the digits for screen readers', () => {
    expect(spokenDigits('0427')).toBe('0 4 2 7');
  });

  it('says so when the driver gave a wrong code, and when the step is locked', () => {
    expect(handoverNotice(answer().pickup, en)).toBeNull();
    expect(handoverNotice(answer({ wrongAttempts: 2, attemptsLeft: 3 }).pickup, en)).toBe(
      'The driver gave a wrong code. Check the plate before you give the code. Attempts left: 3',
    );
    // The lock is tested before the wrong attempts, so five wrong codes give the lock text and not
    // a notice with 0 attempts left.
    expect(
      handoverNotice(answer({ state: 'LOCKED', wrongAttempts: 5, attemptsLeft: 0 }).pickup, ar),
    ).toBe(ar.handoverLocked);
  });
});

describe('HandoverController', () => {
  it('reads nothing before the truck is at the pickup, then the pickup code', async () => {
    const { api, c } = setup();
    c.showFor(order('EN_ROUTE'));
    // EN_ROUTE has no step, so showFor returns before it reads or starts an interval; three poll
    // periods would reveal either.
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS * 3);
    expect(api.handover).not.toHaveBeenCalled();
    expect(c.getSnapshot().view).toBeNull();

    c.showFor(order('ARRIVED'));
    // Advancing by zero fires no poll tick. It just lets the promise of the read begun by showFor
    // settle, so the snapshot holds its answer.
    await jest.advanceTimersByTimeAsync(0);
    expect(c.getSnapshot()).toMatchObject({ step: 'PICKUP', view: { code: '0427' } });
    c.dispose();
  });

  it('shows a wrong code and then the lock as they happen while the driver gives it', async () => {
    const { api, c } = setup();
    c.showFor(order('ARRIVED'));
    await jest.advanceTimersByTimeAsync(0);
    api.handover.mockResolvedValue(answer({ wrongAttempts: 1, attemptsLeft: 4 }));
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS);
    expect(handoverNotice(c.getSnapshot().view!, en)).toMatch(/Attempts left: 4$/);
    api.handover.mockResolvedValue(answer({ state: 'LOCKED', wrongAttempts: 5, attemptsLeft: 0 }));
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS);
    expect(c.getSnapshot().view?.state).toBe('LOCKED');
    c.dispose();
    // mockClear forgets the counted calls but keeps the answer, so the zero below covers just the
    // time after dispose. A locked step does not stop the polling by itself; dispose does.
    api.handover.mockClear();
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS * 3);
    expect(api.handover).not.toHaveBeenCalled();
  });

  it('polls only at the two hand-overs and only in front; back in front it reads at once', async () => {
    const { api, c } = setup();
    c.showFor(order('LOADED'));
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS * 3);
    // LOADED shows the delivery code but the driver is not being given it yet: one read on the
    // stage change, and no tick adds to it over three periods.
    expect(api.handover).toHaveBeenCalledTimes(1);
    expect(c.getSnapshot()).toMatchObject({ step: 'DELIVERY', view: { code: '9315' } });

    // The step stays DELIVERY, but the status differs, and showFor compares statuses. So this
    // reads again and now starts the interval.
    c.showFor(order('IN_TRANSIT'));
    await jest.advanceTimersByTimeAsync(0);
    api.handover.mockClear();
    c.setForeground(false);
    // The interval keeps running in the background; its callback skips the read while foreground
    // is false.
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS * 3);
    expect(api.handover).not.toHaveBeenCalled();
    c.setForeground(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.handover).toHaveBeenCalledTimes(1);
    // the same stage again (a new driver position) starts no second poll
    c.showFor(order('IN_TRANSIT', { driverLocation: { lat: 24.7, lng: 46.7 } }));
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS);
    // One read on coming back to the front plus one tick makes two. Had the repeated status
    // counted as a new stage, its immediate read would have made it three.
    expect(api.handover).toHaveBeenCalledTimes(2);
    c.dispose();
  });

  it('a slow read of the last stage never overwrites the new stage’s code; one read at a time', async () => {
    const { api, c } = setup();
    const slow = deferred<HandoverVm | null>();
    api.handover.mockReturnValueOnce(slow.promise);
    c.showFor(order('ARRIVED'));
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS * 2);
    // The first read is still pending, so the ticks at 3 and 6 seconds find the reading flag set
    // and skip.
    expect(api.handover).toHaveBeenCalledTimes(1);
    // The new stage raises the sequence number and clears the reading flag, so its own read starts
    // although the old one never finished.
    c.showFor(order('LOADED'));
    await jest.advanceTimersByTimeAsync(0);
    // This answer belongs to the PICKUP read and would put 0427 on the screen. Its sequence number
    // is out of date, so it is dropped.
    slow.resolve(answer());
    await jest.advanceTimersByTimeAsync(0);
    expect(c.getSnapshot()).toMatchObject({ step: 'DELIVERY', view: { code: '9315' } });
    c.dispose();
  });

  it('keeps what it shows when a read fails, and the next poll mends it', async () => {
    const { api, c } = setup();
    c.showFor(order('ARRIVED'));
    await jest.advanceTimersByTimeAsync(0);
    // The failure must also clear the reading flag; if it stayed set, the later ticks would skip
    // and the view would never recover.
    api.handover.mockRejectedValueOnce(networkError());
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS);
    expect(c.getSnapshot().view?.code).toBe('0427');
    api.handover.mockResolvedValue(answer({ wrongAttempts: 1, attemptsLeft: 4 }));
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS);
    expect(c.getSnapshot().view?.wrongAttempts).toBe(1);
    c.dispose();
  });

  // Uses the real ApiClient over a fake transport, so the way from a 404 to an empty answer is
  // covered too.
  it('against a backend without the codes (404) shows nothing, says nothing and stops asking', async () => {
    const { tokens } = await signedInStore();
    const http = fakeHttp(() =>
      jsonResponse(404, { code: 'NOT_FOUND', message: 'المسار غير موجود', requestId: 'r' }),
    );
    const api = new ApiClient({ baseUrl: 'https://api.test/api/v1', tokens, http });
    const bars: string[] = [];
    const c = new HandoverController('o1', {
      api,
      share: { shareText: jest.fn() },
      strings: () => ar,
      messageBar: (t) => void bars.push(t),
    });
    c.showFor(order('ARRIVED'));
    await jest.advanceTimersByTimeAsync(HANDOVER_POLL_MS * 3);
    // A thrown error would leave the interval running and give four requests, one at once and
    // three from ticks. A single request shows that the 404 arrived as null, which stops the
    // polling.
    expect(http.requests).toHaveLength(1);
    expect(c.getSnapshot().view).toBeNull();
    expect(bars).toEqual([]);
    c.dispose();
  });

  it('hides a code once given', async () => {
    const { api, c } = setup();
    // The step is still DELIVERY here; the view is emptied because a GIVEN state is turned into
    // null.
    api.handover.mockResolvedValue(answer({}, { state: 'GIVEN', code: null }));
    c.showFor(order('IN_TRANSIT'));
    await jest.advanceTimersByTimeAsync(0);
    expect(c.getSnapshot().view).toBeNull();
    c.dispose();
  });
});

describe('sending the delivery code to the receiver', () => {
  // The arrival line appears when tracking targets the dropoff. Without tracking the arrival is
  // null and the text ends after the plate.
  it.each([
    [
      'Arabic, on the way',
      ar,
      { tracking: { target: 'dropoff', distanceM: 9000, etaMinutes: 25 } },
      'رمز تسليم السيارة: 9315\nأعطِه فقط لسائق السطحة ذات اللوحة أ ب ج 1234 عند وصولها.\nالوصول المتوقع: 10:25 ص',
    ],
    [
      'English, no arrival known',
      en,
      {},
      'Car delivery code: 9315\nGive it only to the driver of the tow truck with plate أ ب ج 1234 when it arrives.',
    ],
  ])('%s: the code, the plate, the arrival and no link', async (_name, strings, extra, text) => {
    // The arrival is counted from the clock at the moment of sharing: 10:00 plus 25 minutes gives
    // the 10:25 in the Arabic text.
    jest.setSystemTime(new Date('2026-03-01T07:00:00Z')); // 10:00 in Riyadh
    const { c, shared } = setup(strings);
    c.showFor(order('LOADED', extra));
    // share returns without sending while there is no code in the view, so the read has to settle
    // first.
    await jest.advanceTimersByTimeAsync(0);
    await c.share();
    expect(shared).toEqual([[text, strings.handoverShareTitle]]);
    expect(shared[0]![0]).not.toMatch(/https?:|\/\//);
    c.dispose();
  });

  // Three outcomes in a row: copied and failed each leave a bar, dismissed leaves none. Each later
  // share also depends on the sharing flag being reset, even after the rejection, since a set flag
  // makes share return at once.
  it('tells when the code went to the clipboard, or could not be sent', async () => {
    const { c, share, bars } = setup(en);
    c.showFor(order('LOADED'));
    await jest.advanceTimersByTimeAsync(0);
    share.shareText.mockResolvedValueOnce('copied');
    await c.share();
    share.shareText.mockRejectedValueOnce(new Error('refused'));
    await c.share();
    share.shareText.mockResolvedValueOnce('dismissed');
    await c.share();
    expect(bars).toEqual(['Delivery code copied', 'Could not send the code. Try again.']);
    expect(c.getSnapshot().sharing).toBe(false);
    c.dispose();
  });

  // The pickup code is loaded by now, so it is the step, not a missing code, that holds the share
  // back.
  it('sends nothing from the pickup', async () => {
    const { c, share } = setup();
    c.showFor(order('ARRIVED'));
    await jest.advanceTimersByTimeAsync(0);
    await c.share();
    expect(share.shareText).not.toHaveBeenCalled();
    c.dispose();
  });
});
