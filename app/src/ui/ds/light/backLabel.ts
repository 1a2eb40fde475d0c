import { pick, type AppLocalizations, type Bilingual } from '@/core/l10n/appLocalizations';

const BACK_TO: Bilingual = { ar: 'رجوع إلى ', en: 'Back to ' };

/** "Back to …" with the title of the screen the back button returns to. */
export function backToLabel(strings: AppLocalizations, previousTitle: string | undefined): string {
  return `${pick(strings, BACK_TO)}${previousTitle ?? strings.appName}`;
}
