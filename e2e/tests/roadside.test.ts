import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiCall, browserSkip, browserWorld, shot, type BrowserWorld } from '../lib/harness.ts';
import { orderedElsewhere, signedInAfterwards, tripFromElsewhere } from '../lib/elsewhere.ts';

// the customer's own words for the points: private, and never on the public page (which names the
// street and district of each point from its coordinates instead)
const A = { lat: 24.7136, lng: 46.6753, address: 'عند البوابة الزرقاء لبيت العائلة' };
const B = { lat: 24.6603, lng: 46.7336, address: 'ورشة أبو سالم خلف المسجد' };

/** A fresh browser context with no session at all: the person the link was sent to. */
async function stranger(browser: Browser, url: string, english = false) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 900 },
    locale: english ? 'en-US' : 'ar-SA',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  return { page, context, errors };
}

const stageOf = (page: Page) => page.getByTestId('track-stage').innerText();
const ageOf = async (page: Page) =>
  Number(/(\d+)/.exec(await page.getByTestId('position-age').innerText())?.[1] ?? NaN);

async function shareLink(page: Page): Promise<string> {
  await page.getByTestId('share-trip').click();
  await page.getByText('تم نسخ رابط التتبع').waitFor();
  const url = (await page.evaluate('navigator.clipboard.readText()')) as string;
  assert.match(url, /\/track\/[A-Za-z0-9_-]{43}$/);
  return url;
}

async function trackApi(world: BrowserWorld, url: string) {
  const token = url.slice(url.lastIndexOf('/') + 1);
  const res = await fetch(`${world.sandbox.base}/api/v1/track/${token}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('roadside help, the tracking link and honest positions', { skip: browserSkip() }, () => {
  const world = browserWorld();

  it('offers the emergency numbers, shares a live link that follows the trip, ends it, and greys a quiet driver', async () => {
    const phone = '0551800001';
    const { orderId, accessToken } = await orderedElsewhere(world, phone, {
      pickup: A,
      dropoff: B,
    });
    const contact = await apiCall(
      world.sandbox,
      'GET',
      `/orders/${orderId}/chat/contact`,
      accessToken,
    );
    const order = (await apiCall(world.sandbox, 'GET', `/orders/${orderId}`, accessToken)).order;
    const site = new URL(world.site.url).origin;
    // links name the web build the sandbox is set to, never the caller's origin
    await world.sandbox.dev('POST', '/dev/web-base', { webBase: site });
    const { context, page } = await signedInAfterwards(world, phone, {
      prepare: async (context) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site });
        // Chromium on Linux has no Web Share: the link goes to the clipboard, as the page says
        await context.addInitScript(
          'delete Navigator.prototype.share; delete Navigator.prototype.canShare;',
        );
        await context.clock.install();
      },
    });
    await page.getByText('السطحة المكلّفة').waitFor();

    // ---- emergency: one tap to each number, as tel: links ----
    await page.getByTestId('emergency-open').click();
    const sheet = page.getByTestId('emergency-sheet');
    await sheet.waitFor();
    const hrefs = await sheet
      .locator('a[href^="tel:"]')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    assert.deepEqual(hrefs, ['tel:911', 'tel:993', 'tel:997', 'tel:998']);
    await page.getByRole('link', { name: 'اتصال: الطوارئ الموحد 911' }).waitFor();
    await shot(page, 'roadside-emergency-ar');
    await page.getByTestId('emergency-close').click();
    await sheet.waitFor({ state: 'detached' });

    // ---- roadside guidance: open at first, folded once read, and so after a reload ----
    await page.getByTestId('safety-body').waitFor();
    await shot(page, 'roadside-safety-ar');
    await page.getByTestId('safety-read').click();
    await page.getByTestId('safety-body').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('safety-toggle').waitFor();
    assert.equal(await page.getByTestId('safety-body').count(), 0);

    // ---- the link, opened with no session, follows the driver through two stages ----
    const url = await shareLink(page);
    assert.ok(url.startsWith(site), url);
    await page.getByTestId('share-revoke').waitFor();
    await shot(page, 'roadside-share-ar');
    const visitor = await stranger(world.browser, url);
    await visitor.page.getByTestId('track-trip').waitFor();
    const firstStage = await stageOf(visitor.page);
    const text = await visitor.page.locator('body').innerText();
    assert.ok(text.includes(order.driverName.split(' ')[0]), 'the driver’s first name');
    // a plate is one unbreakable run: its spaces are no-break spaces
    assert.ok(text.replace(/\u00A0/g, ' ').includes(order.towTruckPlate), 'the plate');
    for (const hidden of [
      contact.phone,
      phone,
      String(order.priceMinor / 100),
      A.address,
      B.address,
    ])
      assert.ok(!text.includes(hidden), `the page shows ${hidden}`);
    await visitor.page.locator('[data-driver]').waitFor();

    await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`);
    await visitor.page.waitForFunction(
      (before) => document.querySelector('[data-testid="track-stage"]')?.textContent !== before,
      firstStage,
      { timeout: 15_000 },
    );
    const secondStage = await stageOf(visitor.page);
    await world.sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, {
      lat: 24.7,
      lng: 46.69,
    });
    await visitor.page.getByTestId('track-eta').waitFor();
    // the new report has arrived: a fresh position, not greyed
    await visitor.page.locator('[data-driver][data-stale="0"]').waitFor({ timeout: 15_000 });
    await visitor.page.waitForTimeout(1_000); // the tiles around it
    await shot(visitor.page, 'roadside-track-ar');
    const english = await stranger(world.browser, url, true);
    await english.page.getByText('Tow truck trip').waitFor();
    await english.page.getByTestId('track-trip').waitFor();
    await english.page.locator('[data-driver]').waitFor();
    await english.page.waitForTimeout(1_000); // the tiles around it
    await shot(english.page, 'roadside-track-en');
    assert.notEqual(secondStage, firstStage);

    // ---- honest positions: the badge counts up; a quiet driver greys after a minute ----
    await world.sandbox.dev('POST', '/dev/mode', { mode: 'auto' });
    await world.sandbox.dev('POST', `/dev/orders/${orderId}/quiet`, { quiet: true });
    const badge = page.getByTestId('position-age');
    await badge.waitFor();
    const a1 = await ageOf(page);
    await page.waitForTimeout(2_500);
    const a2 = await ageOf(page);
    assert.ok(a2 >= a1 + 2, `the age counts up: ${a1} → ${a2}`);
    assert.equal(await page.locator('[data-driver][data-stale="1"]').count(), 0);
    await page.clock.fastForward(65_000);
    await page.getByTestId('position-stale').waitFor();
    await page.locator('[data-driver][data-stale="1"]').waitFor();
    assert.ok((await ageOf(page)) >= 1, 'minutes now');
    await page.getByTestId('trip-live-map').scrollIntoViewIfNeeded();
    await shot(page, 'roadside-stale-ar');
    await world.sandbox.dev('POST', '/dev/mode', { mode: 'manual' });
    await world.sandbox.dev('POST', `/dev/orders/${orderId}/quiet`, { quiet: false });

    // ---- a revoke ends the page, saying the link was stopped; the API answers with no data ----
    await page.getByTestId('share-revoke').click();
    await page.getByText('تم إيقاف رابط التتبع').waitFor();
    await visitor.page.getByTestId('track-revoked').waitFor({ timeout: 15_000 });
    assert.equal(await visitor.page.getByTestId('track-trip').count(), 0);
    await shot(visitor.page, 'roadside-ended-ar');
    const revoked = await trackApi(world, url);
    assert.equal(revoked.status, 404);
    assert.deepEqual(Object.keys(revoked.body).sort(), ['code', 'message', 'requestId']);

    // ---- a new link works; once the trip ends the same link shows the end ----
    const again = await shareLink(page);
    assert.notEqual(again, url);
    const second = await stranger(world.browser, again, true);
    await second.page.getByTestId('track-trip').waitFor();
    for (let k = 0; k < 6; k++) {
      const snap = await world.sandbox.dev('GET', `/dev/orders/active?phone=${phone}`);
      if (!snap.order) break;
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`);
    }
    await second.page.getByTestId('track-ended').waitFor({ timeout: 15_000 });
    await second.page.getByText('The trip has ended').waitFor();
    await shot(second.page, 'roadside-ended-en');
    const ended = await trackApi(world, again);
    assert.equal(ended.status, 404);
    // the follower of a stopped link is told so; an ended trip answers as any closed link
    assert.equal(revoked.body.code, 'TRACK_REVOKED');
    assert.equal(ended.body.code, 'TRACK_UNAVAILABLE');
    assert.equal((await trackApi(world, url)).status, 404);

    for (const v of [visitor, english, second]) {
      assert.deepEqual(v.errors, []);
      await v.context.close();
    }
    await context.close();
  });

  it('speaks English to an English device: the emergency sheet, the guidance and sharing', async () => {
    const phone = '0551800002';
    const { context, page } = await tripFromElsewhere(
      world,
      phone,
      { pickup: A, dropoff: B },
      { english: true },
    );
    await page.getByRole('button', { name: 'Share the trip' }).waitFor();
    await page.getByText('Your safety on the road').waitFor();
    await page.getByText('Turn on the hazard lights.').waitFor();
    await shot(page, 'roadside-safety-en');
    await page.getByRole('button', { name: 'Emergency' }).click();
    for (const name of [
      'Call Unified emergency 911',
      'Call Traffic police 993',
      'Call Ambulance 997',
      'Call Civil defence 998',
    ])
      await page.getByRole('link', { name }).waitFor();
    await shot(page, 'roadside-emergency-en');
    await context.close();
  });
});
