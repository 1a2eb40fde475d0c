import { chatOps } from '@zunor/contract/chat';
import { orderOps } from '@zunor/contract/orders';
import { placeOps } from '@zunor/contract/places';
import { sessionOps } from '@zunor/contract/session';
import { routeSchema } from '../http/contractRoute.ts';

/**
 * The schemas of the app's API, from the contract's operations: Fastify validates the requests
 * and writes the answers with them, the routes take their types from them, and the OpenAPI
 * document is written from them with the words below. They refuse no more than the handlers did
 * before: the rules with their own error codes (the phone's form, the code, the chat's text, the
 * order's points and times) stay in the handlers and the world.
 */

/** A signed-in route: the access token as a bearer token. */
const signedIn = [{ bearer: [] }];

const SESSION = ['session'];
const ORDERS = ['orders'];
const CHAT = ['chat and support'];
const MEDIA = ['photos and places'];

export const otpRequestSchema = routeSchema(sessionOps.requestCode, {
  tags: SESSION,
  summary: 'Sends a sign-in code by SMS',
});

export const otpVerifySchema = routeSchema(sessionOps.verifyCode, {
  tags: SESSION,
  summary: 'Signs in with the code; answers a token pair',
});

export const refreshSchema = routeSchema(sessionOps.refresh, {
  tags: SESSION,
  summary: 'Renews the token pair (the refresh token rotates)',
});

export const logoutSchema = routeSchema(sessionOps.logout, {
  tags: SESSION,
  summary: 'Revokes the refresh token',
});

export const meSchema = routeSchema(sessionOps.me, {
  tags: SESSION,
  security: signedIn,
  summary: 'The profile',
});

export const updateMeSchema = routeSchema(sessionOps.updateMe, {
  tags: SESSION,
  security: signedIn,
  summary: "Sets the profile's language",
});

export const activeOrderSchema = routeSchema(orderOps.activeOrder, {
  tags: ORDERS,
  security: signedIn,
  summary: "The customer's active order with its live offers, or none",
});

export const historySchema = routeSchema(orderOps.history, {
  tags: ORDERS,
  security: signedIn,
  summary: "The customer's orders, newest first",
});

export const createOrderSchema = routeSchema(orderOps.createOrder, {
  tags: ORDERS,
  security: signedIn,
  summary: 'Orders a tow truck, now or for later',
});

export const orderSchema = routeSchema(orderOps.getOrder, {
  tags: ORDERS,
  security: signedIn,
  summary: 'One order with its live offers',
});

export const acceptOfferSchema = routeSchema(orderOps.acceptOffer, {
  tags: ORDERS,
  security: signedIn,
  summary: "Takes a driver's offer",
});

export const cancelSchema = routeSchema(orderOps.cancel, {
  tags: ORDERS,
  security: signedIn,
  summary: 'Cancels the order',
});

export const transitionSchema = routeSchema(orderOps.transition, {
  tags: ORDERS,
  security: signedIn,
  summary: 'Moves the order on (the customer closes a delivered trip)',
});

export const ratingSchema = routeSchema(orderOps.rate, {
  tags: ORDERS,
  security: signedIn,
  summary: 'Rates the closed trip',
});

export const proofsSchema = routeSchema(orderOps.proofs, {
  tags: ORDERS,
  security: signedIn,
  summary: 'The proof kinds recorded for the order',
});

export const chatListSchema = routeSchema(chatOps.listChat, {
  tags: CHAT,
  security: signedIn,
  summary: 'The trip chat, ascending; with since, every message at or after it',
});

export const chatSendSchema = routeSchema(chatOps.sendChat, {
  tags: CHAT,
  security: signedIn,
  summary: 'Writes to the driver',
});

export const contactSchema = routeSchema(chatOps.contact, {
  tags: CHAT,
  security: signedIn,
  summary: 'How to call the assigned driver',
});

export const supportListSchema = routeSchema(chatOps.supportList, {
  tags: CHAT,
  security: signedIn,
  summary: "The order's support tickets",
});

export const supportSendSchema = routeSchema(chatOps.supportSend, {
  tags: CHAT,
  security: signedIn,
  summary: 'Opens a support ticket',
});

export const truckPhotoSchema = routeSchema(placeOps.truckPhoto, {
  tags: MEDIA,
  security: signedIn,
  summary: "A truck's photo (JPEG) for a customer whose order it offered on or serves",
});

export const placesSchema = routeSchema(placeOps.places, {
  tags: MEDIA,
  security: signedIn,
  summary: 'Saudi places matching the text, nearest to the bias point first',
});
