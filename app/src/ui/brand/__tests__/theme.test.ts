/*
 * Guards the theme against drifting from its seed colour. The colour library derives a full scheme
 * from the brand amber, and the tests compare it with the constants written out in the theme and
 * with the finished theme's colours. Expected values are built in layers: seed scheme, brand
 * overrides, then the translucent and raised colours computed by the helpers here.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';
import { AMBER_SCHEME, AMBER_TONES, lightTheme } from '../theme';
import { Brand } from '../tokens';

const seed = themeFromSourceColor(argbFromHex(Brand.amber));
/**
 * Upper case matters because the colours are compared as strings.
 */
const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
const scheme = Object.fromEntries(
  Object.entries(seed.schemes.light.toJSON()).map(([role, argb]) => [role, hex(argb)]),
);

/** The roles the brand sets over the seed's scheme; every other role is the seed's. */
const BRAND_ROLES: Record<string, string> = {
  primary: Brand.navy,
  onPrimary: Brand.white,
  secondary: Brand.amber,
  onSecondary: Brand.navy,
  surface: Brand.white,
  onSurface: Brand.body,
  onSurfaceVariant: Brand.muted,
  background: Brand.sand,
  onBackground: Brand.body,
  outline: Brand.line,
  outlineVariant: Brand.hairline,
  error: Brand.danger,
  inverseSurface: Brand.navy,
  inverseOnSurface: Brand.white,
  inversePrimary: Brand.amber,
};

/**
 * Unpacks red, green and blue from a packed ARGB integer and drops the alpha byte.
 */
const channels = (argb: number) => [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
const rgba = (argb: number, a: number) => `rgba(${channels(argb).join(', ')}, ${a})`;
/** Material 3's raised surface: the white surface with the seed's primary laid over it. */
const raised = (opacity: number) => {
  const tint = channels(seed.palettes.primary.tone(40));
  // Blends each channel from white towards the tint: a tint channel of 100 at opacity 0.05 gives
  // 242.25 + 5, rounded to 247.
  return `rgb(${tint.map((c) => Math.round(255 * (1 - opacity) + c * opacity)).join(', ')})`;
};

/**
 * Turns nested colour groups into dotted keys, so `elevation: { level1 }` becomes
 * 'elevation.level1' and whole themes compare as flat maps.
 */
function flatten(colors: object, prefix = ''): Record<string, string> {
  return Object.fromEntries(
    Object.entries(colors).flatMap(([k, v]) =>
      typeof v === 'string' ? [[prefix + k, v]] : Object.entries(flatten(v, `${k}.`)),
    ),
  );
}

describe('the theme', () => {
  it('writes out the seed scheme and tones it uses as the colour library derives them', () => {
    // Comparing pairs rather than bare values makes a failure name the role.
    for (const [role, value] of Object.entries(AMBER_SCHEME))
      expect([role, value]).toEqual([role, scheme[role]]);
    expect(AMBER_TONES).toEqual({
      primary40: hex(seed.palettes.primary.tone(40)),
      neutralVariant20: hex(seed.palettes.neutralVariant.tone(20)),
    });
  });

  it('takes every scheme role and raised surface from the amber seed or the brand', () => {
    const onSurface = argbFromHex(Brand.body);
    // Later entries win, so the brand's roles replace the seed's. The keys come from the component
    // library's own theme, which means a colour role it adds has to be accounted for here.
    const expected: Record<string, string> = {
      ...Object.fromEntries(Object.keys(MD3LightTheme.colors).map((k) => [k, scheme[k]!])),
      ...BRAND_ROLES,
      surfaceDisabled: rgba(onSurface, 0.12),
      onSurfaceDisabled: rgba(onSurface, 0.38),
      backdrop: rgba(seed.palettes.neutralVariant.tone(20), 0.4),
      'elevation.level0': 'transparent',
      'elevation.level1': raised(0.05),
      'elevation.level2': raised(0.08),
      'elevation.level3': raised(0.11),
      'elevation.level4': raised(0.12),
      'elevation.level5': raised(0.14),
    };
    // The library's `elevation` is a group, not a colour; its levels are compared through their
    // dotted keys instead.
    delete expected.elevation;
    const colors = flatten(lightTheme().colors);
    expect(colors).toEqual(expected);
    // none of the component library's purple and lavender defaults is left, except where the
    // seed gives the same colour (white, black)
    const paper = flatten(MD3LightTheme.colors);
    const leftOver = Object.keys(paper).filter(
      (k) =>
        paper[k] === colors[k] &&
        k !== 'elevation.level0' &&
        !['#FFFFFF', '#000000'].includes(colors[k]!),
    );
    expect(leftOver).toEqual([]);
  });

  it('gives dialogs a warm surface, not lavender', () => {
    const [r, g, b] = lightTheme().colors.elevation.level3.match(/\d+/g)!.map(Number);
    // Red and green both above blue is what makes the near-white surface lean yellow; a lavender
    // one would have blue on top.
    expect(r).toBeGreaterThan(b!);
    expect(g).toBeGreaterThan(b!);
  });
});
