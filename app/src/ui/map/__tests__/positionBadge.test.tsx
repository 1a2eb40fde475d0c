/*
 * Renders the live map's overlay card by itself with a given position age and checks how that age
 * is worded. The age comes in as a prop, so no clock or timer is involved. A fresh age keeps the
 * live pill; a stale one replaces it with a warning.
 */
import { screen } from '@testing-library/react-native';
import { readOrder } from '@/core/api/records';
import { renderWithApp } from '../../__tests__/renderWithApp';
import { LiveMapOverlays } from '../LiveMapOverlays';

const LIVE = { ar: 'مباشر', en: 'Live' } as const;

const order = readOrder({
  id: 'o1',
  status: 'EN_ROUTE',
  vehicleType: 'SEDAN',
  pickup: { lat: 24.7, lng: 46.6 },
  dropoff: { lat: 24.8, lng: 46.7 },
  driverLocation: { lat: 24.75, lng: 46.65, observedAt: '2025-03-01T10:00:00Z' },
  tracking: { target: 'pickup', distanceM: 1500, etaMinutes: 4 },
});

describe('the live map card', () => {
  // Under a minute the age is in seconds; 75 s is worded as 1 minute. The patterns are anchored
  // only at the start, so the text after the dot is left open.
  it.each([
    ['ar', { seconds: 40, stale: false }, /^تحديث قبل 40 ث · /, true],
    ['en', { seconds: 40, stale: false }, /^updated 40 s ago · /, true],
    ['ar', { seconds: 75, stale: true }, /^تحديث قبل 1 د · /, false],
  ] as const)(
    '%s, %p: the age, and the live pill only while fresh',
    async (lang, age, text, live) => {
      await renderWithApp(
        <LiveMapOverlays order={order} onCoveredTop={() => {}} full={false} age={age} />,
        lang,
      );
      expect(screen.getByTestId('position-age').props.children).toMatch(text);
      expect(screen.queryByText(LIVE[lang]) !== null).toBe(live);
      expect(screen.queryByTestId('position-stale') !== null).toBe(age.stale);
      if (age.stale) expect(screen.getByText('قد لا يكون موقع السائق محدّثاً')).toBeTruthy();
    },
  );
});
