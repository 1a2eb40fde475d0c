import { parseDateTime } from './dateTime';
import { DecodeError } from './decodeError';
import {
  asJsonObject,
  isJsonObject,
  optBoolean,
  optNumber,
  optString,
  optWhole,
  reqString,
  reqWhole,
  type JsonObject,
} from './json';

/** Readers of the backend's order records. Every reader either returns a whole record or throws DecodeError. */

export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
  readonly address: string | null;
}

export interface TrackingVm {
  readonly target: string;
  readonly distanceM: number;
  readonly etaMinutes: number;
}

export interface OrderVm {
  readonly id: string;
  readonly status: string;
  readonly vehicleType: string;
  readonly priceMinor: number | null;
  readonly pickupAddress: string | null;
  readonly dropoffAddress: string | null;
  readonly stars: number | null;
  readonly pickup: GeoPoint | null;
  readonly dropoff: GeoPoint | null;
  readonly driverLocation: GeoPoint | null;
  readonly driverLocationObservedAt: Date | null;
  readonly tracking: TrackingVm | null;
  readonly requestedStartAt: Date | null;
  /** When the order was placed; absent when the answer has no readable time. */
  readonly createdAt: Date | null;
  readonly towTruckType: string | null;
  readonly towTruckPlate: string | null;
  readonly towTruckCapacityKg: number | null;
  readonly towTruckId: string | null;
  readonly towTruckHasPhoto: boolean;
}

/** The day of the trip: the time it was booked for, else the time it was placed. */
export function tripDate(order: OrderVm): Date | null {
  return order.requestedStartAt ?? order.createdAt;
}

export interface OfferVm {
  readonly id: string;
  readonly priceMinor: number;
  readonly etaMinutes: number;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly expiresAt: Date | null;
  readonly driverName: string | null;
  readonly towTruckType: string | null;
  readonly towTruckPlate: string | null;
  readonly towTruckCapacityKg: number | null;
  readonly towTruckId: string | null;
  readonly towTruckHasPhoto: boolean;
}

export interface ChatMessageVm {
  readonly id: string;
  readonly body: string;
  readonly senderRole: string;
  readonly mine: boolean;
  readonly createdAt: Date;
}

export interface ChatContactVm {
  readonly phone: string;
}

/** Lenient: anything but an object with numeric lat and lng is no point. A non-string address fails. */
export function readGeoPoint(value: unknown): GeoPoint | null {
  if (!isJsonObject(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return { lat, lng, address: optString(value, 'address') };
}

export function geoPointToJson(p: GeoPoint): Record<string, unknown> {
  return p.address === null
    ? { lat: p.lat, lng: p.lng }
    : { lat: p.lat, lng: p.lng, address: p.address };
}

export function readTracking(value: unknown): TrackingVm {
  if (!isJsonObject(value)) throw new DecodeError('tracking');
  optNumber(value, 'etaSeconds');
  return {
    target: optString(value, 'target') ?? 'pickup',
    distanceM: optWhole(value, 'distanceM') ?? 0,
    etaMinutes: optWhole(value, 'etaMinutes') ?? 0,
  };
}

const present = (v: unknown) => v !== undefined && v !== null;

export function readOrder(value: unknown): OrderVm {
  const o = asJsonObject(value, 'order');
  const driverLocation = o.driverLocation;
  if (present(driverLocation) && !isJsonObject(driverLocation)) {
    throw new DecodeError('driverLocation: expected an object');
  }
  return {
    id: reqString(o, 'id'),
    status: reqString(o, 'status'),
    vehicleType: reqString(o, 'vehicleType'),
    priceMinor: optWhole(o, 'priceMinor'),
    pickupAddress: optString(o, 'pickupAddress'),
    dropoffAddress: optString(o, 'dropoffAddress'),
    stars: optWhole(o, 'stars'),
    pickup: readGeoPoint(o.pickup),
    dropoff: readGeoPoint(o.dropoff),
    driverLocation: readGeoPoint(driverLocation),
    driverLocationObservedAt: isJsonObject(driverLocation)
      ? parseDateTime(driverLocation.observedAt)
      : null,
    tracking: present(o.tracking) ? readTracking(o.tracking) : null,
    requestedStartAt: parseDateTime(o.requestedStartAt),
    createdAt: parseDateTime(o.createdAt),
    ...readTruckFields(o),
  };
}

export function readOffer(value: unknown): OfferVm {
  const o = asJsonObject(value, 'offer');
  const expiresAt = optString(o, 'expiresAt');
  return {
    id: reqString(o, 'id'),
    priceMinor: reqWhole(o, 'priceMinor'),
    etaMinutes: reqWhole(o, 'etaMinutes'),
    ratingAvg: optNumber(o, 'ratingAvg') ?? 0,
    ratingCount: optWhole(o, 'ratingCount') ?? 0,
    expiresAt: expiresAt === null ? null : parseDateTime(expiresAt),
    driverName: optString(o, 'driverName'),
    ...readTruckFields(o),
  };
}

function readTruckFields(o: JsonObject) {
  return {
    towTruckType: optString(o, 'towTruckType'),
    towTruckPlate: optString(o, 'towTruckPlate'),
    towTruckCapacityKg: optWhole(o, 'towTruckCapacityKg'),
    towTruckId: optString(o, 'towTruckId'),
    towTruckHasPhoto: o.towTruckHasPhoto === true,
  };
}

/** `now` stamps a message whose time is missing or unreadable. */
export function readChatMessage(value: unknown, now: () => number = Date.now): ChatMessageVm {
  const o = asJsonObject(value, 'message');
  return {
    id: reqString(o, 'id'),
    body: reqString(o, 'body'),
    senderRole: reqString(o, 'senderRole'),
    mine: optBoolean(o, 'mine') ?? false,
    createdAt: parseDateTime(o.createdAt) ?? new Date(now()),
  };
}

export function readChatContact(value: unknown): ChatContactVm {
  const o = asJsonObject(value, 'contact');
  reqString(o, 'role');
  optString(o, 'name');
  optString(o, 'hint');
  return { phone: reqString(o, 'phone') };
}

/** The stages of a trip with a driver, from the assignment to the delivery, in order. */
export const DRIVER_STAGES = [
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'LOADED',
  'IN_TRANSIT',
  'DELIVERED',
] as const;

const LIVE_MAP_STATUSES = new Set<string>(DRIVER_STAGES);

/** A scheduled order still waiting for its time; evaluated anew at each use. */
export function isScheduledWait(order: OrderVm, now: number = Date.now()): boolean {
  return (
    order.status === 'REQUESTED' &&
    order.requestedStartAt !== null &&
    order.requestedStartAt.getTime() > now
  );
}

export function hasLiveMap(order: OrderVm): boolean {
  if (order.pickup === null || order.dropoff === null) return false;
  return order.driverLocation !== null || LIVE_MAP_STATUSES.has(order.status);
}

/** The customer's own vehicle types, in the order the request form offers them. */
export const vehicleTypeLabels: readonly (readonly [code: string, label: string])[] = [
  ['SEDAN', 'سيدان'],
  ['SUV', 'دفع رباعي'],
  ['PICKUP', 'بيك أب'],
  ['VAN', 'فان'],
  ['MOTORCYCLE', 'دراجة نارية'],
  ['HEAVY', 'مركبة ثقيلة'],
  ['OTHER', 'أخرى'],
];

export function vehicleTypeLabel(code: string): string {
  return vehicleTypeLabels.find(([c]) => c === code)?.[1] ?? code;
}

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
