import { chatMessage, contact } from '@zunor/contract/chat';
import { offer, order, tracking } from '@zunor/contract/orders';
import * as v from './valibot';
import { contractFields } from './contractReading';
import { parseDateTime } from './dateTime';
import { absentAsNull, decode, isJsonRecord, lenientDateTime, opt, record, whole } from './schema';

/**
 * The backend's order records as the app reads them: the contract's declarations, read with the
 * app's rules (contractReading) and the exceptions below. Every reader returns a whole record or
 * throws DecodeError.
 */

const text = v.string();
/** Only the literal `true` is yes. */
const onlyTrue = absentAsNull(
  v.pipe(
    v.unknown(),
    v.transform((x) => x === true),
  ),
);

/** Lenient: anything but an object with numeric lat and lng is no point. A non-string address fails. */
const geoPointSchema = absentAsNull(
  v.pipe(
    v.unknown(),
    v.transform((x) =>
      isJsonRecord(x) && typeof x.lat === 'number' && typeof x.lng === 'number' ? x : null,
    ),
    v.nullable(v.object({ lat: v.number(), lng: v.number(), address: opt(text) })),
  ),
);

const trackingSchema = v.pipe(
  record(
    contractFields('tracking', tracking, {
      target: v.nullish(text, 'pickup'),
      distanceM: v.nullish(whole, 0),
      etaSeconds: opt(v.number()),
      etaMinutes: v.nullish(whole, 0),
    }),
  ),
  v.transform(({ target, distanceM, etaMinutes }) => ({ target, distanceM, etaMinutes })),
);

/** Seconds of age: a finite number not below zero, anything else is no age. */
const lenientAge = absentAsNull(
  v.pipe(
    v.unknown(),
    v.transform((x) => (typeof x === 'number' && Number.isFinite(x) && x >= 0 ? x : null)),
  ),
);

const truckFields = {
  towTruckType: true,
  towTruckPlate: true,
  towTruckCapacityKg: true,
  towTruckId: true,
  towTruckHasPhoto: onlyTrue,
} as const;

/** The driver's fix carries its time inside; it is lifted beside the order's fields to be read. */
const liftFixTime = v.transform((raw: unknown) =>
  isJsonRecord(raw)
    ? {
        ...raw,
        driverLocationObservedAt: isJsonRecord(raw.driverLocation)
          ? raw.driverLocation.observedAt
          : null,
        driverLocationAgeSeconds: isJsonRecord(raw.driverLocation)
          ? raw.driverLocation.ageSeconds
          : null,
      }
    : raw,
);

const orderSchema = v.pipe(
  v.unknown(),
  liftFixTime,
  record({
    ...contractFields('order', order, {
      id: true,
      /** Any text: an unknown code still reads, and answers no to every status question. */
      status: text,
      vehicleType: true,
      priceMinor: true,
      pickupAddress: true,
      dropoffAddress: true,
      stars: true,
      driverName: true,
      pickup: geoPointSchema,
      dropoff: geoPointSchema,
      /** Present but not an object fails; an object without numbers is no point. */
      driverLocation: opt(v.pipe(v.unknown(), v.check(isJsonRecord, 'an object'), geoPointSchema)),
      tracking: opt(trackingSchema),
      requestedStartAt: true,
      /** When the order was placed; absent when the answer has no readable time. */
      createdAt: true,
      ...truckFields,
    }),
    // lifted out of driverLocation above
    driverLocationObservedAt: lenientDateTime,
    /** How old the fix was when the backend answered, by its own clock; absent from older ones. */
    driverLocationAgeSeconds: lenientAge,
  }),
);

const offerSchema = record(
  contractFields('offer', offer, {
    id: true,
    priceMinor: true,
    etaMinutes: true,
    ratingAvg: v.nullish(v.number(), 0),
    ratingCount: v.nullish(whole, 0),
    /** Must be a text when given; a text that does not parse is no time. */
    expiresAt: opt(
      v.pipe(
        text,
        v.transform((t: string) => parseDateTime(t)),
      ),
    ),
    driverName: true,
    ...truckFields,
  }),
);

const chatMessageSchema = record(
  contractFields('message', chatMessage, {
    id: true,
    body: true,
    senderRole: text,
    mine: true,
    createdAt: true,
  }),
);

const chatContactSchema = v.pipe(
  record(
    contractFields('contact', contact, {
      role: text,
      name: opt(text),
      phone: true,
      hint: opt(text),
    }),
  ),
  v.transform(({ phone }) => ({ phone })),
);

export type GeoPoint = NonNullable<v.InferOutput<typeof geoPointSchema>>;
export type TrackingVm = Readonly<v.InferOutput<typeof trackingSchema>>;
export type OrderVm = Readonly<v.InferOutput<typeof orderSchema>>;
export type OfferVm = Readonly<v.InferOutput<typeof offerSchema>>;
export type ChatContactVm = Readonly<v.InferOutput<typeof chatContactSchema>>;
export interface ChatMessageVm extends Readonly<
  Omit<v.InferOutput<typeof chatMessageSchema>, 'createdAt'>
> {
  readonly createdAt: Date;
}

/** The schemas, for readers of records that hold these (the order snapshot). */
export { offerSchema, orderSchema };

/** The day of the trip: the time it was booked for, else the time it was placed. */
export function tripDate(order: OrderVm): Date | null {
  return order.requestedStartAt ?? order.createdAt;
}

export function readGeoPoint(value: unknown): GeoPoint | null {
  return decode(geoPointSchema, value, 'point');
}

export function geoPointToJson(p: GeoPoint): Record<string, unknown> {
  return p.address === null
    ? { lat: p.lat, lng: p.lng }
    : { lat: p.lat, lng: p.lng, address: p.address };
}

export function readTracking(value: unknown): TrackingVm {
  return decode(trackingSchema, value, 'tracking');
}

export function readOrder(value: unknown): OrderVm {
  return decode(orderSchema, value, 'order');
}

export function readOffer(value: unknown): OfferVm {
  return decode(offerSchema, value, 'offer');
}

/** `now` stamps a message whose time is missing or unreadable. */
export function readChatMessage(value: unknown, now: () => number = Date.now): ChatMessageVm {
  const m = decode(chatMessageSchema, value, 'message');
  return { ...m, createdAt: m.createdAt ?? new Date(now()) };
}

export function readChatContact(value: unknown): ChatContactVm {
  return decode(chatContactSchema, value, 'contact');
}

/** The customer's own vehicle types, in the order the request form offers them. */
export const VEHICLE_TYPES = [
  'SEDAN',
  'SUV',
  'PICKUP',
  'VAN',
  'MOTORCYCLE',
  'HEAVY',
  'OTHER',
] as const;

/** Halalas as riyals: no decimals for whole riyals, two otherwise. */
export function riyalAmount(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(minor));
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  return cents === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(cents).padStart(2, '0')}`;
}

export function riyals(minor: number): string {
  return `${riyalAmount(minor)} ر.س`;
}
