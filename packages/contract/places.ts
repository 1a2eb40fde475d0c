import { listOf, operation, text } from './common';
import * as v from './valibot';

/** The place search and the trucks' photos. */

export const place = v.object({ displayName: text, lat: v.number(), lng: v.number() });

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
  truckPhoto: operation({
    params: v.object({ truckId: text }),
    answers: { 200: 'image/jpeg' },
  }),
};
