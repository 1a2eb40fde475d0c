/*
 * Builds the orders, offers and snapshots that the home tests feed in, and a home controller wired
 * to jest mocks. Records pass through the app's own readers, so tests hold the same shape as
 * parsed answers. setup returns the mocks beside the controller, so a test can override an answer
 * before a call and count calls after it.
 */
import type { OrderSnapshot } from '../../api/orderSnapshot';
import { readOffer, readOrder, type OrderVm } from '../../api/records';
import { AR_SA, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { CustomerHomeController, type HomeDialogs } from '../customerHomeController';

/**
 * The extra fields are spread last and so win over the defaults, as with an id of o2.
 */
export const order = (status: string, extra: Record<string, unknown> = {}) =>
  readOrder({ id: 'o1', status, vehicleType: 'SEDAN', ...extra });

export const offer = (id: string, extra: Record<string, unknown> = {}) =>
  readOffer({ id, priceMinor: 15000, etaMinutes: 9, driverName: 'فهد', ...extra });

/**
 * Offer ids follow their position: a count of 2 gives f0 and f1.
 */
export const snap = (o: OrderVm | null, offers = 0): OrderSnapshot => ({
  order: o,
  offers: Array.from({ length: offers }, (_, i) => offer(`f${i}`)),
  allowedTransitions: o ? ['CANCELLED'] : [],
});

/** A home over a fake backend, with dialogs and alerts that record what they were asked. */
export function setup(opts: { confirm?: boolean; stars?: number | null } = {}) {
  // By default no order is active and a fetched one is COMPLETED, so a shown order ends at the
  // next read.
  const api = {
    activeOrder: jest.fn(async (): Promise<OrderSnapshot> => snap(null)),
    getOrder: jest.fn(async (_id?: string): Promise<OrderSnapshot> => snap(order('COMPLETED'))),
    history: jest.fn(async () => [] as OrderVm[]),
    orderProofKinds: jest.fn(async () => ['PRE_LOAD_PROOF']),
    acceptOffer: jest.fn(async (..._args: string[]) => order('ASSIGNED')),
    cancelOrder: jest.fn(async (_id?: string): Promise<undefined> => undefined),
    transitionOrder: jest.fn(async (_id?: string) => order('COMPLETED')),
    rate: jest.fn(async () => undefined),
  };
  const bars: string[] = [];
  // The stars are compared with undefined because null is a real answer, a skipped sheet; only a
  // missing option becomes 4.
  const dialogs: HomeDialogs & { rateDriver: jest.Mock; confirm: jest.Mock } = {
    confirm: jest.fn(async () => opts.confirm ?? true),
    rateDriver: jest.fn(async () => (opts.stars === undefined ? 4 : opts.stars)),
    messageBar: (t) => void bars.push(t),
  };
  const notify = jest.fn(async (_body: string, _id: number, _title: string) => undefined);
  const home = new CustomerHomeController(api, () => lookupAppLocalizations(AR_SA), dialogs, {
    notify,
    // Alert bars are dropped here, so the returned bars hold only what the dialogs were told.
    messageBar: () => undefined,
    attached: () => true,
  });
  return { api, dialogs, home, bars, notify };
}
