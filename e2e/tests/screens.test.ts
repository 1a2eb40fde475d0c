/*
 * Walks a first-time customer through the request form and the pushed pages, checking focus,
 * scrolling, titles, history and what is drawn. All steps share one signed-in page and run in
 * order, each starting where the one before stopped. The page is Arabic until the language step
 * switches it to English, so the later steps look for English names. The order for the hand-over
 * step is made through the API for the same phone number, and the open page has to show it.
 * Console warnings and errors are gathered from the first load and judged in the last step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import {
  apiCall,
  browserSkip,
  browserWorld,
  orderFromElsewhere,
  shot,
  signInOnThisPage,
} from '../lib/harness.ts';
import { pickByCoordinates } from '../lib/road.ts';

/** The accessible name of the focused element, and of the nearest labelled element around it. */
async function focusedLabels(page: Page): Promise<string[]> {
  // Climbs from the focused element to the body, so names come nearest first. An element without a
  // label adds nothing, and the list is empty when the focus is on the body itself.
  return page.evaluate(() => {
    const names: string[] = [];
    for (let el = document.activeElement; el && el !== document.body; el = el.parentElement) {
      const name = el.getAttribute('aria-label');
      if (name) names.push(name);
    }
    return names;
  });
}

/** True when the whole box is inside the viewport and ends above the `above` box. */
async function inSightAbove(page: Page, what: Locator, above: Locator): Promise<boolean> {
  const box = (await what.boundingBox())!;
  const limit = (await above.boundingBox())!;
  const height = page.viewportSize()!.height;
  // One pixel of overlap is allowed for rounding. In a 700 px viewport a message from 560 to 590
  // above a button from 600 to 656 passes; with the button starting at 580 it fails, as 590 is
  // more than 581. The button must be fully in sight too.
  return box.y >= 0 && box.y + box.height <= limit.y + 1 && limit.y + limit.height <= height;
}

/** How many pixels of a shot are dark (an ink icon on a light badge). */
type Box = { x: number; y: number; width: number; height: number; top: number; bottom: number };

/**
 * Reads all marks and connectors together until two readings 100 ms apart are equal. After 40
 * tries, about four seconds, it returns the last reading, so a layout that never rests is still
 * judged by the caller's assertions.
 */
async function settledHandoffBoxes(page: Page): Promise<{ marks: Box[]; lines: Box[] }> {
  // a string, not a function: the test runner's transform would add helpers the page lacks
  const read = (): Promise<{ marks: Box[]; lines: Box[] }> =>
    page.evaluate(`(() => {
      const boxes = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')]
        .map((e) => e.getBoundingClientRect().toJSON());
      return { marks: boxes('handoff-mark'), lines: boxes('handoff-connector') };
    })()`);
  let last = await read();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = await read();
    // toJSON gave plain objects whose keys come in a fixed order, so equal text means equal boxes.
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

/**
 * The PNG data holds four bytes per pixel, and the sum of red, green and blue must be under 200 to
 * count: 20, 30, 40 gives 90 and counts, while 60, 70, 70 gives 200 and does not. Alpha is
 * ignored.
 */
async function darkPixels(what: Locator): Promise<number> {
  const png = PNG.sync.read(await what.screenshot());
  let dark = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 200) dark++;
  }
  return dark;
}

/** A phone-sized page, shorter than the review step, so a refusal lands below the fold. */
describe(
  'pushed pages and the request form, as a first-time customer meets them',
  { skip: browserSkip() },
  () => {
    const world = browserWorld();
    // Used for the sign-in and again for the order made through the API, which ties that order to
    // the customer on this page.
    const PHONE = '0557778888';
    let context: BrowserContext;
    let page: Page;
    // Filled over the whole run; the last step expects it to be empty, so a warning in any step
    // fails there.
    const consoleLines: string[] = [];

    before(async () => {
      context = await world.browser.newContext({
        viewport: { width: 390, height: 700 },
        locale: 'ar-SA',
      });
      page = await context.newPage();
      // Listening starts before the first navigation so that messages from loading are caught as
      // well.
      page.on('console', (m) => {
        if (m.type() === 'warning' || m.type() === 'error')
          consoleLines.push(`${m.type()}: ${m.text().slice(0, 160)}`);
      });
      await page.goto(world.site.url);
    });
    after(() => context?.close());

    it('a refused number is explained at the start of the line, under the field', async () => {
      const field = page.getByRole('textbox', { name: 'رقم الجوال' });
      // Too short for a mobile number, so the app must refuse it and show the message under the
      // field.
      await field.fill('123');
      await page.getByText('إرسال رمز التحقق').click();
      const error = page.getByText('أدخل رقم جوال سعودي صحيح', { exact: false });
      await error.waitFor();
      const [e, f] = [(await error.boundingBox())!, (await field.boundingBox())!];
      // The error's box may be wider than its words, so a range around the contents measures the
      // text itself. Arabic lines start at the right: a field ending at 370 and text ending at 354
      // leave 16 px, which is within the 24 allowed.
      const textRight = await error.evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        return r.getBoundingClientRect().right;
      });
      assert.ok(
        f.x + f.width - textRight < 24,
        `the text ends ${f.x + f.width - textRight} px before the field's right edge`,
      );
      assert.ok(e.y > f.y + f.height - 1, 'under the field');
      // Signs in on the same page after the refusal; the following steps depend on this session.
      await signInOnThisPage(page, world.sandbox, PHONE);
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
    });

    it('names each pushed page in the tab title, with a 48 dp back button that says where it goes', async () => {
      assert.equal(await page.title(), 'زونور سطحة — عميل');
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
      await page.getByText('من أين وإلى أين؟').waitFor();
      assert.equal(await page.title(), 'طلب سطحة');
      // The back button is named after the title of the page it returns to, so the name changes
      // with the depth: here it names the home, and from the destination picker it names the
      // request form.
      const back = page.getByRole('button', { name: 'رجوع إلى زونور سطحة' });
      const box = (await back.boundingBox())!;
      assert.ok(box.width >= 48 && box.height >= 48, `back target ${box.width}×${box.height}`);
      await page.getByRole('button', { name: 'وجهة النقل' }).click();
      await page.getByTestId('trip-map').waitFor();
      assert.equal(await page.title(), 'وجهة النقل');
      await page.getByRole('button', { name: 'رجوع إلى طلب سطحة' }).click();
      await page.getByText('من أين وإلى أين؟').waitFor();
      assert.equal(await page.title(), 'طلب سطحة');
    });

    it('every refusal scrolls to and focuses what needs fixing, its message in sight above the button', async () => {
      // An exact name keeps the lookup from matching other buttons whose names merely contain the
      // same words.
      const primary = (name: string) => page.getByRole('button', { name, exact: true });
      // Neither place is chosen yet, so the first gap in the form is the pickup.
      await primary('مراجعة الطلب').click();
      const needPoints = page.getByText('أكمل الالتقاط والوجهة أولاً', { exact: false });
      await needPoints.waitFor();
      assert.ok(
        await inSightAbove(page, needPoints, primary('مراجعة الطلب')),
        'the message is above the button',
      );
      // Scrolling and focusing may follow the message, so the focus is read after a short pause.
      await page.waitForTimeout(400);
      assert.ok(
        (await focusedLabels(page)).some((l) => l.startsWith('مكان الالتقاط')),
        'the pickup row has the focus',
      );

      // Filling in the pickup alone leaves the destination as the next gap, and the same button
      // must now lead there.
      await pickByCoordinates(page, 'مكان الالتقاط', '24.7136, 46.6753', 'اعتماد الالتقاط');
      await primary('مراجعة الطلب').click();
      await page.waitForTimeout(400);
      assert.ok(
        (await focusedLabels(page)).some((l) => l.startsWith('وجهة النقل')),
        'then the destination row',
      );

      await pickByCoordinates(page, 'وجهة النقل', '24.6603, 46.7336', 'اعتماد الوجهة');
      await primary('مراجعة الطلب').click();
      await page.getByText('راجع طلبك').waitFor();
      // the review step is taller than the page: scroll away from the vehicle card before sending
      await page.getByText('تعديل المسار').scrollIntoViewIfNeeded();
      // The vehicle is still not chosen and its card may be out of sight, so this refusal has to
      // scroll back as well as show a message.
      await primary('إرسال طلب السطحة').click();
      const needVehicle = page.getByText('اختر نوع المركبة قبل الإرسال.');
      await needVehicle.waitFor();
      await page.waitForTimeout(600);
      assert.ok(
        await inSightAbove(page, needVehicle, primary('إرسال طلب السطحة')),
        'the message is above the button',
      );
      // Here the label must be equal to the chip's name, while the route rows above are matched by
      // how their labels begin.
      assert.ok(
        (await focusedLabels(page)).includes('سيدان'),
        `the first vehicle chip has the focus: ${await focusedLabels(page)}`,
      );
      // The message being in sight does not prove that the chips are, so the first one is measured
      // separately.
      const chip = (await page.getByRole('radio', { name: 'سيدان' }).boundingBox())!;
      assert.ok(
        chip.y >= 0 && chip.y + chip.height <= page.viewportSize()!.height,
        'the chips are in sight',
      );
      await shot(page, 'screens-1-vehicle-refusal-ar');
    });

    it('a chosen vehicle chip is marked selected, and choosing moves no chip', async () => {
      const boxes = async () =>
        Promise.all(
          ['سيدان', 'دفع رباعي', 'أخرى'].map(
            async (n) => (await page.getByRole('radio', { name: n }).boundingBox())!,
          ),
        );
      // Taken before the choice and compared exactly at the end of the step, so a chip that grows
      // or shifts by even a fraction of a pixel when selected is noticed.
      const before = await boxes();
      await page.getByRole('radio', { name: 'سيدان' }).click();
      assert.equal(
        await page.getByRole('radio', { name: 'سيدان' }).getAttribute('aria-checked'),
        'true',
      );
      assert.equal(
        await page.getByRole('radio', { name: 'دفع رباعي' }).getAttribute('aria-checked'),
        'false',
      );
      await shot(page, 'screens-2-vehicle-chosen-ar');
      assert.deepEqual(await boxes(), before);
    });

    it("the browser's back button steps back inside the app: the review, then the form, then home", async () => {
      await page.goBack();
      await page.getByText('من أين وإلى أين؟').waitFor();
      // The review must be gone and not merely covered by the form; count() would still find it in
      // the document.
      assert.equal(await page.getByText('راجع طلبك').count(), 0);
      await page.goBack();
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
      assert.equal(await page.title(), 'زونور سطحة — عميل');
      // A step back too many would leave the site, which the address would show.
      assert.ok(page.url().startsWith(world.site.url), `still in the app: ${page.url()}`);
    });

    it('each badge shows its icon over its gradient backdrop', async () => {
      const badges = page.getByTestId('badge-highlighted');
      await badges.first().waitFor();
      const counts: number[] = [];
      // Badges in the document that are not visible are passed over. The rest are captured one
      // after another.
      for (const badge of await badges.all())
        if (await badge.isVisible()) counts.push(await darkPixels(badge));
      // Without this minimum, a page with no visible badges would give an empty list and the next
      // assertion would pass without testing anything.
      assert.ok(counts.length >= 4, `badges on the home: ${counts.length}`);
      // a 20 dp glyph in ink covers dozens of pixels; a badge whose icon is hidden has none
      assert.deepEqual(
        counts.filter((n) => n < 20),
        [],
        `dark pixels per badge: ${counts.join(', ')}`,
      );
    });

    it('tabs say which one is selected', async () => {
      // Both tabs are checked before and after the switch, so two tabs selected at once would fail
      // too.
      const tab = (name: string) => page.getByRole('tab', { name });
      assert.equal(await tab('الرئيسية').getAttribute('aria-selected'), 'true');
      assert.equal(await tab('رحلاتي').getAttribute('aria-selected'), 'false');
      await tab('رحلاتي').click();
      assert.equal(await tab('رحلاتي').getAttribute('aria-selected'), 'true');
      assert.equal(await tab('الرئيسية').getAttribute('aria-selected'), 'false');
    });

    it('the language menu opens inside the screen; in English the titles and the back button follow', async () => {
      await page.getByRole('tab', { name: 'حسابي' }).click();
      await page.getByRole('button', { name: 'اللغة' }).click();
      // The menu's left and right edges must both lie within the viewport; its height is not
      // checked here.
      const menu = (await page.getByRole('menu').boundingBox())!;
      assert.ok(
        menu.x >= 0 && menu.x + menu.width <= page.viewportSize()!.width,
        `the language menu inside the screen: ${menu.x}…${menu.x + menu.width}`,
      );
      // The language changes here without a reload, and every step below relies on the English
      // names.
      await page.getByRole('menuitem', { name: 'English' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      assert.equal(await page.title(), 'Zunor Satha — Customer');
      await page.getByRole('button', { name: 'Request a tow truck now' }).click();
      await page.getByText('From where to where?').waitFor();
      assert.equal(await page.title(), 'Request a tow truck');
      await page.getByRole('button', { name: 'Back to Zunor Satha' }).click();
      await page.getByRole('button', { name: 'Request a tow truck now' }).waitFor();
    });

    it('a reload on a pushed page, or forward to a page that was closed, lands on the home, not a blank page', async () => {
      await page.getByRole('button', { name: 'Request a tow truck now' }).click();
      await page.getByText('From where to where?').waitFor();
      // The pushed page is not restored by a reload: the home button must come back, with more
      // time allowed because the app starts again.
      await page.reload();
      await page
        .getByRole('button', { name: 'Request a tow truck now' })
        .waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Request a tow truck now' }).click();
      await page.getByText('From where to where?').waitFor();
      await page.goBack();
      await page.getByRole('button', { name: 'Request a tow truck now' }).waitFor();
      // The browser still has a forward entry for the form that was closed. Following it must
      // leave the customer on the home, with the form absent from the document.
      await page.goForward();
      await page.getByRole('button', { name: 'Request a tow truck now' }).waitFor();
      assert.equal(await page.getByText('From where to where?').count(), 0);
    });

    it('the hand-over connectors run from one mark to the next, on their centre line', async () => {
      const here = { lat: 24.7136, lng: 46.6753 };
      // The order is created through the API and not on this page, which saves going through the
      // form again; its token is needed to accept the offer below.
      const { orderId, accessToken } = await orderFromElsewhere(world.sandbox, PHONE, {
        pickup: here,
        dropoff: { lat: 24.6603, lng: 46.7336 },
        vehicleType: 'SEDAN',
      });
      const { offers } = await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, {
        count: 1,
      });
      await apiCall(world.sandbox, 'POST', `/orders/${orderId}/accept-offer`, accessToken, {
        offerId: offers[0].id,
      });
      // Five steps, each awaited before the next, take the accepted order to the point where the
      // receipt can be confirmed.
      for (let i = 0; i < 5; i++) await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`);
      const title = page.getByText('Delivery receipt and closing the request');
      // The page is not reloaded, so it has up to 15 seconds to follow the changes made elsewhere.
      await title.waitFor({ timeout: 15_000 });
      await page
        .getByRole('button', { name: 'I confirm receipt — close the request' })
        .scrollIntoViewIfNeeded();
      // Marks and connectors are read in one frame, once two frames in a row agree: a card
      // arriving above them moves both, and two separate reads would straddle the move.
      const { marks, lines } = await settledHandoffBoxes(page);
      // With fewer than two marks there would be no connector to compare, and the loop below would
      // check nothing.
      assert.ok(marks.length >= 2, `${marks.length} marks`);
      // One connector lies between each pair of neighbours: three marks need two. The loop relies
      // on this, as connector i is compared with marks i and i + 1.
      assert.equal(lines.length, marks.length - 1);
      lines.forEach((line, i) => {
        const [from, to] = [marks[i]!, marks[i + 1]!];
        const centre = (r: Box) => r.x + r.width / 2;
        // A mark at x 20 that is 24 wide has its centre at 32, and a connector at x 31 that is 2
        // wide has the same. Less than one pixel of difference is allowed.
        assert.ok(
          Math.abs(centre(line) - centre(from)) < 1 && Math.abs(centre(line) - centre(to)) < 1,
          `connector ${i} on the marks' centre line`,
        );
        // The connector must start at the bottom of the upper mark and end at the top of the lower
        // one, so both a gap and an overlap of a pixel or more fail.
        assert.ok(
          Math.abs(line.top - from.bottom) < 1 && Math.abs(line.bottom - to.top) < 1,
          `connector ${i} meets both marks`,
        );
      });
      await shot(page, 'screens-3-handoff-en');
    });

    it('left the console without a warning or an error', () => {
      // Must stay the last step, since it judges the messages gathered during all the others.
      // Comparing with an empty list prints the offending lines when it fails.
      assert.deepEqual(consoleLines, []);
    });
  },
);
