/*
 * Checks what a customer finds on the home screen when an order placed outside the browser has run
 * out of time or is about to be cancelled. Each test creates its order through the sandbox, moves
 * the sandbox clock, and only then signs in on a new page. The tests share one sandbox, so each
 * has its own phone number.
 */
import { describe, it } from 'node:test';
import {
  browserSkip,
  browserWorld,
  orderFromElsewhere,
  shot,
  signInInBrowser,
} from '../lib/harness.ts';

const A = { lat: 21.5433, lng: 39.1728, address: 'جدة' };
const B = { lat: 21.6796, lng: 39.1565, address: 'المطار' };

describe(
  'the home at the edges: an expired search, a cancelled order',
  { skip: browserSkip() },
  () => {
    const world = browserWorld();

    it('shows an expired search at start-up', async () => {
      await orderFromElsewhere(world.sandbox, '0551110001', {
        pickup: A,
        dropoff: B,
        vehicleType: 'SEDAN',
      });
      // The order has had no offers for 601 s, just over ten minutes. The clock moves before
      // sign-in, so the page meets a search that is already over.
      await world.sandbox.dev('POST', '/dev/clock', { advanceSeconds: 601 });
      const page = await world.browser.newPage({
        viewport: { width: 400, height: 860 },
        locale: 'ar-SA',
      });
      await signInInBrowser(page, world.site.url, world.sandbox, '0551110001');
      await page.getByText('انتهى البحث دون عروض').first().waitFor();
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
      await shot(page, 'home-expired-ar');
      await page.close();
    });

    it('cancels an offering order behind its confirmation', async () => {
      await orderFromElsewhere(world.sandbox, '0551110002', {
        pickup: A,
        dropoff: B,
        vehicleType: 'SEDAN',
      });
      // Enough for a fresh sign-in code, and far below the 601 s used above, so the order is still
      // open to cancel.
      await world.sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 });
      const page = await world.browser.newPage({
        viewport: { width: 400, height: 860 },
        locale: 'ar-SA',
      });
      await signInInBrowser(page, world.site.url, world.sandbox, '0551110002');
      // The first tap only brings up the confirmation; the second button is the one that cancels.
      await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
      await page.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
      await page.getByText('ملغى').first().waitFor();
      await page.getByRole('button', { name: 'طلب سطحة الآن' }).waitFor();
      await shot(page, 'home-cancelled-ar');
      await page.close();
    });
  },
);
