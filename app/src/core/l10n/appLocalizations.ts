import { catalogue } from './strings/catalogueTexts';

import type { AppLocalizations } from './strings/catalogue';

export type { AppLocalizations };

export type LanguageCode = 'ar' | 'en';

/** A requested app locale: ar-SA, "ar" (no region) or "en". */
export interface AppLocale {
  readonly languageCode: LanguageCode;
  readonly countryCode: string | null;
}

export const AR_SA: AppLocale = { languageCode: 'ar', countryCode: 'SA' };
export const AR: AppLocale = { languageCode: 'ar', countryCode: null };
export const EN: AppLocale = { languageCode: 'en', countryCode: null };

export const SUPPORTED_LOCALES: readonly AppLocale[] = [AR, EN];

export function sameLocale(a: AppLocale | null, b: AppLocale | null): boolean {
  return a?.languageCode === b?.languageCode && a?.countryCode === b?.countryCode;
}

const arStrings = catalogue.ar as AppLocalizations;
const enStrings: AppLocalizations = catalogue.en;

/** The region is ignored; any other language is a programming error. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (locale.languageCode) {
    case 'ar':
      return arStrings;
    case 'en':
      return enStrings;
    default:
      throw new Error(`unsupported locale: ${String((locale as AppLocale).languageCode)}`);
  }
}

export const isEnglish = (strings: AppLocalizations) => strings.localeName === 'en';

/** Picks the text of the active language from a pair. */
export interface Bilingual {
  readonly en: string;
  readonly ar: string;
}

export const pick = (strings: AppLocalizations, text: Bilingual) =>
  isEnglish(strings) ? text.en : text.ar;
