import { arabicCount } from './plural';

/** One half's keys with texts widened: the English half must carry exactly the Arabic half's keys. */
type Twin<T> = { readonly [K in keyof T]: T[K] extends string ? string : T[K] };

function twin<const A extends Record<string, unknown>>(ar: A, en: Twin<A>) {
  return { ar, en } as const;
}

/**
 * The texts of the trip alerts, in both languages: the app's notifications and message bars, and
 * the pushes the backend sends for the same changes (it reads these very texts).
 */
export const tripAlertTexts = twin(
  {
    alertTripEnded: 'انتهت الرحلة',
    alertCancelled: 'تم إلغاء الطلب',
    alertDelivered: 'تم التسليم',
    alertDeliveredBody: 'راجع استلام مركبتك وأغلِق الطلب من التطبيق',
    alertTripUpdate: 'تحديث الرحلة',
    alertOrderCreated: 'تم إنشاء الطلب',
    alertNewOrderBody: 'طلب سطحة جديد',
    alertOneOffer: 'عرض سطحة جديد',
    alertOneOfferClosed: 'اضغط لفتح التطبيق وقبول العرض',
    alertOneOfferOpen: 'راجع العروض الواردة واقبل المناسب منها',
    alertOffers: 'عروض جديدة',
    alertOffersBody: (n: number) =>
      `${arabicCount(n, { one: 'عرض واحد', two: 'عرضان', few: '# عروض', many: '# عرضًا', other: '# عرض' })} من سائقين قريبين`,
  },
  {
    alertTripEnded: 'Trip ended',
    alertCancelled: 'Request cancelled',
    alertDelivered: 'Vehicle delivered',
    alertDeliveredBody: 'Check your vehicle and close the request in the app',
    alertTripUpdate: 'Trip update',
    alertOrderCreated: 'Request created',
    alertNewOrderBody: 'New tow request',
    alertOneOffer: 'New tow offer',
    alertOneOfferClosed: 'Tap to open the app and accept the offer',
    alertOneOfferOpen: 'Review the offers and accept the one that suits you',
    alertOffers: 'New offers',
    alertOffersBody: (n: number) => `${n} offers from nearby drivers`,
  },
);

export type AlertTexts = Twin<typeof tripAlertTexts.ar>;

/** What the alerts read of a language's catalogue: these texts and the language's name. */
export type AlertStrings = AlertTexts & { readonly localeName: 'ar' | 'en' };

/** The alert texts of one language, for a reader without the app's whole catalogue. */
export const alertStrings = (language: 'ar' | 'en'): AlertStrings => ({
  localeName: language,
  ...tripAlertTexts[language],
});
