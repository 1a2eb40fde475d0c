/*
 * Checks colour contrast by calculation, from the styles a rendered chip really has. A translucent
 * tint has no luminance of its own, so `over` first flattens it onto an opaque page colour, and
 * `contrast` then compares the label with the result.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithApp } from '../../__tests__/renderWithApp';
import { StatusChip } from '../../ds/StatusChip';
import { Brand, alpha } from '../tokens';

/** WCAG 2.2 relative luminance and contrast ratio of two opaque colours. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  // Undoes the sRGB transfer curve, since the weights below apply to linear light.
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour on top, so argument order does not matter: white and black
  // give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};
/** An "#RRGGBBAA" colour laid over an opaque one. */
function over(top: string, under: string): string {
  // Nine characters mean an alpha pair is present; a plain "#RRGGBB" counts as opaque. For
  // example, "#00000080" over "#ffffff" has alpha 128/255, and each channel becomes 127, or "7f".
  const a = top.length === 9 ? parseInt(top.slice(7), 16) / 255 : 1;
  const mix = (i: number) =>
    Math.round(
      parseInt(top.slice(i, i + 2), 16) * a + parseInt(under.slice(i, i + 2), 16) * (1 - a),
    )
      .toString(16)
      .padStart(2, '0');
  return `#${mix(1)}${mix(3)}${mix(5)}`;
}

describe('status chips read at WCAG AA (4.5:1) on the cards and on the page', () => {
  it.each([
    ['danger', Brand.danger],
    ['amber', Brand.amberDeep],
    ['success', Brand.success],
    ['teal', Brand.teal],
  ])('%s', async (_, color) => {
    await renderWithApp(<StatusChip label="x" color={color} icon="check" />);
    const label = StyleSheet.flatten(screen.getByTestId('status-chip-label').props.style).color;
    const tint = StyleSheet.flatten(screen.getByTestId('status-chip').props.style).backgroundColor;
    expect(tint).toBe(alpha(color, 12));
    // The same tint gives a different backdrop on each page colour, so the label must pass on
    // both.
    for (const page of [Brand.white, Brand.sand]) {
      expect(contrast(String(label), over(String(tint), page))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("the amber button's navy label", () =>
    expect(contrast(Brand.navy, Brand.amber)).toBeGreaterThanOrEqual(4.5));
});
