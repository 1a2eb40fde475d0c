/*
 * Takes one tow order through its whole life in a real browser, against a sandbox backend and a
 * served web build. The tests are one story and must run in order: they share a single page, and
 * each starts on the screen and order stage the previous one left. The browser plays the customer,
 * while calls to the sandbox's dev routes play the driver, the support desk and the clock.
 * Assertions mostly wait for visible Arabic text, so a wording change in the app breaks them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiCall, browserSkip, buildWeb, freePort, launchBrowser, orderFromElsewhere, SandboxProcess, serveStatic, shot, signInInBrowser } from '../lib/harness.ts';

const PHONE = '0557654321';
const RIYADH = { lat: 24.7136, lng: 46.6753, address: 'حي العليا، الرياض' };
const MALAZ = { lat: 24.6603, lng: 46.7336, address: 'الملز، الرياض' };

describe('following a trip from the offers to the rating', { skip: browserSkip() }, () => {
  let sandbox: SandboxProcess;
  let site: { url: string; close: () => Promise<void> };
  let browser: Browser;
  let page: Page;
  let orderId: string;
  let accessToken: string;

  // The order of set-up matters: the web build takes the sandbox's port, and the order needs a
  // running sandbox. The Arabic locale belongs to the page because the tests look up Arabic texts.
  before(async () => {
    sandbox = new SandboxProcess(await freePort());
    await sandbox.start();
    site = await serveStatic(buildWeb(sandbox.port));
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 400, height: 900 }, locale: 'ar-SA' });

    // the order is placed from another device of the same customer
    ({ orderId, accessToken } = await orderFromElsewhere(sandbox, PHONE, { pickup: RIYADH, dropoff: MALAZ, vehicleType: 'SUV' }));
    // The same phone has just been used to place the order; the sandbox clock moves 61 seconds
    // before the browser signs in with it.
    await sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 });
  });
  after(async () => {
    // If set-up fails part-way, the later variables are still unset; the optional calls let
    // whatever did start be closed.
    await browser?.close();
    await site?.close();
    await sandbox?.stop();
  });

  it('shows the waiting order, then the offers as they come', async () => {
    await signInInBrowser(page, site.url, sandbox, PHONE);
    await page.getByText('بانتظار عروض السائقين القريبين…').waitFor();
    await page.getByText('بانتظار العروض').first().waitFor();
    await shot(page, 'trip-waiting-ar');

    await sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 2, withPhoto: true });
    await page.getByText('2 عرض').waitFor({ timeout: 10_000 });
    await page.getByText('عروض جديدة').waitFor();
    assert.equal(await page.getByRole('button', { name: 'قبول العرض' }).count(), 2);
    // The seconds are matched as any digits because the countdown keeps running while the test
    // looks.
    await page.getByText(/ينتهي العرض خلال \d+ ث/).first().waitFor();
    await shot(page, 'trip-offers-ar');
  });

  it('accepts an offer behind its confirmation', async () => {
    await page.getByRole('button', { name: 'قبول العرض' }).first().click();
    await page.getByText('قبول عرض السطحة', { exact: true }).waitFor();
    // Going back first shows that the dialog alone accepts nothing: the accept button must still
    // be there for the second click.
    await page.getByText('رجوع').click();
    await page.getByText('قبول عرض السطحة', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'قبول العرض' }).first().click();
    await page.getByRole('button', { name: 'تأكيد القبول' }).click();
    await page.getByText('تم الإسناد').first().waitFor();
    await page.getByText('السطحة المكلّفة').waitFor();
    await shot(page, 'trip-assigned-ar');
  });

  it('chats with the driver both ways; a phone number is refused locally', async () => {
    await page.getByRole('button', { name: 'المحادثة' }).click();
    await page.getByText('ابدأ المحادثة — مثلاً تأكيد الموقع أو وقت الوصول.').waitFor();
    const input = page.getByRole('textbox', { name: 'رسالة' });
    await input.fill('رقمي 0501234567');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByText('لا يُرسل رقم الجوال في المحادثة. استخدم زر «اتصال» في الأعلى.').waitFor();
    // Filling replaces the refused text, so the phone number is not part of the message sent next.
    await input.fill('أنا عند البوابة الشمالية');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByText('أنا عند البوابة الشمالية').waitFor();
    // The field empties once the message is sent; the refused text above had to be overwritten
    // instead.
    assert.equal(await input.inputValue(), '');
    await sandbox.dev('POST', `/dev/orders/${orderId}/chat`, { body: 'تمام، أنا في الطريق' });
    await page.getByText('تمام، أنا في الطريق').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(3500); // another poll: nothing doubles
    assert.equal(await page.getByText('أنا عند البوابة الشمالية').count(), 1);
    await shot(page, 'chat-ar');
    // The next test reads the stage labels from the home tab, so the chat is left here.
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
  });

  it('follows every stage, closes the trip and rates the driver once', async () => {
    // Each advance moves the order one stage, from driver on the way to delivered. Waiting for the
    // label before advancing again keeps a slow poll from skipping a stage. The labels are the
    // Arabic ones of the alerts package's status table.
    for (const label of ['السائق في الطريق', 'وصل السائق', 'تم التحميل', 'جارٍ النقل', 'تم التسليم وبانتظار الإغلاق']) {
      await sandbox.dev('POST', `/dev/orders/${orderId}/advance`);
      await page.getByText(label).first().waitFor({ timeout: 10_000 });
    }
    await page.getByText('توثيق الشحن: قبل · بعد').waitFor();
    await page.getByText('إيصال التسليم وإغلاق الطلب').waitFor();
    await shot(page, 'trip-delivered-ar');
    await page.getByRole('button', { name: 'أؤكد الاستلام وإغلاق الطلب' }).click();
    await page.getByRole('button', { name: 'نعم، أغلِق الطلب' }).click();
    await page.getByText('قيّم السائق').waitFor();
    await shot(page, 'trip-rating-ar');
    await page.getByRole('button', { name: '4 من 5' }).click();
    await page.getByRole('button', { name: 'إرسال التقييم' }).click();
    await page.getByText('شكراً — تم تسجيل تقييمك').waitFor();
    await page.getByText('مكتمل').waitFor();
    await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
    await page.waitForTimeout(4000); // a few more polls: the sheet does not come back
    // A count does not wait, so the pause before it is what gives a returning rating sheet time to
    // appear.
    assert.equal(await page.getByText('قيّم السائق').count(), 0);
    await shot(page, 'home-start-ar');
  });

  it('lists the trip with its rating, and writes to support and reads the reply', async () => {
    // the list was read when the home first showed; a new start reads it again
    await page.reload();
    await page.getByRole('tab', { name: 'رحلاتي' }).click();
    await page.getByText('تقييمك 4/5').waitFor();
    await shot(page, 'history-ar');
    await page.getByText('دعم الرحلة').first().click();
    const field = page.getByRole('textbox', { name: 'كيف يمكننا مساعدتك؟' });
    // The two leading spaces are deliberate: the stored message is compared without them below,
    // which proves the text is trimmed on its way.
    await field.fill('  تأخر السائق عشر دقائق');
    await page.getByRole('button', { name: 'إرسال للدعم' }).click();
    await page.getByText('بانتظار رد الدعم').waitFor();
    // Read through the API with the customer's own token, because the reply route needs the
    // support request's id, which the test does not take from the screen.
    const { items } = await apiCall(sandbox, 'GET', `/orders/${orderId}/support`, accessToken);
    assert.equal(items[0].message, 'تأخر السائق عشر دقائق');
    await sandbox.dev('POST', `/dev/support/${items[0].id}/reply`, { reply: 'نعتذر، تمت متابعة السائق' });
    // The reply is fetched by pressing refresh; the test does not expect it to arrive by itself.
    await page.getByRole('button', { name: 'تحديث' }).click();
    await page.getByText('نعتذر، تمت متابعة السائق').waitFor();
    await shot(page, 'support-ar');
  });
});
