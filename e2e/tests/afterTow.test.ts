/*
 * Plays one customer's tow from saving a vehicle to reading the receipt, in a single browser page
 * against a sandbox server. The tests must run in order: they share `page`, whose screen each one
 * takes over from the last, and `orderId`, which test 2 sets and later tests use. The page acts as
 * the customer, while `world.sandbox.dev` calls play the driver and read back what the server
 * stored, so what is shown can be compared with what is kept. Test 7 switches the page to English,
 * and test 8 relies on that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import jsQR from 'jsqr';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { apiCall, browserSkip, browserWorld, shot, signInInBrowser } from '../lib/harness.ts';
import {
  acceptFirstOffer,
  activeOrderOf,
  advanceThroughStages,
  confirmReceiptAndRate,
  pickByCoordinates,
  STAGES,
} from '../lib/road.ts';

/** The e-invoice QR as a reader sees it: decoded from a screenshot, then its TLV fields by tag. */
async function readQr(qr: Locator): Promise<Map<number, string>> {
  // The screenshot is decoded to raw RGBA pixels, four bytes each, which is the layout jsQR
  // expects along with the width and height.
  const png = PNG.sync.read(await qr.screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  assert.ok(code, 'a QR code is found in the screenshot');
  const bytes = Buffer.from(code.data, 'base64');
  const fields = new Map<number, string>();
  // Each field is a tag byte, a length byte, then that many bytes of value. For 01 03 41 42 43,
  // `len` is 3, the value is bytes 2 to 4 ("ABC") under tag 1, and `i` moves on to 5. The length
  // counts bytes, not characters, so the slice is cut before decoding: an Arabic letter takes two
  // bytes in UTF-8. A repeated tag would overwrite the earlier one.
  for (let i = 0; i < bytes.length;) {
    const len = bytes[i + 1]!;
    fields.set(bytes[i]!, bytes.subarray(i + 2, i + 2 + len).toString('utf8'));
    i += 2 + len;
  }
  return fields;
}

/**
 * Formats a whole, non-negative amount in hundredths: 12305 gives "123.05". Without the padding
 * the 5 would read as "123.5".
 */
const riyals = (minor: number) =>
  `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;

describe('after the tow: vehicles, photos of the car, the receipt', { skip: browserSkip() }, () => {
  const world = browserWorld();
  const PHONE = '0556667777';
  let context: BrowserContext;
  let page: Page;
  let orderId: string;

  before(async () => {
    context = await world.browser.newContext({
      viewport: { width: 400, height: 900 },
      locale: 'ar-SA',
    });
    page = await context.newPage();
  });
  // `context` is still undefined if `before` failed early, hence the optional call.
  after(() => context?.close());

  it('1. keeps a vehicle under the account, with the facts a tow driver needs', async () => {
    await signInInBrowser(page, world.site.url, world.sandbox, PHONE);
    await page.getByRole('tab', { name: 'حسابي' }).click();
    // The empty-list text shows that the account starts without vehicles, so the one found later
    // was saved here.
    await page.getByText('لا توجد مركبات محفوظة بعد.').waitFor();
    await page.getByRole('button', { name: 'إضافة مركبة' }).click();
    await page.getByRole('radio', { name: 'دفع رباعي' }).click();
    await page.getByRole('textbox', { name: 'الشركة والطراز' }).fill('نيسان باترول');
    await page.getByRole('textbox', { name: 'اللون (اختياري)' }).fill('أبيض');
    await page.getByRole('textbox', { name: 'رقم اللوحة (اختياري)' }).fill('أ ب ج 1234');
    await page.getByRole('checkbox', { name: 'لا تتحرك (عجلات مقفلة أو تالفة)' }).click();
    await page.getByRole('checkbox', { name: 'المفاتيح معي' }).click();
    await shot(page, 'aftertow-1a-vehicle-form-ar');
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.getByText('نيسان باترول · أبيض').waitFor();
    await shot(page, 'aftertow-1b-vehicles-ar');
  });

  it('2. the request form offers it first: one tap fills the type and the note the driver sees', async () => {
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
    await pickByCoordinates(page, 'مكان الالتقاط', '24.7136, 46.6753', 'اعتماد الالتقاط');
    await pickByCoordinates(page, 'وجهة النقل', '24.6905, 46.685', 'اعتماد الوجهة');
    await page.getByRole('button', { name: 'مراجعة الطلب' }).click();
    await page.getByText('مركباتك المحفوظة').waitFor();
    // The note is typed before the vehicle is picked, to show that picking adds the vehicle's
    // facts above the customer's words and does not replace them.
    await page.getByRole('textbox', { name: 'ملاحظة للسائق (اختياري)' }).fill('عند البوابة');
    await page.getByRole('radio', { name: 'نيسان باترول · أبيض' }).click();
    const note = page.getByRole('textbox', { name: 'ملاحظة للسائق (اختياري)' });
    const facts =
      'المركبة: نيسان باترول، أبيض، لوحة أ ب ج 1234، لا تتحرك (عجلات مقفلة أو تالفة)، المفاتيح مع العميل';
    assert.equal(await note.inputValue(), `${facts}\nعند البوابة`);
    // The form's own type choice must follow the saved vehicle. `exact` keeps the match to the
    // radio with just this name.
    assert.equal(
      await page
        .getByRole('radio', { name: 'دفع رباعي', exact: true })
        .getAttribute('aria-checked'),
      'true',
    );
    await shot(page, 'aftertow-2-request-ar');
    await page.getByRole('button', { name: 'إرسال طلب السطحة' }).click();
    await page.getByText('بانتظار عروض السائقين القريبين…').waitFor();
    // The id comes from the sandbox, looked up by phone; the later tests reach the order through
    // it.
    orderId = (await activeOrderOf(world.sandbox, PHONE)).id;
    // the simulated driver's side of the order
    const { driverView } = await world.sandbox.dev('GET', `/dev/orders/${orderId}`);
    // The Arabic type label chosen on the form reaches the driver as the code SUV.
    assert.equal(driverView.vehicleType, 'SUV');
    assert.equal(driverView.note, `${facts}\nعند البوابة`);
  });

  it('3. the trip view shows the photos taken at loading, full screen with their time', async () => {
    await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1 });
    await acceptFirstOffer(page);
    await page.getByText('تم الإسناد').first().waitFor();
    // The first three stages run here and test 4 runs the rest with `slice(3)`, so the two calls
    // together cover the list once, without a gap or a repeat.
    await advanceThroughStages(page, world.sandbox, orderId, STAGES.ar.slice(0, 3));
    const strip = page.getByTestId('trip-photos');
    await strip.waitFor({ timeout: 10_000 });
    await strip.getByText('قبل التحميل').waitFor();
    const thumbs = page.getByRole('button', { name: /^صورة (الأمام|الجانب|الخلف)، قبل التحميل/ });
    // `count()` does not wait, so the wait for the loading caption has to come first. The three
    // are front, side and back.
    assert.equal(await thumbs.count(), 3);
    // The buttons alone do not prove that the pictures are in place, so this waits for three `img`
    // elements before the screenshot.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="trip-photos"] img').length === 3,
    );
    await strip.scrollIntoViewIfNeeded();
    await shot(page, 'aftertow-3a-trip-photos-ar');
    await thumbs.first().click();
    await page.getByText(/^التُقطت /).waitFor();
    await page.getByRole('button', { name: 'تكبير', exact: true }).click();
    await shot(page, 'aftertow-3b-photo-full-ar');
    await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
    // The viewer must be gone before the next test goes on with the same page.
    await page.getByText(/^التُقطت /).waitFor({ state: 'hidden' });
  });

  it('4. from the delivered trip, a damage report carries the chosen photos to support', async () => {
    await advanceThroughStages(page, world.sandbox, orderId, STAGES.ar.slice(3));
    await page.getByTestId('trip-photos').getByText('عند التسليم').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'الإبلاغ عن ضرر' }).click();
    await page.getByText('اختر الصور المرفقة بالبلاغ').waitFor();
    const boxes = page.getByRole('checkbox', { name: /^إرفاق صورة/ });
    // Three photos from loading plus three from delivery.
    assert.equal(await boxes.count(), 6);
    // Positions count from zero, so these are the fourth and sixth photos, the ones checked below
    // as `photos[3]` and `photos[5]`.
    await boxes.nth(3).click();
    await boxes.nth(5).click();
    await page
      .getByRole('textbox', { name: 'صف الضرر الذي لاحظته' })
      .fill('خدش جديد في الباب الخلفي');
    await shot(page, 'aftertow-4a-damage-ar');
    await page.getByText('إرسال للدعم').click();
    await page.getByText('صورتان مرفقتان').waitFor();
    const photos = (await world.sandbox.dev('GET', `/dev/orders/${orderId}`)).driverView.photos;
    const stored = await supportTickets(orderId);
    // Compares ids in order, which relies on the checkboxes standing in the same order as the
    // driver view's photos. A report with the right number of photos but the wrong ones fails
    // here.
    assert.deepEqual(stored[0].photoIds, [photos[3].id, photos[5].id]);
    // Leaves the support screen for the trip, where the receipt of the car is confirmed.
    await page.goBack();
    await confirmReceiptAndRate(page, 5);
  });

  it('5. the trips tab shows the photos and the receipt, whose QR carries its five fields', async () => {
    await page.getByRole('tab', { name: 'رحلاتي' }).click();
    await page.getByTestId('trip-photos').first().waitFor();
    await shot(page, 'aftertow-5a-history-ar');
    // The wait is set up before the click and awaited after it, so a quick answer cannot slip
    // past.
    const answer = page.waitForResponse((r) => r.url().endsWith(`/orders/${orderId}/receipt`));
    await page.getByRole('button', { name: 'الفاتورة' }).first().click();
    const receipt = await (await answer).json();
    await page.getByText('فاتورة ضريبية مبسطة').waitFor();
    const qr = page.getByTestId('receipt-qr');
    await qr.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'aftertow-5b-receipt-ar');

    const fields = await readQr(qr);
    const { order } = await world.sandbox.dev('GET', `/dev/orders/${orderId}`);
    assert.equal(fields.get(1), receipt.seller.name);
    assert.equal(fields.get(2), receipt.seller.vatNumber);
    // Fifteen digits, the first and last of them 3.
    assert.match(fields.get(2)!, /^3\d{13}3$/);
    // The QR carries the time in whole seconds: an ending of 10:20:30.456Z is expected as
    // 10:20:30Z.
    assert.equal(fields.get(3), receipt.issuedAt.replace(/\.\d{3}Z$/, 'Z'));
    assert.equal(fields.get(4), riyals(order.priceMinor));
    assert.equal(fields.get(5), riyals(receipt.vatMinor));
    assert.equal(receipt.totalMinor, order.priceMinor);
    assert.equal(receipt.netMinor + receipt.vatMinor, receipt.totalMinor);
    // The price already includes 15% VAT, so the tax share is 15/115 of it. A price of 10000 gives
    // 1304.35; a stored 1304 is 0.35 off and passes, as half a minor unit is allowed for rounding.
    assert.ok(Math.abs(receipt.vatMinor - (order.priceMinor * 15) / 115) <= 0.5);
    // the same numbers as the page shows them
    const page_ = await page.getByTestId('receipt').innerText();
    // Ties the visible text to the decoded QR and to the server's answer, so the three cannot
    // drift apart unnoticed.
    for (const text of [
      `${fields.get(4)} ر.س`,
      `${fields.get(5)} ر.س`,
      `${riyals(receipt.netMinor)} ر.س`,
      receipt.seller.name,
      receipt.number,
    ])
      assert.ok(page_.includes(text), `the receipt shows ${text}`);
    await page.goBack();
  });

  it('6. the photos and the receipt are the customer’s own: another customer’s token gets none', async () => {
    const stranger = await signInOverApi('0556660000');
    // The real photo id is read through the sandbox, so the refusal concerns a photo that exists.
    const photos = (await world.sandbox.dev('GET', `/dev/orders/${orderId}`)).driverView.photos;
    for (const path of [
      `/orders/${orderId}/photos`,
      `/orders/${orderId}/photos/${photos[0].id}`,
      `/orders/${orderId}/receipt`,
    ]) {
      const r = await fetch(`${world.sandbox.base}/api/v1${path}`, {
        headers: { authorization: `Bearer ${stranger}` },
      });
      assert.equal(r.status, 403, path);
    }
  });

  it('7. in English: the vehicles, the trip photos and the receipt, laid out left to right', async () => {
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'اللغة' }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await page.getByText('My vehicles').waitFor();
    await shot(page, 'aftertow-7a-vehicles-en');
    await page.getByRole('tab', { name: 'My trips' }).click();
    await page.getByTestId('trip-photos').first().waitFor();
    await page.getByText('Before loading').first().waitFor();
    await shot(page, 'aftertow-7b-history-en');
    await page.getByRole('button', { name: 'Receipt' }).first().click();
    await page.getByText('Simplified tax invoice').waitFor();
    await page.getByText('Total with VAT').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'aftertow-7c-receipt-en');
    const fields = await readQr(page.getByTestId('receipt-qr'));
    // Five different tags, since the map keeps one entry per tag.
    assert.equal(fields.size, 5);
    // the web prints the page: the button calls the browser's print, whose layout is the receipt
    await page.evaluate(() => {
      const w = window as unknown as { printed: number };
      w.printed = 0;
      window.print = () => void w.printed++;
    });
    await page.getByRole('button', { name: 'Print' }).click();
    assert.equal(await page.evaluate(() => (window as unknown as { printed: number }).printed), 1);
    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.getByTestId('receipt').isVisible(), true);
    assert.equal(await page.getByRole('button', { name: 'Print' }).isVisible(), false);
    assert.equal(await page.getByRole('tab', { name: 'My trips' }).isVisible(), false);
    await shot(page, 'aftertow-7d-receipt-print-en');
    // The tabs are hidden under print media, so test 8 could not click one without this switch
    // back.
    await page.emulateMedia({ media: 'screen' });
    await page.goBack();
  });

  it('8. removes the vehicle again', async () => {
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Remove نيسان باترول · أبيض' }).click();
    // `exact` is needed because the vehicle's own button also begins with "Remove"; this one
    // confirms.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByText('No saved vehicles yet.').waitFor();
    const token = await signInOverApi(PHONE);
    assert.deepEqual(await apiCall(world.sandbox, 'GET', '/me/vehicles', token), { items: [] });
  });

  async function signInOverApi(phone: string): Promise<string> {
    // The same phone asks for codes repeatedly, so the sandbox clock is moved on first, which puts
    // over a minute between one request here and the next.
    await world.sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 });
    await apiCall(world.sandbox, 'POST', '/auth/otp/request', null, { phone });
    const { code } = await world.sandbox.dev('GET', `/dev/otp?phone=${phone}`);
    const tokens = await apiCall(world.sandbox, 'POST', '/auth/otp/verify', null, {
      phone,
      code,
      app: 'customer',
    });
    return tokens.accessToken;
  }

  async function supportTickets(id: string): Promise<any[]> {
    // Support items are read with the ordering customer's own token, from a fresh sign-in at each
    // call.
    const token = await signInOverApi(PHONE);
    return (await apiCall(world.sandbox, 'GET', `/orders/${id}/support`, token)).items;
  }
});
