/*
 * Checks the live map's camera arithmetic without drawing a map. Orders go through readOrder and
 * liveMapModel, and the resulting markers feed fitPadding, whose padding then drives fittedOffsets
 * and stopLabelLeans, so most cases exercise the real chain rather than hand-made models. Later
 * groups check which changes alter the fit key or the draw key, and when the distance chip may
 * show. Many expected values are pixel sums built from the marker boxes and overlay heights, so
 * changing those constants means working the sums out again.
 */
import { readOrder } from '../../api/records';
import {
  chooseLeans,
  fitPadding,
  fittedOffsets,
  liveDrawKey,
  liveFitKey,
  MIN_FREE,
  showsTracking,
  stopLabelLeans,
} from '../liveCamera';
import { acceptDriverPosition, liveMapModel, type LatLng } from '../mapModel';

/**
 * The extra fields are spread last, so a test can replace a stop or the status. By default the
 * destination lies north-east of the pickup, which the padding cases below rely on.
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
const CARD = { width: 360, height: 220 };
const COVERED = { top: 74, bottom: 20 };

describe('fit padding from the overlays', () => {
  // One missing dimension is enough for null. The markers are real ones, so the null can't come
  // from an empty marker list.
  it('a map without size (a hidden tab) has no padding, so no fit is made', () => {
    const m = liveMapModel(order(), null).markers;
    expect(fitPadding({ width: 0, height: 0 }, COVERED, m)).toBeNull();
    expect(fitPadding({ width: 360, height: 0 }, COVERED, m)).toBeNull();
  });

  // In each sum the first number is the overlay, the last 6 is FIT_GAP, and what stands between is
  // the marker's own extent. A pickup at the bottom adds nothing, since its box stands above its
  // point. The last row totals 136 + 58 = 194, just within the 196 (220 less MIN_FREE) beyond
  // which both sides would be scaled down.
  it.each([
    // the destination is the northernmost point: its label needs 56 px above it
    ['a stop at the top', { lat: 24.75, lng: 46.65 }, { top: 74 + 56 + 6, bottom: 20 + 6 }],
    // the truck is north of both stops: half its box at the top
    ['the truck at the top', { lat: 24.9, lng: 46.65 }, { top: 74 + 32 + 6, bottom: 20 + 6 }],
    // the truck is the southernmost: half its box at the bottom
    [
      'the truck at the bottom',
      { lat: 24.6, lng: 46.65 },
      { top: 74 + 56 + 6, bottom: 20 + 32 + 6 },
    ],
  ])('%s', (_, driver, expected) => {
    const p = fitPadding(CARD, COVERED, liveMapModel(order(), driver).markers)!;
    expect({ top: p.top, bottom: p.bottom }).toEqual(expected);
    // 38 is half a stop label's width. The stops are the outermost points east and west in all
    // three rows, so their labels set both sides.
    expect(p.left).toBeGreaterThanOrEqual(38);
    expect(p.right).toBeGreaterThanOrEqual(38);
  });

  it('overlays taller than the map shrink in proportion and leave some free part', () => {
    // The sides ask for 110 + 56 + 6 = 172 and 40 + 32 + 6 = 78, but only 120 - 24 = 96 is
    // available. Scaling by 96 / 250 and rounding down gives 66 and 29, which leaves 25 free.
    const p = fitPadding({ width: 200, height: 120 }, { top: 110, bottom: 40 }, [
      { kind: 'pickup', at: { lat: 1, lng: 1 } },
      { kind: 'driver', at: { lat: 0, lng: 0 } },
    ])!;
    expect(120 - p.top - p.bottom).toBeGreaterThanOrEqual(MIN_FREE);
    expect(p.top).toBeGreaterThan(p.bottom);
  });

  it('the fitted points span no more than the free part', () => {
    const points: LatLng[] = [
      { lat: 24.7, lng: 46.6 },
      { lat: 24.8, lng: 46.7 },
      { lat: 24.6, lng: 46.9 },
    ];
    // The third point serves as the driver and the first two match the default stops, so the
    // padding is computed for the very points that are then placed.
    const markers = liveMapModel(order(), points[2]!).markers;
    const pad = fitPadding(CARD, COVERED, markers)!;
    const offsets = fittedOffsets(points, CARD, pad);
    const xs = offsets.map((o) => o.x);
    const ys = offsets.map((o) => o.y);
    // One axis fills its free part exactly, here the height with 220 - 136 - 58 = 26 pixels, so
    // the small tolerance absorbs floating-point error.
    expect(Math.max(...xs) - Math.min(...xs)).toBeLessThanOrEqual(
      CARD.width - pad.left - pad.right + 1e-6,
    );
    expect(Math.max(...ys) - Math.min(...ys)).toBeLessThanOrEqual(
      CARD.height - pad.top - pad.bottom + 1e-6,
    );
  });
});

describe('stop labels kept apart', () => {
  // Padding and leans must come from the same model, because the padding decides where the points
  // land on the card.
  const lean = (pickup: LatLng, dropoff: LatLng, driver: LatLng | null) => {
    const model = liveMapModel(order({ pickup, dropoff }), driver);
    return stopLabelLeans(model, CARD, fitPadding(CARD, COVERED, model.markers));
  };

  // In the last row both stops share one pixel, so centred labels would cover each other fully.
  // Left with right and right with left both cost nothing; the first one tried wins, because a
  // later equal has to have fewer leaning labels to replace it.
  it.each([
    // the truck just north-east of the pickup would cover its label: the label leans west
    [
      'the truck on the pickup label',
      { lat: 24.7, lng: 46.6 },
      { lat: 24.8, lng: 46.7 },
      { lat: 24.71, lng: 46.605 },
      'left',
      'centre',
    ],
    ['far apart', { lat: 24.7, lng: 46.6 }, { lat: 24.8, lng: 46.7 }, null, 'centre', 'centre'],
    // 100 m apart while the truck 20 km away sets the zoom: the two would overlap
    [
      'close, dropoff east',
      { lat: 24.7, lng: 46.6 },
      { lat: 24.7, lng: 46.601 },
      { lat: 24.9, lng: 46.8 },
      'left',
      'right',
    ],
    [
      'close, dropoff west',
      { lat: 24.7, lng: 46.601 },
      { lat: 24.7, lng: 46.6 },
      { lat: 24.9, lng: 46.8 },
      'right',
      'left',
    ],
    ['the same spot', { lat: 24.7, lng: 46.6 }, { lat: 24.7, lng: 46.6 }, null, 'left', 'right'],
  ])('%s', (_, pickup, dropoff, driver, p, d) => {
    expect(lean(pickup, dropoff, driver)).toEqual({ pickup: p, dropoff: d });
  });
});

describe('label placing at the map edge', () => {
  it('a stop at the west edge leans right, not off the map, even if it then touches the truck', () => {
    const size = { width: 360, height: 220 };
    // Centred, the label loses 784 square pixels off the map and covers 1120 of the truck; leaning
    // left also totals 1904. Leaning right stays on the map and covers 1176, the least. Without a
    // dropoff only its centred placing is tried, hence that value.
    const leans = chooseLeans(size, { pickup: { x: 10, y: 120 }, driver: { x: 30, y: 100 } });
    expect(leans).toEqual({ pickup: 'right', dropoff: 'centre' });
  });
});

describe('what makes the live map fit again', () => {
  const driver = { lat: 24.75, lng: 46.65 };
  const key = (o: ReturnType<typeof order>, at: LatLng | null) => liveFitKey(liveMapModel(o, at));
  const base = key(order(), driver);

  // Dividing metres by 111,195, roughly the metres in a degree of latitude, turns them into a
  // northward shift. At 20 m acceptDriverPosition hands back the old position, so the key is the
  // same string; the stop rows pass because the key reads only the driver.
  it.each([
    ['the same order read again', () => key(order(), driver)],
    [
      'a report within 30 m',
      () => key(order(), acceptDriverPosition(driver, { lat: 24.75 + 20 / 111_195, lng: 46.65 })),
    ],
    ['a new pickup alone', () => key(order({ pickup: { lat: 24.71, lng: 46.61 } }), driver)],
    ['a new destination alone', () => key(order({ dropoff: { lat: 24.9, lng: 46.8 } }), driver)],
  ])('%s keeps the camera', (_, next) => expect(next()).toBe(base));

  // The two keys part ways here: a changed destination must alter the draw key although it leaves
  // the fit key alone. The last check builds an equal model afresh, so the draw key has to depend
  // on content and not on object identity.
  it('a move of 40 m fits again; a new destination is drawn without a fit', () => {
    const moved = acceptDriverPosition(driver, { lat: 24.75 + 40 / 111_195, lng: 46.65 });
    expect(key(order(), moved)).not.toBe(base);
    const a = liveMapModel(order(), driver);
    const b = liveMapModel(order({ dropoff: { lat: 24.9, lng: 46.8 } }), driver);
    expect(liveDrawKey(b)).not.toBe(liveDrawKey(a));
    expect(liveDrawKey(liveMapModel(order(), driver))).toBe(liveDrawKey(a));
  });
});

describe('the distance chip after arrival', () => {
  const tracking = (distanceM: number, target = 'pickup') => ({ target, distanceM, etaMinutes: 3 });
  // Two conditions are told apart: EN_ROUTE at 0 m is hidden by the distance alone, while ARRIVED
  // at 15 m is hidden by the status although some distance remains. The null row covers an order
  // without tracking.
  it.each([
    ['EN_ROUTE', tracking(900), true],
    ['IN_TRANSIT', tracking(4000, 'dropoff'), true],
    ['EN_ROUTE', tracking(0), false],
    ['ARRIVED', tracking(0), false],
    ['ARRIVED', tracking(15), false],
    ['DELIVERED', tracking(0, 'dropoff'), false],
    ['EN_ROUTE', null, false],
  ])('%s with %j: shown %s', (status, t, shown) => {
    expect(showsTracking(order({ status, tracking: t }))).toBe(shown);
  });
});
