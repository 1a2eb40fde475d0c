/*
 * Checks how LocaleController picks a language from the stored choice, the device and the profile,
 * and whom it tells about a change. setup() wires it to an in-memory store, a fake API that
 * records profile updates, and a fixed device locale. Most tests hydrate first, then apply a
 * profile language or set a locale, and compare the locale, the stored value, the updates and the
 * number of notifications.
 */
import { memoryStorage } from '../../testing/fakes';
import { AR, AR_SA, EN } from '../appLocalizations';
import { LOCALE_PREF_KEY, LocaleController, languageNotSavedText } from '../localeController';

/**
 * The device default replaces only undefined, so passing null really means a device that reports
 * no language. In the same way the preference key is left out of the store only when no stored
 * value is given.
 */
function setup({
  stored,
  device = 'ar-SA',
  session = false,
}: {
  stored?: string;
  device?: string | null;
  session?: boolean;
}) {
  const prefs = memoryStorage(stored === undefined ? {} : { [LOCALE_PREF_KEY]: stored });
  const updates: string[] = [];
  const api = {
    hasSession: async () => session,
    updateMe: async (locale: string) => {
      updates.push(locale);
      return { phone: 'p', name: null, locale };
    },
  };
  const controller = new LocaleController(api, prefs, { primaryLocale: () => device });
  let notified = 0;
  // Counting starts before hydrate(), so hydrate's own notification is the first one in every
  // total: a test that expects 2 allows exactly one more after it.
  controller.subscribe(() => notified++);
  return { controller, prefs, updates, notified: () => notified };
}

describe('hydrate', () => {
  // Columns are the stored choice, the device locale and the result. A known stored language beats
  // the device: 'en' on ar-SA gives EN. An unknown one is passed over: 'de' on en-US gives EN from
  // the device. Arabic from the device gives plain AR, except that other languages and a missing
  // locale fall back to AR_SA.
  it.each<[string | undefined, string | null, object]>([
    [undefined, 'en-GB', EN],
    [undefined, 'en', EN],
    [undefined, 'fr-FR', AR_SA],
    [undefined, 'ar-EG', AR],
    [undefined, 'ar_SA', AR],
    [undefined, null, AR_SA],
    ['en', 'ar-SA', EN],
    ['ar', 'en-US', AR_SA],
    ['de', 'en-US', EN],
    ['', 'fr', AR_SA],
  ])('stored %p on a %p device gives %j', async (stored, device, expected) => {
    const { controller, notified } = setup({ stored, device });
    // Before hydrate() no locale is chosen, yet the strings are already usable and Arabic, so a
    // screen drawn that early has texts.
    expect(controller.locale).toBeNull();
    expect(controller.strings.localeName).toBe('ar');
    await controller.hydrate();
    expect(controller.locale).toEqual(expected);
    expect(controller.strings.localeName).toBe((expected as typeof EN).languageCode);
    expect(notified()).toBe(1);
  });
});

describe('applyProfileLocale', () => {
  it('adopts the profile language when the device has no choice, and stores it', async () => {
    const { controller, prefs, notified } = setup({ device: 'ar-SA' });
    await controller.hydrate();
    await controller.applyProfileLocale('en');
    expect(controller.locale).toEqual(EN);
    expect(prefs.data.get(LOCALE_PREF_KEY)).toBe('en');
    expect(notified()).toBe(2);
  });

  // Columns are the case name, the stored choice and the profile language. The first row is
  // refused because the device already has a choice, the others because the profile value is not
  // exactly a supported code.
  it.each<[string, string | undefined, string | null]>([
    ['stored "ar"', 'ar', 'en'],
    ['an unknown profile value', undefined, 'fr'],
    ['"EN" (case matters)', undefined, 'EN'],
    ['no language chosen (null)', undefined, null],
  ])('ignores the profile with %s', async (_, stored, profile) => {
    const { controller, notified } = setup({ stored, device: 'ar-SA' });
    await controller.hydrate();
    const before = controller.locale;
    await controller.applyProfileLocale(profile);
    // Identity is compared, not just equality, and the count stays at hydrate's single
    // notification: an ignored profile must leave the locale object alone and redraw nothing.
    expect(controller.locale).toBe(before);
    expect(notified()).toBe(1);
  });
});

describe('setLocale', () => {
  it('signed out: stores and notifies, no request', async () => {
    const { controller, prefs, updates, notified } = setup({ device: 'ar-SA' });
    await controller.hydrate();
    await controller.setLocale('en');
    expect([controller.locale, prefs.data.get(LOCALE_PREF_KEY), updates, notified()]).toEqual([
      EN,
      'en',
      [],
      2,
    ]);
  });

  it('signed in: tells the profile after the app has switched', async () => {
    const { controller, updates } = setup({ device: 'ar-SA', session: true });
    await controller.hydrate();
    const seen: string[] = [];
    // Each entry pairs the language with the number of profile updates sent by then. 'en:0' shows
    // that listeners heard of English before its update went out, and 'ar:1' that only the English
    // update had been sent when Arabic appeared.
    controller.subscribe(() => seen.push(`${controller.strings.localeName}:${updates.length}`));
    await controller.setLocale('en');
    await controller.setLocale('ar');
    expect(updates).toEqual(['en', 'ar']);
    expect(seen).toEqual(['en:0', 'ar:1']);
  });

  it('choosing Arabic on an Arabic device still stores, notifies and updates: "ar" is not ar-SA', async () => {
    // An ar-EG device hydrates to AR while choosing 'ar' means AR_SA, so the choice is a real
    // change and must not be skipped as "already Arabic".
    const { controller, prefs, updates, notified } = setup({ device: 'ar-EG', session: true });
    await controller.hydrate();
    expect(controller.locale).toEqual(AR);
    await controller.setLocale('ar');
    expect([controller.locale, prefs.data.get(LOCALE_PREF_KEY), updates, notified()]).toEqual([
      AR_SA,
      'ar',
      ['ar'],
      2,
    ]);
  });

  it('two quick changes to the same language do one update', async () => {
    const { controller, updates } = setup({ device: 'ar-SA', session: true });
    await controller.hydrate();
    // Both calls start before either has finished, so the second has to notice the first one's
    // change while its storing and updating may still be under way.
    await Promise.all([controller.setLocale('en'), controller.setLocale('en')]);
    expect(updates).toEqual(['en']);
  });

  it('a failing profile update is silent and keeps the device choice', async () => {
    const prefs = memoryStorage();
    const api = {
      hasSession: async () => true,
      updateMe: async () => Promise.reject(new Error('offline')),
    };
    const controller = new LocaleController(api, prefs, { primaryLocale: () => 'ar' });
    await controller.hydrate();
    // The answer speaks of storing on the device only: the rejected profile update neither turns
    // it to false nor rejects the call.
    await expect(controller.setLocale('en')).resolves.toBe(true);
    expect(prefs.data.get(LOCALE_PREF_KEY)).toBe('en');
  });

  it('a switch the device cannot store keeps the strings whole and answers false', async () => {
    const prefs = memoryStorage();
    // Replaced before the controller is built, so its writes are refused while reads still work
    // and hydrate() runs as usual.
    prefs.setItem = async () => Promise.reject(new Error('quota'));
    const updates: string[] = [];
    const api = {
      hasSession: async () => true,
      updateMe: async (l: string) => {
        updates.push(l);
        return { phone: 'p', name: null, locale: l };
      },
    };
    const controller = new LocaleController(api, prefs, { primaryLocale: () => 'ar' });
    await controller.hydrate();
    let notified = 0;
    controller.subscribe(() => notified++);
    await expect(controller.setLocale('en')).resolves.toBe(false);
    // what the screens read (the snapshot) and the controller's strings agree
    expect(controller.getSnapshot().strings).toBe(controller.strings);
    // The refused write does not undo the switch: the language is English for this session,
    // listeners hear it once and the profile is still updated. Only the false answer reports the
    // failure.
    expect(controller.getSnapshot().strings.localeName).toBe('en');
    expect(notified).toBe(1);
    expect(updates).toEqual(['en']);
    expect(languageNotSavedText(controller.strings)).toMatch(/could not save/);
  });

  it('gives a fresh snapshot on each change and none otherwise', async () => {
    const { controller } = setup({ device: 'en' });
    const first = controller.getSnapshot();
    // Reading twice without a change must return the same object, so that a subscriber comparing
    // snapshots by identity sees a difference only after a real change.
    expect(controller.getSnapshot()).toBe(first);
    await controller.hydrate();
    expect(controller.getSnapshot()).not.toBe(first);
    expect(controller.getSnapshot().strings.localeName).toBe('en');
  });
});
