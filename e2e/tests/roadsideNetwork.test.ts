/*
 * Takes one customer in Arabic from sign-in to a closed order while the network is slowed and the
 * sandbox makes a tenth of its answers fail. Actions that matter go through the local step helper,
 * which hands them to patiently and gathers the waits and repeats it returns. Listeners on the
 * page count the API traffic and note when answers arrive. The figures are written out first, and
 * then the order, the chat, the waits and the texts shown are judged against them and the
 * sandbox's own records.
 */
import assert from 'node:assert/strict';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ARTIFACTS, browserSkip, browserWorld, shot } from '../lib/harness.ts';
import { activeOrderOf, pickByCoordinates, STAGES } from '../lib/road.ts';
import {
  BLAMES_INTERNET,
  emulateOneBar,
  ONE_BAR,
  patiently,
  recordTexts,
  textsSeen,
  type Wait,
} from '../lib/roadsideNetwork.ts';

/** Answers the sandbox may give one request in ten: each reaches the page as itself. */
const FAULTS = ['500', '502-html', '503-nobody', 'reset'];

describe('the main road on one bar of signal', { skip: browserSkip() }, () => {
  const world = browserWorld();

  // A single test, because each part needs the state left by the one before. The limit of
  // 1,500,000 ms is 25 minutes, to leave room for slow answers and repeated actions.
  it(
    'sign-in, a request, an offer, a chat message and the trip to its end, with one request in ten failing',
    { timeout: 1_500_000 },
    async () => {
      const PHONE = '0557770001';
      const context = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'ar-SA',
      });
      // Called before the page is opened; the recorded texts are read back through textsSeen at
      // the end.
      await recordTexts(context);
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      // every answer of the API, and every request that got none
      const api = `${world.sandbox.base}/api/v1/`;
      // Arrival times in milliseconds, kept one by one because the last check needs to know how
      // close an answer was to a given text.
      const answers: number[] = [];
      let sent = 0;
      let failed = 0;
      // Preflight requests are left out, since the browser makes them on its own and they would
      // inflate the count of the app's requests.
      page.on('request', (r) => {
        if (r.url().startsWith(api) && r.method() !== 'OPTIONS') sent++;
      });
      // A 5xx counts as failed but is still noted as an answer, because it shows that the
      // connection worked. A 4xx is an answer and not a failure.
      page.on('response', (r) => {
        if (!r.url().startsWith(api) || r.request().method() === 'OPTIONS') return;
        answers.push(Date.now());
        if (r.status() >= 500) failed++;
      });
      // Catches requests that broke without a usable answer, such as a reset connection. An error
      // status does not raise this event; it is counted by the response listener.
      page.on('requestfailed', (r) => {
        if (r.url().startsWith(api)) failed++;
      });

      // the app is on the phone already: the one bar starts at the sign-in screen
      await page.goto(world.site.url);
      await page.getByRole('textbox', { name: 'رقم الجوال' }).waitFor({ timeout: 60_000 });
      // Slowing and faults start after the sign-in field is visible, so loading the app itself is
      // not part of the measurement.
      await emulateOneBar(context, page);
      await world.sandbox.dev('POST', '/dev/faults', { kinds: FAULTS, fraction: 0.1 });
      const waits: Wait[] = [];
      const repeats: Record<string, number> = {};
      // Runs one customer action until the locator in done shows its result, and keeps the
      // figures. Names must differ between steps, because a repeated name would overwrite the
      // earlier count in repeats.
      const step = async (
        name: string,
        act: () => Promise<void>,
        done: Parameters<typeof patiently>[3],
      ) => {
        // Leaves a picture and the page's text before throwing the same error again, so the test
        // still fails. A step is entered in repeats after it succeeds, so the number in the file
        // name is how many were completed: a failure in the third step gives 2.
        const r = await patiently(page, name, act, done).catch(async (e: unknown) => {
          await shot(page, `roadside-stuck-${Object.keys(repeats).length}`);
          console.log(await page.evaluate(() => document.body.innerText));
          throw e;
        });
        waits.push(...r.waits);
        repeats[name] = r.repeats;
      };

      await page.getByRole('textbox', { name: 'رقم الجوال' }).fill(PHONE);
      await step(
        'send the code',
        () => page.getByText('إرسال رمز التحقق').click({ timeout: 5000 }),
        page.getByText('أرسلنا رمزاً إلى'),
      );
      // Fetched after the page says the code was sent, so there is a code to read.
      const { code } = await world.sandbox.dev('GET', `/dev/otp?phone=${PHONE}`);
      await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code);
      await step(
        'confirm the code',
        () => page.getByText('تأكيد', { exact: true }).click({ timeout: 5000 }),
        page.getByRole('button', { name: 'طلب سطحة الآن' }),
      );
      await shot(page, 'roadside-1-home-ar');

      await step(
        'open the request form',
        () => page.getByRole('button', { name: 'طلب سطحة الآن' }).click({ timeout: 5000 }),
        page.getByText('من أين وإلى أين؟'),
      );
      await pickByCoordinates(page, 'مكان الالتقاط', '24.7136, 46.6753', 'اعتماد الالتقاط');
      await pickByCoordinates(page, 'وجهة النقل', '24.6603, 46.7336', 'اعتماد الوجهة');
      await page.getByRole('button', { name: 'مراجعة الطلب' }).click();
      await page.getByText('سيدان', { exact: true }).click();
      await step(
        'send the request',
        () => page.getByRole('button', { name: 'إرسال طلب السطحة' }).click({ timeout: 5000 }),
        page.getByText('بانتظار العروض').first(),
      );
      const order = await activeOrderOf(world.sandbox, PHONE);

      const offered = Date.now();
      // Ten minutes of validity, because the card may take up to two minutes to appear and
      // accepting it may need repeats.
      await world.sandbox.dev('POST', `/dev/orders/${order.id}/offers`, {
        count: 2,
        expiresInSeconds: 600,
      });
      await page.getByRole('button', { name: 'قبول العرض' }).first().waitFor({ timeout: 120_000 });
      // The clock started before the offers were requested, so this figure includes that call as
      // well as the page's delay in showing the card.
      const firstOfferMs = Date.now() - offered;
      await shot(page, 'roadside-2-offers-ar');
      // Both presses form one action, so a repeat starts again from the offer list and goes
      // through the confirmation once more.
      await step(
        'accept an offer',
        async () => {
          await page.getByRole('button', { name: 'قبول العرض' }).first().click({ timeout: 5000 });
          await page.getByRole('button', { name: 'تأكيد القبول' }).click({ timeout: 10_000 });
        },
        page.getByText('تم الإسناد').first(),
      );

      await step(
        'open the chat',
        () => page.getByRole('tab', { name: 'المحادثات' }).click({ timeout: 5000 }),
        page.getByRole('textbox', { name: 'رسالة' }),
      );
      const mine = 'أنا على الطريق السريع بعد المخرج ١٢';
      const theirs = 'تمام، أنا قادم إليك';
      await page.getByRole('textbox', { name: 'رسالة' }).fill(mine);
      await step(
        'send a chat message',
        () => page.getByRole('button', { name: 'إرسال' }).click({ timeout: 5000 }),
        page.getByText(mine, { exact: true }),
      );
      await world.sandbox.dev('POST', `/dev/orders/${order.id}/chat`, { body: theirs });
      await page.getByText(theirs, { exact: true }).waitFor({ timeout: 120_000 });
      await page.waitForTimeout(8000); // more polls on one bar: nothing doubles
      assert.equal(await page.getByText(mine, { exact: true }).count(), 1, 'mine shown once');
      assert.equal(await page.getByText(theirs, { exact: true }).count(), 1, 'theirs shown once');
      await shot(page, 'roadside-3-chat-ar');
      await page.getByRole('tab', { name: 'الرئيسية' }).click();

      // Each stage must appear before the next is triggered; otherwise a slow page could jump over
      // one and its label would not be seen.
      for (const label of STAGES.ar) {
        await world.sandbox.dev('POST', `/dev/orders/${order.id}/advance`);
        await page.getByText(label).first().waitFor({ timeout: 120_000 });
      }
      // Closing may lead to the rating sheet or straight to the completed state, so either one
      // ends the step. Hidden matches are filtered out before the first is taken.
      await step(
        'close the trip',
        async () => {
          await page
            .getByRole('button', { name: 'أؤكد الاستلام وإغلاق الطلب' })
            .click({ timeout: 5000 });
          await page.getByRole('button', { name: 'نعم، أغلِق الطلب' }).click({ timeout: 10_000 });
        },
        page.getByText('قيّم السائق').or(page.getByText('مكتمل')).filter({ visible: true }).first(),
      );
      // Looks once without waiting, which is enough because the step above has ended on one of the
      // two screens.
      if (await page.getByText('قيّم السائق').isVisible()) {
        await page.getByRole('button', { name: '4 من 5' }).click();
        await step(
          'send the rating',
          () => page.getByRole('button', { name: 'إرسال التقييم' }).click({ timeout: 5000 }),
          page
            .getByText('شكراً — تم تسجيل تقييمك')
            .or(page.getByText('مكتمل'))
            .filter({ visible: true })
            .first(),
        );
      }
      await page.getByText('مكتمل').first().waitFor({ timeout: 120_000 });
      await shot(page, 'roadside-4-completed-ar');
      // Clears the fault kinds before the sandbox is asked for the final state.
      await world.sandbox.dev('POST', '/dev/faults', { kinds: [] });

      // Printed and saved ahead of the checks that follow, so the measurements remain available
      // when one of them fails.
      const figures = {
        network: ONE_BAR,
        faults: { kinds: FAULTS, fraction: 0.1 },
        timeToFirstOfferCardMs: firstOfferMs,
        apiRequests: sent,
        apiRequestsFailed: failed,
        customerRepeats: repeats,
        waits: waits.map((w) => ({ step: w.step, ms: w.ms, failed: w.failed, bareMs: w.bareMs })),
      };
      console.log(JSON.stringify(figures, null, 2));
      mkdirSync(ARTIFACTS, { recursive: true });
      writeFileSync(join(ARTIFACTS, 'roadside-network.json'), JSON.stringify(figures, null, 2));
      const { orders } = await world.sandbox.dev('GET', `/dev/orders?phone=${PHONE}`);
      // The request may have been sent more than once after a lost answer; the sandbox must still
      // hold a single order.
      assert.equal(orders.length, 1, 'one order');
      assert.equal(orders[0].status, 'COMPLETED');
      const { items } = await world.sandbox.dev('GET', `/dev/orders/${order.id}/chat`);
      // The screen was checked for doubles earlier; this checks what was stored, where a repeated
      // sending could leave a second copy.
      const bodies = (items as { body: string }[]).map((m) => m.body);
      for (const t of [mine, theirs])
        assert.equal(bodies.filter((b) => b === t).length, 1, `"${t}" stored once`);

      // Keeps the waits that have recorded bare moments. The failure text names the step, its
      // length and at most the first five moments.
      const bare = waits.filter((w) => w.bareMs.length > 0);
      assert.deepEqual(
        bare.map((w) => `${w.step}: ${w.ms} ms, bare at ${w.bareMs.slice(0, 5).join(', ')} ms`),
        [],
        'every wait past a second shows progress',
      );
      // a text that blames the customer's internet while answers arrive within ten seconds of it
      const blamed = (await textsSeen(page)).filter(
        ([at, t]) => BLAMES_INTERNET.test(t) && answers.some((a) => Math.abs(a - at) < 10_000),
      );
      // Distance counts in both directions. A text at 50,000 ms with an answer at 57,000 is 7
      // seconds away and fails; if the nearest answer is at 62,000, the text is allowed.
      assert.deepEqual(blamed, [], 'no text blames the internet while answers arrive');
      assert.deepEqual(pageErrors, []);

      await context.close();
    },
  );
});
