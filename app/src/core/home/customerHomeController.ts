import type { ApiClient } from '../api/apiClient';
import type { OfferVm, OrderVm } from '../api/records';
import { API_ERROR_TEXTS } from '../l10n/apiErrorTexts';
import { pick, type AppLocalizations } from '../l10n/appLocalizations';
import { TripL10n, tripErrorL10n } from '../l10n/tripL10n';
import { systemTimers, type TimerHandle, type Timers } from '../ports';
import { isRateable, takesOffers } from '../orders/orderStatus';
import { Store } from '../state/store';
import type { CardCheckout } from '../payments/cardCheckout';
import { DialogCloser, nextClockTick, offerAcceptable, type AcceptedOffer } from './homeClock';
import { fetchHomeRead, settleWhile, type HomeRead, type Settle } from './homeRead';
import { TripAlertCenter, type AlertSink } from './tripAlertCenter';

export const POLL_MS = 3000;
/** `skipped`: another action was running, so this one was not sent at all. */
type ActResult = { ok: true } | { ok: false; failure: unknown } | { ok: false; skipped: true };

export interface CustomerHomeState {
  activeOrder: OrderVm | null;
  offers: readonly OfferVm[];
  allowedTransitions: readonly string[];
  proofKinds: readonly string[];
  errorText: string | null;
  statusNote: string | null;
  /** The status `statusNote` names, so the chip follows a change of language. */
  statusNoteStatus: string | null;
  loading: boolean;
  refreshing: boolean;
  busy: boolean;
  foreground: boolean;
  tabIndex: number;
  /** When the last refresh applied its answer. */
  refreshedAt: number;
  /** The home's clock: offer countdowns and the scheduled-wait card are drawn against it. */
  now: number;
  /** Ratings given from the home's sheet. */
  ratingsGiven: number;
  /** The sheet's rating is on its way: the sheet has closed, the header shows the wait. */
  sendingRating: boolean;
  /** Raised when the trips tab should read its list again: opened, a trip ended, a rating. */
  historyReloadKey: number;
  /** The offer accepted here, for the trip view's driver line. */
  acceptedOffer: AcceptedOffer | null;
  /**
   * Raised when an order's offers go from none to some: the home brings them into view, since
   * they arrive below the trip's cards, where a customer watching the top would miss them.
   */
  offersArrivedKey: number;
}

/** What the home needs from its views: confirmations, the rating sheet, message bars. */
export interface HomeDialogs {
  /** `closer`, when given, closes the dialog from outside; it then answers false. */
  confirm(
    title: string,
    message: string,
    confirmLabel: string,
    closer?: DialogCloser,
  ): Promise<boolean>;
  /** 1–5, or null for "later" or a dismissed sheet. */
  rateDriver(): Promise<number | null>;
  messageBar(text: string): void;
}

type HomeApi = Pick<
  ApiClient,
  | 'activeOrder'
  | 'getOrder'
  | 'history'
  | 'orderProofKinds'
  | 'acceptOffer'
  | 'cancelOrder'
  | 'transitionOrder'
  | 'rate'
>;

/**
 * The signed-in customer's home: polls the active order every 3 seconds in the foreground; the
 * generation counter lets only the newest refresh apply its answer; actions run one at a time.
 */
export class CustomerHomeController extends Store<CustomerHomeState> {
  private generation = 0;
  private pollTimer: TimerHandle | null = null;
  private clockTimer: TimerHandle | null = null;
  readonly alertCenter: TripAlertCenter;
  readonly ratingPromptedIds = new Set<string>();
  /** Card payment, when the backend and the platform take it; otherwise offers are paid cash. */
  private card: CardCheckout | null = null;

  constructor(
    private readonly api: HomeApi,
    private readonly strings: () => AppLocalizations,
    private readonly dialogs: HomeDialogs,
    alertSink: AlertSink,
    private readonly timers: Timers = systemTimers,
  ) {
    super({
      activeOrder: null,
      offers: [],
      allowedTransitions: [],
      proofKinds: [],
      errorText: null,
      statusNote: null,
      statusNoteStatus: null,
      loading: true,
      refreshing: false,
      busy: false,
      foreground: true,
      tabIndex: 0,
      refreshedAt: timers.now(),
      now: timers.now(),
      ratingsGiven: 0,
      sendingRating: false,
      historyReloadKey: 0,
      acceptedOffer: null,
      offersArrivedKey: 0,
    });
    this.alertCenter = new TripAlertCenter(alertSink, strings);
  }

  attachCardCheckout(card: CardCheckout): void {
    this.card = card;
  }

  /** The first refresh, then the poll; the returned function stops the poll. */
  start(): () => void {
    if (this.pollTimer !== null) this.timers.clearInterval(this.pollTimer);
    void this.refresh().then(() => this.resumeCardPayment());
    const poll = this.timers.setInterval(() => this.pollTick(), POLL_MS);
    this.pollTimer = poll;
    return () => {
      this.timers.clearInterval(poll);
      if (this.pollTimer === poll) this.pollTimer = null;
    };
  }

  private tripError(e: unknown): string {
    return tripErrorL10n(this.strings(), e);
  }

  // ---- the guards of a refresh ----

  /** The poll acts only while the app is in the foreground. */
  private pollTick(): void {
    if (this.getSnapshot().foreground) void this.refresh();
  }

  /** A refresh whose screen has closed, or that a newer one has overtaken, applies nothing. */
  private stale(my: number): boolean {
    return this.disposed || this.generation !== my;
  }

  /**
   * One refresh: fetch, then apply. Every wait inside it goes through `settled`, the one guard:
   * once the home is closed or a newer refresh has begun, the rest of this one is dropped.
   */
  refresh = async (force = false): Promise<void> => {
    const s = this.getSnapshot();
    if (!force && (s.refreshing || s.busy)) return;
    const my = ++this.generation;
    this.set({ refreshing: true });
    const settled = settleWhile(() => !this.stale(my));
    try {
      const read = await fetchHomeRead(this.api, {
        settled,
        strings: this.strings,
        previousOrder: () => this.getSnapshot().activeOrder,
        // until the first answer is shown, an empty home reads the history too
        firstRead: () => this.getSnapshot().loading,
      });
      await this.applyRead(read, settled);
    } catch (e) {
      if (!this.stale(my)) this.set({ loading: false, errorText: this.tripError(e) });
    } finally {
      if (this.generation === my) this.set({ refreshing: false });
    }
  };

  /** Raises the alerts of what changed, then shows the read. */
  private async applyRead(read: HomeRead, settled: Settle): Promise<void> {
    const { snapshot, note, tripEnded } = read;
    await settled(
      this.alertCenter.sync(
        note,
        this.getSnapshot().foreground,
        snapshot.offers.length,
        snapshot.order,
        read.noteTitle,
      ),
    );
    const now = this.timers.now();
    const before = this.getSnapshot();
    const arrived =
      snapshot.offers.length > 0 &&
      (before.offers.length === 0 || before.activeOrder?.id !== snapshot.order?.id);
    this.set({
      ...(arrived ? { offersArrivedKey: before.offersArrivedKey + 1 } : {}),
      activeOrder: snapshot.order,
      offers: snapshot.offers,
      allowedTransitions: snapshot.allowedTransitions,
      proofKinds: read.proofKinds,
      loading: false,
      errorText: null,
      refreshedAt: now,
      now,
      ...(note !== null ? { statusNote: note, statusNoteStatus: read.noteStatus } : {}),
      ...(tripEnded ? { historyReloadKey: this.getSnapshot().historyReloadKey + 1 } : {}),
    });
    this.armClock();
    // the sheet outlives newer refreshes: it is not a wait of this one
    if (read.rateCandidate) await this.promptDriverRating(read.rateCandidate);
  }

  act = async (operation: () => Promise<unknown>): Promise<ActResult> => {
    if (this.getSnapshot().busy) return { ok: false, skipped: true };
    this.set({ busy: true, errorText: null });
    this.generation++;
    let failure: unknown = null;
    let failed = false;
    try {
      await operation();
    } catch (e) {
      failed = true;
      failure = e;
    }
    if (!this.disposed) await this.refresh(true);
    if (failed && !this.disposed) this.set({ errorText: this.tripError(failure) });
    if (!this.disposed) this.set({ busy: false, refreshing: false });
    return failed ? { ok: false, failure } : { ok: true };
  };

  /** The offer is still on the list of the same order and has time left. */
  private offerOpen(orderId: string, offer: OfferVm): boolean {
    const s = this.getSnapshot();
    return (
      s.activeOrder?.id === orderId &&
      takesOffers(s.activeOrder.status) &&
      s.offers.some((o) => o.id === offer.id) &&
      offerAcceptable(offer, this.timers.now())
    );
  }

  /**
   * The confirmation closes by itself when its offer leaves the list or runs out, and a failed
   * accept is told in a message bar, where the customer is looking.
   */
  accept = async (offer: OfferVm): Promise<void> => {
    const orderId = this.getSnapshot().activeOrder?.id;
    if (!orderId) return;
    const offerGone = () => pick(this.strings(), API_ERROR_TEXTS.OFFER_INVALID!);
    if (!this.offerOpen(orderId, offer)) {
      this.dialogs.messageBar(offerGone());
      return;
    }
    const t = this.strings();
    const byCard = this.card?.wantsCard() ? `\n\n${t.payCardNote}` : '';
    const message =
      t.acceptMessage(
        offer.driverName,
        TripL10n.formatRiyals(t, offer.priceMinor),
        offer.etaMinutes,
      ) + byCard;
    const closer = new DialogCloser();
    const watch = this.subscribe(() => {
      if (!this.offerOpen(orderId, offer)) closer.close();
    });
    let yes: boolean;
    try {
      yes = await this.dialogs.confirm(t.acceptTitle, message, t.acceptConfirm, closer);
    } finally {
      watch();
    }
    if (this.disposed) return;
    if (closer.closed) {
      this.dialogs.messageBar(offerGone());
      return;
    }
    if (!yes) return;
    const card = this.card?.wantsCard() ? this.card : null;
    let left = false;
    const result = await this.act(async () => {
      if (!card) return this.api.acceptOffer(orderId, offer.id, offer.id);
      left = (await card.accept(orderId, offer.id)) === 'left';
    });
    if (this.disposed || left) return;
    if (result.ok) this.set({ acceptedOffer: { orderId, offer } });
    // a skipped accept was never sent: the action already running shows its own outcome
    else if ('failure' in result) this.dialogs.messageBar(this.tripError(result.failure));
  };

  /** Back from the gateway's page: the backend, not the page's return, says whether it held. */
  private async resumeCardPayment(): Promise<void> {
    const pending = this.card ? await this.card.takePending() : null;
    if (!pending || this.disposed || !this.card) return;
    const card = this.card;
    const result = await this.act(() => card.finish(pending));
    if (this.disposed) return;
    if (result.ok) this.dialogs.messageBar(this.strings().payAccepted);
    else if ('failure' in result) this.dialogs.messageBar(this.tripError(result.failure));
  }

  cancel = async (): Promise<void> => {
    const orderId = this.getSnapshot().activeOrder?.id;
    if (!orderId) return;
    const t = this.strings();
    const yes = await this.dialogs.confirm(t.cancelTitle, t.cancelMessage, t.cancelConfirm);
    if (yes && !this.disposed) await this.act(() => this.api.cancelOrder(orderId));
  };

  closeTrip = async (): Promise<void> => {
    const orderId = this.getSnapshot().activeOrder?.id;
    if (!orderId) return;
    const t = this.strings();
    const yes = await this.dialogs.confirm(t.receiptTitle, t.receiptMessage, t.receiptConfirm);
    if (!yes || this.disposed) return;
    await this.act(() => this.api.transitionOrder(orderId));
    if (this.disposed) return;
    // the closed order is read before the rating sheet: a wait of its own, shown as busy
    this.set({ busy: true });
    let closed: OrderVm | null = null;
    try {
      closed = (await this.api.getOrder(orderId)).order;
    } catch {
      // the rating can still be given from the history
    } finally {
      if (!this.disposed) this.set({ busy: false });
    }
    if (closed && !this.disposed) await this.promptDriverRating(closed);
  };

  promptDriverRating = async (order: OrderVm): Promise<void> => {
    // only a trip that really completed is rated: a close that failed keeps the hand-over panel
    if (!isRateable(order)) return;
    if (this.ratingPromptedIds.has(order.id) || this.disposed) return;
    this.ratingPromptedIds.add(order.id);
    const stars = await this.dialogs.rateDriver();
    if (stars === null || this.disposed) return;
    this.set({ sendingRating: true });
    try {
      await this.api.rate(order.id, stars);
      if (this.disposed) return;
      const { ratingsGiven, historyReloadKey } = this.getSnapshot();
      this.set({ ratingsGiven: ratingsGiven + 1, historyReloadKey: historyReloadKey + 1 });
      this.dialogs.messageBar(this.strings().ratingThanks);
    } catch (e) {
      if (!this.disposed) this.dialogs.messageBar(this.tripError(e));
    } finally {
      if (!this.disposed) this.set({ sendingRating: false });
    }
  };

  /** Opening the trips tab reads its list again, so a trip just ended can be rated there. */
  selectTab(index: number): void {
    const { tabIndex, historyReloadKey } = this.getSnapshot();
    const opened = index === 1 && tabIndex !== 1;
    this.set({ tabIndex: index, ...(opened ? { historyReloadKey: historyReloadKey + 1 } : {}) });
  }

  /** A tap on a trip notification: the home tab with the trip, read now, even mid-refresh. */
  openTrip(): Promise<void> {
    this.selectTab(0);
    return this.refresh(true);
  }

  openProfile(): void {
    this.set({ tabIndex: 3 });
  }

  /** The request form reported a placed order. */
  clearStatusNote(): void {
    this.set({ statusNote: null, statusNoteStatus: null });
  }

  /**
   * The form has closed on a placed order: the home reads it at once, busy meanwhile, so the
   * customer's wait goes on under a progress indicator instead of the start page looking idle.
   */
  readPlacedOrder = async (): Promise<void> => {
    this.set({ statusNote: null, busy: true });
    try {
      await this.refresh(true);
    } finally {
      if (!this.disposed) this.set({ busy: false });
    }
  };

  setForeground(foreground: boolean): void {
    this.set({ foreground });
    if (foreground) void this.refresh();
  }

  /** Moves the clock when what is shown counts down, whether or not refreshes succeed. */
  private armClock(): void {
    if (this.clockTimer !== null) this.timers.clearTimeout(this.clockTimer);
    this.clockTimer = null;
    if (this.disposed) return;
    const { activeOrder, offers } = this.getSnapshot();
    const now = this.timers.now();
    const at = nextClockTick(activeOrder, offers, now);
    if (at === null) return;
    this.clockTimer = this.timers.setTimeout(
      () => {
        this.clockTimer = null;
        this.set({ now: this.timers.now() });
        this.armClock();
      },
      // a far scheduled time is reached in steps: timers overflow past about 24 days
      Math.min(Math.max(0, at - now), 3_600_000),
    );
  }

  override dispose(): void {
    if (this.pollTimer !== null) this.timers.clearInterval(this.pollTimer);
    if (this.clockTimer !== null) this.timers.clearTimeout(this.clockTimer);
    this.pollTimer = null;
    this.clockTimer = null;
    super.dispose();
  }
}
