/*
 * Renders the trip history list and the support page of one trip against fake API objects, then
 * checks the texts and buttons on screen. Trips are built from raw fields that go through
 * `readOrder`, which is not mocked here, so reading a record and showing it are tested together.
 * The history tests put the list inside TripDialogsHost, while the support page is rendered
 * without it. Queued answers and a deferred promise fix what each successive read returns, so the
 * order in which they are queued is part of the scenario.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { readOrder } from '../../../core/api/records';
import { renderWithApp } from '../../__tests__/renderWithApp';
import { TripDialogsHost } from '../../trip/dialogs';
import { deferred } from '../../../core/testing/fakes';
import { TripHistory, TripSupport } from '../TripHistory';

// Replaces `useNavigation` alone, so the tree renders without a navigation container around it;
// the real module is spread first because other exports of it may still be needed.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

/**
 * `extra` is spread last and so wins over the defaults: `{ priceMinor: null }` gives a trip
 * without a price, where the default 15050 would show as 150.50.
 */
const order = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  readOrder({
    id,
    status,
    vehicleType: 'SEDAN',
    pickupAddress: 'العليا',
    dropoffAddress: 'الملز',
    priceMinor: 15050,
    ...extra,
  });

describe('the trips tab', () => {
  it('a rated trip shows its disabled rating, an unrated one the rating button, a cancelled one only support', async () => {
    // The cast lets an object with just these two functions pass for the whole API type, so a call
    // to any other API function would fail at run time and not in the type check.
    const api = {
      history: jest.fn(async () => [
        order('a', 'COMPLETED', { stars: 4 }),
        order('b', 'COMPLETED'),
        order('c', 'CANCELLED', { priceMinor: null }),
      ]),
      rate: jest.fn(),
    } as never;
    await renderWithApp(
      <TripDialogsHost>
        <TripHistory api={api} />
      </TripDialogsHost>,
    );
    expect(await screen.findByText('تقييمك 4/5')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'تقييمك 4/5' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    // One match proves two things: trip b offers the rating, and neither the rated a nor the
    // cancelled c does.
    expect(screen.getAllByText('تقييم الرحلة')).toHaveLength(1);
    expect(screen.getAllByText('دعم الرحلة')).toHaveLength(3);
    expect(screen.getByText('ملغى')).toBeTruthy();
    expect(screen.getAllByText('من العليا إلى الملز')).toHaveLength(3);
    // Two prices for three rows: a and b keep the default 15050 minor units, 15050 / 100 = 150.50,
    // and c has a null price and shows none.
    expect(screen.getAllByText('150.50 ر.س')).toHaveLength(2);
  });

  it('an empty history, and a failed one with its retry', async () => {
    // The first read fails and the second gives an empty list, so the empty text can appear only
    // if the retry really reads again.
    const history = jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce([]);
    await renderWithApp(
      <TripDialogsHost>
        <TripHistory api={{ history, rate: jest.fn() } as never} />
      </TripDialogsHost>,
    );
    fireEvent.press(await screen.findByText('إعادة المحاولة'));
    expect(await screen.findByText('لا توجد رحلات سابقة')).toBeTruthy();
  });

  it('reads the list again when a rating is given elsewhere, and not on its own', async () => {
    // The two answers differ in status and stars, so the text on screen tells which read it came
    // from.
    const history = jest
      .fn()
      .mockResolvedValueOnce([order('a', 'DELIVERED')])
      .mockResolvedValueOnce([order('a', 'COMPLETED', { stars: 5 })]);
    const api = { history, rate: jest.fn() } as never;
    // Holds the state setter of `Tab` once it has rendered, so the test can change `reloadKey`
    // from outside as an owner would.
    let setKey: (k: number) => void = () => undefined;
    function Tab() {
      const [key, set] = useState(0);
      setKey = set;
      return <TripHistory api={api} reloadKey={key} />;
    }
    await renderWithApp(
      <TripDialogsHost>
        <Tab />
      </TripDialogsHost>,
    );
    expect(await screen.findByText('تم التسليم وبانتظار الإغلاق')).toBeTruthy();
    // Setting the key to the value it already has must not start a read; the count stays at 1
    // until the key becomes 1 below.
    await act(async () => setKey(0));
    expect(history).toHaveBeenCalledTimes(1);
    await act(async () => setKey(1));
    expect(await screen.findByText('تقييمك 5/5')).toBeTruthy();
    expect(history).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['ar', '1 مارس 2025', 'ملغى'],
    ['en', '1 Mar 2025', 'Cancelled'],
  ] as const)(
    'each row shows the trip day in %s: the booked time, else when it was placed',
    async (language, day, cancelled) => {
      // Trip a has just its placing time. Trip b was placed on 20 February but booked for 1 March,
      // so the booked time must win. Trip c has a time that cannot be parsed and must show no day
      // while its row still appears.
      const api = {
        history: jest.fn(async () => [
          order('a', 'COMPLETED', { createdAt: '2025-03-01T09:30:00Z' }),
          order('b', 'CANCELLED', {
            createdAt: '2025-02-20T09:30:00Z',
            requestedStartAt: '2025-03-01T05:00:00Z',
          }),
          order('c', 'CANCELLED', { createdAt: 'never' }),
        ]),
        rate: jest.fn(),
      } as never;
      await renderWithApp(
        <TripDialogsHost>
          <TripHistory api={api} />
        </TripDialogsHost>,
        language,
      );
      expect(await screen.findAllByText(cancelled)).toHaveLength(2);
      // The pattern is anchored at the start only, because the time follows the day in the same
      // text. The comparison with two `true` values also fixes the number of dated rows, so a date
      // on trip c would fail it.
      const dated = screen.getAllByText(new RegExp(`^${day}`));
      // Riyadh is UTC+3: 09:30Z is 12:30, 05:00Z is 08:00, both on the first of March
      expect(dated.map((t) => /12:30|08:00/.test(String(t.props.children)))).toEqual([true, true]);
    },
  );
});

describe('the support page', () => {
  it('sets a reply apart, with its time, and says when none came yet', async () => {
    const api = {
      support: jest.fn(async () => [
        { message: 'السائق تأخر', reply: null, createdAt: '2025-03-01T09:30:00Z' },
        {
          message: 'أين الإيصال؟',
          reply: 'أرسلناه لبريدك',
          createdAt: '2025-03-01T09:31:00Z',
          repliedAt: '2025-03-01T10:05:00Z',
        },
      ]),
    } as never;
    await renderWithApp(<TripSupport api={api} orderId="o1" />);
    expect(await screen.findByText('أرسلناه لبريدك')).toBeTruthy();
    expect(screen.getByText('بانتظار رد الدعم')).toBeTruthy();
    // A string query matches the whole text, so the waiting line, which contains these same words,
    // is not counted.
    expect(screen.getAllByText('رد الدعم')).toHaveLength(1);
    // The reply's own time is expected: 10:05Z is 13:05 in Riyadh, whereas the message's 09:31Z
    // would read 12:31.
    expect(screen.getByText(/^1 مارس 2025.*13:05/)).toBeTruthy();
  });
});

describe('the support page', () => {
  it('shows progress while a refresh runs, over the replies it already has', async () => {
    const later = deferred<unknown[]>();
    // The first read answers at once; the second stays open until the test resolves `later`, which
    // makes the state during the refresh observable.
    const support = jest
      .fn()
      .mockResolvedValueOnce([{ message: 'تأخر السائق', reply: 'نعتذر' }])
      .mockReturnValueOnce(later.promise);
    // Does nothing until the page hands over its own refresh through `setRefreshAction`.
    let refresh = () => {};
    await renderWithApp(
      <TripSupport
        api={{ support } as never}
        orderId="o1"
        setRefreshAction={(run) => (refresh = run)}
      />,
    );
    expect(await screen.findByText('نعتذر')).toBeTruthy();
    expect(screen.queryByTestId('support-progress')).toBeNull();
    await act(async () => refresh());
    expect(screen.getByTestId('support-progress')).toBeTruthy();
    expect(screen.getByText('نعتذر')).toBeTruthy();
    // Resolving inside `act` lets the new reply render and the progress mark go before the checks
    // below, which do not wait.
    await act(async () => later.resolve([{ message: 'تأخر السائق', reply: 'وصل' }]));
    expect(screen.getByText('وصل')).toBeTruthy();
    expect(screen.queryByTestId('support-progress')).toBeNull();
  });
});
