/*
 * Issues and checks one-time login codes, with one current code per phone in otp_codes and a log
 * of recent requests in otp_requests. A request applies both limits and stores the hash in one
 * transaction, then hands the plain code to the sender. Verification hashes the given code the
 * same way, counts misses and deletes the row on success.
 */
import type { CodeAnswer } from '@zunor/contract/session';
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { SandboxClock } from '../clock.ts';
import { OTP_MAX_PER_HOUR, OTP_MAX_WRONG, OTP_RESEND_SECONDS, OTP_TTL_SECONDS } from '../config.ts';
import type { Db } from '../db/database.ts';
import { ApiError } from '../errors.ts';

/** Where codes go. The sandbox prints them; a production sender is a plug-in of its own. */
export interface SmsSender {
  send(phone: string, code: string): void;
}

/** Prints "code for 05XXXXXXXX: NNNNNN" and keeps the last code of each phone for the control API. */
export class SandboxSmsSender implements SmsSender {
  private readonly last = new Map<string, string>();
  constructor(private readonly print: (line: string) => void) {}
  send(phone: string, code: string): void {
    this.last.set(phone, code);
    this.print(`code for ${phone}: ${code}`);
  }
  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
  reset(): void {
    this.last.clear();
  }
}

interface OtpRow {
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  sent_at: number;
}

/**
 * A missing, expired, exhausted or wrong code gives this same answer, so the caller cannot tell
 * which it was.
 */
const invalid = () => new ApiError(401, 'OTP_INVALID', 'الرمز غير صحيح أو منتهي');

/** One-time codes, stored only as keyed hashes. */
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
    private readonly pepper: Uint8Array,
    private readonly sms: SmsSender,
  ) {}

  request(phone: string): CodeAnswer {
    const now = this.clock.now();
    const code = this.db.transaction(() => {
      const current = this.db
        .prepare('SELECT sent_at FROM otp_codes WHERE phone = ?')
        .get(phone) as Pick<OtpRow, 'sent_at'> | undefined;
      if (current) {
        // Rounded up, so 12.3 seconds left is reported as 13 and a client that waits that long is
        // not refused again.
        const wait = Math.ceil((current.sent_at + OTP_RESEND_SECONDS * 1000 - now) / 1000);
        if (wait > 0) {
          throw new ApiError(429, 'OTP_RESEND_TOO_SOON', 'انتظر قبل طلب رمز جديد', {
            retryAfterSeconds: wait,
          });
        }
      }
      // Requests later than this moment count; those at or before it are deleted below, for all
      // phones, which keeps the table small.
      const hourAgo = now - 3600_000;
      const { n } = this.db
        .prepare('SELECT COUNT(*) AS n FROM otp_requests WHERE phone = ? AND at > ?')
        .get(phone, hourAgo) as { n: number };
      if (n >= OTP_MAX_PER_HOUR) {
        throw new ApiError(429, 'OTP_LIMIT_REACHED', 'تجاوزت عدد المحاولات، حاول لاحقاً');
      }
      // Padding keeps leading zeros, so 4271 becomes 004271.
      const fresh = String(randomInt(0, 1_000_000)).padStart(6, '0');
      this.db.prepare('DELETE FROM otp_requests WHERE at <= ?').run(hourAgo);
      this.db.prepare('INSERT INTO otp_requests (phone, at) VALUES (?, ?)').run(phone, now);
      // A new code replaces the phone's old one and sets its failed attempts back to zero.
      this.db
        .prepare(
          `INSERT INTO otp_codes (phone, code_hash, expires_at, failed_attempts, sent_at)
           VALUES (?, ?, ?, 0, ?)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, failed_attempts = 0, sent_at = excluded.sent_at`,
        )
        .run(phone, this.hash(phone, fresh), now + OTP_TTL_SECONDS * 1000, now);
      return fresh;
    })();
    // Sent only after the transaction has committed, so a refused request sends nothing.
    this.sms.send(phone, code);
    return { expiresInSeconds: OTP_TTL_SECONDS, resendAfterSeconds: OTP_RESEND_SECONDS };
  }

  /** Consumes the code when it matches; a code is dead after five wrong tries or five minutes. */
  verify(phone: string, code: string): void {
    const row = this.db
      .prepare(
        'SELECT code_hash, expires_at, failed_attempts, sent_at FROM otp_codes WHERE phone = ?',
      )
      .get(phone) as OtpRow | undefined;
    if (!row || row.expires_at < this.clock.now() || row.failed_attempts >= OTP_MAX_WRONG) {
      throw invalid();
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.hash(phone, code), 'hex');
    // Both buffers hold 32-byte SHA-256 results; timingSafeEqual throws when lengths differ.
    if (!timingSafeEqual(expected, given)) {
      // Written outside a transaction, so the throw below does not undo the count.
      this.db
        .prepare('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?')
        .run(phone);
      throw invalid();
    }
    this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
  }

  /**
   * Including the phone makes equal codes of two phones hash differently.
   */
  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.pepper).update(`${phone}:${code}`).digest('hex');
  }
}
