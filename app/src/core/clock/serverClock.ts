import { systemTimers, type Timers } from '../ports';

/**
 * The backend's clock as this device estimates it from the `Date` header of its answers. The
 * header is written somewhere between sending and receipt and is cut to the whole second, so an
 * answer says the server's time lay in [date, date + 1 s) at a moment inside its round trip. The
 * answer with the shortest round trip says it most closely and is kept (of equal ones, the first);
 * an answer that contradicts the kept one (either clock was set meanwhile) replaces it. Until
 * an answer with a date arrives the device's own clock is used.
 */
export class ServerClock {
  private offsetMs = 0;
  private roundTripMs: number | null = null;

  constructor(private readonly device: Timers = systemTimers) {}

  /** One answer: when it was sent and received on the device's clock, and its `Date` header. */
  sample(sentAt: number, receivedAt: number, date: string | null | undefined): void {
    if (!date) return;
    const server = Date.parse(date);
    const roundTrip = receivedAt - sentAt;
    if (!Number.isFinite(server) || !(roundTrip >= 0)) return;
    const offset = server + 500 - (sentAt + receivedAt) / 2;
    if (this.roundTripMs !== null && roundTrip >= this.roundTripMs && !this.contradicts(offset))
      return;
    this.offsetMs = offset;
    this.roundTripMs = roundTrip;
  }

  /** Far further from the kept estimate than the two samples' own uncertainties allow. */
  private contradicts(offset: number): boolean {
    return Math.abs(offset - this.offsetMs) > 2000 + (this.roundTripMs ?? 0);
  }

  /** The server's time now, in ms since the epoch. */
  now(): number {
    return this.device.now() + this.offsetMs;
  }

  /** How far the server's clock runs ahead of the device's (negative: behind). */
  get offset(): number {
    return this.offsetMs;
  }

  /** The device's timers with the server's clock: for what counts against times it sent. */
  get timers(): Timers {
    const device = this.device;
    return {
      now: () => this.now(),
      setTimeout: (fn, ms) => device.setTimeout(fn, ms),
      clearTimeout: (h) => device.clearTimeout(h),
      setInterval: (fn, ms) => device.setInterval(fn, ms),
      clearInterval: (h) => device.clearInterval(h),
    };
  }
}
