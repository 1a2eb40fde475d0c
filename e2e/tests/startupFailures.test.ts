/*
 * Checks what a signed-in user sees at start-up when the profile request keeps failing with a
 * server error, once in Arabic and once in English. Sign-in happens first, while the backend still
 * answers normally; then a fault covers the profile route and the page reloads. The first failure
 * offers only a retry, and a failed retry adds sign-out as a way out. Both languages share one
 * sandbox, so the fault is cleared after each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { browserSkip, browserWorld, shot, signInInBrowser } from '../lib/harness.ts';

describe('a profile check the server keeps refusing', { skip: browserSkip() }, () => {
  const world = browserWorld();

  for (const [lang, locale, texts] of [
    [
      'ar',
      'ar-SA',
      {
        home: 'طلب سطحة الآن',
        title: 'ردّ الخادم بخطأ',
        retry: 'إعادة المحاولة',
        signOut: 'تسجيل الخروج',
        phone: 'رقم الجوال',
      },
    ],
    [
      'en',
      'en-GB',
      {
        home: 'Request a tow truck now',
        title: 'The server answered with an error',
        retry: 'Retry',
        signOut: 'Sign out',
        phone: 'Mobile number',
      },
    ],
  ] as const) {
    it(`says the server answered with an error, then offers sign-out (${lang})`, async () => {
      const phone = lang === 'ar' ? '0557770101' : '0557770102';
      const context = await world.browser.newContext({
        viewport: { width: 400, height: 860 },
        locale,
      });
      const page = await context.newPage();
      await signInInBrowser(page, world.site.url, world.sandbox, phone);
      await page.getByRole('button', { name: texts.home }).waitFor();
      await world.sandbox.dev('POST', '/dev/faults', {
        kinds: ['500'],
        fraction: 1,
        routes: '/me',
      });
      try {
        await page.reload();
        await page.getByRole('heading', { name: texts.title }).waitFor({ timeout: 30_000 });
        // The server did answer, so the page must not blame the connection. The pattern covers the
        // Arabic and the English word in one go.
        assert.equal(await page.getByText(/الإنترنت|internet/i).count(), 0);
        assert.equal(await page.getByRole('button', { name: texts.signOut }).count(), 0);
        await page.getByRole('button', { name: texts.retry }).click();
        // The fault is still active, so the retry fails too, and that second failure is what
        // brings up the button counted as absent just above.
        await page.getByRole('button', { name: texts.signOut }).waitFor({ timeout: 30_000 });
        await shot(page, `startup-server-error-${lang}`);
        await page.getByRole('button', { name: texts.signOut }).click();
        await page.getByRole('textbox', { name: texts.phone }).waitFor();
      } finally {
        // Runs even after a failed check; otherwise the next language's sign-in would meet the
        // same errors on the profile route.
        await world.sandbox.dev('POST', '/dev/faults', { kinds: [] });
        await context.close();
      }
    });
  }
});
