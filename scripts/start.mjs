#!/usr/bin/env node
// Starts everything a developer needs: the sandbox backend (auto mode, data kept between runs)
// and the Expo dev server with the web build. Installs the packages first when they are missing.
//
// Each child runs in a process group of its own, and the whole group is stopped when this script
// ends, is interrupted, or when either child dies, so no server is left behind on its port.
// Arguments are passed on to the sandbox (`npm start -- --speed 5`); ZUNOR_SANDBOX_PORT and
// ZUNOR_WEB_PORT move the two ports, and the app is handed the sandbox's address for its API,
// geocoders and tiles. Both servers listen on 127.0.0.1; `npm start -- --lan` opens them to the
// local network (a phone on the same network), and the app then calls the machine's address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSetup } from './startSettings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SANDBOX_PORT = Number(process.env.ZUNOR_SANDBOX_PORT || 4010);
const WEB_PORT = Number(process.env.ZUNOR_WEB_PORT || 8081);
const lan = process.argv.includes('--lan');
const sandboxArgs = process.argv.slice(2).filter((a) => a !== '--lan');
let setup;
try {
  setup = startSetup({
    sandboxPort: SANDBOX_PORT,
    webPort: WEB_PORT,
    lan,
    env: process.env,
    interfaces: networkInterfaces(),
  });
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
const GRACE_MS = 3000;

if (
  !existsSync(join(root, 'node_modules', 'expo')) ||
  !existsSync(join(root, 'node_modules', 'fastify'))
) {
  console.log('Installing packages (first run, a few minutes)…');
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** name → child; each child leads its own process group. */
const children = new Map();
let stopping = false;

const groupAlive = (pid) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};
const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone already
  }
};

/** Stops every group (politely, then for good after a grace period) and exits with `code`. */
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  const pids = [...children.values()].map((c) => c.pid).filter(Boolean);
  for (const pid of pids) signalGroup(pid, 'SIGTERM');
  const started = Date.now();
  const wait = setInterval(() => {
    const alive = pids.filter(groupAlive);
    if (alive.length === 0 || Date.now() - started > GRACE_MS) {
      for (const pid of alive) signalGroup(pid, 'SIGKILL');
      clearInterval(wait);
      process.exit(code);
    }
  }, 100);
}

// whatever ends this script, the groups go with it
process.on('exit', () => {
  for (const c of children.values()) if (c.pid) signalGroup(c.pid, 'SIGKILL');
});
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => {
    console.log(`\nStopping the sandbox and the dev server (${signal}).`);
    shutdown(code);
  });
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** Starts a child in its own group; when it dies on its own, says why and stops the rest. */
function start(name, command, args, options, takenHint) {
  const child = spawn(command, args, { ...options, detached: true });
  children.set(name, child);
  let portTaken = false;
  child.stderr?.on('data', (d) => {
    const text = d.toString();
    if (/EADDRINUSE|address already in use|already in use/i.test(text)) portTaken = true;
    process.stderr.write(text);
  });
  child.on('error', (e) => {
    console.error(`The ${name} could not start: ${e.message}`);
    shutdown(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    const why = portTaken
      ? `port ${takenHint} is taken`
      : signal
        ? `killed by ${signal}`
        : `exit code ${code}`;
    console.error(`The ${name} stopped (${why}); stopping the rest.`);
    shutdown(1);
  });
  return child;
}

for (const [name, port] of [
  ['sandbox', SANDBOX_PORT],
  ['Expo dev server', WEB_PORT],
]) {
  if (!(await portFree(port))) {
    console.error(
      `Port ${port} is taken, so the ${name} cannot start. Is an earlier \`npm start\` still running?`,
    );
    process.exit(1);
  }
}

const sandbox = start(
  'sandbox',
  process.execPath,
  [
    '--import',
    'tsx',
    join('src', 'main.ts'),
    '--mode',
    'auto',
    ...setup.sandboxArgs,
    ...sandboxArgs,
  ],
  { cwd: join(root, 'backend'), stdio: ['ignore', 'pipe', 'pipe'] },
  SANDBOX_PORT,
);
let buffered = '';
sandbox.stdout.on('data', (d) => {
  const lines = (buffered + d.toString()).split('\n');
  buffered = lines.pop() ?? '';
  for (const line of lines) {
    if (line.startsWith('code for ')) console.log(`\n  >>> sign-in ${line}\n`);
    else if (line.startsWith('sandbox listening on')) onSandboxReady();
  }
});

let ready = false;
function onSandboxReady() {
  if (ready || stopping) return;
  ready = true;
  console.log(`Sandbox backend: ${setup.sandboxUrl} (auto mode: drivers answer by themselves)`);
  spawnSync(process.execPath, [join(root, 'app', 'scripts', 'copyMapWorker.mjs')], {
    stdio: 'inherit',
  });
  start(
    'Expo dev server',
    'npx',
    ['expo', ...setup.devServerArgs],
    {
      cwd: join(root, 'app'),
      // no terminal input: a process group of its own may not read it
      stdio: ['ignore', 'inherit', 'pipe'],
      env: {
        ...process.env,
        ...setup.appEnv,
        ...(setup.nodeOptions
          ? {
              NODE_OPTIONS: [process.env.NODE_OPTIONS, setup.nodeOptions].filter(Boolean).join(' '),
            }
          : {}),
        EXPO_OFFLINE: '1',
        BROWSER: 'none',
      },
    },
    WEB_PORT,
  );
  console.log(
    `\n  Open ${setup.webUrl} in a browser${lan ? ' (or the dev build link on a phone on this network)' : ''}.`,
  );
  console.log(
    '  Sign in with any Saudi mobile number; the code appears here as ">>> sign-in code for …".',
  );
  console.log('  Ctrl+C stops the sandbox and the dev server.\n');
}
