/** Phone numbers for the tests of the chat's phone rule, on either side of the wire. */

/** The number 0501234567 in a script whose zero is at `zero`. */
const inScript = (zero: number, digits = '0501234567') =>
  [...digits].map((d) => String.fromCodePoint(zero + Number(d))).join('');
const circled = (digits = '0501234567') =>
  [...digits]
    .map((d) => (d === '0' ? '\u24ea' : String.fromCodePoint(0x2460 + Number(d) - 1)))
    .join('');
const between = (mark: string, digits = '0501234567') => [...digits].join(mark);

/** Phone numbers written past a filter that knows only ASCII, Arabic-Indic and fullwidth digits. */
export const DISGUISED_PHONES: [string, string][] = [
  ['mathematical bold', inScript(0x1d7ce)],
  ['mathematical double-struck', inScript(0x1d7d8)],
  ['mathematical monospace', inScript(0x1d7f6)],
  ['Devanagari', inScript(0x966)],
  ['Bengali', inScript(0x9e6)],
  ['Thai', inScript(0xe50)],
  ['extended Arabic-Indic', inScript(0x6f0)],
  ['circled', circled()],
  ['superscript', '\u2070\u2075\u2070\u00b9\u00b2\u00b3\u2074\u2075\u2076\u2077'],
  ['combining marks between digits', between('\u0301')],
  ['U+FE0F between digits', between('\ufe0f')],
  ['keycaps', [...'0501234567'].map((d) => `${d}\ufe0f\u20e3`).join('')],
  ['grouped by slashes', '050/123/4567'],
  ['grouped by commas', '050,123,4567'],
  ['mixed scripts', `${inScript(0x966, '050')} ${inScript(0x1d7ce, '123')} ٤٥٦٧`],
];
