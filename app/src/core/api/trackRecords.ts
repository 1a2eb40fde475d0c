import { publicTrip, shareLink } from '@zunor/contract/share';
import * as v from './valibot';
import { contractFields } from './contractReading';
import { DecodeError } from './decodeError';
import { isJsonRecord, decode, record } from './schema';
import { readOrder, type OrderVm } from './records';
import { readPublicPlaces, type BilingualName } from './places';

const shareLinkSchema = record(contractFields('share', shareLink, { url: true, expiresAt: true }));

export type ShareLinkVm = Readonly<v.InferOutput<typeof shareLinkSchema>>;

/** `{url, expiresAt}` of a fresh tracking link; a url that is not http(s) fails. */
export function readShareLink(value: unknown): ShareLinkVm {
  const link = decode(shareLinkSchema, value, 'share');
  if (!/^https?:\/\//i.test(link.url)) throw new DecodeError('share.url: expected an http(s) link');
  return link;
}

const publicTripSchema = record(
  contractFields('trip', publicTrip, {
    status: v.string(),
    driverFirstName: true,
    expiresAt: true,
  }),
);

/** What a tracking link shows: the trip as the live map reads it, and the driver's first name. */
export interface PublicTripVm {
  /** An order record with only the public fields; everything else is absent. */
  readonly order: OrderVm;
  readonly driverFirstName: string | null;
  readonly expiresAt: Date | null;
  /** The street and district of each point, in both languages, when the backend names them. */
  readonly places?: { readonly pickup: BilingualName; readonly dropoff: BilingualName };
}

/**
 * The public trip, read with the order record's own rules for its points, position, tracking and
 * truck, so the live map draws it exactly as it draws the customer's trip.
 */
export function readPublicTrip(value: unknown): PublicTripVm {
  const head = decode(publicTripSchema, value, 'trip');
  const raw = isJsonRecord(value) ? value : {};
  const order = readOrder({
    status: head.status,
    pickup: raw.pickup,
    dropoff: raw.dropoff,
    driverLocation: raw.driverLocation,
    tracking: raw.tracking,
    towTruckType: raw.towTruckType,
    towTruckPlate: raw.towTruckPlate,
    driverName: head.driverFirstName,
    id: 'public',
    vehicleType: '',
  });
  return {
    order,
    driverFirstName: head.driverFirstName,
    expiresAt: head.expiresAt,
    places: readPublicPlaces(value),
  };
}
