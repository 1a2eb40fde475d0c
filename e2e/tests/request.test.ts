/*
 * Takes one customer through a tow request in the browser: the form, a pickup found by search, a
 * destination tapped on the map, the review, and the live map once a driver has a position. The
 * tests share one page, signed in by the first, and each continues from the screen and the order
 * the one before it left. The sandbox supplies the offer and the driver's position and is read to
 * check what was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { browserSkip, buildWeb, freePort, launchBrowser, SandboxProcess, serveStatic, shot, signInInBrowser } from '../lib/harness.ts';

const PHONE = '0553334444';

describe('requesting a truck: the form, the point picker, place search and the maps', { skip: browserSkip() }, () => {
  let sandbox: SandboxProcess;
  let site: { url: string; close: () => Promise<void> };
  let browser: Browser;
  let page: Page;
  const tiles: string[] = [];

  before(async () => {
    // The sandbox port is fixed first because the web build takes it as its argument. The site is
    // served from that build.
    sandbox = new SandboxProcess(await freePort());
    await sandbox.start();
    site = await serveStatic(buildWeb(sandbox.port));
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 420, height: 900 }, locale: 'ar-SA' });
    // Listening starts before the first page load, so no tile request is missed. The map test
    // reads this list.
    page.on('request', (r) => {
      if (r.url().includes('/stand-in/tiles/rastertiles/voyager/')) tiles.push(r.url());
    });
  });
  // Closes in the reverse of the starting order. The optional calls cover a before that failed
  // halfway.
  after(async () => {
    await browser?.close();
    await site?.close();
    await sandbox?.stop();
  });

  it('signs in and opens the request form', async () => {
    await signInInBrowser(page, site.url, sandbox, PHONE);
    await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
    await page.getByText('من أين وإلى أين؟').waitFor();
    // With neither point set, the review button must show the message and stay on the form, which
    // the next test relies on.
    await page.getByRole('button', { name: 'مراجعة الطلب' }).click();
    await page.getByText('أكمل الالتقاط والوجهة أولاً', { exact: false }).waitFor();
    await shot(page, 'request-route-ar');
  });

  it('sets the pickup by place search', async () => {
    await page.getByRole('button', { name: 'مكان الالتقاط' }).click();
    await page.getByTestId('trip-map').waitFor();
    const search = page.getByRole('textbox', { name: 'بحث عن مكان الالتقاط' });
    // Typed key by key with a short delay, so the search receives a series of changes as from a
    // person typing, not the whole text at once.
    await search.pressSequentially('النخيل مول', { delay: 30 });
    await page.getByRole('button', { name: 'النخيل مول' }).waitFor({ timeout: 10_000 });
    await shot(page, 'picker-search-ar');
    await page.getByRole('button', { name: 'النخيل مول' }).click();
    // Choosing a result fills the name field before anything is confirmed, and the customer can
    // still edit it.
    assert.equal(await page.getByRole('textbox', { name: 'اسم المكان أو أقرب معلم (اختياري)' }).inputValue(), 'النخيل مول · الرياض');
    await page.getByRole('button', { name: 'اعتماد الالتقاط' }).click();
    await page.getByText('النخيل مول · الرياض').waitFor();
    // count does not wait, so it comes after the line that shows the form is back.
    assert.equal(await page.getByText('استخدم موقعي الحالي').count(), 0, 'the position button goes once a pickup is set');
  });

  it('sets the destination by a tap on the map that renders from the stand-in tiles', async () => {
    await page.getByRole('button', { name: 'وجهة النقل' }).click();
    const map = page.getByTestId('trip-map');
    await map.waitFor();
    await page.locator('.maplibregl-canvas').waitFor();
    await page.waitForTimeout(1500);
    assert.ok(tiles.length > 0, 'tiles came from the stand-in');
    const box = (await map.boundingBox())!;
    // The tap is right of and above the middle, away from the point the map is centred on. In a
    // box 420 wide, x is 294 from its left edge.
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.3);
    await page.getByText('تم اختيار الموقع', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'إدخال الإحداثيات يدويًا' }).click();
    const typed = await page.getByRole('textbox', { name: 'خط العرض، خط الطول' }).inputValue();
    // The tapped point must appear in the coordinates field with exactly six decimals each, in the
    // form 24.712345, 46.690000.
    assert.match(typed, /^\d+\.\d{6}, \d+\.\d{6}$/);
    await shot(page, 'picker-map-ar');
    await page.getByRole('button', { name: 'اعتماد الوجهة' }).click();
    await page.getByText('الوجهة على الخريطة').waitFor();
  });

  it('reviews, chooses the vehicle, writes a note and sends once', async () => {
    await page.getByRole('button', { name: 'مراجعة الطلب' }).click();
    await page.getByText('راجع طلبك').waitFor();
    // Sending without a vehicle type must be stopped with a message. The order goes out on the
    // second press, after a type is chosen.
    await page.getByRole('button', { name: 'إرسال طلب السطحة' }).click();
    await page.getByText('اختر نوع المركبة قبل الإرسال.').waitFor();
    await page.getByText('دفع رباعي', { exact: true }).click();
    await page.getByRole('textbox', { name: 'ملاحظة للسائق (اختياري)' }).fill('المفتاح مع الحارس');
    await shot(page, 'request-review-ar');
    await page.getByRole('button', { name: 'إرسال طلب السطحة' }).click();
    await page.getByText('بانتظار عروض السائقين القريبين…').waitFor();
    const { order } = await sandbox.dev('GET', `/dev/orders/active?phone=${PHONE}`);
    // The customer chose an Arabic label, but the order must hold the code SUV, whatever the
    // screen's language.
    assert.equal(order.vehicleType, 'SUV');
    assert.equal(order.notes, 'المفتاح مع الحارس');
    assert.equal(order.pickupAddress, 'النخيل مول · الرياض');
  });

  it('shows the live map with the driver once a position is set', async () => {
    // The order sent in the previous test is read again for its id, so this test cannot run alone.
    const { order } = await sandbox.dev('GET', `/dev/orders/active?phone=${PHONE}`);
    await sandbox.dev('POST', `/dev/orders/${order.id}/offers`, { count: 1 });
    await page.getByRole('button', { name: 'قبول العرض' }).click();
    await page.getByRole('button', { name: 'تأكيد القبول' }).click();
    await page.getByText('تم الإسناد').first().waitFor();
    // The position is posted only after the offer is accepted, when the order has a driver to
    // place on the map.
    await sandbox.dev('POST', `/dev/orders/${order.id}/driver-location`, { lat: 24.75, lng: 46.7 });
    await page.getByTestId('trip-live-map').waitFor({ timeout: 10_000 });
    await page.locator('[data-driver]').waitFor({ timeout: 10_000 });
    // Two stops are expected, the pickup and the destination. The driver marker is awaited first
    // because count reads the page as it stands.
    assert.equal(await page.locator('[data-stop]').count(), 2);
    await page.getByText('إلى موقعك', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'التتبع' }).click();
    await page.waitForTimeout(800);
    await shot(page, 'trip-live-map-ar');
  });
});
