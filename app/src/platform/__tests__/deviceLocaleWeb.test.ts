/*
 * Runs the web locale lookup against replaced navigator objects: the first listed language wins,
 * then the single language, then the locale of Intl. The global navigator is swapped per case and
 * put back after it.
 */
import { deviceLocale } from '../deviceLocale.web';

describe("the browser's language", () => {
  const g = globalThis as { navigator?: unknown };
  const saved = g.navigator;
  afterEach(() => {
    g.navigator = saved;
  });

  it.each<[string, unknown, string | null]>([
    ['the first of its languages', { languages: ['en-GB', 'ar-SA'], language: 'ar-SA' }, 'en-GB'],
    ['its language when it lists none', { languages: [], language: 'ar-SA' }, 'ar-SA'],
    ['its language when it has no list', { language: 'ar' }, 'ar'],
  ])('is %s', (_, navigator, tag) => {
    g.navigator = navigator;
    expect(deviceLocale.primaryLocale()).toBe(tag);
  });

  it("is the date format's without a navigator", () => {
    g.navigator = undefined;
    // The expectation is computed at run time because the default locale depends on the machine
    // running the test.
    expect(deviceLocale.primaryLocale()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
