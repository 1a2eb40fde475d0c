/*
 * Builds the wording around the two codes that change hands in a tow, as one Arabic and one
 * English object with the same keys. Fixed sentences are plain strings; those that carry a code, a
 * plate or a count are functions that return the finished text. `textSection` types the English
 * half from the Arabic one, so a parameter added to a function there must be weighed in both
 * halves.
 */
import { textSection } from './section';

/** The pickup and delivery codes of the trip view, and the text sent to the receiver. */
export const handoverTexts = textSection(
  {
    handoverPickupTitle: 'رمز الاستلام',
    handoverPickupLine: 'أعطِ الرمز للسائق فقط عندما ترى لوحة السطحة المعروضة على شاشتك.',
    handoverPlate: (plate: string) => `لوحة السطحة: ${plate}`,
    handoverDeliveryTitle: 'رمز التسليم',
    handoverDeliveryLine: 'يعطيه مستلم السيارة للسائق عند الوصول، فأرسله إليه.',
    handoverSend: 'إرسال للمستلم',
    handoverShareTitle: 'رمز تسليم السيارة',
    // Builds one line per fact and joins them with newlines. A null or empty plate selects the
    // sentence without a plate, and a null or empty arrival becomes null, which `filter(Boolean)`
    // drops so that no blank line or "null" reaches the receiver.
    handoverShareText: (code: string, plate: string | null, arrival: string | null) =>
      [
        `رمز تسليم السيارة: ${code}`,
        plate
          ? `أعطِه فقط لسائق السطحة ذات اللوحة ${plate} عند وصولها.`
          : 'أعطِه فقط لسائق السطحة عند وصولها.',
        arrival ? `الوصول المتوقع: ${arrival}` : null,
      ]
        .filter(Boolean)
        .join('\n'),
    handoverCopied: 'تم نسخ رمز التسليم',
    handoverShareFailed: 'تعذر إرسال الرمز، حاول مجدداً',
    // The count stands after a colon, so no Arabic plural form has to be chosen for it.
    handoverWrong: (left: number) =>
      `أعطى السائق رمزاً خاطئاً. تأكد من اللوحة قبل إعطاء الرمز. المحاولات المتبقية: ${left}`,
    handoverLocked: 'أُقفلت هذه الخطوة بعد خمسة رموز خاطئة. تواصل مع الدعم لفتحها.',
    // `digits` is a string, so leading zeros survive: "0417" stays "0417".
    handoverSpoken: (title: string, digits: string) => `${title}: ${digits}`,
  },
  {
    handoverPickupTitle: 'Pickup code',
    handoverPickupLine: 'Give it to the driver only when you see the plate shown on your screen.',
    handoverPlate: (plate: string) => `Truck plate: ${plate}`,
    handoverDeliveryTitle: 'Delivery code',
    handoverDeliveryLine:
      'Whoever receives the car gives it to the driver on arrival: send it to them.',
    handoverSend: 'Send to the receiver',
    handoverShareTitle: 'Car delivery code',
    // With code "4821", no plate and arrival "14:30" this gives three lines: the code, the general
    // warning, and "Expected arrival: 14:30". Without an arrival it gives two.
    handoverShareText: (code: string, plate: string | null, arrival: string | null) =>
      [
        `Car delivery code: ${code}`,
        plate
          ? `Give it only to the driver of the tow truck with plate ${plate} when it arrives.`
          : 'Give it only to the tow truck driver when the truck arrives.',
        arrival ? `Expected arrival: ${arrival}` : null,
      ]
        .filter(Boolean)
        .join('\n'),
    handoverCopied: 'Delivery code copied',
    handoverShareFailed: 'Could not send the code. Try again.',
    handoverWrong: (left: number) =>
      `The driver gave a wrong code. Check the plate before you give the code. Attempts left: ${left}`,
    handoverLocked: 'This step is locked after five wrong codes. Contact support to unlock it.',
    handoverSpoken: (title: string, digits: string) => `${title}: ${digits}`,
  },
);
