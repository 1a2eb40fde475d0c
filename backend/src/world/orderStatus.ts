/** The order's stages, and which of them each rule of the sandbox counts. */
export const ACTIVE_STATUSES = [
  'REQUESTED',
  'OFFERING',
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'LOADED',
  'IN_TRANSIT',
  'DELIVERED',
];
/** A driver is on the trip: busy for other orders, tracked on the map. */
export const TRIP_STATUSES = [
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'LOADED',
  'IN_TRANSIT',
  'DELIVERED',
];
export const CANCELLABLE = ['REQUESTED', 'OFFERING', 'ASSIGNED', 'EN_ROUTE'];
/** The driver is heading for the pickup, not yet for the destination. */
export const TOWARDS_PICKUP = ['ASSIGNED', 'EN_ROUTE', 'ARRIVED'];
export const PROOF_KINDS = ['PRE_LOAD_PROOF', 'LOAD_PROOF'];

/** What the customer may move the order to from this stage. */
export function allowedTransitions(status: string): string[] {
  if (CANCELLABLE.includes(status)) return ['CANCELLED'];
  if (status === 'DELIVERED') return ['COMPLETED'];
  return [];
}
