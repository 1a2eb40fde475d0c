import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const LAUNCHER = join(dirname(fileURLToPath(import.meta.url)), '../../scripts/start.mjs');

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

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
  let text = '';
  child.stdout!.on('data', (d) => (text += d));
  child.stderr!.on('data', (d) => (text += d));
  const exited = new Promise<{ code: number | null; signal: string | null }>((ok) =>
    child.on('exit', (code, signal) => ok({ code, signal })),
  );
  return { child, output: () => text, exited };
}

async function until(check: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('npm start', () => {
  const seen = new Set<number>();
  after(() => {
    // a failing test must not leave servers behind either
    for (const pgid of seen) if (groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
  });

  /** Starts the launcher until the sandbox is up and the dev server was started; its groups. */
  async function running(): Promise<{ run: Run; groups: number[] }> {
    const run = launch(await freePort(), await freePort());
    await until(() => run.output().includes('Sandbox backend:'), 30_000, 'the sandbox');
    await until(() => groupsOf(run.child.pid!).length === 2, 10_000, 'the dev server');
    const groups = groupsOf(run.child.pid!);
    groups.forEach((g) => seen.add(g));
    return { run, groups };
  }

  it('names a taken port and starts nothing', async () => {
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
      const sandboxGroup = groups.find((g) =>
        spawnSync('ps', ['-o', 'args=', '-p', String(g)], { encoding: 'utf8' }).stdout.includes(
          'main.ts',
        ),
      )!;
      assert.ok(sandboxGroup, 'the sandbox leads a group of its own');
      process.kill(-sandboxGroup, 'SIGKILL');
      const { code } = await run.exited;
      assert.equal(code, 1);
      assert.match(run.output(), /The sandbox stopped \(killed by SIGKILL\)/);
      await until(() => groups.every((g) => !groupAlive(g)), 5000, 'every group to end');
    },
  );

  it('stops both servers on an interrupt', { timeout: 60_000 }, async () => {
    const { run, groups } = await running();
    run.child.kill('SIGINT');
    const { code } = await run.exited;
    assert.equal(code, 130);
    await until(() => groups.every((g) => !groupAlive(g)), 5000, 'every group to end');
  });
});
