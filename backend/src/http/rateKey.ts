import type { FastifyRequest } from 'fastify';
import type { AccessClaims, TokenService } from '../auth/tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The access token's claims, read once for the rate limit and again by the session check. */
    accessClaims?: Promise<AccessClaims | null>;
  }
}

export const BEARER = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/;

/**
 * What a request is counted under: its session when it carries a token this sandbox signed, its
 * address otherwise. The sign-in routes always count by address (and by phone, on their own), so
 * an invented header opens no fresh allowance.
 */
export async function rateKey(req: FastifyRequest, tokens: TokenService): Promise<string> {
  // each stand-in service counts apart, so a map's tiles spend neither the API's allowance nor
  // the geocoders'
  const standIn = /^\/stand-in\/([a-z]+)\//.exec(req.url);
  if (standIn) return `stand-in:${standIn[1]}:${req.ip}`;
  if (req.url.startsWith('/api/v1/auth/')) return `addr:${req.ip}`;
  const m = BEARER.exec(req.headers.authorization ?? '');
  if (!m) return `addr:${req.ip}`;
  req.accessClaims = tokens.claims(m[1]!);
  const claims = await req.accessClaims;
  return claims ? `ses:${claims.sid}` : `addr:${req.ip}`;
}
