/**
 * When the roadside features show. A status is the backend's text; an unknown one answers no.
 */
const among =
  (...statuses: string[]) =>
  (status: string | null | undefined): boolean =>
    status != null && statuses.includes(status);

/** The customer has an order that has not ended: the emergency numbers are one tap away. */
export const offersEmergencyHelp = among(
  'REQUESTED',
  'OFFERING',
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'LOADED',
  'IN_TRANSIT',
  'DELIVERED',
);

/** The customer waits by the road: searching, offered, assigned, the driver on the way. */
export const showsRoadsideSafety = among('OFFERING', 'ASSIGNED', 'EN_ROUTE');

/** A driver is on the trip: there is something to follow on a tracking link. */
export const canShareTrip = among(
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'LOADED',
  'IN_TRANSIT',
  'DELIVERED',
);

/** The numbers a stranded driver in Saudi Arabia needs, the unified one first. */
export const EMERGENCY_NUMBERS = [
  { number: '911', key: 'sosUnified' },
  { number: '993', key: 'sosTraffic' },
  { number: '997', key: 'sosAmbulance' },
  { number: '998', key: 'sosCivilDefence' },
] as const;
