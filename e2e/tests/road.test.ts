/*
 * Drives a customer's tow order through a real browser, in three sessions that each have their own
 * phone number, context and page. The page does what the customer would do, while calls to the
 * sandbox's dev routes bring the offers, the driver's position, the replies and the passing of
 * time. The numbered Arabic steps share one page and the order id stored in step 2, so they must
 * run in order, each starting on the screen the one before it left. The English road runs as a
 * single test, and the scheduled one stops once the search for drivers has opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSkip, browserWorld, shot, signInInBrowser } from '../lib/harness.ts';
import {
  acceptFirstOffer,
  activeOrderOf,
  advanceThroughStages,
  centreX,
  confirmReceiptAndRate,
  pickByCoordinates,
  pickByMapTap,
  pickBySearch,
  reviewAndSend,
  STAGES,
} from '../lib/road.ts';

/** Mobile-sized pages; one sandbox in manual mode whose control API moves the world. */
describe('the whole road of an order, in one browser session each', { skip: browserSkip() }, () => {
  // One world serves the three suites below, so each suite signs in with its own phone number to
  // keep its orders apart. Its fields are read inside hooks and tests, not while the suites are
  // being declared.
  const world = browserWorld();

  describe('in Arabic, from sign-in to the support reply', () => {
    const PHONE = '0553334444';
    let context: BrowserContext;
    let page: Page;
    // Set in step 2 once the order exists and read by steps 3 to 6, which cannot run on their own.
    let orderId: string;
    const tiles: string[] = [];

    before(async () => {
      context = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'ar-SA',
      });
      page = await context.newPage();
      // Attached before the page goes anywhere, so that no tile request is missed. Step 2 checks
      // the collected addresses after the map has been used.
      page.on('request', (r) => {
        if (r.url().includes('/stand-in/tiles/rastertiles/voyager/')) tiles.push(r.url());
      });
    });
    // If opening the context fails, the variable is still undefined; the optional call keeps this
    // hook from adding a second error to the first.
    after(() => context?.close());

    it('1. signs in to the start page with its value line and service grid', async () => {
      await signInInBrowser(page, world.site.url, world.sandbox, PHONE);
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
      // Text locators match substrings by default, and waiting on a locator that finds several
      // elements is an error in Playwright. The exact match keeps longer texts containing these
      // words out.
      await page.getByText('طلب مجدول', { exact: true }).waitFor();
      await page.getByText('نقل مركبتك بخطوات بسيطة').waitFor();
      await page.getByText('الخدمات والاختصارات').waitFor();
      for (const tile of ['رحلاتي', 'حسابي', 'تحديث'])
        await page.getByRole('button', { name: tile }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      await shot(page, 'road-1-start-ar');
    });

    it('2. requests a truck now: pickup by place search, destination by a map tap, vehicle, note', async () => {
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
      await page.getByText('من أين وإلى أين؟').waitFor();
      // Asking for the review with no points chosen must leave the customer on the form with a
      // message naming what is still needed.
      await page.getByRole('button', { name: 'مراجعة الطلب' }).click();
      await page.getByText('أكمل الالتقاط والوجهة أولاً', { exact: false }).waitFor();

      await page.getByRole('button', { name: 'مكان الالتقاط' }).click();
      // Typed key by key, 30 ms apart, so the search sees a growing text as it would from a
      // person. The ten characters take about 300 ms.
      await page
        .getByRole('textbox', { name: 'بحث عن مكان الالتقاط' })
        .pressSequentially('النخيل مول', { delay: 30 });
      await page.getByRole('button', { name: 'النخيل مول' }).waitFor({ timeout: 10_000 });
      await shot(page, 'road-2a-search-ar');
      await page.getByRole('button', { name: 'النخيل مول' }).click();
      // The chosen result fills the optional name field with place and city. The same text is
      // expected on the form, and later as the pickup address of the stored order.
      assert.equal(
        await page.getByRole('textbox', { name: 'اسم المكان أو أقرب معلم (اختياري)' }).inputValue(),
        'النخيل مول · الرياض',
      );
      await page.getByRole('button', { name: 'اعتماد الالتقاط' }).click();
      await page.getByText('النخيل مول · الرياض').waitFor();
      // count() reads the page at once without waiting. The wait for the pickup's name just above
      // makes sure the form has already taken the new point.
      assert.equal(
        await page.getByText('استخدم موقعي الحالي').count(),
        0,
        'the position button goes once a pickup is set',
      );

      await pickByMapTap(page, 'وجهة النقل', 'اعتماد الوجهة');
      assert.ok(tiles.length > 0, 'the map drew tiles from the stand-in');
      // the tapped point goes by its street and district, not by the picker's own words
      await page.getByRole('button', { name: /^وجهة النقل .+ · الرياض$/ }).waitFor();
      // Checked after the button with the street name has appeared, so a placeholder shown while
      // the name is being looked up does not fail the test.
      assert.equal(await page.getByText('الوجهة على الخريطة').count(), 0);

      // The first press on send has no vehicle type and must be refused with a message. The count
      // of one POST at the end of this step also shows that the refused press sent nothing.
      await page.getByRole('button', { name: 'مراجعة الطلب' }).click();
      await page.getByRole('button', { name: 'إرسال طلب السطحة' }).click();
      await page.getByText('اختر نوع المركبة قبل الإرسال.').waitFor();
      await page.getByText('دفع رباعي', { exact: true }).click();
      await page
        .getByRole('textbox', { name: 'ملاحظة للسائق (اختياري)' })
        .fill('المفتاح مع الحارس');
      await shot(page, 'road-2b-review-ar');
      await page.getByRole('button', { name: 'إرسال طلب السطحة' }).click();
      await page.getByText('بانتظار عروض السائقين القريبين…').waitFor();
      // Read after the waiting text is on screen; by then the page has moved past sending, so
      // there is an order to find.
      const order = await activeOrderOf(world.sandbox, PHONE);
      orderId = order.id;
      // Compares what was stored with what was entered: the four-wheel-drive choice becomes SUV,
      // the note is unchanged, and the pickup keeps the name from the search.
      assert.deepEqual(
        [order.vehicleType, order.notes, order.pickupAddress],
        ['SUV', 'المفتاح مع الحارس', 'النخيل مول · الرياض'],
      );
      // The request names no phone, so the figure is not tied to this customer. It equals one
      // because this is the first order sent in this file; a test placed earlier that sends an
      // order would change it.
      const stats = await world.sandbox.dev('GET', '/dev/stats');
      assert.equal(stats.routes['POST /orders'], 1, 'sent once');
    });

    it('3. waits for offers, shows two with their countdown, accepts one behind its confirmation', async () => {
      await page.getByText('بانتظار العروض').first().waitFor();
      await shot(page, 'road-3a-waiting-ar');
      // The sandbox is in manual mode, so the offers come from this call. The waiting screen has
      // been checked and pictured before they exist.
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, {
        count: 2,
        withPhoto: true,
      });
      await page.getByText('عرضان').waitFor({ timeout: 10_000 });
      await page.getByText('عروض جديدة').waitFor();
      assert.equal(await page.getByRole('button', { name: 'قبول العرض' }).count(), 2);
      // A locator is looked up afresh at each read, so the same variable gives the current text
      // both times. From a text saying 58 seconds the pattern takes 58; after the 3.5 second pause
      // a reading of 55 passes, while another 58 fails.
      const countdown = page.getByText(/ينتهي العرض خلال \d+ ث/).first();
      const first = Number((await countdown.textContent())!.match(/\d+/)![0]);
      await page.waitForTimeout(3500);
      const later = Number((await countdown.textContent())!.match(/\d+/)![0]);
      assert.ok(later < first, `the countdown moves with the refresh (${first} → ${later})`);
      await shot(page, 'road-3b-offers-ar');

      // Opens the confirmation and backs out first, to show that the first press alone does not
      // accept. The sheet must be hidden before the helper starts again from the offer list, or it
      // could meet the old sheet still closing.
      await page.getByRole('button', { name: 'قبول العرض' }).first().click();
      await page.getByText('قبول عرض السطحة', { exact: true }).waitFor();
      await page.getByText('رجوع').click();
      await page.getByText('قبول عرض السطحة', { exact: true }).waitFor({ state: 'hidden' });
      await acceptFirstOffer(page);
      await page.getByText('تم الإسناد').first().waitFor();
    });

    it('4. assigned: journey, contact, truck and the live map; a chat message goes both ways', async () => {
      await page.getByText('السطحة المكلّفة').waitFor();
      await page.getByRole('button', { name: 'اتصال' }).first().waitFor();
      // The map is expected after a driver position has been reported, so the report comes before
      // the waits for the map and the driver's marker.
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, {
        lat: 24.75,
        lng: 46.7,
      });
      await page.getByTestId('trip-live-map').waitFor({ timeout: 10_000 });
      await page.locator('[data-driver]').waitFor({ timeout: 10_000 });
      // One marker for the pickup and one for the destination; the driver's marker has its own
      // attribute and is not counted.
      assert.equal(await page.locator('[data-stop]').count(), 2);
      await page.getByText('إلى موقعك', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'التتبع' }).click();
      // A fixed pause so the view can settle for the picture; no assertion depends on it.
      await page.waitForTimeout(800);
      await shot(page, 'road-4a-live-map-ar');

      await page.getByRole('tab', { name: 'المحادثات' }).click();
      await page.getByText('ابدأ المحادثة — مثلاً تأكيد الموقع أو وقت الوصول.').waitFor();
      const input = page.getByRole('textbox', { name: 'رسالة' });
      // A message holding a mobile number must be refused with a hint to use the call button. The
      // next fill replaces the whole text, so the number does not travel with the second message.
      await input.fill('رقمي 0501234567');
      await page.getByRole('button', { name: 'إرسال' }).click();
      await page
        .getByText('لا يُرسل رقم الجوال في المحادثة. استخدم زر «اتصال» في الأعلى.')
        .waitFor();
      await input.fill('أنا عند البوابة الشمالية');
      await page.getByRole('button', { name: 'إرسال' }).click();
      await page.getByText('أنا عند البوابة الشمالية').waitFor();
      // Read once the message is in the conversation, so an empty field means it was sent and
      // cleared.
      assert.equal(await input.inputValue(), '');
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/chat`, {
        body: 'تمام، أنا في الطريق',
      });
      await page.getByText('تمام، أنا في الطريق').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(3500); // another poll: nothing doubles
      // A message can reach the list from the sending itself and again from a poll. Two copies
      // would give a count of 2 here.
      assert.equal(await page.getByText('أنا عند البوابة الشمالية').count(), 1);
      await shot(page, 'road-4b-chat-ar');
      // Step 5 continues on this page and expects the journey on the home tab, so the chat is left
      // here.
      await page.getByRole('tab', { name: 'الرئيسية' }).click();
    });

    it('5. follows every stage with the custody guide and load proof, hands over, rates once', async () => {
      // Stops after the first three stages to check the load proof, then takes the rest from index
      // 3. The two slices share the same boundary, so no stage is skipped or repeated.
      await advanceThroughStages(page, world.sandbox, orderId, STAGES.ar.slice(0, 3));
      await page.getByText('توثيق الشحن', { exact: false }).first().waitFor();
      await shot(page, 'road-5a-loaded-ar');
      await advanceThroughStages(page, world.sandbox, orderId, STAGES.ar.slice(3));
      await page.getByText('توثيق الشحن: قبل · بعد').waitFor();
      await page.getByText('إيصال التسليم وإغلاق الطلب').waitFor();
      await shot(page, 'road-5b-delivered-ar');
      // The four stars given here are what step 6 looks for as 4/5 in the trips list.
      await confirmReceiptAndRate(page, 4);
      await page.waitForTimeout(4000); // a few more polls: the sheet does not come back
      assert.equal(await page.getByText('قيّم السائق').count(), 0);
    });

    it('6. the start page says "مكتمل"; the trips tab lists the rating; support answers', async () => {
      await page.getByText('مكتمل').first().waitFor();
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
      await shot(page, 'road-6a-completed-ar');
      await page.getByRole('tab', { name: 'رحلاتي' }).click();
      await page.getByText('تقييمك 4/5').waitFor();
      await shot(page, 'road-6b-history-ar');
      await page.getByText('دعم الرحلة').first().click();
      await page
        .getByRole('textbox', { name: 'كيف يمكننا مساعدتك؟' })
        .fill('  تأخر السائق عشر دقائق');
      // Listening starts before the click, because an answer that came before the wait began would
      // be missed. The promise is awaited further down. The method is checked too, so a read of
      // the same address is not taken for the sending.
      const sent = page.waitForResponse(
        (r) => r.url().endsWith(`/orders/${orderId}/support`) && r.request().method() === 'POST',
      );
      await page.getByRole('button', { name: 'إرسال للدعم' }).click();
      await page.getByText('بانتظار رد الدعم').waitFor();
      // The answer carries the list of support messages. The first one is the message just sent:
      // its text must have lost the two leading spaces typed above, and its id addresses the
      // reply.
      const { items } = await (await sent).json();
      assert.equal(items[0].message, 'تأخر السائق عشر دقائق', 'sent trimmed');
      await world.sandbox.dev('POST', `/dev/support/${items[0].id}/reply`, {
        reply: 'نعتذر، تمت متابعة السائق',
      });
      // The reply was made behind the page's back, so the refresh button is pressed to fetch it.
      await page.getByRole('button', { name: 'تحديث' }).click();
      await page.getByText('نعتذر، تمت متابعة السائق').waitFor();
      await shot(page, 'road-6c-support-ar');
    });
  });

  describe('in English, the same road laid out left to right', () => {
    const PHONE = '0554445555';
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      // a device in Arabic: the customer switches to English on the account tab
      context = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'ar-SA',
      });
      page = await context.newPage();
    });
    after(() => context?.close());

    it('switches to English, then requests, accepts, follows, closes and rates', async () => {
      await signInInBrowser(page, world.site.url, world.sandbox, PHONE);
      // Both tab centres are measured before the language changes. The comparison after the switch
      // uses the same two tabs under their English names and must come out the other way round.
      const homeAr = await centreX(page, 'tab', 'الرئيسية');
      const accountAr = await centreX(page, 'tab', 'حسابي');
      assert.ok(homeAr > accountAr, 'in Arabic the first tab sits on the right');
      await page.getByRole('tab', { name: 'حسابي' }).click();
      await page.getByRole('button', { name: 'اللغة' }).click();
      await page.getByRole('menuitem', { name: 'English' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
      assert.ok(
        (await centreX(page, 'tab', 'Home')) < (await centreX(page, 'tab', 'Account')),
        'in English the first tab sits on the left',
      );
      await page.getByText('Move your vehicle in a few simple steps').waitFor();
      await shot(page, 'road-en-1-start');

      await page.getByRole('button', { name: 'Request a tow truck now' }).click();
      // an English screen asks for English names, even for a name typed in Arabic
      await pickBySearch(page, 'Pickup point', 'النخيل مول', 'Al Nakheel Mall', 'Confirm pickup');
      await pickByMapTap(page, 'Destination', 'Confirm destination', { x: 0.3, y: 0.7 });
      await reviewAndSend(page, 'Sedan');
      await page.getByText('Waiting for offers').first().waitFor();
      const order = await activeOrderOf(world.sandbox, PHONE);
      await world.sandbox.dev('POST', `/dev/orders/${order.id}/offers`, { count: 1 });
      await page.getByRole('button', { name: 'Accept offer' }).waitFor({ timeout: 10_000 });
      await shot(page, 'road-en-2-offer');
      await acceptFirstOffer(page);
      await page.getByText('Driver assigned').first().waitFor();
      await world.sandbox.dev('POST', `/dev/orders/${order.id}/driver-location`, {
        lat: 24.75,
        lng: 46.7,
      });
      await page.locator('[data-driver]').waitFor({ timeout: 10_000 });
      await shot(page, 'road-en-3-assigned');
      // The full list is passed at once; the stop halfway for the load proof belongs to the Arabic
      // road.
      await advanceThroughStages(page, world.sandbox, order.id, STAGES.en);
      await shot(page, 'road-en-4-delivered');
      await confirmReceiptAndRate(page, 5);
      await page.getByText('Completed').first().waitFor();
      await page.getByRole('tab', { name: 'My trips' }).click();
      await page.getByText('You rated 5/5').waitFor();
      // The two escapes are Unicode's first strong isolate and its closing mark. They keep a place
      // name from disturbing the direction of the sentence around it, and the pattern fails if
      // they are missing. The name is the English one, although it was searched for in Arabic.
      await page.getByText(/^From \u2068Al Nakheel Mall · Riyadh\u2069 to /).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
      await shot(page, 'road-en-5-history');
    });
  });

  describe('a scheduled request', () => {
    const PHONE = '0556667777';
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      // A fixed position with the permission already granted lets the current-position button work
      // without a browser prompt, and gives the same street name on each run.
      context = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'ar-SA',
        geolocation: { latitude: 24.7136, longitude: 46.6753 },
        permissions: ['geolocation'],
      });
      page = await context.newPage();
    });
    after(() => context?.close());

    it('picks day and time, shows the chip and the note, waits on the home, opens the search at its time', async () => {
      await signInInBrowser(page, world.site.url, world.sandbox, PHONE);
      await page.getByText('طلب مجدول', { exact: true }).click();
      await page.getByText('تاريخ الطلب المجدول', { exact: true }).waitFor();
      await shot(page, 'scheduled-1-day-ar');
      // Day and time are both confirmed as proposed, with nothing changed. The check on the start
      // time below is therefore a check on the proposal itself.
      await page.getByRole('button', { name: 'حفظ' }).click();
      await page.getByText('اختر الوقت').waitFor();
      await shot(page, 'scheduled-2-time-ar');
      await page.getByRole('button', { name: 'موافق' }).click();

      const chip = page.getByText(/^مجدول: /);
      await chip.waitFor();
      // The chip has appeared by now, so the form is on screen and a count of zero is not just an
      // early look.
      const note = await page.getByRole('textbox', { name: 'ملاحظة للسائق (اختياري)' }).count();
      assert.equal(note, 0, 'the note field is on the review step');
      await page.getByText('استخدم موقعي الحالي').click();
      // the current position goes by its street and district
      await page.getByText('طريق الملك فهد · الورود · الرياض').first().waitFor();
      await pickByCoordinates(page, 'وجهة النقل', '24.6603, 46.7336', 'اعتماد الوجهة');
      await page.getByRole('button', { name: 'مراجعة الطلب' }).click();
      const prefilled = await page
        .getByRole('textbox', { name: 'ملاحظة للسائق (اختياري)' })
        .inputValue();
      // Removes the chip's label and keeps its time, so the expected note is built from what the
      // customer saw. The day and time format is not repeated in the test.
      const chipText = (await chip.textContent())!.replace(/^مجدول: /, '');
      assert.equal(prefilled, `طلب مجدول · ${chipText}`, 'the note carries the chosen time');
      await shot(page, 'scheduled-3-form-ar');
      await page.getByText('سيدان', { exact: true }).click();
      await page.getByRole('button', { name: 'إرسال طلب السطحة' }).click();

      await page.getByText('طلب مجدول — يُفتح البحث عند الموعد:', { exact: false }).waitFor();
      const order = await activeOrderOf(world.sandbox, PHONE);
      assert.equal(order.status, 'REQUESTED');
      // Milliseconds from now to the stored start. The window runs from 100 to 125 minutes,
      // leaving room around the two hours for rounding and for the time spent on the form: 118
      // minutes passes, 90 does not.
      const startsIn = Date.parse(order.requestedStartAt) - Date.now();
      assert.ok(startsIn > 100 * 60_000 && startsIn < 125 * 60_000, 'proposed two hours ahead');
      await shot(page, 'scheduled-4-waiting-ar');

      // Moves the sandbox a minute past the start. With 7,080,500 ms left, rounding up gives 7081
      // seconds and the sum is 7141. This is the last test in the file, so no later one here meets
      // the changed clock.
      await world.sandbox.dev('POST', '/dev/clock', {
        advanceSeconds: Math.ceil(startsIn / 1000) + 60,
      });
      await page.getByText('بانتظار عروض السائقين القريبين…').waitFor({ timeout: 10_000 });
      // The searching text has replaced the scheduled one; both showing together would fail here.
      assert.equal(
        await page.getByText('طلب مجدول — يُفتح البحث عند الموعد:', { exact: false }).count(),
        0,
      );
      await shot(page, 'scheduled-5-searching-ar');
    });
  });
});
