import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { Brand } from './tokens';
import { font } from './fonts';

/** The app's one theme: a Material 3 scheme from the amber seed with the brand's roles set. */
export function lightTheme(): MD3Theme {
  const scheme = themeFromSourceColor(argbFromHex(Brand.amber)).schemes.light.toJSON();
  const hex = (k: keyof typeof scheme) => hexFromArgb(scheme[k]);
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
