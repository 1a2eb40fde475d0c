// The parts of the `color` package that the component library and the navigator call, in one small
// module. Those two (and their dependencies) each brought their own version of the package, with its
// converters for a dozen colour models and its names table, into the bundle; React Native already
// parses every CSS colour. Each method gives what the package gives, channel by channel.
const normalizeColor = require('@react-native/normalize-colors');

const clamp = (v, lo, hi) => Math.max(lo, Math.min(hi, v));

/** [r, g, b] (0–255, floats) and alpha from any colour the package accepts here. */
function channelsOf(input) {
  if (input == null) return [[0, 0, 0], 1];
  if (typeof input === 'string') {
    const n = normalizeColor(input);
    if (n == null) throw new Error('Unable to parse color from string: ' + input);
    return [[(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255], (n & 255) / 255];
  }
  if (typeof input === 'number') return [[(input >> 16) & 255, (input >> 8) & 255, input & 255], 1];
  if (input.length > 0)
    return [[0, 1, 2].map((i) => input[i] ?? 0), typeof input[3] === 'number' ? input[3] : 1];
  if ('r' in input)
    return [[input.r, input.g, input.b], typeof input.alpha === 'number' ? input.alpha : 1];
  throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
}

function toHsl([r, g, b]) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const min = Math.min(R, G, B);
  const max = Math.max(R, G, B);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (R === max) h = (G - B) / delta;
  else if (G === max) h = 2 + (B - R) / delta;
  else h = 4 + (R - G) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function fromHsl([h, s, l]) {
  const [H, S, L] = [h / 360, s / 100, l / 100];
  if (S === 0) return [L * 255, L * 255, L * 255];
  const t2 = L < 0.5 ? L * (1 + S) : L + S - L * S;
  const t1 = 2 * L - t2;
  return [0, 1, 2].map((i) => {
    let t3 = H + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let v;
    if (6 * t3 < 1) v = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) v = t2;
    else if (3 * t3 < 2) v = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else v = t1;
    return v * 255;
  });
}

const hexByte = (v) =>
  Math.round(clamp(v, 0, 255))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');

/**
 * The package's `Color` for a caller whose version judges dark and light by these weights of red,
 * green and blue (per thousand of the sum).
 */
function colourWith(darkWeights) {
  function Color(input, alpha) {
    if (!(this instanceof Color)) return new Color(input, alpha);
    const [rgb, a] = input instanceof Color ? [input.color, input.valpha] : channelsOf(input);
    this.color = rgb.map((v) => clamp(v, 0, 255));
    this.valpha = clamp(alpha ?? a, 0, 1);
    Object.freeze(this);
  }
  const withLightness = (c, change) => {
    const hsl = toHsl(c.color);
    return new Color(fromHsl([hsl[0], hsl[1], hsl[2] + change(hsl[2])]), c.valpha);
  };
  Color.rgb = (r, g, b, a = 1) => new Color([r, g, b], a);
  Color.prototype = {
    constructor: Color,
    rgb() {
      return new Color(this);
    },
    alpha(value) {
      return value === undefined ? this.valpha : new Color(this.color, value);
    },
    fade(ratio) {
      return this.alpha(this.valpha - this.valpha * ratio);
    },
    lighten(ratio) {
      return withLightness(this, (l) => l * ratio);
    },
    darken(ratio) {
      return withLightness(this, (l) => -l * ratio);
    },
    mix(mixin, weight) {
      if (!mixin || !mixin.rgb)
        throw new Error('Argument to "mix" was not a Color instance, but rather ' + typeof mixin);
      const p = weight === undefined ? 0.5 : weight;
      const w = 2 * p - 1;
      const a = mixin.valpha - this.valpha;
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const mixed = this.color.map((v, i) => w1 * mixin.color[i] + (1 - w1) * v);
      return new Color(mixed, mixin.valpha * p + this.valpha * (1 - p));
    },
    isDark() {
      const [r, g, b] = this.color;
      return (r * darkWeights[0] + g * darkWeights[1] + b * darkWeights[2]) / 1000 < 128;
    },
    isLight() {
      return !this.isDark();
    },
    string() {
      // the package rounds the channels to a tenth, then writes whole numbers
      const [r, g, b] = this.color.map((v) => Math.round(Number(v.toFixed(1))));
      return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
    },
    hex() {
      return '#' + this.color.map(hexByte).join('');
    },
    toString() {
      return this.string();
    },
  };
  return Color;
}

module.exports = { colourWith };
