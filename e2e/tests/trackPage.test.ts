/*
 * Checks the public tracking page with the response headers its real server sends, which is why
 * the site runs as a child process. Setup takes an order through the steps a trip needs before it
 * can be shared: order, offer, acceptance, share link. The token cut from that link is then opened
 * in Arabic and in English to look at caching, Referer headers, a reload and framing.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  apiCall,
  browserSkip,
  buildWeb,
  freePort,
  launchBrowser,
  orderFromElsewhere,
  SandboxProcess,
  shot,
} from '../lib/harness.ts';

const ROOT = join(import.meta.dirname, '../..');
const A = { lat: 24.7136, lng: 46.6753, address: 'العليا' };
const B = { lat: 24.6603, lng: 46.7336, address: 'الملز' };

/** The web export served by `serve:web` itself, the server the tracking page's headers come from. */
async function serveWeb(dir: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [join(ROOT, 'app/scripts/serveWeb.mjs'), dir, '--port', String(port)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Resolves once the child prints "serving", so callers get an address that already answers. An
  // exit before that rejects with the code; a later one, such as the kill in after, changes
  // nothing because the promise is already settled. The data listener stays attached and keeps the
  // pipe drained.
  await new Promise<void>((ok, fail) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('serving') && ok());
    child.on('exit', (code) => fail(new Error(`serve:web exited ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

describe('the tracking page as serve:web sends it', { skip: browserSkip() }, () => {
  let sandbox: SandboxProcess;
  let site: { url: string; child: ChildProcess };
  let browser: Browser;
  let token: string;
  before(async () => {
    sandbox = new SandboxProcess(await freePort());
    await sandbox.start();
    // The sandbox comes first because the web build is made for its port.
    site = await serveWeb(buildWeb(sandbox.port));
    browser = await launchBrowser();
    const { orderId, accessToken } = await orderFromElsewhere(sandbox, '0551900001', {
      pickup: A,
      dropoff: B,
      vehicleType: 'SEDAN',
    });
    const { offers } = await sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1 });
    await apiCall(sandbox, 'POST', `/orders/${orderId}/accept-offer`, accessToken, {
      offerId: offers[0].id,
    });
    const share = await apiCall(sandbox, 'POST', `/orders/${orderId}/share`, accessToken, {});
    // Keeps what follows the last slash: a link ending in "/track/abc" gives "abc". The tests join
    // it to the local server's address.
    token = share.url.slice(share.url.lastIndexOf('/') + 1);
  });
  after(async () => {
    await browser?.close();
    site?.child.kill();
    await sandbox?.stop();
  });

  for (const [language, locale] of [
    ['ar', 'ar-SA'],
    ['en', 'en-US'],
  ] as const) {
    it(`is never stored, never framed, and none of its requests names the token (${language})`, async () => {
      const context = await browser.newContext({ viewport: { width: 400, height: 900 }, locale });
      const page = await context.newPage();
      const referers: string[] = [];
      page.on('requestfinished', (r) => {
        // Each line holds the Referer, or nothing, then an arrow and the address. Reading the
        // headers is asynchronous and not awaited here, so lines may be added a little after the
        // request has finished.
        void r.allHeaders().then((h) => referers.push(`${h.referer ?? ''} → ${r.url()}`));
      });
      const res = await page.goto(`${site.url}/track/${token}`);
      const headers = res!.headers();
      assert.equal(headers['cache-control'], 'no-store');
      assert.equal(headers['referrer-policy'], 'no-referrer');
      // The directive must close the policy and stand at its start or after "; ". A missing header
      // becomes an empty string, which fails the match.
      assert.match(headers['content-security-policy'] ?? '', /(^|; )frame-ancestors 'none'$/);
      await page.getByTestId('track-trip').waitFor();
      await page.evaluate('document.fonts.ready');
      await page.waitForTimeout(3000); // the map's tiles
      await shot(page, `track-page-${language}`);
      // Guards the next check, which would pass on an empty list.
      assert.ok(referers.length > 5, referers.join('\n'));
      // Only the part before the arrow is searched, because the page's own address, on the other
      // side, does contain the token.
      const named = referers.filter((line) => line.split(' → ')[0]!.includes(token));
      assert.deepEqual(named, [], 'requests whose Referer names the token');

      // never stored, yet a reload shows the trip again
      await page.reload();
      await page.getByTestId('track-trip').waitFor();

      // another site cannot frame it
      const framer = await context.newPage();
      await framer.setContent(`<iframe src="${site.url}/track/${token}"></iframe>`);
      await framer.waitForTimeout(1500);
      // The first entry is the page's main frame, so the second is the iframe. With no such frame
      // the count is taken as 0, since the trip is then not shown either.
      const frame = framer.frames()[1];
      const framed = frame ? await frame.locator('[data-testid="track-trip"]').count() : 0;
      assert.equal(framed, 0);
      await context.close();
    });
  }
});
