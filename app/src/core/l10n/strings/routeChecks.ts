/*
 * Words the limits put on a chosen route: a refusal for points outside the country, a question
 * with two answers for a distant destination, and a distance line for the review. The threshold
 * for "far" is not set here; these functions only insert the distance.
 */
import { textSection } from './section';

/** The checks on a route before it is sent: the country, a far destination, the review's summary. */
export const routeCheckTexts = textSection(
  {
    pickerOutsideKingdom: 'هذه النقطة خارج المملكة العربية السعودية. نعمل داخل المملكة فقط.',
    farDestinationTitle: 'وجهة بعيدة',
    // `km` arrives already formatted, and the sentence says "about", so a rounded value such as
    // "120" reads correctly.
    farDestinationMessage: (km: string) =>
      `الوجهة تبعد نحو ${km} كم عن نقطة الالتقاط. هل هذه هي الوجهة الصحيحة؟`,
    farDestinationConfirm: 'نعم، اعتمد الوجهة',
    farDestinationChange: 'تغيير الوجهة',
    reviewDistance: (km: string) => `المسافة بين الالتقاط والوجهة: نحو ${km} كم`,
  },
  {
    pickerOutsideKingdom: 'This point is outside Saudi Arabia. We work inside the Kingdom only.',
    farDestinationTitle: 'A far destination',
    farDestinationMessage: (km: string) =>
      `The destination is about ${km} km from the pickup. Is this the right destination?`,
    farDestinationConfirm: 'Yes, use this destination',
    farDestinationChange: 'Change the destination',
    reviewDistance: (km: string) => `Distance from pickup to destination: about ${km} km`,
  },
);
