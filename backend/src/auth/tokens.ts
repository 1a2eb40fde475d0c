import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { SandboxClock } from '../clock.ts';
import { REFRESH_GRACE_SECONDS } from '../config.ts';
import type { Db } from '../db/database.ts';
import { unauthorized } from '../errors.ts';
import { newId, sha256 } from '../util.ts';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface RefreshRow {
  id: string;
  family_id: string;
  customer_id: string;
  rotated_at: number | null;
  revoked_at: number | null;
}

/**
 * Access tokens are short-lived HS256 JWTs bound to a session (the refresh-token family), so a
 * revoked session stops working at once. Refresh tokens are random, stored only as hashes, and
 * rotated on every use.
 */
export class TokenService {
  /** The pair a rotated token was replaced by, kept in memory only for the grace period. */
  private readonly recentRotations = new Map<string, { pair: TokenPair; until: number }>();

  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
    private readonly secret: Uint8Array,
    private readonly accessTtlSeconds: number,
  ) {}

  async issue(customerId: string): Promise<TokenPair> {
    const familyId = newId('ses');
    const refreshToken = this.insertRefresh(customerId, familyId);
    return { accessToken: await this.access(customerId, familyId), refreshToken };
  }

  /** The customer behind a valid access token of a live session; 401 otherwise. */
  async verifyAccess(token: string): Promise<string> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        currentDate: new Date(this.clock.now()),
        typ: 'at+jwt',
      }));
    } catch {
      throw unauthorized();
    }
    const { sub, sid } = payload;
    if (typeof sub !== 'string' || typeof sid !== 'string') throw unauthorized();
    const live = this.db
      .prepare('SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked_at IS NULL LIMIT 1')
      .get(sid);
    if (!live) throw unauthorized('SESSION_INVALID', 'انتهت الجلسة');
    return sub;
  }

  async rotate(refreshToken: string): Promise<TokenPair> {
    const hash = sha256(refreshToken);
    const now = this.clock.now();
    const row = this.db
      .prepare('SELECT id, family_id, customer_id, rotated_at, revoked_at FROM refresh_tokens WHERE token_hash = ?')
      .get(hash) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null) throw unauthorized('SESSION_INVALID', 'انتهت الجلسة');
    if (row.rotated_at !== null) {
      const recent = this.recentRotations.get(hash);
      if (recent && recent.until >= now) return recent.pair;
      this.revokeFamily(row.family_id); // a rotated token came back: treat the family as stolen
      throw unauthorized('SESSION_INVALID', 'انتهت الجلسة');
    }
    const next = this.db.transaction(() => {
      this.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?').run(now, row.id);
      return this.insertRefresh(row.customer_id, row.family_id);
    })();
    const pair = { accessToken: await this.access(row.customer_id, row.family_id), refreshToken: next };
    this.pruneRecent(now);
    this.recentRotations.set(hash, { pair, until: now + REFRESH_GRACE_SECONDS * 1000 });
    return pair;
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
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL')
      .run(this.clock.now(), customerId);
    this.recentRotations.clear();
  }

  reset(): void {
    this.recentRotations.clear();
  }

  private revokeFamily(familyId: string): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
      .run(this.clock.now(), familyId);
  }

  private insertRefresh(customerId: string, familyId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (id, family_id, customer_id, token_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(newId('rt'), familyId, customerId, sha256(token), this.clock.now());
    return token;
  }

  private access(customerId: string, familyId: string): Promise<string> {
    const iat = Math.floor(this.clock.now() / 1000);
    return new SignJWT({ sid: familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'at+jwt' })
      .setSubject(customerId)
      .setJti(newId('at'))
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.accessTtlSeconds)
      .sign(this.secret);
  }

  private pruneRecent(now: number): void {
    for (const [k, v] of this.recentRotations) if (v.until < now) this.recentRotations.delete(k);
  }
}
