import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { offerSlot } from '../../app/src/core/home/tripAlertCenter.ts';
import {
  browserSkip,
  browserWorld,
  orderFromElsewhere,
  shot,
  signInInBrowser,
} from '../lib/harness.ts';

const A = { lat: 24.7136, lng: 46.6753, address: 'الرياض' };
const B = { lat: 24.6905, lng: 46.685, address: 'العليا' };

interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * Put into the page before the app. Headless Chromium keeps every tab visible (another tab in
 * front, a minimised window: still "visible"), so the tab's hiding is the page's own
 * `visibilityState`. And it has no push service to subscribe with, so a subscription that the
 * sandbox's stand-in push service minted stands in for the browser's, after the real call failed.
 */
// plain JavaScript text: a compiled function would carry the compiler's helpers into the page
const PAGE_PROBE = `(standIn) => {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    get: () => (hidden ? 'hidden' : 'visible'),
    configurable: true,
  });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => hidden, configurable: true });
  const probe = {
    realSubscribe: null,
    shownByPage: [],
    setHidden(h) {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  window.__probe = probe;
  let made = null;
  const realSubscribe = PushManager.prototype.subscribe;
  PushManager.prototype.subscribe = async function (options) {
    try {
      const real = await realSubscribe.call(this, options);
      probe.realSubscribe = { ok: true };
      return real;
    } catch (e) {
      probe.realSubscribe = { ok: false, name: e.name, message: e.message };
    }
    made = {
      endpoint: standIn.endpoint,
      options: { userVisibleOnly: true, applicationServerKey: options.applicationServerKey.slice().buffer },
      toJSON: () => ({ endpoint: standIn.endpoint, expirationTime: null, keys: standIn.keys }),
      unsubscribe: async () => true,
    };
    return made;
  };
  const realGet = PushManager.prototype.getSubscription;
  PushManager.prototype.getSubscription = async function () {
    return made || realGet.call(this);
  };
  const realShow = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    probe.shownByPage.push([title, String(options && options.tag)]);
    return realShow.call(this, title, options);
  };
}`;

async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  const end = Date.now() + 30_000; // a loaded machine starts a service worker slowly
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('push on the web', { skip: browserSkip() }, () => {
  const world = browserWorld();

  it('a hidden tab gets the offer through its service worker, and the poll on its return shows it once', async () => {
    const { sandbox, site, browser } = world;
    const phone = '0552240001';
    const { orderId } = await orderFromElsewhere(sandbox, phone, {
      pickup: A,
      dropoff: B,
      vehicleType: 'SEDAN',
    });
    const { subscription } = await sandbox.dev('POST', '/dev/push/subscriptions', {});
    const context = await browser.newContext({
      viewport: { width: 400, height: 860 },
      locale: 'ar-SA',
      permissions: ['notifications'],
    });
    await context.addInitScript({
      content: `(${PAGE_PROBE})(${JSON.stringify(subscription as StandInSubscription)});`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) =>
      registrations.push(...e.registrations),
    );
    await cdp.send('ServiceWorker.enable');

    await signInInBrowser(page, site.url, sandbox, phone);
    await page.getByText('بانتظار العروض').first().waitFor();
    const devices = await until(
      'the web device',
      () => sandbox.dev('GET', `/dev/push/devices?phone=${phone}`),
      (d) => d.devices.length === 1,
    );
    assert.equal(devices.devices[0].platform, 'web');
    const worker = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration('/');
      return r?.active?.scriptURL ?? null;
    });
    assert.equal(worker, `${site.url}/push-sw.js`, 'the service worker runs under the page policy');
    const real = await page.evaluate(() => (window as any).__probe.realSubscribe);
    assert.equal(real?.ok, false, 'headless Chromium has no push service (if it does now, use it)');

    // the customer looks elsewhere: the app stops polling
    await page.evaluate(() => (window as any).__probe.setHidden(true));
    await page.waitForTimeout(1000); // a poll under way ends before the world moves
    await sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1 });
    await sandbox.dev('POST', '/dev/push/flush', {});
    const subscriptionId = subscription.endpoint.split('/').at(-1);
    const arrived = (await sandbox.dev('GET', '/dev/push')).web.filter(
      (w: any) => w.subscription === subscriptionId,
    );
    assert.equal(arrived.length, 1);
    const pushed = JSON.parse(arrived[0].payload);
    assert.deepEqual(pushed, {
      notificationId: offerSlot(orderId),
      title: 'عرض سطحة جديد',
      body: 'اضغط لفتح التطبيق وقبول العرض',
      orderId,
    });

    // the push service hands the body to the worker, as a browser's would
    const registration = registrations.find((r) => r.scopeURL === `${site.url}/` && !r.isDeleted);
    assert.ok(registration, 'the worker is registered for the site');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: site.url,
      registrationId: registration.registrationId,
      data: arrived[0].payload,
    });
    const shownNow = () =>
      page.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration('/');
        return (await r!.getNotifications()).map((n) => [n.tag, n.title, n.body]);
      });
    const shown = await until('the notification', shownNow, (n) => n.length > 0);
    assert.deepEqual(shown, [[String(offerSlot(orderId)), pushed.title, pushed.body]]);

    // back in front: the poll finds the same offer and raises its alert, on screen once
    await page.evaluate(() => (window as any).__probe.setHidden(false));
    await page.getByText('راجع العروض الواردة واقبل المناسب منها').waitFor();
    await shot(page, 'push-back-in-front-ar');
    assert.deepEqual(await shownNow(), shown, 'one notification for the offer');
    assert.deepEqual(
      await page.evaluate(() => (window as any).__probe.shownByPage),
      [],
      'the poll did not post the offer again',
    );
    await context.close();
  });
});
