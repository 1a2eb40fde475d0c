import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { browserSkip, buildWeb, freePort, launchBrowser, orderFromElsewhere, SandboxProcess, serveStatic, shot, signInInBrowser } from '../lib/harness.ts';

const A = { lat: 21.5433, lng: 39.1728, address: 'جدة' };
const B = { lat: 21.6796, lng: 39.1565, address: 'المطار' };

describe('the home at the edges: an expired search, a cancelled order', { skip: browserSkip() }, () => {
  let sandbox: SandboxProcess;
  let site: { url: string; close: () => Promise<void> };
  let browser: Browser;

  before(async () => {
    sandbox = new SandboxProcess(await freePort());
    await sandbox.start();
    site = await serveStatic(buildWeb(sandbox.port));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await site?.close();
    await sandbox?.stop();
  });

  it('shows an expired search at start-up', async () => {
    await orderFromElsewhere(sandbox, '0551110001', { pickup: A, dropoff: B, vehicleType: 'SEDAN' });
    await sandbox.dev('POST', '/dev/clock', { advanceSeconds: 601 });
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await signInInBrowser(page, site.url, sandbox, '0551110001');
    await page.getByText('انتهى البحث دون عروض').first().waitFor();
    await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
    await shot(page, 'home-expired-ar');
    await page.close();
  });

  it('cancels an offering order behind its confirmation', async () => {
    await orderFromElsewhere(sandbox, '0551110002', { pickup: A, dropoff: B, vehicleType: 'SEDAN' });
    await sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 });
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await signInInBrowser(page, site.url, sandbox, '0551110002');
    await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await page.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
    await page.getByText('ملغى').first().waitFor();
    await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
    await shot(page, 'home-cancelled-ar');
    await page.close();
  });
});
