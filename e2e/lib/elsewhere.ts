import type { BrowserContext, Page } from 'playwright-core';
import { apiCall, orderFromElsewhere, signInInBrowser, type BrowserWorld } from './harness.ts';

/** Two places in Riyadh, the usual route of a trip ordered from elsewhere. */
export const OLAYA = { lat: 24.7136, lng: 46.6753, address: 'العليا' };
export const MALAZ = { lat: 24.6603, lng: 46.7336, address: 'الملز' };

export interface Elsewhere {
  orderId: string;
  accessToken: string;
}

/**
 * An order placed over the API, as from the customer's other device; `accepted` has one offer
 * made and taken, so the trip is assigned.
 */
export async function orderedElsewhere(
  world: Pick<BrowserWorld, 'sandbox'>,
  phone: string,
  {
    pickup = OLAYA,
    dropoff = MALAZ,
    vehicleType = 'SEDAN',
    accepted = true,
  }: { pickup?: unknown; dropoff?: unknown; vehicleType?: string; accepted?: boolean } = {},
): Promise<Elsewhere> {
  const placed = await orderFromElsewhere(world.sandbox, phone, { pickup, dropoff, vehicleType });
  if (accepted) {
    const { offers } = await world.sandbox.dev('POST', `/dev/orders/${placed.orderId}/offers`, {
      count: 1,
    });
    await apiCall(
      world.sandbox,
      'POST',
      `/orders/${placed.orderId}/accept-offer`,
      placed.accessToken,
      {
        offerId: offers[0].id,
      },
    );
  }
  return placed;
}

/**
 * Then the browser signs in to the same account, in a context of its own (`prepare` sets it up
 * before the first page opens). The sandbox's clock moves a minute on first, as a second code for
 * the same phone may not be sent sooner.
 */
export async function signedInAfterwards(
  world: BrowserWorld,
  phone: string,
  {
    english = false,
    viewport = { width: 400, height: 900 },
    prepare,
  }: {
    english?: boolean;
    viewport?: { width: number; height: number };
    prepare?: (context: BrowserContext) => Promise<void>;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  await world.sandbox.dev('POST', '/dev/clock', { advanceSeconds: 61 });
  const context = await world.browser.newContext({
    viewport,
    locale: english ? 'en-US' : 'ar-SA',
  });
  await prepare?.(context);
  const page = await context.newPage();
  await signInInBrowser(page, world.site.url, world.sandbox, phone);
  return { context, page };
}

/** Both: a trip assigned from elsewhere, and the browser signed in to it. */
export async function tripFromElsewhere(
  world: BrowserWorld,
  phone: string,
  order: Parameters<typeof orderedElsewhere>[2] = {},
  browser: Parameters<typeof signedInAfterwards>[2] = {},
): Promise<Elsewhere & { context: BrowserContext; page: Page }> {
  const placed = await orderedElsewhere(world, phone, order);
  return { ...placed, ...(await signedInAfterwards(world, phone, browser)) };
}
