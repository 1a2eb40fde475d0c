import type { PushAlert } from '@zunor/contract/push';
import type { PushDevice, PushPlatform } from './devices.ts';

/**
 * What became of one send: delivered; the token is dead and the device must go; worth another
 * try later (a busy or failing service, no answer); or refused for good (a malformed request).
 */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'gone' }
  | { kind: 'retry'; afterMs?: number }
  | { kind: 'failed'; status: number };

/** One push service. Implementations never throw: every failure is an outcome. */
export interface PushSender {
  readonly platform: PushPlatform;
  send(device: PushDevice, alert: PushAlert): Promise<SendOutcome>;
}

/** Retry-After in seconds or as a date, in milliseconds from now; undefined when absent. */
export function retryAfterMs(value: string | null, now: number): number | undefined {
  if (!value) return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The outcome of an HTTP status that is not a success, by the rules both services share. */
export function outcomeOfStatus(status: number, retryAfter?: number): SendOutcome {
  if (status === 429 || status >= 500) return { kind: 'retry', afterMs: retryAfter };
  return { kind: 'failed', status };
}
