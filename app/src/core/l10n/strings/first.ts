import { appTexts } from './app';
import { signInTexts } from './signIn';
import { startupTexts } from './startup';
import { unsteadyNetworkTexts } from './unsteadyNetwork';
import { baseTexts } from './base';

/**
 * The texts of the screens before sign-in: the splash, sign-in and its code, the offline page and
 * the start-up's notices. The web build's first script carries these alone; the rest come with
 * the first screen after them (`later.ts`).
 */
export const firstTexts = {
  ar: {
    localeName: 'ar' as const,
    ...baseTexts.ar,
    ...appTexts.ar,
    ...signInTexts.ar,
    ...startupTexts.ar,
    ...unsteadyNetworkTexts.ar,
  },
  en: {
    localeName: 'en' as const,
    ...baseTexts.en,
    ...appTexts.en,
    ...signInTexts.en,
    ...startupTexts.en,
    ...unsteadyNetworkTexts.en,
  },
};
