/**
 * The day of a scheduled order: the month grid the day dialog draws and the reading of a date the
 * customer types instead. All in local calendar days, within the window of `scheduleLimits`.
 */
import { scheduleLimits } from './tripRules';

/** A month as its year and its 0-based month number, the way `Date` counts them. */
export type CalendarMonth = { year: number; month: number };

export type CalendarDay = {
  /** Local midnight of the day. */
  date: Date;
  day: number;
  /** Inside the window: the customer may pick it. */
  enabled: boolean;
};

/** A week is seven places, Sunday first; the places before the 1st and after the last are null. */
export type CalendarWeek = readonly (CalendarDay | null)[];

/** The window of pickable days: local midnights of the first and the last day. */
export type DayWindow = { first: Date; last: Date };

/**
 * Weeks start on Sunday: the Saudi week runs Sunday to Thursday with Friday and Saturday off,
 * which is how the Kingdom's calendars and the locale data of ar-SA (first day 7) lay it out.
 * English screens show the same grid, so switching language moves no day.
 */
export const WEEK_STARTS_ON = 0;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function dayWindow(now: Date): DayWindow {
  const limits = scheduleLimits(now);
  return { first: midnight(limits.firstDay), last: midnight(limits.lastDay) };
}

/** The day the dialog selects at first: that of the proposed time, two hours ahead. */
export function initialDay(now: Date): Date {
  return midnight(scheduleLimits(now).initial);
}

export const monthOf = (d: Date): CalendarMonth => ({ year: d.getFullYear(), month: d.getMonth() });

const monthIndex = (m: CalendarMonth) => m.year * 12 + m.month;

export function addMonths(m: CalendarMonth, delta: number): CalendarMonth {
  const i = monthIndex(m) + delta;
  return { year: Math.floor(i / 12), month: ((i % 12) + 12) % 12 };
}

export const inWindow = (day: Date, window: DayWindow) =>
  midnight(day).getTime() >= window.first.getTime() &&
  midnight(day).getTime() <= window.last.getTime();

/** Whether the window reaches into the month before (-1) or after (+1) the one shown. */
export function canTurn(shown: CalendarMonth, delta: -1 | 1, window: DayWindow): boolean {
  const target = monthIndex(addMonths(shown, delta));
  return target >= monthIndex(monthOf(window.first)) && target <= monthIndex(monthOf(window.last));
}

export function monthGrid(shown: CalendarMonth, window: DayWindow): CalendarWeek[] {
  const length = new Date(shown.year, shown.month + 1, 0).getDate();
  const lead = (new Date(shown.year, shown.month, 1).getDay() - WEEK_STARTS_ON + 7) % 7;
  const places: (CalendarDay | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) {
    const date = new Date(shown.year, shown.month, day);
    places.push({ date, day, enabled: inWindow(date, window) });
  }
  while (places.length % 7 !== 0) places.push(null);
  const weeks: CalendarWeek[] = [];
  for (let i = 0; i < places.length; i += 7) weeks.push(places.slice(i, i + 7));
  return weeks;
}

/** The weekday (0 = Sunday) of each column of the grid, in order. */
export const WEEK_COLUMNS = Array.from({ length: 7 }, (_, i) => (i + WEEK_STARTS_ON) % 7);

/** Arabic-Indic and Eastern Arabic-Indic (Persian) digits as 0–9; other characters unchanged. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

export type TypedDate =
  | { ok: true; day: Date }
  /** `form`: not a date at all; `impossible`: no such day (31/4); `outside`: not in the window. */
  | { ok: false; reason: 'form' | 'impossible' | 'outside' };

// day/month/year, or year/month/day as the app itself writes dates; slashes, dashes, dots, the
// Arabic date separator or spaces between; the year may be left out (the next one in the window)
const DAY_FIRST = /^(\d{1,2})[/\-.\u060D ]+(\d{1,2})(?:[/\-.\u060D ]+(\d{2}|\d{4}))?$/;
const YEAR_FIRST = /^(\d{4})[/\-.\u060D ]+(\d{1,2})[/\-.\u060D ]+(\d{1,2})$/;

function realDay(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * A date as a Saudi customer types it: `21/12/2026`, `٢١/١٢/٢٠٢٦`, `21-12-26`, `2026/12/21` or
 * `21/12` (the year left out: the one that puts the day in the window). Direction marks that a
 * right-to-left keyboard slips in are ignored.
 */
export function parseTypedDate(text: string, window: DayWindow): TypedDate {
  const clean = westernDigits(text)
    .replace(/[\u200E\u200F\u061C\u2066-\u2069]/g, '')
    .trim();
  let parts: [number, number, number | null] | null = null;
  const dayFirst = DAY_FIRST.exec(clean);
  const yearFirst = YEAR_FIRST.exec(clean);
  if (dayFirst) {
    const y = dayFirst[3];
    const year = y === undefined ? null : y.length === 2 ? 2000 + Number(y) : Number(y);
    parts = [Number(dayFirst[1]), Number(dayFirst[2]), year];
  } else if (yearFirst) {
    parts = [Number(yearFirst[3]), Number(yearFirst[2]), Number(yearFirst[1])];
  }
  if (!parts) return { ok: false, reason: 'form' };
  const [day, month, year] = parts;
  if (year !== null) {
    const date = realDay(year, month, day);
    if (!date) return { ok: false, reason: 'impossible' };
    return inWindow(date, window) ? { ok: true, day: date } : { ok: false, reason: 'outside' };
  }
  // without a year: a day some year has (29/2 in a leap year), taken in a year of the window
  if (!realDay(2000, month, day)) return { ok: false, reason: 'impossible' };
  const years = [window.first.getFullYear(), window.last.getFullYear()];
  const inside = years
    .map((y) => realDay(y, month, day))
    .find((d) => d !== null && inWindow(d, window));
  return inside ? { ok: true, day: inside } : { ok: false, reason: 'outside' };
}

/** `21/12/2026`: the form the typed field shows and asks for, Western digits. */
export const typedForm = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
