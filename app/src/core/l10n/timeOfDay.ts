import { isEnglish, type AppLocalizations } from './appLocalizations';

/** Hour and minute in local time, as the active language writes them (Western digits). */
export function timeOfDay(d: Date, strings: AppLocalizations): string {
  return d.toLocaleTimeString(isEnglish(strings) ? 'en-GB' : 'ar-SA-u-nu-latn', {
    hour: '2-digit',
    minute: '2-digit',
  });
}
