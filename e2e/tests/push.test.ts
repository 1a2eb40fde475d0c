/*
 * Checks that one offer gives one notification when the push reaches a hidden tab's service worker
 * and the page later finds the same offer by polling. The sandbox composes the push, and the test
 * hands its payload to the worker over cdp. The steps must keep their order: hide the tab, make
 * the offer, flush, deliver, then show the tab again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { offerSlot } from '../../app/src/core/home/tripAlertCenter.ts';
import { browserSkip, browserWorld, shot } from '../lib/harness.ts';
import { awaitingOffersWithPush, deliverUntilShown, notificationsShown } from '../lib/push.ts';

describe('push on the web', { skip: browserSkip() }, () => {
  const world = browserWorld();

  it('a hidden tab gets the offer through its service worker, and the poll on its return shows it once', async () => {
    const { sandbox, site } = world;
    const phone = '0552240001';
    const { orderId, subscription, context, page, cdp, devices, siteWorker } =
      await awaitingOffersWithPush(world, phone);
    assert.equal(devices.devices[0].platform, 'web');
    const worker = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration('/');
      return r?.active?.scriptURL ?? null;
    });
    assert.equal(worker, `${site.url}/push-sw.js`, 'the service worker runs under the page policy');
    // A missing probe record gives undefined, which is not false, so the check also fails if the
    // real subscription was never tried.
    const real = await page.evaluate(() => (window as any).__probe.realSubscribe);
    assert.equal(real?.ok, false, 'headless Chromium has no push service (if it does now, use it)');

    // the customer looks elsewhere: the app stops polling
    await page.evaluate(() => (window as any).__probe.setHidden(true));
    await page.waitForTimeout(1000); // a poll under way ends before the world moves
    await sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1 });
    await sandbox.dev('POST', '/dev/push/flush', {});
    // The id is the last segment of the endpoint: one ending in /abc gives abc. Filtering by it
    // leaves out pushes to other subscriptions.
    const subscriptionId = subscription.endpoint.split('/').at(-1);
    const arrived = (await sandbox.dev('GET', '/dev/push')).web.filter(
      (w: any) => w.subscription === subscriptionId,
    );
    assert.equal(arrived.length, 1);
    const pushed = JSON.parse(arrived[0].payload);
    // The comparison is strict, so an extra field in the payload fails it too.
    assert.deepEqual(pushed, {
      notificationId: offerSlot(orderId),
      title: 'عرض سطحة جديد',
      body: 'اضغط لفتح التطبيق وقبول العرض',
      orderId,
    });

    // the push service hands the body to the worker, as a browser's would
    const registration = siteWorker();
    assert.ok(registration, 'the worker is registered for the site');
    const shown = await deliverUntilShown(cdp, page, {
      origin: site.url,
      registrationId: registration.registrationId,
      data: arrived[0].payload,
    });
    assert.deepEqual(shown, [[String(offerSlot(orderId)), pushed.title, pushed.body]]);

    // back in front: the poll finds the same offer and raises its alert, on screen once
    await page.evaluate(() => (window as any).__probe.setHidden(false));
    await page.getByText('راجع العروض الواردة واقبل المناسب منها').waitFor();
    await shot(page, 'push-back-in-front-ar');
    assert.deepEqual(await notificationsShown(page), shown, 'one notification for the offer');
    // A second post under the same tag would replace the first and still leave one notification,
    // so the page's own posts are checked separately.
    assert.deepEqual(
      await page.evaluate(() => (window as any).__probe.shownByPage),
      [],
      'the poll did not post the offer again',
    );
    await context.close();
  });
});
