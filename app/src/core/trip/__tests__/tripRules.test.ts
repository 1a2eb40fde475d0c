/*
 * Checks the texts and time limits of a trip, with the Arabic and English strings looked up once
 * and shared by the cases. The current time is always passed in, so results do not depend on the
 * real clock, though the scheduled notes do need the Riyadh zone.
 */
import {
  plateText,
  combineSchedule,
  formatScheduledNote,
  loadProofLine,
  offerSecondsLeft,
  scheduleLimits,
  towTruckLabel,
} from '../tripRules';
import { AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';

const ar = lookupAppLocalizations(AR_SA);
const en = lookupAppLocalizations(EN);

describe('trip rules', () => {
  // Other kinds alone give no line; once either load proof is there both places are written, with
  // a dash for the missing one.
  it.each([
    [[], null],
    [['SELFIE'], null],
    [['LOAD_PROOF'], 'توثيق الشحن: — · بعد'],
    [['PRE_LOAD_PROOF', 'LOAD_PROOF'], 'توثيق الشحن: قبل · بعد'],
  ])('loadProofLine(%j)', (kinds, line) => expect(loadProofLine(ar, kinds)).toBe(line));

  it('says the load proofs in English too', () =>
    expect(loadProofLine(en, ['PRE_LOAD_PROOF'])).toBe('Load photos: before · —'));

  // An offer 1.5 s past its end gives -1, where rounding down would give -2.
  it('counts whole seconds toward zero', () => {
    const now = Date.parse('2025-03-01T10:00:00Z');
    expect(offerSecondsLeft(new Date(now + 5900), now)).toBe(5);
    expect(offerSecondsLeft(new Date(now - 1500), now)).toBe(-1);
    expect(offerSecondsLeft(null, now)).toBeNull();
  });

  // An unknown code is shown as it came, a null one as a dash.
  it.each([
    ['HOOK', 'ونش'],
    ['CRANE', 'CRANE'],
    [null, '—'],
  ])('towTruckLabel(%p)', (code, label) => expect(towTruckLabel(ar, code)).toBe(label));

  it.each([
    ['HOOK', 'Hook tow truck'],
    ['CRANE', 'CRANE'],
  ])('towTruckLabel(%p) in English', (code, label) => expect(towTruckLabel(en, code)).toBe(label));

  it('writes a scheduled time in local time (Riyadh) with padded hours and minutes', () => {
    expect(formatScheduledNote(ar, new Date(2025, 2, 7, 9, 5))).toBe(
      'طلب مجدول · 2025/3/7 الساعة 09:05',
    );
    // 21:30 UTC on 6 March is 00:30 on 7 March in Riyadh, so the date must move with the hour.
    expect(formatScheduledNote(ar, new Date('2025-03-06T21:30:00Z'))).toBe(
      'طلب مجدول · 2025/3/7 الساعة 00:30',
    );
    expect(formatScheduledNote(en, new Date(2025, 2, 7, 9, 5))).toBe(
      'Scheduled request · 7/3/2025 at 09:05',
    );
  });

  it('proposes two hours ahead, refuses less than 30 minutes, accepts exactly 30', () => {
    const now = new Date(2025, 2, 7, 23, 0);
    const { initial, lastDay, firstDay } = scheduleLimits(now);
    expect([initial.getDate(), initial.getHours()]).toEqual([8, 1]);
    // Date months count from 0, so 3 is April: 7 March plus 30 days is 6 April.
    expect([firstDay.getDate(), lastDay.getMonth(), lastDay.getDate()]).toEqual([7, 3, 6]);
    const day = new Date(2025, 2, 7);
    expect(combineSchedule(day, 23, 20, now)).toBeNull();
    expect(combineSchedule(day, 23, 30, now)?.getMinutes()).toBe(30);
  });
});

describe('plateText', () => {
  // Outer spaces go, each inner run becomes one no-break space, and U+2066 with U+2069 isolates
  // the plate from surrounding right-to-left text.
  it.each([
    ['أ ب ج 1234', '\u2066أ\u00A0ب\u00A0ج\u00A01234\u2069'],
    ['  ABC   123 ', '\u2066ABC\u00A0123\u2069'],
  ])('%p is one unbreakable left-to-right run', (plate, text) => {
    expect(plateText(plate)).toBe(text);
  });
});
