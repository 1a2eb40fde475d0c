/**
 * One feature's texts in both languages, kept in a file of its own and spread into `ar.ts` and
 * `en.ts`. The English half must carry exactly the Arabic half's keys: a missing or extra twin is
 * a type error. A value may be a function for texts with numbers or names in them.
 */
export type Twin<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : T[K];
};

export function textSection<const A extends Record<string, unknown>>(ar: A, en: Twin<A>) {
  return { ar, en } as const;
}
