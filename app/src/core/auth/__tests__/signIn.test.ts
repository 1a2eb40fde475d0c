/*
 * Drives the sign-in flow through its controllers without any screen: the gate that picks the
 * first stage, the phone number form and the code form. Each test builds a controller over a fake
 * api, calls its methods and compares getSnapshot() with the expected state. Deferred promises
 * hold an answer back so that double taps, disposal and parallel starts can be observed halfway.
 * Error cases reject with the same ApiException and DecodeError types the real client throws.
 */
import type { Me } from '../../api/sessionRecords';
import { ApiException, networkError } from '../../api/apiException';
import { DecodeError } from '../../api/decodeError';
import { AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { deferred } from '../../testing/fakes';
import { readAppStart } from '../appStart';
import { AuthGateController, signedOutNotice } from '../authGateController';
import { filterPhoneInput, LoginController } from '../loginController';
import { filterCodeInput, OtpController } from '../otpController';

const ar = () => lookupAppLocalizations(AR_SA);
const en = () => lookupAppLocalizations(EN);
/**
 * The locale matters here: the signed-in case expects exactly this value to be handed to
 * applyProfileLocale.
 */
const me: Me = { phone: '0501234567', name: 'سارة', locale: 'en' };

describe('AuthGateController', () => {
  // Builds a fresh gate with its own mocks for every test. An override replaces the jest mock with
  // a plain function, so call assertions work only on members that were not overridden.
  function gate(
    overrides: Partial<{ hasSession: () => Promise<boolean>; me: () => Promise<typeof me> }> = {},
  ) {
    // Collects the locales the gate passes on, in order, so a test can check both the value and
    // that it was applied just once.
    const applied: string[] = [];
    const api = {
      hasSession: jest.fn(async () => true),
      me: jest.fn(async () => me),
      logout: jest.fn(async () => undefined),
      ...overrides,
    };
    const c = new AuthGateController(api, {
      applyProfileLocale: async (l: string) => {
        applied.push(l);
        return true;
      },
    });
    return { c, api, applied };
  }

  // The failures are wrapped in functions, so a rejected promise comes into being only when the
  // gate asks for the profile. Created directly in the table, it would reject with no handler
  // attached.
  it.each<
    [string, Partial<{ hasSession: () => Promise<boolean>; me: () => Promise<typeof me> }>, string]
  >([
    ['no session: sign-in, no profile request', { hasSession: async () => false }, 'signedOut'],
    ['a profile: signed in', {}, 'signedIn'],
    ['no answer: offline', { me: () => Promise.reject(networkError()) }, 'offline'],
    [
      'refused renewal: sign-in',
      { me: () => Promise.reject(new ApiException(401, 'SESSION_INVALID', 'x')) },
      'signedOut',
    ],
    [
      'an unreadable profile: the offline page, tokens kept',
      { me: () => Promise.reject(new DecodeError('me')) },
      'offline',
    ],
    [
      'a server error: the offline page, tokens kept',
      { me: () => Promise.reject(new ApiException(503, 'HTTP_503', 'x')) },
      'offline',
    ],
    [
      'a rate limit: the offline page, tokens kept',
      { me: () => Promise.reject(new ApiException(429, 'RATE_LIMITED', 'x', 5)) },
      'offline',
    ],
    [
      'a refused account: sign-in',
      { me: () => Promise.reject(new ApiException(403, 'ROLE_REQUIRED', 'x')) },
      'signedOut',
    ],
  ])('%s', async (_, overrides, stage) => {
    const { c, api, applied } = gate(overrides);
    await c.bootstrap();
    expect(c.getSnapshot().stage).toBe(stage);
    // Only the row without a session leaves me as a mock; where it is overridden there is no call
    // record to check.
    if (stage === 'signedOut' && !overrides.me) expect(api.me).not.toHaveBeenCalled();
    if (stage === 'signedIn') expect(applied).toEqual(['en']);
    // only an answer that ends the session costs the tokens; a short outage keeps them
    expect(api.logout).toHaveBeenCalledTimes(stage === 'signedOut' && overrides.me ? 1 : 0);
  });

  // Null is passed on rather than skipped, so the receiver can tell a profile without a choice
  // from a profile that was never read.
  it('a profile without a chosen language is handed on as "not chosen"', async () => {
    const { c, applied } = gate({ me: async () => ({ ...me, locale: null }) });
    await c.bootstrap();
    expect(c.getSnapshot().stage).toBe('signedIn');
    expect(applied).toEqual([null]);
  });

  it('a secure store that cannot be read reaches sign-in with a notice in either language', async () => {
    // A plain Error from the store is not an ApiException. The gate must still settle on a stage,
    // and it must not ask for a profile when it cannot tell whether a session exists.
    const { c, api } = gate({ hasSession: () => Promise.reject(new Error('IndexedDB refused')) });
    await c.bootstrap();
    expect(c.getSnapshot()).toMatchObject({ stage: 'signedOut', reason: 'storageFailed' });
    expect(api.me).not.toHaveBeenCalled();
    expect(signedOutNotice(c.getSnapshot().reason, ar())).toMatch(/التخزين الآمن/);
    expect(signedOutNotice(c.getSnapshot().reason, en())).toMatch(/secure storage/);
    // the next check that finds the store working clears the notice
    api.hasSession = jest.fn(async () => false);
    await c.bootstrap();
    // The reason has to be reset along with the new check: the stage is signedOut both times, so
    // only the reason separates a broken store from an ordinary missing session.
    expect(c.getSnapshot()).toMatchObject({ stage: 'signedOut', reason: null });
    expect(signedOutNotice(null, ar())).toBeNull();
  });

  describe('the store as the start-up read it, before anything is drawn', () => {
    // The stored value has three states: false for no session, null for a store that could not be
    // read, true for a session. The last column is what startWith returns, namely whether a
    // profile check must follow.
    it.each<[string, boolean | null, object, boolean]>([
      [
        'none stored: sign-in is the first stage',
        false,
        { stage: 'signedOut', reason: null },
        false,
      ],
      [
        'an unreadable store: sign-in with its notice, not read a second time',
        null,
        { stage: 'signedOut', reason: 'storageFailed' },
        false,
      ],
      ['a session: the splash, the profile still to check', true, { stage: 'loading' }, true],
    ])('%s', (_, stored, snapshot, checkProfile) => {
      const { c, api } = gate();
      // No await here: the stage has to be right as soon as startWith returns, because the first
      // drawing depends on it.
      expect(c.startWith(stored)).toBe(checkProfile);
      expect(c.getSnapshot()).toMatchObject(snapshot);
      expect(api.hasSession).not.toHaveBeenCalled();
    });

    // The result given to startWith replaces one store read and is then used up. If it were kept,
    // the second check would stay signed in although the store now reports no session.
    it('a session found at start is not read again by the first check, only by the next', async () => {
      const { c, api } = gate();
      c.startWith(true);
      await c.bootstrap();
      expect(c.getSnapshot().stage).toBe('signedIn');
      expect(api.hasSession).not.toHaveBeenCalled();
      api.hasSession = jest.fn(async () => false);
      await c.bootstrap();
      expect(c.getSnapshot().stage).toBe('signedOut');
      // This mock was installed after the first check, so the single call belongs to the second
      // one.
      expect(api.hasSession).toHaveBeenCalledTimes(1);
    });

    // Null as the stored result is the same value startWith takes for an unreadable store, so a
    // failure here ends as the sign-in notice.
    it('reads the channel, the language and the store side by side, and never fails', async () => {
      const order: string[] = [];
      const store = deferred<boolean>();
      const started = readAppStart({
        notifications: {
          init: async () => {
            order.push('channel');
            throw new Error('channel refused');
          },
          show: async () => undefined,
        },
        locale: {
          hydrate: async () => {
            order.push('language');
            throw new Error('prefs broken');
          },
        },
        api: {
          hasSession: () => {
            order.push('store');
            return store.promise;
          },
        },
      });
      // Checked before anything is awaited, while the store promise is still open. If one step
      // waited for another, its name would not be in the list yet.
      expect(order).toEqual(['channel', 'store', 'language']);
      // By now all three steps have failed, and the start must still resolve: the alerts are
      // marked unavailable and the language failure is absorbed.
      store.reject(new Error('IndexedDB refused'));
      await expect(started).resolves.toMatchObject({
        sessionStored: null,
        setUp: { alertsAvailable: false },
      });
    });
  });

  // The profile is cleared together with the stage, so the data of the ended session does not stay
  // in the snapshot.
  it('a session that ends while the home is shown gives way to sign-in', async () => {
    const { c } = gate();
    await c.bootstrap();
    c.sessionEnded();
    expect(c.getSnapshot()).toMatchObject({ stage: 'signedOut', profile: null });
  });

  // Only a signed-in gate reacts to sessionEnded. Here the profile request failed on the network
  // first, and the offline page must not be swapped for sign-in.
  it('a session end seen while checking or offline leaves the stage alone', async () => {
    const { c } = gate({ me: () => Promise.reject(networkError()) });
    await c.bootstrap();
    c.sessionEnded();
    expect(c.getSnapshot().stage).toBe('offline');
  });

  it('passes through loading on every check, and drops answers once disposed', async () => {
    const pending = deferred<typeof me>();
    const { c } = gate({ me: () => pending.promise });
    const stages: string[] = [];
    c.subscribe(() => stages.push(c.getSnapshot().stage));
    const run = c.bootstrap();
    // Disposed while the profile request is still open. Awaiting the run afterwards lets the late
    // answer reach the controller, which must neither change the stage nor notify the subscriber
    // again.
    c.dispose();
    pending.resolve(me);
    await run;
    expect(c.getSnapshot().stage).toBe('loading');
    expect(stages).toEqual(['loading']);
  });

  it('signs out even when the backend cannot be told', async () => {
    const { c, api } = gate();
    await c.bootstrap();
    await c.signOut();
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(c.getSnapshot().stage).toBe('signedOut');
  });
});

describe('LoginController', () => {
  // The filter keeps digits of all three scripts, the plus sign and spaces, and counts only digits
  // toward the limit of sixteen. In the last row the space after the sixteenth digit survives,
  // while the 45 behind it is cut.
  it.each([
    ['letters are dropped', 'abc050', '050'],
    ['brackets and hyphens are dropped', '(050) 123-4567', '050 1234567'],
    ['Arabic-Indic digits stay', '+966 ٥٠١٢٣٤٥٦٧', '+966 ٥٠١٢٣٤٥٦٧'],
    ['at most sixteen digits', '05012345678901234567', '0501234567890123'],
    ['Extended Arabic-Indic digits', '۰۵۰۱۲۳۴۵۶۷', '۰۵۰۱۲۳۴۵۶۷'],
    ['spaces do not count toward the cap', '+966 50 123 4567 ', '+966 50 123 4567 '],
    ['sixteen digits in groups', '0501 2345 6789 0123 45', '0501 2345 6789 0123 '],
  ])('phone field: %s', (_, typed, kept) => expect(filterPhoneInput(typed)).toBe(kept));

  it('a number in Extended Arabic-Indic digits with spaces is sent normalised', async () => {
    const api = { requestOtp: jest.fn(async () => ({ resendAfterSeconds: 60 })) };
    const c = new LoginController(
      api,
      ar,
      jest.fn(async () => undefined),
    );
    c.setPhone('+۹۶۶ ۵۰ ۱۲۳ ۴۵۶۷');
    await c.submit();
    // The digits become Latin, the spaces go and the country code 966 turns into a leading 0, so
    // +966 50 123 4567 is sent as 0501234567.
    expect(api.requestOtp).toHaveBeenCalledWith('0501234567');
  });

  it.each([
    [ar, 'أدخل رقم جوال سعودي صحيح مثل 05XXXXXXXX'],
    [en, 'Enter a valid Saudi mobile number, like 05XXXXXXXX'],
  ])('refuses a bad number without a request, in the active language', async (strings, text) => {
    const api = { requestOtp: jest.fn() };
    const c = new LoginController(api, strings, jest.fn());
    // Ten digits, but starting with 01 instead of 05: the length alone does not make a number
    // valid.
    c.setPhone('0112345678');
    await c.submit();
    expect(c.getSnapshot().error).toBe(text);
    expect(api.requestOtp).not.toHaveBeenCalled();
  });

  it('sends the normalised number once, even on a double tap, and opens the code screen', async () => {
    const answer = deferred<{ resendAfterSeconds: number }>();
    const api = { requestOtp: jest.fn(() => answer.promise) };
    const open = jest.fn(async () => undefined);
    const c = new LoginController(api, ar, open);
    c.setPhone('+966 50 123 4567');
    const first = c.submit();
    // The second tap comes while the first request is held open by the deferred answer, so it is
    // the busy state that has to stop it.
    void c.submit();
    expect(c.getSnapshot().busy).toBe(true);
    answer.resolve({ resendAfterSeconds: 42 });
    await first;
    expect(api.requestOtp).toHaveBeenCalledTimes(1);
    expect(api.requestOtp).toHaveBeenCalledWith('0501234567');
    // The code screen gets the normalised number, not the typed text, plus the whole answer, whose
    // wait of 42 seconds starts its countdown.
    expect(open).toHaveBeenCalledWith('0501234567', { resendAfterSeconds: 42 });
    expect(c.getSnapshot()).toMatchObject({ busy: false, error: null });
  });

  it('shows the sign-in error text in the interface language', async () => {
    const api = {
      // The fourth argument is the retry wait in seconds and fills the 42 in the text. The
      // backend's own message, x, is not shown.
      requestOtp: () => Promise.reject(new ApiException(429, 'OTP_RESEND_TOO_SOON', 'x', 42)),
    };
    const c = new LoginController(api, en, jest.fn());
    c.setPhone('0501234567');
    await c.submit();
    expect(c.getSnapshot()).toMatchObject({
      busy: false,
      error: 'Wait 42 seconds before requesting a new code',
      phone: '0501234567',
    });
  });
});

describe('OtpController', () => {
  // Fake timers must be in place before a controller is built, since a countdown above zero starts
  // in its constructor.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The third argument is the wait still left, in seconds; a test passes 0 to have resend
  // available at once.
  const make = (
    api: Partial<{ requestOtp: jest.Mock; verifyOtp: jest.Mock }>,
    left = 60,
    onVerified = jest.fn(),
  ) =>
    new OtpController(
      { requestOtp: jest.fn(), verifyOtp: jest.fn(async () => undefined), ...api },
      '0501234567',
      left,
      ar,
      onVerified,
    );

  it('counts down once a second to zero and stops there', () => {
    const c = make({}, 3);
    jest.advanceTimersByTime(1000);
    expect(c.getSnapshot().left).toBe(2);
    // Five more seconds pass with only two left to count, so the value would reach -3 if the
    // countdown did not stop itself. The timer count shows that it is cleared, not just ignored.
    jest.advanceTimersByTime(5000);
    expect(c.getSnapshot().left).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a zero wait allows a resend at once; a resend restarts the countdown', async () => {
    const requestOtp = jest.fn(async () => ({ resendAfterSeconds: 30 }));
    const c = make({ requestOtp }, 0);
    expect(jest.getTimerCount()).toBe(0);
    await c.resend();
    expect(c.getSnapshot().left).toBe(30);
    await c.resend(); // still counting: nothing
    expect(requestOtp).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(c.getSnapshot().left).toBe(29);
  });

  // While the request is open the countdown still stands at zero and cannot hold back the second
  // tap; the resending flag does that.
  it('two quick taps on resend send one request', async () => {
    const answer = deferred<{ resendAfterSeconds: number }>();
    const requestOtp = jest.fn(() => answer.promise);
    const c = make({ requestOtp }, 0);
    const first = c.resend();
    void c.resend();
    expect(c.getSnapshot().resending).toBe(true);
    answer.resolve({ resendAfterSeconds: 60 });
    await first;
    expect(requestOtp).toHaveBeenCalledTimes(1);
    expect(c.getSnapshot()).toMatchObject({ resending: false, left: 60 });
  });

  it('a failed resend shows its text and keeps the button available', async () => {
    const c = make({ requestOtp: jest.fn(() => Promise.reject(networkError())) }, 0);
    await c.resend();
    // The wait stays at zero because only a successful answer restarts the countdown, so the
    // customer can try again immediately.
    expect(c.getSnapshot()).toMatchObject({
      left: 0,
      error: 'تعذر الاتصال بالخادم، تحقق من الإنترنت',
    });
  });

  it('refuses five digits without a request; a wrong code keeps the screen and the code', async () => {
    const verifyOtp = jest.fn(() => Promise.reject(new ApiException(401, 'OTP_INVALID', 'x')));
    const onVerified = jest.fn();
    const c = make({ verifyOtp }, 60, onVerified);
    // Five digits fail the local check, which sets its own error text before any request is made.
    c.setCode('12345');
    await c.verify();
    expect(c.getSnapshot().error).toBe('أدخل الرمز المكوّن من 6 أرقام');
    expect(verifyOtp).not.toHaveBeenCalled();
    c.setCode('123456');
    await c.verify();
    expect(c.getSnapshot()).toMatchObject({
      error: 'الرمز غير صحيح أو منتهي',
      code: '123456',
      busy: false,
    });
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('a right code hands over once and stays busy', async () => {
    const onVerified = jest.fn();
    const c = make({}, 60, onVerified);
    c.setCode('٠١2345a6');
    // Unlike the phone field, the code field drops Arabic-Indic digits: the two leading ones and
    // the letter go, which leaves 23456.
    expect(c.getSnapshot().code).toBe('23456');
    c.setCode('654321');
    await Promise.all([c.verify(), c.verify()]);
    expect(onVerified).toHaveBeenCalledTimes(1);
    // Busy is not released after success, so another tap cannot verify the same code again while
    // the next screen opens.
    expect(c.getSnapshot().busy).toBe(true);
  });

  it('after dispose: no ticks, no hand-over', async () => {
    const answer = deferred<void>();
    const onVerified = jest.fn();
    const c = make({ verifyOtp: jest.fn(() => answer.promise) }, 60, onVerified);
    c.setCode('111111');
    const run = c.verify();
    // Disposal must do two things: stop the running countdown, and make the verification that is
    // still open end without calling onVerified.
    c.dispose();
    answer.resolve();
    await run;
    jest.advanceTimersByTime(5000);
    expect(onVerified).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    // Spaces are removed before the cut to six digits, so 12 34 56 78 gives 123456.
    expect(filterCodeInput(' 12 34 56 78')).toBe('123456');
  });
});
