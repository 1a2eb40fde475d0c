import { halalas, idParams, listOf, operation, orNull, text } from './common';
import { order } from './orders';
import * as v from './valibot';

/**
 * Card payment. The app is told no more of a card than the payment's id, the card's brand and
 * its last four digits; the number is typed on the gateway's own page.
 */

export const PAY_METHODS = ['CASH', 'CARD'] as const;

/** The states of a payment at the gateway. */
export const GATEWAY_STATUSES = [
  'initiated',
  'authorized',
  'captured',
  'voided',
  'failed',
  'refunded',
] as const;

export const paymentOptions = v.object({
  methods: v.array(v.picklist(PAY_METHODS)),
  brands: v.array(text),
});

export const cardPayment = v.object({
  id: text,
  orderId: text,
  offerId: text,
  method: v.literal('CARD'),
  status: v.picklist(GATEWAY_STATUSES),
  amountMinor: halalas,
  brand: orNull(text),
  lastFour: orNull(v.pipe(text, v.regex(/^[0-9]{4}$/), v.examples(['4242']))),
  /** The gateway's hosted page while the payment waits for the card; null after. */
  pageUrl: orNull(v.pipe(text, v.url())),
});

/** The offer to pay and where the gateway's page sends the customer back. */
export const cardStartInput = v.strictObject({
  offerId: v.pipe(text, v.maxLength(100)),
  returnUrl: v.pipe(text, v.maxLength(2000)),
});

export const paymentOps = {
  paymentOptions: operation({ answers: { 200: paymentOptions } }),
  cardStart: operation({
    params: idParams,
    body: cardStartInput,
    answers: { 200: v.object({ payment: cardPayment }) },
  }),
  cardAccept: operation({
    params: v.object({ id: text, paymentId: v.pipe(text, v.maxLength(100)) }),
    answers: { 200: v.object({ order, payment: cardPayment }) },
  }),
  paidOrders: operation({ answers: { 200: listOf(cardPayment) } }),
};

export type PayMethod = (typeof PAY_METHODS)[number];
export type PaymentOptions = v.InferOutput<typeof paymentOptions>;
export type CardPayment = v.InferOutput<typeof cardPayment>;
export type CardStartInput = v.InferOutput<typeof cardStartInput>;
