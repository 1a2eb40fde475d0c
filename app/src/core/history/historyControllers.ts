import type { ApiClient } from '../api/apiClient';
import { isJsonObject } from '../api/json';
import { parseDateTime } from '../api/dateTime';
import type { OrderVm } from '../api/records';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { tripErrorL10n } from '../l10n/tripL10n';
import { Store } from '../state/store';

/** A request's outcome: while a new one is pending, the previous outcome stays on view. */
export type Loadable<T> =
  { kind: 'pending' } | { kind: 'failed'; text: string } | { kind: 'done'; value: T };

export interface HistoryState {
  data: Loadable<readonly OrderVm[]>;
  /** The trip whose rating is on its way (sent, and the list read again after it). */
  ratingOrderId: string | null;
}

/** The customer's past trips, with a rating from a row. */
export class TripHistoryController extends Store<HistoryState> {
  private loadSeq = 0;

  constructor(
    private readonly api: Pick<ApiClient, 'history' | 'rate'>,
    private readonly strings: () => AppLocalizations,
    private readonly rateDriver: () => Promise<number | null>,
    private readonly messageBar: (text: string) => void,
  ) {
    super({ data: { kind: 'pending' }, ratingOrderId: null });
  }

  load = async (): Promise<void> => {
    const my = ++this.loadSeq;
    try {
      const items = await this.api.history();
      if (!this.disposed && my === this.loadSeq) this.set({ data: { kind: 'done', value: items } });
    } catch (e) {
      if (!this.disposed && my === this.loadSeq)
        this.set({ data: { kind: 'failed', text: tripErrorL10n(this.strings(), e) } });
    }
  };

  /** One rating at a time: a row pressed again while its rating is on its way asks nothing. */
  rate = async (orderId: string): Promise<void> => {
    if (this.getSnapshot().ratingOrderId !== null) return;
    const stars = await this.rateDriver();
    if (stars === null || this.disposed) return;
    this.set({ ratingOrderId: orderId });
    try {
      await this.api.rate(orderId, stars);
      if (!this.disposed) await this.load();
    } catch (e) {
      if (!this.disposed) this.messageBar(tripErrorL10n(this.strings(), e));
    } finally {
      if (!this.disposed) this.set({ ratingOrderId: null });
    }
  };
}

export interface SupportTicket {
  message: string;
  reply: string | null;
  /** When the customer wrote; absent when the answer has no readable time. */
  createdAt: Date | null;
  /** When support answered; absent with no reply or no readable time. */
  repliedAt: Date | null;
  /** How many of the trip's photos the ticket carries (a damage report); absent for none. */
  photoCount?: number;
}

/** The keys a ticket row reads; anything else in the item is passed over. */
export function readTickets(items: readonly unknown[]): SupportTicket[] {
  return items.filter(isJsonObject).map((t) => {
    const reply = typeof t.reply === 'string' ? t.reply : null;
    return {
      message: typeof t.message === 'string' ? t.message : '',
      reply,
      createdAt: parseDateTime(t.createdAt),
      repliedAt: reply === null ? null : parseDateTime(t.repliedAt),
      ...(Array.isArray(t.photoIds) && t.photoIds.length > 0
        ? { photoCount: t.photoIds.length }
        : {}),
    };
  });
}

export interface SupportState {
  tickets: Loadable<readonly SupportTicket[]>;
  /** A read of the list is under way (also when an older list is shown meanwhile). */
  refreshing: boolean;
  sending: boolean;
  message: string;
  /** The trip's photos chosen to go with the next ticket. */
  chosenPhotos: readonly string[];
}

export const SUPPORT_MIN = 3;

/** Writing to support about one order and reading the replies. */
export class TripSupportController extends Store<SupportState> {
  private loadSeq = 0;

  constructor(
    private readonly api: Pick<ApiClient, 'support'>,
    private readonly orderId: string,
    private readonly strings: () => AppLocalizations,
    private readonly messageBar: (text: string) => void,
  ) {
    super({
      tickets: { kind: 'pending' },
      refreshing: false,
      sending: false,
      message: '',
      chosenPhotos: [],
    });
  }

  /** Adds the photo to the ticket, or takes it off again. */
  togglePhoto(id: string): void {
    const chosen = this.getSnapshot().chosenPhotos;
    this.set({
      chosenPhotos: chosen.includes(id) ? chosen.filter((p) => p !== id) : [...chosen, id],
    });
  }

  get canSend(): boolean {
    const s = this.getSnapshot();
    return !s.sending && s.message.trim().length >= SUPPORT_MIN;
  }

  setMessage(text: string): void {
    this.set({ message: text.slice(0, 1000) });
  }

  refresh = async (): Promise<void> => {
    const my = ++this.loadSeq;
    this.set({ refreshing: true });
    try {
      const items = await this.api.support(this.orderId);
      if (!this.disposed && my === this.loadSeq)
        this.set({ tickets: { kind: 'done', value: readTickets(items) } });
    } catch (e) {
      if (!this.disposed && my === this.loadSeq)
        this.set({ tickets: { kind: 'failed', text: tripErrorL10n(this.strings(), e) } });
    } finally {
      if (!this.disposed && my === this.loadSeq) this.set({ refreshing: false });
    }
  };

  send = async (): Promise<void> => {
    const text = this.getSnapshot().message.trim();
    if (text.length < SUPPORT_MIN || this.getSnapshot().sending) return;
    this.set({ sending: true });
    try {
      const photos = this.getSnapshot().chosenPhotos;
      const items = photos.length
        ? await this.api.support(this.orderId, text, photos)
        : await this.api.support(this.orderId, text);
      if (this.disposed) return;
      this.loadSeq++; // this answer is newer than any load still in flight
      this.set({
        message: '',
        chosenPhotos: [],
        refreshing: false,
        tickets: { kind: 'done', value: readTickets(items) },
      });
    } catch (e) {
      if (!this.disposed) this.messageBar(tripErrorL10n(this.strings(), e));
    } finally {
      if (!this.disposed) this.set({ sending: false });
    }
  };
}
