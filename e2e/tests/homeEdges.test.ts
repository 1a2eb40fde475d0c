import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { browserSkip, buildWeb, freePort, launchBrowser, SandboxProcess, serveStatic, shot } from '../lib/harness.ts';

const A = { lat: 21.5433, lng: 39.1728, address: 'جدة' };
const B = { lat: 21.6796, lng: 39.1565, address: 'المطار' };

describe('the home at the edges: an expired search, a cancelled order', { skip: browserSkip() }, () => {
  let sandbox: SandboxProcess;
  let site: { url: string; close: () => Promise<void> };
  let browser: Browser;

  const api = async (method: string, path: string, token: string | null, body?: unknown) => {
    const res = await fetch(`${sandbox.base}/api/v1${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  /** An order placed from another device of the customer. */
  async function orderFromElsewhere(phone: string) {
    await api('POST', '/auth/otp/request', null, { phone });
    const { code } = await sandbox.dev('GET', `/dev/otp?phone=${phone}`);
    const tokens = await api('POST', '/auth/otp/verify', null, { phone, code, app: 'customer' });
    return (await api('POST', '/orders', tokens.accessToken, { pickup: A, dropoff: B, vehicleType: 'SEDAN' })).order.id as string;
  }
  async function signIn(page: Page, phone: string) {
    await page.goto(site.url);
    await page.getByRole('textbox', { name: 'رقم الجوال' }).fill(phone);
    await page.getByText('إرسال رمز التحقق').click();
    await page.getByText('أرسلنا رمزاً إلى').waitFor();
    const { code } = await sandbox.dev('GET', `/dev/otp?phone=${phone}`);
    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code);
    await page.getByText('تأكيد', { exact: true }).click();
  }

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
    await orderFromElsewhere('0551110001');
    await sandbox.dev('POST', '/dev/clock', { advanceSeconds: 601 });
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await signIn(page, '0551110001');
    await page.getByText('انتهى البحث دون عروض').first().waitFor();
    await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
    await shot(page, 'home-expired-ar');
    await page.close();
  });

  it('cancels an offering order behind its confirmation', async () => {
    await orderFromElsewhere('0551110002');
    await sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 });
    const page = await browser.newPage({ viewport: { width: 400, height: 860 } });
    await signIn(page, '0551110002');
    await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await page.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
    await page.getByText('ملغى').first().waitFor();
    await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
    await shot(page, 'home-cancelled-ar');
    await page.close();
  });
});
