/**
 * Writes the web's Tajawal: for each weight the app draws, a WOFF2 subset for Arabic and one for
 * Latin (public/fonts/, the content's hash in each name), and their @font-face rules into
 * public/index.html between the `tajawal` markers. With `unicode-range` the browser fetches only
 * the subsets that the text on screen needs, and `font-display: swap` shows the text at once.
 * Android keeps the whole TTF files (src/ui/brand/fontLoading.native.ts).
 * Run: npm run draw:fonts -w @zunor/app
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(APP, 'public/fonts');
const require = createRequire(import.meta.url);

/** The family of each weight, as src/ui/brand/fonts.ts names them (one family per weight). */
const WEIGHTS = [
  ['Tajawal_400Regular', '400Regular'],
  ['Tajawal_500Medium', '500Medium'],
  ['Tajawal_700Bold', '700Bold'],
  ['Tajawal_800ExtraBold', '800ExtraBold'],
  ['Tajawal_900Black', '900Black'],
] as const;

/**
 * The ranges the common web font services use for these two scripts, with the spaces, digits and
 * punctuation that Arabic text holds given to the Arabic subset as well, and the Latin capitals that
 * Arabic screens show (the phone field's "05XXXXXXXX", plates): an Arabic screen then fetches no
 * Latin file. Where ranges overlap the face declared last is asked first (CSS Fonts),
 * so Arabic comes after Latin; an English page turns on a second block that declares the Latin
 * face once more, after the Arabic one (src/platform/direction.web.ts), and fetches no Arabic
 * file for its spaces and digits. The Latin range is split in two: English text needs the ASCII
 * letters and the punctuation only, and the accented letters and signs (latin-ext, which Arabic
 * text never holds) come when a text on screen has one.
 */
const SUBSETS = {
  'latin-ext':
    'U+0080-009F, U+00A1-00AA, U+00AC-00BA, U+00BC-00D6, U+00D8-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  latin: 'U+0000-007F, U+00A0, U+00AB, U+00BB, U+00D7, U+2000-206F',
  arabic:
    'U+0020-005A, U+005B-0060, U+007B-007E, U+00A0, U+00AB, U+00BB, U+00D7, U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200F, U+2010-2011, U+2013-2014, U+2026, U+204F, U+2066-2069, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC',
} as const;

/** Every character of a `unicode-range` list. */
function characters(range: string): string {
  let text = '';
  for (const part of range.split(',')) {
    const [from, to] = part.trim().slice(2).split('-');
    const first = parseInt(from!, 16);
    const last = to ? parseInt(to, 16) : first;
    for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  }
  return text;
}

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const rules: string[] = [];
  const latinAgain: string[] = [];
  let bytes = 0;
  for (const [family, dir] of WEIGHTS) {
    const ttf = readFileSync(require.resolve(`@expo-google-fonts/tajawal/${dir}/${family}.ttf`));
    for (const [subset, range] of Object.entries(SUBSETS)) {
      const woff2 = await subsetFont(ttf, characters(range), { targetFormat: 'woff2' });
      const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 16);
      const name = `${family}.${subset}.${hash}.woff2`;
      writeFileSync(join(OUT, name), woff2);
      bytes += woff2.length;
      const rule = `      @font-face { font-family: ${family}; src: url(/fonts/${name}) format('woff2'); font-display: swap; unicode-range: ${range}; }`;
      rules.push(rule);
      if (subset === 'latin') latinAgain.push(rule);
    }
  }
  const page = join(APP, 'public/index.html');
  const html = readFileSync(page, 'utf8');
  const block = /(<!-- tajawal -->)[\s\S]*?(\n\s*<!-- \/tajawal -->)/;
  if (!block.test(html)) throw new Error('public/index.html has no <!-- tajawal --> block');
  writeFileSync(
    page,
    html.replace(
      block,
      (_, open: string, close: string) =>
        [
          open,
          '    <style id="tajawal">',
          ...rules,
          '    </style>',
          '    <style id="tajawal-latin-last" media="not all">',
          ...latinAgain,
          '    </style>',
        ].join('\n') + close,
    ),
  );
  console.log(`${readdirSync(OUT).length} subsets, ${(bytes / 1024).toFixed(1)} KiB → ${OUT}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
