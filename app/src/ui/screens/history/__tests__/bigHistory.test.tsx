/*
 * Renders the trips tab with 10,000 orders and checks that at most 60 rows are mounted. The time
 * of the first render is printed and not asserted, so a slow machine doesn't fail the test.
 */
import { screen } from '@testing-library/react-native';
import { readOrder } from '@/core/api/records';
import { renderWithApp } from '../../../__tests__/renderWithApp';
import { TripDialogsHost } from '../../../trip/TripDialogsHost';
import { TripHistory } from '../TripHistory';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The rest of the module stays real; a bare `navigate` is enough, as the test opens no page.
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const N = 10_000;
/**
 * Every third trip, from `o0` on, is cancelled and the others are completed, so both kinds of row
 * are in the list.
 */
const trips = Array.from({ length: N }, (_, i) =>
  readOrder({
    id: `o${i}`,
    status: i % 3 ? 'COMPLETED' : 'CANCELLED',
    vehicleType: 'SEDAN',
    pickupAddress: `حي ${i}`,
    dropoffAddress: 'الملز',
    priceMinor: 10000 + i,
  }),
);

describe('a history of 10,000 trips', () => {
  it('mounts only the rows near the screen', async () => {
    const api = { history: jest.fn(async () => trips), rate: jest.fn() } as never;
    const t0 = performance.now();
    await renderWithApp(
      <TripDialogsHost>
        <TripHistory />
      </TripDialogsHost>,
      'ar',
      { api },
    );
    await screen.findByText('من \u2068حي 0\u2069 إلى \u2068الملز\u2069');
    const renderMs = performance.now() - t0;
    const mounted = screen.queryAllByText(/^من \u2068حي \d+\u2069 إلى \u2068الملز\u2069$/).length;
    // a list that rendered every trip would hold 10,000 rows here
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(60);
    process.stdout.write(
      `history 10,000: first render ${renderMs.toFixed(0)} ms, mounted rows ${mounted} of ${N}\n`,
    );
  });
});
