/*
 * Checks what the live map is given to draw and say: lines, markers and fit points from an order
 * and a driver position, then the stage bar colours, the distance and tracking texts, and the tile
 * style. Texts are compared with the real Arabic and English tables, so a change of wording there
 * can fail these tests.
 */
import { readOrder } from '../../api/records';
import { AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';
import {
  acceptDriverPosition,
  distanceText,
  liveMapModel,
  mapStyle,
  stageBars,
  trackingLines,
} from '../mapModel';

const ar = lookupAppLocalizations(AR_SA);
const en = lookupAppLocalizations(EN);

/**
 * Unlike an order with defaults alone, each call must state what it changes; a null dropoff passed
 * here replaces the default one.
 */
const order = (extra: Record<string, unknown>) =>
  readOrder({
    id: 'o',
    status: 'EN_ROUTE',
    vehicleType: 'SEDAN',
    pickup: { lat: 24.7, lng: 46.6 },
    dropoff: { lat: 24.8, lng: 46.7 },
    ...extra,
  });

describe('live map model', () => {
  // Fit points are longitude first, the reverse of the lat and lng order in which the stops are
  // written above.
  it('two flags and a dashed route without a driver, fitted to the flags, no approach', () => {
    const m = liveMapModel(order({}), null);
    expect(m.lines.features.map((f) => f.properties.kind)).toEqual(['route']);
    expect(m.markers.map((k) => k.kind)).toEqual(['pickup', 'dropoff']);
    expect(m.fit).toEqual([
      [46.6, 24.7],
      [46.7, 24.8],
    ]);
  });

  // The tracking target alone picks the line's end, its second coordinate. The driver's marker
  // comes last, after the stops.
  it.each([
    ['dropoff', [46.7, 24.8]],
    ['pickup', [46.6, 24.7]],
  ])('the approach line heads for the %s', (target, end) => {
    const m = liveMapModel(order({ tracking: { target } }), { lat: 24.75, lng: 46.65 });
    const approach = m.lines.features.find((f) => f.properties.kind === 'approach')!;
    expect(approach.geometry.coordinates[1]).toEqual(end);
    expect(m.markers.at(-1)?.kind).toBe('driver');
  });

  // A single point has no extent to fit, so the model supplies a centre and a fixed zoom instead.
  it('no fit with fewer than two points; the camera stays on the pickup', () => {
    const m = liveMapModel(order({ dropoff: null }), null);
    expect(m.fit).toBeNull();
    expect([m.center.lat, m.zoom]).toEqual([24.7, 13.5]);
    expect(m.lines.features).toEqual([]);
  });

  it('moves the driver only beyond 30 metres', () => {
    const start = { lat: 24.7, lng: 46.6 };
    const twentyMetres = { lat: 24.7 + 20 / 111_195, lng: 46.6 };
    const fortyMetres = { lat: 24.7 + 40 / 111_195, lng: 46.6 };
    // toBe demands the very same object: a rejected or missing report returns the held position
    // itself. A first report has nothing to be measured against and is accepted at once.
    expect(acceptDriverPosition(start, twentyMetres)).toBe(start);
    expect(acceptDriverPosition(start, fortyMetres)).toEqual(fortyMetres);
    expect(acceptDriverPosition(null, start)).toEqual(start);
    expect(acceptDriverPosition(start, null)).toBe(start);
  });

  // Of six bars, LOADED has three finished, the fourth in the current colour and two still grey;
  // OFFERING has not started the first.
  it.each([
    ['LOADED', ['#FFB800', '#FFB800', '#FFB800', '#F59E0B', '#DCE3EB', '#DCE3EB']],
    ['OFFERING', Array(6).fill('#DCE3EB')],
  ])('stage bars for %s', (status, bars) => expect(stageBars(status)).toEqual(bars));

  // The unit changes at exactly 1000, and kilometres keep one decimal: 12345 reads as 12.3.
  it.each([
    [999, '999 م'],
    [1000, '1.0 كم'],
    [12345, '12.3 كم'],
  ])('distance %i reads %s', (m, text) => expect(distanceText(ar, m)).toBe(text));

  it('tracking lines name the target', () => {
    expect(trackingLines(ar, { target: 'dropoff', distanceM: 1500, etaMinutes: 4 })).toEqual([
      'إلى الوجهة · 1.5 كم',
      'يصل تقريباً خلال 4 دقائق',
    ]);
    // Without an audience argument the pickup is worded as the reader's own location, which suits
    // the customer only.
    expect(trackingLines(ar, { target: 'pickup', distanceM: 200, etaMinutes: 1 })[0]).toBe(
      'إلى موقعك · 200 م',
    );
    expect(trackingLines(en, { target: 'dropoff', distanceM: 1500, etaMinutes: 4 })).toEqual([
      'To the destination · 1.5 km',
      'Arrives in about 4 min',
    ]);
  });

  // The same pickup becomes a neutral place name once the audience is 'follower'; the destination
  // wording doesn't change.
  it.each<[typeof ar, 'pickup' | 'dropoff', string]>([
    [ar, 'pickup', 'إلى نقطة الالتقاط · 200 م'],
    [en, 'pickup', 'To the pickup · 200 m'],
    [en, 'dropoff', 'To the destination · 200 m'],
  ])('a follower of a shared link is not told "to you": %#', (strings, target, line) => {
    expect(trackingLines(strings, { target, distanceM: 200, etaMinutes: 1 }, 'follower')[0]).toBe(
      line,
    );
  });

  it('the style takes tiles from the setting with the fixed path, 256 px, up to zoom 19, labelled in the language', () => {
    // The base ends in a slash, and the joined path must not double it. The braces stay as they
    // are, for the map to fill in per tile.
    expect(mapStyle('http://127.0.0.1:4010/stand-in/tiles/', 'en').sources.tiles.tiles).toEqual([
      'http://127.0.0.1:4010/stand-in/tiles/rastertiles/voyager/{z}/{x}/{y}.png?lang=en',
    ]);
    const style = mapStyle('http://127.0.0.1:4010/stand-in/tiles/', 'ar');
    expect(style.sources.tiles).toMatchObject({
      tiles: ['http://127.0.0.1:4010/stand-in/tiles/rastertiles/voyager/{z}/{x}/{y}.png?lang=ar'],
      tileSize: 256,
      maxzoom: 19,
      attribution: '© OpenStreetMap contributors',
    });
  });
});
