/*
 * Drives the customer app in a real browser, once in Arabic and once in English, from sign-in to a
 * stopped share link. Each language has its own browser context and phone number, while both use
 * the same site and sandbox. The steps within a language run in order on a single page: the route
 * chosen in one step is sent in a later one, and the order id stored there is used by the live map
 * step. The browser does what the customer does, and sandbox calls supply the rest, such as
 * sign-in codes, offers and the driver's position. Layout is judged by measured boxes and
 * accessibility by axe.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ar as arTexts } from '../../app/src/core/l10n/strings/ar.ts';
import { en as enTexts } from '../../app/src/core/l10n/strings/en.ts';
import { apiCall, browserSkip, browserWorld, shot } from '../lib/harness.ts';
import { activeOrderOf, pickByCoordinates } from '../lib/road.ts';
import { GLYPHS } from '../../app/src/ui/ds/iconGlyphs.ts';

/**
 * Kept as text because it is evaluated inside the page, not imported here. An ES module has no
 * `require` of its own, so one is made to find the file in the installed package.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
type Lang = 'ar' | 'en';
const texts = (lang: Lang) => (lang === 'ar' ? arTexts : enTexts);

/** axe's findings for the rules the walk of every screen leaves to this file, as "rule: html"
 * (in the elements matched by `within`, else the whole page). */
async function axeFindings(page: Page, rules: string[], within?: string): Promise<string[]> {
  // A navigation or reload discards the page's globals, so axe is put in again whenever it is
  // missing and reused otherwise.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(AXE_SOURCE);
  // JSON.stringify quotes the selector for the script text; a selector such as `[role="dialog"]`
  // has quotes of its own that would otherwise end the string early.
  const context = within ? `{ include: [${JSON.stringify(within)}] }` : 'document';
  // Only the named rules run. A rule that fails on three elements gives three strings, and an
  // empty list means nothing was found, which is what the callers compare with.
  const found = (await page.evaluate(
    `axe.run(${context}, { runOnly: { type: 'rule', values: ${JSON.stringify(rules)} } })
      .then((r) => r.violations.flatMap((v) => v.nodes.map((n) => v.id + ': ' + n.html.slice(0, 140))))`,
  )) as string[];
  return found;
}

/** Visible controls under 48 × 48 CSS px inside the element matched by `within`. */
async function smallControls(page: Page, within: string): Promise<string[]> {
  // When `within` matches nothing the whole body is measured instead. Hidden and zero-sized
  // elements are skipped, and the limit of 47.5 forgives half a pixel of layout rounding: 47.6
  // passes, 47.4 is listed and printed as 47.
  return page.evaluate(`(() => {
    const out = [];
    const root = document.querySelector(${JSON.stringify(within)}) || document.body;
    for (const el of root.querySelectorAll('[role="button"], [role="menuitem"], button, input')) {
      if (!el.checkVisibility({ opacityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < 47.5 || r.height < 47.5)
        out.push((el.getAttribute('aria-label') || el.textContent.trim().slice(0, 30)) + ' ' + Math.round(r.width) + '×' + Math.round(r.height));
    }
    return out;
  })()`);
}

/**
 * boundingBox gives null for an element that is not visible, and the `!` does not check it, so
 * call this once the element is known to be shown.
 */
const box = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).first().boundingBox())!;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 10 and
 * b starting at x 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe(
  'the route, the offers, sharing and the finish of the screens',
  { skip: browserSkip() },
  () => {
    const world = browserWorld();

    // Both languages use one sandbox, so each needs its own number; with a shared one the second
    // run would meet the orders and vehicles of the first.
    for (const [lang, phone] of [
      ['ar', '0554440001'],
      ['en', '0554440002'],
    ] as const) {
      describe(lang === 'ar' ? 'in Arabic' : 'in English', () => {
        const t = texts(lang);
        let context: BrowserContext;
        let page: Page;
        // Zoom levels of the map tiles requested so far, filled by the request listener for as
        // long as the page lives.
        const tileZooms: number[] = [];
        // Set once the request has been sent; the live map step cannot run without it.
        let orderId = '';

        before(async () => {
          context = await world.browser.newContext({
            viewport: { width: 400, height: 860 },
            locale: lang === 'ar' ? 'ar-SA' : 'en-US',
            bypassCSP: true,
          });
          // a page with neither a share sheet nor a clipboard, as on a plain-HTTP address
          await context.addInitScript(() => {
            // An init script runs before the page's own scripts, on every navigation and in every
            // page of this context, so reloads and the follower's page lack both features too.
            Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
            Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
          });
          page = await context.newPage();
          // Attached before the first navigation so that no tile request is missed. The zoom is
          // the path part after the style name: `/voyager/14/` gives 14.
          page.on('request', (r) => {
            const m = /\/stand-in\/tiles\/rastertiles\/voyager\/(\d+)\//.exec(r.url());
            if (m) tileZooms.push(Number(m[1]));
          });
          await page.goto(world.site.url);
          await page.getByRole('textbox', { name: t.mobileNumber }).fill(phone);
          await page.getByText(t.signInSendCode).click();
          // The code is read from the sandbox in place of a text message, so it has to be asked
          // for after the button that sends it.
          const { code } = await world.sandbox.dev('GET', `/dev/otp?phone=${phone}`);
          await page.getByRole('textbox', { name: t.otpField }).fill(code);
          await page.getByText(t.otpConfirm, { exact: true }).click();
          // The name is matched from its start only, as the button's name may go on after the
          // title. Seeing this button means the sign-in is complete.
          await page.getByRole('button', { name: new RegExp(`^${t.homeRequestNow}`) }).waitFor();
        });
        // The context is still undefined if setup failed before creating it, hence the `?.`.
        after(() => context?.close());

        it('the start page: the request button is named by what it shows, and a favicon', async () => {
          // This rule compares the text a control shows with its accessible name, which matters to
          // people who speak the visible label to activate it.
          assert.deepEqual(await axeFindings(page, ['label-content-name-mismatch']), []);
          // Fetched from inside the page, so the link's address is resolved against the page just
          // as the browser does it.
          const icon = await page.evaluate(
            `fetch(document.querySelector('link[rel="icon"]').href).then((r) => [r.status, r.headers.get('content-type')])`,
          );
          assert.deepEqual(icon, [200, 'image/png']);
        });

        it('the calendar: arrows along the line, a named dialog and field, 48 dp controls', async () => {
          await page.getByRole('button', { name: new RegExp(`^${t.homeScheduledTitle}`) }).click();
          const dialog = page.getByRole('dialog', { name: t.scheduleDate });
          await dialog.waitFor();
          assert.equal(await dialog.count(), 1);
          await page.waitForTimeout(300);
          await shot(page, `finish-${lang}-calendar`);
          const within = `[role="dialog"][aria-label="${t.scheduleDate}"]`;
          // "previous" points to where the line starts and sits there: right in Arabic
          const prev = dialog.getByRole('button', { name: t.schedulePrevMonth, exact: true });
          const next = dialog.getByRole('button', { name: t.scheduleNextMonth, exact: true });
          // Reads the path data of the arrow's icon, so the test compares the glyph really drawn
          // and not just the button's name.
          const drawn = (arrow: typeof prev) => arrow.locator('path').first().getAttribute('d');
          const back = lang === 'ar' ? GLYPHS['chevron-right'] : GLYPHS['chevron-left'];
          const on = lang === 'ar' ? GLYPHS['chevron-left'] : GLYPHS['chevron-right'];
          assert.equal(await drawn(prev), back);
          assert.equal(await drawn(next), on);
          const [prevBox, nextBox] = [(await prev.boundingBox())!, (await next.boundingBox())!];
          // One assertion covers both directions: in Arabic "previous" must be to the right of
          // "next", and in English it must not be.
          assert.equal(prevBox.x > nextBox.x, lang === 'ar', 'previous at the start of the line');
          assert.deepEqual(await smallControls(page, within), []);
          // every day is named by its number first, then the whole date
          const days = (await page.evaluate(`[...document.querySelectorAll(
            '${within} [data-testid^="schedule-day-2"]')].map((el) =>
              [el.textContent.trim(), el.getAttribute('aria-label')])`)) as string[][];
          // 28 is the length of the shortest month. The test id prefix used above ends in 2, which
          // keeps `schedule-day-month` out of the list.
          assert.ok(days.length >= 28, `a month of days: ${days.length}`);
          // For a cell showing 5, a name starting "5 March 2027" passes and "March 5 2027" fails.
          // `\d` matches just the digits 0 to 9, so the year must be written with those in Arabic
          // as well.
          for (const [shown, name] of days)
            assert.match(
              name!,
              new RegExp(`^${shown} \\S+ \\d{4}`),
              `the day ${shown} is named ${name}`,
            );
          assert.deepEqual(
            await axeFindings(
              page,
              ['label-content-name-mismatch', 'aria-allowed-attr', 'button-name'],
              within,
            ),
            [],
          );
          // the month's name is whole, inside the card
          const month = (await page.evaluate(`(() => {
            const el = document.querySelector('${within} [data-testid="schedule-day-month"]');
            const range = document.createRange();
            range.selectNodeContents(el);
            const text = range.getBoundingClientRect();
            const box = el.getBoundingClientRect();
            return [text.left - box.left, box.right - text.right, el.scrollWidth - el.clientWidth, text.width];
          })()`)) as number[];
          // The four numbers are the gaps left and right of the text, the overflow of its box and
          // the text's width. Neither gap may be negative, nothing may overflow, and a width above
          // 40 px rules out an empty or collapsed name.
          assert.ok(
            month[0]! >= 0 && month[1]! >= 0 && month[2]! <= 0 && month[3]! > 40,
            `the month's name is cut: ${month}`,
          );
          // the date may be typed instead, in the digits of the language
          await dialog.getByRole('button', { name: t.scheduleTypeDate, exact: true }).click();
          const field = page.getByRole('textbox', { name: t.scheduleDateField });
          await field.waitFor();
          // February has no 31st day, so the text is well formed but names no date; the message is
          // expected after Save is pressed.
          await field.fill('31/2/2027');
          await dialog.getByRole('button', { name: t.scheduleSave, exact: true }).click();
          await dialog.getByText(t.scheduleDateImpossible).waitFor();
          await shot(page, `finish-${lang}-calendar-typed`);
          // A day from now, written day/month/year without leading zeros: 5 March 2027 becomes
          // 5/3/2027. getMonth counts from 0, hence the + 1.
          const tomorrow = new Date(Date.now() + 86_400_000);
          const typed = `${tomorrow.getDate()}/${tomorrow.getMonth() + 1}/${tomorrow.getFullYear()}`;
          // In Arabic each digit is moved to the Arabic-Indic block that starts at U+0660, so 5
          // becomes U+0665, and the slashes stay as they are.
          await field.fill(
            lang === 'ar'
              ? typed.replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)))
              : typed,
          );
          // Editing the field must clear the message by itself, before Save is pressed again.
          // count() does not wait, so the message has to be gone already.
          assert.equal(await dialog.getByText(t.scheduleDateImpossible).count(), 0);
          // Saving a possible date leads on to the time dialog.
          await dialog.getByRole('button', { name: t.scheduleSave, exact: true }).click();
          // the time reads hours then minutes from left to right in both languages
          const clock = page.getByRole('dialog', { name: t.pickTime });
          await clock.waitFor();
          await page.waitForTimeout(300);
          await shot(page, `finish-${lang}-time`);
          const hours = (await clock
            .getByRole('textbox', { name: t.scheduleHours })
            .boundingBox())!;
          const minutes = (await clock
            .getByRole('textbox', { name: t.scheduleMinutes })
            .boundingBox())!;
          assert.ok(hours.x < minutes.x, 'hours left of minutes');
          assert.deepEqual(
            await smallControls(page, `[role="dialog"][aria-label="${t.pickTime}"]`),
            [],
          );
          // Cancelling the time must not bring the date dialog back; the next step needs the home
          // page with nothing open over it.
          await clock.getByRole('button', { name: t.cancel, exact: true }).last().click();
          await clock.waitFor({ state: 'hidden' });
          assert.equal(await page.getByRole('dialog', { name: t.scheduleDate }).count(), 0);
        });

        it('the picker opens at street level without a pickup, and keeps the route in the Kingdom', async () => {
          await page.getByRole('button', { name: new RegExp(`^${t.homeRequestNow}`) }).click();
          await page.getByText(t.requestRouteHeading).waitFor();
          // Emptied in place because the listener holds this same array; zooms from any earlier
          // map would spoil the minimum taken below.
          tileZooms.length = 0;
          await page.getByRole('button', { name: new RegExp(`^${t.requestPickup}`) }).click();
          await page.locator('.maplibregl-canvas').waitFor();
          // A fixed pause gives the map time to ask for its tiles, since the check is on
          // everything requested and not on one event.
          await page.waitForTimeout(1500);
          assert.ok(tileZooms.length > 0, 'tiles were asked for');
          // The minimum is tested, so a single wide tile is enough to fail: zooms 15, 15 and 5
          // give 5.
          assert.ok(
            Math.min(...tileZooms) >= 14,
            `street-level tiles, not the country: ${tileZooms}`,
          );
          // the map region is named in the screen's language
          assert.equal(
            await page.locator('.maplibregl-canvas').getAttribute('aria-label'),
            t.mapRegion,
          );
          await page.getByRole('button', { name: t.pickerShowCoordinates }).click();
          // This point lies in Jordan, so applying it must show the message about places outside
          // the Kingdom.
          await page.getByRole('textbox', { name: t.pickerCoordinates }).fill('31.95, 35.93');
          await page.getByRole('button', { name: t.pickerApplyCoordinates }).click();
          await page.getByText(t.pickerOutsideKingdom).waitFor();
          await shot(page, `finish-${lang}-picker-abroad`);
          await page.goBack();
          await page.getByText(t.requestRouteHeading).waitFor();
        });

        it('a far destination is asked about, and the review shows both places and the distance', async () => {
          // The pickup is in Riyadh and the destination below is roughly 325 km away in a straight
          // line, far enough to bring up the question.
          await pickByCoordinates(page, t.requestPickup, '24.7136, 46.6753', t.pickerConfirmPickup);
          await page.getByRole('button', { name: new RegExp(`^${t.requestDestination}`) }).click();
          await page.getByTestId('trip-map').waitFor();
          await page.getByRole('button', { name: t.pickerShowCoordinates }).click();
          await page.getByRole('textbox', { name: t.pickerCoordinates }).fill('26.33, 43.97');
          await page.getByRole('button', { name: t.pickerApplyCoordinates }).click();
          // Confirming does not return to the route form directly: the far destination has to be
          // confirmed as well.
          await page.getByRole('button', { name: t.pickerConfirmDestination }).click();
          await page.getByText(t.farDestinationTitle).waitFor();
          await page.waitForTimeout(300);
          await shot(page, `finish-${lang}-far-destination`);
          await page.getByRole('button', { name: t.farDestinationConfirm }).click();
          await page.getByText(t.requestRouteHeading).waitFor();
          await page.getByRole('button', { name: t.requestReview, exact: true }).click();
          await page.getByText(t.requestReviewHeading).waitFor();
          const distance = await page.getByTestId('review-distance').textContent();
          // Accepts 320 to 329, leaving room for rounding, and expects the digits 0 to 9 in both
          // languages.
          assert.match(distance ?? '', /32\d/);
          // The review writes coordinates with five decimals, so the 24.7136 typed earlier is
          // looked for as 24.71360.
          await page.getByText('24.71360, 46.67530').waitFor();
          await page.getByText('26.33000, 43.97000').waitFor();
          assert.deepEqual(await axeFindings(page, ['label-content-name-mismatch']), []);
          await shot(page, `finish-${lang}-review`);
        });

        it('the first offer brings the offers into view', async () => {
          await page.getByRole('radio', { name: t.vehicleLabels.SEDAN }).click();
          await page.getByRole('button', { name: t.requestSend, exact: true }).click();
          await page.getByText(t.homeWaitingOffers).waitFor();
          // The page does not give the id to the test, so it is looked up in the sandbox by the
          // customer's phone number.
          orderId = (await activeOrderOf(world.sandbox, phone)).id;
          await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, { count: 3 });
          const accept = page.getByRole('button', { name: t.offerAccept }).first();
          await accept.waitFor({ timeout: 10_000 });
          await page.waitForTimeout(1200);
          const b = (await accept.boundingBox())!;
          // 860 is the viewport height set in `before`. Nothing in this step scrolls after the
          // request is sent, so the button can be in sight only if the app brought it there.
          assert.ok(b.y >= 0 && b.y + b.height <= 860, `the first offer is in sight: ${b.y}`);
          await page.getByText(t.homeOfferCount(3), { exact: true }).waitFor();
          await shot(page, `finish-${lang}-offers`);
        });

        it('the live map card: the whole stage name, the button clear of the bars; plates in one line', async () => {
          // The first click asks for confirmation and the second gives it.
          await page.getByRole('button', { name: t.offerAccept }).first().click();
          await page.getByRole('button', { name: t.acceptConfirm, exact: true }).last().click();
          await page.getByText(t.truckAssigned).waitFor();
          // The position is reported a few kilometres from the pickup, and the map overlay is
          // awaited after it.
          await world.sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, {
            lat: 24.75,
            lng: 46.7,
          });
          await page.getByTestId('live-map-overlay').waitFor();
          await page.getByTestId('live-map-overlay').scrollIntoViewIfNeeded();
          await page.waitForTimeout(1500);
          assert.equal(
            overlaps(await box(page, 'live-map-enlarge'), await box(page, 'live-map-bars')),
            false,
          );
          const stage = page.getByTestId('live-map-stage');
          // Both widths are whole numbers, so one pixel of difference may be mere rounding and is
          // allowed.
          const cut = await stage.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
          assert.equal(cut, false, 'the stage name is whole');
          // a plate is one line: as tall as one line of its text
          const plate = page.getByText(/\u2066.*\u2069/).first();
          // The plate is found by the direction isolate marks around its text. Its height divided
          // by the line height gives the lines: 40 px at 20 px each is 2. A line height of
          // "normal" does not parse as a number, so 18 is used then.
          const lines = await plate.evaluate((el) => {
            const h = parseFloat(getComputedStyle(el).lineHeight) || 18;
            return Math.round(el.getBoundingClientRect().height / h);
          });
          assert.equal(lines, 1);
          await shot(page, `finish-${lang}-live-map`);
          // Scrolls 400 px down the page, then waits for the movement to end before measuring the
          // backing.
          await page.mouse.wheel(0, 400);
          await page.waitForTimeout(600);
          // scrolled cards pass over plain sand: the backing reaches up behind them
          const backing = await box(page, 'hero-backing');
          assert.ok(
            backing.y < 120,
            `the sand behind the cards has moved up with them: ${backing.y}`,
          );
          await shot(page, `finish-${lang}-scrolled`);
        });

        it('sharing without a clipboard shows the link; the follower is told when it is stopped', async () => {
          await page.getByTestId('share-trip').scrollIntoViewIfNeeded();
          await page.getByTestId('share-trip').click();
          await page.getByText(t.shareCopyFailed).waitFor();
          // With no share sheet and no clipboard the link is shown as text, and it is read from
          // the last `div` of that panel.
          const url = (await page.getByTestId('share-manual').locator('div').last().textContent())!;
          assert.match(url, /\/track\//);
          await shot(page, `finish-${lang}-share-manual`);
          // The follower gets a second page, so the customer's page stays open to stop the sharing
          // while the follower watches.
          const follower = await context.newPage();
          await follower.goto(url.trim());
          await follower.getByTestId('track-trip').waitFor();
          const shown = await follower.locator('body').innerText();
          assert.ok(!shown.includes(t.mapToYou), 'the follower is not told "to you"');
          await page.getByTestId('share-revoke').click();
          // The follower's page is not reloaded: it has to learn of the stop by itself within 15
          // seconds.
          await follower.getByText(t.trackRevokedTitle).waitFor({ timeout: 15_000 });
          await shot(follower, `finish-${lang}-follower-stopped`);
          await follower.close();
        });

        it('the vehicle buttons are 48 dp, and the language menu', async () => {
          // a vehicle saved from another device of the same customer
          await apiCall(world.sandbox, 'POST', '/auth/otp/request', null, { phone });
          // A second sign-in for the same number needs a new code. Its tokens are used for the API
          // call below and do not replace the page's session.
          const { code } = await world.sandbox.dev('GET', `/dev/otp?phone=${phone}`);
          const tokens = await apiCall(world.sandbox, 'POST', '/auth/otp/verify', null, {
            phone,
            code,
            app: 'customer',
          });
          await apiCall(world.sandbox, 'POST', '/me/vehicles', tokens.accessToken, {
            type: 'SEDAN',
            makeModel: 'Camry 2020',
            plate: 'ABC 1234',
          });
          // The vehicle was saved outside this page, so the page is reloaded before the account
          // tab is opened.
          await page.reload();
          await page.getByRole('tab', { name: t.navAccount }).click();
          const edit = page.getByRole('button', { name: t.vehicleEditNamed('Camry 2020') });
          await edit.waitFor();
          const remove = page.getByRole('button', { name: t.vehicleRemoveNamed('Camry 2020') });
          // Both buttons are measured with the same half-pixel allowance as in smallControls.
          for (const b of [await edit.boundingBox(), await remove.boundingBox()])
            assert.ok(
              b!.width >= 47.5 && b!.height >= 47.5,
              `a vehicle button is ${b!.width}×${b!.height}`,
            );
          await shot(page, `finish-${lang}-vehicles`);
          await page.getByRole('button', { name: t.language }).waitFor();
          await page.getByRole('button', { name: t.language }).click();
          await page.waitForTimeout(400);
          // Measured while the menu is open; Escape closes it afterwards.
          assert.deepEqual(await smallControls(page, '[role="menu"]'), []);
          await shot(page, `finish-${lang}-language-menu`);
          await page.keyboard.press('Escape');
        });
      });
    }
  },
);
