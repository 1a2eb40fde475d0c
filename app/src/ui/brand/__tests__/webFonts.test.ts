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
  test.each(weights)('weight %i has an Arabic and two Latin subsets, shown at once', (w) => {
    const family = font(w).fontFamily!;
    const own = faces.filter((f) => f.includes(`font-family: ${family};`));
    expect(own.map((f) => /\.(latin-ext|latin|arabic)\./.exec(f)?.[1])).toEqual([
      'latin-ext',
      'latin',
      // the Arabic face comes last, so that the spaces and digits of Arabic text are asked of it
      'arabic',
    ]);
    for (const face of own) {
      expect(face).toContain('font-display: swap');
      expect(face).toMatch(/unicode-range: U\+/);
      const file = /url\((\/fonts\/[^)]+\.woff2)\)/.exec(face)?.[1];
      expect(file && existsSync(join(PUBLIC, file))).toBe(true);
    }
  });

  test('the two Latin subsets hold the whole Latin range, and only its accents are apart', () => {
    const range = (face: string) => /unicode-range: ([^;]+)/.exec(face)![1]!;
    const codes = (list: string) =>
      list.split(',').flatMap((part) => {
        const [from, to] = part.trim().slice(2).split('-');
        const first = parseInt(from!, 16);
        const last = to ? parseInt(to, 16) : first;
        return Array.from({ length: last - first + 1 }, (_, i) => first + i);
      });
    const [ext, basic] = faces.slice(0, 2).map((f) => codes(range(f)));
    // no character in both, so neither is fetched for the other's text
    expect(ext!.filter((c) => basic!.includes(c))).toEqual([]);
    const all = new Set([...ext!, ...basic!]);
    for (let c = 0; c <= 0xff; c++) expect(all.has(c)).toBe(true);
    // English text: letters, digits, dashes and quotes without the accented file
    for (const c of 'Zunor Satha — Customer “05XXXXXXXX”')
      expect(basic).toContain(c.codePointAt(0));
  });

  test('a second block, off until an English page turns it on, puts the Latin faces last', () => {
    const latinLast = block('tajawal-latin-last');
    expect(latinLast.media).toBe('not all');
    // the same Latin faces, word for word: the files are the ones already fetched; the accented
    // letters' faces share no character with the Arabic ones and need no second place
    expect(latinLast.faces).toEqual(faces.filter((f) => f.includes('.latin.')));
    expect(latinLast.faces).toHaveLength(5);
  });

  test('no face points at a font that the page does not ship', () => {
    const files = facesOf(page).map((f) => /url\((\/fonts\/[^)]+)\)/.exec(f)?.[1]);
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((f) => !f || !existsSync(join(PUBLIC, f)))).toEqual([]);
  });
});
