const ARABIC_INDIC_DIGIT = /[٠-٩]/;
const FULLWIDTH_DIGIT = /[０-９]/;
const ASCII_DIGIT = /[0-9]/;
const SEPARATOR = /[\s\-()._+]/;
/** Invisible format characters (zero-width, bidi marks, soft hyphen) that could split a number. */
const FORMAT = /\p{Cf}/u;

/**
 * Arabic-Indic and fullwidth digits become ASCII, separators and invisible format characters are
 * dropped, the rest is kept.
 */
export function compactDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ARABIC_INDIC_DIGIT.test(ch)) out += String.fromCharCode(ch.charCodeAt(0) - 0x630);
    else if (FULLWIDTH_DIGIT.test(ch)) out += String.fromCharCode(ch.charCodeAt(0) - 0xfee0);
    else if (ASCII_DIGIT.test(ch)) out += ch;
    else if (!SEPARATOR.test(ch) && !FORMAT.test(ch)) out += ch;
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
