import { awaitsReceipt, isCompleted, takesOffers } from '@zunor/contract/orderStatus';
import { tripStatusLabel } from './statusLabels';
import type { AlertStrings } from './texts';

/** What the alerts read of an order: which one it is, and its stage. */
export interface AlertOrder {
  readonly id: string;
  readonly status: string;
}

export const TRIP_ENDED_ID = 9100;

/** A deterministic 31-bit hash of the order id's text (FNV-1a over its UTF-16 units). */
export function orderHash(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h & 0x7fffffff;
}

export const orderSlot = (id: string) => orderHash(id);
export const offerSlot = (id: string) => (orderHash(id) ^ 0x5a5a) & 0x7fffffff;

/** Where an alert goes: the system notification, and a message bar while the home is shown. */
export interface AlertSink {
  notify(body: string, id: number, title: string): Promise<void>;
  /** Shows the in-app bar; called only while the home is in the foreground and attached. */
  messageBar(title: string, body: string): void;
  attached(): boolean;
}

/** Compares each refresh with the last one and raises an alert for every change that matters. */
export class TripAlertCenter {
  lastOrderId: string | null = null;
  lastStatus: string | null = null;
  lastOfferCount = 0;
  primed = false;

  constructor(
    private readonly sink: AlertSink,
    private readonly strings: () => AlertStrings,
  ) {}

  async sync(
    note: string | null,
    foreground: boolean,
    offerCount: number,
    order: AlertOrder | null,
    noteTitle?: string,
  ): Promise<void> {
    // in the language that is active when the alert is raised
    const strings = this.strings();
    const endTitle = noteTitle ?? strings.alertTripEnded;
    const id = order?.id ?? null;
    const status = order?.status ?? null;
    const sameOrder = id !== null && id === this.lastOrderId;
    if (!this.primed) {
      this.primed = true;
      if (order) this.remember(id, status, offerCount);
      if (note !== null) await this.surface(note, foreground, TRIP_ENDED_ID, endTitle);
      return;
    }
    if (note !== null) await this.surface(note, foreground, TRIP_ENDED_ID, endTitle);
    if (!order || id === null) {
      this.remember(null, null, 0);
      return;
    }
    const label = (s: string) => tripStatusLabel(strings, s);
    if (sameOrder && this.lastStatus !== null && this.lastStatus !== status) {
      const title = awaitsReceipt(status)
        ? strings.alertDelivered
        : isCompleted(status)
          ? strings.alertTripEnded
          : strings.alertTripUpdate;
      const body = awaitsReceipt(status) ? strings.alertDeliveredBody : label(status!);
      await this.surface(body, foreground, orderSlot(id), title);
    } else if (!sameOrder) {
      const body = status ? label(status) : strings.alertNewOrderBody;
      await this.surface(body, foreground, orderSlot(id), strings.alertOrderCreated);
    }
    if (takesOffers(status) && offerCount > this.lastOfferCount) {
      const n = offerCount - this.lastOfferCount;
      // one new offer: the notification asks to open the app, which the open app's bar need not
      // say; the notification's text is the same in front or not, as a push's for the same offer
      const [title, body, barBody] =
        n === 1
          ? [strings.alertOneOffer, strings.alertOneOfferClosed, strings.alertOneOfferOpen]
          : [strings.alertOffers, strings.alertOffersBody(n), undefined];
      await this.surface(body, foreground, offerSlot(id), title, barBody);
    }
    this.remember(id, status, offerCount);
  }

  async surface(
    body: string,
    foreground: boolean,
    id: number,
    title: string,
    barBody: string = body,
  ): Promise<void> {
    await this.sink.notify(body, id, title);
    if (foreground && this.sink.attached()) this.sink.messageBar(title, barBody);
  }

  private remember(id: string | null, status: string | null, offerCount: number): void {
    this.lastOrderId = id;
    this.lastStatus = status;
    this.lastOfferCount = offerCount;
  }
}
