import type { ApiClient } from '../api/apiClient';
import type { OfferVm, OrderVm } from '../api/records';
import { riyals } from '../api/records';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { TripL10n, tripErrorL10n } from '../l10n/tripL10n';
import { systemTimers, type TimerHandle, type Timers } from '../ports';
import { Store } from '../state/store';
import { TripAlertCenter, type AlertSink } from './tripAlertCenter';

export const POLL_MS = 3000;
const PROOF_STATUSES = new Set(['ARRIVED', 'LOADED', 'IN_TRANSIT', 'DELIVERED', 'COMPLETED']);

export interface CustomerHomeState {
  activeOrder: OrderVm | null;
  offers: readonly OfferVm[];
  allowedTransitions: readonly string[];
  proofKinds: readonly string[];
  errorText: string | null;
  statusNote: string | null;
  loading: boolean;
  refreshing: boolean;
  busy: boolean;
  foreground: boolean;
  tabIndex: number;
  /** When the last refresh applied its answer: the offer countdowns are drawn against it. */
  refreshedAt: number;
  /** Ratings given from the home's sheet: the trips tab reads its list again after each. */
  ratingsGiven: number;
}

/** What the home needs from its views: confirmations, the rating sheet, message bars. */
export interface HomeDialogs {
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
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
  readonly alertCenter: TripAlertCenter;
  readonly ratingPromptedIds = new Set<string>();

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
      loading: true,
      refreshing: false,
      busy: false,
      foreground: true,
      tabIndex: 0,
      refreshedAt: timers.now(),
      ratingsGiven: 0,
    });
    this.alertCenter = new TripAlertCenter(alertSink, strings);
  }

  start(): void {
    void this.refresh();
    this.pollTimer = this.timers.setInterval(() => {
      if (this.getSnapshot().foreground) void this.refresh();
    }, POLL_MS);
  }

  private stale(my: number): boolean {
    return this.disposed || this.generation !== my;
  }

  private tripError(e: unknown): string {
    return tripErrorL10n(this.strings(), e);
  }

  refresh = async (force = false): Promise<void> => {
    const s = this.getSnapshot();
    if (!force && (s.refreshing || s.busy)) return;
    const my = ++this.generation;
    this.set({ refreshing: true });
    let note: string | null = null;
    let candidate: OrderVm | null = null;
    try {
      const result = await this.api.activeOrder();
      const previous = this.getSnapshot().activeOrder;
      if (result.order === null && previous) {
        const ended = await this.api.getOrder(previous.id);
        if (this.stale(my)) return;
        const order = ended.order!;
        note = TripL10n.tripStatusLabel(this.strings(), order.status);
        if (order.status === 'COMPLETED' && order.stars === null) candidate = order;
      }
      if (this.getSnapshot().loading && result.order === null && note === null) {
        const history = await this.api.history();
        if (this.stale(my)) return;
        if (history[0]?.status === 'EXPIRED')
          note = TripL10n.tripStatusLabel(this.strings(), 'EXPIRED');
      }
      if (this.stale(my)) return;
      let proofKinds: string[] = [];
      if (result.order && PROOF_STATUSES.has(result.order.status)) {
        try {
          proofKinds = await this.api.orderProofKinds(result.order.id);
        } catch {
          proofKinds = [];
        }
      }
      if (this.stale(my)) return;
      await this.alertCenter.sync(
        note,
        this.getSnapshot().foreground,
        result.offers.length,
        result.order,
      );
      if (this.stale(my)) return;
      this.set({
        activeOrder: result.order,
        offers: result.offers,
        allowedTransitions: result.allowedTransitions,
        proofKinds,
        loading: false,
        errorText: null,
        refreshedAt: this.timers.now(),
        ...(note !== null ? { statusNote: note } : {}),
      });
      if (candidate) await this.promptDriverRating(candidate);
    } catch (e) {
      if (!this.stale(my)) this.set({ loading: false, errorText: this.tripError(e) });
    } finally {
      if (this.generation === my) this.set({ refreshing: false });
    }
  };

  act = async (operation: () => Promise<unknown>): Promise<void> => {
    if (this.getSnapshot().busy) return;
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
  };

  accept = async (offer: OfferVm): Promise<void> => {
    const orderId = this.getSnapshot().activeOrder?.id;
    if (!orderId) return;
    const message = `${offer.driverName ?? 'السائق'} · ${riyals(offer.priceMinor)}\nزمن الوصول المتوقع ${offer.etaMinutes} دقيقة`;
    const yes = await this.dialogs.confirm('قبول عرض السطحة', message, 'تأكيد القبول');
    if (yes && !this.disposed)
      await this.act(() => this.api.acceptOffer(orderId, offer.id, offer.id));
  };

  cancel = async (): Promise<void> => {
    const orderId = this.getSnapshot().activeOrder?.id;
    if (!orderId) return;
    const yes = await this.dialogs.confirm(
      'إلغاء طلب السطحة',
      'سيتم إبلاغ الطرف الآخر بتحديث حالة الطلب.',
      'تأكيد الإلغاء',
    );
    if (yes && !this.disposed) await this.act(() => this.api.cancelOrder(orderId));
  };

  closeTrip = async (): Promise<void> => {
    const orderId = this.getSnapshot().activeOrder?.id;
    if (!orderId) return;
    const yes = await this.dialogs.confirm(
      'تأكيد استلام المركبة',
      'بإغلاق الطلب تُنهى الرحلة ويُحسب الأجر. هل استلمت مركبتك؟',
      'نعم، أغلِق الطلب',
    );
    if (!yes || this.disposed) return;
    await this.act(() => this.api.transitionOrder(orderId));
    if (this.disposed) return;
    try {
      const { order } = await this.api.getOrder(orderId);
      if (order) await this.promptDriverRating(order);
    } catch {
      // the rating can still be given from the history
    }
  };

  promptDriverRating = async (order: OrderVm): Promise<void> => {
    if (order.stars !== null || this.ratingPromptedIds.has(order.id) || this.disposed) return;
    this.ratingPromptedIds.add(order.id);
    const stars = await this.dialogs.rateDriver();
    if (stars === null || this.disposed) return;
    try {
      await this.api.rate(order.id, stars);
      if (this.disposed) return;
      this.set({ ratingsGiven: this.getSnapshot().ratingsGiven + 1 });
      this.dialogs.messageBar('شكراً — تم تسجيل تقييمك');
    } catch (e) {
      if (!this.disposed) this.dialogs.messageBar(this.tripError(e));
    }
  };

  selectTab(index: number): void {
    this.set({ tabIndex: index });
  }

  openProfile(): void {
    this.set({ tabIndex: 3 });
  }

  /** The request form reported a placed order. */
  clearStatusNote(): void {
    this.set({ statusNote: null });
  }

  setForeground(foreground: boolean): void {
    this.set({ foreground });
    if (foreground) void this.refresh();
  }

  override dispose(): void {
    if (this.pollTimer !== null) this.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
    super.dispose();
  }
}
