import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiCall,
  browserSkip,
  browserWorld,
  orderFromElsewhere,
  shot,
  signInInBrowser,
  type BrowserWorld,
} from '../lib/harness.ts';

const A = { lat: 24.7136, lng: 46.6753, address: 'العليا' };
const B = { lat: 24.6603, lng: 46.7336, address: 'الملز' };

/** A four-digit code that is not `code`. */
const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/** An order with a driver, moved by the control API to "ARRIVED"; the customer's token. */
async function arrivedOrder(world: BrowserWorld, phone: string) {
  const { orderId, accessToken } = await orderFromElsewhere(world.sandbox, phone, {
    pickup: A,
    dropoff: B,
    vehicleType: 'SEDAN',
  });
  const { offers } = await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, {
    count: 1,
  });
  await apiCall(world.sandbox, 'POST', `/orders/${orderId}/accept-offer`, accessToken, {
    offerId: offers[0].id,
  });
  await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`); // EN_ROUTE
  await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`); // ARRIVED
  await world.sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 }); // a fresh code for the browser
  const order = (await apiCall(world.sandbox, 'GET', `/orders/${orderId}`, accessToken)).order;
  return { orderId, plate: order.towTruckPlate as string };
}

/** What the sandbox holds for the order (its control API). */
const sandboxCodes = (world: BrowserWorld, orderId: string) =>
  world.sandbox.dev('GET', `/dev/orders/${orderId}/handover`);

/** The driver's side gives a code with the next stage; the sandbox's answer. */
const driverGives = (world: BrowserWorld, orderId: string, code?: string) =>
  world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`, code ? { code } : {});

const shownCode = (page: Page) => page.getByTestId('handover-digits');
const codeLabel = (page: Page) => page.getByTestId('handover-code').getAttribute('aria-label');

async function newPage(world: BrowserWorld, locale: string, initScript: string) {
  const context = await world.browser.newContext({ viewport: { width: 400, height: 900 }, locale });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(world.site.url).origin,
  });
  await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, context, errors };
}

describe('hand-over codes in the trip view', { skip: browserSkip() }, () => {
  const world = browserWorld();

  it('shows the pickup code, a wrong code from the driver and the loading; sends the delivery code, which five wrong codes lock', async () => {
    const phone = '0551830001';
    const { orderId, plate } = await arrivedOrder(world, phone);
    // the share sheet of a phone's browser: what the page hands it is kept for the test
    const { page, context, errors } = await newPage(
      world,
      'ar-SA',
      `Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (data) => { window.__shared = data; } });
       Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });`,
    );
    await signInInBrowser(page, world.site.url, world.sandbox, phone);

    // ---- at the pickup: the code on screen is the sandbox's, read digit by digit ----
    await page.getByTestId('handover-code').waitFor();
    const codes = await sandboxCodes(world, orderId);
    assert.equal(await shownCode(page).innerText(), codes.pickup.code);
    assert.equal(await codeLabel(page), `رمز الاستلام: ${codes.pickup.code.split('').join(' ')}`);
    await page
      .getByText('أعطِ الرمز للسائق فقط عندما ترى لوحة السطحة المعروضة على شاشتك.')
      .waitFor();
    await page.getByText(`لوحة السطحة: ${plate}`).waitFor();
    await page.getByTestId('handover-card').scrollIntoViewIfNeeded();
    await shot(page, 'handover-pickup-ar');

    // ---- a wrong code from the driver is refused, and the trip view says so as it happens ----
    const wrong = await driverGives(world, orderId, wrongFor(codes.pickup.code));
    assert.equal(wrong.code, 'HANDOVER_CODE_WRONG');
    assert.deepEqual(wrong.details, { step: 'PICKUP', attemptsLeft: 4 });
    await page
      .getByTestId('handover-notice')
      .getByText(/المحاولات المتبقية: 4$/)
      .waitFor();
    await shot(page, 'handover-wrong-ar');

    // ---- the right one loads the car; the delivery code comes in its place ----
    const loaded = await driverGives(world, orderId, codes.pickup.code);
    assert.equal(loaded.order.status, 'LOADED');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="handover-code"]')
          ?.getAttribute('aria-label')
          ?.startsWith('رمز التسليم'),
      undefined,
      { timeout: 15_000 },
    );
    assert.equal(await shownCode(page).innerText(), codes.delivery.code);
    assert.equal(await page.getByTestId('handover-notice').count(), 0);

    // ---- sent to the receiver through the share sheet: the code, the plate, no link ----
    await page.getByRole('button', { name: 'إرسال للمستلم' }).click();
    await page.waitForFunction(() => (window as { __shared?: unknown }).__shared !== undefined);
    const shared = (await page.evaluate('window.__shared')) as { text: string; title: string };
    assert.equal(shared.title, 'رمز تسليم السيارة');
    assert.ok(shared.text.startsWith(`رمز تسليم السيارة: ${codes.delivery.code}\n`), shared.text);
    assert.ok(shared.text.includes(plate), shared.text);
    assert.doesNotMatch(shared.text, /https?:|\/\/|track/);
    const sendBox = await page.getByRole('button', { name: 'إرسال للمستلم' }).boundingBox();
    assert.ok(sendBox && sendBox.height >= 48, `the send button is ${sendBox?.height} px high`);
    await page.getByTestId('handover-card').scrollIntoViewIfNeeded();
    await shot(page, 'handover-delivery-ar');

    // ---- at the destination: five wrong codes lock the step, both sides are told ----
    assert.equal((await driverGives(world, orderId)).order.status, 'IN_TRANSIT');
    const answers: string[] = [];
    for (let k = 0; k < 5; k++)
      answers.push((await driverGives(world, orderId, wrongFor(codes.delivery.code))).code);
    assert.deepEqual(answers, [...Array(4).fill('HANDOVER_CODE_WRONG'), 'HANDOVER_LOCKED']);
    const refused = await driverGives(world, orderId, codes.delivery.code);
    assert.equal(refused.code, 'HANDOVER_LOCKED', 'even the right code, while locked');
    await page
      .getByText('أُقفلت هذه الخطوة بعد خمسة رموز خاطئة. تواصل مع الدعم لفتحها.')
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('handover-card').scrollIntoViewIfNeeded();
    await shot(page, 'handover-locked-ar');

    // ---- support unlocks; the code the receiver has is accepted and the car is delivered ----
    await world.sandbox.dev('POST', `/dev/orders/${orderId}/handover/unlock`, {
      step: 'DELIVERY',
    });
    await page.getByRole('button', { name: 'إرسال للمستلم' }).waitFor({ timeout: 15_000 });
    const delivered = await driverGives(world, orderId, codes.delivery.code);
    assert.equal(delivered.order.status, 'DELIVERED');
    await page.getByTestId('handover-card').waitFor({ state: 'detached', timeout: 15_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in English: the same codes and words, and the delivery code copied where there is no share sheet', async () => {
    const phone = '0551830002';
    const { orderId, plate } = await arrivedOrder(world, phone);
    // Chromium on Linux has no Web Share: the code goes to the clipboard, as the page says
    const { page, context, errors } = await newPage(
      world,
      'en-US',
      'delete Navigator.prototype.share; delete Navigator.prototype.canShare;',
    );
    await signInInBrowser(page, world.site.url, world.sandbox, phone);
    await page.getByTestId('handover-code').waitFor();
    const codes = await sandboxCodes(world, orderId);
    assert.equal(await codeLabel(page), `Pickup code: ${codes.pickup.code.split('').join(' ')}`);
    await page
      .getByText('Give it to the driver only when you see the plate shown on your screen.')
      .waitFor();
    await page.getByTestId('handover-card').scrollIntoViewIfNeeded();
    await shot(page, 'handover-pickup-en');

    await driverGives(world, orderId, wrongFor(codes.pickup.code));
    await driverGives(world, orderId, wrongFor(codes.pickup.code));
    await page.getByText(/The driver gave a wrong code\. .* Attempts left: 3$/).waitFor();
    await shot(page, 'handover-wrong-en');

    // without a code the simulated driver gives the one it heard: demos run as before
    assert.equal((await driverGives(world, orderId)).order.status, 'LOADED');
    await page.getByRole('button', { name: 'Send to the receiver' }).click();
    await page.getByText('Delivery code copied').waitFor();
    const copied = (await page.evaluate('navigator.clipboard.readText()')) as string;
    assert.ok(copied.startsWith(`Car delivery code: ${codes.delivery.code}\n`), copied);
    assert.ok(copied.includes(`plate ${plate}`), copied);
    await page.getByTestId('handover-card').scrollIntoViewIfNeeded();
    await shot(page, 'handover-delivery-en');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
