/**
 * The time of a scheduled order on a 24-hour clock: what the hour and minute fields of the time
 * dialog accept and where their steppers go.
 */
import { westernDigits } from './scheduleCalendar';

export type ClockField = 'hours' | 'minutes';

const LIMIT: Record<ClockField, number> = { hours: 23, minutes: 59 };

/** The minute steppers move to the next multiple of five: a minute at a time is a long walk. */
export const MINUTE_STEP = 5;

/** A field's typed value (one or two digits, Arabic-Indic too), or null when it is not one. */
export function parseClockField(text: string, field: ClockField): number | null {
  const clean = westernDigits(text).trim();
  if (!/^\d{1,2}$/.test(clean)) return null;
  const value = Number(clean);
  return value <= LIMIT[field] ? value : null;
}

/**
 * One step up (+1) or down (-1), round the clock face: 23 → 0 for the hours, 55 → 0 for the
 * minutes, and a minute between two fives goes to the nearer five in the step's direction.
 */
export function stepClockField(value: number, field: ClockField, delta: 1 | -1): number {
  if (field === 'hours') return (value + delta + 24) % 24;
  const next =
    delta > 0
      ? Math.floor(value / MINUTE_STEP) * MINUTE_STEP + MINUTE_STEP
      : Math.ceil(value / MINUTE_STEP) * MINUTE_STEP - MINUTE_STEP;
  return (next + 60) % 60;
}

export const twoDigits = (n: number) => String(n).padStart(2, '0');
