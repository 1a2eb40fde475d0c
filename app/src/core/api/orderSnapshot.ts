import { DecodeError } from './decodeError';
import { asJsonObject, isJsonObject, optArray, stringElements } from './json';
import { readOffer, readOrder, type OfferVm, type OrderVm } from './records';

/** What `activeOrder` and `getOrder` return. */
export interface OrderSnapshot {
  /** Statuses the customer may move the order to now ("COMPLETED", "CANCELLED"). */
  readonly allowedTransitions: readonly string[];
  readonly offers: readonly OfferVm[];
  readonly order: OrderVm | null;
}

export const EMPTY_SNAPSHOT: OrderSnapshot = { allowedTransitions: [], offers: [], order: null };

/** With no order, offers and transitions are not read at all. */
export function readOrderSnapshot(value: unknown, orderRequired: boolean): OrderSnapshot {
  const body = asJsonObject(value, 'snapshot');
  const rawOrder = body.order;
  if (rawOrder === undefined || rawOrder === null) {
    if (orderRequired) throw new DecodeError('order: required');
    return EMPTY_SNAPSHOT;
  }
  const order = readOrder(rawOrder);
  const offers = (optArray(body, 'offers') ?? []).map((o) => {
    if (!isJsonObject(o)) throw new DecodeError('offers[]: expected an object');
    return readOffer(o);
  });
  const allowedTransitions = stringElements(
    optArray(body, 'allowedTransitions') ?? [],
    'allowedTransitions',
  );
  return { allowedTransitions, offers, order };
}
