/*
 * Checks how the web app holds up when its requests fail: single injected faults, a whole order
 * with a fifth of requests faulted, and a 30-second loss of network. Faults are switched on and
 * off through the sandbox's `/dev/faults`, a setting that outlasts a test because the three share
 * one `world`. During the faulted order `watchScreen` records inside the page, `persist` repeats
 * the customer's steps, and the server's own records then settle whether anything was lost or
 * doubled. Measurements gather in `figures` and are written out once at the end.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { ARTIFACTS, browserSkip, browserWorld, shot, signInInBrowser } from '../lib/harness.ts';
import { tripFromElsewhere } from '../lib/elsewhere.ts';
import { activeOrderOf, pickByCoordinates, STAGES } from '../lib/road.ts';

const ALL_FAULTS = [
  '500',
  '502-html',
  '503-nobody',
  'timeout',
  'malformed-json',
  'truncated-json',
  '401',
  'reset',
];
/** Texts no customer should ever read: parse errors, markup, placeholders of a broken render. */
const BROKEN =
  /Unexpected token|SyntaxError|TypeError|JSON|<html|<body|undefined|NaN|\[object|null\b/;

/** Watches everything the page ever shows: the texts that appeared, and any moment without text. */
function watchScreen(context: BrowserContext) {
  // a string, not a function: the test runner's transform would add helpers the page lacks
  return context.addInitScript(`
    window.__texts = new Set();
    window.__blank = 0;
    const record = (n) => {
      const t = n.textContent && n.textContent.trim();
      if (t) window.__texts.add(t.slice(0, 200));
    };
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.type === 'characterData') record(c.target);
        c.addedNodes.forEach((n) => {
          if (n.nodeType === Node.TEXT_NODE) record(n);
          else if (n instanceof Element) {
            record(n);
            n.querySelectorAll('*').forEach((e) => e.childNodes.forEach((t) => t.nodeType === Node.TEXT_NODE && record(t)));
          }
        });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
    // blank: after the app first showed itself, neither text nor a progress indicator on screen
    let shown = false;
    setInterval(() => {
      const text = document.body ? document.body.innerText.trim().length : 0;
      const progress = !!document.querySelector('[role="progressbar"]');
      if (text >= 5) shown = true;
      else if (shown && !progress) {
        window.__blank++;
        window.__blankHtml = document.body ? document.body.innerHTML.slice(0, 3000) : '';
      }
    }, 500);
  `);
}

/**
 * Reads what `watchScreen` gathered in the current document; a full page load starts the record
 * afresh. The Set is spread into an array because a Set does not survive the trip out of the page.
 */
async function screenRecord(page: Page): Promise<{ texts: string[]; blank: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __texts: Set<string>; __blank: number };
    return { texts: [...w.__texts], blank: w.__blank };
  });
}

/**
 * A patient customer: does `act` and waits for `done`; when it does not come (the request failed
 * and the screen says so), does it again.
 */
async function persist(act: () => Promise<void>, done: Locator, tries = 8): Promise<number> {
  // Returns how many times `act` ran. The check at the top of each round catches a success that
  // came late: if round 1 timed out but `done` has since appeared, round 2 returns 1 without
  // acting again, which avoids sending the same thing twice.
  for (let i = 1; i <= tries; i++) {
    if (await done.isVisible()) return i - 1;
    // A failed click is ignored, as the button may be gone or covered after an earlier try; only
    // `done` decides.
    await act().catch(() => undefined);
    try {
      // With the default eight tries, these waits alone can add up to 192 seconds.
      await done.waitFor({ timeout: 24_000 });
      return i;
    } catch {
      // the screen shows the failure; try again
    }
  }
  throw new Error(`not done after ${tries} tries: ${done}`);
}

describe('reliability: faults, a network cut', { skip: browserSkip() }, () => {
  const world = browserWorld();
  const figures: Record<string, unknown> = {};
  // Runs after failed tests too, so the file then holds just the figures reached.
  after(() => writeFileSync(join(ARTIFACTS, 'reliability.json'), JSON.stringify(figures, null, 2)));

  it(
    'an injected fault reaches the page as its own answer, not as a blocked request',
    { timeout: 60_000 },
    async () => {
      const context = await world.browser.newContext();
      const page = await context.newPage();
      // The fetch below must run from the app's own page, so that the browser applies its
      // cross-origin rules to the faulty answer.
      await page.goto(world.site.url);
      const seen: Array<[string, number | string, string | null]> = [];
      for (const kind of ['500', '401', '503-nobody']) {
        // Armed for one request on one route just before the fetch, so each kind meets its own
        // request.
        await world.sandbox.dev('POST', '/dev/faults', {
          kinds: [kind],
          count: 1,
          routes: '/geo/places',
        });
        const answer = await page.evaluate(async (url) => {
          try {
            // A blocked request makes `fetch` reject. The catch then puts the error text where the
            // status belongs, and the comparison below fails showing it.
            const res = await fetch(url, { headers: { authorization: 'Bearer not-a-token' } });
            const text = await res.text();
            return [
              res.status,
              text ? ((JSON.parse(text) as { code?: string }).code ?? null) : null,
            ] as const;
          } catch (e) {
            return [String(e), null] as const;
          }
        }, `${world.sandbox.base}/api/v1/geo/places?q=x`);
        seen.push([kind, answer[0], answer[1]]);
      }
      assert.deepEqual(seen, [
        ['500', 500, 'INTERNAL_ERROR'],
        ['401', 401, 'TOKEN_INVALID'],
        ['503-nobody', 503, null],
      ]);
      await context.close();
    },
  );

  it(
    'the whole road with a fifth of all requests faulted: readable errors, one order, no chat lost or doubled',
    { timeout: 900_000 },
    async () => {
      const PHONE = '0558880001';
      const context = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'ar-SA',
      });
      // Must come before the page loads the app: an init script runs only in documents opened
      // after it is added.
      await watchScreen(context);
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      await signInInBrowser(page, world.site.url, world.sandbox, PHONE);
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
      // Faults start after sign-in, so the test begins from a known home screen. 0.2 is the fifth
      // of requests in the test's name.
      await world.sandbox.dev('POST', '/dev/faults', { kinds: ALL_FAULTS, fraction: 0.2 });
      const retries: Record<string, number> = {};

      await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
      await pickByCoordinates(page, 'مكان الالتقاط', '24.7136, 46.6753', 'اعتماد الالتقاط');
      await pickByCoordinates(page, 'وجهة النقل', '24.6603, 46.7336', 'اعتماد الوجهة');
      await page.getByRole('button', { name: 'مراجعة الطلب' }).click();
      await page.getByText('سيدان', { exact: true }).click();
      // The short click timeout makes a missing button fail fast, leaving the waiting to
      // `persist`.
      retries.send = await persist(
        () => page.getByRole('button', { name: 'إرسال طلب السطحة' }).click({ timeout: 2000 }),
        page.getByText('بانتظار العروض').first(),
      );
      const order = await activeOrderOf(world.sandbox, PHONE);

      await world.sandbox.dev('POST', `/dev/orders/${order.id}/offers`, { count: 2 });
      await page.getByRole('button', { name: 'قبول العرض' }).first().waitFor({ timeout: 60_000 });
      // Both clicks are one step, so a retry opens the confirmation again before confirming.
      retries.accept = await persist(async () => {
        await page.getByRole('button', { name: 'قبول العرض' }).first().click({ timeout: 2000 });
        await page.getByRole('button', { name: 'تأكيد القبول' }).click({ timeout: 5000 });
      }, page.getByText('تم الإسناد').first());
      await shot(page, 'faults-assigned-ar');

      await page.getByRole('tab', { name: 'المحادثات' }).click();
      const input = page.getByRole('textbox', { name: 'رسالة' });
      await input.waitFor({ timeout: 30_000 });
      const mine = ['رسالة أولى من العميل', 'رسالة ثانية من العميل', 'رسالة ثالثة من العميل'];
      const theirs = ['رد أول من السائق', 'رد ثان من السائق', 'رد ثالث من السائق'];
      retries.chat = 0;
      for (let i = 0; i < mine.length; i++) {
        await input.fill(mine[i]!);
        // Adds the number of sends, not of repeats: three messages that each go through at once
        // give 3.
        retries.chat += await persist(
          () => page.getByRole('button', { name: 'إرسال' }).click({ timeout: 2000 }),
          page.getByText(mine[i]!, { exact: true }),
        );
        await world.sandbox.dev('POST', `/dev/orders/${order.id}/chat`, { body: theirs[i] });
      }
      for (const t of theirs) {
        await page
          .getByText(t, { exact: true })
          .waitFor({ timeout: 60_000 })
          .catch(async (e: unknown) => {
            await shot(page, 'faults-chat-missing-ar');
            console.log(
              JSON.stringify(await world.sandbox.dev('GET', `/dev/orders/${order.id}/chat`)),
            );
            throw e;
          });
      }
      await shot(page, 'faults-chat-ar');
      await page.getByRole('tab', { name: 'الرئيسية' }).click();

      // One stage at a time: the next advance waits until the page shows the current label, so no
      // stage can pass unseen.
      for (const label of STAGES.ar) {
        await world.sandbox.dev('POST', `/dev/orders/${order.id}/advance`);
        await page.getByText(label).first().waitFor({ timeout: 60_000 });
      }
      retries.close = await persist(
        async () => {
          await page
            .getByRole('button', { name: 'أؤكد الاستلام وإغلاق الطلب' })
            .click({ timeout: 2000 });
          await page.getByRole('button', { name: 'نعم، أغلِق الطلب' }).click({ timeout: 5000 });
        },
        page.getByText('قيّم السائق').or(page.getByText('مكتمل')).first(),
      );
      // The step above may end at the rating prompt or at the completed trip, so the rating is
      // given only when asked for.
      if (await page.getByText('قيّم السائق').isVisible()) {
        await page.getByRole('button', { name: '4 من 5' }).click();
        await page.getByRole('button', { name: 'إرسال التقييم' }).click();
      }

      // the faults stop; the trip completes and every message is there once
      const faulted = (await world.sandbox.dev('GET', '/dev/stats')).routes;
      // An empty list turns the faults off. The statistics are read just before, so the checks
      // that follow do not add to the request count.
      await world.sandbox.dev('POST', '/dev/faults', { kinds: [] });
      await page.getByText('مكتمل').first().waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor({ timeout: 30_000 });
      const { orders } = await world.sandbox.dev('GET', `/dev/orders?phone=${PHONE}`);
      // A repeated send whose first answer was lost would show up here as a second order.
      assert.equal(orders.length, 1, 'the order was created exactly once');
      assert.equal(orders[0].status, 'COMPLETED');
      const { items } = await world.sandbox.dev('GET', `/dev/orders/${order.id}/chat`);
      const bodies = (items as Array<{ body: string }>).map((m) => m.body);
      // A count of 0 means a lost message and 2 a doubled one; all six must give 1.
      for (const t of [...mine, ...theirs])
        assert.equal(bodies.filter((b) => b === t).length, 1, `"${t}" stored once`);

      const { texts, blank } = await screenRecord(page);
      // Covers texts that flashed by as well as those still on screen, each cut to its first 200
      // characters.
      const broken = texts.filter((t) => BROKEN.test(t));
      assert.deepEqual(broken, [], 'every failure read as a sentence');
      // Prints the markup of the latest blank sample before the assertion stops the test.
      if (blank > 0)
        console.log(
          await page.evaluate(() => (window as unknown as { __blankHtml: string }).__blankHtml),
        );
      // Counts samples taken every 500 ms, so 2 would mean two blank readings.
      assert.equal(blank, 0, 'the screen was never blank');
      assert.deepEqual(pageErrors, []);
      // Adds the per-route counts into one total: 3 and 5 give 8.
      const requests = Object.values(faulted as Record<string, number>).reduce((a, b) => a + b, 0);
      figures.faultedRoad = {
        requests,
        retries,
        textsSeen: texts.length,
        brokenTexts: broken.length,
        blankSamples: blank,
        ordersCreated: orders.length,
      };
      await shot(page, 'faults-completed-ar');
      await context.close();
    },
  );

  it(
    'a 30-second network cut: the error chip, the last data kept, caught up within one poll',
    { timeout: 180_000 },
    async () => {
      // Clears any faults left on if the previous test stopped before its own clean-up.
      await world.sandbox.dev('POST', '/dev/faults', { kinds: [] });
      const PHONE = '0558880002';
      const A = { lat: 24.7136, lng: 46.6753, address: 'العليا' };
      const B = { lat: 24.6603, lng: 46.7336, address: 'الملز' };
      const { orderId, page, context } = await tripFromElsewhere(world, PHONE, {
        pickup: A,
        dropoff: B,
      });
      await page.getByText('تم الإسناد').first().waitFor();

      await context.setOffline(true);
      const cutAt = Date.now();
      await page
        .getByText('تعذر الاتصال بالخادم، تحقق من الإنترنت')
        .first()
        .waitFor({ timeout: 10_000 });
      const chipAfterMs = Date.now() - cutAt;
      // This call comes from the test process, which stays online; only the browser context is cut
      // off.
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/advance`); // the world moves on meanwhile
      // Waits out the rest of the 30 seconds: if 4 have passed, 26 remain.
      await page.waitForTimeout(30_000 - (Date.now() - cutAt));
      // The server is already a stage further, so the old status proves that the page kept its
      // last data.
      assert.ok(
        await page.getByText('تم الإسناد').first().isVisible(),
        'the last trip stays on screen',
      );
      assert.ok(await page.getByText('السطحة المكلّفة').isVisible());
      await shot(page, 'offline-trip-ar');

      await context.setOffline(false);
      const backAt = Date.now();
      // The 10-second wait is longer than the limit of 4500 ms checked below, so a somewhat slow
      // return fails with its measured time rather than a bare timeout.
      await page.getByText('السائق في الطريق').first().waitFor({ timeout: 10_000 });
      const caughtUpMs = Date.now() - backAt;
      assert.ok(caughtUpMs <= 3000 + 1500, `caught up in ${caughtUpMs} ms, within one 3 s poll`);
      await page
        .getByText('تعذر الاتصال بالخادم، تحقق من الإنترنت')
        .first()
        .waitFor({ state: 'hidden', timeout: 5000 });
      figures.networkCut = { chipAfterMs, caughtUpMs, pollMs: 3000 };
      await context.close();
    },
  );
});
