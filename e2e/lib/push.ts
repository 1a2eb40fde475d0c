import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  orderFromElsewhere,
  signInInBrowser,
  type BrowserWorld,
  type SandboxProcess,
} from './harness.ts';

export interface StandInSubscription {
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
export const PAGE_PROBE = `(standIn) => {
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

export async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (v: T) => boolean,
): Promise<T> {
  const end = Date.now() + 30_000; // a loaded machine starts a service worker slowly
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A context whose page carries the probe, with the permission to notify. */
export async function pushContext(
  browser: { newContext: (o: object) => Promise<BrowserContext> },
  subscription: StandInSubscription,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 860 },
    locale: 'ar-SA',
    permissions: ['notifications'],
  });
  await context.addInitScript({ content: `(${PAGE_PROBE})(${JSON.stringify(subscription)});` });
  return context;
}

/** The notifications the site's worker holds now: [tag, title, body]. */
export const notificationsShown = (page: Page): Promise<string[][]> =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration('/');
    return (await r!.getNotifications()).map((n) => [n.tag, n.title, n.body]);
  });

/** The sandbox's pushes to one stand-in subscription. */
export async function pushesTo(sandbox: SandboxProcess, subscription: StandInSubscription) {
  const id = subscription.endpoint.split('/').at(-1);
  return (
    (await sandbox.dev('GET', '/dev/push')).web as { subscription: string; payload: string }[]
  ).filter((w) => w.subscription === id);
}

/**
 * Hands a push body to the site's worker as a browser's push service would, and waits for the
 * notification it shows. A worker that a loaded machine is still starting can miss the delivery;
 * it is handed over again (the worker never shows the same alert twice, so a repeat is harmless).
 */
export async function deliverUntilShown(
  cdp: CDPSession,
  page: Page,
  delivery: { origin: string; registrationId: string; data: string },
): Promise<string[][]> {
  for (let attempt = 1; ; attempt++) {
    await cdp.send('ServiceWorker.deliverPushMessage', delivery);
    const end = Date.now() + 10_000;
    while (Date.now() < end) {
      const shown = await notificationsShown(page);
      if (shown.length > 0) return shown;
      await new Promise((r) => setTimeout(r, 200));
    }
    if (attempt === 3) throw new Error('the worker showed no notification after three deliveries');
  }
}

type Registration = { registrationId: string; scopeURL: string; isDeleted: boolean };

/**
 * A customer whose order waits for offers, signed in on a page that may notify: the page's
 * service worker registered with the sandbox as the customer's one web device. Answers the
 * devtools session that can hand the worker a push, and the worker registrations it has seen.
 */
export async function awaitingOffersWithPush(world: BrowserWorld, phone: string) {
  const { sandbox, site, browser } = world;
  const { orderId } = await orderFromElsewhere(sandbox, phone, {
    pickup: { lat: 24.7136, lng: 46.6753, address: 'الرياض' },
    dropoff: { lat: 24.6905, lng: 46.685, address: 'العليا' },
    vehicleType: 'SEDAN',
  });
  const { subscription } = (await sandbox.dev('POST', '/dev/push/subscriptions', {})) as {
    subscription: StandInSubscription;
  };
  const context = await pushContext(browser, subscription);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const registrations: Registration[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await signInInBrowser(page, site.url, sandbox, phone);
  await page.getByText('بانتظار العروض').first().waitFor();
  const devices = await until(
    'the web device',
    () => sandbox.dev('GET', `/dev/push/devices?phone=${phone}`),
    (d) => d.devices.length === 1,
  );
  /** The site's own worker, once it has registered. */
  const siteWorker = () => registrations.find((r) => r.scopeURL === `${site.url}/` && !r.isDeleted);
  return { orderId, subscription, context, page, cdp, devices, siteWorker };
}
