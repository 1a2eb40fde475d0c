/*
 * Checks the native payment page with the browser session mocked: which return address it gives
 * out, and that open resolves to 'returned' however the session ends.
 */
import { openAuthSessionAsync } from 'expo-web-browser';
import { APP_PAYMENT_RETURN, paymentPage } from '../paymentPage.native';
import { settings } from '../settings';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
const session = openAuthSessionAsync as jest.Mock;

describe('the gateway page on Android', () => {
  it('returns through the backend’s return page, a web address the gateway accepts', () => {
    expect(paymentPage!.returnUrl()).toBe(`${settings.apiBaseUrl}/payments/return`);
    expect(paymentPage!.returnUrl()).toMatch(/^https?:\/\//);
  });

  it.each(['success', 'cancel', 'dismiss'])(
    'an auth session that ends in "%s" is back in the app: the backend then decides',
    async (type) => {
      session.mockResolvedValueOnce({ type, url: `${APP_PAYMENT_RETURN}?id=p` });
      await expect(paymentPage!.open('http://gateway.test/pay/p')).resolves.toBe('returned');
      // The session watches for APP_PAYMENT_RETURN, while returnUrl gives the web address under
      // the API base.
      expect(session).toHaveBeenLastCalledWith('http://gateway.test/pay/p', APP_PAYMENT_RETURN);
    },
  );
});
