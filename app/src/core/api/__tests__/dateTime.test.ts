/*
 * Holds parseDateTime to fixed edge cases first, then to date-fns as a second opinion over
 * generated texts. Results are compared as UTC ISO strings, with null for a text that gives no
 * time.
 */
import { parseISO } from 'date-fns/parseISO';
import * as fc from 'fast-check';
import { parseDateTime } from '../dateTime';

/**
 * toISOString throws on an Invalid Date, so an unreadable text has to give null to pass here.
 */
const iso = (t: string) => parseDateTime(t)?.toISOString() ?? null;

describe('reading backend date-times', () => {
  it.each([
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['0000-02-29T12:00:00Z', '0000-02-29T12:00:00.000Z'], // year 0 is a leap year
    ['0099-12-31T23:59:59.999Z', '0099-12-31T23:59:59.999Z'],
    ['0050-06-15T10:00:00+03:00', '0050-06-15T07:00:00.000Z'],
    ['1900-02-29T00:00:00Z', null], // 1900 is not
    ['0100-02-29T00:00:00Z', null],
  ])('years 0000–0099 read as themselves: %s', (text, expected) => {
    // Date.UTC takes years 0 to 99 as 1900 to 1999, so year 50 passed to it as a bare number would
    // come back as 1950.
    expect(iso(text)).toBe(expected);
  });

  it.each([
    ['2025-03-01T09:30:00+03:59', '2025-03-01T05:31:00.000Z'],
    ['2025-03-01T09:30:00+03:60', null],
    ['2025-03-01T09:30:00-0075', null],
    ['2025-03-01T09:30:00+03:99', null],
  ])('an offset with 60 or more minutes does not parse: %s', (text, expected) => {
    // Minute 59 is the last one taken: 09:30 less 3 h 59 min is 05:31 UTC.
    expect(iso(text)).toBe(expected);
  });

  it('reads a value that cannot even become text as no time', () => {
    // An object without a prototype has no toString, so converting it to text throws a TypeError.
    expect(parseDateTime(Object.create(null))).toBeNull();
  });

  it('agrees with date-fns on generated extended ISO-8601 texts', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    // Day 31 in every month and offset minutes up to 99 produce impossible texts too, so both
    // parsers must also agree on what to refuse.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 999 }),
        fc.oneof(
          fc.constant(''),
          fc.constant('Z'),
          fc
            .tuple(
              fc.constantFrom('+', '-'),
              fc.integer({ min: 0, max: 14 }),
              fc.integer({ min: 0, max: 99 }),
            )
            .map(([sign, h, m]) => `${sign}${two(h)}:${two(m)}`),
        ),
        (y, mo, d, h, mi, s, ms, zone) => {
          const text = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:${two(s)}.${String(ms).padStart(3, '0')}${zone}`;
          const theirs = parseISO(text);
          // The text sits on both sides so that a failure shows which input disagreed.
          expect([text, iso(text)]).toEqual([
            text,
            Number.isNaN(theirs.getTime()) ? null : theirs.toISOString(),
          ]);
        },
      ),
      { numRuns: 5000 },
    );
  });
});
