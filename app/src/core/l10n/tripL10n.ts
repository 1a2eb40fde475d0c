import { tripStatusLabel } from '@zunor/alerts/statusLabels';
import { ApiException, MSG_UNEXPECTED, MSG_UNREADABLE_ERROR } from '../api/apiException';
import { localizedPointLabel } from './pointLabels';
import { riyalAmount, VEHICLE_TYPES } from '../api/records';
import { LocationPermissionDeniedError, LocationServiceDisabledError } from '../geo/locationErrors';
import { API_ERROR_TEXTS } from './apiErrorTexts';
import { isEnglish, pick, type AppLocalizations, type Bilingual } from './appLocalizations';
import { ownEntry } from './ownEntry';

const AUTH_ERROR_TEXTS: Readonly<Record<string, Bilingual>> = {
  INVALID_PHONE: { en: 'Invalid mobile number', ar: 'رقم الجوال غير صحيح' },
  OTP_INVALID: { en: 'Code is incorrect or expired', ar: 'الرمز غير صحيح أو منتهي' },
  OTP_LIMIT_REACHED: {
    en: 'Too many attempts. Try again later.',
    ar: 'تجاوزت عدد المحاولات، حاول لاحقاً',
  },
  OTP_DELIVERY_FAILED: { en: 'Could not send the code right now', ar: 'تعذر إرسال الرمز حالياً' },
  ACCOUNT_INACTIVE: {
    en: 'Account inactive — contact support',
    ar: 'الحساب غير نشط، تواصل مع الدعم',
  },
  RATE_LIMITED: { en: 'Too many requests. Try again shortly.', ar: 'طلبات كثيرة، حاول بعد قليل' },
};

/** A first-strong isolate: the run takes its own direction without turning the line around. */
const isolate = (text: string) => `\u2068${text}\u2069`;

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Texts that depend on backend data rather than on fixed screen wording. */
export const TripL10n = {
  apiErrorMessage(strings: AppLocalizations, code: string): string {
    return has(API_ERROR_TEXTS, code) ? pick(strings, API_ERROR_TEXTS[code]!) : '';
  },

  authErrorMessage(strings: AppLocalizations, error: ApiException): string {
    const { code } = error;
    if (code === 'OTP_RESEND_TOO_SOON') {
      const n = error.retryAfterSeconds ?? 60;
      return isEnglish(strings)
        ? `Wait ${n} seconds before requesting a new code`
        : `انتظر ${n} ثانية قبل طلب رمز جديد`;
    }
    const network = networkText(strings, error);
    if (network !== null) return network;
    if (has(AUTH_ERROR_TEXTS, code)) return pick(strings, AUTH_ERROR_TEXTS[code]!);
    const m = shownMessage(strings, error);
    if (m !== '') return m;
    return isEnglish(strings) ? 'Something went wrong' : 'حدث خطأ غير متوقع';
  },

  tripStatusLabel(strings: AppLocalizations, status: string): string {
    return tripStatusLabel(strings, status);
  },

  formatRiyals(strings: AppLocalizations, minor: number): string {
    return `${riyalAmount(minor)} ${isEnglish(strings) ? 'SAR' : 'ر.س'}`;
  },

  routeLabelLocalized(
    strings: AppLocalizations,
    pickup: string | null | undefined,
    dropoff: string | null | undefined,
  ): string {
    const en = isEnglish(strings);
    // each place is an isolated run: an Arabic name in an English line (or the other way round)
    // keeps the line in the interface's direction, "from" before "to"
    // the app's own names of a point read in the active language, whatever it was placed in
    const a = isolate(
      localizedPointLabel(pickup, strings)?.trim() || (en ? 'Pickup point' : 'نقطة الالتقاط'),
    );
    const b = isolate(
      localizedPointLabel(dropoff, strings)?.trim() || (en ? 'Destination' : 'الوجهة'),
    );
    return en ? `From ${a} to ${b}` : `من ${a} إلى ${b}`;
  },
};

const UNEXPECTED_MESSAGES = new Set(['Unexpected error', 'Validation failed']);
/** The client's own Arabic stand-ins for an answer without a usable message. */
const CLIENT_FALLBACKS = new Set([MSG_UNEXPECTED, MSG_UNREADABLE_ERROR]);

/** No answer came: said in the active language rather than in the client's own words. */
function networkText(strings: AppLocalizations, error: ApiException): string | null {
  if (error.code === 'NETWORK') return strings.networkFailed;
  if (error.code === 'NETWORK_TIMEOUT') return strings.networkTimeout;
  if (error.code === 'NETWORK_REQUEST_LOST') return strings.networkRequestLost;
  return null;
}

/** The exception's own message, unless it is the client's Arabic stand-in on an English screen. */
function shownMessage(strings: AppLocalizations, error: ApiException): string {
  const m = error.message.trim();
  return isEnglish(strings) && CLIENT_FALLBACKS.has(m) ? strings.unexpectedError : m;
}

/** The one text a screen shows for any failure of a trip action. */
export function tripErrorL10n(strings: AppLocalizations, error: unknown): string {
  const en = isEnglish(strings);
  if (!(error instanceof ApiException)) {
    if (error instanceof LocationServiceDisabledError) {
      return en
        ? 'Enable location services or pick a point manually'
        : 'فعّل خدمة الموقع أو حدد الموقع يدوياً';
    }
    if (error instanceof LocationPermissionDeniedError) {
      return en
        ? 'Allow location access in device settings'
        : 'يلزم السماح بالوصول إلى الموقع من إعدادات الجهاز';
    }
    return en ? 'Could not refresh data. Try again.' : 'تعذر تحديث البيانات. حاول مجدداً.';
  }
  const text = TripL10n.apiErrorMessage(strings, error.code);
  if (text !== '') return text;
  const network = networkText(strings, error);
  if (network !== null) return network;
  if (error.statusCode === 0) return error.message;
  const m = shownMessage(strings, error);
  if (m !== '' && !UNEXPECTED_MESSAGES.has(m)) return m;
  return en
    ? `Could not complete the action (code: ${error.code}). Refresh and try again.`
    : `تعذر تنفيذ الإجراء (رمز: ${error.code}). حدّث البيانات وأعد المحاولة.`;
}

/** Each vehicle type with its name in the active language, in the order the form offers them. */
export function vehicleTypeLabels(
  strings: AppLocalizations,
): readonly (readonly [code: string, label: string])[] {
  return VEHICLE_TYPES.map((code) => [code, vehicleTypeLabel(strings, code)] as const);
}

/** The name of a vehicle type; an unknown code is shown as it came. */
export function vehicleTypeLabel(strings: AppLocalizations, code: string): string {
  return ownEntry(strings.vehicleLabels, code) ?? code;
}
