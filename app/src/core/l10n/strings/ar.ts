import { installTexts } from './install';
import { roadsideTexts } from './roadside';
import { handoverTexts } from './handover';
import { tripAlertTexts } from '@zunor/alerts/texts';
import { afterTowTexts } from './afterTow';
import { placesTexts } from './places';
import { paymentTexts } from './payments';

import { appTexts } from './app';
import { signInTexts } from './signIn';
import { homeTexts } from './home';
import { tripTexts } from './trip';
import { requestTexts } from './request';
import { chatTexts } from './chat';
import { startupTexts } from './startup';
import { unsteadyNetworkTexts } from './unsteadyNetwork';
import { vehicleDialogTexts } from './vehicleDialog';
import { historyTexts } from './history';
import { mapTexts } from './map';
import { routeCheckTexts } from './routeChecks';
import { sharingTexts } from './sharing';
import { scheduleTexts } from './schedule';
/** Arabic, the default and the fallback. The English object must have exactly these keys.
 * A feature with many texts keeps them in a `textSection` of its own file and spreads it here. */
export const ar = {
  localeName: 'ar',
  appTitle: 'زونور سطحة — عميل',
  taskTitle: 'زونور سطحة — عميل',
  appName: 'زونور سطحة',
  roleCustomer: 'عميل',
  helloPrefix: 'أهلاً، ',
  welcome: 'مرحباً بك',
  navHome: 'الرئيسية',
  navTrips: 'رحلاتي',
  navChats: 'المحادثات',
  navAccount: 'حسابي',
  offlineTitle: 'لا يوجد اتصال بالخادم',
  offlineMessage: 'تحقق من الإنترنت وحاول مجدداً.',
  retry: 'إعادة المحاولة',
  accountFallbackName: 'حسابك',
  accountManage: 'إدارة حسابك وبياناتك',
  mobileNumber: 'رقم الجوال',
  signOut: 'تسجيل الخروج',
  signOutQuestion: 'هل تريد الخروج من حسابك الآن؟',
  cancel: 'إلغاء',
  ok: 'موافق',
  pickTime: 'اختر الوقت',
  signOutConfirm: 'خروج',
  language: 'اللغة',
  languageSubtitle: 'لغة واجهة التطبيق',
  languageArabic: 'العربية',
  languageEnglish: 'English',
  languageUpdated: 'تم تغيير اللغة',
  notYetTitle: 'قريباً',
  notYetMessage: 'هذا القسم قيد الإعداد وسيصل في تحديث قادم.',
  ...roadsideTexts.ar,
  ...handoverTexts.ar,
  ...installTexts.ar,
  ...tripAlertTexts.ar,
  ...afterTowTexts.ar,
  ...placesTexts.ar,
  ...paymentTexts.ar,
  ...appTexts.ar,
  ...signInTexts.ar,
  ...homeTexts.ar,
  ...tripTexts.ar,
  ...requestTexts.ar,
  ...chatTexts.ar,
  ...startupTexts.ar,
  ...unsteadyNetworkTexts.ar,
  ...vehicleDialogTexts.ar,
  ...historyTexts.ar,
  ...mapTexts.ar,
  ...routeCheckTexts.ar,
  ...sharingTexts.ar,
  ...scheduleTexts.ar,
};
