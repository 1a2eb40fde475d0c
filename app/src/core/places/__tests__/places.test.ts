/*
 * Exercises the naming of map points: translating the app's default labels, looking up the address
 * of a tapped point, the reverse lookup services, and the recent and saved places. Time is faked
 * throughout, so tap delays, request spacing and wait limits are stepped by hand, while deferred
 * promises let a test answer lookups late or out of order. A promise that hangs on a timer is
 * therefore started first and awaited after the clock has moved. The last case joins two
 * controllers over one in-memory backend.
 */
import type { GeoPoint } from '../../api/records';
import { AR_SA, EN, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { isDefaultLabel, localizedPointLabel } from '../../l10n/pointLabels';
import { TripL10n } from '../../l10n/tripL10n';
import {
  fromNominatimReverse,
  fromPhotonReverse,
  ReverseGeocoders,
  reverseGeocodeSmart,
  REVERSE_SPACING_MS,
} from '../../geo/reverseGeocode';
import { deferred, fakeHttp, jsonResponse } from '../../testing/fakes';
import { PointPickerController } from '../../request/pointPickerController';
import { AddressLookup, LOOKUP_DELAY_MS } from '../addressLookup';
import { namedPosition, POSITION_NAME_WAIT_MS } from '../namedPosition';
import { recentPlaces } from '../recentPlaces';
import { checkedPlaceName, SavedPlacesController } from '../savedPlacesController';

const ar = lookupAppLocalizations(AR_SA);
const en = lookupAppLocalizations(EN);
const OLAYA = { lat: 24.6905, lng: 46.685 };
const at = (lat: number, lng: number, address: string | null = null): GeoPoint => ({
  lat,
  lng,
  address,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the app's own point names", () => {
  // A default label is translated whichever language it was stored in, as the Pickup row shows for
  // English. A real address stays as it is on both screens, even when its script does not match
  // the screen's language.
  it.each<[string | null, string | null, string | null]>([
    // stored, on an English screen, on an Arabic screen
    ['موقعي الحالي', 'My current location', 'موقعي الحالي'],
    ['الوجهة على الخريطة', 'Destination on the map', 'الوجهة على الخريطة'],
    ['Pickup point on the map', 'Pickup point on the map', 'نقطة الالتقاط على الخريطة'],
    ['طريق الملك فهد · العليا', 'طريق الملك فهد · العليا', 'طريق الملك فهد · العليا'],
    [null, null, null],
  ])('%p', (stored, inEnglish, inArabic) => {
    expect(localizedPointLabel(stored, en)).toBe(inEnglish);
    expect(localizedPointLabel(stored, ar)).toBe(inArabic);
  });

  it('never reads "From موقعي الحالي" on an English screen', () => {
    const line = TripL10n.routeLabelLocalized(en, 'موقعي الحالي', 'الوجهة على الخريطة');
    // The range is the Arabic Unicode block, so a single letter left untranslated in either place
    // name fails.
    expect(line).not.toMatch(/[\u0600-\u06FF]/);
    expect(line).toContain('My current location');
    // Outer spaces are ignored, but the whole label has to match: its first word alone does not
    // count as a default.
    expect(isDefaultLabel(' موقعي الحالي ')).toBe(true);
    expect(isDefaultLabel('موقعي')).toBe(false);
  });
});

describe('AddressLookup', () => {
  function setup() {
    // One deferred per lookup call, in call order, so answers[0] can be settled after a newer
    // lookup has started.
    const answers: ReturnType<typeof deferred<string | null>>[] = [];
    const lookup = jest.fn(() => {
      const d = deferred<string | null>();
      answers.push(d);
      return d.promise;
    });
    return { finder: new AddressLookup({ lookup }), lookup, answers };
  }

  it('looks up a tapped point once the taps stop, and drops the answer for a point left behind', async () => {
    const { finder, lookup, answers } = setup();
    finder.pointChanged(at(24.1, 46.1));
    // One millisecond short of the delay: the next tap arrives before the first point is due, so
    // only 24.2, 46.2 is looked up.
    jest.advanceTimersByTime(LOOKUP_DELAY_MS - 1);
    finder.pointChanged(at(24.2, 46.2));
    jest.advanceTimersByTime(LOOKUP_DELAY_MS);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith({ lat: 24.2, lng: 46.2 });
    expect(finder.getSnapshot().looking).toBe(true);

    // The point moves while the lookup for 24.2 is in flight, and a second lookup starts. 'old
    // street' then belongs to a point left behind, so the state shows no address and keeps looking
    // until answers[1] arrives.
    finder.pointChanged(at(24.3, 46.3));
    jest.advanceTimersByTime(LOOKUP_DELAY_MS);
    answers[0]!.resolve('old street');
    // Lets the handlers of the resolved promise run, which advancing the fake timers synchronously
    // does not do.
    await Promise.resolve();
    expect(finder.getSnapshot()).toMatchObject({ address: null, looking: true });
    answers[1]!.resolve('new street');
    await Promise.resolve();
    expect(finder.getSnapshot()).toEqual({
      address: 'new street',
      looking: false,
      notFound: false,
    });
  });

  it('does not look up a point that came with a name, and says when nothing was found', async () => {
    const { finder, lookup, answers } = setup();
    finder.pointChanged(at(24.1, 46.1, 'مستشفى الملك فيصل'));
    jest.advanceTimersByTime(LOOKUP_DELAY_MS);
    expect(lookup).not.toHaveBeenCalled();
    // the current position's own name is no address: it is looked up
    finder.pointChanged(at(24.5, 46.5, 'موقعي الحالي'));
    jest.advanceTimersByTime(LOOKUP_DELAY_MS);
    // answers[0] belongs to the second point, as the named one caused no call. A failed lookup
    // ends as notFound rather than as an error for the caller.
    answers[0]!.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect(finder.getSnapshot()).toEqual({ address: null, looking: false, notFound: true });
  });
});

describe('the picker takes the found address unless a landmark was typed', () => {
  // A blank landmark yields to the found address; a typed one wins over it and loses its outer
  // spaces.
  it.each<[string, string]>([
    ['', 'طريق الملك فهد · العليا'],
    ['  بوابة المستشفى  ', 'بوابة المستشفى'],
  ])('landmark %p', (landmark, label) => {
    const closed: GeoPoint[] = [];
    const picker = new PointPickerController({
      initial: null,
      anchor: null,
      forPickup: true,
      search: async () => ({ suggestions: [], failed: false }),
      mapCenter: () => null,
      close: (p) => void closed.push(p),
      strings: () => ar,
      foundAddress: () => 'طريق الملك فهد · العليا',
    });
    picker.select(at(OLAYA.lat, OLAYA.lng));
    picker.setLandmark(landmark);
    picker.confirm();
    expect(closed).toEqual([{ ...OLAYA, address: label }]);
  });
});

describe('reverse lookup', () => {
  const contact = 'ops@example.com';
  const deps = (handler: Parameters<typeof fakeHttp>[0]) => {
    const http = fakeHttp(handler);
    const geocoders = new ReverseGeocoders({
      http,
      settings: { nominatimUrl: 'https://nom.test', photonUrl: 'https://pho.test', contact },
    });
    return { http, geocoders };
  };

  it('asks the services as their search does, a second apart, and reads their shapes', async () => {
    // One handler plays both services, told apart by host: Nominatim answers with an address
    // object, Photon with features that carry the parts as properties.
    const { http, geocoders } = deps((req) =>
      req.url.startsWith('https://nom.test')
        ? jsonResponse(200, {
            address: { road: 'King Fahd Road', suburb: 'Al Olaya', city: 'Riyadh' },
          })
        : jsonResponse(200, {
            features: [
              { properties: { street: 'طريق الملك فهد', district: 'العليا', city: 'الرياض' } },
            ],
          }),
    );
    await expect(geocoders.nominatimReverse(24.0, 46.685, 'en')).resolves.toBe(
      'King Fahd Road · Al Olaya · Riyadh',
    );
    // Not awaited yet: the request is held back by the spacing, and with the fake clock standing
    // still an await here would never end.
    const second = geocoders.nominatimReverse(24.0, 46.685, 'en');
    await Promise.resolve();
    expect(http.requests).toHaveLength(1); // waits for its turn
    jest.advanceTimersByTime(REVERSE_SPACING_MS);
    await second;
    // No clock step comes before this call, so the spacing kept for Nominatim does not hold Photon
    // back.
    await expect(geocoders.photonReverse(24.6905, 46.685, 'ar')).resolves.toBe(
      'طريق الملك فهد · العليا · الرياض',
    );
    // The latitude is written 24.0, where JavaScript's plain number formatting would give 24. The
    // language asked for goes first and the other follows, with the comma encoded as %2C.
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://nom.test/reverse?format=jsonv2&lat=24.0&lon=46.685&zoom=17&addressdetails=1&accept-language=en%2Car',
      'https://nom.test/reverse?format=jsonv2&lat=24.0&lon=46.685&zoom=17&addressdetails=1&accept-language=en%2Car',
      'https://pho.test/reverse?lat=24.6905&lon=46.685&limit=1&lang=ar%2Cen',
    ]);
    for (const r of http.requests)
      expect(r.headers['user-agent']).toBe(`ZunorSatha/1.1 (tow app; contact: ${contact})`);
  });

  // An error body gives null. A town stands in for a missing city, and a road made of spaces is
  // skipped, leaving no empty part or stray separator.
  it.each<[string, unknown, string | null]>([
    ['Nominatim has nothing there', { error: 'Unable to geocode' }, null],
    ['only a suburb', { address: { suburb: 'Al Malaz', town: 'Riyadh' } }, 'Al Malaz · Riyadh'],
    ['blank parts', { address: { road: '  ', neighbourhood: 'Hittin' } }, 'Hittin'],
  ])('Nominatim: %s', (_what, body, expected) => {
    expect(fromNominatimReverse(body)).toBe(expected);
  });

  // The name is used when there is no street, and a bare array gives null instead of throwing.
  it.each<[string, unknown, string | null]>([
    ['no features', { features: [] }, null],
    [
      'a name without a street',
      { features: [{ properties: { name: 'Al Olaya', city: 'Riyadh' } }] },
      'Al Olaya · Riyadh',
    ],
    ['not GeoJSON', [], null],
  ])('Photon: %s', (_what, body, expected) => {
    expect(fromPhotonReverse(body)).toBe(expected);
  });

  it('takes the backend first, then Nominatim, then Photon, through failures', async () => {
    const calls: string[] = [];
    const source = (name: string, answer: () => Promise<string | null>) => () => {
      calls.push(name);
      return answer();
    };
    // Covers both ways of having nothing: the backend throws and Nominatim resolves to null, and
    // either way the next source is asked.
    const api = {
      reverseGeocode: source('api', async () => {
        throw new Error('503');
      }),
    };
    const geocoders = {
      nominatimReverse: source('nominatim', async () => null),
      photonReverse: source('photon', async () => 'Olaya Street · Riyadh'),
    };
    await expect(reverseGeocodeSmart(OLAYA, api, geocoders, 'en')).resolves.toBe(
      'Olaya Street · Riyadh',
    );
    expect(calls).toEqual(['api', 'nominatim', 'photon']);
    calls.length = 0;
    api.reverseGeocode = source('api', async () => 'شارع العليا');
    await expect(reverseGeocodeSmart(OLAYA, api, geocoders)).resolves.toBe('شارع العليا');
    expect(calls).toEqual(['api']);
  });

  it('gives the current position its address only when it comes in time', async () => {
    const slow = deferred<string | null>();
    // Started but not awaited, so the limit can be stepped past while slow is unanswered. The
    // position then comes back with its null address instead of failing.
    const late = namedPosition(at(24, 46), () => slow.promise);
    jest.advanceTimersByTime(POSITION_NAME_WAIT_MS);
    await expect(late).resolves.toEqual(at(24, 46));
    await expect(namedPosition(at(24, 46), async () => 'شارع العليا')).resolves.toEqual(
      at(24, 46, 'شارع العليا'),
    );
  });
});

describe('recent places', () => {
  it('are the last five distinct points, newest first, leaving out the saved ones', () => {
    // Read from the top, pickup before dropoff: a and b are taken; 'a again' lies 0.00001 degrees
    // away, about a metre, and counts as the same point; 24.3 is already saved; the null dropoff
    // is skipped. With c, d and e the list has five, so f and g are left out.
    const orders = [
      { pickup: at(24.1, 46.1, 'a'), dropoff: at(24.2, 46.2, 'b') },
      { pickup: at(24.10001, 46.10001, 'a again'), dropoff: at(24.3, 46.3, 'saved') },
      { pickup: at(24.4, 46.4, 'c'), dropoff: null },
      { pickup: at(24.5, 46.5, 'd'), dropoff: at(24.6, 46.6, 'e') },
      { pickup: at(24.7, 46.7, 'f'), dropoff: at(24.8, 46.8, 'g') },
    ];
    expect(recentPlaces(orders, [{ lat: 24.3, lng: 46.3 }]).map((p) => p.address)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });
});

describe('a saved place name', () => {
  // Outer spaces go and inner runs shrink to one. Forty characters pass; forty-one are refused,
  // not cut. A NUL, a line break and U+202E, which overrides the text direction, also refuse the
  // whole name rather than being removed from it.
  it.each<[string, string | null]>([
    ['  البيت   الأول ', 'البيت الأول'],
    ['م'.repeat(40), 'م'.repeat(40)],
    ['م'.repeat(41), null],
    ['   ', null],
    ['home\u0000', null],
    ['a\nb', null],
    ['بيت\u202Eتيب', null],
  ])('%p', (raw, kept) => {
    expect(checkedPlaceName(raw)).toBe(kept);
  });
});

describe('a confirm while the address is on its way', () => {
  it('waits for it, starting a lookup still held back by the tap delay', async () => {
    const answer = deferred<string | null>();
    const lookup = jest.fn(() => answer.promise);
    const finder = new AddressLookup({ lookup });
    finder.pointChanged(at(24.1, 46.1));
    let done = false;
    // Called before the tap delay has passed, so settled has to start the held lookup itself. The
    // flag records when it resolves without blocking the test.
    void finder.settled().then(() => (done = true));
    expect(lookup).toHaveBeenCalledTimes(1); // at once, not after the tap delay
    await Promise.resolve();
    expect(done).toBe(false);
    answer.resolve('شارع التحلية');
    // settled resolves behind the lookup's own promise, so one further turn follows before the
    // flag is read.
    await answer.promise;
    await Promise.resolve();
    expect([done, finder.getSnapshot().address]).toEqual([true, 'شارع التحلية']);
  });

  it('gives up after its limit', async () => {
    const finder = new AddressLookup({ lookup: () => new Promise(() => undefined) });
    finder.pointChanged(at(24.1, 46.1));
    const waiting = finder.settled(3000);
    jest.advanceTimersByTime(3000);
    await expect(waiting).resolves.toBeUndefined();
    // Giving up ends the wait, not the lookup: the state still says looking.
    expect(finder.getSnapshot().looking).toBe(true);
  });
});

describe('saved places on two screens', () => {
  it('a place saved in the picker is read again by the account page', async () => {
    // Plays the backend's table for both controllers. savedPlaces hands out a copy, so a later
    // push cannot slip into a list that was read earlier.
    const stored: { id: string; name: string; lat: number; lng: number; address: string }[] = [];
    const api = {
      savedPlaces: jest.fn(async () => [...stored]),
      addPlace: jest.fn(async (p: { name: string; lat: number; lng: number; address: string }) => {
        const place = { id: `plc_${stored.length}`, ...p };
        stored.push(place);
        return place;
      }),
      renamePlace: jest.fn(),
      removePlace: jest.fn(),
    };
    const account = new SavedPlacesController(
      api,
      () => ar,
      () => undefined,
    );
    const picker = new SavedPlacesController(
      api,
      () => ar,
      () => undefined,
    );
    await account.load();
    // Empty at first, and account.load() is not called again by the test, so the name found at the
    // end proves that the save itself led to a second read.
    expect(account.getSnapshot().items).toEqual([]);
    await picker.load();
    await picker.save({ name: 'البيت', ...OLAYA, address: 'العليا' });
    await Promise.resolve();
    await Promise.resolve();
    expect(account.getSnapshot().items?.map((p) => p.name)).toEqual(['البيت']);
    account.dispose();
    picker.dispose();
  });
});
