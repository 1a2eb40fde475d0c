/**
 * The Android bundle of the app and of the blank Expo app of the same SDK: the Hermes bytecode
 * that `expo export --platform android` writes, as the release build would put it in the APK. The
 * release build compiles with `-O -output-source-map`, so its debug information goes to a map
 * beside the APK, not into the bytecode; the export does the same when asked for source maps.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');

function bytecode(dir: string): number {
  let bytes = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) bytes += bytecode(path);
    else if (name.endsWith('.hbc')) bytes += statSync(path).size;
  }
  return bytes;
}

function exportAndroid(cwd: string, out: string, env: NodeJS.ProcessEnv): number {
  rmSync(out, { recursive: true, force: true });
  const r = spawnSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--clear', '--source-maps', '--output-dir', out],
    { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`android export failed in ${cwd}:\n${r.stdout}\n${r.stderr}`);
  const bytes = bytecode(out);
  if (bytes === 0) throw new Error(`no Hermes bytecode in ${out}`);
  return bytes;
}

export interface AndroidFigures {
  appBytes: number;
  blankBytes: number;
  ratio: number;
}

export function androidFigures(): AndroidFigures {
  // a release bundle needs every service named; loopback addresses pass its checks
  const sandbox = 'http://127.0.0.1:4010';
  const appBytes = exportAndroid(join(ROOT, 'app'), join(ROOT, 'e2e/.android/app'), {
    EXPO_PUBLIC_API_BASE_URL: `${sandbox}/api/v1`,
    EXPO_PUBLIC_NOMINATIM_URL: `${sandbox}/stand-in/nominatim`,
    EXPO_PUBLIC_PHOTON_URL: `${sandbox}/stand-in/photon`,
    EXPO_PUBLIC_TILE_URL: `${sandbox}/stand-in/tiles`,
    EXPO_PUBLIC_GEOCODER_CONTACT: 'bench@zunor.invalid',
  });
  const blankBytes = exportAndroid(join(HERE, 'blank'), join(ROOT, 'e2e/.android/blank'), {});
  return { appBytes, blankBytes, ratio: appBytes / blankBytes };
}

export const androidLines = (f: AndroidFigures): string[] => [
  '\n## Android bundle (Hermes bytecode from expo export --platform android)',
  `this app: ${(f.appBytes / 1024).toFixed(1)} KiB; blank Expo app: ${(f.blankBytes / 1024).toFixed(1)} KiB; **ratio ${f.ratio.toFixed(2)}×**`,
];
