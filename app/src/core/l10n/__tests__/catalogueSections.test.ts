import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ar } from '../strings/ar';
import { en } from '../strings/en';

const DIR = join(__dirname, '../strings');
// the catalogues and the halves the web build loads apart, made of the sections
const NOT_SECTIONS = new Set([
  'ar.ts',
  'en.ts',
  'catalogue.ts',
  'section.ts',
  'first.ts',
  'later.ts',
  'catalogueTexts.ts',
  'catalogueTexts.web.ts',
  'completeTexts.ts',
  'completeTexts.web.ts',
]);

/** Every `textSection` of the strings folder, by file and export name. */
function sections(): [string, { ar: object; en: object }][] {
  return readdirSync(DIR)
    .filter((f) => f.endsWith('.ts') && !NOT_SECTIONS.has(f))
    .flatMap((f) =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the folder is read, not named
      Object.entries(require(join(DIR, f)) as Record<string, { ar: object; en: object }>).map(
        ([name, value]) => [`${f}:${name}`, value] as [string, { ar: object; en: object }],
      ),
    );
}

describe('the catalogue sections', () => {
  it('are all spread into both languages, and no key is given by two of them', () => {
    const owner = new Map<string, string>();
    const twice: string[] = [];
    const lost: string[] = [];
    for (const [where, section] of sections()) {
      for (const key of Object.keys(section.ar)) {
        const first = owner.get(key);
        if (first) twice.push(`${key}: ${first} and ${where}`);
        owner.set(key, where);
        // a section not spread in, or overridden by a later one, shows here
        const catalogue = { ar, en } as Record<'ar' | 'en', Record<string, unknown>>;
        for (const lang of ['ar', 'en'] as const) {
          if (catalogue[lang][key] !== (section[lang] as Record<string, unknown>)[key]) {
            lost.push(`${lang}.${key} of ${where}`);
          }
        }
      }
    }
    expect(owner.size).toBeGreaterThan(100);
    expect(twice).toEqual([]);
    expect(lost).toEqual([]);
  });
});
