import { useEffect, useSyncExternalStore } from 'react';
import { CardCheckout } from '@/core/payments/cardCheckout';
import type { Platform } from '@/core/ports';
import { useServices, type Services } from '../shell/ServicesScope';

const checkouts = new WeakMap<Services['api'], CardCheckout>();

/** One choice of payment per backend client, shared by the review step and the offers. */
export function cardCheckoutFor(api: Services['api'], platform: Platform): CardCheckout {
  let checkout = checkouts.get(api);
  if (!checkout) {
    checkout = new CardCheckout(api, platform.paymentPage ?? null, platform.preferences);
    checkouts.set(api, checkout);
  }
  void checkout.load();
  return checkout;
}

export function useCardCheckout() {
  const { api, platform } = useServices();
  const checkout = cardCheckoutFor(api, platform);
  const state = useSyncExternalStore(checkout.subscribe, checkout.getSnapshot);
  return { checkout, state };
}

/** The review step starts each new order with cash, the default. */
export function useCashByDefault(checkout: CardCheckout | null): void {
  useEffect(() => {
    if (checkout) void checkout.load().then(() => checkout.choose('CASH'));
  }, [checkout]);
}
