import type { PaymentPagePort } from '@/core/ports';

/** How long the app waits for the browser to leave for the gateway before it gives up. */
const LEAVE_MS = 15_000;

/**
 * The web: the tab goes to the gateway's page and comes back to this address, where the app
 * starts again and finishes the payment. The gateway's query (id, status) is dropped on return:
 * the backend asks the gateway itself.
 */
export const paymentPage: PaymentPagePort | null =
  typeof location === 'undefined'
    ? null
    : {
        returnUrl: () => `${location.origin}${location.pathname}`,
        open(url) {
          location.assign(url);
          return new Promise((resolve) => setTimeout(() => resolve('left'), LEAVE_MS));
        },
        afterReturn() {
          if (location.search) history.replaceState(history.state, '', location.pathname);
        },
      };
