#!/usr/bin/env node
// Starts everything a developer needs: the sandbox backend (auto mode, data kept between runs)
// and the Expo dev server with the web build. Installs the packages first when they are missing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(join(root, 'node_modules', 'expo')) || !existsSync(join(root, 'node_modules', 'fastify'))) {
  console.log('Installing packages (first run)…');
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const children = [];
const stopAll = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
process.on('SIGINT', () => (stopAll(), process.exit(0)));
process.on('SIGTERM', () => (stopAll(), process.exit(0)));

const sandbox = spawn('npm', ['run', 'sandbox', '--', '--mode', 'auto'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
children.push(sandbox);
sandbox.stdout.on('data', (d) => {
  for (const line of d.toString().split('\n')) {
    if (line.startsWith('code for ')) console.log(`\n  >>> sign-in ${line}\n`);
    else if (line.startsWith('sandbox listening on')) onSandboxReady(line.slice('sandbox listening on '.length));
  }
});
sandbox.on('exit', (code) => {
  console.error(`The sandbox stopped (${code}). Is port 4010 taken?`);
  stopAll();
  process.exit(1);
});

let started = false;
function onSandboxReady(url) {
  if (started) return;
  started = true;
  console.log(`Sandbox backend: ${url} (auto mode: drivers answer by themselves)`);
  spawnSync(process.execPath, [join(root, 'app', 'scripts', 'copyMapWorker.mjs')], { stdio: 'inherit' });
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none' },
  });
  children.push(expo);
  expo.on('exit', (code) => (stopAll(), process.exit(code ?? 0)));
  console.log('\n  Open http://localhost:8081 in a browser (or the Expo Go / dev build link on a phone).');
  console.log('  Sign in with any Saudi mobile number; the code appears here as ">>> sign-in code for …".\n');
}
