import { validation } from '../errors.ts';

/**
 * The one rule for free text that people write and others read (support tickets, vehicles,
 * names, places): no control characters, and a minimum length counts only what can be seen.
 */

/**
 * Characters that steer rather than show: the C0 and C1 controls and DEL, the bidi embeddings,
 * overrides and isolates (which turn the text after them around), and the interlinear
 * annotation marks. A multi-line text may still hold line breaks and tabs.
 */
const CONTROL = /[\p{Cc}\u202A-\u202E\u2066-\u2069\uFFF9-\uFFFB]/u;
const LINE_SPACING = /[\n\r\t]/g;
/** A UTF-16 half that has no other half: it shows as a replacement mark, if at all. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * What takes no room of its own: spaces, format characters (zero-width spaces and joiners, bidi
 * marks, soft hyphens), combining marks, and the letters that are drawn as blanks.
 */
const UNSEEN = /[\s\p{Z}\p{Cc}\p{Cf}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/u;

export function hasControlCharacters(text: string, opts: { multiline?: boolean } = {}): boolean {
  const checked = opts.multiline ? text.replace(LINE_SPACING, '') : text;
  return CONTROL.test(checked) || LONE_SURROGATE.test(checked);
}

/** How many characters of the text can be seen. */
export function visibleLength(text: string): number {
  let n = 0;
  for (const ch of text) if (!UNSEEN.test(ch)) n++;
  return n;
}

export interface TextRule {
  /** Fewest visible characters. */
  min: number;
  /** Most characters in all, as stored. */
  max: number;
  multiline?: boolean;
}

export type TextProblem = 'control' | 'short' | 'long';

/** What is wrong with a text under the rule, or null when it may be kept. */
export function textProblem(text: string, rule: TextRule): TextProblem | null {
  if (hasControlCharacters(text, rule)) return 'control';
  if (text.length > rule.max) return 'long';
  if (visibleLength(text) < rule.min) return 'short';
  return null;
}

/**
 * A one-line field as it is kept: refused (422, naming the field) when it is not a string, holds
 * a line break or another control character, or breaks the length rule once trimmed and its
 * inner white space folded to one space.
 */
export function checkedLine(value: unknown, field: string, min: number, max: number): string {
  const t =
    typeof value === 'string' && !hasControlCharacters(value)
      ? value.trim().replace(/\s+/g, ' ')
      : null;
  if (t === null || textProblem(t, { min, max })) throw validation('قيمة غير صالحة', { field });
  return t;
}
