/*
 * Drives PointPickerController without a screen: the map, the search, the location lookup and the
 * closing of the page are plain functions handed to the constructor. The tests act through its
 * methods and read the outcome from getSnapshot() and from the arrays those functions fill. A tap,
 * a suggestion or typed coordinates set the point, confirm() passes it to close, and a far
 * destination waits for confirmFar(). Searches wait for a pause in typing, so the timers are fake
 * and a test has to advance them itself.
 */
import type { GeoPoint } from '../../api/records';
import type { PlaceSearchResult } from '../../geo/placeSearch';
import { PlaceSuggestion } from '../../api/placeSuggestion';
import { deferred } from '../../testing/fakes';
import { AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';
import {
  parseCoordinates,
  PointPickerController,
  SEARCH_DEBOUNCE_MS,
  STREET_ZOOM,
} from '../pointPickerController';

const ar = lookupAppLocalizations(AR_SA);
const MSG_BAD_COORDINATES = 'أدخل خط العرض ثم خط الطول.';
const MSG_NO_RESULTS = 'لا نتائج — جرّب اسم حي أو معلم أو حدّد على الخريطة.';
const MSG_SEARCH_FAILED = 'تعذر البحث. تحقق من الاتصال أو حدّد الموقع على الخريطة.';

const CENTRE: GeoPoint = { lat: 21.5, lng: 39.2, address: null };

/**
 * The default search answers with an empty list that has not failed, which the picker reports as
 * no results. No moveCamera, locate or lastPickup is given, so a test that wants to see camera
 * moves must supply its own function.
 */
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
  // Spaces, commas and Arabic commas all separate, may repeat and may stand at the ends, but
  // exactly two numbers must remain. "24,7 46,6" splits into four and is refused, so a decimal
  // comma is never guessed at. Latitude comes first and may reach 90, longitude 180, limits
  // included; "95, 46.6753" is refused rather than swapped. Exponents pass, while Arabic digits,
  // hex and Infinity do not.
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
    // The labels the app itself gives to a point are not the customer's words, so the landmark
    // field starts empty for them. Any other address is taken over as it is.
    const { picker } = setup({ lat: 1, lng: 2, address });
    expect(picker.getSnapshot().landmark).toBe(landmark);
  });

  it('quick typing makes one search, 450 ms after the last key, biased to the map', async () => {
    const { picker, search } = setup();
    picker.onSearchChanged('حي');
    jest.advanceTimersByTime(300);
    picker.onSearchChanged('حي الن');
    // The second change, at 300 ms, restarts the wait: at 749 ms nothing may have been sent, and
    // the search goes out at 750 ms with the last text. Had the first timer been left running, it
    // would have searched for the first text at 450 ms.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Advancing the clock fires the timer but does not wait for the promise of the search. The
    // async call with 0 ms lets the answer arrive, so that the error text can be read.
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
    // Nothing was chosen, so confirm takes the map centre. That point has no address and gets the
    // destination label in the active language. The anchor is null, so there is no distance to ask
    // about.
    picker.confirm();
    expect(closed[0]!.address).toBe('Destination on the map');
  });

  it.each([['موقعي الحالي'], ['My current location'], ['Pickup point on the map']])(
    'an app-given name (%s) is not offered as a landmark to edit',
    (address) => {
      // The strings here are Arabic, yet the English labels are recognised too. A point named
      // before a change of language must not come back as if the customer had written its name.
      const { picker } = setup({ lat: 24.7, lng: 46.7, address });
      expect(picker.getSnapshot().landmark).toBe('');
    },
  );

  it('one letter empties the list and searches nothing, keeping an earlier error', async () => {
    const { picker, search } = setup();
    // A direct call skips both the pause and the minimum length that onSearchChanged applies. The
    // box is empty as well, so the answer for an empty query still fits and leaves the no-results
    // error in place.
    await picker.runPlaceSearch('');
    picker.onSearchChanged(' ب ');
    jest.advanceTimersByTime(2000);
    // The one call counted is the direct one above. " ب " has three characters but a single letter
    // once trimmed, so even 2000 ms later no search has followed.
    expect(search).toHaveBeenCalledTimes(1);
    expect(picker.getSnapshot()).toMatchObject({ suggestions: [], errorText: MSG_NO_RESULTS });
  });

  it('drops an answer for a query that is no longer in the box', async () => {
    const { picker, search } = setup();
    // The first answer is held back until the second query has been answered, as a slow network
    // can do. The clock stands still in this test, so the debounce never fires and only the two
    // direct calls reach search.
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
    // toBe compares the array itself, so replacing the list with an equal one would fail too. The
    // late answer must change nothing, and it must not leave the searching sign on either.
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
    // setup() gives no moveCamera, so the recorder is put into the private deps after
    // construction. This works only while the picker looks up deps.moveCamera at the moment of the
    // move.
    (
      picker as unknown as { deps: { moveCamera: (p: GeoPoint, z: number) => void } }
    ).deps.moveCamera = (_p, z) => void moves.push(z);
    // The name is cut at the comma and trimmed on both sides, and the coordinates are written with
    // six decimals, so 24.7 reads 24.700000. confirm then hands over the landmark as the address
    // of the point.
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
    // Typing removed the first point, and the first confirm read 24.1, 46.2 from the text.
    // "nonsense" gives no coordinates, so this second confirm falls back to the map centre, 21.5,
    // 39.2. The initial address was an app label, so no landmark remains and both results get the
    // pickup label.
    picker.confirm();
    expect(closed).toEqual([
      { lat: 24.1, lng: 46.2, address: 'نقطة الالتقاط على الخريطة' },
      { lat: 21.5, lng: 39.2, address: 'نقطة الالتقاط على الخريطة' },
    ]);
  });

  it('a map tap keeps the camera and the map view; the destination label applies', () => {
    const { picker, closed } = setup(null, false);
    picker.select({ lat: 24.5, lng: 46.5, address: null });
    // The generation stays 0 because the tapped point is already in view. A suggestion or applied
    // coordinates raise it to 1, as other tests here check.
    expect(picker.getSnapshot().mapGeneration).toBe(0);
    picker.confirm();
    expect(closed[0]!.address).toBe('الوجهة على الخريطة');
  });

  it('a closed picker runs no pending search', () => {
    const { picker, search } = setup();
    picker.onSearchChanged('الملقا');
    // The pause is still running at this moment. The 1000 ms that follow are more than the 450 ms
    // it needs, so a timer that survived dispose() would show up as a call.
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
    const { picker, moves } = make({ lat: 24.6, lng: 46.5, address: null }, null);
    expect(picker.getSnapshot().startZoom).toBeNull();
    choose(picker);
    const s = picker.getSnapshot();
    // The point is reached in two ways: the raised generation with startZoom serves a map view
    // that starts afresh, and moveCamera serves the one already shown. Both have to use zoom 15,
    // or the result would depend on which of them applies.
    expect([s.mapGeneration, s.startZoom, s.point?.lat, s.point?.lng]).toEqual([1, 15, 24.7, 46.6]);
    expect(moves.map(([, z]) => z)).toEqual([15]);
  });

  it('a map tap keeps the view and its zoom', () => {
    const { picker } = make({ lat: 24.6, lng: 46.5, address: null }, null);
    picker.select({ lat: 24.7, lng: 46.7, address: null });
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
    ['the city centre', null, null, [26.33, 43.97]],
  ])('confirming while the map loads takes its start centre: %s', (_, anchor, initial, at) => {
    const { picker, closed } = make(anchor, initial);
    // An initial point would otherwise be confirmed directly, so emptying the text removes it
    // first. confirm then tries the anchor, the point being edited and the city centre, in that
    // order: in the first row both points are given, and the anchor at 24.7, 46.6 wins over 1, 1.
    picker.setCoordinateText(''); // no point, no coordinates
    picker.confirm();
    expect(closed.map((p) => [p.lat, p.lng])).toEqual([at]);
    // Only the position of the anchor is borrowed. Its address "x" belongs to another point of the
    // order and must not name this one.
    expect(closed[0]?.address).toBe('نقطة الالتقاط على الخريطة');
  });
});

describe('where the picker opens', () => {
  const RIYADH: GeoPoint = { lat: 24.7136, lng: 46.6753, address: null };
  const LAST: GeoPoint = { lat: 21.5433, lng: 39.1728, address: null };
  const make = (
    locate: () => Promise<GeoPoint>,
    lastPickup: () => Promise<GeoPoint | null>,
    known: GeoPoint | null = null,
  ) => {
    const moves: [GeoPoint, number][] = [];
    const picker = new PointPickerController({
      initial: known,
      anchor: null,
      forPickup: true,
      search: async () => ({ suggestions: [], failed: false }),
      mapCenter: () => null,
      moveCamera: (p, zoom) => void moves.push([p, zoom]),
      close: () => undefined,
      strings: () => ar,
      locate,
      lastPickup,
    });
    return { picker, moves };
  };
  // A lookup that fails, as with a refused permission. The picker has to take the rejection as
  // having no position and go on to the last pickup, then to the city.
  const none = () => Promise.reject(new Error('no fix'));

  const CITY: GeoPoint = { lat: 26.33, lng: 43.97, address: null };
  // A position in Cairo: the lookup succeeds, but the picker works inside the Kingdom only, so the
  // result must count as no position at all.
  const ABROAD = async (): Promise<GeoPoint> => ({ lat: 30.04, lng: 31.24, address: null });
  it.each<[string, () => Promise<GeoPoint>, () => Promise<GeoPoint | null>, GeoPoint]>([
    ['the customer’s position', async () => RIYADH, async () => LAST, RIYADH],
    ['the last pickup without a position', none, async () => LAST, LAST],
    ['the last pickup when the position is abroad', ABROAD, async () => LAST, LAST],
    ['the city without either', none, async () => null, CITY],
  ])('with no point of the order it opens at street level on %s', async (_, locate, last, at) => {
    const { picker, moves } = make(locate, last);
    // The lookups start in the constructor but cannot have settled yet, so the city stands in at
    // first, already at street zoom. Advancing by 0 ms lets them finish. In the last row the city
    // remains the answer, so no camera move is expected there.
    expect(picker.getSnapshot()).toMatchObject({ startZoom: STREET_ZOOM, fallback: CITY });
    await jest.advanceTimersByTimeAsync(0);
    expect(picker.getSnapshot()).toMatchObject({ startZoom: STREET_ZOOM, fallback: at });
    // the map already shown moves there too
    expect(moves).toEqual(at === CITY ? [] : [[at, STREET_ZOOM]]);
  });

  it('a late position does not move a map on which the customer already chose a point', async () => {
    const fix = deferred<GeoPoint>();
    const { picker, moves } = make(
      () => fix.promise,
      async () => null,
    );
    // The tap comes while the lookup is still open. When the position arrives afterwards it has to
    // give way, or the map would jump from 24.5, 46.5 to the middle of Riyadh under the customer's
    // hand.
    picker.select({ lat: 24.5, lng: 46.5, address: null });
    fix.resolve(RIYADH);
    await jest.advanceTimersByTimeAsync(0);
    expect(moves).toEqual([]);
    expect(picker.getSnapshot().point).toMatchObject({ lat: 24.5, lng: 46.5 });
  });

  it('a point of the order is where it opens, and the position is not asked for', () => {
    const locate = jest.fn(async () => RIYADH);
    const { picker } = make(locate, async () => null, LAST);
    // The lookup would begin during construction, so it can be checked straight away. With a known
    // point there is no need to ask the device, and the map keeps its own zoom, which is what a
    // null startZoom says.
    expect(locate).not.toHaveBeenCalled();
    expect(picker.getSnapshot()).toMatchObject({ startZoom: null, fallback: LAST });
  });
});

describe('the route stays inside the Kingdom and a far destination is asked about', () => {
  const PICKUP: GeoPoint = { lat: 24.7136, lng: 46.6753, address: 'حي العليا' };
  // The pickup serves as the anchor from which the distance to a destination is measured. When a
  // pickup itself is being picked there is no anchor, and so no question about distance.
  const make = (forPickup: boolean, strings = () => ar) => {
    const closed: GeoPoint[] = [];
    const picker = new PointPickerController({
      initial: null,
      anchor: forPickup ? null : PICKUP,
      forPickup,
      search: async () => ({ suggestions: [], failed: false }),
      mapCenter: () => ({ lat: 29.37, lng: 47.98, address: null }), // Kuwait City
      close: (p) => void closed.push(p),
      strings,
    });
    return { picker, closed };
  };

  it.each<[string, number, number]>([
    ['Amman', 31.95, 35.93],
    ['Manama', 26.23, 50.59],
    ['Doha', 25.29, 51.53],
    ['Sanaa', 15.37, 44.19],
    ['the Red Sea off Sudan', 19.6, 37.5],
  ])('refuses %s by a tap, by typed coordinates and by a search result', (_, lat, lng) => {
    const { picker } = make(true);
    // Amman, Manama, Doha and the Red Sea point all lie between the Kingdom's outermost latitudes
    // and longitudes. Plain limits on the two numbers would let them through, so these rows need a
    // check that follows the border.
    expect(picker.select({ lat, lng, address: null })).toBe(false);
    picker.setCoordinateText(`${lat}, ${lng}`);
    expect(picker.applyCoordinates()).toBe(false);
    // A refused suggestion must not leave its name behind either. "Abroad" in the landmark field
    // would otherwise become the address of whatever point is chosen next.
    picker.pickSuggestion(new PlaceSuggestion('Abroad, Somewhere', lat, lng));
    expect(picker.getSnapshot()).toMatchObject({
      point: null,
      landmark: '',
      errorText: 'هذه النقطة خارج المملكة العربية السعودية. نعمل داخل المملكة فقط.',
    });
  });

  it('does not confirm the map centre abroad; says so in English on the English screen', () => {
    const en = lookupAppLocalizations(EN);
    const { picker, closed } = make(true, () => en);
    // With no point and no typed coordinates, confirm takes the map centre at 29.37, 47.98. The
    // border check has to cover this path as well, and the page stays open.
    picker.confirm();
    expect(closed).toEqual([]);
    expect(picker.getSnapshot().errorText).toBe(
      'This point is outside Saudi Arabia. We work inside the Kingdom only.',
    );
  });

  it.each<[string, number, number, boolean]>([
    ['Jeddah, 850 km', 21.5433, 39.1728, true],
    ['Buraydah, 300 km', 26.33, 43.97, true],
    ['al-Kharj, 80 km', 24.15, 47.3, false],
  ])('a destination in %s asks first: %p', (_, lat, lng, asks) => {
    const { picker, closed } = make(false);
    picker.select({ lat, lng, address: null });
    picker.confirm();
    // While the question is open farKm holds the distance and close has not been called. For a
    // near destination farKm stays null and the page closes at once.
    expect(closed.length).toBe(asks ? 0 : 1);
    expect(picker.getSnapshot().farKm !== null).toBe(asks);
  });

  it('yes takes the far destination, another point asks again, change keeps the page', () => {
    const { picker, closed } = make(false);
    picker.select({ lat: 26.33, lng: 43.97, address: null });
    picker.confirm();
    const km = picker.getSnapshot().farKm!;
    // The straight distance between these two points is about 326 km. The range leaves room for
    // rounding without accepting a wrong formula.
    expect(km).toBeGreaterThan(310);
    expect(km).toBeLessThan(340);
    picker.dismissFar();
    expect(picker.getSnapshot().farKm).toBeNull();
    picker.confirm();
    // The second confirm opened the question for Buraydah. Moving to Jeddah has to withdraw it,
    // because a yes meant for one place must not send another; the next confirm asks anew.
    picker.select({ lat: 21.5433, lng: 39.1728, address: null });
    expect(picker.getSnapshot().farKm).toBeNull();
    picker.confirm();
    expect(closed).toEqual([]);
    picker.confirmFar();
    expect(closed).toEqual([{ lat: 21.5433, lng: 39.1728, address: 'الوجهة على الخريطة' }]);
  });

  it('a pickup far from nothing is not asked about', () => {
    const { picker, closed } = make(true);
    picker.select({ lat: 17.49, lng: 44.13, address: null }); // Najran
    picker.confirm();
    expect(closed).toHaveLength(1);
  });
});

describe('a place name follows its place', () => {
  const setupNamed = (initial: GeoPoint | null) => setup(initial, true);

  it('typed coordinates elsewhere after a search result clear the result’s name', () => {
    const { picker, closed } = setupNamed(null);
    picker.pickSuggestion(new PlaceSuggestion('مستشفى الحبيب, الرياض', 24.7, 46.68));
    // The hospital's name belongs to 24.7, 46.68. If it stayed, the order would carry a position
    // in Jeddah under the name of a place in Riyadh.
    picker.setCoordinateText('21.5433, 39.1728');
    picker.applyCoordinates();
    expect(picker.getSnapshot().landmark).toBe('');
    picker.confirm();
    expect(closed[0]!.address).toBe('نقطة الالتقاط على الخريطة');
  });

  it.each<[string, (c: PointPickerController) => void, string]>([
    [
      'the same coordinates applied again',
      (c) => {
        // Reads back "24.700000, 46.680000" and applies it again. The place has not changed, so
        // its name stays.
        c.setCoordinateText(c.getSnapshot().coordinateText);
        c.applyCoordinates();
      },
      'مستشفى الحبيب',
    ],
    ['a map tap elsewhere', (c) => void c.select({ lat: 24.8, lng: 46.6, address: null }), ''],
  ])('%s after a search result', (_, act, landmark) => {
    const { picker } = setupNamed(null);
    picker.pickSuggestion(new PlaceSuggestion('مستشفى الحبيب, الرياض', 24.7, 46.68));
    act(picker);
    expect(picker.getSnapshot().landmark).toBe(landmark);
  });

  it('the initial name goes when the point moves; the customer’s own words stay', () => {
    const { picker } = setupNamed({ lat: 24.7, lng: 46.68, address: 'عند البوابة الشمالية' });
    picker.select({ lat: 24.8, lng: 46.6, address: null });
    expect(picker.getSnapshot().landmark).toBe('');
    // From here on the text is the customer's own and survives a move of the point. The initial
    // address counted as the name of 24.7, 46.68 and went with the first move.
    picker.setLandmark('أمام الصيدلية');
    picker.select({ lat: 24.9, lng: 46.5, address: null });
    expect(picker.getSnapshot().landmark).toBe('أمام الصيدلية');
  });
});
