// The README's own command, as a newcomer runs it: `npm start` with both ports moved, the
// development build (StrictMode on) in a browser, the main road from sign-in to the trip view,
// and Ctrl+C stopping both servers.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { browserSkip, freePort, launchBrowser, shot } from '../lib/harness.ts';
import {
  acceptFirstOffer,
  pickByCoordinates,
  pickByMapTap,
  pickBySearch,
  reviewAndSend,
} from '../lib/road.ts';

/**
 * Two levels up from this folder is the directory where the command is run.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Also part of the pattern that finds the sign-in code in the console, so both must use the same
 * number.
 */
const PHONE = '0551239876';

/** Every process below `pid`, with its group. */
function descendants(pid: number): { pid: number; pgid: number }[] {
  // The "=" after each column name suppresses the header, so every row is three numbers: "4321
  // 4300 4300" becomes process 4321, parent 4300, group 4300.
  const rows = spawnSync('ps', ['-eo', 'pid=,ppid=,pgid='], { encoding: 'utf8' })
    .stdout.trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number) as [number, number, number]);
  const found: { pid: number; pgid: number }[] = [];
  // Walks one snapshot depth first, adding children and then their children. The starting process
  // itself is not in the result, nor is one started after the snapshot.
  const walk = (parent: number) => {
    for (const [p, pp, g] of rows)
      if (pp === parent) {
        found.push({ pid: p, pgid: g });
        walk(p);
      }
  };
  walk(pid);
  return found;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; a process that
    // is gone makes the call throw.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls every 200 ms until the check gives a truthy value, and returns that value. The deadline is
 * tested after the check, so there is at least one attempt; an error thrown by the check ends the
 * wait at once.
 */
async function until<T>(check: () => T | Promise<T>, ms: number, what: string): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('npm start, as the README says, in a browser', { skip: browserSkip() }, () => {
  let run: ChildProcess;
  // Both output streams since the start, joined. The tests search it for the ports, the sign-in
  // code and the closing message.
  let output = '';
  let sandboxPort: number;
  let webPort: number;
  let browser: Browser;
  let page: Page;
  // Starts empty so that the cleanup still works when the setup fails before the processes are
  // listed.
  let tree: { pid: number; pgid: number }[] = [];
  const problems: string[] = [];
  const calls: string[] = [];

  before(async () => {
    sandboxPort = await freePort();
    webPort = await freePort();
    // a process group of its own, as a terminal gives the command, so Ctrl+C reaches it all
    run = spawn('npm', ['start', '--', '--memory'], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ZUNOR_SANDBOX_PORT: String(sandboxPort),
        ZUNOR_WEB_PORT: String(webPort),
        CI: '1',
      },
    });
    run.stdout!.on('data', (d) => (output += d));
    run.stderr!.on('data', (d) => (output += d));
    await until(() => output.includes('Sandbox backend:'), 60_000, 'the sandbox');
    // A refused connection counts as "not yet" rather than as an error, since the dev server may
    // open its port later than the sandbox.
    await until(
      () =>
        fetch(`http://127.0.0.1:${webPort}/`).then(
          (r) => r.ok,
          () => false,
        ),
      120_000,
      'the dev server',
    );
    // Listed only after both servers answer; processes started later would be missing from the
    // cleanup and from the Ctrl+C test.
    tree = descendants(run.pid!);
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: 400, height: 900 },
      locale: 'ar-SA',
    });
    page = await context.newPage();
    page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console: ${m.text()}`);
    });
    // Keeps each request that does not go to the dev server's port, as host and path, so a later
    // test can see where the app called.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.port !== String(webPort)) calls.push(`${url.host}${url.pathname}`);
    });
  });
  after(async () => {
    // The browser may be unset if the setup failed earlier, and the processes below must be killed
    // even then.
    await browser?.close();
    // whatever failed, no server stays behind
    for (const p of [...tree, { pid: run?.pid ?? 0, pgid: 0 }])
      if (p.pid && alive(p.pid)) process.kill(p.pid, 'SIGKILL');
  });

  it('serves the development build on 127.0.0.1 alone, pointed at the moved sandbox', async () => {
    assert.match(output, new RegExp(`Sandbox backend: http://127\\.0\\.0\\.1:${sandboxPort}`));
    assert.match(output, new RegExp(`Open http://127\\.0\\.0\\.1:${webPort}`));
    // Listening TCP sockets, numeric and without a header. The fourth column is the local address,
    // so a server bound to all interfaces, or to a second address, would change the list compared
    // below.
    const listening = spawnSync('ss', ['-Hltn'], { encoding: 'utf8' }).stdout;
    for (const port of [sandboxPort, webPort])
      assert.deepEqual(
        listening
          .split('\n')
          .map((l) => l.trim().split(/\s+/)[3])
          .filter((a) => a?.endsWith(`:${port}`)),
        [`127.0.0.1:${port}`],
        `port ${port} on the loopback address only`,
      );
  });

  it(
    'drives the main road: sign in, three ways to a point, send, an offer, accept, the trip',
    { timeout: 300_000 },
    async () => {
      await page.goto(`http://127.0.0.1:${webPort}/`);
      // the development build runs under StrictMode
      const dev = await page.evaluate(() => (globalThis as { __DEV__?: boolean }).__DEV__);
      assert.equal(dev, true, 'a development build');

      // sign in with the code the console shows, as the README says
      await page.getByRole('textbox', { name: 'رقم الجوال' }).waitFor({ timeout: 120_000 });
      await page.getByRole('textbox', { name: 'رقم الجوال' }).fill(PHONE);
      await page.getByText('إرسال رمز التحقق', { exact: true }).click();
      // The empty string is falsy, so the wait goes on until the line has been printed; the
      // captured six digits are then returned.
      const code = await until(
        () => output.match(new RegExp(`>>> sign-in code for ${PHONE}: (\\d{6})`))?.[1] ?? '',
        30_000,
        'the code in the console',
      );
      await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code);
      await page.getByText('تأكيد', { exact: true }).click();

      await page.getByRole('button', { name: 'طلب سطحة الآن' }).click({ timeout: 60_000 });
      await pickByCoordinates(page, 'مكان الالتقاط', '24.7136, 46.6753', 'اعتماد الالتقاط');
      await page.getByRole('button', { name: /^مكان الالتقاط/ }).waitFor();
      // the picker closes once the point's address is known (or after a few seconds without it)
      await page.getByText('اختر نقطة الالتقاط').waitFor({ state: 'hidden', timeout: 10_000 });
      await pickByMapTap(page, 'وجهة النقل', 'اعتماد الوجهة');
      await page.getByText('حدد الوجهة على الخريطة').waitFor({ state: 'hidden', timeout: 10_000 });
      // Replaces the destination just chosen by map tap, so this one form covers both ways, and
      // the search result is what gets sent.
      await pickBySearch(page, 'وجهة النقل', 'النخيل مول', 'النخيل مول', 'اعتماد الوجهة');
      await page.getByText('النخيل مول · الرياض').waitFor();
      await shot(page, 'npm-start-form-ar');
      await reviewAndSend(page, 'سيدان');

      // auto mode: the simulated drivers make their offers by themselves
      await page.getByRole('button', { name: 'قبول العرض' }).first().waitFor({ timeout: 60_000 });
      await shot(page, 'npm-start-offer-ar');
      await acceptFirstOffer(page);
      await page.getByText('السطحة المكلّفة').waitFor({ timeout: 30_000 });
      await page.getByTestId('trip-live-map').waitFor({ timeout: 30_000 });
      await shot(page, 'npm-start-trip-ar');

      const sandbox = `127.0.0.1:${sandboxPort}`;
      for (const path of ['/api/v1/auth/otp/request', '/api/v1/orders', '/stand-in/tiles/'])
        assert.ok(
          calls.some((c) => c.startsWith(`${sandbox}${path}`)),
          `the app called ${path} on the moved sandbox`,
        );
      // The slash after the port matters: without it a longer port number with the same beginning
      // would pass as the sandbox.
      assert.deepEqual(
        calls.filter((c) => !c.startsWith(`${sandbox}/`)),
        [],
        'no call anywhere else',
      );
      assert.deepEqual(problems, []);
    },
  );

  it('Ctrl+C stops both servers', { timeout: 30_000 }, async () => {
    // Also guards the wait below, which would succeed at once on an empty list.
    assert.ok(tree.length >= 2, 'the servers run under npm start');
    // The listener is set before the signal is sent, or a quick exit could go unnoticed and the
    // test would hang.
    const exited = new Promise<void>((ok) => run.once('exit', () => ok()));
    // A negative number addresses the whole process group. This works because the command was
    // spawned detached and so leads a group of its own.
    process.kill(-run.pid!, 'SIGINT');
    await exited;
    // The command may exit before the servers under it do, so their end is awaited separately.
    await until(() => tree.every((p) => !alive(p.pid)), 10_000, 'every server process to end');
    for (const port of [sandboxPort, webPort])
      assert.equal(
        await fetch(`http://127.0.0.1:${port}/`).then(
          () => 'answered',
          () => 'closed',
        ),
        'closed',
      );
    assert.match(output, /Stopping the sandbox and the dev server \(SIGINT\)/);
  });
});
