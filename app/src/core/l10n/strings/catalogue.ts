import type { ar } from './ar';

type Widen<T> = { readonly [K in keyof T]: T[K] extends string ? string : T[K] };

/** The strings object of one language; a key missing in either language is a compile error. */
export type AppLocalizations = Widen<typeof ar> & { readonly localeName: 'ar' | 'en' };
