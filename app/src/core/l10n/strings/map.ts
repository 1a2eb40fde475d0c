/*
 * Gives the map screens their labels, distances and arrival times in both languages. Distances and
 * times come in as arguments and are only wrapped in words here, so rounding is the caller's part.
 * Only the Arabic arrival time needs `arabicCount`, because the Arabic noun changes with the
 * number.
 */
import { textSection } from './section';
import { arabicCount } from '../plural';

/** The maps: overlays, stop labels, the stand-in and distances. */
export const mapTexts = textSection(
  {
    mapNoMap: 'تعذر عرض الخريطة على هذا الجهاز.',
    mapPickup: 'الالتقاط',
    mapDropoff: 'الوجهة',
    mapDistance: 'المسافة بينهما',
    mapPickerHint: 'ابحث عن مكان أو أدخل الإحداثيات، ثم اعتمد الموقع.',
    mapEnlarge: 'تكبير الخريطة',
    mapShrink: 'تصغير الخريطة',
    mapUpdated: (time: string) => `تحديث ${time}`,
    mapLive: 'مباشر',
    mapStopPickup: 'التقاط',
    mapStopDropoff: 'الوجهة',
    // Prints the number as it comes: 350 gives "350 م", and an unrounded value would show all its
    // decimals.
    mapMeters: (m: number) => `${m} م`,
    // Takes a string, unlike the metres, so the caller settles the decimals beforehand.
    mapKilometres: (km: string) => `${km} كم`,
    mapToDropoff: 'إلى الوجهة',
    mapToYou: 'إلى موقعك',
    // The singular and dual words already state the number, so they carry no `#`. By the Arabic
    // plural rule 5 takes the `few` form and 15 the `many` form.
    mapArrivesIn: (minutes: number) =>
      `يصل تقريباً خلال ${arabicCount(minutes, { one: 'دقيقة واحدة', two: 'دقيقتين', few: '# دقائق', many: '# دقيقة', other: '# دقيقة' })}`,
    mapStage: (step: number, total: number) => `المرحلة ${step} من ${total}`,
  },
  {
    mapNoMap: 'The map cannot be shown on this device.',
    mapPickup: 'Pickup',
    mapDropoff: 'Destination',
    mapDistance: 'Distance between them',
    mapPickerHint: 'Search for a place or type the coordinates, then confirm.',
    mapEnlarge: 'Enlarge the map',
    mapShrink: 'Back to the card',
    mapUpdated: (time: string) => `Updated ${time}`,
    mapLive: 'Live',
    mapStopPickup: 'Pickup',
    // short, as the stop label's box on the map is sized for the Arabic word
    mapStopDropoff: 'Drop-off',
    mapMeters: (m: number) => `${m} m`,
    mapKilometres: (km: string) => `${km} km`,
    mapToDropoff: 'To the destination',
    mapToYou: 'To you',
    // "min" fits any count, so no plural choice is needed.
    mapArrivesIn: (minutes: number) => `Arrives in about ${minutes} min`,
    mapStage: (step: number, total: number) => `Stage ${step} of ${total}`,
  },
);
