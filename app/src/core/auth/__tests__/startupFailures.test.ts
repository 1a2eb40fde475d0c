/*
 * Checks what start-up does when one of its inputs fails: reading the stored language, saving the
 * profile's language, or fetching the profile. The tests join a real LocaleController and
 * AuthGateController and replace only the storage and the API. Where the language matters, hydrate
 * runs first to settle the device language; bootstrap then asks hasSession, fetches the profile
 * and applies its language. Outcomes are read from the snapshots, and logout is a mock so a test
 * can show that the tokens were kept.
 */
import { ApiException, networkError, requestLostError, timeoutError } from '../../api/apiException';
import { DecodeError } from '../../api/decodeError';
import type { Me } from '../../api/sessionRecords';
import { AR, AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { LOCALE_PREF_KEY, LocaleController } from '../../l10n/localeController';
import { tripErrorL10n } from '../../l10n/tripL10n';
import type { PreferencesPort } from '../../ports';
import { memoryStorage } from '../../testing/fakes';
import { AuthGateController } from '../authGateController';

/**
 * The locale differs from the device language used in gateOver, so English on screen can only have
 * come from this profile.
 */
const me: Me = { phone: '0501234567', name: 'سارة', locale: 'en' };

/** Preferences where reading, writing or both fail, as in a browser that blocks site data. */
function brokenPrefs(fail: { read?: boolean; write?: boolean }): PreferencesPort {
  // Operations not told to fail go to a working store, so each test breaks just the one it names.
  const inner = memoryStorage();
  return {
    getItem: (k) => (fail.read ? Promise.reject(new Error('SecurityError')) : inner.getItem(k)),
    setItem: (k, v) =>
      fail.write ? Promise.reject(new Error('QuotaExceededError')) : inner.setItem(k, v),
  };
}

const profileApi = { hasSession: async () => true, updateMe: async () => me };

describe('a language preference that cannot be read at start', () => {
  // The language part of the device tag decides: en-GB gives EN, ar-EG gives Arabic with no
  // country, and no tag at all falls back to AR_SA.
  it.each<[string | null, typeof EN]>([
    ['en-GB', EN],
    ['ar-EG', { languageCode: 'ar', countryCode: null }],
    [null, AR_SA],
  ])('starts in the device language (%p)', async (device, expected) => {
    const locale = new LocaleController(profileApi, brokenPrefs({ read: true }), {
      primaryLocale: () => device,
    });
    // The rejected read must be absorbed inside hydrate; if it escaped, this await would fail the
    // test.
    await locale.hydrate();
    expect(locale.locale).toEqual(expected);
    expect(locale.getSnapshot().strings.localeName).toBe(expected.languageCode);
  });
});

describe('the profile check at start', () => {
  // Builds a gate on an Arabic device. No session devices are passed, so signing in or out has no
  // push side effects here.
  function gateOver(prefs: PreferencesPort, meAnswer: () => Promise<Me> = async () => me) {
    const locale = new LocaleController(profileApi, prefs, { primaryLocale: () => 'ar-SA' });
    const api = {
      hasSession: jest.fn(async () => true),
      me: jest.fn(meAnswer),
      logout: jest.fn(async () => undefined),
    };
    return { gate: new AuthGateController(api, locale), api, locale };
  }

  it('a profile language the device cannot save keeps the session and the language, and says so', async () => {
    const { gate, api, locale } = gateOver(brokenPrefs({ write: true }));
    await locale.hydrate();
    // With no startWith before it, bootstrap reads hasSession itself on every call.
    await gate.bootstrap();
    expect(gate.getSnapshot()).toMatchObject({
      stage: 'signedIn',
      profile: me,
      languageNotSaved: true,
    });
    // The profile's language is on screen although its write was rejected.
    expect(locale.getSnapshot().strings.localeName).toBe('en');
    expect(api.logout).not.toHaveBeenCalled();
    gate.languageNoticeShown();
    expect(gate.getSnapshot().languageNotSaved).toBe(false);
  });

  it('a profile language saved as usual says nothing', async () => {
    const prefs = memoryStorage();
    const { gate, locale } = gateOver(prefs);
    await locale.hydrate();
    await gate.bootstrap();
    expect(gate.getSnapshot()).toMatchObject({ stage: 'signedIn', languageNotSaved: false });
    expect(prefs.data.get(LOCALE_PREF_KEY)).toBe('en');
  });

  // None of these is a 401 or 403, which would end the session, nor a status 0, which would count
  // as no answer. Each therefore lands in the serverError branch and raises the count.
  const serverRefusals: [string, unknown][] = [
    ['404', new ApiException(404, 'NOT_FOUND', 'x')],
    ['400', new ApiException(400, 'BAD_URL', 'x')],
    ['429', new ApiException(429, 'RATE_LIMITED', 'x', 30)],
    ['a lasting 503', new ApiException(503, 'HTTP_503', 'x')],
    ['an unreadable profile', new DecodeError('me')],
  ];

  it.each(serverRefusals)(
    '%s: the server answered with an error, and after repeated ones sign-out is offered',
    async (_, error) => {
      const { gate, api } = gateOver(memoryStorage(), () => Promise.reject(error));
      // the first error may be passing; from the second in a row the way out is offered
      for (const check of [1, 2, 3]) {
        // One gate serves all three passes because the count lives in the instance: it reads 1, 2,
        // 3 against a threshold of 2, so the offer is false, true, true.
        await gate.bootstrap();
        expect(gate.getSnapshot()).toMatchObject({
          stage: 'offline',
          offlineCause: 'serverError',
          signOutOffered: check >= 2,
        });
      }
      // the tokens stay until the customer chooses to sign out
      expect(api.logout).not.toHaveBeenCalled();
      await gate.signOut();
      expect(gate.getSnapshot().stage).toBe('signedOut');
    },
  );

  it.each([
    ['no network', networkError()],
    ['a time-out', timeoutError()],
  ])('%s is no answer: Retry alone, however often', async (_, error) => {
    const { gate } = gateOver(memoryStorage(), () => Promise.reject(error));
    // Four checks go well past the threshold, yet each one resets the count to 0.
    for (let check = 0; check < 4; check++) await gate.bootstrap();
    expect(gate.getSnapshot()).toMatchObject({
      stage: 'offline',
      offlineCause: 'noAnswer',
      signOutOffered: false,
    });
  });

  it('a no-answer between server errors starts the count again; a good check clears it', async () => {
    // The count goes 1, 0, 1, so the third check is still below the threshold of 2. Without the
    // reset it would be 2 and sign-out would be offered.
    const answers: (() => Promise<Me>)[] = [
      () => Promise.reject(new ApiException(500, 'HTTP_500', 'x')),
      () => Promise.reject(networkError()),
      () => Promise.reject(new ApiException(500, 'HTTP_500', 'x')),
    ];
    // Once the queue is empty, shift gives undefined and the fallback resolves with the profile,
    // which makes the fourth check succeed.
    const { gate } = gateOver(memoryStorage(), () => answers.shift()?.() ?? Promise.resolve(me));
    for (let i = 0; i < 3; i++) await gate.bootstrap();
    expect(gate.getSnapshot()).toMatchObject({
      offlineCause: 'serverError',
      signOutOffered: false,
    });
    await gate.bootstrap();
    expect(gate.getSnapshot()).toMatchObject({
      stage: 'signedIn',
      offlineCause: null,
      signOutOffered: false,
    });
  });

  it('a check lost while the server answers other requests does not blame the internet', async () => {
    // This error also has status 0; its code alone separates requestLost from noAnswer.
    const { gate } = gateOver(memoryStorage(), () => Promise.reject(requestLostError()));
    await gate.bootstrap();
    expect(gate.getSnapshot()).toMatchObject({ stage: 'offline', offlineCause: 'requestLost' });
    for (const locale of [AR, EN]) {
      const text = tripErrorL10n(lookupAppLocalizations(locale), requestLostError());
      expect(text).not.toMatch(/الإنترنت|internet|connection/i);
      // An empty text would pass the check above as well, so it is ruled out separately.
      expect(text).not.toBe('');
    }
  });
});
