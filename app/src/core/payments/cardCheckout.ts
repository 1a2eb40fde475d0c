import type { ApiClient } from '../api/apiClient';
import type { PayMethod } from '../api/payments';
import type { PaymentPagePort, PreferencesPort } from '../ports';
import { Store } from '../state/store';

export interface PaymentChoiceState {
  /** The backend takes cards and this platform can show the gateway's page. */
  cardAvailable: boolean;
  method: PayMethod;
}

/** The attempt whose page is open, kept across the web page's reload. */
interface PendingCard {
  orderId: string;
  paymentId: string;
}

const METHOD_KEY = 'payment.method';
const PENDING_KEY = 'payment.pending';

type CheckoutApi = Pick<ApiClient, 'paymentOptions' | 'startCardPayment' | 'acceptWithCard'>;

/**
 * How the customer pays, and an offer accepted by card: the gateway's page for the offer's
 * price, then the backend's own check of the payment, which alone assigns the order. Cash is
 * the default and the only way against a backend without card payment.
 */
export class CardCheckout extends Store<PaymentChoiceState> {
  private loaded: Promise<void> | null = null;

  constructor(
    private readonly api: CheckoutApi,
    private readonly page: PaymentPagePort | null,
    private readonly prefs: PreferencesPort,
  ) {
    super({ cardAvailable: false, method: 'CASH' });
  }

  /** Asks the backend once whether it takes cards; any failure leaves cash alone. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      let card = false;
      try {
        card = this.page !== null && !!(await this.api.paymentOptions())?.methods.includes('CARD');
      } catch {
        card = false;
      }
      const saved = await this.prefs.getItem(METHOD_KEY).catch(() => null);
      if (!this.disposed)
        this.set({ cardAvailable: card, method: card && saved === 'CARD' ? 'CARD' : 'CASH' });
    })();
    return this.loaded;
  }

  choose(method: PayMethod): void {
    if (method === 'CARD' && !this.getSnapshot().cardAvailable) return;
    this.set({ method });
    void this.prefs.setItem(METHOD_KEY, method).catch(() => undefined);
  }

  wantsCard(): boolean {
    const s = this.getSnapshot();
    return s.cardAvailable && s.method === 'CARD';
  }

  /**
   * Accepts the offer by card. "accepted" when the backend took it here; "left" when the page
   * went to the gateway, to be finished by `resume` when the app opens again.
   */
  async accept(orderId: string, offerId: string): Promise<'accepted' | 'left'> {
    const page = this.page;
    if (!page) throw new Error('no payment page on this platform');
    const payment = await this.api.startCardPayment(orderId, offerId, page.returnUrl());
    if (payment.pageUrl !== null) {
      await this.prefs.setItem(PENDING_KEY, JSON.stringify({ orderId, paymentId: payment.id }));
      if ((await page.open(payment.pageUrl)) === 'left') return 'left';
    }
    await this.finish({ orderId, paymentId: payment.id });
    return 'accepted';
  }

  /** The attempt left open when the app went to the gateway's page, taken once. */
  async takePending(): Promise<PendingCard | null> {
    const raw = await this.prefs.getItem(PENDING_KEY).catch(() => null);
    if (!raw) return null;
    this.page?.afterReturn();
    await this.prefs.setItem(PENDING_KEY, '').catch(() => undefined);
    try {
      const p = JSON.parse(raw) as Partial<PendingCard>;
      return typeof p.orderId === 'string' && typeof p.paymentId === 'string'
        ? { orderId: p.orderId, paymentId: p.paymentId }
        : null;
    } catch {
      return null;
    }
  }

  /** The backend asks the gateway; a refusal arrives as its error. */
  async finish(pending: PendingCard): Promise<void> {
    await this.prefs.setItem(PENDING_KEY, '').catch(() => undefined);
    await this.api.acceptWithCard(pending.orderId, pending.paymentId);
  }
}
