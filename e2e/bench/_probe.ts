/*
 * Lists the DOM changes on the page of an assigned trip while nobody touches it, grouped by kind
 * with their counts. It starts a sandbox, a site and a browser, places an order, accepts its one
 * offer in the page and sets a driver position, then watches the body. The setup must be finished
 * before the watching starts, or its own changes would fill the list.
 */
import { buildWeb, freePort, launchBrowser, orderFromElsewhere, SandboxProcess, serveStatic, signInInBrowser } from '../lib/harness.ts';
const sandbox = new SandboxProcess(await freePort());
await sandbox.start();
const browser = await launchBrowser();
const site = await serveStatic(buildWeb(sandbox.port));
const phone = '0559990001';
const { orderId } = await orderFromElsewhere(sandbox, phone, { pickup: { lat: 24.7136, lng: 46.6753, address: 'a' }, dropoff: { lat: 24.66, lng: 46.73, address: 'b' }, vehicleType: 'SEDAN' });
await sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1 });
await sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 });
const page = await browser.newPage({ viewport: { width: 400, height: 900 } });
await signInInBrowser(page, site.url, sandbox, phone);
await page.getByRole('button', { name: 'قبول العرض' }).click();
await page.getByRole('button', { name: 'تأكيد القبول' }).click();
await sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, { lat: 24.75, lng: 46.7 });
await page.locator('[data-driver]').waitFor({ timeout: 15000 });
await page.waitForTimeout(5000);
const log = await page.evaluate(async () => {
  // Collected inside the page and returned as plain strings, since DOM nodes cannot be handed back
  // to Node as they are.
  const out: string[] = [];
  const obs = new MutationObserver((list) => {
    for (const m of list) {
      // The old value comes from the record, but the new one is read when the callback runs: two
      // changes to one attribute in the same batch show the same new value.
      const t = m.target as Element;
      const d = t.nodeType === 1 ? `${t.tagName}.${(t.getAttribute('class') ?? '').slice(0, 40)}[${t.getAttribute('data-testid') ?? ''}]` : `#text(${t.textContent?.slice(0, 30)})`;
      out.push(`${m.type} ${m.attributeName ?? ''} ${d} ${t.nodeType === 1 ? t.getAttribute('aria-label') : ''} old=${m.oldValue?.slice(0,60)} new=${m.attributeName ? t.getAttribute(m.attributeName)?.slice(0,60) : ''} +${m.addedNodes.length}-${m.removedNodes.length}`);
    }
  });
  obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeOldValue: true });
  await new Promise((r) => setTimeout(r, 6100));
  obs.disconnect();
  return out;
});
const counts = new Map<string, number>();
// Equal lines are folded into a count, so a change that repeats rises to the top of the output.
for (const l of log) counts.set(l, (counts.get(l) ?? 0) + 1);
console.log([...counts].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${v}\t${k}`).join('\n'));
await browser.close(); await site.close(); await sandbox.stop();
