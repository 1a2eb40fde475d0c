/** Request schemas of the reverse place lookup and the customer's saved places. */
const str = { type: 'string' } as const;
const signedIn = [{ bearer: [] }];
const PLACES = ['photos and places'];

export const reverseSchema = {
  tags: PLACES,
  security: signedIn,
  summary:
    'The nearest road and district of a point, named in the asked language; address null when none is near',
  querystring: {
    type: 'object',
    required: ['lat', 'lng'],
    properties: { lat: str, lng: str, lang: str },
  },
} as const;

const placeParams = { type: 'object', required: ['id'], properties: { id: str } } as const;

export const placeListSchema = {
  tags: PLACES,
  security: signedIn,
  summary: "The customer's saved places, oldest first (at most ten)",
} as const;

export const placeAddSchema = {
  tags: PLACES,
  security: signedIn,
  summary: 'Saves a named place',
  body: {
    type: 'object',
    required: ['name', 'lat', 'lng'],
    additionalProperties: false,
    properties: {
      name: { type: 'string', maxLength: 200 },
      lat: { type: 'number' },
      lng: { type: 'number' },
      address: { type: ['string', 'null'], maxLength: 1000 },
    },
  },
} as const;

export const placeRenameSchema = {
  tags: PLACES,
  security: signedIn,
  summary: 'Renames a saved place',
  params: placeParams,
  body: {
    type: 'object',
    required: ['name'],
    additionalProperties: false,
    properties: { name: { type: 'string', maxLength: 200 } },
  },
} as const;

export const placeRemoveSchema = {
  tags: PLACES,
  security: signedIn,
  summary: 'Removes a saved place',
  params: placeParams,
} as const;
