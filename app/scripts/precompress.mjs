// Writes a gzip and a brotli copy beside each text file of the web export (X.js.gz, X.js.br), at
// the strongest settings: compressed once at build time, the server only picks the copy.
//   node scripts/precompress.mjs <export dir>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds worth compressing; fonts in WOFF2 and pictures are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.txt',
  '.map',
]);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** The copies written; a copy that would not be smaller than its file is not written. */
export function precompress(dir) {
  let written = 0;
  for (const path of [...files(dir)]) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const body = readFileSync(path);
    const copies = {
      '.gz': gzipSync(body, { level: 9 }),
      '.br': brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    };
    for (const [ext, copy] of Object.entries(copies)) {
      if (copy.length >= body.length) continue;
      writeFileSync(path + ext, copy);
      written++;
    }
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/precompress.mjs <export dir>');
  console.log(`precompressed: ${precompress(dir)} copies`);
}
