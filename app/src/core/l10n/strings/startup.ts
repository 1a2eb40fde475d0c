import { textSection } from './section';

/** What the start of the app says when a part of the device or the server fails it. */
export const startupTexts = textSection(
  {
    serverErrorTitle: 'ردّ الخادم بخطأ',
    serverErrorMessage: 'تعذر على الخادم إتمام الطلب الآن. أعد المحاولة بعد قليل.',
    serverErrorSignOutHint:
      'إن استمر الخطأ يمكنك تسجيل الخروج ثم الدخول من جديد برمز يصل إلى جوالك.',
    profileLanguageNotSaved: 'تم تسجيل الدخول بلغة حسابك، لكن تعذر حفظ اللغة على هذا الجهاز',
    alertsUnavailable:
      'تعذر تجهيز التنبيهات على هذا الجهاز. لم يضع شيء: تظهر رحلتك وعروضها هنا، لكن دون تنبيهات.',
  },
  {
    serverErrorTitle: 'The server answered with an error',
    serverErrorMessage: 'The server could not complete the request just now. Try again shortly.',
    serverErrorSignOutHint:
      'If it keeps happening, you can sign out and sign in again with a code sent to your phone.',
    profileLanguageNotSaved:
      'Signed in in your profile’s language, but this device could not save the language',
    alertsUnavailable:
      'Alerts could not be set up on this device. Nothing is lost: your trip and its offers show here, only without alerts.',
  },
);
