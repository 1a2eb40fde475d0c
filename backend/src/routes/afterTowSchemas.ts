/** Request schemas of the receipt, the saved vehicles and the photos of the car's condition. */
const str = { type: 'string' } as const;
const signedIn = [{ bearer: [] }];
const orderParams = { type: 'object', required: ['id'], properties: { id: str } } as const;

const RECEIPTS = ['receipts'];
const VEHICLES = ['vehicles'];
const PHOTOS = ['photos and places'];

export const receiptSchema = {
  tags: RECEIPTS,
  security: signedIn,
  summary:
    "The seller's simplified tax invoice of a closed trip: amounts in halalas, VAT apart, the e-invoice QR (Base64 TLV)",
  params: orderParams,
} as const;

const vehicleBody = {
  type: 'object',
  required: ['type', 'makeModel'],
  additionalProperties: false,
  properties: {
    type: str,
    makeModel: { type: 'string', maxLength: 200 },
    colour: { type: ['string', 'null'], maxLength: 200 },
    plate: { type: ['string', 'null'], maxLength: 200 },
    allWheelDrive: { type: 'boolean' },
    doesNotRoll: { type: 'boolean' },
    lowered: { type: 'boolean' },
    keysWithCustomer: { type: 'boolean' },
  },
} as const;

const vehicleParams = { type: 'object', required: ['id'], properties: { id: str } } as const;

export const vehicleListSchema = {
  tags: VEHICLES,
  security: signedIn,
  summary: "The customer's saved vehicles, oldest first (at most ten)",
} as const;

export const vehicleAddSchema = {
  tags: VEHICLES,
  security: signedIn,
  summary: 'Saves a vehicle',
  body: vehicleBody,
} as const;

export const vehicleUpdateSchema = {
  tags: VEHICLES,
  security: signedIn,
  summary: 'Rewrites a saved vehicle',
  params: vehicleParams,
  body: vehicleBody,
} as const;

export const vehicleRemoveSchema = {
  tags: VEHICLES,
  security: signedIn,
  summary: 'Removes a saved vehicle',
  params: vehicleParams,
} as const;

export const photoListSchema = {
  tags: PHOTOS,
  security: signedIn,
  summary: "The photos of the car's condition the driver took, before loading and at delivery",
  params: orderParams,
} as const;

export const photoSchema = {
  tags: PHOTOS,
  security: signedIn,
  summary: "One photo of the car's condition (JPEG), for the order's own customer only",
  params: {
    type: 'object',
    required: ['id', 'photoId'],
    properties: { id: str, photoId: str },
  },
} as const;
