/** The pure rules behind the trip views: step tables, countdowns and texts. */

// one module per function: the bundler keeps the whole library behind its index
import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';
import { addMinutes } from 'date-fns/addMinutes';
import { endOfDay } from 'date-fns/endOfDay';
import { isBefore } from 'date-fns/isBefore';
import { lightFormat } from 'date-fns/lightFormat';
import { set } from 'date-fns/set';
import { startOfDay } from 'date-fns/startOfDay';

export const JOURNEY_LABELS = ['الطلب', 'العروض', 'الإسناد', 'النقل', 'التسليم'] as const;

export interface CustodyStep {
  key: string;
  title: string;
  instruction: string;
  tip: string;
}

export const CUSTODY_STEPS: readonly CustodyStep[] = [
  {
    key: 'en_route',
    title: 'الوصول لموقع الالتقاط',
    instruction: 'تأكد من موقعك وتواجدك عند السطحة.',
    tip: 'يُفضّل إبلاغ العميل قبل الوصول بـ 5–10 دقائق.',
  },
  {
    key: 'before_load',
    title: 'قبل الشحن — فحص المركبة',
    instruction: 'راجع حالة مركبتك (خدوش، عداد، ملحقات) ووافق على التحميل.',
    tip: 'توثيق الحالة قبل الرفع يحمي الطرفين عند النزاع.',
  },
  {
    key: 'after_load',
    title: 'بعد الشحن — تثبيت آمن',
    instruction: 'تأكد من تثبيت المركبة على السطحة قبل الانطلاق.',
    tip: 'عدم التثبيت الصحيح مسؤولية نقل وفق أنظمة المرور.',
  },
  {
    key: 'transit',
    title: 'في الطريق إلى الوجهة',
    instruction: 'يمكنك متابعة المسار داخل التطبيق.',
    tip: 'الإبلاغ الفوري عن أي تأخير أو تعطل.',
  },
  {
    key: 'delivery',
    title: 'بعد الانزال — إيصال التسليم',
    instruction: 'افحص مركبتك عند الوصول وأكد الاستلام من التطبيق.',
    tip: 'إيصال التسليم/التأكيد يُعتبر إقراراً بالاستلام في المنصة.',
  },
];

export const HANDOFF_STEPS = [
  {
    title: 'بعد الانزال — تسليم المركبة',
    text: 'السائق أكّد تسليم مركبتك',
    done: true,
    active: false,
  },
  {
    title: 'تأكيد العميل — فحص الاستلام',
    text: 'تأكد من سلامة المركبة والملحقات ثم أكّد الاستلام',
    done: true,
    active: true,
  },
  {
    title: 'إغلاق الطلب والأجر',
    text: 'بعد التأكيد تُغلق الرحلة ويُحتسب الأجر وتظهر نافذة التقييم.',
    done: false,
    active: true,
  },
] as const;

/** "توثيق الشحن: قبل · بعد", or null when neither proof is on record. */
export function loadProofLine(kinds: readonly string[]): string | null {
  const before = kinds.includes('PRE_LOAD_PROOF');
  const after = kinds.includes('LOAD_PROOF');
  if (!before && !after) return null;
  return `توثيق الشحن: ${before ? 'قبل' : '—'} · ${after ? 'بعد' : '—'}`;
}

/** Whole seconds until the offer expires (negative once past), or null without an expiry. */
export function offerSecondsLeft(expiresAt: Date | null, now: number = Date.now()): number | null {
  return expiresAt === null ? null : Math.trunc((expiresAt.getTime() - now) / 1000);
}

export const TRUCK_TYPES = [
  {
    code: 'FLATBED',
    label: 'سطحة مسطحة',
    description: 'مناسبة لمعظم السيارات والدفع الرباعي والبيك أب',
  },
  { code: 'HEAVY_FLATBED', label: 'سطحة ثقيلة', description: 'للمركبات الثقيلة وحمولات أكبر' },
  { code: 'HOOK', label: 'ونش', description: 'للسحب عند التعطل أو المواقف الضيقة' },
] as const;

export function towTruckLabel(code: string | null | undefined): string {
  if (code == null) return '—';
  return TRUCK_TYPES.find((t) => t.code === code)?.label ?? code;
}

/** "طلب مجدول · 2025/3/7 الساعة 09:05", in local time with Western digits. */
export function formatScheduledNote(time: Date): string {
  return `طلب مجدول · ${formatScheduledTime(time)}`;
}

/** "2025/3/7 الساعة 09:05": the time alone, for places that already say it is scheduled. */
export function formatScheduledTime(time: Date): string {
  // lightFormat: the digits only, no locale data in the bundle
  return lightFormat(time, "yyyy/M/d 'الساعة' HH:mm");
}

export const SCHEDULE_TOO_SOON = 'اختر موعداً بعد 30 دقيقة على الأقل من الآن.';

/** The picker's limits, all relative to the moment the pick started: calendar days, local time. */
export function scheduleLimits(now: Date) {
  return {
    firstDay: startOfDay(now),
    initial: addHours(now, 2),
    lastDay: endOfDay(addDays(now, 30)),
    earliest: addMinutes(now, 30),
  };
}

/** The chosen day and time as one local date-time, or null when it is too soon. */
export function combineSchedule(day: Date, hours: number, minutes: number, now: Date): Date | null {
  const chosen = set(day, { hours, minutes, seconds: 0, milliseconds: 0 });
  return isBefore(chosen, scheduleLimits(now).earliest) ? null : chosen;
}
