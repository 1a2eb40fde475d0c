import type { PaymentPagePort } from '@/core/ports';

/**
 * Android: no auth-session module in this build yet, and the gateway returns only to web
 * addresses, so the app offers cash alone here.
 */
export const paymentPage: PaymentPagePort | null = null;
