/*
 * Runs the Android map views against a mock of the map library that records camera calls and
 * request headers. A test renders a view, feeds it sizes through layout(), lets pending timers run
 * and then reads the recorded fits. The recording array is shared by the whole module, so the
 * suites that read it empty it before each test. The last suite needs no view: it tests the header
 * pattern as a regular expression.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readOrder } from '@/core/api/records';
import { userAgent } from '@/core/geo/placeSearch';
import { useEffect, useState } from 'react';
import { TripLiveMap } from '../TripLiveMap';
import TripLiveMapView from '../TripLiveMapView.native';
import TripMapView from '../TripMapView.native';
import type { TripLiveMapProps } from '../types';
import { nameTileRequests } from '../tileRequests.native';
import { renderWithApp } from '../../__tests__/renderWithApp';

// jest runs no dynamic import: the lazy views are the Android views themselves
jest.mock('../lazyViews', () => ({
  LazyTripLiveMap: jest.requireActual('../TripLiveMapView.native').default,
  LazyTripMap: jest.requireActual('../TripMapView.native').default,
}));

/**
 * The mock's own recording fields are not part of the library's types, hence the cast.
 */
const stand = jest.requireMock('@maplibre/maplibre-react-native') as {
  /**
   * One entry per call: the name first, then its arguments, as in ['fitBounds', bounds, options].
   */
  __cameraCalls: unknown[][];
  __headers: Record<string, { name: string; value: string; match: string }>;
};
const calls = stand.__cameraCalls;
/**
 * Each call builds a new object, as a poll would. Extra fields are spread last, so they can
 * replace a default: { dropoff: null } removes the destination.
 */
const order = (extra: Record<string, unknown> = {}) =>
  readOrder({
    id: 'o',
    status: 'EN_ROUTE',
    vehicleType: 'SEDAN',
    pickup: { lat: 24.7, lng: 46.6 },
    dropoff: { lat: 24.8, lng: 46.7 },
    ...extra,
  });
const DRIVER = { lat: 24.75, lng: 46.65 };
/**
 * One degree of latitude is about 111,195 m, so 20 m north adds roughly 0.00018° and leaves the
 * longitude alone.
 */
const metresNorth = (m: number) => ({ lat: DRIVER.lat + m / 111_195, lng: DRIVER.lng });

/** The map and its overlay card get their sizes, as onLayout reports them on a device. */
function layout(width = 360, height = 220, cardBottom = 68) {
  // Only a fired event gives the view a size here, since the test renderer lays nothing out.
  fireEvent(screen.getByTestId('trip-live-map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  // The card starts at y = 8, so a bottom edge of 68 means a height of 60.
  fireEvent(screen.getByTestId('live-map-overlay'), 'layout', {
    nativeEvent: { layout: { x: 8, y: 8, width: width - 16, height: cardBottom - 8 } },
  });
  // A fit may wait on a timer, so it is recorded only after the pending ones have run. This needs
  // the fake timers to be on.
  act(() => jest.runOnlyPendingTimers());
}
const fits = () => calls.filter((c) => c[0] === 'fitBounds');

/** The view inside the app's providers, with its props changed the way a poll changes them. */
const holder: { set?: (p: TripLiveMapProps) => void } = {};
/**
 * Does nothing until Holder has mounted and handed over its setter.
 */
const setProps = (p: TripLiveMapProps) => holder.set?.(p);
function Holder(initial: TripLiveMapProps) {
  const [props, set] = useState(initial);
  // Hands the state setter out of the component, so a test changes props on the mounted view. A
  // fresh render would start with no size and no accepted driver position.
  useEffect(() => {
    holder.set = set;
  }, []);
  return <TripLiveMapView {...props} />;
}

describe('the native live map', () => {
  beforeEach(() => {
    // Emptied in place: the mock keeps writing to this same array, so a new one would stay empty.
    calls.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('fits the camera into the part the overlay card leaves free, once it has a size', async () => {
    await renderWithApp(
      <TripLiveMapView
        order={order({
          driverLocation: DRIVER,
          tracking: { target: 'pickup', distanceM: 999, etaMinutes: 2 },
        })}
        tileBase="http://t"
      />,
    );
    act(() => jest.runOnlyPendingTimers());
    expect(fits()).toEqual([]); // no size yet: a fit now would be wrong
    layout();
    expect(screen.getAllByTestId('mln-marker')).toHaveLength(3);
    // The distance is the one in tracking: measured from the coordinates, the driver would be
    // about 7.5 km from the pickup.
    expect(screen.getByText('إلى موقعك · 999 م')).toBeTruthy();
    // the destination is the northernmost: its label needs 56 px below the card's 68
    expect(fits().at(-1)).toEqual([
      'fitBounds',
      [46.6, 24.7, 46.7, 24.8],
      { padding: { top: 68 + 56 + 6, right: 44, bottom: 20 + 6, left: 44 }, duration: 0 },
    ]);
  });

  it('refits only when the truck moved, or the map shows again with a size', async () => {
    const first = order({ driverLocation: DRIVER });
    await renderWithApp(<Holder order={first} tileBase="http://t" />);
    layout();
    // Map and card each report a layout, so the first fits are taken as a baseline rather than
    // counted exactly.
    const after = fits().length;
    const again = (o: ReturnType<typeof order>) => {
      act(() => setProps({ order: o, tileBase: 'http://t' }));
      act(() => jest.runOnlyPendingTimers());
    };
    again(order({ driverLocation: DRIVER })); // the same order read again
    again(order({ driverLocation: metresNorth(20) })); // a small move
    again(order({ driverLocation: DRIVER, dropoff: { lat: 24.9, lng: 46.8 } })); // new destination
    // None of the three may move the camera: 20 m is inside the 30 m that useAcceptedDriver
    // ignores, and a changed destination alone is no reason to refit.
    expect(fits()).toHaveLength(after);
    // 40 m from the last accepted position is past the 30 m limit, so this report counts as a
    // move.
    again(order({ driverLocation: metresNorth(40) }));
    expect(fits()).toHaveLength(after + 1);
    // the tab is hidden and shown again: the map loses its size, then gets it back
    layout(0, 0);
    expect(fits()).toHaveLength(after + 1);
    layout(360, 220);
    // The size is the same as before, but it passed through 0x0, and that change back is what asks
    // for a new fit.
    expect(fits()).toHaveLength(after + 2);
  });

  it('with only a pickup and no driver: one flag and no fit', async () => {
    await renderWithApp(<TripLiveMapView order={order({ dropoff: null })} tileBase="http://t" />);
    layout();
    expect(screen.getAllByTestId('mln-marker')).toHaveLength(1);
    // A single point has no extent to fit.
    expect(fits()).toEqual([]);
  });

  it('stops a few metres apart stand side by side, not on each other', async () => {
    await renderWithApp(
      <TripLiveMapView
        order={order({
          dropoff: { lat: 24.7, lng: 46.6005 },
          driverLocation: { lat: 24.9, lng: 46.8 },
        })}
        tileBase="http://t"
      />,
    );
    layout();
    // The stops are 0.0005° apart, about 50 m, while the distant driver stretches the view over
    // 0.2°. On a 360 px map that leaves less than one pixel between them, so the western label
    // leans left and the eastern one right.
    expect(screen.getByTestId('stop-pickup-left')).toBeTruthy();
    expect(screen.getByTestId('stop-dropoff-right')).toBeTruthy();
  });

  it.each([
    ['ARRIVED', { target: 'pickup', distanceM: 0, etaMinutes: 0 }],
    ['DELIVERED', { target: 'dropoff', distanceM: 0, etaMinutes: 0 }],
  ])('at %s the card shows neither a distance nor "live"', async (status, tracking) => {
    await renderWithApp(
      <TripLiveMapView
        order={order({ status, tracking, driverLocation: DRIVER })}
        tileBase="http://t"
      />,
    );
    // Tracking holds zeros here, not nulls, so these checks show that they are not printed as a
    // distance or a time.
    expect(screen.queryByText(/0 م/)).toBeNull();
    expect(screen.queryByText(/دقيقة/)).toBeNull();
    expect(screen.queryByText('مباشر')).toBeNull();
  });
});

describe('the live map card', () => {
  it('opens the map over the whole screen and comes back', async () => {
    await renderWithApp(<TripLiveMap order={order()} tileBase="http://t" />, 'en');
    fireEvent.press(await screen.findByLabelText('Enlarge the map'));
    expect(await screen.findByTestId('live-map-full')).toBeTruthy();
    // The card's map stays mounted beneath the modal, so both are found while the full screen is
    // open.
    expect(screen.getAllByTestId('trip-live-map')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Back to the card'));
    expect(screen.queryByTestId('live-map-full')).toBeNull();
    expect(screen.getAllByTestId('trip-live-map')).toHaveLength(1);
  });
});

describe('the native picker map', () => {
  beforeEach(() => (calls.length = 0));
  // A given start zoom wins; without one it is 14 on a point and 8 with no point.
  it.each([
    [{ lat: 24.7, lng: 46.6, address: null }, undefined, 14],
    [null, undefined, 8],
    [{ lat: 24.7, lng: 46.6, address: null }, 15, 15],
  ])('focus %j with start zoom %s starts at zoom %i', async (focus, startZoom, zoom) => {
    await renderWithApp(
      <TripMapView
        focus={focus}
        fallback={null}
        onTap={() => undefined}
        startZoom={startZoom}
        tileBase="http://t"
      />,
    );
    expect(calls).toContainEqual(['initialViewState', expect.objectContaining({ zoom })]);
  });
});

describe('tile requests', () => {
  it('name the app with the geocoders’ User-Agent, for the tile host only', () => {
    nameTileRequests('https://tiles.example.test/base/', userAgent('ops@example.test'));
    const header = Object.values(stand.__headers)[0]!;
    expect(header.name).toBe('User-Agent');
    expect(header.value).toBe('ZunorSatha/1.1 (tow app; contact: ops@example.test)');
    const match = new RegExp(header.match);
    expect(match.test('https://tiles.example.test/base/rastertiles/voyager/1/2/3.png')).toBe(true);
    // Fails on the slash after "base"; the address below fails on the leading ^, as it only
    // carries the tile host in its query.
    expect(match.test('https://tiles.example.test/basement/1.png')).toBe(false);
    expect(match.test('https://elsewhere.test/?https://tiles.example.test/base/')).toBe(false);
  });
});
