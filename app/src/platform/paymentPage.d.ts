import type { PaymentPagePort } from '@/core/ports';
/** null where this build cannot show the gateway's page and come back: cash only there. */
export declare const paymentPage: PaymentPagePort | null;
