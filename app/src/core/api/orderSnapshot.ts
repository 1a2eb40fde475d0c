import { snapshot } from '@zunor/contract/orders';
import * as v from './valibot';
import { contractFields } from './contractReading';
import { DecodeError } from './decodeError';
import { offerSchema, orderSchema, type OfferVm, type OrderVm } from './records';
import { decode, isJsonRecord, opt, optList, record } from './schema';

/** What `activeOrder` and `getOrder` return. */
export interface OrderSnapshot {
  /** Statuses the customer may move the order to now ("COMPLETED", "CANCELLED"). */
  readonly allowedTransitions: readonly string[];
  readonly offers: readonly OfferVm[];
  readonly order: OrderVm | null;
}

export const EMPTY_SNAPSHOT: OrderSnapshot = { allowedTransitions: [], offers: [], order: null };

const snapshotSchema = record(
  contractFields('snapshot', snapshot, {
    /** As texts: a code the app does not know is simply not offered. */
    allowedTransitions: optList(v.string()),
    offers: optList(offerSchema),
    // read only when present (above)
    order: opt(orderSchema),
  }),
);

/** With no order, offers and transitions are not read at all. */
export function readOrderSnapshot(value: unknown, orderRequired: boolean): OrderSnapshot {
  const body = decode(v.custom<Record<string, unknown>>(isJsonRecord), value, 'snapshot');
  if (body.order === undefined || body.order === null) {
    if (orderRequired) throw new DecodeError('order: required');
    return EMPTY_SNAPSHOT;
  }
  return decode(snapshotSchema, body, 'snapshot');
}
