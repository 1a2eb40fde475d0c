/*
 * Keeps the wording of a live trip as two parallel tables, Arabic first and English second, and
 * hands both to textSection as one section. Fixed wording is a plain string, while wording around
 * a runtime value is a function that returns the finished line. The tables mirror each other key
 * by key, with the same argument lists and the same number of steps in each list, so an edit on
 * one side needs its counterpart on the other. Arabic counts of minutes and ratings go through
 * arabicCount because the noun changes with the number; English needs only a singular check, or
 * none where the unit is abbreviated.
 */
import { textSection } from './section';
import { arabicCount } from '../plural';

/**
 * A step of the hand-over list. Steps carry no id, so position alone ties an Arabic step to its
 * English one: reordering one list without the other would make the languages tell different
 * stories.
 */
export interface StepText {
  readonly title: string;
  readonly text: string;
}
/**
 * A custody step, with the tip kept apart from the instruction. Both languages hold five of these
 * in trip order, from arriving at the pickup to the delivery receipt, so inserting a step shifts
 * every later index in that language.
 */
export interface CustodyText {
  readonly title: string;
  readonly instruction: string;
  readonly tip: string;
}
/**
 * Widens the literal keys to string, so a code known only at run time can index the table. The
 * price is that the compiler no longer notices a missing or misspelt key; vehicleTypeLabel in
 * tripL10n.ts covers that for vehicleLabels by showing the code itself.
 */
type Table = Readonly<Record<string, string>>;

/** The live trip: offers, the summary card, the stage bars, custody and hand-over, trucks. */
export const tripTexts = textSection(
  {
    offerDriverInitial: 'س',
    offerDriverFallback: 'سائق سطحة',
    // The keys are the Arabic plural categories. The forms for one and two have no # because the
    // noun itself already says the number; 4 belongs to few and 15 to many, where the digits are
    // written out.
    offerEta: (minutes: number) =>
      `الوصول خلال ${arabicCount(minutes, { one: 'دقيقة واحدة', two: 'دقيقتين', few: '# دقائق', many: '# دقيقة', other: '# دقيقة' })}`,
    // These forms can't be shared with offerEta: its dual follows a preposition and takes another
    // ending, and here many and other are spelt differently. The average comes as text, so its
    // rounding is settled before the call.
    ratingLine: (avg: string, count: number) =>
      `${avg} · ${arabicCount(count, { one: 'تقييم واحد', two: 'تقييمان', few: '# تقييمات', many: '# تقييمًا', other: '# تقييم' })}`,
    // The unit is abbreviated to one letter, so the line reads the same for 1, 2 or 30 seconds and
    // needs no plural forms. The number is written as given, without rounding.
    offerExpiresIn: (seconds: number) => `ينتهي العرض خلال ${seconds} ث`,
    offerAccept: 'قبول العرض',
    // The three hero lines only put a prefix before the given text. An empty label would leave the
    // bare prefix, so a fallback such as offerDriverFallback has to be chosen before the call.
    heroVehicle: (label: string) => `مركبة: ${label}`,
    heroTruck: (label: string) => `سطحة: ${label}`,
    heroDriver: (name: string) => `السائق: ${name}`,
    pickupFallback: 'موقع الالتقاط',
    dropoffFallback: 'الوجهة',
    journeyTitle: 'مسار الرحلة',
    journeyLabels: ['الطلب', 'العروض', 'الإسناد', 'النقل', 'التسليم'] as readonly string[],
    journeyCurrent: ' (الحالية)',
    custodyTitle: 'توثيق الرحلة والإيصال',
    custodySteps: [
      {
        title: 'الوصول لموقع الالتقاط',
        instruction: 'تأكد من موقعك وتواجدك عند السطحة.',
        tip: 'يُفضّل إبلاغ العميل قبل الوصول بـ 5–10 دقائق.',
      },
      {
        title: 'قبل الشحن — فحص المركبة',
        instruction: 'راجع حالة مركبتك (خدوش، عداد، ملحقات) ووافق على التحميل.',
        tip: 'توثيق الحالة قبل الرفع يحمي الطرفين عند النزاع.',
      },
      {
        title: 'بعد الشحن — تثبيت آمن',
        instruction: 'تأكد من تثبيت المركبة على السطحة قبل الانطلاق.',
        tip: 'عدم التثبيت الصحيح مسؤولية نقل وفق أنظمة المرور.',
      },
      {
        title: 'في الطريق إلى الوجهة',
        instruction: 'يمكنك متابعة المسار داخل التطبيق.',
        tip: 'الإبلاغ الفوري عن أي تأخير أو تعطل.',
      },
      {
        title: 'بعد الانزال — إيصال التسليم',
        instruction: 'افحص مركبتك عند الوصول وأكد الاستلام من التطبيق.',
        tip: 'إيصال التسليم/التأكيد يُعتبر إقراراً بالاستلام في المنصة.',
      },
    ] as readonly CustodyText[],
    handoffTitle: 'إيصال التسليم وإغلاق الطلب',
    handoffNote: 'إقرار الطرفين عبر التطبيق يُوثّق استلام المركبة (محاكاة محضر تسليم رقمي).',
    handoffSteps: [
      { title: 'بعد الانزال — تسليم المركبة', text: 'السائق أكّد تسليم مركبتك' },
      {
        title: 'تأكيد العميل — فحص الاستلام',
        text: 'تأكد من سلامة المركبة والملحقات ثم أكّد الاستلام',
      },
      {
        title: 'إغلاق الطلب والأجر',
        text: 'بعد التأكيد تُغلق الرحلة ويُحتسب الأجر وتظهر نافذة التقييم.',
      },
    ] as readonly StepText[],
    handoffConfirm: 'أؤكد الاستلام وإغلاق الطلب',
    // The two flags are independent, and a dash holds the place of a missing one, so the line
    // keeps its shape: true and false give the word for "before", then the dash.
    loadProofLine: (before: boolean, after: boolean) =>
      `توثيق الشحن: ${before ? 'قبل' : '—'} · ${after ? 'بعد' : '—'}`,
    truckPhoto: 'صورة السطحة',
    truckPlaceholder: 'سطحة',
    // The number is written without digit grouping, so 3500 appears as 3500 and not as 3,500.
    truckCapacity: (kg: number) => `حمولة: ${kg} كغ`,
    truckAssigned: 'السطحة المكلّفة',
    truckTypesTitle: 'أنواع السطحات في المنصة',
    truckLabels: {
      FLATBED: 'سطحة مسطحة',
      HEAVY_FLATBED: 'سطحة ثقيلة',
      HOOK: 'ونش',
    } as Table,
    truckDescriptions: {
      FLATBED: 'مناسبة لمعظم السيارات والدفع الرباعي والبيك أب',
      HEAVY_FLATBED: 'للمركبات الثقيلة وحمولات أكبر',
      HOOK: 'للسحب عند التعطل أو المواقف الضيقة',
    } as Table,
    vehicleLabels: {
      SEDAN: 'سيدان',
      SUV: 'دفع رباعي',
      PICKUP: 'بيك أب',
      VAN: 'فان',
      MOTORCYCLE: 'دراجة نارية',
      HEAVY: 'مركبة ثقيلة',
      OTHER: 'أخرى',
    } as Table,
    // Takes a time that is already text. The scheduledAt pattern kept next to it differs by
    // language, year first here and day first in English, with its literal word in single quotes
    // so that its letters don't count as date fields.
    scheduledNote: (time: string) => `طلب مجدول · ${time}`,
    scheduledAt: "yyyy/M/d 'الساعة' HH:mm",
    scheduleTooSoon: 'اختر موعداً بعد 30 دقيقة على الأقل من الآن.',
    scheduleDate: 'تاريخ الطلب المجدول',
    rateTitle: 'قيّم السائق',
    rateLine: 'ساعدنا في تحسين الخدمة — اختيارك يظهر في ملف السائق.',
    // Naming no noun avoids the Arabic plural: 1 and 4 both fit the same wording. The scale of 5
    // is part of the text, so a different scale means editing both languages.
    rateStar: (k: number) => `${k} من 5`,
    rateSend: 'إرسال التقييم',
    rateLater: 'لاحقاً',
    dialogBack: 'رجوع',
    close: 'إغلاق',
  },
  {
    offerDriverInitial: 'D',
    offerDriverFallback: 'Tow truck driver',
    // "min" serves for 1 as well as 15, so no singular check is needed here, unlike in ratingLine.
    offerEta: (minutes: number) => `Arrives in ${minutes} min`,
    // Only exactly 1 takes the singular; 0 gives "0 ratings", as English expects.
    ratingLine: (avg: string, count: number) =>
      `${avg} · ${count} ${count === 1 ? 'rating' : 'ratings'}`,
    offerExpiresIn: (seconds: number) => `Offer ends in ${seconds} s`,
    offerAccept: 'Accept offer',
    heroVehicle: (label: string) => `Vehicle: ${label}`,
    heroTruck: (label: string) => `Tow truck: ${label}`,
    heroDriver: (name: string) => `Driver: ${name}`,
    pickupFallback: 'Pickup point',
    dropoffFallback: 'Destination',
    journeyTitle: 'Trip progress',
    journeyLabels: ['Request', 'Offers', 'Assigned', 'Transport', 'Delivery'] as readonly string[],
    journeyCurrent: ' (current)',
    custodyTitle: 'Trip record and receipt',
    custodySteps: [
      {
        title: 'Arriving at the pickup point',
        instruction: 'Make sure you are at the pickup point, by your vehicle.',
        tip: 'The driver should let you know 5–10 minutes before arriving.',
      },
      {
        title: 'Before loading — vehicle check',
        instruction: 'Check your vehicle (scratches, odometer, accessories) and approve loading.',
        tip: 'Recording the condition before lifting protects both sides in a dispute.',
      },
      {
        title: 'After loading — secured',
        instruction: 'Make sure the vehicle is secured on the truck before it sets off.',
        tip: 'Securing the load properly is the carrier’s duty under traffic rules.',
      },
      {
        title: 'On the way to the destination',
        instruction: 'You can follow the route in the app.',
        tip: 'Report any delay or breakdown right away.',
      },
      {
        title: 'After unloading — delivery receipt',
        instruction: 'Check your vehicle on arrival and confirm receipt in the app.',
        tip: 'The delivery receipt counts as your acknowledgement of receipt on the platform.',
      },
    ] as readonly CustodyText[],
    handoffTitle: 'Delivery receipt and closing the request',
    handoffNote:
      'Both sides confirming in the app records the vehicle’s hand-over (a simulated digital hand-over form).',
    handoffSteps: [
      { title: 'After unloading — vehicle handed over', text: 'The driver confirmed delivery' },
      {
        title: 'Your check — receipt',
        text: 'Check the vehicle and its accessories, then confirm receipt',
      },
      {
        title: 'Closing the request and the fare',
        text: 'Once you confirm, the trip closes, the fare is settled and the rating opens.',
      },
    ] as readonly StepText[],
    handoffConfirm: 'I confirm receipt — close the request',
    // With only the first flag set this reads "Load photos: before · —"; with neither set, both
    // places show a dash.
    loadProofLine: (before: boolean, after: boolean) =>
      `Load photos: ${before ? 'before' : '—'} · ${after ? 'after' : '—'}`,
    truckPhoto: 'Tow truck photo',
    truckPlaceholder: 'Tow truck',
    truckCapacity: (kg: number) => `Capacity: ${kg} kg`,
    truckAssigned: 'Your tow truck',
    truckTypesTitle: 'Tow truck types on the platform',
    truckLabels: {
      FLATBED: 'Flatbed',
      HEAVY_FLATBED: 'Heavy flatbed',
      HOOK: 'Hook tow truck',
    } as Table,
    truckDescriptions: {
      FLATBED: 'Suits most cars, SUVs and pickups',
      HEAVY_FLATBED: 'For heavy vehicles and bigger loads',
      HOOK: 'For towing after a breakdown or from tight parking',
    } as Table,
    vehicleLabels: {
      SEDAN: 'Sedan',
      SUV: 'SUV',
      PICKUP: 'Pickup',
      VAN: 'Van',
      MOTORCYCLE: 'Motorcycle',
      HEAVY: 'Heavy vehicle',
      OTHER: 'Other',
    } as Table,
    scheduledNote: (time: string) => `Scheduled request · ${time}`,
    scheduledAt: "d/M/yyyy 'at' HH:mm",
    scheduleTooSoon: 'Pick a time at least 30 minutes from now.',
    scheduleDate: 'Date of the scheduled request',
    rateTitle: 'Rate the driver',
    rateLine: 'Help us improve — your choice shows on the driver’s profile.',
    // The noun is spelt out here, so 1 needs its own wording: 1 gives "1 star of 5" and 3 gives "3
    // stars of 5".
    rateStar: (k: number) => (k === 1 ? '1 star of 5' : `${k} stars of 5`),
    rateSend: 'Send rating',
    rateLater: 'Later',
    dialogBack: 'Back',
    close: 'Close',
  },
);
