/** The regions a place of the gazetteer lies in, and the form of its rows. */
export interface Region {
  /**
   * Reverse geocoding returns this pair as the city, in the language asked for.
   */
  ar: string;
  en: string;
  /**
   * Returned as the state; several cities may share one, as Jeddah, Makkah and Taif do.
   */
  stateAr: string;
  stateEn: string;
}

/**
 * Keyed by the code a place row carries. The keys are typed as plain strings, so the compiler does
 * not check a row's code against this table: a new code needs its entry here. Regions are compared
 * by object identity in reverse geocoding, so two entries with the same state still count as
 * different cities.
 */
export const REGIONS: Readonly<Record<string, Region>> = {
  RIY: { ar: 'الرياض', en: 'Riyadh', stateAr: 'منطقة الرياض', stateEn: 'Riyadh Region' },
  JED: { ar: 'جدة', en: 'Jeddah', stateAr: 'منطقة مكة المكرمة', stateEn: 'Makkah Region' },
  MKK: { ar: 'مكة المكرمة', en: 'Makkah', stateAr: 'منطقة مكة المكرمة', stateEn: 'Makkah Region' },
  TAI: { ar: 'الطائف', en: 'Taif', stateAr: 'منطقة مكة المكرمة', stateEn: 'Makkah Region' },
  MED: {
    ar: 'المدينة المنورة',
    en: 'Madinah',
    stateAr: 'منطقة المدينة المنورة',
    stateEn: 'Madinah Region',
  },
  DMM: { ar: 'الدمام', en: 'Dammam', stateAr: 'المنطقة الشرقية', stateEn: 'Eastern Province' },
  KHB: { ar: 'الخبر', en: 'Khobar', stateAr: 'المنطقة الشرقية', stateEn: 'Eastern Province' },
  EAS: {
    ar: 'المنطقة الشرقية',
    en: 'Eastern Province',
    stateAr: 'المنطقة الشرقية',
    stateEn: 'Eastern Province',
  },
  QAS: { ar: 'القصيم', en: 'Qassim', stateAr: 'منطقة القصيم', stateEn: 'Qassim Region' },
  ABH: { ar: 'أبها', en: 'Abha', stateAr: 'منطقة عسير', stateEn: 'Asir Region' },
  ASR: { ar: 'عسير', en: 'Asir', stateAr: 'منطقة عسير', stateEn: 'Asir Region' },
  TBK: { ar: 'تبوك', en: 'Tabuk', stateAr: 'منطقة تبوك', stateEn: 'Tabuk Region' },
  HAL: { ar: 'حائل', en: 'Hail', stateAr: 'منطقة حائل', stateEn: 'Hail Region' },
  SAU: { ar: 'السعودية', en: 'Saudi Arabia', stateAr: 'السعودية', stateEn: 'Saudi Arabia' },
};

/**
 * Reverse geocoding singles out 'road' and 'district'; a place of any kind can still decide which
 * city a point belongs to.
 */
export type PlaceKind =
  | 'district'
  | 'road'
  | 'town'
  | 'hospital'
  | 'mall'
  | 'university'
  | 'airport'
  | 'landmark'
  | 'mosque';

/** [Arabic name, English name, kind, region, latitude, longitude] */
export type PlaceRow = readonly [string, string, PlaceKind, keyof typeof REGIONS, number, number];
