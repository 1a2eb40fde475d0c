import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { releaseSite } from '../lib/releaseSite.ts';
import {
  apiCall,
  browserSkip,
  CHROMIUM_ARGS,
  findChromium,
  freePort,
  orderFromElsewhere,
  SandboxProcess,
  SHARED_SANDBOX_ORIGIN,
  sharedWeb,
  shot,
  signInOnThisPage,
} from '../lib/harness.ts';

const ROOT = join(import.meta.dirname, '../..');
const A = { lat: 24.7136, lng: 46.6753, address: 'الرياض' };
const B = { lat: 24.6905, lng: 46.685, address: 'العليا' };
const PHONE = '0551234567';

/** The text files of an export, in which the shared build names its stand-in sandbox. */
function* textFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* textFiles(path);
    else if (/\.(html|js|mjs|json|css)$/.test(name)) yield path;
  }
}

/**
 * A release of the shared export for this sandbox: the files as `build:web` leaves them for it,
 * the worker stamped last, as the build does.
 */
function release(from: string, sandboxOrigin: string, marker: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zunor-release-'));
  cpSync(from, dir, { recursive: true });
  for (const file of textFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    if (text.includes(SHARED_SANDBOX_ORIGIN))
      writeFileSync(file, text.replaceAll(SHARED_SANDBOX_ORIGIN, sandboxOrigin));
  }
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `<!-- ${marker} --></head>`));
  const r = spawnSync(process.execPath, [join(ROOT, 'app/scripts/offlineShell.mjs'), dir], {
    encoding: 'utf8',
  });
  assert.equal(r.status, 0, r.stderr);
  return dir;
}

/** Polls a question to the page until it answers true (the page's answer may be a promise). */
async function until(page: Page, question: () => Promise<boolean>, timeout = 20_000) {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(question))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${question.toString()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const releaseOf = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration('/');
    return {
      caches: (await caches.keys()).filter((k) => k.startsWith('zunor-shell-')).sort(),
      active: Boolean(reg?.active),
      waiting: Boolean(reg?.waiting),
    };
  });

describe('the web build as an installed app', { skip: browserSkip() }, () => {
  let sandbox: SandboxProcess;
  let context: BrowserContext;
  let site: Awaited<ReturnType<typeof releaseSite>>;
  let releaseA: string;
  let releaseB: string;
  let profile: string;

  before(async () => {
    sandbox = new SandboxProcess(await freePort());
    await sandbox.start();
    const built = sharedWeb();
    releaseA = release(built, sandbox.base, 'release A');
    releaseB = release(built, sandbox.base, 'release B');
    site = await releaseSite(releaseA);
    profile = mkdtempSync(join(tmpdir(), 'zunor-profile-'));
    // a profile of its own: an incognito context is never judged installable
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!,
      headless: true,
      args: CHROMIUM_ARGS,
    });
  });
  after(async () => {
    await context?.close();
    await site?.close();
    await sandbox?.stop();
    for (const dir of [releaseA, releaseB, profile]) if (dir) rmSync(dir, { recursive: true });
  });

  it('is installable, opens offline to its own page, and keeps its release through a trip', async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    // ---- installable: a manifest with its icons and a worker that answers the page ----
    await page.goto(site.url);
    const { orderId, accessToken } = await orderFromElsewhere(sandbox, PHONE, {
      pickup: A,
      dropoff: B,
      vehicleType: 'SEDAN',
    });
    await sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 }); // a fresh code for the browser
    await signInOnThisPage(page, sandbox, PHONE);
    await page
      .getByText(/^(بانتظار العروض|Waiting for offers)/)
      .first()
      .waitFor({ timeout: 30_000 });
    await until(page, async () => {
      const reg = await navigator.serviceWorker.getRegistration('/');
      return Boolean(reg?.active) && navigator.serviceWorker.controller !== null;
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    assert.deepEqual(manifest.errors, []);
    // the manifest names the app in the interface's language
    const lang = await page.evaluate(() => document.documentElement.lang);
    assert.ok(
      manifest.url.endsWith(
        lang === 'ar' ? '/manifest.webmanifest' : `/manifest.${lang}.webmanifest`,
      ),
      `${manifest.url} for ${lang}`,
    );
    const first = await releaseOf(page);
    assert.equal(first.caches.length, 1);

    // ---- a trip under way: an offer accepted ----
    const { offers } = await sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1 });
    await apiCall(sandbox, 'POST', `/orders/${orderId}/accept-offer`, accessToken, {
      offerId: offers[0].id,
    });
    await page.reload();
    await page
      .getByText(/^(تم الإسناد|Driver assigned)/)
      .first()
      .waitFor({ timeout: 30_000 });

    // ---- a new release is published mid-trip: it is kept beside the running one and waits ----
    site.publish(releaseB);
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration('/');
      await reg?.update();
    });
    await until(page, async () => {
      const reg = await navigator.serviceWorker.getRegistration('/');
      return Boolean(reg?.waiting);
    });
    const midTrip = await releaseOf(page);
    assert.equal(midTrip.caches.length, 2, 'both releases are kept while the trip runs');
    assert.ok(midTrip.caches.includes(first.caches[0]!), 'the running release keeps its files');
    assert.ok(midTrip.waiting, 'the new release waits');
    assert.equal(
      await page.evaluate(() => document.documentElement.innerHTML.includes('release A')),
      true,
      'the running page is still the first release',
    );

    // ---- the next start takes the new release, and the old files go ----
    await page.close();
    const next = await context.newPage();
    next.on('pageerror', (e) => errors.push(e.message));
    await next.goto(site.url);
    const trip = next.getByText(/^(تم الإسناد|Driver assigned)/).first();
    try {
      await trip.waitFor({ timeout: 30_000 });
    } catch {
      // seen once in a loaded run of the whole suite: kept for a look, and the start tried again
      await shot(next, 'installed-next-start-stuck');
      await next.reload();
      await trip.waitFor({ timeout: 30_000 });
    }
    await until(next, async () => {
      const keys = (await caches.keys()).filter((k) => k.startsWith('zunor-shell-'));
      const reg = await navigator.serviceWorker.getRegistration('/');
      return keys.length === 1 && !reg?.waiting;
    });
    const taken = await releaseOf(next);
    assert.notEqual(taken.caches[0], first.caches[0], 'the new release replaced the old one');
    assert.ok(await next.evaluate(() => document.documentElement.innerHTML.includes('release B')));

    // ---- no network at all: the installed app opens from its kept files to its offline page ----
    await site.close();
    await context.setOffline(true);
    await next.reload();
    await next
      .getByText(/^(لا يوجد اتصال بالخادم|Cannot reach the server)$/)
      .waitFor({ timeout: 20_000 });
    await next
      .getByText(/^(إعادة المحاولة|Retry)$/)
      .first()
      .waitFor();
    await shot(next, 'installed-offline');
    await context.setOffline(false);
    await site.reopen();
    assert.deepEqual(errors, []);
  });
});
