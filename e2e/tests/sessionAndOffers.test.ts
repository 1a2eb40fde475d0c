/*
 * Drives the web app in a real browser against a sandbox backend to check what the user sees when
 * the ground shifts under an open screen: a revoked session, an offer that runs out, a back press
 * during sending. The tests share one world, with its browser, site and sandbox, and change the
 * backend through its /dev routes while the page stays open. They use three different phone
 * numbers so that their accounts and orders stay apart. Clock moves and faults act on the shared
 * sandbox, so a fault has to be cleared before its test ends.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  browserSkip,
  browserWorld,
  orderFromElsewhere,
  shot,
  signInInBrowser,
} from '../lib/harness.ts';
import { pickByCoordinates } from '../lib/road.ts';

const A = { lat: 21.5433, lng: 39.1728, address: 'جدة' };
const B = { lat: 21.6796, lng: 39.1565, address: 'المطار' };

describe(
  "a session that ends on the home, an offer that ends under its dialog, the form's back arrow",
  { skip: browserSkip() },
  () => {
    const world = browserWorld();

    it('a revoked session leads from the home back to sign-in, with no tokens left', async () => {
      const phone = '0552220001';
      const page = await world.browser.newPage({
        viewport: { width: 400, height: 860 },
        locale: 'ar-SA',
      });
      await signInInBrowser(page, world.site.url, world.sandbox, phone);
      // a page opened over the home closes with it
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
      await page.getByRole('button', { name: 'مكان الالتقاط' }).waitFor();
      // the refresh token is revoked and the access token runs out: the next poll's renewal is refused
      await world.sandbox.dev('POST', '/dev/sessions/revoke', { phone });
      // 16 * 60 moves the sandbox clock by 960 seconds. Revoking alone would leave the page
      // working on the access token it already holds, so both steps are needed.
      await world.sandbox.dev('POST', '/dev/clock', { advanceSeconds: 16 * 60 });
      await page.getByRole('textbox', { name: 'رقم الجوال' }).waitFor({ timeout: 15_000 });
      // count() reads the page at once and does not wait, so it follows the wait for the sign-in
      // field. Before that point a form still closing would be counted.
      assert.equal(
        await page.getByRole('button', { name: 'مكان الالتقاط' }).count(),
        0,
        'the form closed too',
      );
      assert.equal(
        await page.getByText('سجل الدخول من جديد').count(),
        0,
        'no home whose polls fail',
      );
      await shot(page, 'session-revoked-ar');
      // nothing left to restore: a reload lands on sign-in again without asking the backend
      await page.reload();
      await page.getByRole('textbox', { name: 'رقم الجوال' }).waitFor();
      await page.close();
    });

    it('the accept confirmation closes when its offer leaves the list, and says why in a message bar', async () => {
      const phone = '0552220002';
      // The order and its offer exist before the browser signs in with the same number, so the
      // accept button can be waited for without filling in the form.
      const { orderId } = await orderFromElsewhere(world.sandbox, phone, {
        pickup: A,
        dropoff: B,
        vehicleType: 'SEDAN',
      });
      await world.sandbox.dev('POST', `/dev/orders/${orderId}/offers`, {
        count: 1,
        expiresInSeconds: 30,
        driverName: 'فهد',
      });
      const page = await world.browser.newPage({
        viewport: { width: 400, height: 860 },
        locale: 'ar-SA',
      });
      await signInInBrowser(page, world.site.url, world.sandbox, phone);
      await page.getByRole('button', { name: 'قبول العرض' }).click();
      await page.getByRole('button', { name: 'تأكيد القبول' }).waitFor();
      await shot(page, 'offer-dialog-open-ar');
      // The offer was given 30 seconds, so 40 puts the sandbox clock past its end while the dialog
      // is still open.
      await world.sandbox.dev('POST', '/dev/clock', { advanceSeconds: 40 });
      // first() is needed because a locator that matches several elements makes waitFor throw, and
      // this text may stand in more than one place.
      await page.getByText('انتهت صلاحية العرض').first().waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'تأكيد القبول' }).waitFor({ state: 'hidden' });
      await shot(page, 'offer-dialog-closed-ar');
      // the bar sits above the bottom navigation, not over it
      const bar = await page.getByText('انتهت صلاحية العرض').first().boundingBox();
      const tabs = await page.getByRole('tab', { name: 'الرئيسية' }).boundingBox();
      // boundingBox gives null for an element that is not visible, hence the two checks before the
      // sum. A bar at y 700 with height 48 ends at 748 and passes when the tabs begin at 748 or
      // lower.
      assert.ok(bar && tabs && bar.y + bar.height <= tabs.y, 'the message bar ends above the tabs');
      const active = await world.sandbox.dev('GET', `/dev/orders/active?phone=${phone}`);
      assert.equal(active.order.status, 'OFFERING', 'nothing was accepted');
      await page.close();
    });

    it("the form's title-bar back arrow steps back while reviewing and holds while sending", async () => {
      const phone = '0552220003';
      const page = await world.browser.newPage({
        viewport: { width: 400, height: 860 },
        locale: 'ar-SA',
      });
      await signInInBrowser(page, world.site.url, world.sandbox, phone);
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).click();
      await pickByCoordinates(page, 'مكان الالتقاط', '21.5433, 39.1728', 'اعتماد الالتقاط');
      await pickByCoordinates(page, 'وجهة النقل', '21.6796, 39.1565', 'اعتماد الوجهة');
      // A locator looks its element up again at each use, so this one serves both the review step
      // and the sending state.
      const back = page.getByRole('button', { name: 'رجوع إلى زونور سطحة', exact: true });
      await page.getByRole('button', { name: 'مراجعة الطلب' }).click();
      await page.getByText('راجع طلبك').waitFor();
      await back.click();
      await page.getByRole('button', { name: 'مراجعة الطلب' }).waitFor();
      assert.equal(
        await page.getByText('راجع طلبك').count(),
        0,
        'back on the route step, still on the form',
      );

      await page.getByRole('button', { name: 'مراجعة الطلب' }).click();
      await page.getByText('سيدان', { exact: true }).click();
      // the order's answer is held back, so the form stays in its sending state
      await world.sandbox.dev('POST', '/dev/faults', {
        kinds: ['timeout'],
        fraction: 1,
        routes: '/orders',
      });
      try {
        await page.getByRole('button', { name: 'إرسال طلب السطحة' }).click();
        // A short pause lets the form enter its sending state. Without it the back press could
        // arrive while the form is still reviewing, where it steps back.
        await page.waitForTimeout(300);
        await back.click();
        await page.getByText('جارٍ إرسال الطلب…', { exact: true }).waitFor({ timeout: 5000 });
        assert.equal(await page.getByText('راجع طلبك').count(), 1, 'the form stays while sending');
        await shot(page, 'form-back-while-sending-ar');
      } finally {
        // An empty kinds list ends the fault. It runs in finally because the sandbox is shared and
        // a failed check would otherwise leave the orders routes held back.
        await world.sandbox.dev('POST', '/dev/faults', { kinds: [] });
      }
      await page.close();
    });
  },
);
