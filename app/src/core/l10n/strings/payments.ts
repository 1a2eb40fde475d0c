/*
 * Holds the wording for choosing cash or card and for showing afterwards how a trip was paid, with
 * the same keys in Arabic and English. The card note tells the customer that the amount is
 * authorised first and charged at the end of the trip.
 */
import { textSection } from './section';

/** How a trip is paid: cash to the driver or a card through the gateway's page. */
export const paymentTexts = textSection(
  {
    payTitle: 'طريقة الدفع',
    payCash: 'نقداً للسائق',
    payCard: 'بطاقة (مدى، فيزا، ماستركارد)',
    payCardNote:
      'ستُفتح صفحة الدفع الآمنة لتفويض المبلغ على بطاقتك، ولا يُخصم إلا عند انتهاء الرحلة.',
    payOpening: 'جارٍ فتح صفحة الدفع…',
    payAccepted: 'تم تفويض المبلغ على بطاقتك وقبول العرض',
    paidWithCash: 'الدفع: نقداً',
    // `lastFour` is a string so that leading zeros stay: "0042" is shown whole after the dots.
    paidWithCard: (brand: string, lastFour: string) => `الدفع: ${brand} •••• ${lastFour}`,
  },
  {
    payTitle: 'Payment',
    payCash: 'Cash to the driver',
    payCard: 'Card (mada, Visa, Mastercard)',
    payCardNote:
      'A secure payment page opens to authorise the amount on your card; it is charged only when the trip ends.',
    payOpening: 'Opening the payment page…',
    payAccepted: 'The amount is authorised on your card and the offer accepted',
    paidWithCash: 'Paid: cash',
    paidWithCard: (brand: string, lastFour: string) => `Paid: ${brand} •••• ${lastFour}`,
  },
);
