/*
 * Drives the web app in a browser and checks that a point on the map is named by its street on the
 * form, the stored order, the trip view, the tracking page, the history, the receipt and the next
 * order's picker. The expected name comes from nameOf, which runs the backend's own reverse
 * geocoder on the coordinates the order stored. Tests within a describe share one page and one
 * signed-in customer and must run in order: in the first, tapped and orderId are set early and
 * read later. The second makes the backend's lookup fail and follows the fallback, first to a
 * plain label and then to the public geocoders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { reverseDisplayName, reverseGeocode } from '../../backend/src/geo/reverse.ts';
import { apiCall, browserSkip, browserWorld, shot, signInInBrowser } from '../lib/harness.ts';
import {
  acceptFirstOffer,
  activeOrderOf,
  advanceThroughStages,
  confirmReceiptAndRate,
  pickByCoordinates,
  reviewAndSend,
  STAGES,
} from '../lib/road.ts';

/** The app's own names of a point, in both languages: an order that found an address holds none. */
const SCREEN_PHRASES = [
  'موقعي الحالي',
  'نقطة الالتقاط على الخريطة',
  'الوجهة على الخريطة',
  'My current location',
  'Pickup point on the map',
  'Destination on the map',
];
/**
 * Covers the basic Arabic block, so Arabic digits and the Arabic comma count as well as letters.
 * It is used to prove that an English screen holds none of them.
 */
const ARABIC = /[\u0600-\u06FF]/;
/** Text as read, without the direction isolates that keep mixed names in order. */
const plain = (t: string) => t.replace(/[\u2066-\u2069]/g, '');
/** What the sandbox's place service calls a point. */
const nameOf = (p: { lat: number; lng: number }, english = false) => {
  // A falsy result is passed through as it is, so callers that add ! fail at .name when no place
  // is found. The road is kept beside the display name so that a test can insist on a street.
  const found = reverseGeocode(p.lat, p.lng, english);
  return found && { name: reverseDisplayName(found), road: found.road };
};

/** Opens the picker from the form and taps its map at a fraction of its box; stays on the page. */
async function tapPickerMap(page: Page, opener: string, at: { x: number; y: number }) {
  // The form must be on screen, and opener is the button's name in the page's current language.
  await page.getByRole('button', { name: opener }).click();
  const map = page.getByTestId('trip-map');
  await map.waitFor();
  await page.locator('.maplibregl-canvas').waitFor();
  // The canvas can be visible before the map has settled. The pause keeps the tap from coming
  // while the view may still move, which would choose another point.
  await page.waitForTimeout(1200);
  const box = (await map.boundingBox())!;
  // Fractions are turned into page pixels, with y counted from the top. A box at (0, 100) of 400
  // by 500 with { x: 0.5, y: 0.2 } is clicked at (200, 200), above its middle.
  await page.mouse.click(box.x + box.width * at.x, box.y + box.height * at.y);
}

/**
 * This is a locator, looked up afresh at each use, so it follows the address as its text changes.
 */
const pickerAddress = (page: Page) => page.getByTestId('picker-address');
/**
 * Waits for a text on screen: a page just left (the picker) or a tab behind (the trips) may hold
 * the same words out of sight.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

describe('real addresses, saved and recent places', { skip: browserSkip() }, () => {
  // Read the world's members only inside hooks and tests, as done below: a describe body runs
  // while tests are still being collected.
  const world = browserWorld();

  describe('in Arabic: a tapped point by its street, through the order, and saved', () => {
    // Each describe signs in with its own number, so activeOrderOf finds that customer's order and
    // not one left by the other.
    const PHONE = '0558881111';
    let context: BrowserContext;
    let page: Page;
    let orderId: string;
    // Filled in test 1 from the picker, checked against nameOf in test 2, and from then on used as
    // the expected text.
    let tapped = '';

    before(async () => {
      context = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'ar-SA',
      });
      // Clipboard permission is granted per origin, so any path is cut from the site's address.
      // Test 3 needs it to read the copied link.
      const site = new URL(world.site.url).origin;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site });
      // no Web Share here: the tracking link goes to the clipboard
      await context.addInitScript(
        'delete Navigator.prototype.share; delete Navigator.prototype.canShare;',
      );
      // The page is opened after the init script is added. The script runs in each new document
      // before the app's own code, so the app finds no share function from the start.
      page = await context.newPage();
    });
    // The optional call keeps a failure in before, when no context exists yet, from being followed
    // by a second error here.
    after(() => context?.close());

    it('1. typed coordinates and a map tap each show a street and district as soon as known', async () => {
      await signInInBrowser(page, world.site.url, world.sandbox, PHONE);
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
      // The pair is typed as latitude, then longitude. The last argument is the button that
      // confirms the point and leads back to the form.
      await pickByCoordinates(page, 'مكان الالتقاط', '24.6905, 46.685', 'اعتماد الالتقاط');
      await page.getByText('طريق الملك فهد · العليا · الرياض').waitFor();

      // the destination picker opens on the pickup; a tap a little north lands on the road
      await tapPickerMap(page, 'وجهة النقل', { x: 0.5, y: 0.2 });
      // The address must end in the city before it is read. Reading at once could store a text
      // shown while the lookup was still running, and later tests would then compare against that.
      await pickerAddress(page)
        .getByText(/ · الرياض$/)
        .waitFor({ timeout: 10_000 });
      tapped = plain(await pickerAddress(page).innerText());
      await shot(page, 'places-1-picker-address-ar');

      // saved from the picker, under a name chosen in one tap
      await page.getByRole('button', { name: 'احفظ هذا المكان' }).click();
      await page.getByRole('radio', { name: 'الورشة' }).click();
      await shot(page, 'places-2-save-place-ar');
      // Button names match by substring unless exact is set, and احفظ هذا المكان contains حفظ too.
      // Without exact the locator could match both buttons and fail.
      await page.getByRole('button', { name: 'حفظ', exact: true }).click();
      await page.getByText('تم حفظ المكان').waitFor();
      await page.getByRole('button', { name: 'اعتماد الوجهة' }).click();
      await shown(page, tapped);
    });

    it('2. the order and the trip view carry the street', async () => {
      await reviewAndSend(page, 'سيدان');
      await page.getByText('بانتظار عروض السائقين القريبين…').waitFor();
      const order = await activeOrderOf(world.sandbox, PHONE);
      orderId = order.id;
      // The test knows only the pixel it clicked, not the coordinates. The expected name is
      // therefore worked out from the point the order stored.
      const expected = nameOf(order.dropoff)!;
      assert.ok(expected.road, 'the tap lies on a road');
      assert.equal(order.dropoffAddress, expected.name);
      // With the check above, this ties three sources together: what the picker showed, what the
      // order stored and what the geocoder gives.
      assert.equal(tapped, expected.name);
      assert.equal(order.pickupAddress, 'طريق الملك فهد · العليا · الرياض');

      // The offer is made through the sandbox, so it must exist before acceptFirstOffer looks for
      // one on the page.
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 1 });
      await acceptFirstOffer(page);
      await page.getByText('تم الإسناد').first().waitFor();
      // Only the first stage is taken here, so the trip is still under way for the tracking test.
      // Test 4 goes on with slice(1), and together the two calls cover each stage once.
      await advanceThroughStages(page, world.sandbox, orderId, STAGES.ar.slice(0, 1));
      await shown(page, expected.name);
    });

    it('3. the tracking page names both points’ streets, in its language', async () => {
      await page.getByTestId('share-trip').click();
      // The message is awaited before the clipboard is read; otherwise the read could return what
      // was there before the copy.
      await page.getByText('تم نسخ رابط التتبع').waitFor();
      const url = (await page.evaluate('navigator.clipboard.readText()')) as string;
      for (const english of [false, true]) {
        // A new context shares no cookies or storage with the customer, so the link alone must
        // open the trip. Its locale is what differs between the two rounds.
        const visitor = await world.browser.newContext({
          viewport: { width: 400, height: 900 },
          locale: english ? 'en-US' : 'ar-SA',
        });
        const track = await visitor.newPage();
        await track.goto(url);
        await track.getByTestId('track-trip').waitFor({ timeout: 15_000 });
        const order = await activeOrderOf(world.sandbox, PHONE);
        const from = plain(await track.getByTestId('track-from').innerText());
        const to = plain(await track.getByTestId('track-to').innerText());
        // The check is includes, not equality, so other words in the same element do not matter.
        // The expected name is computed in the visitor's language, not copied from the stored
        // Arabic address.
        assert.ok(from.includes(nameOf(order.pickup, english)!.name), from);
        assert.ok(to.includes(nameOf(order.dropoff, english)!.name), to);
        if (english) assert.doesNotMatch(`${from} ${to}`, ARABIC);
        await shot(track, `places-3-track-${english ? 'en' : 'ar'}`);
        await visitor.close();
      }
    });

    it('4. the receipt and the history carry it', async () => {
      // The remaining stages must be done before the receipt can be confirmed and the trip rated.
      await advanceThroughStages(page, world.sandbox, orderId, STAGES.ar.slice(1));
      await confirmReceiptAndRate(page, 5);
      await page.getByRole('tab', { name: 'رحلاتي' }).click();
      const line = page.getByText(/^من .* إلى /).first();
      await line.waitFor();
      // The whole line is compared once the direction isolates are stripped. They are invisible on
      // screen but would make two equal-looking strings differ.
      assert.equal(
        plain(await line.innerText()),
        `من طريق الملك فهد · العليا · الرياض إلى ${tapped}`,
      );
      await shot(page, 'places-4-history-ar');
      await page.getByRole('button', { name: 'الفاتورة' }).first().click();
      const receipt = page.getByTestId('receipt');
      await receipt.waitFor();
      const text = plain(await receipt.innerText());
      assert.ok(text.includes('طريق الملك فهد · العليا · الرياض'), 'from');
      assert.ok(text.includes(tapped), 'to');
      await shot(page, 'places-5-receipt-ar');
      // Leaves the receipt so that test 5 finds the tab bar again.
      await page.goBack();
    });

    it('5. the next order offers the saved and the recent places before any search: one tap each', async () => {
      await page.getByRole('tab', { name: 'الرئيسية' }).click();
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
      // Nothing is typed in the search field in this test, so the lists must come from what the
      // account already holds.
      await page.getByRole('button', { name: 'مكان الالتقاط' }).click();
      const list = page.getByTestId('picker-places');
      await list.waitFor({ timeout: 10_000 });
      await list.getByText('أماكني').waitFor();
      await list.getByText('آخر الأماكن').waitFor();
      // the saved place is not offered twice; the earlier pickup is a recent one
      await list.getByRole('button', { name: 'اختيار الورشة' }).waitFor();
      const recent = list.getByRole('button', {
        name: 'اختيار طريق الملك فهد · العليا · الرياض',
      });
      await recent.waitFor();
      await shot(page, 'places-6-picker-places-ar');
      // No confirm button is pressed after this tap. The form's heading coming back shows that the
      // choice alone closed the picker, and only then is the second one opened.
      await recent.click();
      await page.getByText('من أين وإلى أين؟').waitFor();
      await page.getByRole('button', { name: 'وجهة النقل' }).click();
      await page.getByRole('button', { name: 'اختيار الورشة' }).click();
      await page.getByText('من أين وإلى أين؟').waitFor();
      // exactly, and on screen: the trips tab behind holds the same name inside its route line
      await shown(page, tapped);
      await shot(page, 'places-6b-form-from-places-ar');
      await reviewAndSend(page, 'سيدان');
      await page.getByText('بانتظار عروض السائقين القريبين…').waitFor();
      const order = await activeOrderOf(world.sandbox, PHONE);
      // The destination was picked as الورشة, yet the order must hold its street address, since
      // the saved name means something only to its owner.
      assert.deepEqual(
        [order.pickupAddress, order.dropoffAddress],
        ['طريق الملك فهد · العليا · الرياض', tapped],
      );
      // The order is cancelled to leave the customer without an active one. The request button
      // coming back shows the cancellation has taken effect.
      await page.getByRole('button', { name: 'إلغاء الطلب' }).first().click();
      await page.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
    });

    it('6. the account page renames and removes a saved place; a stranger reaches none', async () => {
      await page.getByRole('tab', { name: 'حسابي' }).click();
      const section = page.getByTestId('saved-places');
      await section.getByText('الورشة', { exact: true }).waitFor();
      await section.scrollIntoViewIfNeeded();
      await shot(page, 'places-7-account-ar');
      await section.getByRole('button', { name: 'تغيير اسم الورشة' }).click();
      await page.getByTestId('place-name').fill('ورشة أبو خالد');
      // The wait is set up before the click and awaited after it. Started later, it could miss a
      // quick response and run into its timeout.
      const renamed = page.waitForResponse(
        (r) => r.request().method() === 'PATCH' && r.url().includes('/me/places/'),
      );
      await page.getByRole('button', { name: 'حفظ', exact: true }).click();
      // The id is taken from the app's own response, so the stranger below tries a place that
      // really exists.
      const { place } = (await (await renamed).json()) as { place: { id: string; name: string } };
      assert.equal(place.name, 'ورشة أبو خالد');
      await section.getByText('ورشة أبو خالد', { exact: true }).waitFor();

      // another customer's session cannot read, rename or remove it
      const stranger = '0558882222';
      // The stranger signs in through the API alone, with the one-time code read from the sandbox,
      // and so leaves the owner's page and session untouched.
      await apiCall(world.sandbox, 'POST', '/auth/otp/request', null, { phone: stranger });
      const { code } = await world.sandbox.dev('GET', `/dev/otp?phone=${stranger}`);
      const { accessToken } = await apiCall(world.sandbox, 'POST', '/auth/otp/verify', null, {
        phone: stranger,
        code,
        app: 'customer',
      });
      assert.deepEqual(await apiCall(world.sandbox, 'GET', '/me/places', accessToken), {
        items: [],
      });
      // Both writes must answer as if the place did not exist, so the reply does not reveal that
      // the id is in use. apiCall returns the error body, which is why the code is compared and
      // not caught.
      for (const [method, body] of [
        ['PATCH', { name: 'لي الآن' }],
        ['DELETE', undefined],
      ] as const) {
        const r = await apiCall(world.sandbox, method, `/me/places/${place.id}`, accessToken, body);
        assert.equal(r.code, 'PLACE_NOT_FOUND', method);
      }

      // The owner still finds the place under its new name, which also shows that the stranger's
      // rename and delete changed nothing. The next click needs exact because this button's name
      // contains حذف as well.
      await section.getByRole('button', { name: 'حذف ورشة أبو خالد' }).click();
      await page.getByRole('button', { name: 'حذف', exact: true }).click();
      await page.getByText('تم حذف المكان').waitFor();
      await section.getByText('لا توجد أماكن محفوظة بعد', { exact: false }).waitFor();
    });
  });

  describe('with the place service down', () => {
    const PHONE = '0558883333';
    let context: BrowserContext;
    let page: Page;
    // Addresses of the public geocoder requests made by the page. Test 2 empties the same array in
    // place, and the listener keeps adding to it.
    const asked: string[] = [];

    before(async () => {
      context = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'ar-SA',
      });
      page = await context.newPage();
      // The request event also fires for requests that a route later aborts, so attempts are
      // counted in test 1 even though none gets an answer.
      page.on('request', (r) => {
        if (/\/stand-in\/(nominatim|photon)\/reverse/.test(r.url())) asked.push(r.url());
      });
      // A fraction of 1 leaves no lookup to succeed by chance, and the route filter keeps sign-in
      // and ordering working.
      await world.sandbox.dev('POST', '/dev/faults', {
        kinds: ['500'],
        fraction: 1,
        routes: '/geo/reverse',
      });
    });
    after(async () => {
      // The faults live in the sandbox, not in this browser context, so closing the context would
      // not end them.
      await world.sandbox.dev('POST', '/dev/faults', { kinds: [] });
      await context?.close();
    });

    it('1. with no geocoder at all the order carries the label, and an English screen reads it in English', async () => {
      // The backend's lookup already fails, and this cuts off both public services too, so no
      // source of a name is left.
      await context.route(/\/stand-in\/(nominatim|photon)\/reverse/, (r) => r.abort());
      await signInInBrowser(page, world.site.url, world.sandbox, PHONE);
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
      await pickByCoordinates(page, 'مكان الالتقاط', '24.6905, 46.685', 'اعتماد الالتقاط');
      await page.getByText('نقطة الالتقاط على الخريطة').waitFor();
      await tapPickerMap(page, 'وجهة النقل', { x: 0.5, y: 0.2 });
      await pickerAddress(page).getByText('لم نعرف عنوان هذه النقطة', { exact: false }).waitFor();
      await shot(page, 'places-8-no-address-ar');
      // A point without an address can still be confirmed; the form then shows a label in place of
      // a street.
      await page.getByRole('button', { name: 'اعتماد الوجهة' }).click();
      await page.getByText('الوجهة على الخريطة').waitFor();
      await reviewAndSend(page, 'سيدان');
      await page.getByText('بانتظار عروض السائقين القريبين…').waitFor();
      const order = await activeOrderOf(world.sandbox, PHONE);
      assert.deepEqual(
        [order.pickupAddress, order.dropoffAddress],
        ['نقطة الالتقاط على الخريطة', 'الوجهة على الخريطة'],
      );
      // Without this check the labels could also appear if the page had never tried the fallback.
      assert.ok(asked.length > 0, 'the public geocoders were asked');
      await page.getByRole('button', { name: 'إلغاء الطلب' }).first().click();
      await page.getByRole('button', { name: 'تأكيد الإلغاء' }).click();

      // to English: the stored Arabic labels read in English
      await page.getByRole('tab', { name: 'حسابي' }).click();
      await page.getByRole('button', { name: 'العربية، اللغة' }).click();
      await page.getByRole('menuitem', { name: 'English' }).click();
      await page.getByRole('tab', { name: 'My trips' }).click();
      const line = page.getByText(/^From .* to /).first();
      await line.waitFor();
      // The order was stored with Arabic labels, as checked above, so the English words must come
      // from translating them for display.
      assert.equal(
        plain(await line.innerText()),
        'From Pickup point on the map to Destination on the map',
      );
      assert.doesNotMatch(await line.innerText(), ARABIC);
      await shot(page, 'places-9-history-labels-en');
    });

    it('2. with only the backend’s service down the public geocoders name the point: no screen phrase', async () => {
      // Lifts the abort set in test 1 while the backend fault stays on, which leaves the public
      // geocoders as the only source of names.
      await context.unroute(/\/stand-in\/(nominatim|photon)\/reverse/);
      // Drops the requests of test 1, which would otherwise satisfy the Nominatim check below.
      asked.length = 0;
      // The page is still in English from the end of test 1, so the button names from here on are
      // English.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Request a tow truck now' }).click();
      await pickByCoordinates(page, 'Pickup point', '24.6905, 46.685', 'Confirm pickup');
      await page.getByText('King Fahd Road · Al Olaya · Riyadh').waitFor();
      await tapPickerMap(page, 'Destination', { x: 0.5, y: 0.2 });
      await pickerAddress(page)
        .getByText(/ · Riyadh$/)
        .waitFor({ timeout: 10_000 });
      await shot(page, 'places-10-picker-address-en');
      await page.getByRole('button', { name: 'Confirm destination' }).click();
      await reviewAndSend(page, 'Sedan');
      await page.getByText(/Waiting for offers from nearby drivers/).waitFor();
      const order = await activeOrderOf(world.sandbox, PHONE);
      assert.equal(order.pickupAddress, 'King Fahd Road · Al Olaya · Riyadh');
      // The name found through the public service must equal the one the backend's geocoder would
      // give, character for character.
      assert.equal(order.dropoffAddress, nameOf(order.dropoff, true)!.name);
      // The order is searched as one JSON text, so a label in any of its fields fails the test,
      // not only in the two addresses.
      for (const phrase of SCREEN_PHRASES)
        assert.ok(!JSON.stringify(order).includes(phrase), phrase);
      assert.ok(
        asked.some((u) => u.includes('/stand-in/nominatim/reverse?format=jsonv2')),
        'Nominatim answered in place of the backend',
      );
      const stats = (await world.sandbox.dev('GET', '/dev/stats')) as {
        routes: Record<string, number>;
      };
      // Route keys are matched by their ending, so whatever stands before the path in a key does
      // not matter.
      assert.ok(
        Object.entries(stats.routes).some(([k, n]) => k.endsWith('/geo/reverse') && n > 0),
        'the backend was asked first',
      );
    });
  });
});
