/*
 * Checks the Content-Security-Policy of the exported web page from three sides: the directives
 * written in the HTML, a forbidden connection that must fail, and a full session that must cause
 * no refusal. A further test checks the background colour with scripts turned off. The watcher has
 * to be attached before the page first navigates, and the function it returns is called at the end
 * to collect the refusals.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserSkip,
  browserWorld,
  orderFromElsewhere,
  SHARED_SANDBOX_ORIGIN,
  sharedWeb,
  shot,
  signInInBrowser,
} from '../lib/harness.ts';
import { acceptFirstOffer, pickBySearch } from '../lib/road.ts';

const A = { lat: 24.7136, lng: 46.6753, address: 'العليا' };
const B = { lat: 24.6877, lng: 46.7219, address: 'الملز' };

/** Collects what the page's Content-Security-Policy refused, from before the first script. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Kept on the test's side, so these messages survive a navigation, whereas the list inside the
  // page starts empty with each new document. The name hides the global console within this
  // function.
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  // An init script runs before the page's own scripts, so violations during start-up are recorded
  // too.
  await page.addInitScript(() => {
    const seen: string[] = ((window as any).__refused = []);
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  // Reads both lists when called, not when the watcher is set up. One refusal may appear in both,
  // so the result suits "any" and "none" checks but not counting.
  return async () => [
    ...(await page.evaluate(() => (window as any).__refused as string[])),
    ...console,
  ];
}

describe("the web export's page: its policy and its first paint", { skip: browserSkip() }, () => {
  const world = browserWorld();

  /** The page's policy, directive by directive. */
  const policyOf = (html: string) => {
    // The first capture group is the policy text; a missing tag gives undefined and fails the next
    // assertion.
    const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
    assert.ok(policy, 'the page carries a policy');
    // A policy in a meta tag does not govern content that comes before it.
    assert.ok(
      html.indexOf('Content-Security-Policy') < html.indexOf('<script'),
      'before every script',
    );
    // For example, "img-src 'self' data:" becomes the key img-src with the list 'self', data:. The
    // quotes around 'self' belong to the value, hence the double quoting in the expectations.
    return Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
  };

  it('names only the sandbox for connections, and its own origin for scripts and workers', async () => {
    // the export names the host it was built for; the page served names this test's sandbox
    const built = policyOf(readFileSync(join(sharedWeb(), 'index.html'), 'utf8'));
    assert.deepEqual(built['connect-src'], [SHARED_SANDBOX_ORIGIN]);
    assert.deepEqual(built['img-src'], ["'self'", 'data:', 'blob:', SHARED_SANDBOX_ORIGIN]);
    const served = policyOf(await (await fetch(world.site.url)).text());
    for (const directives of [built, served]) {
      assert.deepEqual(directives['script-src'], ["'self'"]);
      assert.deepEqual(directives['worker-src'], ["'self'"]);
    }
    assert.deepEqual(served['connect-src'], [world.sandbox.base]);
    assert.deepEqual(served['img-src'], ["'self'", 'data:', 'blob:', world.sandbox.base]);
  });

  it('refuses a connection to any other host', async () => {
    const page = await world.browser.newPage();
    const refused = await watchPolicy(page);
    await page.goto(world.site.url);
    // Port 9 on the same machine, or 10 should the sandbox itself be on 9: a different port is
    // already a different origin.
    const other = `http://127.0.0.1:${new URL(world.sandbox.base).port === '9' ? 10 : 9}/api/v1/health`;
    const reached = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => true,
          () => false,
        ),
      other,
    );
    assert.equal(reached, false);
    // A failed fetch alone proves little, since a port with no listener fails as well. The
    // recorded connect-src violation shows that the policy stopped it.
    assert.ok(
      (await refused()).some((r) => r.startsWith('connect-src')),
      'the policy refused it',
    );
    await page.close();
  });

  it('paints the navy of the boot splash before any script runs', async () => {
    // With scripts off, the colour can come only from the HTML and its styles.
    const context = await world.browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 400, height: 800 },
    });
    const page = await context.newPage();
    await page.goto(world.site.url);
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      'rgb(16, 38, 59)',
    );
    await context.close();
  });

  it('runs under the policy: fonts, styles, the map worker, the geocoders and the backend', async () => {
    const phone = '0557778888';
    const page = await world.browser.newPage({
      viewport: { width: 400, height: 900 },
      locale: 'ar-SA',
    });
    const refused = await watchPolicy(page);
    const workers: string[] = [];
    // Registered before the first navigation, because the event fires only when a worker starts.
    page.on('worker', (w) => workers.push(w.url()));
    await signInInBrowser(page, world.site.url, world.sandbox, phone);
    await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
    await pickBySearch(page, 'مكان الالتقاط', 'النخيل مول', 'النخيل مول', 'اعتماد الالتقاط');
    await page.getByText('النخيل مول · الرياض').waitFor();
    const { orderId } = await orderFromElsewhere(world.sandbox, phone, {
      pickup: A,
      dropoff: B,
      vehicleType: 'SEDAN',
    });
    // Loads the page afresh so that it shows the order just placed from elsewhere instead of the
    // half-filled request.
    await page.goto(world.site.url);
    await page.getByText('بانتظار العروض').first().waitFor();
    await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1, withPhoto: true });
    await acceptFirstOffer(page);
    // The test waits for a driver marker on the live map below, so a position is supplied first.
    await world.sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, {
      lat: 24.7,
      lng: 46.69,
    });
    await page.getByTestId('trip-live-map').waitFor({ timeout: 10_000 });
    await page.locator('[data-driver]').waitFor({ timeout: 10_000 });
    await page.locator('.maplibregl-canvas').waitFor();
    await page.waitForTimeout(1500);
    assert.ok(
      workers.some((u) => u.endsWith('/maplibre-gl-worker.mjs')),
      `the map's worker started from the page's origin (${workers.join(', ')})`,
    );
    // an Arabic screen loads the Arabic subsets; a Latin one only once Latin text needs it
    assert.ok(
      await page.evaluate(() => document.fonts.check('16px Tajawal_700Bold', 'سطحة')),
      'the bundled fonts loaded',
    );
    // react-native-web's class rules apply: the sand page and the navy header are drawn by them
    assert.ok(await page.evaluate(() => document.querySelectorAll('style').length > 1));
    await shot(page, 'policy-live-map-ar');
    // Checked last, after the search, photo, map and fonts have been used, so that a refusal in
    // any of those steps is included.
    assert.deepEqual(await refused(), []);
    await page.close();
  });
});
