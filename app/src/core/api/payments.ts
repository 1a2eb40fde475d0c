import { cardPayment, paymentOptions, type PayMethod } from '@zunor/contract/payments';
import * as v from './valibot';
import { contractFields } from './contractReading';
import { decode, opt, record } from './schema';

/**
 * The records of card payment. The app holds only what the backend tells of a card: the
 * payment's id, the card's brand and its last four digits; the number is typed on the gateway's
 * own page and never passes through the app.
 */

const text = v.string();

export type { PayMethod };

const optionsSchema = record(
  contractFields('payment options', paymentOptions, {
    methods: v.array(text),
    brands: v.array(text),
  }),
);
export type PaymentOptions = v.InferOutput<typeof optionsSchema>;
export const readPaymentOptions = (value: unknown): PaymentOptions =>
  decode(optionsSchema, value, 'payment options');

const cardPaymentSchema = record(
  contractFields('card payment', cardPayment, {
    id: text,
    orderId: text,
    offerId: text,
    status: text,
    amountMinor: v.pipe(v.number(), v.integer(), v.minValue(0)),
    brand: opt(text),
    lastFour: opt(
      v.pipe(
        text,
        v.check((s) => /^[0-9]{4}$/.test(s), 'four digits'),
      ),
    ),
    /** The gateway's hosted page while the payment waits for the card; null after. */
    pageUrl: opt(
      v.pipe(
        text,
        v.check((s) => /^https?:\/\//.test(s), 'a web address'),
      ),
    ),
  }),
);
export type CardPayment = v.InferOutput<typeof cardPaymentSchema>;
export const readCardPayment = (value: unknown): CardPayment =>
  decode(cardPaymentSchema, value, 'card payment');

/** How a trip was paid, as a receipt or the history shows it. */
export type PaidWith =
  { method: 'CASH' } | { method: 'CARD'; brand: string | null; lastFour: string | null };

/** The card payment of the order if there is one, else cash. */
export function paidWith(orderId: string, cards: readonly CardPayment[]): PaidWith {
  const card = cards.find((c) => c.orderId === orderId);
  return card ? { method: 'CARD', brand: card.brand, lastFour: card.lastFour } : { method: 'CASH' };
}
