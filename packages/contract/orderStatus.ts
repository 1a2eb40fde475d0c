/**
 * The order's status codes and every rule that reads them, for the app and the sandbox alike.
 * The app's records keep `status` as the text the backend sent, so an unknown code still reads;
 * here it simply answers no to every question.
 */

export const ORDER_STATUSES = [
  'REQUESTED',
  'OFFERING',
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'LOADED',
  'IN_TRANSIT',
  'DELIVERED',
  'COMPLETED',
  'CANCELLED',
  'EXPIRED',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** A status as records carry it: any text, or none. */
type Status = string | null | undefined;

/** The stages of a trip with a driver, from the assignment to the delivery, in order. */
export const DRIVER_STAGES = [
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'LOADED',
  'IN_TRANSIT',
  'DELIVERED',
] as const satisfies readonly OrderStatus[];

export type DriverStage = (typeof DRIVER_STAGES)[number];

function among(...statuses: readonly OrderStatus[]): (status: Status) => boolean {
  const set = new Set<string>(statuses);
  return (status) => status != null && set.has(status);
}

export function isOrderStatus(status: Status): status is OrderStatus {
  return status != null && (ORDER_STATUSES as readonly string[]).includes(status);
}

/** The position of a driver's stage in `DRIVER_STAGES`, or −1 outside them. */
export function driverStageIndex(status: Status): number {
  return status == null ? -1 : (DRIVER_STAGES as readonly string[]).indexOf(status);
}

/** The order has not reached a driver yet: a new or scheduled request, or one collecting offers. */
export const isBeforeTrip = among('REQUESTED', 'OFFERING');

/** Photos of the car exist from the loading on: the driver takes them before the car goes up. */
export const hasConditionPhotos = among('LOADED', 'IN_TRANSIT', 'DELIVERED', 'COMPLETED');

/** Damage is reported once the car is back on the ground. */
export const canReportDamage = among('DELIVERED', 'COMPLETED');

/** Drivers' offers come in and can be accepted. */
export const takesOffers = among('OFFERING');

/** The truck is on its way to the pickup or to the destination (not standing at either). */
export const truckUnderway = among('ASSIGNED', 'EN_ROUTE', 'LOADED', 'IN_TRANSIT');

/** A driver holds the order (or held it, for a finished trip): the driver is named. */
export const hasAssignedDriver = among(...DRIVER_STAGES, 'COMPLETED');

/** Whether the order's status allows the trip chat. */
export const orderChatAvailable = among(...DRIVER_STAGES, 'COMPLETED');

/** The custody guide is drawn from the driver's approach until the delivery. */
export const showsCustodyGuide = among('EN_ROUTE', 'ARRIVED', 'LOADED', 'IN_TRANSIT', 'DELIVERED');

/** The load-proof note is drawn from the driver's arrival until the delivery. */
export const showsLoadProofs = among('ARRIVED', 'LOADED', 'IN_TRANSIT', 'DELIVERED');

/** The proof kinds are asked for from the arrival on, the finished trip included. */
export const fetchesLoadProofs = among('ARRIVED', 'LOADED', 'IN_TRANSIT', 'DELIVERED', 'COMPLETED');

/** The driver has handed the vehicle over; the customer's receipt closes the order. */
export const awaitsReceipt = among('DELIVERED');

/** The trip ended with the customer's receipt. */
export const isCompleted = among('COMPLETED');

export const isCancelled = among('CANCELLED');

/** The search for a driver ended without offers. */
export const isSearchExpired = among('EXPIRED');

/** The transition the customer's receipt asks for: it closes the order. */
export const RECEIPT_TRANSITION = 'COMPLETED' satisfies OrderStatus;

/** The hand-over panel offers its receipt button: delivered, and closing is allowed. */
export function canConfirmReceipt(status: Status, allowedTransitions: readonly string[]): boolean {
  return awaitsReceipt(status) && allowedTransitions.includes(RECEIPT_TRANSITION);
}

export function canCancel(allowedTransitions: readonly string[]): boolean {
  return allowedTransitions.includes('CANCELLED' satisfies OrderStatus);
}

/** A completed trip the customer has not rated yet. */
export function isRateable(order: { status: Status; stars: number | null }): boolean {
  return isCompleted(order.status) && order.stars === null;
}

/** An order cancelled before any driver took it: its end is no trip's end. */
export function cancelledBeforeTrip(finalStatus: Status, previousStatus: Status): boolean {
  return isCancelled(finalStatus) && isBeforeTrip(previousStatus);
}

const JOURNEY_PHASES: Readonly<Partial<Record<OrderStatus, number>>> = {
  OFFERING: 1,
  ASSIGNED: 2,
  EN_ROUTE: 3,
  ARRIVED: 3,
  LOADED: 3,
  IN_TRANSIT: 3,
  DELIVERED: 4,
  COMPLETED: 4,
};

/** The journey bar's current step, 0–4; a cancelled, expired or unknown order stands at 0. */
export function journeyPhase(status: Status): number {
  return (isOrderStatus(status) ? JOURNEY_PHASES[status] : undefined) ?? 0;
}

const CUSTODY_PHASES: Readonly<Partial<Record<OrderStatus, number>>> = {
  EN_ROUTE: 0,
  ARRIVED: 1,
  LOADED: 2,
  IN_TRANSIT: 3,
  DELIVERED: 4,
  COMPLETED: 4,
};

/** The index of the current custody step, or −1 when the guide draws nothing. */
export function custodyPhase(status: Status): number {
  return (isOrderStatus(status) ? CUSTODY_PHASES[status] : undefined) ?? -1;
}

/** A scheduled order still waiting for its time; evaluated anew at each use. */
export function isScheduledWait(
  order: { status: Status; requestedStartAt: Date | null },
  now: number = Date.now(),
): boolean {
  return (
    order.status === ('REQUESTED' satisfies OrderStatus) &&
    order.requestedStartAt !== null &&
    order.requestedStartAt.getTime() > now
  );
}

/** The live map needs both ends, and a driver's position or a driver's stage. */
export function hasLiveMap(order: {
  status: Status;
  pickup: object | null;
  dropoff: object | null;
  driverLocation: object | null;
}): boolean {
  if (order.pickup === null || order.dropoff === null) return false;
  return order.driverLocation !== null || driverStageIndex(order.status) >= 0;
}

/** The customer has an order that has not ended: the emergency numbers are one tap away. */
export const offersEmergencyHelp = among('REQUESTED', 'OFFERING', ...DRIVER_STAGES);

/** The customer waits by the road: searching, offered, assigned, the driver on the way. */
export const showsRoadsideSafety = among('OFFERING', 'ASSIGNED', 'EN_ROUTE');

/** A driver is on the trip: there is something to follow on a tracking link. */
export const canShareTrip = among(...DRIVER_STAGES);

/** The stages of an order that has not ended: the customer's active order, the one that moves. */
export const ACTIVE_STATUSES = [
  'REQUESTED',
  'OFFERING',
  ...DRIVER_STAGES,
] as const satisfies readonly OrderStatus[];

export const isActive = among(...ACTIVE_STATUSES);

/** A driver is on the trip: busy for other orders, tracked on the map. */
export const isOnTrip = among(...DRIVER_STAGES);

/** The customer may still cancel: until the driver stands at the car. */
export const isCancellable = among('REQUESTED', 'OFFERING', 'ASSIGNED', 'EN_ROUTE');

/** The driver is heading for the pickup, not yet for the destination. */
export const headsForPickup = among('ASSIGNED', 'EN_ROUTE', 'ARRIVED');

/** What the customer may move the order to from this stage (the snapshot's allowedTransitions). */
export function allowedTransitions(status: Status): OrderStatus[] {
  if (isCancellable(status)) return ['CANCELLED'];
  if (awaitsReceipt(status)) return [RECEIPT_TRANSITION];
  return [];
}

/** The proofs a driver records before the car goes up; loading waits for both. */
export const PROOF_KINDS = ['PRE_LOAD_PROOF', 'LOAD_PROOF'] as const;

export type ProofKind = (typeof PROOF_KINDS)[number];

/** The truck is at the pickup: the customer gives the pickup code once the plate matches. */
export const showsPickupCode = among('ARRIVED');

/** The car is on the truck: the delivery code goes to whoever receives it. */
export const showsDeliveryCode = among('LOADED', 'IN_TRANSIT');

/** A driver may be giving a hand-over code now: wrong codes and locks show as they happen. */
export const givesHandoverCode = among('ARRIVED', 'IN_TRANSIT');
