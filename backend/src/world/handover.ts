import { createCipheriv, createDecipheriv, randomBytes, randomInt } from 'node:crypto';
import type { SandboxClock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { ApiError, conflict } from '../errors.ts';
import { DRIVER_STAGES } from '@zunor/contract/orderStatus';

/** The two moments the car changes hands: to the driver at the pickup, to the receiver at the end. */
export type HandoverStep = 'PICKUP' | 'DELIVERY';
export const HANDOVER_STEPS: readonly HandoverStep[] = ['PICKUP', 'DELIVERY'];

/** Wrong codes after which a step is locked until support unlocks it. */
export const MAX_WRONG_CODES = 5;

/** The stage an order leaves with each step's code, and the stage it enters. */
export const STEP_OF_STAGE: Record<string, HandoverStep> = {
  ARRIVED: 'PICKUP',
  IN_TRANSIT: 'DELIVERY',
};

/** The stages in which the customer is shown the codes: a driver is on the trip or has just been. */
const SHOWN_IN: readonly string[] = [...DRIVER_STAGES, 'COMPLETED'];

interface CodeRow {
  order_id: string;
  step: HandoverStep;
  sealed: string;
  wrong_attempts: number;
  last_wrong_at: number | null;
  locked_at: number | null;
  given_at: number | null;
}

export interface StepView {
  /** Null once the code has been given: it opens nothing any more. */
  code: string | null;
  state: 'WAITING' | 'GIVEN' | 'LOCKED';
  wrongAttempts: number;
  attemptsLeft: number;
  lastWrongAt: string | null;
}

export interface HandoverView {
  pickup: StepView;
  delivery: StepView;
}

/** Arabic-Indic and Eastern Arabic-Indic digits, as a driver's keyboard may type them, read as 0–9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) =>
    String((d.charCodeAt(0) - 0x0660) % 0x90),
  );
}

const fourDigits = () => String(randomInt(0, 10_000)).padStart(4, '0');

/**
 * The pickup and delivery codes of each order. They must be shown to the customer again, so they
 * cannot be kept as hashes: each is sealed with the sandbox's own key (AES-256-GCM) and opened only
 * for the customer's answer and for the check of a code a driver gives.
 */
export class HandoverCodes {
  /** Where codes come from: crypto-random; a test that looks for leaks picks recognisable ones. */
  draw: () => string = fourDigits;

  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
    private readonly key: Uint8Array,
  ) {}

  /** Both codes of an order that has just got its driver (kept if it has them already). */
  issue(orderId: string): void {
    const pickup = this.draw();
    let delivery = this.draw();
    // two different codes, so the one given at the roadside never opens the other end
    while (delivery === pickup) delivery = this.draw();
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO handover_codes (order_id, step, sealed, created_at) VALUES (?, ?, ?, ?)',
    );
    const now = this.clock.now();
    this.db.transaction(() => {
      insert.run(orderId, 'PICKUP', this.seal(pickup), now);
      insert.run(orderId, 'DELIVERY', this.seal(delivery), now);
    })();
  }

  /** The customer's view; null where the order has no codes to show in its stage. */
  view(orderId: string, status: string, hasDriver: boolean): HandoverView | null {
    if (!hasDriver || !SHOWN_IN.includes(status)) return null;
    const rows = this.rows(orderId);
    const one = (step: HandoverStep): StepView => {
      const r = rows.find((x) => x.step === step)!;
      const state = r.given_at !== null ? 'GIVEN' : r.locked_at !== null ? 'LOCKED' : 'WAITING';
      return {
        code: state === 'GIVEN' ? null : this.open(r.sealed),
        state,
        wrongAttempts: r.wrong_attempts,
        attemptsLeft: Math.max(0, MAX_WRONG_CODES - r.wrong_attempts),
        lastWrongAt: r.last_wrong_at === null ? null : this.clock.iso(r.last_wrong_at),
      };
    };
    return { pickup: one('PICKUP'), delivery: one('DELIVERY') };
  }

  /** The right code of a step, for the simulated driver who heard it from the customer. */
  rightCode(orderId: string, step: HandoverStep): string {
    return this.open(this.rows(orderId).find((r) => r.step === step)!.sealed);
  }

  /**
   * Checks a code the driver gives. A wrong one is counted (and stays counted: call this outside
   * any transaction that the refusal rolls back); the fifth locks the step. Throws the refusal.
   */
  check(orderId: string, step: HandoverStep, given: string): void {
    const row = this.rows(orderId).find((r) => r.step === step)!;
    if (row.locked_at !== null) throw locked(step);
    if (westernDigits(given) === this.open(row.sealed)) return;
    const wrong = row.wrong_attempts + 1;
    const now = this.clock.now();
    this.db
      .prepare(
        'UPDATE handover_codes SET wrong_attempts = ?, last_wrong_at = ?, locked_at = ? WHERE order_id = ? AND step = ?',
      )
      .run(wrong, now, wrong >= MAX_WRONG_CODES ? now : null, orderId, step);
    if (wrong >= MAX_WRONG_CODES) throw locked(step);
    throw new ApiError(422, 'HANDOVER_CODE_WRONG', 'رمز التسليم غير صحيح', {
      step,
      attemptsLeft: MAX_WRONG_CODES - wrong,
    });
  }

  /** A locked step refuses even the right code. */
  isLocked(orderId: string, step: HandoverStep): boolean {
    return this.rows(orderId).find((r) => r.step === step)!.locked_at !== null;
  }

  /** The step is done: its code opens nothing any more. */
  markGiven(orderId: string, step: HandoverStep): void {
    this.db
      .prepare(
        'UPDATE handover_codes SET given_at = ? WHERE order_id = ? AND step = ? AND given_at IS NULL',
      )
      .run(this.clock.now(), orderId, step);
  }

  /** Support lets the driver try again: the count starts over, the code stays the one the customer has. */
  unlock(orderId: string, step: HandoverStep): void {
    this.rows(orderId);
    this.db
      .prepare(
        'UPDATE handover_codes SET wrong_attempts = 0, last_wrong_at = NULL, locked_at = NULL WHERE order_id = ? AND step = ?',
      )
      .run(orderId, step);
  }

  /** The order's two rows, made now for an order that got its driver before codes existed. */
  private rows(orderId: string): CodeRow[] {
    const read = () =>
      this.db.prepare('SELECT * FROM handover_codes WHERE order_id = ?').all(orderId) as CodeRow[];
    const rows = read();
    if (rows.length === HANDOVER_STEPS.length) return rows;
    this.issue(orderId);
    return read();
  }

  private seal(code: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
    return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
  }

  private open(sealed: string): string {
    const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
    const decipher = createDecipheriv('aes-256-gcm', this.key, iv!);
    decipher.setAuthTag(tag!);
    return Buffer.concat([decipher.update(body!), decipher.final()]).toString('utf8');
  }
}

function locked(step: HandoverStep): ApiError {
  return new ApiError(
    423,
    'HANDOVER_LOCKED',
    'أُقفلت خطوة التسليم بعد خمس محاولات خاطئة، تواصل مع الدعم',
    { step, attemptsLeft: 0 },
  );
}

export const notAvailable = () =>
  conflict('HANDOVER_NOT_AVAILABLE', 'رموز التسليم تظهر بعد إسناد سائق للطلب');
