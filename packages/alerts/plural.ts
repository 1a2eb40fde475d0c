/** The Arabic plural categories (the language's own grammar, as the Unicode plural rules say). */
export type ArabicPluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The category of a whole count: 0, 1, 2; 3–10 take the plural ("3 عروض"); 11–99 the singular
 * accusative ("11 عرضًا"); hundreds and the like the singular ("100 عرض") — by the last two digits.
 */
export function arabicPluralCategory(n: number): ArabicPluralCategory {
  const whole = Math.abs(Math.trunc(n));
  if (whole !== Math.abs(n)) return 'other';
  if (whole === 0) return 'zero';
  if (whole === 1) return 'one';
  if (whole === 2) return 'two';
  const last = whole % 100;
  if (last >= 3 && last <= 10) return 'few';
  if (last >= 11) return 'many';
  return 'other';
}

/** A counted Arabic noun; forms missing for zero take `other`. */
export function arabicCount(
  n: number,
  forms: { one: string; two: string; few: string; many: string; other: string; zero?: string },
): string {
  const category = arabicPluralCategory(n);
  const form = category === 'zero' ? (forms.zero ?? forms.other) : forms[category];
  return form.replace('#', String(n));
}
