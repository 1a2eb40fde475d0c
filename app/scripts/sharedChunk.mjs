// The bundler puts the code that two lazily loaded parts share (the signed-in pages, the tracking
// page, the location module) into one script, and the page loads it with the first screen's. The
// page keeps only its address instead: the app fetches it before the first of those parts (see
// src/platform/sharedChunk.web.ts), so the first screen neither fetches nor parses it. Run after
// `expo export`:
//   node scripts/sharedChunk.mjs <export dir>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SHARED_CHUNK_META = 'zunor-shared-chunk';
const SHARED_SCRIPT =
  /\s*<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The page without the shared script's tag, and its address in a meta element of the head. */
export function deferSharedChunk(html) {
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return html; // nothing shared: the bundler made no such script
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${found[1]}" />`;
  if (!/<\/head>/i.test(html)) throw new Error('the page has no </head> to hold the shared script');
  return html.replace(SHARED_SCRIPT, '').replace(/<\/head>/i, `  ${meta}\n  </head>`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/sharedChunk.mjs <export dir>');
  const file = join(dir, 'index.html');
  writeFileSync(file, deferSharedChunk(readFileSync(file, 'utf8')));
}
