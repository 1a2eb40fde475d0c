/*
 * Checks that tapping a pushed offer closes its notification and brings the page to the trip,
 * without the page raising the alert again. The offer is pushed while the tab is hidden and
 * delivered to the worker over cdp; the tap is then an event dispatched inside the worker. Only
 * after that is the tab shown again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { offerSlot } from '../../app/src/core/home/tripAlertCenter.ts';
import { browserSkip, browserWorld } from '../lib/harness.ts';
import {
  awaitingOffersWithPush,
  deliverUntilShown,
  notificationsShown,
  pushesTo,
  until,
} from '../lib/push.ts';

describe('a tap on a pushed notification (web)', { skip: browserSkip() }, () => {
  const world = browserWorld();

  it('the worker closes the tapped alert and opens the trip; the page does not post it again', async () => {
    const { sandbox, site } = world;
    const phone = '0552240071';
    const { orderId, subscription, context, page, cdp, siteWorker } = await awaitingOffersWithPush(
      world,
      phone,
    );

    // away from the app, an offer arrives by push and the worker shows it
    await page.evaluate(() => (window as any).__probe.setHidden(true));
    await page.waitForTimeout(1000);
    await sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1 });
    await sandbox.dev('POST', '/dev/push/flush', {});
    const [pushed] = await pushesTo(sandbox, subscription);
    assert.ok(pushed, 'the sandbox pushed the offer');
    const registration = siteWorker();
    assert.ok(registration, 'the worker is registered for the site');
    const shown = await deliverUntilShown(cdp, page, {
      origin: site.url,
      registrationId: registration.registrationId,
      data: pushed.payload,
    });
    assert.equal(shown[0]![0], String(offerSlot(orderId)));

    // the tap: the worker's own click handler closes it and brings the tab to the trip
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // This function runs in the worker's global scope, so self is the worker and nothing from the
    // test can be used inside it.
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
    // Closing happens asynchronously after the event, so the list is polled until it is empty.
    await until(
      'the tapped alert closed',
      () => notificationsShown(page),
      (n) => n.length === 0,
    );
    await page.getByText('راجع العروض الواردة واقبل المناسب منها').waitFor();
    // An absence proves something only after the page has had time to act, so both checks below
    // come after this wait.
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
