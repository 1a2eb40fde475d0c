import { firstTexts } from './first';
import { laterTexts } from './later';

/** Arabic, the default and the fallback. The English object must have exactly these keys.
 * A feature with many texts keeps them in a `textSection` of its own file and spreads it into
 * `first.ts` (the screens before sign-in) or `later.ts` (the rest). */
export const ar = { ...firstTexts.ar, ...laterTexts.ar };
