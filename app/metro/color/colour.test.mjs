// The small colour helper answers as each caller's own version of the package does, after React
// Native has parsed the answer (which is all the screen ever sees of it).
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const normalizeColor = require('@react-native/normalize-colors');
/**
 * Each row holds a caller's name, the helper with that caller's dark weights, and the path of the
 * package copy it is measured against. The nested path picks the component library's own copy
 * rather than the top-level one.
 */
const PAIRS = [
  ['the component library', require('./yiq.js'), 'react-native-paper/node_modules/color'],
  ['the navigator', require('./luma.js'), 'color'],
];

const INPUTS = [
  '#1B2A4A',
  '#f5efe6',
  '#fff',
  '#000000',
  '#6750A4',
  '#E8590C',
  '#00B400',
  '#0000001f',
  'rgb(28, 27, 31)',
  'rgba(103, 80, 164, 0.12)',
  'white',
  'black',
  'transparent',
  'hsl(210, 40%, 50%)',
  0x1b2a4a,
  undefined,
];

/**
 * Operations also receive the constructor under test, because `mix` needs a second colour from the
 * same implementation: a plain string has no `rgb` method and is refused.
 */
const OPERATIONS = {
  'alpha(0.12).rgb().string()': (c) => c.alpha(0.12).rgb().string(),
  'fade(0.5).rgb().string()': (c) => c.fade(0.5).rgb().string(),
  'lighten(0.2).rgb().string()': (c) => c.lighten(0.2).rgb().string(),
  'darken(0.3).rgb().string()': (c) => c.darken(0.3).rgb().string(),
  'darken(0.2).hex()': (c) => c.darken(0.2).hex(),
  'mix(white, 0.08).hex()': (c, Color) => c.mix(Color('white'), 0.08).hex(),
  'mix(half-clear navy, 0.12).rgb().string()': (c, Color) =>
    c.mix(Color('rgba(27, 42, 74, 0.5)'), 0.12).rgb().string(),
  'rgb().string()': (c) => c.rgb().string(),
  'alpha()': (c) => c.alpha(),
  'isLight()': (c) => c.isLight(),
  'isDark()': (c) => c.isDark(),
};

/** What the screen gets from an answer: the parsed colour's channels, or the value itself. */
function seen(answer) {
  if (typeof answer !== 'string') return answer;
  const n = normalizeColor(answer);
  assert.notEqual(n, null, `${answer} is a colour React Native reads`);
  // The parsed number packs red, green, blue and alpha from the high byte down: '#1B2A4A' becomes
  // 0x1B2A4AFF, so this gives [27, 42, 74, 255].
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

for (const [caller, Small, packagePath] of PAIRS) {
  test(`${caller}'s colour calls give what its own package gives`, () => {
    const Package = require(packagePath);
    for (const input of INPUTS)
      for (const [name, op] of Object.entries(OPERATIONS)) {
        const want = seen(op(Package(input), Package));
        const got = seen(op(Small(input), Small));
        const where = `${String(input)} → ${name}: ${JSON.stringify(got)} for ${JSON.stringify(want)}`;
        // Parsed colours may differ by one step per channel, which absorbs rounding. Plain
        // numbers, here the alpha, may differ by less than 0.005, so 31/255 (about 0.1216) passes
        // against 0.12. Booleans must match exactly.
        if (Array.isArray(want))
          want.forEach((v, i) => assert.ok(Math.abs(v - got[i]) <= 1, where));
        else if (typeof want === 'number') assert.ok(Math.abs(want - got) < 0.005, where);
        else assert.equal(got, want, where);
      }
  });
}

test('what the package refuses is refused', () => {
  const Small = require('./luma.js');
  assert.throws(() => Small('not a colour'), /Unable to parse color/);
  assert.throws(() => Small('#fff').mix('#000'), /not a Color instance/);
  // Covers a call without `new`, which still returns an instance, and a colour built from another
  // colour.
  assert.ok(Small('#fff') instanceof Small && Small(Small('#fff')).hex() === '#FFFFFF');
});
