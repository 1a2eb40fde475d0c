import { openAuthSessionAsync } from 'expo-web-browser';
import type { PaymentPagePort } from '@/core/ports';
import { settings } from './settings';

/** The app's own address, which the backend's return page sends the browser to. */
export const APP_PAYMENT_RETURN = 'zunorsatha://payment-return';

/**
 * Android: the gateway's page in an auth session (a Custom Tab), closed when the gateway's
 * return reaches the app's address. Gateways return to web addresses only, so the return goes
 * through the backend's return page, which forwards to the app. However the session ends, the
 * backend is asked what became of the payment.
 */
export const paymentPage: PaymentPagePort | null = {
  returnUrl: () => `${settings.apiBaseUrl}/payments/return`,
  async open(url) {
    await openAuthSessionAsync(url, APP_PAYMENT_RETURN);
    return 'returned';
  },
  afterReturn() {
    // nothing to tidy: the session's address never became the app's
  },
};
