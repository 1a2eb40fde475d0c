import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildWeb, freePort, launchBrowser, SandboxProcess, serveStatic, shot } from '../lib/harness.ts';

describe('start-up and sign-in in a real browser', () => {
  let sandbox: SandboxProcess;
  let site: { url: string; close: () => Promise<void> };
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const apiRequests: string[] = [];

  before(async () => {
    sandbox = new SandboxProcess(await freePort());
    await sandbox.start();
    site = await serveStatic(buildWeb(sandbox.port));
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'ar-SA' });
    page = await context.newPage();
    page.on('request', (r) => {
      if (r.url().startsWith(sandbox.base)) apiRequests.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
  });
  after(async () => {
    await browser?.close();
    await site?.close();
    await sandbox?.stop();
  });

  it('shows the sign-in screen first, without any request', async () => {
    await page.goto(site.url);
    await page.getByText('إرسال رمز التحقق').waitFor();
    await shot(page, 'login-ar');
    assert.deepEqual(apiRequests, []);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  });
});
