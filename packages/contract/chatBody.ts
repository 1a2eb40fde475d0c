/** What a chat message may hold: the sandbox refuses a body with a phone number (CHAT_PHONE_FORBIDDEN), and the app stops it before sending. */
const DECIMAL_DIGIT = /\p{Nd}/u;
/** Spacing a number may be grouped with: whitespace, dashes, brackets, dots, slashes, commas. */
const SEPARATOR = /[\s\-()._+/,]/;
/** Invisible format characters (zero-width, bidi marks, soft hyphen) and combining marks. */
const INVISIBLE = /[\p{Cf}\p{M}]/u;

/**
 * The value of a decimal digit of any script: Unicode encodes each script's digits as one run
 * from zero to nine (the mathematical ones as five runs in a row), so the count of digits just
 * before it, modulo ten, tells which of the ten it is.
 */
const DIGIT_RUNS = new Map<number, number>();
function decimalValue(cp: number): number {
  const known = DIGIT_RUNS.get(cp);
  if (known !== undefined) return known;
  let k = 0;
  while (k < 60 && DECIMAL_DIGIT.test(String.fromCodePoint(cp - k - 1))) k++;
  DIGIT_RUNS.set(cp, k % 10);
  return k % 10;
}

/**
 * Every decimal digit (of any script, and the compatibility forms: fullwidth, circled,
 * superscript, mathematical) becomes its ASCII digit; separators, invisible format characters and
 * combining marks (U+FE0F among them) are dropped; the rest is kept.
 */
export function compactDigits(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFKC')) {
    if (DECIMAL_DIGIT.test(ch)) out += String(decimalValue(ch.codePointAt(0)!));
    else if (!SEPARATOR.test(ch) && !INVISIBLE.test(ch)) out += ch;
  }
  return out;
}

/** True when the text holds something that looks like a phone number (nine or more digits in a run). */
export function chatBodyContainsPhone(body: string): boolean {
  const s = compactDigits(body);
  if (s === '') return false;
  if (/(?:^|[^\d])(?:\+?966|00966)?0?5\d{8}(?:[^\d]|$)/.test(s)) return true;
  if (/(?:^|[^\d])0?5\d{8}(?:[^\d]|$)/.test(s)) return true;
  return /\d{9,}/.test(s);
}
