/** The schemas of the tracking-link routes; the OpenAPI document is written from them too. */
const str = { type: 'string' } as const;
const orderParams = { type: 'object', required: ['id'], properties: { id: str } } as const;
const signedIn = [{ bearer: [] }];
const SHARE = ['tracking link'];

export const shareCreateSchema = {
  tags: SHARE,
  security: signedIn,
  summary:
    'Makes the live tracking link of the order (a new one replaces the old); answers {url, expiresAt}',
  params: orderParams,
} as const;

export const shareRevokeSchema = {
  tags: SHARE,
  security: signedIn,
  summary: 'Revokes the tracking link of the order; 204',
  params: orderParams,
} as const;

export const trackSchema = {
  tags: SHARE,
  summary:
    'The trip behind a tracking link, without a session: stage, driver first name, truck, stops, position, arrival. A link its customer stopped answers 404 TRACK_REVOKED; unknown, expired and ended links all answer 404 TRACK_UNAVAILABLE',
  params: { type: 'object', required: ['token'], properties: { token: str } },
} as const;
