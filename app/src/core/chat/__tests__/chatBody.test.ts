/*
 * Pins down the chat phone filter by example and by property. compactDigits turns digits of many
 * scripts into ASCII and drops separators and invisible characters; chatBodyContainsPhone must
 * then answer true for a run of nine or more digits. The examples fix each half, and the random
 * test ties the two together.
 */
import * as fc from 'fast-check';
import { DISGUISED_PHONES } from '@zunor/contract/testing/disguisedPhones';
import { chatBodyContainsPhone, compactDigits } from '../chatBody';

describe('chatBodyContainsPhone', () => {
  // Run length decides, not the shape of a Saudi number, so "order 123 456 789" is caught too.
  it.each([
    '0501234567',
    '501234567',
    '966501234567',
    '+966501234567',
    '00966501234567',
    '050-123-4567',
    '(050) 123 4567',
    '050.123.4567',
    '0_5_0_1_2_3_4_5_6_7',
    '٠٥٠١٢٣٤٥٦٧',
    '123456789',
    'order 123 456 789',
    'abc501234567xyz',
    'رقمي ٠٥٠ ١٢٣ ٤٥٦٧ اتصل',
    '0501\u00a0234\u2009567',
    '05\u200b0123\u200b4567',
    '0501\u200e234\u200f567',
    '0501\u00ad234\u00ad567',
    '\u2066050\u2069 123 \u20604567',
    '０５０１２３４５６７',
    '٠٥٠\u200c١٢٣ ４５６７',
    '12345,6789',
    '0501/234/567',
  ])('catches %p', (text) => expect(chatBodyContainsPhone(text)).toBe(true));

  it.each(DISGUISED_PHONES)('catches a number: %s', (_what, text) =>
    expect(chatBodyContainsPhone(text)).toBe(true),
  );

  // Near misses: eight digits stay below the limit even after slashes are dropped, and the letter
  // in "1234a56789" splits nine digits into runs of four and five.
  it.each([
    '12345678',
    '1234a56789',
    '---',
    '',
    'وصلت عند البوابة 3',
    '\u0968\u0966\u0968\u096c/\u0967\u0968/\u0968\u0967',
    '①②③④⑤⑥⑦⑧',
    'نصل الساعة ١٠:٣٠ إن شاء الله 👍🏽',
  ])('lets %p through', (text) => expect(chatBodyContainsPhone(text)).toBe(false));
});

describe('compactDigits', () => {
  it('converts decimal digits of every script, drops separators, keeps everything else', () => {
    expect(compactDigits('٠١٢٣٤٥٦٧٨٩ (a-b) c.d_e+f, ۱ / 😀')).toBe('0123456789abcdef1😀');
    // Circled and superscript digits convert as well, which gives the last 9 and the 2.
    expect(compactDigits('\u0966\u096f \u{1d7d7}\u{1d7ff} ⑨ ²')).toBe('099992');
  });

  it('folds fullwidth digits and drops invisible format characters and combining marks', () => {
    expect(compactDigits('０９\u200b1\u00ad2\u200e3\u200f\ufeffx')).toBe('09123x');
    expect(compactDigits('1\ufe0f\u20e32\u0301بِ')).toBe('12ب');
  });
});

// The u flag splits the alphabet by code point, so the emoji stays one piece.
describe('the filter as a whole', () => {
  // Text drawn from digits in both scripts, separators, letters and other symbols.
  const piece = fc.constantFrom(
    ...'0123456789٠١٢٣٤٥٦٧٨٩۰۱۲０５９ -()._+\u00a0\u2009\u200b\u200e\u00ad\tabcأب,/😀'.match(
      /./gu,
    )!,
  );
  it('answers true exactly when the compacted text holds nine or more consecutive ASCII digits', () => {
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 40 }).map((a) => a.join('')),
        (text) => {
          // This proves only that both functions agree; a mistake inside compactDigits would show
          // in the examples above, not here.
          return chatBodyContainsPhone(text) === /[0-9]{9,}/.test(compactDigits(text));
        },
      ),
      { numRuns: 5000 },
    );
  });
});
