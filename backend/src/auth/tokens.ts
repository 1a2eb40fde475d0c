import type { TokenPair } from '@zunor/contract/session';
import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { SandboxClock } from '../clock.ts';
import { REFRESH_GRACE_SECONDS, TOKEN_AUDIENCE, TOKEN_ISSUER } from '../config.ts';
import type { Db } from '../db/database.ts';
import { unauthorized } from '../errors.ts';
import { newId, sha256 } from '../util.ts';

/** The pair the session routes answer, as the contract declares it. */
export type { TokenPair };

/** What a well-signed, unexpired access token says: the customer and the session. */
export interface AccessClaims {
  sub: string;
  sid: string;
}

export interface SessionLimits {
  accessTtlSeconds: number;
  refreshIdleSeconds: number;
  refreshLifetimeSeconds: number;
}

interface RefreshRow {
  id: string;
  family_id: string;
  customer_id: string;
  created_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
  family_started_at: number;
}

const sessionInvalid = () => unauthorized('SESSION_INVALID', 'انتهت الجلسة');

/**
 * Access tokens are short-lived HS256 JWTs bound to a session (the refresh-token family), so a
 * revoked session stops working at once. Refresh tokens are random, stored only as hashes, and
 * rotated on every use; a session ends when unused for the idle time or past its lifetime.
 */
export class TokenService {
  /** The pair a rotated token was replaced by, kept in memory only for the grace period. */
  private readonly recentRotations = new Map<string, { pair: TokenPair; until: number }>();

  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
    private readonly secret: Uint8Array,
    private readonly limits: SessionLimits,
  ) {}

  async issue(customerId: string): Promise<TokenPair> {
    const familyId = newId('ses');
    const accessToken = await this.access(customerId, familyId);
    const refreshToken = randomBytes(32).toString('base64url');
    this.insertRefresh(customerId, familyId, refreshToken);
    return { accessToken, refreshToken };
  }

  /** The claims of a token this sandbox signed for this app and that has not expired; null otherwise. */
  async claims(token: string): Promise<AccessClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        currentDate: new Date(this.clock.now()),
        typ: 'at+jwt',
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
        requiredClaims: ['exp', 'iat', 'sub', 'sid'],
      });
      const { sub, sid } = payload;
      return typeof sub === 'string' && typeof sid === 'string' ? { sub, sid } : null;
    } catch {
      return null;
    }
  }

  /**
   * The customer behind a valid access token of a live session that was issued to that very
   * customer; 401 otherwise. `known` is the claims already read for the rate limit.
   */
  async verifyAccess(token: string, known?: Promise<AccessClaims | null>): Promise<string> {
    const claims = await (known ?? this.claims(token));
    if (!claims) throw unauthorized();
    const live = this.db
      .prepare(
        'SELECT 1 FROM refresh_tokens WHERE family_id = ? AND customer_id = ? AND revoked_at IS NULL LIMIT 1',
      )
      .get(claims.sid, claims.sub);
    if (!live) throw sessionInvalid();
    return claims.sub;
  }

  async rotate(refreshToken: string): Promise<TokenPair> {
    const hash = sha256(refreshToken);
    const first = this.usable(hash);
    if (this.expired(first)) {
      this.revokeFamily(first.family_id);
      throw sessionInvalid();
    }
    if (first.rotated_at !== null) return this.replay(hash, first);
    // The new pair is made before the write, so that the check, the rotation and the grace record
    // below happen in one synchronous transaction: a renewal that runs meanwhile with the same
    // token either wins it or finds the grace answer, never a rotated token without one.
    const next = randomBytes(32).toString('base64url');
    const pair = {
      accessToken: await this.access(first.customer_id, first.family_id),
      refreshToken: next,
    };
    const won = this.db.transaction((): boolean => {
      const row = this.usable(hash);
      if (row.rotated_at !== null) return false;
      const now = this.clock.now();
      this.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?').run(now, row.id);
      this.insertRefresh(row.customer_id, row.family_id, next);
      this.pruneRecent(now);
      this.recentRotations.set(hash, { pair, until: now + REFRESH_GRACE_SECONDS * 1000 });
      return true;
    })();
    return won ? pair : this.replay(hash, this.usable(hash));
  }

  /** Ends the session the token belongs to; unknown tokens are ignored. */
  revoke(refreshToken: string): void {
    const row = this.db
      .prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?')
      .get(sha256(refreshToken)) as { family_id: string } | undefined;
    if (row) this.revokeFamily(row.family_id);
  }

  revokeCustomer(customerId: string): void {
    this.db
      .prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL',
      )
      .run(this.clock.now(), customerId);
    this.recentRotations.clear();
  }

  reset(): void {
    this.recentRotations.clear();
  }

  /** The stored token of a session that was not ended; 401 otherwise. */
  private usable(hash: string): RefreshRow {
    const row = this.db
      .prepare(
        `SELECT r.id, r.family_id, r.customer_id, r.created_at, r.rotated_at, r.revoked_at,
           (SELECT MIN(f.created_at) FROM refresh_tokens f WHERE f.family_id = r.family_id) AS family_started_at
         FROM refresh_tokens r WHERE r.token_hash = ?`,
      )
      .get(hash) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null) throw sessionInvalid();
    return row;
  }

  /** Unused for the idle time (a rotated token is judged by its grace instead), or past the lifetime. */
  private expired(row: RefreshRow): boolean {
    const now = this.clock.now();
    const idle =
      row.rotated_at === null && now - row.created_at > this.limits.refreshIdleSeconds * 1000;
    return idle || now - row.family_started_at > this.limits.refreshLifetimeSeconds * 1000;
  }

  /** A rotated token: the same new pair within the grace period, else the family is treated as stolen. */
  private replay(hash: string, row: RefreshRow): TokenPair {
    const recent = this.recentRotations.get(hash);
    if (recent && recent.until >= this.clock.now()) return recent.pair;
    this.revokeFamily(row.family_id);
    throw sessionInvalid();
  }

  private revokeFamily(familyId: string): void {
    this.db
      .prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      )
      .run(this.clock.now(), familyId);
  }

  private insertRefresh(customerId: string, familyId: string, token: string): void {
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (id, family_id, customer_id, token_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(newId('rt'), familyId, customerId, sha256(token), this.clock.now());
  }

  private access(customerId: string, familyId: string): Promise<string> {
    const iat = Math.floor(this.clock.now() / 1000);
    return new SignJWT({ sid: familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'at+jwt' })
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setSubject(customerId)
      .setJti(newId('at'))
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.limits.accessTtlSeconds)
      .sign(this.secret);
  }

  private pruneRecent(now: number): void {
    for (const [k, v] of this.recentRotations) if (v.until < now) this.recentRotations.delete(k);
  }
}
