import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { Brand } from './tokens';
import { font } from './fonts';

/**
 * The roles the theme takes from the Material 3 light scheme of the amber seed (Brand.amber).
 * Written out so the colour library stays out of the app; a test derives them from the seed again.
 */
export const AMBER_SCHEME = {
  primaryContainer: '#FFDEA8',
  onPrimaryContainer: '#271900',
  secondaryContainer: '#F7DFBB',
  onSecondaryContainer: '#251A04',
  tertiary: '#4D6544',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#CFEBC1',
  onTertiaryContainer: '#0B2006',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surfaceVariant: '#EEE1CF',
  shadow: '#000000',
  scrim: '#000000',
} as const;

/**
 * Tones of the seed's palettes that the theme needs beyond the scheme: the seed's own primary,
 * which tints raised surfaces as Material 3 does, and the neutral-variant tone of the backdrop.
 */
export const AMBER_TONES = { primary40: '#7C5800', neutralVariant20: '#372F24' } as const;

/** Material 3's tint opacity per elevation level 1–5. */
export const ELEVATION_TINT = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** `over` laid on the opaque `base` at `opacity`, as one opaque colour. */
export function blend(base: string, over: string, opacity: number): string {
  const b = rgb(base);
  const o = rgb(over);
  const mixed = b.map((c, i) => Math.round(c + (o[i]! - c) * opacity));
  return `rgb(${mixed.join(', ')})`;
}

const withAlpha = (hex: string, a: number) => `rgba(${rgb(hex).join(', ')}, ${a})`;

/** The app's one theme: a Material 3 scheme from the amber seed with the brand's roles set. */
export function lightTheme(): MD3Theme {
  const base = MD3LightTheme;
  const fonts = configureFonts({
    config: Object.fromEntries(
      Object.entries(base.fonts).map(([variant, style]) => {
        const w = Number((style as { fontWeight?: string }).fontWeight ?? 400);
        return [variant, { ...style, ...font(w >= 600 ? 700 : w >= 500 ? 500 : 400) }];
      }),
    ),
  });
  // raised surfaces (dialogs, menus) are the white surface tinted by the seed;
  // the library's own levels are tinted by its purple
  const [l1, l2, l3, l4, l5] = ELEVATION_TINT.map((a) =>
    blend(Brand.white, AMBER_TONES.primary40, a),
  );
  return {
    ...base,
    fonts,
    roundness: 4,
    colors: {
      ...AMBER_SCHEME,
      primary: Brand.navy,
      onPrimary: Brand.white,
      secondary: Brand.amber,
      onSecondary: Brand.navy,
      surface: Brand.white,
      onSurface: Brand.body,
      onSurfaceVariant: Brand.muted,
      surfaceDisabled: withAlpha(Brand.body, 0.12),
      onSurfaceDisabled: withAlpha(Brand.body, 0.38),
      background: Brand.sand,
      onBackground: Brand.body,
      outline: Brand.line,
      outlineVariant: Brand.hairline,
      error: Brand.danger,
      inverseSurface: Brand.navy,
      inverseOnSurface: Brand.white,
      inversePrimary: Brand.amber,
      backdrop: withAlpha(AMBER_TONES.neutralVariant20, 0.4),
      elevation: {
        level0: 'transparent',
        level1: l1!,
        level2: l2!,
        level3: l3!,
        level4: l4!,
        level5: l5!,
      },
    },
  };
}
