import type { GeoPoint } from '../api/records';
import { systemTimers, type TimerHandle, type Timers } from '../ports';
import { Store } from '../state/store';
import { isDefaultLabel } from '../l10n/pointLabels';

/** A tap is looked up once the customer stops tapping for this long. */
export const LOOKUP_DELAY_MS = 400;
/** A confirm waits at most this long for the address still being looked up. */
export const CONFIRM_WAIT_MS = 3000;

export interface AddressLookupState {
  /** The found address of the current point; null while looking, or when none was found. */
  address: string | null;
  looking: boolean;
  /** A lookup ended with no address for the current point. */
  notFound: boolean;
}

export interface AddressLookupDeps {
  lookup: (point: { lat: number; lng: number }) => Promise<string | null>;
  timers?: Timers;
}

const samePlace = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  a.lat === b.lat && a.lng === b.lng;

/**
 * The address of the picker's point, looked up when a point arrives without one (a map tap, typed
 * coordinates, the current position); an answer for a point that has moved on is dropped.
 */
export class AddressLookup extends Store<AddressLookupState> {
  private readonly timers: Timers;
  private pending: TimerHandle | null = null;
  private current: { lat: number; lng: number } | null = null;

  constructor(private readonly deps: AddressLookupDeps) {
    super({ address: null, looking: false, notFound: false });
    this.timers = deps.timers ?? systemTimers;
  }

  /** The picker's point changed; a point that came with its own name is not looked up. */
  pointChanged(point: GeoPoint | null): void {
    if (point && this.current && samePlace(point, this.current)) return;
    this.cancel();
    this.current = point ? { lat: point.lat, lng: point.lng } : null;
    const named = !!point?.address?.trim() && !isDefaultLabel(point.address);
    if (!point || named) {
      this.set({ address: null, looking: false, notFound: false });
      return;
    }
    this.set({ address: null, looking: true, notFound: false });
    const asked = this.current!;
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      void this.run(asked);
    }, LOOKUP_DELAY_MS);
  }

  /**
   * Resolves once the current point's lookup has ended, or after `limitMs`: a confirm made while
   * the address is on its way carries it. A lookup still waiting for the taps to stop starts now.
   */
  settled(limitMs = CONFIRM_WAIT_MS): Promise<void> {
    if (this.pending !== null && this.current) {
      this.cancel();
      void this.run(this.current);
    }
    if (!this.getSnapshot().looking) return Promise.resolve();
    return new Promise<void>((done) => {
      const finish = () => {
        this.timers.clearTimeout(timer);
        stop();
        done();
      };
      const timer = this.timers.setTimeout(finish, limitMs);
      const stop = this.subscribe(() => {
        if (!this.getSnapshot().looking) finish();
      });
    });
  }

  private async run(asked: { lat: number; lng: number }): Promise<void> {
    let found: string | null = null;
    try {
      found = await this.deps.lookup(asked);
    } catch {
      found = null;
    }
    if (this.current !== asked) return; // the point moved on meanwhile
    this.set({ address: found, looking: false, notFound: found === null });
  }

  private cancel(): void {
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }
}
