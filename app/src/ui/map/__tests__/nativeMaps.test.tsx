import { act, screen } from '@testing-library/react-native';
import { readOrder } from '../../../core/api/records';
import TripLiveMapView from '../TripLiveMapView.native';
import { renderWithApp } from '../../__tests__/renderWithApp';

const calls = (
  jest.requireMock('@maplibre/maplibre-react-native') as { __cameraCalls: unknown[][] }
).__cameraCalls;
const order = (extra: Record<string, unknown> = {}) =>
  readOrder({
    id: 'o',
    status: 'EN_ROUTE',
    vehicleType: 'SEDAN',
    pickup: { lat: 24.7, lng: 46.6 },
    dropoff: { lat: 24.8, lng: 46.7 },
    ...extra,
  });

describe('the native live map', () => {
  beforeEach(() => {
    calls.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('draws the two flags and the truck, and fits the camera with a 42-pixel margin', async () => {
    await renderWithApp(
      <TripLiveMapView
        order={order({
          driverLocation: { lat: 24.75, lng: 46.65 },
          tracking: { target: 'pickup', distanceM: 999, etaMinutes: 2 },
        })}
        tileBase="http://t"
      />,
    );
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getAllByTestId('mln-marker')).toHaveLength(3);
    expect(screen.getByText('إلى موقعك · 999 م')).toBeTruthy();
    expect(calls[0]).toEqual([
      'fitBounds',
      [46.6, 24.7, 46.7, 24.8],
      { padding: { top: 42, right: 42, bottom: 42, left: 42 }, duration: 0 },
    ]);
  });

  it('with only a pickup and no driver: one flag and no fit', async () => {
    await renderWithApp(<TripLiveMapView order={order({ dropoff: null })} tileBase="http://t" />);
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getAllByTestId('mln-marker')).toHaveLength(1);
    expect(calls).toEqual([]);
  });
});
