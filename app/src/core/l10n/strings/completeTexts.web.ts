import { catalogue } from './catalogueTexts.web';
import { laterTexts } from './later';

/** Adds the texts of the screens after sign-in to the catalogue; called as their code loads. */
export function completeTexts(): void {
  Object.assign(catalogue.ar, laterTexts.ar);
  Object.assign(catalogue.en, laterTexts.en);
}
