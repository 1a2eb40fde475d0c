import type { PushAlert } from '@zunor/contract/push';
import type { DeviceStore, PushDevice, PushPlatform } from './devices.ts';
import type { PushSender } from './sender.ts';

export interface RetryPolicy {
  /** The wait before the second try; each later wait doubles it. */
  baseMs: number;
  maxMs: number;
  maxAttempts: number;
}

export const DEFAULT_RETRY: RetryPolicy = { baseMs: 1000, maxMs: 60_000, maxAttempts: 5 };

/** The wait before try `attempt + 1`: doubling, never below a Retry-After, capped. */
export function backoffMs(policy: RetryPolicy, attempt: number, retryAfter?: number): number {
  const doubling = policy.baseMs * 2 ** (attempt - 1);
  return Math.min(policy.maxMs, Math.max(doubling, retryAfter ?? 0));
}

/**
 * Sends each alert to every device of the customer, retrying with back-off and dropping a device
 * whose token the service declares dead. Logs one line per outcome, never a token or a text.
 */
export class PushDispatcher {
  private readonly pending = new Set<Promise<void>>();
  private readonly waits = new Map<ReturnType<typeof setTimeout>, () => void>();
  private closed = false;

  constructor(
    private readonly senders: Partial<Record<PushPlatform, PushSender>>,
    private readonly devices: DeviceStore,
    private readonly policy: RetryPolicy,
    private readonly log: (line: string) => void,
  ) {}

  deliver(customerId: string, alert: PushAlert): void {
    for (const device of this.devices.forCustomer(customerId))
      this.track(this.attempt(device, alert, 1));
  }

  /** Resolves once every send begun so far, retries included, has ended. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  close(): void {
    this.closed = true;
    for (const [t, resolve] of this.waits) {
      clearTimeout(t);
      resolve();
    }
    this.waits.clear();
  }

  private track(p: Promise<void>): void {
    this.pending.add(p);
    void p.finally(() => this.pending.delete(p));
  }

  private async attempt(device: PushDevice, alert: PushAlert, attempt: number): Promise<void> {
    const sender = this.senders[device.platform];
    if (!sender || this.closed) return;
    const outcome = await sender.send(device, alert);
    const line = `push ${device.platform} ${device.id} try ${attempt}`;
    switch (outcome.kind) {
      case 'sent':
        this.log(`${line} sent`);
        return;
      case 'gone':
        this.devices.remove(device.token);
        this.log(`${line} token gone, device removed`);
        return;
      case 'failed':
        this.log(`${line} refused ${outcome.status}`);
        return;
      case 'retry': {
        if (attempt >= this.policy.maxAttempts || this.closed) {
          this.log(`${line} given up`);
          return;
        }
        const wait = backoffMs(this.policy, attempt, outcome.afterMs);
        this.log(`${line} retry in ${wait}ms`);
        await new Promise<void>((resolve) => {
          const t = setTimeout(() => {
            this.waits.delete(t);
            resolve();
          }, wait);
          this.waits.set(t, resolve);
        });
        // a device removed or moved meanwhile is not sent to
        const now = this.devices.byToken(device.token);
        if (!this.closed && now && now.customerId === device.customerId)
          await this.attempt(now, alert, attempt + 1);
      }
    }
  }
}
