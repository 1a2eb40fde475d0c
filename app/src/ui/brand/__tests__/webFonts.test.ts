import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
import { font, type Weight } from '../fonts';

const PUBLIC = join(__dirname, '../../../../public');
const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
const facesOf = (css: string) => [...css.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1]!);
/** The faces of one style element of the page, and its media attribute. */
function block(id: string): { media: string | null; faces: string[] } {
  const m = new RegExp(`<style id="${id}"( media="([^"]*)")?>([\\s\\S]*?)</style>`).exec(page);
  if (!m) throw new Error(`no style ${id}`);
  return { media: m[2] ?? null, faces: facesOf(m[3]!) };
}
const faces = block('tajawal').faces;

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

  test('a second block, off until an English page turns it on, puts the Latin faces last', () => {
    const latinLast = block('tajawal-latin-last');
    expect(latinLast.media).toBe('not all');
    // the same Latin faces, word for word: the files are the ones already fetched
    expect(latinLast.faces).toEqual(faces.filter((f) => !f.includes('U+0600-06FF')));
    expect(latinLast.faces).toHaveLength(5);
  });

  test('no face points at a font that the page does not ship', () => {
    const files = facesOf(page).map((f) => /url\((\/fonts\/[^)]+)\)/.exec(f)?.[1]);
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((f) => !f || !existsSync(join(PUBLIC, f)))).toEqual([]);
  });
});
