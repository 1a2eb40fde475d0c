import { dateTime, halalas, idParams, int, listOf, operation, orNull, text } from './common';
import * as v from './valibot';

/** After the tow: the receipt, the customer's saved vehicles, the photos of the car's condition. */

/** The seller's simplified tax invoice: amounts in halalas, VAT apart, the e-invoice QR. */
export const receipt = v.object({
  number: text,
  orderId: text,
  issuedAt: dateTime,
  seller: v.object({ name: text, vatNumber: text }),
  vehicleType: text,
  towTruckType: orNull(text),
  towTruckPlate: orNull(text),
  driverName: orNull(text),
  pickupAddress: orNull(text),
  dropoffAddress: orNull(text),
  distanceM: int,
  currency: v.literal('SAR'),
  vatRateBps: int,
  totalMinor: halalas,
  vatMinor: halalas,
  netMinor: halalas,
  /** Base64 of the TLV fields of the e-invoice QR code. */
  qr: v.pipe(text, v.minLength(1)),
});

/** The facts a tow driver needs about the car. */
export const VEHICLE_FACTS = [
  'allWheelDrive',
  'doesNotRoll',
  'lowered',
  'keysWithCustomer',
] as const;

const facts = {
  allWheelDrive: v.boolean(),
  doesNotRoll: v.boolean(),
  lowered: v.boolean(),
  keysWithCustomer: v.boolean(),
};

export const vehicle = v.object({
  id: text,
  type: text,
  makeModel: text,
  colour: text,
  plate: text,
  ...facts,
});

/** A vehicle as the customer writes it; a field the sandbox does not know is refused. */
export const vehicleInput = v.strictObject({
  type: text,
  makeModel: v.pipe(text, v.maxLength(200)),
  colour: v.optional(orNull(v.pipe(text, v.maxLength(200)))),
  plate: v.optional(orNull(v.pipe(text, v.maxLength(200)))),
  allWheelDrive: v.optional(v.boolean()),
  doesNotRoll: v.optional(v.boolean()),
  lowered: v.optional(v.boolean()),
  keysWithCustomer: v.optional(v.boolean()),
});

export const photoStage = v.picklist(['PICKUP', 'DELIVERY']);

export const photo = v.object({ id: text, stage: photoStage, angle: text, takenAt: dateTime });

export const afterTowOps = {
  receipt: operation({ params: idParams, answers: { 200: receipt } }),
  vehicleList: operation({ answers: { 200: listOf(vehicle) } }),
  vehicleAdd: operation({ body: vehicleInput, answers: { 201: v.object({ vehicle }) } }),
  vehicleUpdate: operation({
    params: idParams,
    body: vehicleInput,
    answers: { 200: v.object({ vehicle }) },
  }),
  vehicleRemove: operation({ params: idParams, answers: { 204: null } }),
  photoList: operation({ params: idParams, answers: { 200: listOf(photo) } }),
  photo: operation({
    params: v.object({ id: text, photoId: text }),
    answers: { 200: 'image/jpeg' },
  }),
};

export type Receipt = v.InferOutput<typeof receipt>;
export type Vehicle = v.InferOutput<typeof vehicle>;
export type VehicleInput = v.InferOutput<typeof vehicleInput>;
export type Photo = v.InferOutput<typeof photo>;
