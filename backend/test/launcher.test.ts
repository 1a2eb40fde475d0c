/*
 * Tests the start script in two ways. The first suite runs it as a real child process with its two
 * servers, and watches its output, its exit code and the process groups it leaves behind. The
 * second calls the settings function directly with made-up network interfaces, so it needs no
 * process or port. The process tests depend on POSIX process groups and on a `ps` that knows
 * `--ppid`; they note every group they see, so that the final hook can kill what a failed test
 * left running.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this file's own place, so the tests don't depend on the working directory.
 */
const SCRIPTS = join(dirname(fileURLToPath(import.meta.url)), '../../scripts');
const LAUNCHER = join(SCRIPTS, 'start.mjs');

interface Setup {
  sandboxUrl: string;
  sandboxArgs: string[];
  devServerArgs: string[];
  appEnv: Record<string, string>;
  nodeOptions: string | null;
  webUrl: string;
}
/**
 * The cast gives the plain .mjs module its types here. It isn't checked at run time, so `Setup`
 * has to be kept in step with the script by hand.
 */
const { startSetup } = (await import(join(SCRIPTS, 'startSettings.mjs'))) as {
  startSetup: (o: {
    sandboxPort: number;
    webPort: number;
    lan: boolean;
    env: Record<string, string | undefined>;
    interfaces: Record<string, { address: string; family: string; internal: boolean }[]>;
  }) => Setup;
};

/**
 * Port 0 makes the system pick one. The promise resolves in the close callback, so the port is
 * released before a launcher is told to use it.
 */
function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/**
 * A negative id addresses the whole process group, and signal 0 delivers nothing but still fails
 * when no such group exists. A group counts as alive while one member remains, even if its leader
 * has gone.
 */
const groupAlive = (pgid: number) => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The launcher's direct children: each leads the process group of one server. */
const groupsOf = (pid: number) =>
  spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
    .stdout.split('\n')
    .map((l) => Number(l.trim()))
    .filter((n) => n > 0);

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<{ code: number | null; signal: string | null }>;
}

function launch(sandboxPort: number, webPort: number): Run {
  const child = spawn(process.execPath, [LAUNCHER, '--memory'], {
    env: {
      ...process.env,
      ZUNOR_SANDBOX_PORT: String(sandboxPort),
      ZUNOR_WEB_PORT: String(webPort),
      CI: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, so a test needn't know which of them a message was written to.
  let text = '';
  child.stdout!.on('data', (d) => (text += d));
  child.stderr!.on('data', (d) => (text += d));
  // Subscribed right after the spawn: a launcher that exits before the test awaits this promise is
  // still caught.
  const exited = new Promise<{ code: number | null; signal: string | null }>((ok) =>
    child.on('exit', (code, signal) => ok({ code, signal })),
  );
  return { child, output: () => text, exited };
}

async function until(check: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  // The check runs before the deadline is looked at, so a condition that already holds passes
  // without any wait.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('npm start', () => {
  // Filled as soon as the groups are known, before a test stops anything, so the hook can reach
  // them however the test ends.
  const seen = new Set<number>();
  after(() => {
    // a failing test must not leave servers behind either
    for (const pgid of seen) if (groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
  });

  /** Starts the launcher until the sandbox is up and the dev server was started; its groups. */
  async function running(): Promise<{ run: Run; groups: number[] }> {
    const run = launch(await freePort(), await freePort());
    await until(() => run.output().includes('Sandbox backend:'), 30_000, 'the sandbox');
    // The sandbox's line can appear before the second child exists, so the group count is awaited
    // separately.
    await until(() => groupsOf(run.child.pid!).length === 2, 10_000, 'the dev server');
    const groups = groupsOf(run.child.pid!);
    groups.forEach((g) => seen.add(g));
    return { run, groups };
  }

  it('names a taken port and starts nothing', async () => {
    // The test itself holds this port until `finally`, so the launcher is certain to find it
    // taken.
    const taken: Server = createServer();
    const port = await new Promise<number>((ok) =>
      taken.listen(0, () => ok((taken.address() as { port: number }).port)),
    );
    try {
      const run = launch(port, await freePort());
      const { code } = await run.exited;
      assert.equal(code, 1);
      assert.match(run.output(), new RegExp(`Port ${port} is taken`));
      assert.doesNotMatch(run.output(), /Sandbox backend:/);
    } finally {
      taken.close();
    }
  });

  it(
    'stops both servers when one of them dies, and says which and why',
    { timeout: 60_000 },
    async () => {
      const { run, groups } = await running();
      // A group id is also its leader's process id, so `ps` can show the leader's command line;
      // the one with main.ts is the sandbox.
      const sandboxGroup = groups.find((g) =>
        spawnSync('ps', ['-o', 'args=', '-p', String(g)], { encoding: 'utf8' }).stdout.includes(
          'main.ts',
        ),
      )!;
      assert.ok(sandboxGroup, 'the sandbox leads a group of its own');
      // SIGKILL can't be caught, so the sandbox has no chance to report its end. The launcher has
      // to notice it and name the signal.
      process.kill(-sandboxGroup, 'SIGKILL');
      const { code } = await run.exited;
      assert.equal(code, 1);
      assert.match(run.output(), /The sandbox stopped \(killed by SIGKILL\)/);
      await until(() => groups.every((g) => !groupAlive(g)), 5000, 'every group to end');
    },
  );

  it('stops both servers on an interrupt', { timeout: 60_000 }, async () => {
    const { run, groups } = await running();
    // The signal goes to the launcher's process alone, not to the server groups, so their end
    // depends on the launcher stopping them.
    run.child.kill('SIGINT');
    const { code } = await run.exited;
    // The shell convention for death by a signal: 128 plus 2 for SIGINT.
    assert.equal(code, 130);
    await until(() => groups.every((g) => !groupAlive(g)), 5000, 'every group to end');
  });
});

describe('what npm start hands its servers', () => {
  type Interfaces = Record<string, { address: string; family: string; internal: boolean }[]>;
  const interfaces: Interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: 'fe80::1', family: 'IPv6', internal: false },
      { address: '192.168.1.20', family: 'IPv4', internal: false },
    ],
  };
  const setup = (lan: boolean, env: Record<string, string> = {}, ifs: Interfaces = interfaces) =>
    startSetup({ sandboxPort: 4111, webPort: 8111, lan, env, interfaces: ifs });

  it('by default: both on 127.0.0.1, the app calling the sandbox on its moved port', () => {
    const s = setup(false);
    assert.deepEqual(s.sandboxArgs, ['--host', '127.0.0.1', '--port', '4111']);
    assert.deepEqual(s.devServerArgs, ['start', '--web', '--port', '8111', '--localhost']);
    assert.deepEqual(s.appEnv, {
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4111/api/v1',
      EXPO_PUBLIC_NOMINATIM_URL: 'http://127.0.0.1:4111/stand-in/nominatim',
      EXPO_PUBLIC_PHOTON_URL: 'http://127.0.0.1:4111/stand-in/photon',
      EXPO_PUBLIC_TILE_URL: 'http://127.0.0.1:4111/stand-in/tiles',
    });
    assert.equal(s.webUrl, 'http://127.0.0.1:8111');
  });

  it('with --lan: both on every interface, the app calling the machine on the network', () => {
    const s = setup(true);
    assert.deepEqual(s.sandboxArgs, ['--host', '0.0.0.0', '--port', '4111']);
    assert.equal(s.devServerArgs.at(-1), '--lan');
    assert.equal(s.appEnv.EXPO_PUBLIC_API_BASE_URL, 'http://192.168.1.20:4111/api/v1');
    assert.equal(s.appEnv.EXPO_PUBLIC_TILE_URL, 'http://192.168.1.20:4111/stand-in/tiles');
    assert.throws(() => setup(true, {}, { lo: interfaces.lo! }), /no network address/);
  });

  it('keeps an address the developer set, and fills the rest', () => {
    const s = setup(false, { EXPO_PUBLIC_TILE_URL: 'https://tiles.example.test' });
    assert.equal(s.appEnv.EXPO_PUBLIC_TILE_URL, 'https://tiles.example.test');
    assert.equal(s.appEnv.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:4111/api/v1');
  });
});
