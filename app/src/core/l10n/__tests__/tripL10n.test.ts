/*
 * Pins the texts TripL10n and tripErrorL10n give for error codes, exceptions, trip statuses,
 * amounts and routes, in English and Arabic side by side. Each table row holds an input and its
 * two expected texts, and the test body runs the same function with both strings objects. Many
 * rows are there for the fallback: what is shown when a code is unknown, a message is blank or a
 * place has no name.
 */
import { ApiException, networkError, timeoutError } from '../../api/apiException';
import { DecodeError } from '../../api/decodeError';
import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
} from '../../geo/locationErrors';
import { API_ERROR_TEXTS } from '../apiErrorTexts';
import { lookupAppLocalizations, AR_SA, EN } from '../appLocalizations';
import { en } from '../strings/en';
import { ar } from '../strings/ar';
import { TripL10n, tripErrorL10n } from '../tripL10n';

const AR_STR = lookupAppLocalizations(AR_SA);
const EN_STR = lookupAppLocalizations(EN);
/**
 * Puts the code first and defaults the rest, since most rows care only about the code;
 * ApiException itself takes the status first.
 */
const api = (code: string, message = '', status = 400, retry: number | null = null) =>
  new ApiException(status, code, message, retry);

describe('strings objects', () => {
  // A key present in one language only would leave the other without a text; sorting makes the
  // order in which the files list their keys irrelevant.
  it('have the same keys in both languages', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(ar).sort());
  });
});

describe('apiErrorMessage', () => {
  // An empty result means the table has no text for the code, which leaves the choice of a
  // fallback to the caller. Codes match exactly, so 'order_expired' finds nothing, and 'toString'
  // must not find the method that objects inherit.
  it.each([
    ['ORDER_EXPIRED', 'Search window has ended', 'انتهت مهلة البحث'],
    ['SESSION_INVALID', 'Session expired. Sign in again.', 'انتهت الجلسة. سجّل الدخول من جديد.'],
    ['TOKEN_INVALID', 'Session expired. Sign in again.', 'انتهت الجلسة. سجّل الدخول من جديد.'],
    [
      'HTTP_404',
      'Chat is not available on this server — contact support.',
      'خدمة المحادثة غير متاحة على هذا السيرفر — تواصل مع الدعم.',
    ],
    [
      'RATE_LIMITED',
      'Too many messages. Wait a moment and try again.',
      'أرسلت رسائل كثيرة. انتظر قليلاً ثم حاول.',
    ],
    [
      'IDEMPOTENCY_MISMATCH',
      'Could not resend. Tap submit again.',
      'تعذر إعادة الإرسال. اضغط «إرسال طلب السطحة» مرة أخرى.',
    ],
    ['NOPE', '', ''],
    ['order_expired', '', ''],
    ['NETWORK', '', ''],
    ['toString', '', ''],
  ])('%s', (code, english, arabic) => {
    expect(TripL10n.apiErrorMessage(EN_STR, code)).toBe(english);
    expect(TripL10n.apiErrorMessage(AR_STR, code)).toBe(arabic);
  });

  it('has an English and an Arabic text in every row', () => {
    // Guards against swapped or untranslated rows: the English text may hold no Arabic letter, and
    // the Arabic one needs at least one.
    for (const text of Object.values(API_ERROR_TEXTS)) {
      expect(text.en).not.toMatch(/[\u0600-\u06FF]/);
      expect(text.en.length).toBeGreaterThan(0);
      expect(text.ar).toMatch(/[\u0600-\u06FF]/);
    }
  });
});

describe('tripErrorL10n', () => {
  // The rows follow an order of preference. A known code wins over the server's message; an
  // unknown code shows that message trimmed, in whatever language it came; a blank or generic
  // message such as "Validation failed" gives way to a text naming the code. Errors that are not
  // API answers get a location text or the general refresh text.
  it.each<[string, unknown, string, string]>([
    [
      'a network failure, in the active language',
      networkError(),
      'Cannot reach the server. Check your internet connection.',
      'تعذر الاتصال بالخادم، تحقق من الإنترنت',
    ],
    [
      'a timeout, in the active language',
      timeoutError(),
      'The server took too long to answer',
      'انتهت مهلة الاتصال بالخادم',
    ],
    [
      'a known code',
      api('OFFER_INVALID', 'server text'),
      'This offer has expired',
      'انتهت صلاحية العرض',
    ],
    [
      'an unknown code with its own message',
      api('WEIRD', '  رسالة الخادم  '),
      'رسالة الخادم',
      'رسالة الخادم',
    ],
    [
      '"Unexpected error"',
      api('WEIRD', 'Unexpected error'),
      'Could not complete the action (code: WEIRD). Refresh and try again.',
      'تعذر تنفيذ الإجراء (رمز: WEIRD). حدّث البيانات وأعد المحاولة.',
    ],
    [
      '"Validation failed"',
      api('V2', 'Validation failed'),
      'Could not complete the action (code: V2). Refresh and try again.',
      'تعذر تنفيذ الإجراء (رمز: V2). حدّث البيانات وأعد المحاولة.',
    ],
    [
      'an empty message',
      api('HTTP_418', '   '),
      'Could not complete the action (code: HTTP_418). Refresh and try again.',
      'تعذر تنفيذ الإجراء (رمز: HTTP_418). حدّث البيانات وأعد المحاولة.',
    ],
    [
      'location off',
      new LocationServiceDisabledError(),
      'Enable location services or pick a point manually',
      'فعّل خدمة الموقع أو حدد الموقع يدوياً',
    ],
    [
      'permission denied',
      new LocationPermissionDeniedError(),
      'Allow location access in device settings',
      'يلزم السماح بالوصول إلى الموقع من إعدادات الجهاز',
    ],
    [
      'a decoding failure',
      new DecodeError('x'),
      'Could not refresh data. Try again.',
      'تعذر تحديث البيانات. حاول مجدداً.',
    ],
    [
      'anything else',
      'boom',
      'Could not refresh data. Try again.',
      'تعذر تحديث البيانات. حاول مجدداً.',
    ],
  ])('%s', (_, error, english, arabic) => {
    expect(tripErrorL10n(EN_STR, error)).toBe(english);
    expect(tripErrorL10n(AR_STR, error)).toBe(arabic);
  });
});

describe('authErrorMessage', () => {
  // The resend wait comes from the exception's retry value, so 42 gives "Wait 42 seconds", and a
  // missing value counts as 60. An unknown code shows the server's trimmed message, except that
  // the generic Arabic one is replaced in English, where it would stand out untranslated, and a
  // blank one is replaced in both languages.
  it.each<[ApiException, string, string]>([
    [api('INVALID_PHONE'), 'Invalid mobile number', 'رقم الجوال غير صحيح'],
    [api('OTP_INVALID'), 'Code is incorrect or expired', 'الرمز غير صحيح أو منتهي'],
    [
      api('OTP_RESEND_TOO_SOON', '', 429, 42),
      'Wait 42 seconds before requesting a new code',
      'انتظر 42 ثانية قبل طلب رمز جديد',
    ],
    [
      api('OTP_RESEND_TOO_SOON', '', 429),
      'Wait 60 seconds before requesting a new code',
      'انتظر 60 ثانية قبل طلب رمز جديد',
    ],
    [api('RATE_LIMITED'), 'Too many requests. Try again shortly.', 'طلبات كثيرة، حاول بعد قليل'],
    [
      networkError(),
      'Cannot reach the server. Check your internet connection.',
      'تعذر الاتصال بالخادم، تحقق من الإنترنت',
    ],
    [api('OTHER', '  نص  '), 'نص', 'نص'],
    [api('OTHER', 'خطأ غير متوقع'), 'Something went wrong', 'خطأ غير متوقع'],
    [api('OTHER', ' '), 'Something went wrong', 'حدث خطأ غير متوقع'],
  ])('%s', (error, english, arabic) => {
    expect(TripL10n.authErrorMessage(EN_STR, error)).toBe(english);
    expect(TripL10n.authErrorMessage(AR_STR, error)).toBe(arabic);
  });
});

describe('labels, money and routes', () => {
  // A status without a label is shown as it came rather than hidden, and the match is
  // case-sensitive: 'offering' stays 'offering' although 'OFFERING' has a label.
  it.each([
    ['OFFERING', 'Waiting for offers', 'بانتظار العروض'],
    ['DELIVERED', 'Delivered — awaiting closure', 'تم التسليم وبانتظار الإغلاق'],
    ['EXPIRED', 'Search ended with no offers', 'انتهى البحث دون عروض'],
    ['PAUSED', 'PAUSED', 'PAUSED'],
    ['offering', 'offering', 'offering'],
  ])('status %s', (status, english, arabic) => {
    expect(TripL10n.tripStatusLabel(EN_STR, status)).toBe(english);
    expect(TripL10n.tripStatusLabel(AR_STR, status)).toBe(arabic);
  });

  // Amounts come in hundredths: 7525 becomes 75.25, a whole amount such as 7500 drops its
  // decimals, and 5 keeps the leading zeros as 0.05.
  it.each([
    [7525, '75.25 SAR', '75.25 ر.س'],
    [7500, '75 SAR', '75 ر.س'],
    [5, '0.05 SAR', '0.05 ر.س'],
  ])('formatRiyals(%i)', (minor, english, arabic) => {
    expect(TripL10n.formatRiyals(EN_STR, minor)).toBe(english);
    expect(TripL10n.formatRiyals(AR_STR, minor)).toBe(arabic);
  });

  // Names are trimmed, and a null or blank one becomes the general word for that end of the route.
  // The isolating characters in the expected texts are invisible in most editors, so retyping a
  // row by hand easily loses them and fails the comparison.
  it.each<[string | null, string | null, string, string]>([
    // each place is isolated (U+2068 … U+2069), so Arabic names keep an English line in order
    ['  العليا ', 'الملز', 'From ⁨العليا⁩ to ⁨الملز⁩', 'من ⁨العليا⁩ إلى ⁨الملز⁩'],
    ['   ', null, 'From ⁨Pickup point⁩ to ⁨Destination⁩', 'من ⁨نقطة الالتقاط⁩ إلى ⁨الوجهة⁩'],
    [null, ' ', 'From ⁨Pickup point⁩ to ⁨Destination⁩', 'من ⁨نقطة الالتقاط⁩ إلى ⁨الوجهة⁩'],
  ])('route %p → %p', (a, b, english, arabic) => {
    expect(TripL10n.routeLabelLocalized(EN_STR, a, b)).toBe(english);
    expect(TripL10n.routeLabelLocalized(AR_STR, a, b)).toBe(arabic);
  });
});
