import { dateTime, halalas, idParams, int, listOf, operation, orNull, point, text } from './common';
import { ORDER_STATUSES, PROOF_KINDS } from './orderStatus';
import * as v from './valibot';

/** Orders and drivers' offers: the records, and the operations of /orders. */

export const statusCode = v.picklist(ORDER_STATUSES);

/** The driver's last fix; its age is counted by the sandbox's clock, not the phone's. */
export const driverLocation = v.object({
  lat: v.number(),
  lng: v.number(),
  observedAt: dateTime,
  ageSeconds: int,
});

/** How far the driver is from the stop of this leg, and when it gets there. */
export const tracking = v.object({
  target: v.picklist(['pickup', 'dropoff']),
  distanceM: int,
  etaSeconds: int,
  etaMinutes: int,
});

/** The truck's fields, on an order once a driver holds it and on each offer. */
const truckFields = {
  towTruckType: orNull(text),
  towTruckPlate: orNull(text),
  towTruckCapacityKg: orNull(int),
  towTruckId: orNull(text),
  towTruckHasPhoto: v.boolean(),
};

export const order = v.object({
  id: text,
  status: statusCode,
  vehicleType: text,
  priceMinor: orNull(halalas),
  pickup: point,
  dropoff: point,
  pickupAddress: orNull(text),
  dropoffAddress: orNull(text),
  notes: orNull(text),
  /** The time a scheduled order was booked for. */
  requestedStartAt: orNull(dateTime),
  offeringExpiresAt: orNull(dateTime),
  /** The assigned driver's name, once an offer was accepted. */
  driverName: orNull(text),
  driverLocation: orNull(driverLocation),
  tracking: orNull(tracking),
  ...truckFields,
  stars: orNull(int),
  createdAt: dateTime,
});

export const offer = v.object({
  id: text,
  priceMinor: halalas,
  etaMinutes: int,
  /** The driver's mean stars to one decimal, 0 without ratings. */
  ratingAvg: v.number(),
  ratingCount: int,
  expiresAt: dateTime,
  driverName: orNull(text),
  ...truckFields,
});

/** The order with its live offers and what the customer may do next; all empty for none. */
export const snapshot = v.object({
  order: orNull(order),
  offers: v.array(offer),
  allowedTransitions: v.array(statusCode),
});

/** One named order's snapshot: the order is always there. */
export const orderSnapshot = v.object({ ...snapshot.entries, order });

const customerApp = v.object({ app: v.optional(text) });

export const orderOps = {
  activeOrder: operation({ query: customerApp, answers: { 200: snapshot } }),
  history: operation({ query: customerApp, answers: { 200: listOf(order) } }),
  createOrder: operation({
    body: v.object({
      pickup: point,
      dropoff: point,
      vehicleType: text,
      notes: v.optional(orNull(text)),
      requestedStartAt: v.optional(orNull(text)),
    }),
    answers: { 201: v.object({ order, requestId: text }) },
  }),
  getOrder: operation({ params: idParams, answers: { 200: orderSnapshot } }),
  acceptOffer: operation({
    params: idParams,
    body: v.object({ offerId: text }),
    answers: { 200: v.object({ order }) },
  }),
  cancel: operation({
    params: idParams,
    body: v.object({ reason: v.optional(orNull(v.pipe(text, v.maxLength(500)))) }),
    answers: { 204: null },
  }),
  transition: operation({
    params: idParams,
    body: v.object({ to: text }),
    answers: { 200: order },
  }),
  rate: operation({
    params: idParams,
    body: v.object({ stars: v.pipe(int, v.minValue(1), v.maxValue(5)) }),
    answers: { 204: null },
  }),
  proofs: operation({
    params: idParams,
    answers: { 200: v.object({ kinds: v.array(v.picklist(PROOF_KINDS)) }) },
  }),
};

export type Order = v.InferOutput<typeof order>;
export type Offer = v.InferOutput<typeof offer>;
export type Snapshot = v.InferOutput<typeof snapshot>;
export type OrderSnapshot = v.InferOutput<typeof orderSnapshot>;
export type Tracking = v.InferOutput<typeof tracking>;
export type DriverLocation = v.InferOutput<typeof driverLocation>;
