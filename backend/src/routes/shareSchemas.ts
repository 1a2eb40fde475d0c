/*
 * Pairs each tracking-link operation of the shared contract with the tags, summary and security
 * that routeSchema takes, and the route registrations hand the results to the server as their
 * schemas. Making and revoking a link ask for a bearer session; reading the trip asks for none,
 * because the token in its path stands in for one.
 */
import { shareOps } from '@zunor/contract/share';
import { routeSchema } from '../http/contractRoute.ts';

/** The schemas of the tracking-link routes; the OpenAPI document is written from them too. */
const signedIn = [{ bearer: [] }];
const SHARE = ['tracking link'];

export const shareCreateSchema = routeSchema(shareOps.shareCreate, {
  tags: SHARE,
  security: signedIn,
  summary:
    'Makes the live tracking link of the order (a new one replaces the old); answers {url, expiresAt}',
});

export const shareRevokeSchema = routeSchema(shareOps.shareRevoke, {
  tags: SHARE,
  security: signedIn,
  summary: 'Revokes the tracking link of the order; 204',
});

export const trackSchema = routeSchema(shareOps.track, {
  tags: SHARE,
  summary:
    'The trip behind a tracking link, without a session: stage, driver first name, truck, stops, position, arrival. A link its customer stopped answers 404 TRACK_REVOKED; unknown, expired and ended links all answer 404 TRACK_UNAVAILABLE',
});
