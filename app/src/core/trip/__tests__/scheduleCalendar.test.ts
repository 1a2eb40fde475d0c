/*
 * Checks the calendar and clock-field functions against fixed moments, so no case depends on
 * today's date. dayWindow turns a moment into the span of days on offer, and that window is then
 * handed to monthGrid, canTurn and parseTypedDate, which must all agree with it. Dates are built
 * and read in local time, so the expectations hold only in the Riyadh zone.
 */
import {
  canTurn,
  dayWindow,
  initialDay,
  monthGrid,
  monthOf,
  parseTypedDate,
  typedForm,
  westernDigits,
  WEEK_COLUMNS,
  type CalendarMonth,
} from '../scheduleCalendar';
import { parseClockField, stepClockField } from '../scheduleClock';

// local times: jest runs in Asia/Riyadh (UTC+3 all year, no daylight saving)
const at = (text: string) => new Date(text);
/**
 * Local date parts without padding, which is why expected days read "2026-3-10" and not
 * "2026-03-10".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * Lets the cases write months as 1 to 12, while CalendarMonth counts from 0 as Date does: m(2026,
 * 12) holds month 11.
 */
const m = (year: number, month: number): CalendarMonth => ({ year, month: month - 1 });

describe('the schedule calendar', () => {
  // Midnight UTC is 03:00 at UTC+3; under another zone this case fails and explains failures
  // further down.
  it('runs in Riyadh time, as the cases below assume', () =>
    expect(new Date('2026-06-01T00:00:00Z').getHours()).toBe(3));

  // The window is today plus 30 days, 31 in all: 31 January 2026 reaches 2 March. Late in the
  // evening the chosen day moves on: 22:30 on 31 January gives 1 February, while the window still
  // starts today.
  it.each([
    // now, first day, last day, initially chosen day
    ['2026-03-10T09:00', '2026-3-10', '2026-4-9', '2026-3-10'],
    ['2026-03-10T23:00', '2026-3-10', '2026-4-9', '2026-3-11'],
    ['2026-01-31T22:30', '2026-1-31', '2026-3-2', '2026-2-1'],
    ['2026-12-15T12:00', '2026-12-15', '2027-1-14', '2026-12-15'],
    ['2026-12-31T22:10', '2026-12-31', '2027-1-30', '2027-1-1'],
    ['2028-02-28T08:00', '2028-2-28', '2028-3-29', '2028-2-28'],
  ])('the window from %s: %s to %s, %s chosen', (now, first, last, chosen) => {
    const window = dayWindow(at(now));
    expect([ymd(window.first), ymd(window.last), ymd(initialDay(at(now)))]).toEqual([
      first,
      last,
      chosen,
    ]);
  });

  it('starts its weeks on Sunday', () => expect(WEEK_COLUMNS).toEqual([0, 1, 2, 3, 4, 5, 6]));

  // Weeks are blanks plus days, divided by seven and rounded up: January 2027 has 5 + 31 = 36
  // places, so six rows, and December 2026 has 33, so five.
  it.each([
    // month shown, leading blanks, days, weeks
    [m(2026, 2), 0, 28, 4], // February 2026 begins on a Sunday and fills four weeks exactly
    [m(2026, 11), 0, 30, 5],
    [m(2026, 12), 2, 31, 5], // 1 December 2026 is a Tuesday
    [m(2027, 1), 5, 31, 6], // 1 January 2027 is a Friday: six rows
    [m(2028, 2), 2, 29, 5], // a leap February
  ])('the grid of %j: %i blanks, %i days, %i weeks', (month, blanks, days, weeks) => {
    // One window serves all the months: February 2026 lies wholly outside it and must still list
    // its 28 days.
    const grid = monthGrid(month, dayWindow(at('2026-12-15T12:00')));
    expect(grid).toHaveLength(weeks);
    for (const week of grid) expect(week).toHaveLength(7);
    const places = grid.flat();
    // Blank places are null, so the index of the first real day equals the number of leading
    // blanks.
    expect(places.findIndex((p) => p !== null)).toBe(blanks);
    expect(places.filter((p) => p !== null).map((p) => p!.day)).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
    // each day sits under its weekday
    for (const week of grid)
      week.forEach((p, i) => p && expect(p.date.getDay()).toBe(WEEK_COLUMNS[i]));
  });

  it('offers only the days of the window, across the turn of the year', () => {
    const window = dayWindow(at('2026-12-15T12:00'));
    const enabled = (month: CalendarMonth) =>
      monthGrid(month, window)
        .flat()
        .filter((p) => p?.enabled)
        .map((p) => p!.day);
    // 15 to 31 December is 17 days and 1 to 14 January is 14, together the 31 days of the window.
    expect(enabled(m(2026, 12))).toEqual(Array.from({ length: 17 }, (_, i) => i + 15));
    expect(enabled(m(2027, 1))).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect(enabled(m(2027, 2))).toEqual([]);
  });

  // A turn is allowed only towards a month that holds a day of the window. From 1 March the window
  // ends on 31 March, so neither way is open; from 2 March it ends on 1 April, which opens the way
  // forward.
  it.each([
    // now, month shown, back?, forward?
    ['2026-12-15T12:00', m(2026, 12), false, true],
    ['2026-12-15T12:00', m(2027, 1), true, false],
    ['2026-03-01T09:00', m(2026, 3), false, false], // 1 to 31 March: one month only
    ['2026-03-02T09:00', m(2026, 3), false, true],
    ['2026-01-31T22:30', m(2026, 2), true, true], // 31 January to 2 March: three months
  ])('from %s, the month %j turns back %s and forward %s', (now, month, back, forward) => {
    const window = dayWindow(at(now));
    expect([canTurn(month, -1, window), canTurn(month, 1, window)]).toEqual([back, forward]);
  });

  // At 23:00 on 31 December the chosen day is already 1 January, so the calendar opens on January
  // 2027, not on today's month.
  it('shows at first the month of the chosen day', () =>
    expect(monthOf(initialDay(at('2026-12-31T23:00')))).toEqual(m(2027, 1)));

  describe('a typed date, now = 2026-12-15 12:00 (window 15 Dec 2026 to 14 Jan 2027)', () => {
    const window = dayWindow(at('2026-12-15T12:00'));
    // Western, Arabic and Persian digits, direction marks and four separators are all accepted. A
    // two-digit year means 20xx, and a four-digit number in front is the year. Without a year the
    // window decides: 5/1 falls in 2027, 20/12 in 2026.
    it.each([
      ['21/12/2026', '2026-12-21'],
      ['٢١/١٢/٢٠٢٦', '2026-12-21'],
      ['۲۱/۱۲/۲۰۲۶', '2026-12-21'],
      ['\u200F21/12/2026\u200F', '2026-12-21'],
      ['  21-12-2026 ', '2026-12-21'],
      ['21.12.2026', '2026-12-21'],
      ['21 12 2026', '2026-12-21'],
      ['03/01/27', '2027-1-3'],
      ['2026/12/31', '2026-12-31'],
      ['15/12/2026', '2026-12-15'], // the first day
      ['14/1/2027', '2027-1-14'], // the last day
      ['5/1', '2027-1-5'], // no year: the one in the window
      ['20/12', '2026-12-20'],
    ])('%j is %s', (text, day) => {
      const read = parseTypedDate(text, window);
      expect(read.ok && ymd(read.day)).toBe(day);
    });

    // "form" is text that cannot be read as a date, "impossible" a day no calendar has, "outside"
    // a real day beyond the window. Without a year, 30/2 is impossible in any year, but 29/2
    // exists in leap years and so is only outside.
    it.each([
      ['', 'form'],
      ['tomorrow', 'form'],
      ['21/12/2026/1', 'form'],
      ['2112026', 'form'],
      ['21/12/226', 'form'],
      ['31/11/2026', 'impossible'],
      ['29/2/2027', 'impossible'],
      ['0/1/2027', 'impossible'],
      ['12/13/2026', 'impossible'], // the month written second, as in Saudi Arabia
      ['30/2', 'impossible'],
      ['14/12/2026', 'outside'], // the day before the window
      ['15/1/2027', 'outside'], // the day after it
      ['21/12/2025', 'outside'],
      ['29/2', 'outside'], // a real day, but not in this window
      ['10/12', 'outside'],
    ])('%j is refused: %s', (text, reason) =>
      expect(parseTypedDate(text, window)).toEqual({ ok: false, reason }),
    );

    it('writes a day the way it reads one', () => {
      const day = new Date(2027, 0, 3);
      expect(typedForm(day)).toBe('3/1/2027');
      // toEqual compares the exact time, so the parsed day must be local midnight, like `day`.
      expect(parseTypedDate(typedForm(day), window)).toEqual({ ok: true, day });
    });
  });

  // From 10 February 2028 the window runs to 11 March, so 29/2 without a year finds its leap day.
  it('takes the leap day of a window that holds it', () => {
    const read = parseTypedDate('29/2', dayWindow(at('2028-02-10T10:00')));
    expect(read.ok && ymd(read.day)).toBe('2028-2-29');
  });

  it('reads both kinds of Arabic digits', () =>
    expect(westernDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ 42')).toBe('0123456789 0123456789 42'));
});

describe('the schedule clock', () => {
  // Hours run to 23 and minutes to 59; a value beyond that, a sign or a letter gives null and is
  // not clamped.
  it.each([
    ['7', 'hours', 7],
    ['07', 'hours', 7],
    ['٢٣', 'hours', 23],
    ['24', 'hours', null],
    ['59', 'minutes', 59],
    ['60', 'minutes', null],
    [' 5 ', 'minutes', 5],
    ['', 'minutes', null],
    ['1a', 'hours', null],
    ['-1', 'hours', null],
    ['123', 'minutes', null],
  ] as const)('the field %j of the %s reads %p', (text, field, value) =>
    expect(parseClockField(text, field)).toBe(value),
  );

  // Hours step by one and wrap at midnight. Minutes go to the next multiple of five in the given
  // direction, so 37 becomes 40 or 35, while 40 moves a full five; 57 going up wraps to 0.
  it.each([
    [23, 'hours', 1, 0],
    [0, 'hours', -1, 23],
    [9, 'hours', 1, 10],
    [37, 'minutes', 1, 40],
    [37, 'minutes', -1, 35],
    [40, 'minutes', 1, 45],
    [40, 'minutes', -1, 35],
    [57, 'minutes', 1, 0],
    [0, 'minutes', -1, 55],
    [3, 'minutes', -1, 0],
  ] as const)('%i %s stepped by %i is %i', (value, field, delta, next) =>
    expect(stepClockField(value, field, delta)).toBe(next),
  );
});
