/**
 * `npm run bench:first-screen`: the first-screen part of `npm run bench` alone — Lighthouse on the
 * sign-in page beside the blank Expo app, and both Android bundles. Writes
 * e2e/artifacts/first-screen.json; `-- <app export dir>` audits an export built elsewhere.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, SandboxProcess, buildWeb } from '../lib/harness.ts';
import { androidFigures, androidLines } from './android.ts';
import { buildBlank } from './browser.ts';
import { lighthouseFigures, lighthouseTable } from './lighthouse.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

async function main() {
  const sandbox = new SandboxProcess(await freePort());
  await sandbox.start();
  try {
    const appDir = process.argv[2] ?? buildWeb(sandbox.port);
    const lighthouse = await lighthouseFigures(appDir, buildBlank(), 5);
    for (const line of lighthouseTable(lighthouse)) console.log(line);
    const android = process.argv[2] ? null : androidFigures();
    if (android) for (const line of androidLines(android)) console.log(line);
    mkdirSync(join(ROOT, 'e2e/artifacts'), { recursive: true });
    writeFileSync(
      join(ROOT, 'e2e/artifacts/first-screen.json'),
      JSON.stringify({ lighthouse, android }, null, 2),
    );
  } finally {
    await sandbox.stop();
  }
}

await main();
