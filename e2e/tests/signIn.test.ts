/*
 * Walks one browser page through start-up, sign-in, language change, sign-out, an outage and a
 * revoked session, against a sandbox process and a static site started for this suite. The tests
 * form a chain and depend on their order: the page, its stored tokens and its language carry over
 * from one to the next. Listeners attached before the first navigation collect requests, scripts,
 * fonts and console lines in arrays that are not emptied between tests. The last test opens a
 * context of its own, because it needs a device with nothing stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  browserSkip,
  freePort,
  launchBrowser,
  SandboxProcess,
  serveStatic,
  sharedWeb,
  shot,
  signInOnThisPage,
} from '../lib/harness.ts';

describe('start-up and sign-in in a real browser', { skip: browserSkip() }, () => {
  let sandbox: SandboxProcess;
  let site: { url: string; close: () => Promise<void> };
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let dataDir: string;
  let webDir: string;
  // Entries pile up for the whole suite. The two checks that this list is empty hold only because
  // they come before the first code is sent.
  const apiRequests: string[] = [];
  const consoleLines: string[] = [];
  const scripts: string[] = [];
  const fonts: string[] = [];

  // The order matters: the site is given the sandbox's base address, and the page's listeners must
  // be in place before goto or the first requests would go unseen.
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zunor-e2e-'));
    sandbox = new SandboxProcess(await freePort(), dataDir);
    await sandbox.start();
    webDir = sharedWeb();
    site = await serveStatic(webDir, sandbox.base);
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'ar-SA' });
    page = await context.newPage();
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
    });
    page.on('request', (r) => {
      // Only requests to the sandbox's own base address are kept, as method and path without the
      // query. The page's scripts and fonts are tracked in the other lists.
      if (r.url().startsWith(sandbox.base))
        apiRequests.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
  });
  // The optional calls let the cleanup run when before failed halfway and some of these were never
  // set. The data directory goes last, once the sandbox process has stopped using it.
  after(async () => {
    await browser?.close();
    await site?.close();
    await sandbox?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const signIn = (phone: string) => signInOnThisPage(page, sandbox, phone);

  // Counts the keys beginning with "v:" in the app's IndexedDB store, inside the page, since the
  // database belongs to the site's origin. The app must have created the "kv" store first, because
  // opening a transaction on a store that does not exist throws. A result of -1 means the database
  // could not be opened, which keeps that case apart from an empty store.
  const storedSecrets = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const req = indexedDB.open('zunor-secure');
          req.onsuccess = () => {
            const keys = req.result.transaction('kv').objectStore('kv').getAllKeys();
            keys.onsuccess = () =>
              resolve(keys.result.filter((k) => String(k).startsWith('v:')).length);
          };
          req.onerror = () => resolve(-1);
        }),
    );

  it('the web export holds no secret', async () => {
    // @ts-expect-error a plain JavaScript module of the app's scripts
    const { secretsIn } = (await import('../../app/scripts/secretScan.mjs')) as {
      secretsIn: (dir: string) => string[];
    };
    // Comparing with an empty list, rather than checking a length, makes a failure print what was
    // found.
    assert.deepEqual(secretsIn(webDir), []);
  });

  it('shows the sign-in screen first, without any request', async () => {
    await page.goto(site.url);
    await page.getByText('إرسال رمز التحقق').waitFor();
    await shot(page, 'login-ar');
    assert.deepEqual(apiRequests, []);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // Proves that scripts were recorded at all; on an empty list the check below would pass
    // without showing anything. The font check further down is guarded the same way.
    assert.ok(scripts.length > 0);
    assert.equal(
      scripts.some((s) => s.includes('mapViews')),
      false,
      'the map code is not loaded for sign-in',
    );
    // the Arabic screen's text, the phone field's "05XXXXXXXX" too, is all in the Arabic subsets
    await page.evaluate(() => document.fonts.ready);
    assert.ok(fonts.length > 0);
    assert.deepEqual(
      fonts.filter((f) => !f.includes('.arabic.')),
      [],
      'an Arabic page fetches only Arabic subsets',
    );
  });

  it('refuses a bad number without a request, counts down, refuses a wrong code, and signs in', async () => {
    const phoneField = page.getByRole('textbox', { name: 'رقم الجوال' });
    // Ten digits, but beginning with 01 where a mobile number begins with 05, so the form has to
    // refuse it before any request goes out.
    await phoneField.fill('0112345678');
    await page.getByText('إرسال رمز التحقق').click();
    await page.getByText('أدخل رقم جوال سعودي صحيح مثل 05XXXXXXXX').waitFor();
    assert.deepEqual(apiRequests, []);

    await phoneField.fill('');
    // Typing key by key lets the field filter its input as a user would meet it. The letters a and
    // b are dropped and the spaces on both sides stay, which leaves the two spaces in the expected
    // value. The code stage then shows the same number in local form, with 0 in place of +966:
    // 0551234567.
    await phoneField.pressSequentially('+966 55 ab 1234567');
    assert.equal(await phoneField.inputValue(), '+966 55  1234567');
    await page.getByText('إرسال رمز التحقق').click();
    await page.getByText('أرسلنا رمزاً إلى').waitFor();
    await page.getByText('0551234567').waitFor();
    const first = await page.getByText(/إعادة الإرسال بعد \d+ ث/).textContent();
    // 2.2 seconds is longer than two ticks of a one-second countdown, so the second reading must
    // be lower even if the first was taken just after a tick.
    await page.waitForTimeout(2200);
    const later = await page.getByText(/إعادة الإرسال بعد \d+ ث/).textContent();
    // The seconds are compared as numbers: going from 10 to 9 is a fall, but as text "9" sorts
    // after "10".
    assert.ok(
      Number(later!.match(/\d+/)![0]) < Number(first!.match(/\d+/)![0]),
      `${first} then ${later}`,
    );
    await shot(page, 'otp-ar');

    const { code } = await sandbox.dev('GET', '/dev/otp?phone=0551234567');
    const codeField = page.getByRole('textbox', { name: 'رمز التحقق' });
    // The wrong code must differ from the real one, so the fixed guess is swapped for another when
    // the sandbox happened to issue exactly that code.
    await codeField.fill(code === '000000' ? '111111' : '000000');
    await page.getByText('تأكيد', { exact: true }).click();
    await page.getByText('الرمز غير صحيح أو منتهي').waitFor();

    await codeField.fill(code);
    await page.getByText('تأكيد', { exact: true }).click();
    await page.getByText('مرحباً بك').waitFor();
    await page.getByRole('tab', { name: 'حسابي' }).waitFor();
    await shot(page, 'home-frame-ar');
  });

  it('keeps no token in readable storage and none in the console', async () => {
    // Spreading copies the stored entries into plain objects that JSON can write out. The page is
    // still signed in from the test before, so tokens exist at this point.
    const tokens = await page.evaluate(async () => {
      const dump = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
      return dump;
    });
    const session = await fetch(`${sandbox.base}/dev/stats`).then((r) => r.json());
    // Confirms that a code really was verified on this sandbox, so the searches below look for
    // tokens that were in fact issued.
    assert.ok(session.routes['POST /auth/otp/verify'] >= 1);
    // A JWT starts with "eyJ" because its header is a JSON object in base64url. Asking for ten
    // more characters avoids a match on a short chance string.
    assert.equal(/eyJ[A-Za-z0-9_-]{10,}/.test(tokens), false, 'no JWT in local or session storage');
    assert.equal(
      consoleLines.some((l) => /eyJ[A-Za-z0-9_-]{10,}/.test(l)),
      false,
    );
  });

  it('switches to English at once, keeps it across a reload, tells the profile, and signs out', async () => {
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByText('رقم الجوال').waitFor();
    await shot(page, 'account-ar');
    await page.getByRole('button', { name: 'اللغة' }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await page.getByText('Sign out').first().waitFor();
    await page.getByText('تم تغيير اللغة').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await shot(page, 'account-en');

    // The wait is set up before the reload and awaited after it, otherwise the answer could arrive
    // before anyone listens. The GET filter leaves out other calls to the same path, such as one
    // that saves the language.
    const profile = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/me') && r.request().method() === 'GET',
    );
    await page.reload();
    assert.equal((await (await profile).json()).locale, 'en', 'the profile on the sandbox says en');
    await page.getByRole('tab', { name: 'Account' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Do you want to sign out now?').waitFor();
    await shot(page, 'sign-out-dialog-en');
    // Cancel is tried first, and the Account tab must still be there afterwards. Only the second
    // round really signs out.
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('Do you want to sign out now?').waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Account' }).waitFor();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Do you want to sign out now?').waitFor();
    // The page's button and the dialog's button share the same name, so last() picks the one later
    // in the document, which is the dialog's.
    await page.getByRole('button', { name: 'Sign out' }).last().click();
    await page.getByText('Send verification code').waitFor();
    await shot(page, 'login-en');
  });

  it('shows the offline page while the sandbox is down, and the home after Retry', async () => {
    await signIn('0559876543');
    await page.getByRole('tab', { name: 'Account' }).waitFor();
    assert.equal(await storedSecrets(), 2, 'both tokens, sealed, in IndexedDB');
    await sandbox.stop();
    await page.reload();
    await page.getByText('Cannot reach the server').waitFor();
    await shot(page, 'offline-en');
    // The same sandbox object starts again with the data directory it was given. Its sessions have
    // to outlive the restart, because Retry must reach the home without a new sign-in.
    await sandbox.start();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('tab', { name: 'Account' }).waitFor();
  });

  it('lands on sign-in with no tokens left once the sessions are revoked', async () => {
    await sandbox.dev('POST', '/dev/sessions/revoke', { phone: '0559876543' });
    await page.reload();
    await page.getByText('Send verification code').waitFor();
    // Zero, not -1: the database opened and the two sealed tokens counted in the test before are
    // gone.
    assert.equal(await storedSecrets(), 0);
  });

  it('keeps an English device in English through a first sign-in and a reload', async () => {
    // A separate context shares no storage with the main page, so the language can only come from
    // the device's en-US locale and not from the choice saved earlier.
    const english = await browser.newContext({
      viewport: { width: 400, height: 820 },
      locale: 'en-US',
    });
    const fresh = await english.newPage();
    await fresh.goto(site.url);
    await signInOnThisPage(fresh, sandbox, '0551230099');
    await fresh.getByRole('tab', { name: 'Account' }).waitFor();
    assert.equal(await fresh.evaluate(() => document.documentElement.dir), 'ltr');
    // After the reload the app starts from what it stored at sign-in, so this shows that the first
    // sign-in did not turn the language to Arabic.
    await fresh.reload();
    await fresh.getByRole('tab', { name: 'Account' }).waitFor();
    assert.equal(await fresh.evaluate(() => document.documentElement.lang), 'en');
    await english.close();
  });
});
