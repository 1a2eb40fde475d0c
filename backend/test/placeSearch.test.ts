/*
 * Runs the app's place search against a local HTTP server that plays both Photon and Nominatim. A
 * test fills `plan` with answers, starts a search, then checks the suggestions and the requests
 * noted in `seen`. The server picks its answer when a request arrives, so the plan must be set
 * before the search starts. Both variables are shared and reset before each test; a test that
 * searches twice clears or refills them itself.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { defaultHttp } from '@zunor/app/src/core/api/transport.ts';
import { Geocoders, searchPlacesSmart } from '@zunor/app/src/core/geo/placeSearch.ts';
import { PlaceSuggestion } from '@zunor/app/src/core/api/placeSuggestion.ts';

/** Stand-in geocoders on loopback whose answers and delays each test sets. */
type Answer = { status?: number; body?: unknown; delayMs?: number; reset?: boolean };
let plan: { photon: Answer; bounded: Answer; unbounded: Answer; country: Answer };
/**
 * Requests in order of arrival. The server's handler pushes to this same array, so it is emptied
 * through its length.
 */
const seen: string[] = [];

/**
 * Each index moves the position by 0.01 degrees, so index 7 lies at 24.77, 46.67. Passing `lat` by
 * hand makes a near copy of another item. Results are labelled from the address, hence road 7 and
 * not n7.
 */
const nominatimItem = (i: number, lat = 24.7 + i * 0.01) => ({
  display_name: `n${i}`,
  lat: String(lat),
  lon: String(46.6 + i * 0.01),
  type: 'house',
  address: { road: `road ${i}`, city: 'الرياض' },
});
/**
 * Longitude comes first, as in GeoJSON. The step of 0.013 keeps index 1 (24.713) off the position
 * of Nominatim item 1 (24.71), so the two do not merge.
 */
const photonFeature = (i: number) => ({
  geometry: { coordinates: [46.6 + i * 0.013, 24.7 + i * 0.013] },
  properties: { name: `p${i}`, city: 'الرياض' },
});

describe('place search against stand-in geocoders', () => {
  let server: Server;
  let geocoders: Geocoders;
  before(async () => {
    server = createServer((req, res) => {
      const url = new URL(req.url!, 'http://x');
      seen.push(`${url.pathname}?${url.search} ua=${req.headers['user-agent']}`);
      // The bounded flag is tested before the suffix. Only the Arabic suffix selects the country
      // answer; an English country-wide query gets the unbounded one.
      const answer =
        url.pathname === '/photon/api/'
          ? plan.photon
          : url.searchParams.get('bounded')
            ? plan.bounded
            : url.searchParams.get('q')!.endsWith('، السعودية')
              ? plan.country
              : plan.unbounded;
      // Each request waits on its own timer, so requests sent together overlap, which the timing
      // test depends on.
      setTimeout(() => {
        // Gives the client a broken connection instead of an HTTP status.
        if (answer.reset) return req.socket.destroy();
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body ?? []));
      }, answer.delayMs ?? 0);
    });
    // Port 0 lets the system pick a free port, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    geocoders = new Geocoders({
      http: defaultHttp,
      settings: {
        nominatimUrl: `${base}/nominatim`,
        photonUrl: `${base}/photon`,
        contact: 'ops@example.com',
      },
    });
  });
  after(() => new Promise<void>((ok) => server.close(() => ok())));
  beforeEach(() => {
    seen.length = 0;
    plan = { photon: { body: { features: [] } }, bounded: {}, unbounded: {}, country: {} };
  });

  it('sends the parameters in order with the User-Agent, and skips one-character queries', async () => {
    plan.photon.body = {
      features: [photonFeature(1), { geometry: { coordinates: [46.6] }, properties: {} }],
    };
    const r = await geocoders.searchPlaces('  مستشفى  ', { lat: 24, lng: 46.5, address: null });
    assert.equal(r.suggestions.length, 1, 'the one-coordinate feature is skipped');
    const photon = seen.find((s) => s.startsWith('/photon/api/'))!;
    assert.match(
      photon,
      /\?q=%D9%85%D8%B3%D8%AA%D8%B4%D9%81%D9%89&limit=15&lat=24\.0&lon=46\.5&lang=ar%2Cen ua=ZunorSatha\/1\.1 \(tow app; contact: ops@example\.com\)$/,
    );
    // The box reaches 0.6 degrees of longitude and 0.45 of latitude to each side, written left,
    // top, right, bottom: 46.5 - 0.6 = 45.9, 24 + 0.45 = 24.45, then 47.1 and 23.55.
    const bounded = seen.find((s) => s.includes('bounded=1'))!;
    assert.match(
      bounded,
      /format=jsonv2&q=.+&countrycodes=sa&limit=12&addressdetails=1&accept-language=ar%2Cen&dedupe=1&viewbox=45\.9%2C24\.45%2C47\.1%2C23\.55&bounded=1/,
    );
    seen.length = 0;
    // Length counts after trimming: one character is left, so no request goes out.
    assert.deepEqual(await geocoders.searchPlaces(' a '), { suggestions: [], failed: false });
    assert.equal(seen.length, 0);
  });

  it('asks the geocoders in English for an English screen, the country query too', async () => {
    await geocoders.searchPlaces('Kingdom Centre', null, 'en');
    const photon = seen.find((s) => s.startsWith('/photon/api/'))!;
    assert.match(photon, /&lang=en ua=/);
    const nominatim = seen.filter((s) => s.startsWith('/nominatim/'));
    assert.equal(nominatim.length, 3, 'bounded, unbounded and the country-wide query');
    for (const url of nominatim) assert.match(url, /accept-language=en%2Car&/);
    assert.ok(nominatim.some((u) => u.includes('q=Kingdom+Centre%2C+Saudi+Arabia&')));
  });

  it('one failing first-stage request discards the stage; the country-wide query still fills the list', async () => {
    plan.photon.body = { features: [photonFeature(1), photonFeature(2)] };
    plan.bounded = { reset: true };
    plan.country.body = [nominatimItem(7)];
    // Photon's two places are lost with the stage because the bounded request broke, so only the
    // country item is left.
    const r = await geocoders.searchPlaces('الملز');
    assert.deepEqual(
      r.suggestions.map((s) => s.displayName),
      ['road 7 · الرياض'],
    );
    assert.equal(r.failed, false);
  });

  it('5 merged results trigger the extra query, 6 do not', async () => {
    plan.unbounded.body = [1, 2, 3, 4, 5].map((i) => nominatimItem(i));
    await geocoders.searchPlaces('طريق');
    assert.equal(
      seen.filter((s) => s.includes('%D8%8C+%D8%A7%D9%84%D8%B3%D8%B9%D9%88%D8%AF%D9%8A%D8%A9'))
        .length,
      1,
    );
    seen.length = 0;
    plan.unbounded.body = [1, 2, 3, 4, 5, 6].map((i) => nominatimItem(i));
    await geocoders.searchPlaces('طريق');
    // Photon, bounded and unbounded: with six places the country query is not sent.
    assert.equal(seen.length, 3);
  });

  it('40 results come back as the nearest 18, duplicates by rounded position dropped', async () => {
    plan.unbounded.body = Array.from({ length: 40 }, (_, i) => nominatimItem(i));
    // Only 0.00001 degrees from item 0 of the unbounded list, so both round to one position. Were
    // it kept, road 0 would take the first two places.
    plan.bounded.body = [nominatimItem(0, 24.70001)];
    const r = await geocoders.searchPlaces('حي', { lat: 24.7, lng: 46.6, address: null });
    assert.equal(r.suggestions.length, 18);
    assert.deepEqual(
      r.suggestions.slice(0, 2).map((s) => s.displayName),
      ['road 0 · الرياض', 'road 1 · الرياض'],
    );
  });

  it('all failing is failed; all empty is not', async () => {
    plan = {
      photon: { reset: true },
      bounded: { reset: true },
      unbounded: { reset: true },
      country: { reset: true },
    };
    assert.deepEqual(await geocoders.searchPlaces('حي'), { suggestions: [], failed: true });
    plan = {
      photon: { status: 500 },
      bounded: { body: { not: 'an array' } },
      unbounded: {},
      country: {},
    };
    // An empty list from a request that did answer is enough for the search not to count as
    // failed.
    assert.deepEqual(await geocoders.searchPlaces('حي'), { suggestions: [], failed: false });
  });

  it('runs the first stage at once: about the slowest request plus the extra one, not their sum', async () => {
    plan.photon = { body: { features: [] }, delayMs: 300 };
    plan.bounded = { delayMs: 300 };
    plan.unbounded = { delayMs: 300 };
    plan.country = { delayMs: 150 };
    const started = performance.now();
    await geocoders.searchPlaces('حي');
    const took = performance.now() - started;
    // in parallel: 300 + 150 = 450 ms; one after another would be 1050 ms
    assert.ok(took >= 440 && took < 800, `took ${took.toFixed(0)} ms`);
  });

  it('asks the backend first, untouched, and falls through when it gives nothing', async () => {
    const calls: unknown[][] = [];
    const own = {
      geoPlaces: async (...args: unknown[]) => (
        calls.push(args),
        [new PlaceSuggestion('مول', 1, 2, 'google')]
      ),
    };
    const r = await searchPlacesSmart(' x', own, geocoders, {
      lat: 21.5,
      lng: 39.2,
      address: null,
    });
    // The leading space and the single letter reach the backend as typed; trimming and the minimum
    // length belong to the geocoder path.
    assert.deepEqual(calls, [[' x', 21.5, 39.2, 'ar']]);
    assert.equal(r.suggestions[0]!.kind, 'google');
    assert.equal(seen.length, 0);
    // A rejected backend call must not reach the caller; the search moves on to the geocoders.
    const none = { geoPlaces: async () => Promise.reject(new Error('down')) };
    plan.unbounded.body = [nominatimItem(1)];
    const fallback = await searchPlacesSmart('حي', none, geocoders);
    assert.equal(fallback.suggestions.length, 1);
  });
});
