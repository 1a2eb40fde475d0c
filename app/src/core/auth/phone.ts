const toAscii = (text: string, zero: number) =>
  text.replace(/./gu, (ch) => {
    const c = ch.codePointAt(0)!;
    return c >= zero && c <= zero + 9 ? String.fromCharCode(c - zero + 48) : ch;
  });

/**
 * Whatever the user typed as a Saudi mobile number, in the one form the backend accepts:
 * "05" and eight ASCII digits; null for anything else.
 */
export function normalizeSaudiMobile(input: string): string | null {
  let s = toAscii(toAscii(input, 0x660), 0x6f0);
  s = s.replace(/[\s\-().]/gu, '');
  if (s.startsWith('+')) s = s.slice(1);
  if (s.startsWith('00')) s = s.slice(2);
  if (/^9665[0-9]{8}$/.test(s)) s = `0${s.slice(3)}`;
  if (/^5[0-9]{8}$/.test(s)) s = `0${s}`;
  return /^05[0-9]{8}$/.test(s) ? s : null;
}
