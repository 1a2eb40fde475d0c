/**
 * Saudi places for the sandbox's place search and its geocoder stand-ins. Coordinates are WGS84,
 * good to about a kilometre: enough to choose a pickup, not to survey one.
 */
import { EAST_AND_NORTH_PLACES } from './places/eastAndNorth.ts';
import { RIYADH_PLACES } from './places/riyadh.ts';
import { WEST_PLACES } from './places/west.ts';
import type { PlaceRow } from './regions.ts';

export { REGIONS, type PlaceKind, type PlaceRow, type Region } from './regions.ts';

/** Every place, in the order the search meets them. */
export const PLACES: readonly PlaceRow[] = [
  ...RIYADH_PLACES,
  ...WEST_PLACES,
  ...EAST_AND_NORTH_PLACES,
];
