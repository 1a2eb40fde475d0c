/*
 * Checks that a failing `init`, whether it rejects or throws, still leaves start-up with a usable
 * `notifications` whose `show` does nothing, and that a working port is handed back as given.
 */
import { setUpNotifications } from '../notificationSetUp';

describe('setting up notifications at start-up', () => {
  it.each([
    ['a refused channel', () => Promise.reject(new Error('channel refused'))],
    [
      'a missing native module',
      () => {
        // Thrown synchronously, before any promise exists, so handling only a rejected `init()`
        // would let this one escape.
        throw new TypeError('Cannot read properties of undefined');
      },
    ],
  ])('%s: the app starts without alerts, and nothing throws later', async (_, init) => {
    const show = jest.fn(async () => undefined);
    const setUp = await setUpNotifications({ init: init as () => Promise<void>, show });
    expect(setUp.alertsAvailable).toBe(false);
    // Callers may show alerts without looking at `alertsAvailable` first: the call resolves and
    // never reaches the refused port.
    await expect(setUp.notifications.show('عرض جديد', 1, 'زونور')).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });

  it('a channel that is set up is the one alerts go to', async () => {
    const port = { init: jest.fn(async () => undefined), show: jest.fn(async () => undefined) };
    const setUp = await setUpNotifications(port);
    expect(setUp).toEqual({ notifications: port, alertsAvailable: true });
    expect(port.init).toHaveBeenCalledTimes(1);
  });
});
