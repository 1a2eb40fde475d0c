import { screen } from '@testing-library/react-native';
import { readPublicTrip } from '@/core/api/trackRecords';
import type { TrackPageState } from '@/core/roadside/trackPageController';
import { renderWithApp } from '../../__tests__/renderWithApp';
import { TrackPage } from '../TrackPage';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above the imports and rejects factories that
 * use other outer variables. Nothing empties the array between tests.
 */
const mockLiveMaps: { audience?: string }[] = [];
jest.mock('../../map/TripLiveMap', () => ({
  TripLiveMap: (p: { audience?: string }) => {
    mockLiveMaps.push(p);
    return null;
  },
}));

const trip = (status: string, tracking: Record<string, unknown>) =>
  readPublicTrip({
    status,
    driverFirstName: 'فهد',
    towTruckType: 'FLATBED',
    towTruckPlate: null,
    pickup: { lat: 24.71, lng: 46.67 },
    dropoff: { lat: 24.66, lng: 46.73 },
    driverLocation: null,
    tracking,
    expiresAt: '2026-01-11T09:00:00.000Z',
  });
/**
 * Zeros, not nulls: the estimate exists but has run out, so a page that only checked for null
 * would still show an arrival time.
 */
const THERE = { target: 'dropoff', distanceM: 0, etaSeconds: 0, etaMinutes: 0 };
const show = (state: TrackPageState, lang: 'ar' | 'en' = 'ar') =>
  renderWithApp(<TrackPage state={state} tileBase="http://t" />, lang);

describe('the follower’s page', () => {
  it.each<[string, 'ar' | 'en']>([
    ['IN_TRANSIT', 'ar'],
    ['DELIVERED', 'ar'],
    ['DELIVERED', 'en'],
  ])('no arrival time once the truck is there (%s, %s)', async (status, lang) => {
    await show({ phase: 'live', trip: trip(status, THERE), failing: false }, lang);
    // queryByTestId returns null when nothing matches, whereas getByTestId would throw.
    expect(screen.queryByTestId('track-eta')).toBeNull();
  });

  it('shows the arrival of a truck on its way, and the map speaks to a follower', async () => {
    const t = trip('EN_ROUTE', {
      target: 'pickup',
      distanceM: 900,
      etaSeconds: 240,
      etaMinutes: 4,
    });
    await show({ phase: 'live', trip: t, failing: false });
    expect(screen.getByTestId('track-eta')).toBeTruthy();
    // The last entry is the latest render; earlier ones may belong to other tests.
    expect(mockLiveMaps.at(-1)?.audience).toBe('follower');
  });

  it.each<[TrackPageState['phase'], 'ar' | 'en', string]>([
    ['revoked', 'ar', 'أُوقف رابط التتبع'],
    ['revoked', 'en', 'The tracking link was stopped'],
    ['ended', 'ar', 'انتهت الرحلة'],
  ])('a closed link (%s) says why (%s)', async (phase, lang, title) => {
    await show({ phase, trip: null, failing: false }, lang);
    expect(screen.getByText(title)).toBeTruthy();
  });
});
