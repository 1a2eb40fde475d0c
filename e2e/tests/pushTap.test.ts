import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { offerSlot } from '../../app/src/core/home/tripAlertCenter.ts';
import { browserSkip, browserWorld, orderFromElsewhere, signInInBrowser } from '../lib/harness.ts';
import {
  deliverUntilShown,
  notificationsShown,
  pushContext,
  pushesTo,
  until,
  type StandInSubscription,
} from '../lib/push.ts';

const A = { lat: 24.7136, lng: 46.6753, address: 'الرياض' };
const B = { lat: 24.6905, lng: 46.685, address: 'العليا' };

describe('a tap on a pushed notification (web)', { skip: browserSkip() }, () => {
  const world = browserWorld();

  it('the worker closes the tapped alert and opens the trip; the page does not post it again', async () => {
    const { sandbox, site, browser } = world;
    const phone = '0552240071';
    const { orderId } = await orderFromElsewhere(sandbox, phone, {
      pickup: A,
      dropoff: B,
      vehicleType: 'SEDAN',
    });
    const { subscription } = (await sandbox.dev('POST', '/dev/push/subscriptions', {})) as {
      subscription: StandInSubscription;
    };
    const context = await pushContext(browser, subscription);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) =>
      registrations.push(...e.registrations),
    );
    await cdp.send('ServiceWorker.enable');
    await signInInBrowser(page, site.url, sandbox, phone);
    await page.getByText('بانتظار العروض').first().waitFor();
    await until(
      'the web device',
      () => sandbox.dev('GET', `/dev/push/devices?phone=${phone}`),
      (d) => d.devices.length === 1,
    );

    // away from the app, an offer arrives by push and the worker shows it
    await page.evaluate(() => (window as any).__probe.setHidden(true));
    await page.waitForTimeout(1000);
    await sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1 });
    await sandbox.dev('POST', '/dev/push/flush', {});
    const [pushed] = await pushesTo(sandbox, subscription);
    assert.ok(pushed, 'the sandbox pushed the offer');
    const registration = registrations.find((r) => r.scopeURL === `${site.url}/` && !r.isDeleted);
    assert.ok(registration, 'the worker is registered for the site');
    const shown = await deliverUntilShown(cdp, page, {
      origin: site.url,
      registrationId: registration.registrationId,
      data: pushed.payload,
    });
    assert.equal(shown[0]![0], String(offerSlot(orderId)));

    // the tap: the worker's own click handler closes it and brings the tab to the trip
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await worker.evaluate(async () => {
      const sw = self as unknown as {
        registration: { getNotifications(): Promise<Notification[]> };
        dispatchEvent(e: Event): boolean;
      };
      const [n] = await sw.registration.getNotifications();
      const Click = (globalThis as any).NotificationEvent;
      sw.dispatchEvent(new Click('notificationclick', { notification: n }));
    });
    await page.evaluate(() => (window as any).__probe.setHidden(false));
    await until(
      'the tapped alert closed',
      () => notificationsShown(page),
      (n) => n.length === 0,
    );
    await page.getByText('راجع العروض الواردة واقبل المناسب منها').waitFor();
    await page.waitForTimeout(4000); // the trip read at once, and a poll after it
    assert.deepEqual(
      await page.evaluate(() => (window as any).__probe.shownByPage),
      [],
      'the page did not post the tapped alert again',
    );
    assert.deepEqual(await notificationsShown(page), []);
    await context.close();
  });
});
