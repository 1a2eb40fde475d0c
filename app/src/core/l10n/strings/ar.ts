/** Arabic, the default and the fallback. The English object must have exactly these keys. */
export const ar = {
  localeName: 'ar',
  appTitle: 'زونور سطحة',
  languageArabic: 'العربية',
  languageEnglish: 'English',
};
