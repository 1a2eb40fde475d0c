import { textSection } from './section';

/** The frame every screen shares: splash, brand, back button, page titles, network failures. */
export const appTexts = textSection(
  {
    splashLine: 'سطحتك أقرب مما تتوقع',
    networkFailed: 'تعذر الاتصال بالخادم، تحقق من الإنترنت',
    networkTimeout: 'انتهت مهلة الاتصال بالخادم',
    unexpectedError: 'خطأ غير متوقع',
    loading: 'جارٍ التحميل',
  },
  {
    splashLine: 'Your tow truck is closer than you think',
    networkFailed: 'Cannot reach the server. Check your internet connection.',
    networkTimeout: 'The server took too long to answer',
    unexpectedError: 'Something went wrong',
    loading: 'Loading',
  },
);
