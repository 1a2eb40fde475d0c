import type { ApiClient } from '../api/apiClient';
import { ApiException } from '../api/apiException';
import type { OrderSnapshot } from '../api/orderSnapshot';
import type { OrderVm } from '../api/records';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { TripL10n } from '../l10n/tripL10n';
import {
  cancelledBeforeTrip,
  fetchesLoadProofs,
  isRateable,
  isSearchExpired,
} from '../orders/orderStatus';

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

/** What one refresh read, before it is shown. */
export interface HomeRead {
  snapshot: OrderSnapshot;
  /** The ended order's status label (or the expired search's), for the chip and the alert. */
  note: string | null;
  /** The status the note names: the chip names it again in whatever language is shown then. */
  noteStatus: string | null;
  noteTitle: string;
  tripEnded: boolean;
  rateCandidate: OrderVm | null;
  proofKinds: string[];
}

export interface HomeReadContext {
  settled: Settle;
  strings: () => AppLocalizations;
  /** The order the home shows now; read after the active order has come. */
  previousOrder: () => OrderVm | null;
  firstRead: () => boolean;
}

type HomeReadApi = Pick<ApiClient, 'activeOrder' | 'getOrder' | 'history' | 'orderProofKinds'>;

/**
 * A read of a finished order that will not get better by asking again: gone (404), not ours
 * (403) or an answer that cannot be read. The home lets such an order go.
 */
function endedReadIsFinal(e: unknown): boolean {
  return !(e instanceof ApiException) || e.statusCode === 404 || e.statusCode === 403;
}

/**
 * Reads what the home shows and changes nothing: the active order; when the one shown before has
 * gone, that order once more (its end); on an empty first read, the last trip of the history; and
 * the load proofs of a trip that has them.
 */
export async function fetchHomeRead(
  api: HomeReadApi,
  { settled, strings, previousOrder, firstRead }: HomeReadContext,
): Promise<HomeRead> {
  const snapshot = await settled(api.activeOrder());
  const previous = previousOrder();
  const read: HomeRead = {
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
      read.note = TripL10n.tripStatusLabel(strings(), order.status);
      read.noteStatus = order.status;
      if (cancelledBeforeTrip(order.status, previous.status))
        read.noteTitle = strings().alertCancelled;
      if (isRateable(order)) read.rateCandidate = order;
    }
  }
  if (firstRead() && snapshot.order === null && read.note === null) {
    const last = (await settled(api.history()))[0];
    if (last && isSearchExpired(last.status)) {
      read.note = TripL10n.tripStatusLabel(strings(), last.status);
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
