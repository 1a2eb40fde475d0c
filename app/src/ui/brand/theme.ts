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
  surfaceVariant: '#EEE1CF',
} as const;

/** The app's one theme: a Material 3 scheme from the amber seed with the brand's roles set. */
export function lightTheme(): MD3Theme {
  const hex = (k: keyof typeof AMBER_SCHEME) => AMBER_SCHEME[k];
  const base = MD3LightTheme;
  const fonts = configureFonts({
    config: Object.fromEntries(
      Object.entries(base.fonts).map(([variant, style]) => {
        const w = Number((style as { fontWeight?: string }).fontWeight ?? 400);
        return [variant, { ...style, ...font(w >= 600 ? 700 : w >= 500 ? 500 : 400) }];
      }),
    ),
  });
  return {
    ...base,
    fonts,
    roundness: 4,
    colors: {
      ...base.colors,
      primary: Brand.navy,
      onPrimary: Brand.white,
      primaryContainer: hex('primaryContainer'),
      onPrimaryContainer: hex('onPrimaryContainer'),
      secondary: Brand.amber,
      onSecondary: Brand.navy,
      secondaryContainer: hex('secondaryContainer'),
      onSecondaryContainer: hex('onSecondaryContainer'),
      tertiary: hex('tertiary'),
      surface: Brand.white,
      onSurface: Brand.body,
      surfaceVariant: hex('surfaceVariant'),
      onSurfaceVariant: Brand.muted,
      background: Brand.sand,
      onBackground: Brand.body,
      outline: Brand.line,
      outlineVariant: Brand.hairline,
      error: Brand.danger,
      inverseSurface: Brand.navy,
      inverseOnSurface: Brand.white,
      inversePrimary: Brand.amber,
    },
  };
}
