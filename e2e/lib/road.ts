import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { SandboxProcess } from './harness.ts';

/** The stage labels the home shows, in the two interface languages. */
export const STAGES = {
  ar: ['السائق في الطريق', 'وصل السائق', 'تم التحميل', 'جارٍ النقل', 'تم التسليم وبانتظار الإغلاق'],
  en: [
    'Driver on the way',
    'Driver arrived',
    'Vehicle loaded',
    'In transit',
    'Delivered — awaiting closure',
  ],
} as const;

/** A control's name in either interface language. */
export const either = (ar: string, en: string) =>
  new RegExp(`^(${ar}|${en.replace(/[.*+?()]/g, '\\$&')})$`);

/** Opens the point picker from the form and chooses a place by the search field. */
export async function pickBySearch(
  page: Page,
  opener: string | RegExp,
  query: string,
  result: string,
  confirm: string,
): Promise<void> {
  await page.getByRole('button', { name: opener }).click();
  await page.getByTestId('trip-map').waitFor();
  await page
    .getByRole('textbox', { name: /^(بحث عن|Search for)/ })
    .pressSequentially(query, { delay: 30 });
  await page.getByRole('button', { name: result }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: result }).click();
  await page.getByRole('button', { name: confirm }).click();
}

/** Opens the point picker and taps the rendered map at a fraction of its box. */
export async function pickByMapTap(
  page: Page,
  opener: string | RegExp,
  confirm: string,
  at = { x: 0.7, y: 0.3 },
): Promise<void> {
  await page.getByRole('button', { name: opener }).click();
  const map = page.getByTestId('trip-map');
  await map.waitFor();
  await page.locator('.maplibregl-canvas').waitFor();
  await page.waitForTimeout(1200);
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width * at.x, box.y + box.height * at.y);
  await page.getByText(/تم اختيار الموقع|Location chosen/).waitFor();
  await page.getByRole('button', { name: confirm }).click();
}

/** Opens the point picker and types "lat, lng". */
export async function pickByCoordinates(
  page: Page,
  opener: string | RegExp,
  typed: string,
  confirm: string,
): Promise<void> {
  await page.getByRole('button', { name: opener }).click();
  await page.getByTestId('trip-map').waitFor();
  await page
    .getByRole('button', { name: either('إدخال الإحداثيات يدويًا', 'Enter coordinates by hand') })
    .click();
  await page
    .getByRole('textbox', { name: either('خط العرض، خط الطول', 'Latitude, longitude') })
    .fill(typed);
  await page.getByRole('button', { name: either('تطبيق الإحداثيات', 'Apply coordinates') }).click();
  await page.getByText(/تم اختيار الموقع|Location chosen/).waitFor();
  await page.getByRole('button', { name: confirm }).click();
}

/** From the form's route step: review, choose the vehicle, note, send; waits for the search. */
export async function reviewAndSend(page: Page, vehicle: string, note?: string): Promise<void> {
  await page.getByRole('button', { name: either('مراجعة الطلب', 'Review request') }).click();
  await page.getByText(either('راجع طلبك', 'Review your request')).waitFor();
  await page.getByText(vehicle, { exact: true }).click();
  if (note !== undefined)
    await page.getByRole('textbox', { name: /^(ملاحظة للسائق|Note for the driver)/ }).fill(note);
  await page.getByRole('button', { name: either('إرسال طلب السطحة', 'Send tow request') }).click();
}

export async function activeOrderOf(sandbox: SandboxProcess, phone: string): Promise<any> {
  const { order } = await sandbox.dev('GET', `/dev/orders/active?phone=${phone}`);
  assert.ok(order, `an active order for ${phone}`);
  return order;
}

export async function acceptFirstOffer(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: either('قبول العرض', 'Accept offer') })
    .first()
    .click();
  await page
    .getByRole('button', { name: either('تأكيد القبول', 'Accept offer') })
    .last()
    .click();
}

/** Moves the order one stage at a time and waits for each label on the home. */
export async function advanceThroughStages(
  page: Page,
  sandbox: SandboxProcess,
  orderId: string,
  labels: readonly string[],
): Promise<void> {
  for (const label of labels) {
    await sandbox.dev('POST', `/dev/orders/${orderId}/advance`);
    await page.getByText(label).first().waitFor({ timeout: 10_000 });
  }
}

/** Confirms receipt behind its dialog and gives the stars on the sheet that follows. */
export async function confirmReceiptAndRate(page: Page, stars: number): Promise<void> {
  await page
    .getByRole('button', {
      name: either('أؤكد الاستلام وإغلاق الطلب', 'I confirm receipt — close the request'),
    })
    .click();
  await page
    .getByRole('button', { name: either('نعم، أغلِق الطلب', 'Yes, close the request') })
    .click();
  await page.getByText(either('قيّم السائق', 'Rate the driver')).waitFor();
  await page
    .getByRole('button', {
      name: either(`${stars} من 5`, stars === 1 ? '1 star of 5' : `${stars} stars of 5`),
    })
    .click();
  await page.getByRole('button', { name: either('إرسال التقييم', 'Send rating') }).click();
  await page
    .getByText(either('شكراً — تم تسجيل تقييمك', 'Thank you — your rating was saved'))
    .waitFor();
}

/** The horizontal centres of elements, to compare their order on screen. */
export async function centreX(page: Page, role: 'tab' | 'button', name: string): Promise<number> {
  const box = await page.getByRole(role, { name, exact: true }).first().boundingBox();
  assert.ok(box, `${name} is on screen`);
  return box.x + box.width / 2;
}
