import type { ar } from './ar';
import type { en } from './en';
import { firstTexts } from './first';

/**
 * The web build's first script holds the texts of the screens before sign-in only. The rest are
 * added to these same objects (`completeTexts`) as the signed-in pages' or the tracking page's
 * code is loaded, before any of their screens is drawn: whoever holds a language's texts sees
 * them complete from then on.
 */
export const catalogue = {
  ar: { ...firstTexts.ar } as typeof ar,
  en: { ...firstTexts.en } as typeof en,
};
