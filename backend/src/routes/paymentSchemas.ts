/** Request schemas of card payment: the options, an offer's card payment, the paid orders. */
const str = { type: 'string' } as const;
const signedIn = [{ bearer: [] }];
const PAYMENTS = ['payments'];
const orderParams = { type: 'object', required: ['id'], properties: { id: str } } as const;

export const paymentOptionsSchema = {
  tags: PAYMENTS,
  security: signedIn,
  summary: 'How an order can be paid: cash to the driver, or a card (mada, Visa, Mastercard)',
} as const;

export const cardStartSchema = {
  tags: PAYMENTS,
  security: signedIn,
  summary:
    "Starts the card payment of an offer's price: answers the gateway's hosted page, where the card is typed and 3-D Secure passed; the offer's id is the gateway's idempotency key",
  params: orderParams,
  body: {
    type: 'object',
    required: ['offerId', 'returnUrl'],
    additionalProperties: false,
    properties: {
      offerId: { type: 'string', maxLength: 100 },
      returnUrl: { type: 'string', maxLength: 2000 },
    },
  },
} as const;

export const cardAcceptSchema = {
  tags: PAYMENTS,
  security: signedIn,
  summary:
    "Back from the hosted page: asks the gateway for the payment's state and takes the offer only once its price is authorised (402 PAYMENT_DECLINED or PAYMENT_NOT_COMPLETED otherwise)",
  params: {
    type: 'object',
    required: ['id', 'paymentId'],
    properties: { id: str, paymentId: { type: 'string', maxLength: 100 } },
  },
} as const;

export const paidOrdersSchema = {
  tags: PAYMENTS,
  security: signedIn,
  summary: "The card payments of the customer's orders: id, brand and last four digits only",
} as const;

/** The gateway's callback; not a route of the app. */
export const webhookSchema = { hide: true } as const;
