import { idParams, listOf, operation, orNull, text } from './common';
import * as v from './valibot';

/** The place search, the address of a point, the customer's saved places, the trucks' photos. */

export const place = v.object({ displayName: text, lat: v.number(), lng: v.number() });

/** A point's nearest road and district, "road · district · city" as one name. */
export const reverseAddress = v.object({
  displayName: text,
  road: orNull(text),
  district: orNull(text),
  city: orNull(text),
});

/** The address of a point; null when nothing is near. */
export const reverseAnswer = v.object({ address: orNull(reverseAddress) });

export const savedPlace = v.object({
  id: text,
  name: text,
  lat: v.number(),
  lng: v.number(),
  /** Empty when the place was saved without one. */
  address: text,
});

const placeName = v.pipe(text, v.maxLength(200));

/** A place as the customer saves it; a field the sandbox does not know is refused. */
export const savedPlaceInput = v.strictObject({
  name: placeName,
  lat: v.number(),
  lng: v.number(),
  address: v.optional(orNull(v.pipe(text, v.maxLength(1000)))),
});

export const placeRename = v.strictObject({ name: placeName });

export const placeOps = {
  places: operation({
    query: v.object({
      q: v.optional(text),
      lat: v.optional(text),
      lng: v.optional(text),
      lang: v.optional(text),
    }),
    answers: { 200: listOf(place) },
  }),
  reverse: operation({
    query: v.object({ lat: text, lng: text, lang: v.optional(text) }),
    answers: { 200: reverseAnswer },
  }),
  savedPlaceList: operation({ answers: { 200: listOf(savedPlace) } }),
  savedPlaceAdd: operation({
    body: savedPlaceInput,
    answers: { 201: v.object({ place: savedPlace }) },
  }),
  savedPlaceRename: operation({
    params: idParams,
    body: placeRename,
    answers: { 200: v.object({ place: savedPlace }) },
  }),
  savedPlaceRemove: operation({ params: idParams, answers: { 204: null } }),
  truckPhoto: operation({
    params: v.object({ truckId: text }),
    answers: { 200: 'image/jpeg' },
  }),
};

export type SavedPlace = v.InferOutput<typeof savedPlace>;
export type SavedPlaceInput = v.InferOutput<typeof savedPlaceInput>;
export type ReverseAnswer = v.InferOutput<typeof reverseAnswer>;
