import { reverseAddress, reverseAnswer, savedPlace } from '@zunor/contract/places';
import { publicTrip } from '@zunor/contract/share';
import * as v from './valibot';
import { contractFields } from './contractReading';
import { decode, record } from './schema';

/** The records of a point's address and of the customer's saved places. */

const text = v.string();
const coordinate = v.number();

const savedPlaceSchema = record(
  contractFields('place', savedPlace, {
    id: text,
    name: v.pipe(text, v.minLength(1)),
    lat: coordinate,
    lng: coordinate,
    address: v.nullish(text, ''),
  }),
);
export type SavedPlace = v.InferOutput<typeof savedPlaceSchema>;
export type SavedPlaceInput = Omit<SavedPlace, 'id'>;
export const readSavedPlace = (value: unknown): SavedPlace =>
  decode(savedPlaceSchema, value, 'place');

/** Saved places that do not read are left out, the others shown. */
export function readSavedPlaces(items: readonly unknown[]): SavedPlace[] {
  return items.flatMap((item) => {
    const r = v.safeParse(savedPlaceSchema, item);
    return r.success ? [r.output] : [];
  });
}

const addressSchema = record(
  contractFields('reverse', reverseAnswer, {
    address: v.nullish(
      record(
        contractFields('address', reverseAddress, {
          displayName: text,
          road: v.nullish(text, null),
          district: v.nullish(text, null),
          city: v.nullish(text, null),
        }),
      ),
      null,
    ),
  }),
);
/** The backend's name for a point: "road · district · city", or null when none is near. */
export const readReverseAddress = (value: unknown): string | null => {
  const name = decode(addressSchema, value, 'address').address?.displayName.trim();
  return name ? name : null;
};

const bilingual = v.nullish(record({ ar: text, en: text }), null);
const publicPlacesSchema = record(
  contractFields('trip', publicTrip, { pickupPlace: bilingual, dropoffPlace: bilingual }),
);
export type BilingualName = { readonly ar: string; readonly en: string } | null;

/** A tracking link's street and district of each point, in both languages; null when unknown. */
export function readPublicPlaces(value: unknown): {
  pickup: BilingualName;
  dropoff: BilingualName;
} {
  const r = v.safeParse(publicPlacesSchema, value);
  return r.success
    ? { pickup: r.output.pickupPlace, dropoff: r.output.dropoffPlace }
    : { pickup: null, dropoff: null };
}
