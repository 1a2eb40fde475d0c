// Imported first by the code of the screens after sign-in and of the tracking page: their texts
// join the catalogue before any module of theirs runs.
import { completeTexts } from '@/core/l10n/strings/completeTexts';

completeTexts();
