import type { AppLocalizations } from '../appLocalizations';

export const en: AppLocalizations = {
  localeName: 'en',
  appTitle: 'Zunor Satha',
  languageArabic: 'العربية',
  languageEnglish: 'English',
};
