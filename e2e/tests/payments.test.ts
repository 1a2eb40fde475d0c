/*
 * Takes tow orders through payment in the browser: card attempts that are declined, abandoned,
 * challenged or approved, and cash. The first suite is one long story on a single page and
 * account, so its tests must run in order: the first three work on the same order and offer, and
 * each later request starts from the home screen the previous test left. Offers and trip stages
 * are driven from the sandbox, whose payment records are compared with what the page says.
 * Meanwhile a watcher looks for card numbers in the app's requests, and the last test reads its
 * findings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { browserSkip, browserWorld, shot, signInInBrowser } from '../lib/harness.ts';
import {
  abandonGatewayPage,
  acceptOffer,
  newestPaymentReaches,
  payOnGatewayPage,
  paymentsOf,
  TEST_CARDS,
} from '../lib/payments.ts';
import {
  activeOrderOf,
  advanceThroughStages,
  confirmReceiptAndRate,
  either,
  pickByCoordinates,
  STAGES,
} from '../lib/road.ts';

/**
 * All the test cards, so a new one is covered by the leak checks without further change.
 */
const CARD_NUMBERS = Object.values(TEST_CARDS);

/** What the app itself sends: every request but the form posts of the gateway's own page. */
function watchAppRequests(context: BrowserContext, gatewayPath: string) {
  // Holds method and URL of an offending request, not the card number that was found.
  const leaks: string[] = [];
  let seen = 0;
  // Listening on the context rather than on one page covers further pages and the service worker
  // too.
  context.on('request', (req: Request) => {
    // the app's service worker fetches for the app too; only a page's request has a frame
    const onGateway = !req.serviceWorker() && req.frame().url().includes(gatewayPath);
    if (onGateway) return;
    seen++;
    const text = `${req.url()} ${JSON.stringify(req.headers())} ${req.postData() ?? ''}`;
    for (const card of CARD_NUMBERS)
      if (text.includes(card)) leaks.push(`${req.method()} ${req.url()}`);
  });
  // The list is shared and goes on filling after this return. The counter is a plain number, so it
  // is read through a function; returned directly it would stay at 0.
  return { leaks, seen: () => seen };
}

/** From the home: a new request, reviewed, paid by `method`, sent. */
async function requestTow(page: Page, method: 'cash' | 'card', lang: 'ar' | 'en'): Promise<void> {
  const ar = lang === 'ar';
  await page
    .getByRole('button', { name: ar ? 'طلب سطحة الآن' : 'Request a tow truck now' })
    .click();
  await pickByCoordinates(
    page,
    ar ? 'مكان الالتقاط' : 'Pickup point',
    '24.7136, 46.6753',
    ar ? 'اعتماد الالتقاط' : 'Confirm pickup',
  );
  await pickByCoordinates(
    page,
    ar ? 'وجهة النقل' : 'Destination',
    '24.6905, 46.685',
    ar ? 'اعتماد الوجهة' : 'Confirm destination',
  );
  await page.getByRole('button', { name: either('مراجعة الطلب', 'Review request') }).click();
  await page.getByText(ar ? 'سيدان' : 'Sedan', { exact: true }).click();
  // Waiting for the cash option also makes sure that the payment choice is drawn before its
  // default is read.
  const cash = page.getByRole('radio', { name: either('نقداً للسائق', 'Cash to the driver') });
  await cash.waitFor();
  // cash is the default of every new request
  assert.equal(await cash.getAttribute('aria-checked'), 'true');
  if (method === 'card') {
    await page
      .getByRole('radio', {
        name: either('بطاقة \\(مدى، فيزا، ماستركارد\\)', 'Card (mada, Visa, Mastercard)'),
      })
      .click();
    // The note about the secure page shows that the choice of card has taken effect before the
    // request is sent.
    await page
      .getByText(/صفحة الدفع الآمنة|secure payment page/)
      .first()
      .waitFor();
    await page.getByTestId('payment-choice').scrollIntoViewIfNeeded();
    await shot(page, `payments-review-card-${lang}`);
  }
  // Returns only once the page waits for offers, so that callers can look up the active order
  // right away.
  await page.getByRole('button', { name: either('إرسال طلب السطحة', 'Send tow request') }).click();
  await page
    .getByText(either('بانتظار عروض السائقين القريبين…', 'Waiting for offers from nearby drivers…'))
    .waitFor();
}

describe(
  'paying for the tow: cash to the driver or a card on the gateway page',
  { skip: browserSkip() },
  () => {
    const world = browserWorld();
    const PHONE = '0557771234';
    let context: BrowserContext;
    let page: Page;
    let watch: ReturnType<typeof watchAppRequests>;

    before(async () => {
      context = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'ar-SA',
      });
      // Set before the first page opens, so sign-in and start-up requests are watched as well.
      watch = watchAppRequests(context, '/stand-in/gateway/');
      page = await context.newPage();
      await signInInBrowser(page, world.site.url, world.sandbox, PHONE);
    });
    after(() => context?.close());

    // Shared by the tests: set in the first, kept through the third, then replaced for each new
    // request.
    let orderId: string;

    it('1. a declined card: the accept fails in Arabic, the offer stays', async () => {
      await requestTow(page, 'card', 'ar');
      orderId = (await activeOrderOf(world.sandbox, PHONE)).id;
      // Ten minutes of validity, because this one offer has to outlast the declined, the abandoned
      // and the challenged attempt of the first three tests.
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, {
        count: 1,
        priceMinor: 23_500,
        expiresInSeconds: 600,
      });
      await page.getByTestId('payment-choice').scrollIntoViewIfNeeded();
      await shot(page, 'payments-offers-ar');
      await acceptOffer(page, 'ar');
      await payOnGatewayPage(page, TEST_CARDS.declined);
      await page
        .getByText(/^رُفضت عملية الدفع بالبطاقة/)
        .first()
        .waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'قبول العرض' }).first().waitFor();
      await shot(page, 'payments-1-declined-ar');
      // Asks the sandbox too: the message on the page alone would not show that the order is still
      // open for another attempt.
      assert.equal((await activeOrderOf(world.sandbox, PHONE)).status, 'OFFERING');
    });

    it('2. an abandoned page: "not completed", the offer still stays', async () => {
      // Accepts the same offer again; no new one is sent after the decline.
      await acceptOffer(page, 'ar');
      await abandonGatewayPage(page);
      await page
        .getByText(/^لم يكتمل الدفع بالبطاقة/)
        .first()
        .waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'قبول العرض' }).first().waitFor();
      assert.equal((await activeOrderOf(world.sandbox, PHONE)).status, 'OFFERING');
    });

    it('3. a 3-D Secure challenge passed: assigned only now, then cancelled: the authorisation is voided', async () => {
      await acceptOffer(page, 'ar');
      await payOnGatewayPage(page, TEST_CARDS.challenge, '1234');
      await page.getByText('تم تفويض المبلغ على بطاقتك وقبول العرض').waitFor({ timeout: 15_000 });
      assert.equal((await activeOrderOf(world.sandbox, PHONE)).status, 'ASSIGNED');
      // Two failed attempts came before on this account, so the newest payment is the one to look
      // at.
      const paid = await newestPaymentReaches(world.sandbox, PHONE, 'authorized');
      // The amount must equal the price of the offer above, 23,500 in minor units.
      assert.deepEqual(
        [paid.brand, paid.lastFour, paid.amountMinor, paid.outcome],
        ['mastercard', '0008', 23_500, 'ACCEPTED'],
      );
      await shot(page, 'payments-3-assigned-ar');
      // Cancelling ends the order, which lets the next test start a fresh request from the home
      // screen.
      await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
      await page.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
      await newestPaymentReaches(world.sandbox, PHONE, 'voided');
    });

    it('4. an approved mada card, the trip completed: captured, and the receipt names the card', async () => {
      await requestTow(page, 'card', 'ar');
      orderId = (await activeOrderOf(world.sandbox, PHONE)).id;
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, {
        count: 1,
        priceMinor: 18_000,
        expiresInSeconds: 600,
      });
      await acceptOffer(page, 'ar');
      await payOnGatewayPage(page, TEST_CARDS.approved);
      await page.getByText('تم تفويض المبلغ على بطاقتك وقبول العرض').waitFor({ timeout: 15_000 });
      await advanceThroughStages(page, world.sandbox, orderId, STAGES.ar);
      // All stages are done, yet the payment is still only authorised; capture is expected after
      // the customer confirms receipt below.
      assert.equal(
        (await newestPaymentReaches(world.sandbox, PHONE, 'authorized')).outcome,
        'ACCEPTED',
      );
      await confirmReceiptAndRate(page, 5);
      await newestPaymentReaches(world.sandbox, PHONE, 'captured');
      await page.getByRole('tab', { name: 'رحلاتي' }).click();
      await page.getByText('الدفع: mada •••• 1234').first().waitFor();
      await shot(page, 'payments-4a-history-ar');
      await page.getByRole('button', { name: 'الفاتورة' }).first().click();
      await page.getByTestId('receipt').getByText('الدفع: mada •••• 1234').waitFor();
      await shot(page, 'payments-4b-receipt-ar');
      // Leaves the receipt and returns to the home tab, where the cash test begins its request.
      await page.goBack();
      await page.getByRole('tab', { name: 'الرئيسية' }).click();
    });

    it('5. cash: accepted without the gateway, and the history says cash', async () => {
      // The account already has card payments from the tests above, so the cash trip is judged by
      // an unchanged count, not by zero.
      const before = (await paymentsOf(world.sandbox, PHONE)).length;
      await requestTow(page, 'cash', 'ar');
      orderId = (await activeOrderOf(world.sandbox, PHONE)).id;
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, {
        count: 1,
        expiresInSeconds: 600,
      });
      await acceptOffer(page, 'ar');
      await page.getByText('تم الإسناد').first().waitFor();
      // A trip through the gateway page would have changed the address, as that page is not served
      // under the app's own.
      assert.ok(page.url().startsWith(world.site.url), 'the app never left for the gateway');
      await advanceThroughStages(page, world.sandbox, orderId, STAGES.ar);
      await confirmReceiptAndRate(page, 4);
      assert.equal((await paymentsOf(world.sandbox, PHONE)).length, before);
      await page.getByRole('tab', { name: 'رحلاتي' }).click();
      await page.getByText('الدفع: نقداً').first().waitFor();
    });

    it('6. no card number was in any request the app sent, nor kept in its storage', async () => {
      // Guards the next check: an empty list of leaks means nothing if the watcher heard no
      // requests.
      assert.ok(watch.seen() > 50, 'the app’s requests were watched');
      assert.deepEqual(watch.leaks, []);
      // Spreading copies the stored entries into plain objects, so that keys and values all end up
      // in the searched text.
      const stored = await page.evaluate(
        () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
      );
      for (const card of CARD_NUMBERS) assert.equal(stored.includes(card), false);
    });
  },
);

// A separate world and phone number keep this English run independent of the story above. One test
// goes the whole way, from a declined card to the receipt.
describe('paying by card in English', { skip: browserSkip() }, () => {
  const world = browserWorld();
  const PHONE = '0557775678';
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await world.browser.newContext({
      viewport: { width: 400, height: 900 },
      locale: 'en-US',
    });
    page = await context.newPage();
    await signInInBrowser(page, world.site.url, world.sandbox, PHONE);
  });
  after(() => context?.close());

  it('a declined card is told in English; an approved one completes with the card on the receipt', async () => {
    await requestTow(page, 'card', 'en');
    const orderId = (await activeOrderOf(world.sandbox, PHONE)).id;
    await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, {
      count: 1,
      priceMinor: 21_000,
      expiresInSeconds: 600,
    });
    await page.getByTestId('payment-choice').scrollIntoViewIfNeeded();
    await shot(page, 'payments-offers-en');
    await acceptOffer(page, 'en');
    await payOnGatewayPage(page, TEST_CARDS.declined);
    await page
      .getByText(/^The card payment was declined/)
      .first()
      .waitFor({ timeout: 15_000 });
    await shot(page, 'payments-declined-en');
    // The declined attempt left the offer in place, so the same one is accepted again with another
    // card.
    await acceptOffer(page, 'en');
    // Has to come between accepting and paying, the only time the gateway page is open.
    await onGatewayShot(page);
    await payOnGatewayPage(page, TEST_CARDS.approved);
    await page
      .getByText('The amount is authorised on your card and the offer accepted')
      .waitFor({ timeout: 15_000 });
    await advanceThroughStages(page, world.sandbox, orderId, STAGES.en);
    await confirmReceiptAndRate(page, 5);
    // Waits for the capture in the sandbox before the history and the receipt are opened.
    await newestPaymentReaches(world.sandbox, PHONE, 'captured');
    await page.getByRole('tab', { name: 'My trips' }).click();
    await page.getByText('Paid: mada •••• 1234').first().waitFor();
    await page.getByRole('button', { name: 'Receipt' }).first().click();
    await page.getByTestId('receipt').getByText('Paid: mada •••• 1234').waitFor();
    await shot(page, 'payments-receipt-en');
  });
});

/**
 * Expects the offer to have been accepted already. The address is awaited first and then the pay
 * button, so the picture shows a drawn page and not one still loading.
 */
async function onGatewayShot(page: Page): Promise<void> {
  await page.waitForURL(/\/stand-in\/gateway\/pay\//, { timeout: 15_000 });
  await page.getByRole('button', { name: 'ادفع · Pay' }).waitFor();
  await shot(page, 'payments-gateway-page');
}
