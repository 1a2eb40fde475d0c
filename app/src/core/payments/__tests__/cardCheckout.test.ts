/*
 * Checks paying for an offer by card, first with CardCheckout alone and then through the customer
 * home controller. The fakes set what varies: the backend's payment options, whether the gateway's
 * page makes the app leave or return, and a store that outlives a checkout object. An accept that
 * needs the page stores the attempt before opening it; the backend confirms it at once when the
 * page returns, or later, when a new checkout takes the stored attempt. The home tests check that
 * the chosen method picks between the cash and card calls.
 */
import { ApiException } from '../../api/apiException';
import type { OrderSnapshot } from '../../api/orderSnapshot';
import { readCardPayment } from '../../api/payments';
import { readOffer, readOrder } from '../../api/records';
import { CustomerHomeController } from '../../home/customerHomeController';
import { AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';
import type { PaymentPagePort, PreferencesPort } from '../../ports';
import { CardCheckout } from '../cardCheckout';

const payment = (extra: Record<string, unknown> = {}) =>
  readCardPayment({
    id: 'pay_1',
    orderId: 'o1',
    offerId: 'f0',
    status: 'initiated',
    amountMinor: 15000,
    brand: null,
    lastFour: null,
    pageUrl: 'http://gateway.test/pay/pay_1',
    ...extra,
  });

/**
 * The map is exposed so that a test can put an attempt in before the app starts. Handing one store
 * to two checkouts plays a reload: the objects are new, the saved keys stay.
 */
function prefs(): PreferencesPort & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
  };
}

function page(answer: 'returned' | 'left'): PaymentPagePort & { open: jest.Mock } {
  return {
    returnUrl: () => 'http://app.test/',
    open: jest.fn(async () => answer),
    afterReturn: jest.fn(),
  };
}

/**
 * Pass null for a backend without card payment; undefined would bring back the default, which
 * takes cards.
 */
function paymentsApi(options: unknown = { methods: ['CASH', 'CARD'], brands: ['mada'] }) {
  return {
    paymentOptions: jest.fn(async () => options as { methods: string[]; brands: string[] } | null),
    startCardPayment: jest.fn(async () => payment()),
    acceptWithCard: jest.fn(async () =>
      readOrder({ id: 'o1', status: 'ASSIGNED', vehicleType: 'SEDAN' }),
    ),
  };
}

describe('the choice of payment', () => {
  // In the last case the page is null, so load settles on cash without asking the backend,
  // although its options would allow cards.
  const cases: [string, ReturnType<typeof paymentsApi>, PaymentPagePort | null, boolean][] = [
    ['a backend that takes cards, on the web', paymentsApi(), page('left'), true],
    ['a backend without card payment (404 answers null)', paymentsApi(null), page('left'), false],
    ['a platform without a payment page', paymentsApi(), null, false],
  ];
  it.each(cases)('%s', async (_name, api, port, card) => {
    const checkout = new CardCheckout(api, port, prefs());
    await checkout.load();
    // Ignored while cards are unavailable, so the same call gives CARD in the first case and
    // leaves CASH in the others. It must follow load, since cardAvailable starts as false.
    checkout.choose('CARD');
    expect(checkout.getSnapshot()).toEqual({
      cardAvailable: card,
      method: card ? 'CARD' : 'CASH',
    });
  });

  it('a failing options read leaves cash alone', async () => {
    const api = paymentsApi();
    api.paymentOptions.mockRejectedValueOnce(new ApiException(0, 'NETWORK', 'offline'));
    const checkout = new CardCheckout(api, page('left'), prefs());
    await checkout.load();
    expect(checkout.wantsCard()).toBe(false);
  });
});

describe('accepting by card', () => {
  it('on the web: leaves for the gateway with the attempt kept, and finishes it on return', async () => {
    const store = prefs();
    const api = paymentsApi();
    const port = page('left');
    const checkout = new CardCheckout(api, port, store);
    // accept looks at neither the chosen method nor cardAvailable, so it needs no load or choose
    // first, just a page.
    expect(await checkout.accept('o1', 'f0')).toBe('left');
    expect(port.open).toHaveBeenCalledWith('http://gateway.test/pay/pay_1');
    expect(api.startCardPayment).toHaveBeenCalledWith('o1', 'f0', 'http://app.test/');
    expect(api.acceptWithCard).not.toHaveBeenCalled();
    // the app starts again after the redirect back
    const again = new CardCheckout(api, port, store);
    const pending = await again.takePending();
    expect(pending).toEqual({ orderId: 'o1', paymentId: 'pay_1' });
    // takePending clears the key before it hands the attempt over, so a second call finds nothing
    // to confirm.
    expect(await again.takePending()).toBeNull();
    await again.finish(pending!);
    expect(api.acceptWithCard).toHaveBeenCalledWith('o1', 'pay_1');
  });

  it('with an auth session: confirms as soon as the customer is back', async () => {
    const api = paymentsApi();
    const checkout = new CardCheckout(api, page('returned'), prefs());
    expect(await checkout.accept('o1', 'f0')).toBe('accepted');
    expect(api.acceptWithCard).toHaveBeenCalledWith('o1', 'pay_1');
  });

  it('an attempt already authorised (no page) is confirmed without opening one', async () => {
    const api = paymentsApi();
    // Without a pageUrl, accept skips both the storing and the opening. The port would answer
    // 'left', so 'accepted' also shows that open was not reached.
    api.startCardPayment.mockResolvedValueOnce(payment({ status: 'authorized', pageUrl: null }));
    const port = page('left');
    expect(await new CardCheckout(api, port, prefs()).accept('o1', 'f0')).toBe('accepted');
    expect(port.open).not.toHaveBeenCalled();
  });
});

describe('the home with card payment', () => {
  const snap = (): OrderSnapshot => ({
    order: readOrder({ id: 'o1', status: 'OFFERING', vehicleType: 'SEDAN' }),
    offers: [readOffer({ id: 'f0', priceMinor: 15000, etaMinutes: 9, driverName: 'فهد' })],
    allowedTransitions: ['CANCELLED'],
  });

  async function setup(locale = AR_SA) {
    const homeApi = {
      activeOrder: jest.fn(async () => snap()),
      getOrder: jest.fn(async () => snap()),
      history: jest.fn(async () => []),
      orderProofKinds: jest.fn(async () => []),
      acceptOffer: jest.fn(async () =>
        readOrder({ id: 'o1', status: 'ASSIGNED', vehicleType: 'SEDAN' }),
      ),
      cancelOrder: jest.fn(async () => undefined),
      transitionOrder: jest.fn(async () =>
        readOrder({ id: 'o1', status: 'COMPLETED', vehicleType: 'SEDAN' }),
      ),
      rate: jest.fn(async () => undefined),
    };
    const bars: string[] = [];
    const confirm = jest.fn(async (_title: string, _message: string) => true);
    const home = new CustomerHomeController(
      homeApi,
      () => lookupAppLocalizations(locale),
      { confirm, rateDriver: async () => null, messageBar: (t) => void bars.push(t) },
      { notify: async () => undefined, messageBar: () => undefined, attached: () => true },
    );
    const store = prefs();
    const api = paymentsApi();
    const checkout = new CardCheckout(api, page('left'), store);
    // Loaded before it is attached: until load has finished, choose('CARD') would do nothing and
    // the home would take the cash path.
    await checkout.load();
    home.attachCardCheckout(checkout);
    return { home, homeApi, api, checkout, bars, confirm, store };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('cash (the default) accepts as before; card goes to the gateway and says so first', async () => {
    const { home, homeApi, api, checkout, confirm } = await setup();
    const stop = home.start();
    // Advancing by 0 ms runs the pending promise steps and the timers already due, which lets the
    // first read fill the offers used below.
    await jest.advanceTimersByTimeAsync(0);
    await home.accept(home.getSnapshot().offers[0]!);
    expect(homeApi.acceptOffer).toHaveBeenCalledTimes(1);
    expect(api.startCardPayment).not.toHaveBeenCalled();
    checkout.choose('CARD');
    await home.accept(home.getSnapshot().offers[0]!);
    expect(api.startCardPayment).toHaveBeenCalledTimes(1);
    expect(homeApi.acceptOffer).toHaveBeenCalledTimes(1);
    // calls[1] is the second question, the one for the card, and its [1] is the message argument.
    expect(confirm.mock.calls[1]![1]).toContain(lookupAppLocalizations(AR_SA).payCardNote);
    stop();
    home.dispose();
  });

  it.each([
    [AR_SA, 'رُفضت عملية الدفع بالبطاقة'],
    [EN, 'The card payment was declined'],
  ])('back from a declined page (%s): the message in the active language', async (locale, text) => {
    const { home, api, store, bars } = await setup(locale);
    // Has to be stored before start(), which leads to the attempt being picked up. Key and JSON
    // shape are those accept writes.
    store.data.set('payment.pending', JSON.stringify({ orderId: 'o1', paymentId: 'pay_1' }));
    // The exception carries Arabic text in both cases, so the English case passes only if the
    // bar's text begins with the app's own wording and not the server's.
    api.acceptWithCard.mockRejectedValueOnce(
      new ApiException(402, 'PAYMENT_DECLINED', 'رُفضت عملية الدفع بالبطاقة'),
    );
    const stop = home.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(api.acceptWithCard).toHaveBeenCalledWith('o1', 'pay_1');
    expect(bars.some((b) => b.startsWith(text))).toBe(true);
    // the offer is still there to take, by cash too
    expect(home.getSnapshot().offers.map((o) => o.id)).toEqual(['f0']);
    stop();
    home.dispose();
  });
});
