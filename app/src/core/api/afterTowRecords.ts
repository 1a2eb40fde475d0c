import { photo, receipt, vehicle, VEHICLE_FACTS } from '@zunor/contract/afterTow';
import * as v from './valibot';
import { contractFields } from './contractReading';
import { decode, opt, record } from './schema';

/** The records of the receipt, the saved vehicles and the photos of the car's condition. */

const text = v.string();
/** Money in halalas: a whole number, never negative. */
const halalas = v.pipe(v.number(), v.integer(), v.minValue(0));

const receiptSchema = v.pipe(
  record(
    contractFields('receipt', receipt, {
      number: true,
      orderId: true,
      issuedAt: true,
      seller: true,
      vehicleType: opt(text),
      towTruckType: true,
      towTruckPlate: true,
      driverName: true,
      pickupAddress: true,
      dropoffAddress: true,
      distanceM: v.nullish(v.number(), null),
      totalMinor: halalas,
      vatMinor: halalas,
      netMinor: halalas,
      vatRateBps: v.pipe(v.number(), v.integer()),
      qr: v.pipe(text, v.minLength(1)),
    }),
  ),
  // a receipt whose parts do not add up is not shown as one
  v.check((r) => r.netMinor + r.vatMinor === r.totalMinor, 'net + VAT = total'),
  v.check((r) => r.issuedAt !== null, 'a time of issue'),
);
export type Receipt = v.InferOutput<typeof receiptSchema>;
export const readReceipt = (value: unknown): Receipt => decode(receiptSchema, value, 'receipt');

/** The facts a tow driver needs about the car. */
export { VEHICLE_FACTS };
export type VehicleFact = (typeof VEHICLE_FACTS)[number];

const vehicleSchema = record(
  contractFields('vehicle', vehicle, {
    id: true,
    type: true,
    makeModel: true,
    colour: v.nullish(text, ''),
    plate: v.nullish(text, ''),
    allWheelDrive: true,
    doesNotRoll: true,
    lowered: true,
    keysWithCustomer: true,
  }),
);
export type Vehicle = v.InferOutput<typeof vehicleSchema>;
export type VehicleInput = Omit<Vehicle, 'id'>;
export const readVehicle = (value: unknown): Vehicle => decode(vehicleSchema, value, 'vehicle');

/**
 * The body the vehicle routes take: exactly the vehicle's own fields. A saved vehicle handed in
 * for editing carries its `id` (and a newer backend may add fields), which the routes refuse.
 */
export function vehicleBody(input: VehicleInput): VehicleInput {
  return {
    type: input.type,
    makeModel: input.makeModel,
    colour: input.colour,
    plate: input.plate,
    allWheelDrive: input.allWheelDrive,
    doesNotRoll: input.doesNotRoll,
    lowered: input.lowered,
    keysWithCustomer: input.keysWithCustomer,
  };
}

export type PhotoStage = 'PICKUP' | 'DELIVERY';
const photoSchema = record(
  contractFields('photo', photo, {
    id: true,
    stage: true,
    angle: v.nullish(text, ''),
    takenAt: true,
  }),
);
export type ConditionPhoto = v.InferOutput<typeof photoSchema>;
/** Photos that do not read are left out, the others shown. */
export function readPhotos(items: readonly unknown[]): ConditionPhoto[] {
  return items.flatMap((item) => {
    const r = v.safeParse(photoSchema, item);
    return r.success ? [r.output] : [];
  });
}
