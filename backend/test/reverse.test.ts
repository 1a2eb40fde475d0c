import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { metresToLine, reverseGeocode } from '../src/geo/reverse.ts';
import { nextPhone, startSandbox, type Running } from './helpers.ts';

const UA = { 'user-agent': 'ZunorSatha/1.1 (tow app; contact: ops@example.com)' };

describe('reverse lookup from the gazetteer and the traced roads', () => {
  it('names the nearest road and district in either language, nothing in open country', () => {
    const cases: Array<[string, number, number, string | null, string | null, string | null]> = [
      // point, expected road (Arabic), district, city
      ['on King Fahd Road in Olaya', 24.6905, 46.685, 'طريق الملك فهد', 'العليا', 'الرياض'],
      ['beside Olaya Street', 24.72, 46.676, 'شارع العليا', 'الورود', 'الرياض'],
      ['in Jeddah', 21.58, 39.16, 'طريق الملك عبدالعزيز', 'السلامة', 'جدة'],
      ['the Empty Quarter', 20.5, 50.5, null, null, null],
    ];
    for (const [what, lat, lng, road, district, city] of cases) {
      const a = reverseGeocode(lat, lng, false);
      // a && keeps a null result as null. A row with neither road nor district therefore expects
      // null itself, not an array of three nulls.
      assert.deepEqual(
        a && [a.road, a.district, a.city],
        road || district ? [road, district, city] : null,
        what,
      );
    }
    // The third argument picks the language: true gives English names, false Arabic ones.
    const en = reverseGeocode(24.6905, 46.685, true);
    assert.deepEqual([en?.road, en?.district, en?.city], ['King Fahd Road', 'Al Olaya', 'Riyadh']);
  });

  it('measures to the nearest segment of a line, not to its corners', () => {
    // Points are latitude first, then longitude. The line runs along latitude 24 for 0.1° of
    // longitude, about 10 km.
    const line = [
      [24.0, 46.0],
      [24.0, 46.1],
    ] as const;
    // 0.001° of latitude north of the middle of an east–west segment: about 110 m
    const m = metresToLine(24.001, 46.05, line);
    // The corners are 0.05° of longitude away, about 5 km, so measuring to them would break the
    // upper bound.
    assert.ok(m > 105 && m < 116, String(m));
    // This point lies on the same latitude but 0.1° past the eastern end, about 10.2 km. Treating
    // the segment as an endless line would give 0.
    assert.ok(metresToLine(24.0, 46.2, line) > 10_000);
  });
});

describe("GET /geo/reverse and the geocoders' reverse stand-ins", () => {
  let sb: Running;
  let token: string;
  before(async () => {
    sb = await startSandbox();
    token = (await sb.signIn(nextPhone())).accessToken;
  });
  after(() => sb.close());

  it('answers the address in the asked language, null when nothing is near', async () => {
    // Without lang the answer is Arabic. displayName is road, district and city joined by a middle
    // dot.
    const ar = await sb.call('GET', '/api/v1/geo/reverse?lat=24.6905&lng=46.685', { token });
    assert.deepEqual(ar.body, {
      address: {
        displayName: 'طريق الملك فهد · العليا · الرياض',
        road: 'طريق الملك فهد',
        district: 'العليا',
        city: 'الرياض',
      },
    });
    const en = await sb.call('GET', '/api/v1/geo/reverse?lat=24.6905&lng=46.685&lang=en', {
      token,
    });
    assert.equal(en.body.address.displayName, 'King Fahd Road · Al Olaya · Riyadh');
    // Finding nothing is a normal answer, status 200 with a null address, not a 404.
    const none = await sb.call('GET', '/api/v1/geo/reverse?lat=20.5&lng=50.5', { token });
    assert.deepEqual([none.status, none.body], [200, { address: null }]);
  });

  it('refuses coordinates that are not plain numbers in range', async () => {
    // The last row matters because Number('') is 0: plain conversion would turn two empty values
    // into the valid point 0, 0. Likewise 1e2 is a number to JavaScript but not in plain digits.
    for (const q of [
      'lat=91&lng=46',
      'lat=24&lng=181',
      'lat=abc&lng=46',
      'lat=1e2&lng=4',
      'lat=24',
      'lat=&lng=',
    ]) {
      const r = await sb.call('GET', `/api/v1/geo/reverse?${q}`, { token });
      assert.deepEqual([r.status, r.body.code], [422, 'VALIDATION_ERROR'], q);
    }
  });

  it("answers in Nominatim's jsonv2 shape, with its error object when nothing is there", async () => {
    const r = await sb.call(
      'GET',
      '/stand-in/nominatim/reverse?format=jsonv2&lat=24.6905&lon=46.685&zoom=18&addressdetails=1&accept-language=en,ar',
      { headers: UA },
    );
    assert.equal(r.status, 200);
    // This shape carries the latitude as a string, unlike the numbers in the Photon reply.
    assert.equal(r.body.lat, '24.6905');
    assert.deepEqual(
      [
        r.body.address.road,
        r.body.address.suburb,
        r.body.address.city,
        r.body.address.country_code,
      ],
      ['King Fahd Road', 'Al Olaya', 'Riyadh', 'sa'],
    );
    const none = await sb.call(
      'GET',
      '/stand-in/nominatim/reverse?format=jsonv2&lat=20.5&lon=50.5',
      {
        headers: UA,
      },
    );
    assert.deepEqual(none.body, { error: 'Unable to geocode' });
  });

  it("answers in Photon's GeoJSON shape", async () => {
    const r = await sb.call('GET', '/stand-in/photon/reverse?lat=24.6905&lon=46.685&lang=ar,en', {
      headers: UA,
    });
    const [f] = r.body.features;
    // GeoJSON puts longitude first, the reverse of the order in the query.
    assert.deepEqual(f.geometry.coordinates, [46.685, 24.6905]);
    assert.deepEqual(
      [f.properties.street, f.properties.district, f.properties.city],
      ['طريق الملك فهد', 'العليا', 'الرياض'],
    );
    const none = await sb.call('GET', '/stand-in/photon/reverse?lat=20.5&lon=50.5', {
      headers: UA,
    });
    assert.deepEqual(none.body.features, []);
  });

  it('refuses a client that does not name itself, or a malformed point', async () => {
    // A missing or unaccepted client name gives 403. Rows with UA get past that and reach 400 for
    // a format other than jsonv2, a latitude above 90 or a missing lon. A referer or origin counts
    // as a name only if it is an address, so 'nonsense' is still 403.
    for (const [path, headers, status] of [
      ['/stand-in/nominatim/reverse?format=jsonv2&lat=24.69&lon=46.68', {}, 403],
      ['/stand-in/photon/reverse?lat=24.69&lon=46.68', { 'user-agent': 'curl/8' }, 403],
      ['/stand-in/nominatim/reverse?format=json&lat=24.69&lon=46.68', UA, 400],
      ['/stand-in/nominatim/reverse?format=jsonv2&lat=95&lon=46.68', UA, 400],
      ['/stand-in/photon/reverse?lat=24.69', UA, 400],
      // a web page is named by its address, as a browser sends its own User-Agent
      ['/stand-in/photon/reverse?lat=24.69&lon=46.68', { referer: 'https://app.example/' }, 200],
      [
        '/stand-in/nominatim/reverse?format=jsonv2&lat=24.69&lon=46.68',
        { origin: 'http://127.0.0.1:4180' },
        200,
      ],
      ['/stand-in/photon/reverse?lat=24.69&lon=46.68', { referer: 'nonsense' }, 403],
    ] as const) {
      const r = await sb.call('GET', path, { headers });
      assert.equal(r.status, status, path);
    }
  });
});
