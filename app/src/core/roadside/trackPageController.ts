import type { TrackClient } from '../api/trackClient';
import type { PublicTripVm } from '../api/trackRecords';
import type { TimerHandle, Timers } from '../ports';
import { Store } from '../state/store';

/** The public page refreshes this often; the read route allows far more per address. */
export const TRACK_POLL_MS = 5_000;

export interface TrackPageState {
  /** 'revoked': the customer stopped the link; 'ended': it closed otherwise (trip over, expired). */
  phase: 'loading' | 'live' | 'ended' | 'revoked';
  trip: PublicTripVm | null;
  /** The last refresh failed; the last trip stays on screen and the next poll tries again. */
  failing: boolean;
}

/**
 * The public tracking page: reads the trip behind the link every few seconds until the link
 * stops opening it, then says why (stopped by the customer, or ended or expired) and stops.
 */
export class TrackPageController extends Store<TrackPageState> {
  private timer: TimerHandle | null = null;
  private inFlight = false;

  constructor(
    private readonly token: string,
    private readonly client: Pick<TrackClient, 'trip'>,
    private readonly timers: Timers,
  ) {
    super({ phase: 'loading', trip: null, failing: false });
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    void this.refresh();
    this.timer = this.timers.setInterval(() => void this.refresh(), TRACK_POLL_MS);
  }

  async refresh(): Promise<void> {
    const { phase } = this.getSnapshot();
    if (this.inFlight || this.disposed || phase === 'ended' || phase === 'revoked') return;
    this.inFlight = true;
    try {
      const trip = await this.client.trip(this.token);
      if (this.disposed) return;
      if (trip && trip !== 'revoked') this.set({ phase: 'live', trip, failing: false });
      else {
        // nothing of the trip stays on a page whose link has closed
        this.set({ phase: trip ?? 'ended', trip: null, failing: false });
        this.stop();
      }
    } catch {
      if (!this.disposed) this.set({ failing: true });
    } finally {
      this.inFlight = false;
    }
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

/** The token of a tracking page's path ("/track/<token>"), or null for any other path. */
export function trackTokenOf(pathname: string): string | null {
  const m = /^\/track\/([A-Za-z0-9_-]{16,128})\/?$/.exec(pathname);
  return m ? m[1]! : null;
}
