/*
 * Exercises the trips tab against a mocked `history` call: the actions shown for each status, the
 * empty and failed views, when the list is read again, and the trip day in two languages. The
 * records go through the real `readOrder`, so its parsing is covered along with the view.
 * `TripDialogsHost` wraps the tab in each case because the tab asks for the dialogs as it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { readOrder } from '@/core/api/records';
import { renderWithApp } from '../../../__tests__/renderWithApp';
import { TripDialogsHost } from '../../../trip/TripDialogsHost';
import { TripHistory } from '../TripHistory';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

/**
 * `extra` is spread last, so a test can replace a default, such as setting the price to null, or
 * add `stars` and dates.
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
        <TripHistory />
      </TripDialogsHost>,
      'ar',
      { api },
    );
    expect(await screen.findByText('تقييمك 4/5')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'تقييمك 4/5' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    // One match for three trips: `a` already has its stars and `c` was cancelled, which leaves
    // `b`. Support, by contrast, is expected on all three.
    expect(screen.getAllByText('تقييم الرحلة')).toHaveLength(1);
    expect(screen.getAllByText('دعم الرحلة')).toHaveLength(3);
    expect(screen.getByText('ملغى')).toBeTruthy();
    expect(screen.getAllByText('من \u2068العليا\u2069 إلى \u2068الملز\u2069')).toHaveLength(3);
    // Two prices for three rows, since `c` has a null price and shows none.
    expect(screen.getAllByText('150.50 ر.س')).toHaveLength(2);
  });

  it('an empty history, and a failed one with its retry', async () => {
    // The first read fails and the second gives no trips, so one press on retry leads from the
    // failed view to the empty one.
    const history = jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce([]);
    await renderWithApp(
      <TripDialogsHost>
        <TripHistory />
      </TripDialogsHost>,
      'ar',
      { api: { history, rate: jest.fn() } as never },
    );
    fireEvent.press(await screen.findByText('إعادة المحاولة'));
    expect(await screen.findByText('لا توجد رحلات سابقة')).toBeTruthy();
  });

  it('reads the list again when a rating is given elsewhere, and not on its own', async () => {
    // The two answers differ in status and stars, so the rating text at the end shows that the
    // second answer was drawn and not merely fetched.
    const history = jest
      .fn()
      .mockResolvedValueOnce([order('a', 'DELIVERED')])
      .mockResolvedValueOnce([order('a', 'COMPLETED', { stars: 5 })]);
    const api = { history, rate: jest.fn() } as never;
    // Filled by `Tab` as it renders, so the test can change the key from outside the tree.
    let setKey: (k: number) => void = () => undefined;
    function Tab() {
      const [key, set] = useState(0);
      setKey = set;
      return <TripHistory reloadKey={key} />;
    }
    await renderWithApp(
      <TripDialogsHost>
        <Tab />
      </TripDialogsHost>,
      'ar',
      { api },
    );
    expect(await screen.findByText('تم التسليم وبانتظار الإغلاق')).toBeTruthy();
    // Setting the value already held must not load again, so the count stays at one.
    await act(async () => setKey(0));
    expect(history).toHaveBeenCalledTimes(1);
    // A different key does load again, which brings the count to two.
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
      // `a` has no booked time and falls back to its creation on 1 March. `b` was created on 20
      // February, but its booked start on 1 March comes first. The date of `c` can't be parsed, so
      // just two rows are expected to show the day.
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
          <TripHistory />
        </TripDialogsHost>,
        language,
        { api },
      );
      expect(await screen.findAllByText(cancelled)).toHaveLength(2);
      const dated = screen.getAllByText(new RegExp(`^${day}`));
      // Riyadh is UTC+3: 09:30Z is 12:30, 05:00Z is 08:00, both on the first of March
      expect(dated.map((t) => /12:30|08:00/.test(String(t.props.children)))).toEqual([true, true]);
    },
  );
});
