/**
 * The request schemas of the app's API: Fastify validates with them, the routes take their types
 * from them, and the OpenAPI document is written from them. They refuse no more than the handlers
 * did before: the rules with their own error codes (the phone's form, the code, the chat's text,
 * the order's points and times) stay in the handlers and the world.
 */
const str = { type: 'string' } as const;
const nullableStr = { type: ['string', 'null'] } as const;

const point = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: {
    lat: { type: 'number' },
    lng: { type: 'number' },
    address: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

const orderParams = { type: 'object', required: ['id'], properties: { id: str } } as const;
const customerApp = { type: 'object', properties: { app: str } } as const;

/** A signed-in route: the access token as a bearer token. */
const signedIn = [{ bearer: [] }];

const SESSION = ['session'];
const ORDERS = ['orders'];
const CHAT = ['chat and support'];
const MEDIA = ['photos and places'];

export const otpRequestSchema = {
  tags: SESSION,
  summary: 'Sends a sign-in code by SMS',
  body: { type: 'object', required: ['phone'], properties: { phone: str } },
} as const;

export const otpVerifySchema = {
  tags: SESSION,
  summary: 'Signs in with the code; answers a token pair',
  body: {
    type: 'object',
    required: ['phone', 'code', 'app'],
    properties: { phone: str, code: str, app: str },
  },
} as const;

const refreshBody = {
  type: 'object',
  required: ['refreshToken'],
  properties: { refreshToken: str },
} as const;

export const refreshSchema = {
  tags: SESSION,
  summary: 'Renews the token pair (the refresh token rotates)',
  body: refreshBody,
} as const;

export const logoutSchema = {
  tags: SESSION,
  summary: 'Revokes the refresh token',
  body: refreshBody,
} as const;

export const meSchema = { tags: SESSION, security: signedIn, summary: 'The profile' } as const;

export const updateMeSchema = {
  tags: SESSION,
  security: signedIn,
  summary: "Sets the profile's language",
  body: {
    type: 'object',
    required: ['locale'],
    properties: { locale: { type: 'string', enum: ['ar', 'en'] } },
  },
} as const;

export const activeOrderSchema = {
  tags: ORDERS,
  security: signedIn,
  summary: "The customer's active order with its live offers, or none",
  querystring: customerApp,
} as const;

export const historySchema = {
  tags: ORDERS,
  security: signedIn,
  summary: "The customer's orders, newest first",
  querystring: customerApp,
} as const;

export const createOrderSchema = {
  tags: ORDERS,
  security: signedIn,
  summary: 'Orders a tow truck, now or for later',
  body: {
    type: 'object',
    required: ['pickup', 'dropoff', 'vehicleType'],
    properties: {
      pickup: point,
      dropoff: point,
      vehicleType: str,
      notes: nullableStr,
      requestedStartAt: nullableStr,
    },
  },
} as const;

export const orderSchema = {
  tags: ORDERS,
  security: signedIn,
  summary: 'One order with its live offers',
  params: orderParams,
} as const;

export const acceptOfferSchema = {
  tags: ORDERS,
  security: signedIn,
  summary: "Takes a driver's offer",
  params: orderParams,
  body: { type: 'object', required: ['offerId'], properties: { offerId: str } },
} as const;

export const cancelSchema = {
  tags: ORDERS,
  security: signedIn,
  summary: 'Cancels the order',
  params: orderParams,
  body: {
    type: 'object',
    required: [],
    properties: { reason: { type: ['string', 'null'], maxLength: 500 } },
  },
} as const;

export const transitionSchema = {
  tags: ORDERS,
  security: signedIn,
  summary: 'Moves the order on (the customer closes a delivered trip)',
  params: orderParams,
  body: { type: 'object', required: ['to'], properties: { to: str } },
} as const;

export const ratingSchema = {
  tags: ORDERS,
  security: signedIn,
  summary: 'Rates the closed trip',
  params: orderParams,
  body: {
    type: 'object',
    required: ['stars'],
    properties: { stars: { type: 'integer', minimum: 1, maximum: 5 } },
  },
} as const;

export const proofsSchema = {
  tags: ORDERS,
  security: signedIn,
  summary: 'The proof kinds recorded for the order',
  params: orderParams,
} as const;

export const chatListSchema = {
  tags: CHAT,
  security: signedIn,
  summary: 'The trip chat, ascending; with since, every message at or after it',
  params: orderParams,
  querystring: { type: 'object', properties: { since: str } },
} as const;

export const chatSendSchema = {
  tags: CHAT,
  security: signedIn,
  summary: 'Writes to the driver',
  params: orderParams,
  body: { type: 'object', required: ['body'], properties: { body: str } },
} as const;

export const contactSchema = {
  tags: CHAT,
  security: signedIn,
  summary: 'How to call the assigned driver',
  params: orderParams,
} as const;

export const supportListSchema = {
  tags: CHAT,
  security: signedIn,
  summary: "The order's support tickets",
  params: orderParams,
} as const;

export const supportSendSchema = {
  tags: CHAT,
  security: signedIn,
  summary: 'Opens a support ticket',
  params: orderParams,
  body: {
    type: 'object',
    required: ['message'],
    properties: {
      message: str,
      // photos of the trip's car the ticket is about, e.g. a damage report
      photoIds: { type: 'array', maxItems: 6, items: { type: 'string', maxLength: 40 } },
    },
  },
} as const;

export const truckPhotoSchema = {
  tags: MEDIA,
  security: signedIn,
  summary: "A truck's photo (JPEG) for a customer whose order it offered on or serves",
  params: { type: 'object', required: ['truckId'], properties: { truckId: str } },
} as const;

export const placesSchema = {
  tags: MEDIA,
  security: signedIn,
  summary: 'Saudi places matching the text, nearest to the bias point first',
  querystring: { type: 'object', properties: { q: str, lat: str, lng: str, lang: str } },
} as const;
