import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as netServer } from 'node:net';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const ARTIFACTS = join(ROOT, 'e2e/artifacts');

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = netServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
    s.on('error', fail);
  });
}

/** Chromium on PATH, or the one named by CHROMIUM_PATH. */
export function findChromium(): string | null {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

export class SandboxProcess {
  private child: ChildProcess | null = null;
  /** With a data directory the sandbox keeps its data across a restart. */
  constructor(
    readonly port: number,
    private readonly dataDir: string | null = null,
  ) {}
  get base() {
    return `http://127.0.0.1:${this.port}`;
  }
  async start(): Promise<void> {
    this.child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(ROOT, 'backend/src/main.ts'),
        ...(this.dataDir ? ['--data-dir', this.dataDir] : ['--memory']),
        '--port',
        String(this.port),
        '--mode',
        'manual',
      ],
      {
        cwd: join(ROOT, 'backend'),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    await new Promise<void>((ok, fail) => {
      const timer = setTimeout(() => fail(new Error('sandbox did not start')), 30_000);
      this.child!.stdout!.on('data', (d: Buffer) => {
        if (d.toString().includes('sandbox listening on')) {
          clearTimeout(timer);
          ok();
        }
      });
      this.child!.on('exit', (code) => fail(new Error(`sandbox exited ${code}`)));
    });
    this.child.stdout!.resume();
  }
  async stop(): Promise<void> {
    const c = this.child;
    this.child = null;
    if (!c || c.exitCode !== null) return;
    await new Promise<void>((ok) => {
      c.once('exit', () => ok());
      c.kill('SIGTERM');
    });
  }
  /** The control API; a state change always carries a JSON body, as the sandbox requires. */
  async dev(method: string, path: string, body?: unknown): Promise<any> {
    const payload = body ?? (method === 'GET' ? undefined : {});
    const res = await fetch(this.base + path, {
      method,
      headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }
}

/**
 * The sandbox origin the shared export is built for. No server listens there: each test's static
 * server writes its own sandbox's origin in its place as it serves the page and its scripts, so
 * one export serves every sandbox. A loopback address with the highest port, so that it is a
 * valid release setting and no other address in the bundle starts with it.
 */
export const SHARED_SANDBOX_ORIGIN = 'http://127.0.0.254:65535';

/** The settings of a web export whose backend, geocoders and tiles are the sandbox at `origin`. */
function exportEnv(origin: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`,
    EXPO_PUBLIC_NOMINATIM_URL: `${origin}/stand-in/nominatim`,
    EXPO_PUBLIC_PHOTON_URL: `${origin}/stand-in/photon`,
    EXPO_PUBLIC_TILE_URL: `${origin}/stand-in/tiles`,
    EXPO_PUBLIC_GEOCODER_CONTACT: 'e2e@zunor.invalid',
  };
}

/** Exports the web build into `out` as `npm run build:web` does, for the sandbox at `origin`. */
function exportWeb(out: string, origin: string): void {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const env = exportEnv(origin);
  spawnSync(process.execPath, [join(ROOT, 'app/scripts/copyMapWorker.mjs')], { stdio: 'inherit' });
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out],
    {
      cwd: join(ROOT, 'app'),
      env,
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`web export failed:\n${r.stdout}\n${r.stderr}`);
  // the page's Content-Security-Policy names the hosts of this build
  const policy = spawnSync(process.execPath, [join(ROOT, 'app/scripts/webPolicy.mjs'), out], {
    env,
    encoding: 'utf8',
  });
  if (policy.status !== 0) throw new Error(`web policy failed:\n${policy.stderr}`);
  // the shared script waits for the first lazily loaded part, as `npm run build:web` leaves it
  const shared = spawnSync(process.execPath, [join(ROOT, 'app/scripts/sharedChunk.mjs'), out], {
    encoding: 'utf8',
  });
  if (shared.status !== 0) throw new Error(`shared script step failed:\n${shared.stderr}`);
  // the gzip and brotli copies that serve:web sends, as `npm run build:web` writes them
  const copies = spawnSync(process.execPath, [join(ROOT, 'app/scripts/precompress.mjs'), out], {
    encoding: 'utf8',
  });
  if (copies.status !== 0) throw new Error(`precompression failed:\n${copies.stderr}`);
  writeFileSync(join(out, '.built'), new Date().toISOString());
}

/**
 * A web export for the sandbox on `apiPort` alone, on disk (the benches measure such a one). The
 * tests share one export instead: `sharedWeb()` and `serveWeb()`.
 */
export function buildWeb(apiPort: number): string {
  const out = join(ROOT, 'e2e/.web', String(apiPort));
  if (!existsSync(join(out, '.built'))) exportWeb(out, `http://127.0.0.1:${apiPort}`);
  return out;
}

/** Names the shared export for the test processes that `npm test -w @zunor/e2e` starts. */
export const SHARED_WEB_ENV = 'ZUNOR_E2E_WEB';

let sharedDir: string | null = null;

/**
 * The one web export the browser tests share, built for `SHARED_SANDBOX_ORIGIN`: the one the test
 * run built before its files started (named by `ZUNOR_E2E_WEB`), or else one built afresh for this
 * process, so a file run alone tests the code as it is now.
 */
export function sharedWeb(): string {
  if (sharedDir) return sharedDir;
  const given = process.env[SHARED_WEB_ENV];
  if (given) {
    if (!existsSync(join(given, '.built')))
      throw new Error(`${SHARED_WEB_ENV}: no export in ${given}`);
    sharedDir = given;
  } else {
    const out = join(ROOT, 'e2e/.web', `shared-${process.pid}`);
    exportWeb(out, SHARED_SANDBOX_ORIGIN);
    process.once('exit', () => rmSync(out, { recursive: true, force: true }));
    sharedDir = out;
  }
  return sharedDir;
}

/** Builds the shared export into `out` (the test run's first step). */
export function buildSharedWeb(out: string): void {
  exportWeb(out, SHARED_SANDBOX_ORIGIN);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.css': 'text/css',
  '.mjs': 'text/javascript',
  '.ico': 'image/x-icon',
};

/** The files whose text names the sandbox's origin: the page, its scripts, its manifest. */
const TEXT = new Set(['.html', '.js', '.mjs', '.json', '.css']);

/**
 * A static server for the export; unknown paths get index.html, as a single-page app wants.
 * With `sandboxOrigin`, the shared export's stand-in origin is replaced by it in every text file,
 * its Content-Security-Policy included, so the page talks to that sandbox as if built for it.
 */
export async function serveStatic(
  dir: string,
  sandboxOrigin?: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const rewritten = new Map<string, Buffer>();
  const body = (file: string): Buffer | null => {
    if (!sandboxOrigin || !TEXT.has(extname(file))) return null;
    let out = rewritten.get(file);
    if (!out) {
      out = Buffer.from(
        readFileSync(file, 'utf8').replaceAll(SHARED_SANDBOX_ORIGIN, sandboxOrigin),
      );
      rewritten.set(file, out);
    }
    return out;
  };
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    const text = body(file);
    if (text) res.end(text);
    else createReadStream(file).pipe(res);
  });
  const port = await freePort();
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}

/** The shared export, served for this sandbox. */
export function serveWeb(
  sandbox: SandboxProcess,
): Promise<{ url: string; close: () => Promise<void> }> {
  return serveStatic(sharedWeb(), sandbox.base);
}

/** Without a browser the tests are skipped on a developer's machine, and fail in CI. */
export function browserSkip(): string | false {
  return findChromium() || process.env.CI
    ? false
    : "no Chromium on this machine (install Debian's chromium)";
}

/** No calls home on a closed network; WebGL in software for the maps. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

export const readJson = (p: string) => JSON.parse(readFileSync(p, 'utf8'));

/** A JSON call to the sandbox's API, as another device of the customer would make it. */
export async function apiCall(
  sandbox: SandboxProcess,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<any> {
  const res = await fetch(`${sandbox.base}/api/v1${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Signs a customer in over the API and places an order; answers the order id and the token. */
export async function orderFromElsewhere(
  sandbox: SandboxProcess,
  phone: string,
  order: { pickup: unknown; dropoff: unknown; vehicleType: string },
): Promise<{ orderId: string; accessToken: string }> {
  await apiCall(sandbox, 'POST', '/auth/otp/request', null, { phone });
  const { code } = await sandbox.dev('GET', `/dev/otp?phone=${phone}`);
  const tokens = await apiCall(sandbox, 'POST', '/auth/otp/verify', null, {
    phone,
    code,
    app: 'customer',
  });
  const created = await apiCall(sandbox, 'POST', '/orders', tokens.accessToken, order);
  return { orderId: created.order.id, accessToken: tokens.accessToken };
}

/** Signs in through the app's own screens with the code the sandbox "sent". */
export async function signInInBrowser(
  page: Page,
  siteUrl: string,
  sandbox: SandboxProcess,
  phone: string,
): Promise<void> {
  await page.goto(siteUrl);
  await signInOnThisPage(page, sandbox, phone);
}

/** The same on the sign-in screen already shown. */
export async function signInOnThisPage(
  page: Page,
  sandbox: SandboxProcess,
  phone: string,
): Promise<void> {
  // in either interface language: a device in English signs in in English
  await page.getByRole('textbox', { name: /^(رقم الجوال|Mobile number)$/ }).fill(phone);
  await page.getByText(/^(إرسال رمز التحقق|Send verification code)$/).click();
  await page.getByText(/^(أرسلنا رمزاً إلى|We sent a code to)$/).waitFor();
  const { code } = await sandbox.dev('GET', `/dev/otp?phone=${phone}`);
  await page.getByRole('textbox', { name: /^(رمز التحقق|Verification code)$/ }).fill(code);
  await page.getByText(/^(تأكيد|Confirm)$/).click();
}

export interface BrowserWorld {
  sandbox: SandboxProcess;
  site: { url: string; close: () => Promise<void> };
  browser: Browser;
}

/**
 * A sandbox in manual mode, the shared web export served for it, and a browser: started before
 * the suite's tests and closed after them. Read the fields inside tests and hooks.
 */
export function browserWorld(): BrowserWorld {
  const world = {} as BrowserWorld;
  before(async () => {
    world.sandbox = new SandboxProcess(await freePort());
    await world.sandbox.start();
    world.site = await serveWeb(world.sandbox);
    // tracking links name the web build the sandbox is set to: this one
    await world.sandbox.dev('POST', '/dev/web-base', { webBase: world.site.url });
    world.browser = await launchBrowser();
  });
  after(async () => {
    await world.browser?.close();
    await world.site?.close();
    await world.sandbox?.stop();
  });
  return world;
}
