// The browser tests as `npm test -w @zunor/e2e` runs them: the web export built once, then the
// test files side by side (each file starts a sandbox, a static server and a browser of its own).
//   node --import tsx lib/runTests.ts [test files…]
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSharedWeb, SHARED_WEB_ENV } from './harness.ts';

const E2E = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Files at once: ZUNOR_E2E_CONCURRENCY, else a quarter of the cores (the machine is shared). */
const concurrency =
  Number(process.env.ZUNOR_E2E_CONCURRENCY) || Math.max(1, Math.floor(availableParallelism() / 4));
const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : readdirSync(join(E2E, 'tests'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join('tests', f));

const out = join(E2E, '.web', `shared-run-${process.pid}`);
const started = Date.now();
buildSharedWeb(out);
console.log(`web export built once in ${Math.round((Date.now() - started) / 1000)} s: ${out}`);

const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
  { cwd: E2E, stdio: 'inherit', env: { ...process.env, [SHARED_WEB_ENV]: out } },
);
const stop = (signal: NodeJS.Signals) => child.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code, signal) => {
  rmSync(out, { recursive: true, force: true });
  console.log(`browser tests: ${Math.round((Date.now() - started) / 1000)} s in all`);
  process.exit(code ?? (signal ? 1 : 0));
});
