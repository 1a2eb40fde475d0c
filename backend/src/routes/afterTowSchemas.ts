/*
 * Pairs each contract operation for receipts, vehicles and photos with its OpenAPI wording, for
 * the routes in afterTowRoutes to use. The `security` entry describes the bearer token in the
 * document; the check itself is the preHandler hook of the scope the routes are registered in.
 */
import { afterTowOps } from '@zunor/contract/afterTow';
import { routeSchema } from '../http/contractRoute.ts';

/** Schemas of the receipt, the saved vehicles and the photos of the car's condition. */
const signedIn = [{ bearer: [] }];

const RECEIPTS = ['receipts'];
const VEHICLES = ['vehicles'];
/**
 * The same text as the media tag in apiSchemas, so both sets of operations fall under one group in
 * the OpenAPI document; a change here alone would split them.
 */
const PHOTOS = ['photos and places'];

export const receiptSchema = routeSchema(afterTowOps.receipt, {
  tags: RECEIPTS,
  security: signedIn,
  summary:
    "The seller's simplified tax invoice of a closed trip: amounts in halalas, VAT apart, the e-invoice QR (Base64 TLV)",
});

export const vehicleListSchema = routeSchema(afterTowOps.vehicleList, {
  tags: VEHICLES,
  security: signedIn,
  summary: "The customer's saved vehicles, oldest first (at most ten)",
});

export const vehicleAddSchema = routeSchema(afterTowOps.vehicleAdd, {
  tags: VEHICLES,
  security: signedIn,
  summary: 'Saves a vehicle',
});

/**
 * Shares the tag and security constants with the other vehicle operations; only the contract
 * operation and the summary differ.
 */
export const vehicleUpdateSchema = routeSchema(afterTowOps.vehicleUpdate, {
  tags: VEHICLES,
  security: signedIn,
  summary: 'Rewrites a saved vehicle',
});

export const vehicleRemoveSchema = routeSchema(afterTowOps.vehicleRemove, {
  tags: VEHICLES,
  security: signedIn,
  summary: 'Removes a saved vehicle',
});

export const photoListSchema = routeSchema(afterTowOps.photoList, {
  tags: PHOTOS,
  security: signedIn,
  summary: "The photos of the car's condition the driver took, before loading and at delivery",
});

export const photoSchema = routeSchema(afterTowOps.photo, {
  tags: PHOTOS,
  security: signedIn,
  summary: "One photo of the car's condition (JPEG), for the order's own customer only",
});
