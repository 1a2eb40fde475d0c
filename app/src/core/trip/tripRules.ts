/** The pure rules behind the trip views: step tables, countdowns and texts. */

// one module per function: the bundler keeps the whole library behind its index
import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';
import { addMinutes } from 'date-fns/addMinutes';
import { endOfDay } from 'date-fns/endOfDay';
import { isBefore } from 'date-fns/isBefore';
import { lightFormat } from 'date-fns/lightFormat';
import { set } from 'date-fns/set';
import { startOfDay } from 'date-fns/startOfDay';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { ownEntry } from '../l10n/ownEntry';

/** The custody guide's steps, in the order of the trip; their texts are in the catalogue. */
export const CUSTODY_STEP_KEYS = [
  'en_route',
  'before_load',
  'after_load',
  'transit',
  'delivery',
] as const;

/**
 * The hand-over steps: the driver's delivery is done; the customer's check is the step at hand
 * and is not ticked until the customer confirms; the closing follows it.
 */
export const HANDOFF_MARKS = [
  { done: true, active: false },
  { done: false, active: true },
  { done: false, active: false },
] as const;

/** "توثيق الشحن: قبل · بعد", or null when neither proof is on record. */
export function loadProofLine(strings: AppLocalizations, kinds: readonly string[]): string | null {
  const before = kinds.includes('PRE_LOAD_PROOF');
  const after = kinds.includes('LOAD_PROOF');
  if (!before && !after) return null;
  return strings.loadProofLine(before, after);
}

/** Whole seconds until the offer expires (negative once past), or null without an expiry. */
export function offerSecondsLeft(expiresAt: Date | null, now: number = Date.now()): number | null {
  return expiresAt === null ? null : Math.trunc((expiresAt.getTime() - now) / 1000);
}

export const TRUCK_TYPE_CODES = ['FLATBED', 'HEAVY_FLATBED', 'HOOK'] as const;

export function towTruckLabel(strings: AppLocalizations, code: string | null | undefined): string {
  if (code == null) return '—';
  return ownEntry(strings.truckLabels, code) ?? code;
}

/**
 * A plate as one unbreakable left-to-right run: its letters and digits are read in that order in
 * both languages, and a plate split over two lines no longer reads as one plate.
 */
export function plateText(plate: string): string {
  return `\u2066${plate.trim().replace(/\s+/g, '\u00A0')}\u2069`;
}

/** "طلب مجدول · 2025/3/7 الساعة 09:05", in local time with Western digits. */
export function formatScheduledNote(strings: AppLocalizations, time: Date): string {
  return strings.scheduledNote(formatScheduledTime(strings, time));
}

/** "2025/3/7 الساعة 09:05": the time alone, for places that already say it is scheduled. */
export function formatScheduledTime(strings: AppLocalizations, time: Date): string {
  // lightFormat: the digits only, no locale data in the bundle
  return lightFormat(time, strings.scheduledAt);
}

/** The picker's limits, all relative to the moment the pick started: calendar days, local time. */
export function scheduleLimits(now: Date) {
  return {
    firstDay: startOfDay(now),
    initial: addHours(now, 2),
    lastDay: endOfDay(addDays(now, 30)),
    earliest: addMinutes(now, 30),
  };
}

/** The chosen day and time as one local date-time, or null when it is too soon. */
export function combineSchedule(day: Date, hours: number, minutes: number, now: Date): Date | null {
  const chosen = set(day, { hours, minutes, seconds: 0, milliseconds: 0 });
  return isBefore(chosen, scheduleLimits(now).earliest) ? null : chosen;
}
