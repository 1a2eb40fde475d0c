/*
 * Exercises push and notifications together over one mocked expo-notifications, whose listener
 * lists let a test fire token and tap events by hand. The first group covers the device address,
 * its changes and the taps handed to onOpen. The second calls init once and then checks when an
 * alert is posted or held back, given what is on screen or was just tapped. The mock and the
 * modules' own state last for the whole run, so earlier taps and registrations carry over between
 * tests.
 */
import * as Notifications from 'expo-notifications';
import { notifications } from '../notifications.native';
import { push } from '../push.native';

/**
 * expo-notifications stood in by its events: the token listener, the tap listener, the handler
 * the app installs, and the notifications on screen. What a device alone can show (a real FCM
 * token, the system drawing a push on the channel, a tap starting the app) is not here.
 */
type MockListener = (event: unknown) => void;

// The listener lists are created inside the factory and exported as __listeners because jest lifts
// this call above the imports, before outer constants have values.
jest.mock('expo-notifications', () => {
  const listeners = {
    token: [] as MockListener[],
    response: [] as MockListener[],
  };
  const on = (list: MockListener[]) => (fn: MockListener) => {
    list.push(fn);
    // Removes the one function that was registered, so stopping a listener leaves the others in
    // the list.
    return { remove: () => list.splice(list.indexOf(fn), 1) };
  };
  return {
    __listeners: listeners,
    AndroidImportance: { MAX: 5 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    AndroidNotificationPriority: { MAX: 'max' },
    setNotificationHandler: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    getPresentedNotificationsAsync: jest.fn(async () => []),
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-1' })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addPushTokenListener: jest.fn(on(listeners.token)),
    addNotificationResponseReceivedListener: jest.fn(on(listeners.response)),
  };
});

const N = Notifications as jest.Mocked<typeof Notifications> & {
  __listeners: { token: ((t: unknown) => void)[]; response: ((r: unknown) => void)[] };
};
const presented = (identifier: string, title: string, body: string) =>
  ({ request: { identifier, content: { title, body } } }) as never;
/**
 * The order id is typed unknown so that a test can send a value of the wrong type.
 */
const response = (identifier: string, orderId: unknown, date = 1) =>
  ({ notification: { date, request: { identifier, content: { data: { orderId } } } } }) as never;

describe('push on Android', () => {
  it('hands out the FCM token, and nothing without the permission or a token', async () => {
    expect(await push.address(null)).toEqual({ platform: 'android', token: 'fcm-token-1' });
    // The Once variants serve a single call, after which the granted permission and the good token
    // return for the next check.
    N.getPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    expect(await push.address(null)).toBeNull();
    // a build without Firebase settings throws here
    N.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no FCM'));
    expect(await push.address(null)).toBeNull();
    N.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: '' } as never);
    expect(await push.address(null)).toBeNull();
  });

  it('reports a new token until it is told to stop', () => {
    const seen: unknown[] = [];
    const stop = push.onAddressChange((a) => seen.push(a));
    N.__listeners.token.forEach((l) => l({ type: 'android', data: 'fcm-token-2' }));
    stop();
    // Had stop left the listener registered, this token would show up in seen as well.
    N.__listeners.token.forEach((l) => l({ type: 'android', data: 'fcm-token-3' }));
    expect(seen).toEqual([{ platform: 'android', token: 'fcm-token-2' }]);
  });

  it('hands on a tap with its order, and the tap that started the app once only', async () => {
    // Not a Once value: the library keeps reporting the same starting tap, so the empty second
    // list proves that push itself remembers having handed it on.
    N.getLastNotificationResponseAsync.mockResolvedValue(response('42', 'ord_start', 5));
    const first: unknown[] = [];
    const stopFirst = push.onOpen((o) => first.push(o));
    // The starting tap arrives through a promise; these turns let it through before the live taps,
    // which the expected order relies on.
    await Promise.resolve();
    await Promise.resolve();
    N.__listeners.response.forEach((l) => l(response('43', 'ord_tap', 6)));
    // The order id here is the number 7, not a string, so the tap is still handed on but with null
    // as its order.
    N.__listeners.response.forEach((l) => l(response('9100', 7, 7)));
    stopFirst();
    // the home built again after a sign-in does not open the starting tap a second time
    const second: unknown[] = [];
    const stopSecond = push.onOpen((o) => second.push(o));
    await Promise.resolve();
    await Promise.resolve();
    stopSecond();
    expect(first).toEqual(['ord_start', 'ord_tap', null]);
    expect(second).toEqual([]);
  });
});

describe('notifications on Android with pushes about', () => {
  beforeAll(() => notifications.init());
  // Only the schedule mock is cleared. The handler test below reads the first recorded
  // setNotificationHandler call, which clearing every mock would erase.
  beforeEach(() => {
    N.scheduleNotificationAsync.mockClear();
    N.getPresentedNotificationsAsync.mockResolvedValue([]);
  });

  // Each row gives the expected number of posts and what is on screen. An alert counts as the same
  // when slot, title and body all match; slot 77 is recognised both as the plain identifier and as
  // tag=77 in the identifier of a system-drawn push.
  it.each([
    ['nothing on screen', 1, []],
    ['the same alert, posted by the app', 0, [presented('77', 'تحديث الرحلة', 'وصل السائق')]],
    [
      'the same alert, posted by the system from a push',
      0,
      [
        presented(
          'expo-notifications://foreign_notifications?tag=77&id=0',
          'تحديث الرحلة',
          'وصل السائق',
        ),
      ],
    ],
    ['an older alert in the same slot', 1, [presented('77', 'تحديث الرحلة', 'السائق في الطريق')]],
    ['the same text in another slot', 1, [presented('78', 'تحديث الرحلة', 'وصل السائق')]],
  ])('with %s, the alert is posted %i time(s)', async (_, times, onScreen) => {
    N.getPresentedNotificationsAsync.mockResolvedValue(onScreen as never);
    await notifications.show('وصل السائق', 77, 'تحديث الرحلة');
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(times);
    // With zero posts expected there is no first call to inspect.
    if (times) {
      expect(N.scheduleNotificationAsync.mock.calls[0]![0]).toMatchObject({
        identifier: '77',
        trigger: { channelId: 'zunor_trips_alerts_v2' },
      });
    }
  });

  it('a tapped alert, which the tap dismissed, is not posted again by the poll that follows', async () => {
    const tapped = (identifier: string, body: string) =>
      ({
        notification: {
          date: 11,
          request: { identifier, content: { title: 'عرض جديد', body, data: {} } },
        },
      }) as never;
    // the system drew the push; the tap opened the app and took the notification away
    N.__listeners.response.forEach((l) =>
      l(tapped('expo-notifications://foreign_notifications?tag=88&id=0', 'وصل عرض من سائق')),
    );
    // Nothing is left on screen, so only the memory of the tap can hold the next post back. Slot
    // 88 keeps that memory away from the cases that use slot 77.
    N.getPresentedNotificationsAsync.mockResolvedValue([]);
    await notifications.show('وصل عرض من سائق', 88, 'عرض جديد');
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
    // a later change in the same slot is told
    await notifications.show('وصل عرضان', 88, 'عرض جديد');
    // The first show posted nothing, so this single call belongs to the new text.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('shows a push in front unless the poll has shown the same alert already', async () => {
    // Taken from the mock's record so the test can call it as the library would for a push
    // arriving in the foreground.
    const handler = N.setNotificationHandler.mock.calls[0]![0]!.handleNotification;
    const pushed = (body: string) =>
      ({
        request: {
          identifier: '77',
          content: { title: 'تحديث الرحلة', body },
          trigger: { type: 'push' },
        },
      }) as never;
    N.getPresentedNotificationsAsync.mockResolvedValue([
      presented('77', 'تحديث الرحلة', 'وصل السائق'),
    ] as never);
    expect((await handler(pushed('وصل السائق'))).shouldShowBanner).toBe(false);
    // Same slot and title but another body, so it is news and gets its banner.
    expect((await handler(pushed('تم التحميل'))).shouldShowBanner).toBe(true);
  });
});
