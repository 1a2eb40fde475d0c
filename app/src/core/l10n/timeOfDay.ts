import { isEnglish, type AppLocalizations } from './appLocalizations';

/** Hour and minute in local time, as the active language writes them (Western digits). */
export function timeOfDay(d: Date, strings: AppLocalizations): string {
  return d.toLocaleTimeString(isEnglish(strings) ? 'en-GB' : 'ar-SA-u-nu-latn', {
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * Day, month, year and time in local time, in the active language, on the Gregorian calendar
 * (Arabic for Saudi Arabia would otherwise default to the Hijri one), Western digits, 24 hours.
 */
export function dayAndTime(d: Date, strings: AppLocalizations): string {
  return d.toLocaleString(isEnglish(strings) ? 'en-GB' : 'ar-SA-u-ca-gregory-nu-latn', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}
