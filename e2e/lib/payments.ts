import type { Page } from 'playwright-core';
import type { SandboxProcess } from './harness.ts';

/** The stand-in gateway's test cards. */
export const TEST_CARDS = {
  approved: '4464040000031234',
  declined: '4000000000000002',
  challenge: '5123450000000008',
  silent: '4000000000000119',
} as const;

/** The gateway's hosted page is open in the tab. */
export async function onGatewayPage(page: Page): Promise<void> {
  await page.waitForURL(/\/stand-in\/gateway\/pay\//, { timeout: 15_000 });
  await page.getByRole('button', { name: 'ادفع · Pay' }).waitFor();
}

/** Types the card on the gateway's own page; a challenge is answered with `code`. */
export async function payOnGatewayPage(page: Page, card: string, code?: string): Promise<void> {
  await onGatewayPage(page);
  await page.getByLabel('رقم البطاقة · Card number').fill(card);
  await page.getByLabel('الانتهاء · Expiry (MM/YY)').fill('12/30');
  await page.getByLabel('الرمز · CVC').fill('123');
  await page.getByRole('button', { name: 'ادفع · Pay' }).click();
  if (code !== undefined) {
    await page.getByRole('button', { name: 'تحقق · Verify' }).waitFor();
    await page.getByLabel('رمز التحقق · Code').fill(code);
    await page.getByRole('button', { name: 'تحقق · Verify' }).click();
  }
}

/** Gives up on the gateway's page with its own cancel link. */
export async function abandonGatewayPage(page: Page): Promise<void> {
  await onGatewayPage(page);
  await page.getByRole('link', { name: 'إلغاء والعودة · Cancel and go back' }).click();
}

/** Every card payment attempt of a customer, as the sandbox last saw it at the gateway. */
export async function paymentsOf(sandbox: SandboxProcess, phone: string): Promise<any[]> {
  return (await sandbox.dev('GET', `/dev/payments?phone=${phone}`)).payments;
}

/** Waits until the customer's newest attempt reaches a gateway state. */
export async function newestPaymentReaches(
  sandbox: SandboxProcess,
  phone: string,
  status: string,
): Promise<any> {
  const until = Date.now() + 10_000;
  for (;;) {
    const [newest] = await paymentsOf(sandbox, phone);
    if (newest?.status === status) return newest;
    if (Date.now() > until) throw new Error(`payment is ${newest?.status}, not ${status}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Accepts the first offer behind its confirmation. In English the offer's button and the
 * dialog's have the same name, so the dialog's is taken from the dialog's own surface.
 */
export async function acceptOffer(page: Page, lang: 'ar' | 'en'): Promise<void> {
  const ar = lang === 'ar';
  await page
    .getByRole('button', { name: ar ? 'قبول العرض' : 'Accept offer', exact: true })
    .first()
    .click();
  await page.getByText(ar ? 'قبول عرض السطحة' : 'Accept this offer', { exact: true }).waitFor();
  await page
    .getByTestId('modal-surface')
    .getByRole('button', { name: ar ? 'تأكيد القبول' : 'Accept offer', exact: true })
    .click();
}
