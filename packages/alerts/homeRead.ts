import {
  cancelledBeforeTrip,
  fetchesLoadProofs,
  isRateable,
  isSearchExpired,
} from '@zunor/contract/orderStatus';
import { tripStatusLabel } from './statusLabels';
import type { AlertOrder } from './tripAlertCenter';
import type { AlertStrings } from './texts';

/** Ends a refresh whose answer is no longer wanted. */
export class StaleRefresh extends Error {}

/** Awaits one wait of a refresh; fails with StaleRefresh when the refresh went stale meanwhile. */
export type Settle = <T>(wait: Promise<T>) => Promise<T>;

export function settleWhile(current: () => boolean): Settle {
  return async <T>(wait: Promise<T>): Promise<T> => {
    const outcome = await wait.then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    if (!current()) throw new StaleRefresh();
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  };
}

/** What the read needs of an order: the alert's fields and whether it was rated. */
export interface ReadOrder extends AlertOrder {
  readonly stars: number | null;
}

/** An answer of `activeOrder` or `getOrder`: the order, or none. */
export interface HomeSnapshot {
  readonly order: ReadOrder | null;
}

type OrderOf<S extends HomeSnapshot> = NonNullable<S['order']>;

/** What one refresh read, before it is shown. */
export interface HomeRead<S extends HomeSnapshot> {
  snapshot: S;
  /** The ended order's status label (or the expired search's), for the chip and the alert. */
  note: string | null;
  /** The status the note names: the chip names it again in whatever language is shown then. */
  noteStatus: string | null;
  noteTitle: string;
  tripEnded: boolean;
  rateCandidate: OrderOf<S> | null;
  proofKinds: string[];
}

export interface HomeReadContext<S extends HomeSnapshot> {
  settled: Settle;
  strings: () => AlertStrings;
  /** The order the home shows now; read after the active order has come. */
  previousOrder: () => OrderOf<S> | null;
  firstRead: () => boolean;
}

/** The calls of the app's client that a read makes. */
export interface HomeReadApi<S extends HomeSnapshot> {
  activeOrder(): Promise<S>;
  getOrder(id: string): Promise<S>;
  history(): Promise<readonly OrderOf<S>[]>;
  orderProofKinds(id: string): Promise<string[]>;
}

/**
 * A read of a finished order that will not get better by asking again: gone (404), not ours
 * (403) or an answer that cannot be read (a failure without an HTTP status, unlike the client's
 * answers and network failures). The home lets such an order go.
 */
function endedReadIsFinal(e: unknown): boolean {
  const status = e instanceof Error && 'statusCode' in e ? e.statusCode : undefined;
  return typeof status !== 'number' || status === 404 || status === 403;
}

/**
 * Reads what the home shows and changes nothing: the active order; when the one shown before has
 * gone, that order once more (its end); on an empty first read, the last trip of the history; and
 * the load proofs of a trip that has them.
 */
export async function fetchHomeRead<S extends HomeSnapshot>(
  api: HomeReadApi<S>,
  { settled, strings, previousOrder, firstRead }: HomeReadContext<S>,
): Promise<HomeRead<S>> {
  const snapshot = await settled(api.activeOrder());
  const previous = previousOrder();
  const read: HomeRead<S> = {
    snapshot,
    note: null,
    noteStatus: null,
    noteTitle: strings().alertTripEnded,
    tripEnded: false,
    rateCandidate: null,
    proofKinds: [],
  };
  if (snapshot.order === null && previous) {
    const order = await settled(
      api.getOrder(previous.id).then(
        (ended) => ended.order,
        (e: unknown) => {
          if (!endedReadIsFinal(e)) throw e; // asked again at the next refresh
          return null;
        },
      ),
    );
    read.tripEnded = true;
    if (order) {
      read.note = tripStatusLabel(strings(), order.status);
      read.noteStatus = order.status;
      if (cancelledBeforeTrip(order.status, previous.status))
        read.noteTitle = strings().alertCancelled;
      if (isRateable(order)) read.rateCandidate = order;
    }
  }
  if (firstRead() && snapshot.order === null && read.note === null) {
    const last = (await settled(api.history()))[0];
    if (last && isSearchExpired(last.status)) {
      read.note = tripStatusLabel(strings(), last.status);
      read.noteStatus = last.status;
    }
  }
  if (snapshot.order && fetchesLoadProofs(snapshot.order.status)) {
    read.proofKinds = await settled(
      api.orderProofKinds(snapshot.order.id).catch(() => [] as string[]),
    );
  }
  return read;
}
