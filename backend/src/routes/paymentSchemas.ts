import { paymentOps } from '@zunor/contract/payments';
import { routeSchema } from '../http/contractRoute.ts';

/** Schemas of card payment: the options, an offer's card payment, the paid orders. */
const signedIn = [{ bearer: [] }];
const PAYMENTS = ['payments'];

export const paymentOptionsSchema = routeSchema(paymentOps.paymentOptions, {
  tags: PAYMENTS,
  security: signedIn,
  summary: 'How an order can be paid: cash to the driver, or a card (mada, Visa, Mastercard)',
});

export const cardStartSchema = routeSchema(paymentOps.cardStart, {
  tags: PAYMENTS,
  security: signedIn,
  summary:
    "Starts the card payment of an offer's price: answers the gateway's hosted page, where the card is typed and 3-D Secure passed; the offer's id is the gateway's idempotency key",
});

export const cardAcceptSchema = routeSchema(paymentOps.cardAccept, {
  tags: PAYMENTS,
  security: signedIn,
  summary:
    "Back from the hosted page: asks the gateway for the payment's state and takes the offer only once its price is authorised (402 PAYMENT_DECLINED or PAYMENT_NOT_COMPLETED otherwise)",
});

export const paidOrdersSchema = routeSchema(paymentOps.paidOrders, {
  tags: PAYMENTS,
  security: signedIn,
  summary: "The card payments of the customer's orders: id, brand and last four digits only",
});

/**
 * The gateway's signed callback and the page it sends the customer back to: neither is a route
 * of the app (a signed raw body; a redirect page), so they stay out of the contract and the
 * document.
 */
export const webhookSchema = { hide: true } as const;
