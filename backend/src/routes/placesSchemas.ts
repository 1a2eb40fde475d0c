/*
 * Pairs each operation of the places contract with its tag, its bearer requirement and a summary
 * for the API document. The route handlers take their schemas from here, so a request is checked
 * against the same contract operation that is documented.
 */
import { placeOps } from '@zunor/contract/places';
import { routeSchema } from '../http/contractRoute.ts';

/** Schemas of the reverse place lookup and the customer's saved places. */
const signedIn = [{ bearer: [] }];
const PLACES = ['photos and places'];

export const reverseSchema = routeSchema(placeOps.reverse, {
  tags: PLACES,
  security: signedIn,
  summary:
    'The nearest road and district of a point, named in the asked language; address null when none is near',
});

/**
 * The order and the limit of ten are only text in this summary; a change to either in the service
 * has to be repeated here.
 */
export const placeListSchema = routeSchema(placeOps.savedPlaceList, {
  tags: PLACES,
  security: signedIn,
  summary: "The customer's saved places, oldest first (at most ten)",
});

export const placeAddSchema = routeSchema(placeOps.savedPlaceAdd, {
  tags: PLACES,
  security: signedIn,
  summary: 'Saves a named place',
});

export const placeRenameSchema = routeSchema(placeOps.savedPlaceRename, {
  tags: PLACES,
  security: signedIn,
  summary: 'Renames a saved place',
});

export const placeRemoveSchema = routeSchema(placeOps.savedPlaceRemove, {
  tags: PLACES,
  security: signedIn,
  summary: 'Removes a saved place',
});
