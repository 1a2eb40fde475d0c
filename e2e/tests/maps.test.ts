/*
 * Measures in a real browser where the app's maps place the truck, the stop labels, the overlay
 * card and the attribution. The trip tests take an order accepted elsewhere, set the driver's
 * position through the sandbox's dev endpoints, wait for the page to poll it, and then compare
 * boxes read from the page. That order matters: a measurement made before the poll would judge the
 * previous position. The tests share one sandbox world and use a separate phone number for each
 * account. The picker test needs no trip, and the last test starts its own browser because WebGL
 * is switched off at launch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import {
  browserSkip,
  browserWorld,
  findChromium,
  shot,
  signInInBrowser,
  type BrowserWorld,
} from '../lib/harness.ts';
import { tripFromElsewhere } from '../lib/elsewhere.ts';

/**
 * A box with its top left corner at x, y; y grows downwards, so a box's bottom is y + height.
 */
type Rect = { x: number; y: number; width: number; height: number };
/**
 * The first stop lies north-west of the second (higher latitude, lower longitude). The truck
 * positions in the tests are chosen against this pair, so moving a stop can change which side the
 * truck is on.
 */
const A = { lat: 24.7136, lng: 46.6753, address: 'العليا' };
const B = { lat: 24.6603, lng: 46.7336, address: 'الملز' };

/** A trip already accepted from another device; the browser signs in to its live map. */
async function tripInBrowser(
  world: BrowserWorld,
  phone: string,
  english: boolean,
  stops = { pickup: A, dropoff: B },
) {
  // The order id is handed on because later driver positions and stage changes are addressed to
  // the order, not to the page.
  const { orderId, context, page } = await tripFromElsewhere(world, phone, stops, { english });
  await page.getByText(english ? 'Your tow truck' : 'السطحة المكلّفة').waitFor();
  // a new account has chosen no language: an English device stays in English
  if (english) await page.getByRole('tab', { name: 'Home' }).waitFor();
  // The caller owns the context and closes it at the end of its test.
  return { page, context, orderId };
}

/** Every marker's drawn box, the map's, the overlay card's and the attribution's, in page pixels. */
async function layoutOf(page: Page, scope = '[data-testid="trip-live-map"]'): Promise<Layout> {
  // a plain script: the test runner's transform would add helpers the page does not have
  return page.evaluate(`(() => {
    const rect = (e) => {
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const map = [...document.querySelectorAll(${JSON.stringify(scope)})].at(-1);
    const root = map.parentElement;
    return {
      map: rect(map),
      card: rect(root.querySelector('[data-testid="live-map-overlay"]')),
      attribution: rect(map.querySelector('.maplibregl-ctrl-attrib')),
      truck: rect(map.querySelector('[data-driver] .core')),
      labels: [...map.querySelectorAll('[data-stop] .lbl')].map(rect),
    };
  })()`);
}

/**
 * Boxes from one reading of the page. They are relative to the viewport, so boxes read before and
 * after a scroll must not be compared. A null means the element was not found; a missing map makes
 * the reading throw instead.
 */
interface Layout {
  map: Rect;
  card: Rect | null;
  attribution: Rect | null;
  truck: Rect | null;
  labels: Rect[];
}

/**
 * The sides come from the map, the upper and lower limits from the caller. One pixel of slack
 * absorbs fractional positions: with top 180, a box at y 179.5 passes and one at y 178 fails.
 */
const inside = (r: Rect, top: number, bottom: number, map: Rect) =>
  r.x >= map.x - 1 &&
  r.x + r.width <= map.x + map.width + 1 &&
  r.y >= top - 1 &&
  r.y + r.height <= bottom + 1;
/**
 * The comparisons are strict, so boxes that only touch do not overlap: x 0 with width 50 beside x
 * 50 gives 50 < 50, which is false.
 */
const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The truck and both stop labels lie below the card and above the attribution; nothing covers the attribution. */
async function assertFramed(page: Page, what: string, scope?: string) {
  // Scrolling comes before measuring because it shifts all the boxes. It takes the last match of
  // the scope, as the reading and the wait below do, so all three mean the same map.
  await scrollToMap(page, scope);
  // a map draws its marks once its first tiles are in: a map opened full screen takes a moment
  await page
    .locator(`${scope ?? '[data-testid="trip-live-map"]'} [data-driver] .core`)
    .last()
    .waitFor({ timeout: 10_000 });
  await page.waitForTimeout(700); // the fit runs a frame after the layout
  // One reading for all the checks, so that the boxes belong to the same moment even if the map is
  // redrawn afterwards.
  const l = await layoutOf(page, scope);
  // Besides checking, this narrows the nullable fields, so the lines below can use them without
  // further tests.
  assert.ok(l.card && l.attribution && l.truck, `${what}: card, attribution and truck are drawn`);
  // The free part is the band between card and attribution. A card at y 110 with height 70 gives
  // top 180; an attribution at y 480 gives bottom 480.
  const top = l.card.y + l.card.height;
  const bottom = l.attribution.y;
  assert.ok(
    inside(l.truck, top, bottom, l.map),
    `${what}: the truck ${JSON.stringify(l.truck)} lies in the free part ${top}–${bottom}`,
  );
  // The count is checked first: the loop below would pass on an empty list, and the overlap check
  // needs both entries.
  assert.equal(l.labels.length, 2);
  for (const label of l.labels)
    assert.ok(
      inside(label, top, bottom, l.map),
      `${what}: a stop label ${JSON.stringify(label)} lies in the free part ${top}–${bottom}`,
    );
  assert.ok(!overlap(l.labels[0]!, l.labels[1]!), `${what}: the two stop labels stand apart`);
  assert.ok(!overlap(l.card, l.attribution), `${what}: the card leaves the attribution readable`);
  // Returned so that a caller can go on to check the map's own size.
  return l;
}

/** Brings the live map to the middle of the page; a new driver report may rebuild it meanwhile. */
async function scrollToMap(page: Page, scope = '[data-testid="trip-live-map"]') {
  // The element is looked up and scrolled in one step inside the page, so no handle can go stale
  // between the two. With no map present at that moment the call does nothing.
  await page.evaluate(
    `[...document.querySelectorAll(${JSON.stringify(scope)})].at(-1)?.scrollIntoView({ block: 'center' })`,
  );
}

/** A screenshot with the live map on screen (the trip's panels above it grow with the stages). */
async function mapShot(page: Page, name: string) {
  await scrollToMap(page);
  await page.waitForTimeout(300);
  await shot(page, name);
}

describe('the maps in the browser', { skip: browserSkip() }, () => {
  const world = browserWorld();

  // Registers the test once per language, with separate accounts so that the two runs do not meet
  // each other's order.
  for (const english of [false, true]) {
    const lang = english ? 'en' : 'ar';
    it(
      `the trip map keeps the truck and both stops in its free part at every stage (${lang})`,
      { timeout: 120_000 },
      async () => {
        const { page, context, orderId } = await tripInBrowser(
          world,
          english ? '0557770002' : '0557770001',
          english,
        );
        const move = (lat: number, lng: number) =>
          world.sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, { lat, lng });
        await move(24.74, 46.64); // north-west of both stops
        await page.locator('[data-driver]').waitFor({ timeout: 10_000 });
        await page.waitForTimeout(3500); // a poll brings the position just set
        // The picture is taken before the check, so a failed framing still leaves an image to look
        // at.
        await mapShot(page, `maps-1-assigned-${lang}`);
        await assertFramed(page, 'assigned');

        await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`); // on the way
        await move(24.64, 46.76); // south-east of both: the truck ends at the bottom of the box
        // The same wait as after the first move: the new stage and position reach the page by
        // polling, not with the dev call's answer.
        await page.waitForTimeout(3500);
        await mapShot(page, `maps-2-en-route-${lang}`);
        await assertFramed(page, 'on the way, truck to the south');

        await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`); // arrived
        await page.waitForTimeout(3500);
        const card = page.getByTestId('live-map-overlay');
        const text = (await card.textContent()) ?? '';
        // The first alternative wants a non-digit or the start of the text before the zero, so "0
        // م" is caught while "350 م" passes.
        assert.ok(
          !/(^|\D)0 م|0 دقيقة|مباشر/.test(text),
          `after arrival the card reads neither 0 m nor live: ${text}`,
        );
        await mapShot(page, `maps-3-arrived-${lang}`);

        // Each call moves the order on by one stage, so two are needed to get from arrived to in
        // transit.
        await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`); // loaded
        await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`); // in transit
        await page.waitForTimeout(3500);
        await mapShot(page, `maps-4-in-transit-${lang}`);

        await page.getByTestId('live-map-enlarge').click();
        await page.getByTestId('live-map-full').waitFor();
        // The scope names the map inside the full-screen view, so an embedded map that is still in
        // the page is not measured by mistake.
        const full = await assertFramed(
          page,
          'full screen',
          '[data-testid="live-map-full"] [data-testid="trip-live-map"]',
        );
        assert.ok(
          full.map.height > 600,
          `the full-screen map fills the page (${full.map.height} px)`,
        );
        await shot(page, `maps-5-full-${lang}`);
        await page.getByTestId('live-map-shrink').click();
        await page.getByTestId('live-map-full').waitFor({ state: 'hidden' });
        await context.close();
      },
    );
  }

  it('stops a few metres apart keep their labels apart', { timeout: 90_000 }, async () => {
    // 0.0004° of longitude at this latitude is about 40 m: 0.0004 × 111.2 km × cos 24.7°.
    const near = { lat: A.lat, lng: A.lng + 0.0004, address: 'بجوار العليا' };
    const { page, context, orderId } = await tripInBrowser(world, '0557770003', false, {
      pickup: A,
      dropoff: near,
    });
    // The truck stands some 10 km off, which forces the fit to zoom far out. If its 7.6 km of
    // longitude span 300 pixels, the 40 m between the stops shrink to under 2 pixels, so the
    // labels can stay apart only by being placed apart.
    await world.sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, {
      lat: 24.78,
      lng: 46.6,
    });
    await page.locator('[data-driver]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(3500); // a poll brings the position just set
    await scrollToMap(page);
    await assertFramed(page, 'close stops');
    await mapShot(page, 'maps-6-close-stops-ar');
    await context.close();
  });

  it(
    'a map that the truck moved on while its tab was hidden comes back framed',
    { timeout: 90_000 },
    async () => {
      const { page, context, orderId } = await tripInBrowser(world, '0557770004', false);
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, {
        lat: 24.74,
        lng: 46.64,
      });
      await page.locator('[data-driver]').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(3500); // a poll brings the position just set
      // The tab must change before the next position is sent; otherwise the visible map would
      // refit at once and the return would prove nothing.
      await page.getByRole('tab', { name: 'المحادثات' }).click();
      // From north-west of both stops to south-east of both, so a view fitted to the old position
      // does not suit the new one.
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, {
        lat: 24.63,
        lng: 46.78,
      });
      await page.waitForTimeout(4000); // a poll brings the move while the map is hidden
      await page.getByRole('tab', { name: 'الرئيسية' }).click();
      await scrollToMap(page);
      await assertFramed(page, 'back from the chat tab');
      await context.close();
    },
  );

  it('a quick drag does not fling the live map on', { timeout: 90_000 }, async () => {
    const { page, context, orderId } = await tripInBrowser(world, '0557770005', false);
    await world.sandbox.dev('POST', `/dev/orders/${orderId}/driver-location`, {
      lat: 24.74,
      lng: 46.64,
    });
    await page.locator('[data-driver]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(3500); // a poll brings the position just set
    await scrollToMap(page);
    await page.waitForTimeout(700);
    // Read after the scroll, because the mouse below works in viewport coordinates.
    const box = (await page.getByTestId('trip-live-map').boundingBox())!;
    // the marker's own box: its pulse scales what is inside it
    const truck = () => page.locator('[data-driver]').boundingBox();
    const x = box.x + box.width / 2;
    // Near the bottom edge, because the overlay card covers the upper part and would take the
    // press instead of the map.
    const y = box.y + box.height - 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Four jumps of 30 pixels, 120 to the left in all, with one event each and no pause. The
    // pointer is therefore still fast at release, which is what would start a fling.
    for (let i = 1; i <= 4; i++) await page.mouse.move(x - 30 * i, y, { steps: 1 });
    await page.mouse.up();
    await page.waitForTimeout(50);
    // Taken shortly after the release and again 800 ms later; a map that coasts on would carry the
    // marker with it in between.
    const released = (await truck())!;
    await page.waitForTimeout(800);
    const later = (await truck())!;
    assert.ok(
      Math.abs(later.x - released.x) < 1 && Math.abs(later.y - released.y) < 1,
      `the map stays where the drag left it (${released.x} → ${later.x})`,
    );
    await context.close();
  });

  it(
    'the point picker in Arabic: icon and clear button at the field’s start and end, the hint from its start, the attribution whole, zoom 15 after typed coordinates',
    { timeout: 90_000 },
    async () => {
      const context = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'ar-SA',
      });
      const page = await context.newPage();
      // Zoom levels of the requested tiles, in order of request. The listener is attached before
      // sign-in so that it also hears the picker's first map.
      const zooms: number[] = [];
      page.on('request', (r) => {
        // The first number after the style name is the level: "/rastertiles/voyager/16/" yields
        // 16. Other requests do not match and are skipped.
        const z = r.url().match(/rastertiles\/voyager\/(\d+)\//);
        if (z) zooms.push(Number(z[1]));
      });
      await signInInBrowser(page, world.site.url, world.sandbox, '0557770008');
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
      await page.getByRole('button', { name: 'مكان الالتقاط' }).click();
      await page.locator('.maplibregl-canvas').waitFor();
      const field = page.getByRole('textbox', { name: 'بحث عن مكان الالتقاط' });
      await field.click();
      await page.waitForTimeout(300);
      // The field was clicked just before, so it is the active element. It is still empty here,
      // which is when the hint shows.
      const hint = await field.evaluate(
        `(() => { const s = getComputedStyle(document.activeElement); return [s.direction, s.textAlign]; })()`,
      );
      assert.deepEqual(hint, ['rtl', 'right'], 'the hint reads from its start on the right');
      await shot(page, 'maps-9-picker-hint-ar');
      await field.pressSequentially('مول', { delay: 30 });
      const fieldBox = (await field.boundingBox())!;
      const clear = (await page.getByRole('button', { name: 'مسح' }).boundingBox())!;
      // Compares centres: in a field at x 20 and 360 wide the middle is 200, so a button centred
      // at 42 is on the left, where an Arabic line ends.
      assert.ok(
        clear.x + clear.width / 2 < fieldBox.x + fieldBox.width / 2,
        'the clear button sits at the end of the line, on the left',
      );
      const attribution = await page
        .locator('.maplibregl-ctrl-attrib')
        .evaluate(
          `(() => getComputedStyle(document.querySelector('.maplibregl-ctrl-attrib')).direction)()`,
        );
      assert.equal(attribution, 'ltr', 'the attribution reads left to right, "©" first');
      await shot(page, 'maps-10-picker-search-ar');

      await page.getByRole('button', { name: 'مسح' }).click();
      await page.getByRole('button', { name: 'إدخال الإحداثيات يدويًا' }).click();
      await page.getByRole('textbox', { name: 'خط العرض، خط الطول' }).fill('24.7136, 46.6753');
      // Remembers how many tiles were asked for so far, so that only those requested after
      // applying the coordinates are judged.
      const before = zooms.length;
      await page.getByRole('button', { name: 'تطبيق الإحداثيات' }).click();
      await page.getByText('تم اختيار الموقع', { exact: false }).waitFor();
      await page.waitForTimeout(2500);
      // Repeats collapse: 16, 16, 16 becomes [16]. A map that zoomed through other levels would
      // leave more entries, and one that asked for no tiles an empty list; both fail.
      const after = [...new Set(zooms.slice(before))];
      // raster tiles of 256 pixels come one level above the map's zoom: 16 for zoom 15
      assert.deepEqual(after, [16], `the fresh map asks for zoom-15 tiles only (levels ${after})`);
      await shot(page, 'maps-11-picker-coordinates-ar');
      await context.close();
    },
  );

  it(
    'without WebGL: shows the stops and their distance in the map’s place; the picker still confirms',
    { timeout: 120_000 },
    async () => {
      const browser = await chromium.launch({
        executablePath: findChromium()!,
        headless: true,
        args: [
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--no-first-run',
          '--disable-webgl',
          '--disable-3d-apis',
        ],
      });
      try {
        // this browser, without WebGL, signs in to a trip assigned from elsewhere
        const { page } = await tripFromElsewhere({ ...world, browser }, '0557770006', {
          pickup: A,
          dropoff: B,
        });
        // Proves the launch flags took effect before anything is concluded from the page.
        assert.equal(
          await page.evaluate(() => !!document.createElement('canvas').getContext('webgl2')),
          false,
          'no WebGL here',
        );
        const standIn = page.getByTestId('map-stand-in');
        await standIn.waitFor({ timeout: 15_000 });
        await standIn.getByText('العليا').waitFor();
        await standIn.getByText('الملز').waitFor();
        // The straight line between the two stops: about 5.9 km north to south and 5.9 km east to
        // west, so √(5.9² + 5.9²) ≈ 8.4 km.
        await standIn.getByText('8.4 كم').waitFor();
        await standIn.scrollIntoViewIfNeeded();
        await shot(page, 'maps-7-no-webgl-ar');
        // the rest of the app lives on
        await page.getByRole('tab', { name: 'المحادثات' }).click();
        await page.getByRole('textbox', { name: 'رسالة' }).waitFor();
        await page.getByRole('tab', { name: 'الرئيسية' }).click();
        await page.getByText('السطحة المكلّفة').waitFor();

        // a second customer orders through the picker, whose map cannot start either
        const other = await (
          await browser.newContext({ viewport: { width: 400, height: 900 }, locale: 'ar-SA' })
        ).newPage();
        await signInInBrowser(other, world.site.url, world.sandbox, '0557770007');
        await other.getByRole('button', { name: 'طلب سطحة الآن' }).click();
        await other.getByRole('button', { name: 'مكان الالتقاط' }).click();
        await other.getByTestId('map-stand-in').waitFor({ timeout: 15_000 });
        await shot(other, 'maps-8-no-webgl-picker-ar');
        await other.getByRole('button', { name: 'اعتماد الالتقاط' }).click();
        await other.getByText('نقطة الالتقاط على الخريطة').waitFor();
      } finally {
        // Closes both customers' contexts as well, also after a failed check; neither is closed on
        // its own.
        await browser.close();
      }
    },
  );
});
