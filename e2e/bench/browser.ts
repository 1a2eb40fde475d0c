/**
 * Start-up and size of the web export beside a blank Expo app of the same SDK, and the DOM work a
 * poll does when its answer has not changed. Both apps are loaded in turn, each in a fresh
 * browser context (no cache), so the ratio is measured side by side under the same load.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  buildWeb,
  freePort,
  launchBrowser,
  orderFromElsewhere,
  SandboxProcess,
  serveStatic,
  signInInBrowser,
} from '../lib/harness.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');

/**
 * Exports the blank app once and reuses the result as long as its index.html exists. After a
 * change to the blank app the output folder has to be removed, or the old export is measured.
 */
export function buildBlank(): string {
  const out = join(ROOT, 'e2e/.web/blank');
  if (existsSync(join(out, 'index.html'))) return out;
  const r = spawnSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: join(HERE, 'blank'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`blank export failed:\n${r.stdout}\n${r.stderr}`);
  // served as the app is, with its compressed copies
  spawnSync(process.execPath, [join(ROOT, 'app/scripts/precompress.mjs'), out], {
    stdio: 'ignore',
  });
  return out;
}

/**
 * ms counts from the start of the navigation on the page's own clock; jsGzip is the sum of the
 * script sizes in bytes after compression.
 */
interface Load {
  ms: number;
  jsGzip: number;
  jsFiles: string[];
}

/** Navigation to the first interactive element, and the JavaScript fetched until then. */
async function load(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 860 },
    locale: 'ar-SA',
  });
  const page = await context.newPage();
  // Keyed by address, so a script answered twice counts once. The bodies are kept as promises
  // because the listener does not wait for them.
  const scripts = new Map<string, Promise<Buffer>>();
  // Attached before the navigation, or the first scripts could be missed.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.set(r.url(), r.body());
  });
  // Returns once the answer starts to arrive instead of waiting for the load event, so the check
  // below is already running while the app starts.
  await page.goto(url, { waitUntil: 'commit' });
  // The function gives 0 until the element is there, enabled and has a width, and then the page's
  // time, which ends the wait. A div has no disabled property, so the same test serves the blank
  // app's selector. It is tried once per frame, so the time is exact to about a frame.
  const ms = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel) as HTMLInputElement | null;
      return el && !el.disabled && el.getBoundingClientRect().width > 0 ? performance.now() : 0;
    },
    ready,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = (await ms.jsonValue()) as number;
  let jsGzip = 0;
  // Compressed here, so the app and the blank app are sized by the same method whatever the server
  // sent. The bodies are awaited before the context closes, while they can still be read.
  for (const body of scripts.values()) jsGzip += gzipSync(await body).length;
  const jsFiles = [...scripts.keys()].map((u) => new URL(u).pathname);
  await context.close();
  return { ms: at, jsGzip, jsFiles };
}

/**
 * The middle value, or the mean of the two middle ones: 1, 2, 3, 10 gives 2.5. The default of 11
 * runs has a true middle at index 5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/**
 * Both ratios divide the app by the blank app, so 2 means twice the time or twice the JavaScript.
 */
export interface StartupFigures {
  runs: number;
  appMedianMs: number;
  blankMedianMs: number;
  ratio: number;
  appJsGzip: number;
  blankJsGzip: number;
  sizeRatio: number;
  mapCodeBeforeSignIn: boolean;
}

export async function startupFigures(
  sandbox: SandboxProcess,
  browser: Browser,
  runs = 11,
): Promise<StartupFigures> {
  const app = await serveStatic(buildWeb(sandbox.port));
  const blank = await serveStatic(buildBlank());
  const appLoads: Load[] = [];
  const blankLoads: Load[] = [];
  try {
    await load(browser, app.url, 'input[aria-label="رقم الجوال"]'); // warm the server and the disk
    await load(browser, blank.url, 'div[dir]');
    for (let i = 0; i < runs; i++) {
      appLoads.push(await load(browser, app.url, 'input[aria-label="رقم الجوال"]'));
      blankLoads.push(await load(browser, blank.url, 'div[dir]'));
    }
  } finally {
    await app.close();
    await blank.close();
  }
  const appMedianMs = median(appLoads.map((l) => l.ms));
  const blankMedianMs = median(blankLoads.map((l) => l.ms));
  // Sizes are taken from the first measured load of each app, while times use the median of the
  // runs. This needs runs to be at least 1.
  const appJsGzip = appLoads[0]!.jsGzip;
  const blankJsGzip = blankLoads[0]!.jsGzip;
  // The map flag looks at the script paths of every measured load, so one run that fetched map
  // code before the phone field was ready is enough to set it.
  return {
    runs,
    appMedianMs,
    blankMedianMs,
    ratio: appMedianMs / blankMedianMs,
    appJsGzip,
    blankJsGzip,
    sizeRatio: appJsGzip / blankJsGzip,
    mapCodeBeforeSignIn: appLoads.some((l) => l.jsFiles.some((f) => /mapViews|maplibre/i.test(f))),
  };
}

/**
 * polls is what the sandbox counted, not the number the wait was planned for.
 */
export interface QuietPollFigures {
  polls: number;
  mutations: number;
  mutationsPerPoll: number;
}

/** An assigned trip whose answers do not change: DOM mutations per poll. */
export async function quietPollFigures(
  sandbox: SandboxProcess,
  browser: Browser,
): Promise<QuietPollFigures> {
  const site = await serveStatic(buildWeb(sandbox.port));
  const phone = '0559990001';
  const A = { lat: 24.7136, lng: 46.6753, address: 'العليا' };
  const B = { lat: 24.6603, lng: 46.7336, address: 'الملز' };
  const { orderId } = await orderFromElsewhere(sandbox, phone, {
    pickup: A,
    dropoff: B,
    vehicleType: 'SEDAN',
  });
  await sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1 });
  await sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 });
  const context = await browser.newContext({
    viewport: { width: 400, height: 900 },
    locale: 'ar-SA',
  });
  const page = await context.newPage();
  try {
    await signInInBrowser(page, site.url, sandbox, phone);
    await page.getByRole('button', { name: 'قبول العرض' }).click();
    await page.getByRole('button', { name: 'تأكيد القبول' }).click();
    // The position is set once and then left alone, so later polls have no movement to draw.
    await sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, { lat: 24.75, lng: 46.7 });
    await page.locator('[data-driver]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(5000); // the map settles, the message bar leaves
    const polls = 10;
    // The sandbox's own count of the route, read before and after the watch; the difference is the
    // number of polls that really arrived.
    const before = (await sandbox.dev('GET', '/dev/stats')).routes['GET /orders/active'] as number;
    // Changes on a canvas element itself are left out of the count. The function runs in the page
    // and cannot see this scope, so the duration is passed in: 10 × 3000 ms, or 30 seconds.
    const mutations = await page.evaluate(async (ms) => {
      let n = 0;
      const seen = new MutationObserver((list) => {
        for (const m of list) if (!(m.target instanceof HTMLCanvasElement)) n++;
      });
      seen.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      await new Promise((r) => setTimeout(r, ms));
      seen.disconnect();
      return n;
    }, polls * 3000);
    const after = (await sandbox.dev('GET', '/dev/stats')).routes['GET /orders/active'] as number;
    // With 9 polls and 18 mutations the result is 2 per poll. If no poll arrived, the divisor
    // becomes 1 and the figure is the plain number of mutations.
    return {
      polls: after - before,
      mutations,
      mutationsPerPoll: mutations / Math.max(1, after - before),
    };
  } finally {
    // Closes what this function opened; the browser and the sandbox belong to the caller.
    await context.close();
    await site.close();
  }
}

/**
 * Lends a started sandbox and a browser to the callback and stops both afterwards, also when it
 * throws. The await on the callback is needed: without it the finally block would close them while
 * the work is still going on.
 */
export async function withSandboxAndBrowser<T>(
  run: (sandbox: SandboxProcess, browser: Browser) => Promise<T>,
): Promise<T> {
  const sandbox = new SandboxProcess(await freePort());
  await sandbox.start();
  const browser = await launchBrowser();
  try {
    return await run(sandbox, browser);
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
