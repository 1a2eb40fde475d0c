/*
 * Checks that the code stage of sign-in behaves like a step in the browser's history, in Arabic
 * and in English. Each row of the table gives the texts of one language and four phone numbers,
 * and the loop creates two tests from it. One test leaves the stage by the browser's back and by
 * the form's own button; the other reloads in the middle of it. Uncaught page errors are collected
 * throughout and must be none at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { browserSkip, browserWorld, shot, signInOnThisPage } from '../lib/harness.ts';

/**
 * The first two numbers of a row serve the first test and the last two the second. All eight
 * differ because both languages use the same sandbox, which makes a number wait before it gets
 * another code.
 */
const STAGES = [
  {
    locale: 'ar-SA',
    phone: 'رقم الجوال',
    send: 'إرسال رمز التحقق',
    sent: 'أرسلنا رمزاً إلى',
    code: 'رمز التحقق',
    back: /^رجوع إلى /,
    title: 'زونور سطحة — عميل',
    numbers: ['0551110001', '0551110002', '0551110005', '0551110007'],
    home: 'طلب سطحة الآن',
  },
  {
    locale: 'en-US',
    phone: 'Mobile number',
    send: 'Send verification code',
    sent: 'We sent a code to',
    code: 'Verification code',
    back: /^Back to /,
    title: 'Zunor Satha — Customer',
    numbers: ['0551110003', '0551110004', '0551110006', '0551110008'],
    home: 'Request a tow truck now',
  },
];

describe('the code stage in place of the number', { skip: browserSkip() }, () => {
  const world = browserWorld();

  for (const t of STAGES) {
    it(`goes back to the number with the browser's back and its own (${t.locale})`, async () => {
      const context = await world.browser.newContext({
        viewport: { width: 400, height: 820 },
        locale: t.locale,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(world.site.url);
      // The locator finds the field afresh at each use, so it still works after the code stage has
      // replaced the field and the number stage has come back.
      const phone = page.getByRole('textbox', { name: t.phone });
      const [first, second] = t.numbers;
      await phone.fill(first);
      await page.getByText(t.send).click();
      await page.getByText(t.sent).waitFor();
      assert.equal(await page.title(), t.code, 'the tab names the code stage');
      await shot(page, `code-stage-${t.locale}`);

      // Going back closes the stage without leaving the page, which works only if opening the
      // stage added a history entry. The typed number and the path "/" are checked to show that
      // the form was not loaded anew.
      await page.goBack();
      await page.getByText(t.send).waitFor();
      assert.equal(await phone.inputValue(), first, 'the number as typed');
      assert.equal(await page.title(), t.title);
      assert.equal(new URL(page.url()).pathname, '/', 'still the page it was opened on');
      // forward again does not bring back a stage that has closed
      await page.goForward();
      // Absence cannot be waited for directly, so the page gets a moment in which a returning
      // stage would show up before it is counted.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(t.sent).count(), 0);

      // a new code (the sandbox asks a minute before sending the same number another)
      await phone.fill(second);
      await page.getByText(t.send).click();
      await page.getByText(t.sent).waitFor();
      await page.getByText(second).waitFor();
      // The name is matched only by its beginning, as the pattern leaves open which place the
      // button says it leads back to.
      await page.getByRole('button', { name: t.back }).click();
      await page.getByText(t.send).waitFor();
      assert.equal(await phone.inputValue(), second);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`a reload at the code stage opens the number again, and it still signs in (${t.locale})`, async () => {
      const context = await world.browser.newContext({ locale: t.locale });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(world.site.url);
      // Skips the two numbers already used by the test above.
      const [, , number, another] = t.numbers;
      await page.getByRole('textbox', { name: t.phone }).fill(number!);
      await page.getByText(t.send).click();
      await page.getByText(t.sent).waitFor();
      await page.reload();
      // nothing to verify after a reload: the number, empty, and no code stage
      await page.getByText(t.send).waitFor();
      assert.equal(await page.getByText(t.sent).count(), 0);
      assert.equal(await page.title(), t.title);
      // the stage's history entry left behind brings back no code stage either
      await page.goBack();
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(t.sent).count(), 0);
      // Both directions are tried because the reload forgets the form's state while the browser
      // keeps its history entries.
      await page.goForward();
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(t.sent).count(), 0);
      // the sandbox asks a minute before sending the same number another code
      await signInOnThisPage(page, world.sandbox, another!);
      await page.getByRole('button', { name: t.home }).waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
