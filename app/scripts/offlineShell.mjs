// Stamps the web export's release into its service worker: a release id drawn from every shipped
// file's content, and the list of files the worker keeps for that release (the page, the scripts,
// the fonts, the icons), so an installed app opens with no network and keeps running the release it
// started with while a newer one waits for the next start. Run after `expo export` and the page's
// policy, before the compressed copies are written:
//   node scripts/offlineShell.mjs <export dir>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WORKER = 'push-sw.js';
const STAMP = /^const RELEASE = null;\s*const SHELL = \[\];$/m;

/** Kinds the shell keeps: what a start needs, and what a running release loads later. */
const KEPT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.woff2',
  '.png',
  '.ico',
  '.svg',
  '.webmanifest',
]);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** The site paths of the shell, sorted; the worker itself and the compressed copies are left out. */
export function shellFiles(dir) {
  return [...files(dir)]
    .map((p) => '/' + relative(dir, p).split(sep).join('/'))
    .filter((p) => p !== '/' + WORKER && KEPT.has(extname(p)))
    .sort();
}

/** A short id that changes whenever any shipped file does. */
export function releaseOf(dir, paths) {
  const hash = createHash('sha256');
  for (const p of paths)
    hash
      .update(p)
      .update('\0')
      .update(readFileSync(join(dir, p)))
      .update('\0');
  return hash.digest('hex').slice(0, 16);
}

/** The worker's source with this release's id and file list in place of the blank stamp. */
export function stampWorker(source, release, paths) {
  if (!STAMP.test(source)) throw new Error(`${WORKER} has no blank release stamp to fill`);
  const line = `const RELEASE = ${JSON.stringify(release)}; const SHELL = ${JSON.stringify(paths)};`;
  return source.replace(STAMP, line);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/offlineShell.mjs <export dir>');
  const paths = shellFiles(dir);
  const release = releaseOf(dir, paths);
  const worker = join(dir, WORKER);
  writeFileSync(worker, stampWorker(readFileSync(worker, 'utf8'), release, paths));
  console.log(`offline shell: release ${release}, ${paths.length} files`);
}
