import type { GeoPoint } from '../api/records';
import { systemTimers, type Timers } from '../ports';

/** The current position waits this long for its address before it goes by "My current location". */
export const POSITION_NAME_WAIT_MS = 4000;

/** The position with the address found for it in time, else with none. Never fails on the lookup. */
export async function namedPosition(
  position: GeoPoint,
  lookup: (p: { lat: number; lng: number }) => Promise<string | null>,
  timers: Timers = systemTimers,
): Promise<GeoPoint> {
  let timer: unknown;
  const late = new Promise<null>((done) => {
    timer = timers.setTimeout(() => done(null), POSITION_NAME_WAIT_MS);
  });
  try {
    const name = await Promise.race([lookup(position).catch(() => null), late]);
    return name ? { ...position, address: name } : position;
  } finally {
    timers.clearTimeout(timer);
  }
}
