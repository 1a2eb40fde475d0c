import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
import { font, type Weight } from '../fonts';

const PUBLIC = join(__dirname, '../../../../public');
const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
const faces = [...page.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1]!);

describe("the web page's Tajawal", () => {
  const weights: Weight[] = [400, 500, 600, 700, 800, 900];
  test.each(weights)('weight %i has an Arabic and a Latin subset, shown at once', (w) => {
    const family = font(w).fontFamily!;
    const own = faces.filter((f) => f.includes(`font-family: ${family};`));
    expect(own).toHaveLength(2);
    for (const face of own) {
      expect(face).toContain('font-display: swap');
      expect(face).toMatch(/unicode-range: U\+/);
      const file = /url\((\/fonts\/[^)]+\.woff2)\)/.exec(face)?.[1];
      expect(file && existsSync(join(PUBLIC, file))).toBe(true);
    }
    // the Arabic face comes last, so that the spaces and digits of Arabic text are asked of it
    expect(own[1]).toContain('U+0600-06FF');
    expect(own[0]).not.toContain('U+0600-06FF');
  });

  test('no face points at a font that the page does not ship', () => {
    const files = faces.map((f) => /url\((\/fonts\/[^)]+)\)/.exec(f)?.[1]);
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((f) => !f || !existsSync(join(PUBLIC, f)))).toEqual([]);
  });
});
