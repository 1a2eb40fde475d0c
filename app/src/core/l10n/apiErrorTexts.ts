import type { Bilingual } from './appLocalizations';
import { PAYMENT_ERROR_TEXTS } from './paymentTexts';

/** The user text of each backend error code on trip screens. */
export const API_ERROR_TEXTS: Readonly<Record<string, Bilingual>> = {
  NO_SESSION: { en: 'Please sign in again', ar: 'سجل الدخول من جديد' },
  ORDER_NOT_OFFERING: {
    en: 'Order status changed. Refresh the list.',
    ar: 'تغيرت حالة الطلب. حدّث القائمة.',
  },
  OFFER_INVALID: { en: 'This offer has expired', ar: 'انتهت صلاحية العرض' },
  ORDER_EXPIRED: { en: 'Search window has ended', ar: 'انتهت مهلة البحث' },
  TRUCK_INACTIVE: {
    en: 'This tow truck is suspended. Contact admin to reactivate.',
    ar: 'هذه السطحة موقوفة. تواصل مع الإدارة لإعادة تفعيلها.',
  },
  DRIVER_NOT_APPROVED: { en: 'Driver account must be approved', ar: 'يلزم اعتماد حساب السائق' },
  DRIVER_BUSY: { en: 'Driver is on another trip', ar: 'السائق مرتبط برحلة أخرى' },
  DRIVER_NOT_AVAILABLE: { en: 'Driver is not available', ar: 'السائق غير متاح' },
  LOCATION_STALE: { en: 'Update your location and try again', ar: 'حدّث موقعك ثم أعد المحاولة' },
  OUT_OF_RANGE: { en: 'Location is outside the order range', ar: 'الموقع خارج نطاق الطلب' },
  ACTIVE_ORDER_EXISTS: { en: 'You already have an active order', ar: 'لديك طلب نشط' },
  OFFER_EXISTS: { en: 'You already submitted an offer for this order', ar: 'لديك عرض لهذا الطلب' },
  INVALID_TRANSITION: { en: 'Trip stage has changed', ar: 'تغيرت مرحلة الرحلة' },
  ORDER_FORBIDDEN: {
    en: 'You are not allowed to perform this action',
    ar: 'لا تملك صلاحية هذا الإجراء',
  },
  SERVICE_UNAVAILABLE: {
    en: 'Service unavailable. Contact support or try later.',
    ar: 'الخدمة غير متاحة حالياً. تواصل مع الدعم أو حاول لاحقاً.',
  },
  VALIDATION_ERROR: {
    en: 'Check pickup, drop-off, and vehicle type (enter latitude then longitude if entering coordinates manually).',
    ar: 'تحقق من موقع الالتقاط والوجهة ونوع المركبة (أدخل خط العرض ثم خط الطول إن استخدمت الإحداثيات يدوياً).',
  },
  FORBIDDEN: {
    en: 'You cannot request a tow from here. Sign out and use the customer app.',
    ar: 'لا تملك صلاحية طلب سطحة. سجّل الخروج ثم الدخول من تطبيق العميل (ليس تطبيق السائق).',
  },
  HTTP_403: {
    en: 'You are not allowed to perform this action.',
    ar: 'لا تملك صلاحية هذا الإجراء.',
  },
  IDEMPOTENCY_MISMATCH: {
    en: 'Could not resend. Tap submit again.',
    ar: 'تعذر إعادة الإرسال. اضغط «إرسال طلب السطحة» مرة أخرى.',
  },
  INTERNAL_ERROR: {
    en: 'Temporary server error. Try in a minute or contact support.',
    ar: 'خطأ مؤقت في الخادم. حاول بعد دقيقة أو تواصل مع الدعم.',
  },
  SESSION_INVALID: {
    en: 'Session expired. Sign in again.',
    ar: 'انتهت الجلسة. سجّل الدخول من جديد.',
  },
  TOKEN_INVALID: { en: 'Session expired. Sign in again.', ar: 'انتهت الجلسة. سجّل الدخول من جديد.' },
  ROLE_REQUIRED: {
    en: 'Your account is not a customer role. Sign out and use the customer app.',
    ar: 'حسابك غير مرتبط بدور العميل. سجّل الخروج وادخل من تطبيق العميل برقم جوالك.',
  },
  ORDER_RESPONSE_INVALID: {
    en: 'Server did not return order details. Refresh home.',
    ar: 'الخادم لم يرجع تفاصيل الطلب. حدّث الشاشة الرئيسية.',
  },
  ORDER_PARSE_FAILED: {
    en: 'The order may have been created. Go home and pull to refresh.',
    ar: 'ربما تم إنشاء الطلب. ارجع للشاشة الرئيسية واسحب للتحديث.',
  },
  NOT_COMPLETED: {
    en: 'Rating is available after the trip is closed.',
    ar: 'يُتاح التقييم بعد إغلاق الرحلة.',
  },
  ALREADY_RATED: { en: 'You already rated this trip.', ar: 'تم تسجيل تقييمك مسبقاً لهذه الرحلة.' },
  CHAT_NOT_AVAILABLE: {
    en: 'Chat is only available during an active trip after assignment.',
    ar: 'المحادثة متاحة فقط أثناء رحلة نشطة بعد إسناد السائق.',
  },
  CHAT_NO_DRIVER: {
    en: 'No driver assigned yet — wait for an offer to be accepted.',
    ar: 'لا يوجد سائق مُسند بعد — انتظر قبول العرض.',
  },
  HTTP_500: {
    en: 'Chat failed. The server may need database migration 0009.',
    ar: 'تعذر المحادثة. قد يحتاج السيرفر تحديث قاعدة البيانات (ترحيل 0009).',
  },
  HTTP_404: {
    en: 'Chat is not available on this server — contact support.',
    ar: 'خدمة المحادثة غير متاحة على هذا السيرفر — تواصل مع الدعم.',
  },
  MESSAGE_EMPTY: { en: 'Enter a message before sending.', ar: 'اكتب رسالة قبل الإرسال.' },
  MESSAGE_LONG: { en: 'Message is too long — shorten it.', ar: 'الرسالة طويلة جداً — اختصر النص.' },
  INVALID_SINCE: {
    en: 'Could not sync messages. Reopen the chat.',
    ar: 'تعذر مزامنة الرسائل. أعد فتح المحادثة.',
  },
  RATE_LIMITED: {
    en: 'Too many messages. Wait a moment and try again.',
    ar: 'أرسلت رسائل كثيرة. انتظر قليلاً ثم حاول.',
  },
  CHAT_PHONE_FORBIDDEN: {
    en: 'Do not send phone numbers in chat. Use the call button.',
    ar: 'لا يُرسل رقم الجوال في المحادثة. استخدم زر «اتصال».',
  },
  INVALID_TRUCK_TYPE: {
    en: 'Unsupported truck type. Pick from the list.',
    ar: 'نوع السطحة غير مدعوم. اختر من القائمة.',
  },
  LOAD_PROOF_REQUIRED: {
    en: 'Take before/after load photos with the camera, then confirm loading.',
    ar: 'يلزم تصوير المركبة قبل وبعد الشحن من الكاميرا ثم تأكيد التحميل.',
  },
  INVALID_PROOF: {
    en: 'Could not save the photo. Use the camera directly.',
    ar: 'تعذر حفظ الصورة. استخدم الكاميرا مباشرة.',
  },
  ...PAYMENT_ERROR_TEXTS,
};
