import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { AMBER_SCHEME, lightTheme } from '../theme';
import { Brand } from '../tokens';

describe('the theme', () => {
  it('takes its scheme roles from the Material 3 light scheme of the amber seed', () => {
    const scheme = themeFromSourceColor(argbFromHex(Brand.amber)).schemes.light.toJSON();
    for (const [role, hex] of Object.entries(AMBER_SCHEME))
      expect([role, hexFromArgb(scheme[role as keyof typeof scheme]).toUpperCase()]).toEqual([
        role,
        hex,
      ]);
  });

  it('keeps the brand roles over the scheme', () => {
    const { colors } = lightTheme();
    expect([colors.primary, colors.secondary, colors.background, colors.error]).toEqual([
      Brand.navy,
      Brand.amber,
      Brand.sand,
      Brand.danger,
    ]);
    expect(colors.primaryContainer).toBe(AMBER_SCHEME.primaryContainer);
  });
});
