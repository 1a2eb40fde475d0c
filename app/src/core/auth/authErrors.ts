/*
 * Turns any thrown value into sign-in text: TripL10n words an ApiException, anything else gets one
 * general sentence in English or Arabic.
 */
import { ApiException } from '../api/apiException';
import { isEnglish, type AppLocalizations } from '../l10n/appLocalizations';
import { TripL10n } from '../l10n/tripL10n';

/** The sign-in text for any failure. */
export function authErrorFor(strings: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException) return TripL10n.authErrorMessage(strings, error);
  return isEnglish(strings) ? 'Something went wrong' : 'حدث خطأ غير متوقع';
}
