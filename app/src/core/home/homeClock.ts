import type { OfferVm, OrderVm } from '../api/records';
import { hasAssignedDriver, isScheduledWait, takesOffers } from '../orders/orderStatus';
import { offerSecondsLeft } from '../trip/tripRules';

/** An offer can be taken while it has no expiry or at least a second is left on it. */
export function offerAcceptable(offer: OfferVm, now: number): boolean {
  const left = offerSecondsLeft(offer.expiresAt, now);
  return left === null || left > 0;
}

/**
 * When the home's clock must next move for what it shows, or null when nothing on screen counts:
 * every second while an offer counts down, and once at the start of a scheduled wait (its card
 * then goes). The clock runs on its own, so a failing refresh does not stop a countdown.
 */
export function nextClockTick(
  order: OrderVm | null,
  offers: readonly OfferVm[],
  now: number,
): number | null {
  if (!order) return null;
  const counting = offers.some((o) => (offerSecondsLeft(o.expiresAt, now) ?? 0) > 0);
  if (takesOffers(order.status) && counting) return now + 1000;
  if (isScheduledWait(order, now) && order.requestedStartAt) {
    return order.requestedStartAt.getTime() + 1;
  }
  return null;
}

/** Closes a dialog from the outside (its offer left the list) and remembers that it did. */
export class DialogCloser {
  private listeners: (() => void)[] = [];
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const l of this.listeners.splice(0)) l();
  }

  onClose(listener: () => void): void {
    if (this.isClosed) listener();
    else this.listeners.push(listener);
  }
}

/** The driver the trip view names: from the order, with the rating of the offer taken here. */
export interface AssignedDriver {
  readonly name: string;
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
}

/** The offer this home accepted, kept for its driver's rating (the order does not carry it). */
export interface AcceptedOffer {
  readonly orderId: string;
  readonly offer: OfferVm;
}

export function assignedDriver(
  order: OrderVm | null,
  accepted: AcceptedOffer | null,
): AssignedDriver | null {
  if (!order || !hasAssignedDriver(order.status)) return null;
  const offer = accepted?.orderId === order.id ? accepted.offer : null;
  const name = order.driverName?.trim() || offer?.driverName?.trim();
  if (!name) return null;
  const rated = offer !== null && offer.ratingCount > 0;
  return {
    name,
    ratingAvg: rated ? offer.ratingAvg : null,
    ratingCount: rated ? offer.ratingCount : 0,
  };
}
