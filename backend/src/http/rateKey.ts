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
  // the stand-in services count apart, so a map's tiles do not spend the API's allowance
  if (req.url.startsWith('/stand-in/')) return `stand-in:${req.ip}`;
  if (req.url.startsWith('/api/v1/auth/')) return `addr:${req.ip}`;
  const m = BEARER.exec(req.headers.authorization ?? '');
  if (!m) return `addr:${req.ip}`;
  req.accessClaims = tokens.claims(m[1]!);
  const claims = await req.accessClaims;
  return claims ? `ses:${claims.sid}` : `addr:${req.ip}`;
}
