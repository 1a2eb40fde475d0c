/*
 * Makes both lazy map views throw from an effect and checks what the page still shows. The error
 * boundaries around TripMap and TripLiveMap catch the throw and render their fallback. The live
 * map falls back to the order's stops, the picker to plain advice.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { readOrder } from '@/core/api/records';
import { TripLiveMap } from '../TripLiveMap';
import { TripMap } from '../TripMap';
import { renderWithApp } from '../../__tests__/renderWithApp';

// a map whose start throws, as maplibre-gl does in a browser without WebGL
jest.mock('../lazyViews', () => {
  // Jest lifts this factory above the imports, so React has to be required inside it.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const Fail = () => {
    useEffect(() => {
      throw new Error('Failed to initialize WebGL');
    }, []);
    return null;
  };
  return { LazyTripLiveMap: Fail, LazyTripMap: Fail };
});

const order = readOrder({
  id: 'o',
  status: 'EN_ROUTE',
  vehicleType: 'SEDAN',
  pickup: { lat: 24.7, lng: 46.6, address: 'حي النرجس' },
  dropoff: { lat: 24.8, lng: 46.7, address: 'Olaya Street' },
});

describe('a map that cannot start', () => {
  let quiet: jest.SpyInstance;
  // React reports an error caught by a boundary through console.error; the spy keeps that expected
  // report out of the output.
  beforeEach(() => (quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => quiet.mockRestore());

  it('leaves the two stops and their distance in its place; the page around it lives on', async () => {
    await renderWithApp(
      <>
        <Text>above the map</Text>
        <TripLiveMap order={order} tileBase="http://t" />
      </>,
    );
    expect(await screen.findByTestId('map-stand-in')).toBeTruthy();
    expect(screen.getByText('حي النرجس')).toBeTruthy();
    expect(screen.getByText('Olaya Street')).toBeTruthy();
    // Worked from the coordinates: 0.1° north is about 11.1 km and 0.1° east at this latitude
    // about 10.1 km, so the straight line is 15.0 km.
    expect(screen.getByText('15.0 كم')).toBeTruthy();
    expect(screen.getByText('above the map')).toBeTruthy();
  });

  it('the picker keeps its other ways to set a point, in English too', async () => {
    await renderWithApp(
      <TripMap focus={null} fallback={null} onTap={() => undefined} tileBase="http://t" />,
      'en',
    );
    expect(await screen.findByText('The map cannot be shown on this device.')).toBeTruthy();
    expect(
      screen.getByText('Search for a place or type the coordinates, then confirm.'),
    ).toBeTruthy();
  });
});
