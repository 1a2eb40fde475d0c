import type { GeoPoint } from '../../api/records';
import type { PlaceSearchResult } from '../../geo/placeSearch';
import { PlaceSuggestion } from '../../api/placeSuggestion';
import { deferred } from '../../testing/fakes';
import { AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';
import {
  parseCoordinates,
  PointPickerController,
  SEARCH_DEBOUNCE_MS,
} from '../pointPickerController';

const ar = lookupAppLocalizations(AR_SA);
const MSG_BAD_COORDINATES = 'أدخل خط العرض ثم خط الطول.';
const MSG_NO_RESULTS = 'لا نتائج — جرّب اسم حي أو معلم أو حدّد على الخريطة.';
const MSG_SEARCH_FAILED = 'تعذر البحث. تحقق من الاتصال أو حدّد الموقع على الخريطة.';

const CENTRE: GeoPoint = { lat: 21.5, lng: 39.2, address: null };

function setup(initial: GeoPoint | null = null, forPickup = true, strings = () => ar) {
  const search = jest.fn(async (_t: string, _b: GeoPoint | null): Promise<PlaceSearchResult> => ({
    suggestions: [],
    failed: false,
  }));
  const closed: GeoPoint[] = [];
  const picker = new PointPickerController({
    initial,
    anchor: null,
    forPickup,
    search,
    mapCenter: () => CENTRE,
    close: (p) => void closed.push(p),
    strings,
  });
  return { picker, search, closed };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('parseCoordinates', () => {
  it.each<[string, [number, number] | null]>([
    ['24.7136, 46.6753', [24.7136, 46.6753]],
    ['24.7136 46.6753', [24.7136, 46.6753]],
    ['24.7136،46.6753', [24.7136, 46.6753]],
    [' ,24.7136,, 46.6753, ', [24.7136, 46.6753]],
    ['-33.9,151.2', [-33.9, 151.2]],
    ['90, 180', [90, 180]],
    ['1e1, -2.5E1', [10, -25]],
    ['90.0001, 0', null],
    ['46.6753, 95', [46.6753, 95]],
    ['95, 46.6753', null],
    ['24,7 46,6', null],
    ['24.7', null],
    ['1, 2, 3', null],
    ['٢٤.٧, ٤٦.٦', null],
    ['24٫7, 46.6', null],
    ['0x10, 5', null],
    ['Infinity, 5', null],
  ])('%p', (text, expected) => {
    const p = parseCoordinates(text);
    expect(p === null ? null : [p.lat, p.lng]).toEqual(expected);
  });
});

describe('PointPickerController', () => {
  it.each<[string | null, string]>([
    ['موقعي الحالي', ''],
    ['الوجهة على الخريطة', ''],
    ['عند البوابة الشمالية', 'عند البوابة الشمالية'],
    [null, ''],
  ])('an initial address %p starts the landmark as %p', (address, landmark) => {
    const { picker } = setup({ lat: 1, lng: 2, address });
    expect(picker.getSnapshot().landmark).toBe(landmark);
  });

  it('quick typing makes one search, 450 ms after the last key, biased to the map', async () => {
    const { picker, search } = setup();
    picker.onSearchChanged('حي');
    jest.advanceTimersByTime(300);
    picker.onSearchChanged('حي الن');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(search.mock.calls).toEqual([['حي الن', CENTRE]]);
    expect(picker.getSnapshot().errorText).toBe(MSG_NO_RESULTS);
  });

  it('speaks the active language: the refusal, and the name of an unnamed point', async () => {
    const en = lookupAppLocalizations(EN);
    const { picker, closed } = setup(null, false, () => en);
    picker.onSearchChanged('Kingdom');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(picker.getSnapshot().errorText).toBe(
      'No results — try a district or landmark, or set it on the map.',
    );
    picker.confirm();
    expect(closed[0]!.address).toBe('Destination on the map');
  });

  it.each([['موقعي الحالي'], ['My current location'], ['Pickup point on the map']])(
    'an app-given name (%s) is not offered as a landmark to edit',
    (address) => {
      const { picker } = setup({ lat: 24.7, lng: 46.7, address });
      expect(picker.getSnapshot().landmark).toBe('');
    },
  );

  it('one letter empties the list and searches nothing, keeping an earlier error', async () => {
    const { picker, search } = setup();
    await picker.runPlaceSearch('');
    picker.onSearchChanged(' ب ');
    jest.advanceTimersByTime(2000);
    expect(search).toHaveBeenCalledTimes(1);
    expect(picker.getSnapshot()).toMatchObject({ suggestions: [], errorText: MSG_NO_RESULTS });
  });

  it('drops an answer for a query that is no longer in the box', async () => {
    const { picker, search } = setup();
    const slow = deferred<PlaceSearchResult>();
    search.mockImplementationOnce(() => slow.promise);
    picker.onSearchChanged('olaya');
    const first = picker.runPlaceSearch('olaya');
    picker.onSearchChanged('malaz');
    await picker.runPlaceSearch('malaz ');
    const malaz = picker.getSnapshot().suggestions;
    slow.resolve({
      suggestions: [new PlaceSuggestion('Olaya, Riyadh', 24.69, 46.68)],
      failed: false,
    });
    await first;
    expect(picker.getSnapshot().suggestions).toBe(malaz);
    expect(picker.getSnapshot().searching).toBe(false);
  });

  it('a failed search says so', async () => {
    const { picker, search } = setup();
    search.mockResolvedValueOnce({ suggestions: [], failed: true });
    await picker.runPlaceSearch('');
    expect(picker.getSnapshot().errorText).toBe(MSG_SEARCH_FAILED);
  });

  it('a suggestion sets the point, the landmark before the comma, and re-centres', () => {
    const { picker, closed } = setup();
    const moves: number[] = [];
    (
      picker as unknown as { deps: { moveCamera: (p: GeoPoint, z: number) => void } }
    ).deps.moveCamera = (_p, z) => void moves.push(z);
    picker.pickSuggestion(new PlaceSuggestion(' مستشفى الحبيب , الرياض', 24.7, 46.68));
    expect(picker.getSnapshot()).toMatchObject({
      landmark: 'مستشفى الحبيب',
      mapGeneration: 1,
      coordinateText: '24.700000, 46.680000',
      suggestions: [],
      searchText: '',
    });
    expect(moves).toEqual([15]);
    picker.confirm();
    expect(closed).toEqual([{ lat: 24.7, lng: 46.68, address: 'مستشفى الحبيب' }]);
  });

  it('editing the coordinates removes the pin; confirm takes valid coordinates, else the map centre', () => {
    const { picker, closed } = setup({ lat: 1, lng: 2, address: 'موقعي الحالي' }, true);
    picker.setCoordinateText('24.1, 46.2');
    expect(picker.getSnapshot().point).toBeNull();
    picker.confirm();
    picker.setCoordinateText('nonsense');
    expect(picker.applyCoordinates()).toBe(false);
    expect(picker.getSnapshot().errorText).toBe(MSG_BAD_COORDINATES);
    picker.confirm();
    expect(closed).toEqual([
      { lat: 24.1, lng: 46.2, address: 'نقطة الالتقاط على الخريطة' },
      { lat: 21.5, lng: 39.2, address: 'نقطة الالتقاط على الخريطة' },
    ]);
  });

  it('a map tap keeps the camera and the map view; the destination label applies', () => {
    const { picker, closed } = setup(null, false);
    picker.select({ lat: 24.5, lng: 46.5, address: null });
    expect(picker.getSnapshot().mapGeneration).toBe(0);
    picker.confirm();
    expect(closed[0]!.address).toBe('الوجهة على الخريطة');
  });

  it('a closed picker runs no pending search', () => {
    const { picker, search } = setup();
    picker.onSearchChanged('الملقا');
    picker.dispose();
    jest.advanceTimersByTime(1000);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('the camera after a place or typed coordinates, and confirming before the map is shown', () => {
  const make = (anchor: GeoPoint | null, initial: GeoPoint | null) => {
    const closed: GeoPoint[] = [];
    const moves: [GeoPoint, number][] = [];
    const picker = new PointPickerController({
      initial,
      anchor,
      forPickup: true,
      search: async () => ({ suggestions: [], failed: false }),
      mapCenter: () => null, // the map code is still loading
      moveCamera: (p, zoom) => void moves.push([p, zoom]),
      strings: () => ar,
      close: (p) => void closed.push(p),
    });
    return { picker, closed, moves };
  };

  it.each([
    [
      'a place',
      (c: PointPickerController) =>
        c.pickSuggestion(new PlaceSuggestion('Mall, Riyadh', 24.7, 46.6, 'mall')),
    ],
    [
      'typed coordinates',
      (c: PointPickerController) => {
        c.setCoordinateText('24.7, 46.6');
        c.applyCoordinates();
      },
    ],
  ])('%s: a fresh map view that starts at zoom 15 on the point', (_, choose) => {
    const { picker, moves } = make(null, null);
    expect(picker.getSnapshot().startZoom).toBeNull();
    choose(picker);
    const s = picker.getSnapshot();
    expect([s.mapGeneration, s.startZoom, s.point?.lat, s.point?.lng]).toEqual([1, 15, 24.7, 46.6]);
    expect(moves.map(([, z]) => z)).toEqual([15]);
  });

  it('a map tap keeps the view and its zoom', () => {
    const { picker } = make(null, null);
    picker.select({ lat: 1, lng: 2, address: null });
    expect([picker.getSnapshot().mapGeneration, picker.getSnapshot().startZoom]).toEqual([0, null]);
  });

  it.each<[string, GeoPoint | null, GeoPoint | null, [number, number]]>([
    [
      'the anchor',
      { lat: 24.7, lng: 46.6, address: 'x' },
      { lat: 1, lng: 1, address: null },
      [24.7, 46.6],
    ],
    ['the point being edited', null, { lat: 21.4, lng: 39.8, address: null }, [21.4, 39.8]],
    ['the country centre', null, null, [26.33, 43.97]],
  ])('confirming while the map loads takes its start centre: %s', (_, anchor, initial, at) => {
    const { picker, closed } = make(anchor, initial);
    picker.setCoordinateText(''); // no point, no coordinates
    picker.confirm();
    expect(closed.map((p) => [p.lat, p.lng])).toEqual([at]);
    expect(closed[0]?.address).toBe('نقطة الالتقاط على الخريطة');
  });
});
