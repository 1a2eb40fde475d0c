/*
 * Follows one saved vehicle through adding, editing, a failed save, use in a tow request and
 * removal. The tests share an English page and one customer, and each relies on the vehicle as the
 * previous test left it: white at first, black and an SUV after the edit. Results are checked on
 * the screen and, where the screen is not enough, in the statuses of the PATCH responses or in the
 * driver's view of the order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSkip, browserWorld, shot, signInInBrowser } from '../lib/harness.ts';
import { activeOrderOf, pickByCoordinates } from '../lib/road.ts';

describe(
  'a saved vehicle: added, edited, used in a request, removed',
  { skip: browserSkip() },
  () => {
    // Its browser, site and sandbox are read only inside hooks and tests, not while the suite is
    // being declared.
    const world = browserWorld();
    const PHONE = '0556660101';
    let context: BrowserContext;
    let page: Page;
    const patches: number[] = [];

    before(async () => {
      context = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'en-US',
      });
      page = await context.newPage();
      // Listening starts before sign-in, so no vehicle PATCH can be missed. Statuses are kept in
      // order of arrival.
      page.on('response', (r) => {
        if (r.request().method() === 'PATCH' && /\/me\/vehicles\//.test(r.url()))
          patches.push(r.status());
      });
      await signInInBrowser(page, world.site.url, world.sandbox, PHONE);
      await page.getByRole('tab', { name: 'Account' }).click();
    });
    after(() => context?.close());

    it('adds one', async () => {
      await page.getByText('No saved vehicles yet.').waitFor();
      await page.getByRole('button', { name: 'Add a vehicle' }).click();
      await page.getByRole('textbox', { name: 'Make and model' }).fill('Toyota Camry');
      await page.getByRole('textbox', { name: 'Colour (optional)' }).fill('White');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Toyota Camry · White').waitFor();
    });

    it('edits it: the dialog closes, and the list and the backend hold the change', async () => {
      await page.getByRole('button', { name: 'Edit Toyota Camry · White' }).click();
      await page.getByText('Edit vehicle').waitFor();
      await page.getByRole('radio', { name: 'SUV' }).click();
      await page.getByRole('textbox', { name: 'Colour (optional)' }).fill('Black');
      await page.getByRole('textbox', { name: 'Plate number (optional)' }).fill('ABC 123');
      await page.getByRole('checkbox', { name: 'Lowered' }).click();
      await shot(page, 'vehicle-edit-en');
      // An exact name is needed because role names otherwise match any part of a label, ignoring
      // case.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Toyota Camry · Black').waitFor();
      await page.getByText('Edit vehicle').waitFor({ state: 'detached' });
      // One entry of 200 proves two things: the save succeeded, and a single click sent a single
      // PATCH.
      assert.deepEqual(patches, [200]);
      patches.length = 0;
      assert.equal(await page.getByTestId('vehicle-save-failed').count(), 0);
      // The whitespace class accepts a non-breaking space inside the plate as well as a plain one,
      // and the loose parts leave room for other characters around it.
      await page.getByText(/^SUV · .*ABC\s123.* · Lowered$/).waitFor();
    });

    it('a save the backend fails says so inside the dialog, which stays open, in either language', async () => {
      const arabic = await world.browser.newContext({
        viewport: { width: 400, height: 900 },
        locale: 'ar-SA',
      });
      // This phone signed in once already in the set-up; the clock moves on 61 seconds before it
      // signs in again on the Arabic page.
      await world.sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 });
      const arPage = await arabic.newPage();
      await signInInBrowser(arPage, world.site.url, world.sandbox, PHONE);
      await arPage.getByRole('tab', { name: 'حسابي' }).click();
      // The same steps run once per language. Both rows look for the black Camry, since neither
      // failed save nor retry changes a field. The const assertion keeps each row a tuple, so that
      // p is typed as a page and the rest as strings.
      for (const [p, edit, title, save, failed, lang] of [
        [
          page,
          'Edit Toyota Camry · Black',
          'Edit vehicle',
          'Save',
          'The vehicle was not saved. ',
          'en',
        ],
        [arPage, 'تعديل Toyota Camry · Black', 'تعديل المركبة', 'حفظ', 'لم تُحفظ المركبة. ', 'ar'],
      ] as const) {
        await p.getByRole('button', { name: edit }).click();
        // Armed after the dialog is open and for one request only: the first save meets the 500
        // and the retry gets through.
        await world.sandbox.dev('POST', '/dev/faults', {
          kinds: ['500'],
          count: 1,
          routes: '/me/vehicles/',
        });
        await p.getByRole('button', { name: save, exact: true }).click();
        const inDialog = p.getByTestId('vehicle-save-failed');
        await inDialog.waitFor();
        // Only the beginning is compared, because more text may follow the sentence. The second
        // argument prints the actual text on failure.
        assert.ok((await inDialog.innerText()).startsWith(failed), await inDialog.innerText());
        assert.ok(await p.getByText(title, { exact: true }).isVisible(), 'the dialog stays open');
        await shot(p, `vehicle-save-failed-${lang}`);
        // the next try goes through, and the dialog closes
        await p.getByRole('button', { name: save, exact: true }).click();
        await p.getByText(title, { exact: true }).waitFor({ state: 'detached' });
      }
      await arabic.close();
    });

    it('fills a request with the edited vehicle, which reaches the driver', async () => {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Request a tow truck now' }).click();
      await pickByCoordinates(page, /^Pickup point/, '24.7136, 46.6753', 'Confirm pickup');
      await pickByCoordinates(page, /^Destination/, '24.6905, 46.685', 'Confirm destination');
      await page.getByRole('button', { name: 'Review request' }).click();
      await page.getByRole('radio', { name: 'Toyota Camry · Black' }).click();
      await page.getByRole('button', { name: 'Send tow request' }).click();
      await page.getByText('Waiting for offers from nearby drivers…').waitFor();
      // The request was sent through the screen, so its id has to be looked up by the customer's
      // phone.
      const orderId = (await activeOrderOf(world.sandbox, PHONE)).id;
      const { driverView } = await world.sandbox.dev('GET', `/dev/orders/${orderId}`);
      // SUV comes from the radio chosen in the edit test; the request itself sets no type by hand.
      assert.equal(driverView.vehicleType, 'SUV');
      // The remaining details travel to the driver inside one note. Each is searched for
      // separately, so their order and separators may change freely.
      for (const part of ['Toyota Camry', 'Black', 'plate ABC 123', 'Lowered'])
        assert.ok(driverView.note.includes(part), `${part} in "${driverView.note}"`);
    });

    it('removes it', async () => {
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByRole('button', { name: 'Remove Toyota Camry · Black' }).click();
      // Without the exact match this would also fit the button named "Remove Toyota Camry · Black"
      // behind the dialog.
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
      await page.getByText('No saved vehicles yet.').waitFor();
    });
  },
);
