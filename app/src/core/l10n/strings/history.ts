/*
 * Supplies the wording for finished trips and for the support request tied to a trip, in Arabic
 * and English with matching keys. The rating and the character counter are functions that only
 * insert the numbers they get, so range checks belong to the caller.
 */
import { textSection } from './section';

/** Past trips and trip support. */
export const historyTexts = textSection(
  {
    historySupport: 'دعم الرحلة',
    historyRate: 'تقييم الرحلة',
    // The scale of five is fixed in the text: 4 gives "4/5".
    historyRated: (stars: number) => `تقييمك ${stars}/5`,
    historyEmptyTitle: 'لا توجد رحلات سابقة',
    historyEmptyMessage: 'ستظهر هنا رحلاتك المكتملة والملغاة.',
    supportWaiting: 'بانتظار رد الدعم',
    supportReply: 'رد الدعم',
    supportRefresh: 'تحديث',
    supportField: 'كيف يمكننا مساعدتك؟',
    supportSend: 'إرسال للدعم',
    supportCounter: (n: number, max: number) => `${n}/${max}`,
  },
  {
    historySupport: 'Trip support',
    historyRate: 'Rate this trip',
    historyRated: (stars: number) => `You rated ${stars}/5`,
    historyEmptyTitle: 'No past trips',
    historyEmptyMessage: 'Your completed and cancelled trips will show here.',
    supportWaiting: 'Waiting for a reply from support',
    supportReply: 'Support reply',
    supportRefresh: 'Refresh',
    supportField: 'How can we help?',
    supportSend: 'Send to support',
    // Same output as the Arabic half, since `AppLocalizations` needs the key in both languages.
    supportCounter: (n: number, max: number) => `${n}/${max}`,
  },
);
