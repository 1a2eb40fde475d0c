import type { AppLocalizations } from '../l10n/appLocalizations';
import type { TimerHandle, Timers } from '../ports';
import { Store } from '../state/store';

/** A driver's position older than this may no longer be where the truck is. */
export const STALE_AFTER_MS = 60_000;

export interface PositionAge {
  /** Whole seconds since the position was observed; a time ahead of the clock counts as 0. */
  seconds: number;
  stale: boolean;
}

/** How old a position observed at `observedAt` is at `now`; null without an observation time. */
export function positionAge(observedAt: Date | null, now: number): PositionAge | null {
  if (!observedAt) return null;
  const ms = Math.max(0, now - observedAt.getTime());
  if (!Number.isFinite(ms)) return null;
  return { seconds: Math.floor(ms / 1000), stale: ms > STALE_AFTER_MS };
}

/** "updated 40 s ago" up to a minute, then whole minutes. */
export function positionAgeText(s: AppLocalizations, age: PositionAge): string {
  return age.seconds < 60
    ? s.posAgeSeconds(age.seconds)
    : s.posAgeMinutes(Math.floor(age.seconds / 60));
}

/**
 * The age of one observation, counted up every second while watched, so the badge and the
 * marker change by themselves between polls. When the backend says how old the fix was as it
 * answered (by its own clock), the count starts from that at the moment of receipt: a phone whose
 * clock is off still tells the age right. Without it the phone's clock is compared with the
 * observation time. A new observation time starts the count again.
 */
export class PositionAgeWatch extends Store<{ age: PositionAge | null }> {
  private observedAt: Date | null = null;
  /** The observation's moment on this device's clock. */
  private since: Date | null = null;
  private timer: TimerHandle | null = null;

  constructor(private readonly timers: Timers) {
    super({ age: null });
  }

  observe(observedAt: Date | null, ageSeconds: number | null = null): void {
    if (this.disposed) return;
    if (observedAt?.getTime() === this.observedAt?.getTime()) return;
    this.observedAt = observedAt;
    this.since =
      observedAt && ageSeconds !== null
        ? new Date(this.timers.now() - ageSeconds * 1000)
        : observedAt;
    this.tick();
    if (observedAt && this.timer === null) {
      this.timer = this.timers.setInterval(() => this.tick(), 1000);
    } else if (!observedAt) this.stop();
  }

  private tick(): void {
    const next = positionAge(this.since, this.timers.now());
    const old = this.getSnapshot().age;
    if (next?.seconds === old?.seconds && next?.stale === old?.stale) return;
    this.set({ age: next });
  }

  private stop(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
