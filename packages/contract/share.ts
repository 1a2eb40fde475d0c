import { dateTime, idParams, operation, orNull, text } from './common';
import { driverLocation, statusCode, tracking } from './orders';
import * as v from './valibot';

/** The live tracking link of a trip, and what anyone who holds it sees. */

export const shareLink = v.object({ url: v.pipe(text, v.url()), expiresAt: dateTime });

/** A stop of the public trip: its place, without the customer's address text. */
const stop = v.object({ lat: v.number(), lng: v.number() });

/** The street and district of a stop in both languages, worked out from its point; null when none is near. */
export const stopArea = v.object({ ar: text, en: text });

export const publicTrip = v.object({
  status: statusCode,
  driverFirstName: orNull(text),
  towTruckType: orNull(text),
  towTruckPlate: orNull(text),
  pickup: orNull(stop),
  dropoff: orNull(stop),
  pickupPlace: orNull(stopArea),
  dropoffPlace: orNull(stopArea),
  driverLocation: orNull(driverLocation),
  tracking: orNull(tracking),
  expiresAt: dateTime,
});

export const shareOps = {
  shareCreate: operation({ params: idParams, answers: { 200: shareLink } }),
  shareRevoke: operation({ params: idParams, answers: { 204: null } }),
  track: operation({ params: v.object({ token: text }), answers: { 200: publicTrip } }),
};

export type ShareLink = v.InferOutput<typeof shareLink>;
export type PublicTrip = v.InferOutput<typeof publicTrip>;
