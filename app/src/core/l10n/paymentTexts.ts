import type { Bilingual } from './appLocalizations';

/** The card brands as written on receipts. */
export const BRAND_NAMES: Readonly<Record<string, string>> = {
  mada: 'mada',
  visa: 'Visa',
  mastercard: 'Mastercard',
};

/** The backend's refusals of a card payment, in the customer's words. */
export const PAYMENT_ERROR_TEXTS: Readonly<Record<string, Bilingual>> = {
  PAYMENT_DECLINED: {
    ar: 'رُفضت عملية الدفع بالبطاقة. العرض ما زال متاحاً: جرّب بطاقة أخرى أو ادفع نقداً.',
    en: 'The card payment was declined. The offer is still open: try another card or pay cash.',
  },
  PAYMENT_NOT_COMPLETED: {
    ar: 'لم يكتمل الدفع بالبطاقة. العرض ما زال متاحاً: أعد المحاولة أو ادفع نقداً.',
    en: 'The card payment was not completed. The offer is still open: try again or pay cash.',
  },
  PAYMENT_GATEWAY_TIMEOUT: {
    ar: 'لم تردّ بوابة الدفع في الوقت. العرض ما زال متاحاً: أعد المحاولة أو ادفع نقداً.',
    en: 'The payment gateway did not answer in time. The offer is still open: try again or pay cash.',
  },
  PAYMENT_GATEWAY_ERROR: {
    ar: 'تعذر الدفع بالبطاقة الآن. يمكنك الدفع نقداً للسائق.',
    en: 'Card payment is not possible right now. You can pay the driver in cash.',
  },
  PAYMENT_NOT_FOUND: {
    ar: 'لم نجد عملية الدفع. أعد قبول العرض.',
    en: 'The payment was not found. Accept the offer again.',
  },
};
