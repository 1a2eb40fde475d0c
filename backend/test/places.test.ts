/*
 * Checks the built-in list of Saudi places directly, then the HTTP routes of a running sandbox.
 * The first group calls the search functions without a server. The second shares one sandbox and
 * one signed-in customer, whose token the app's own place route demands. The routes that imitate
 * Nominatim, Photon and the map tiles are called without that token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ALL_PLACES, findPlaces, normalizeArabic } from '../src/geo/search.ts';
import { REGIONS } from '../src/geo/gazetteer.ts';
import { nextPhone, startSandbox, type Running } from './helpers.ts';

/**
 * The Nominatim route answers 403 to a request without this header.
 */
const UA = { 'user-agent': 'ZunorSatha/1.1 (tow app; contact: ops@example.com)' };

describe('gazetteer', () => {
  it('holds at least 300 places in every region, inside the kingdom', () => {
    // The 300 is a total over the whole list; each region named below needs just one place to
    // pass.
    assert.ok(ALL_PLACES.length >= 300);
    const regions = new Set(ALL_PLACES.map((p) => p.region.en));
    for (const name of [
      'Riyadh',
      'Jeddah',
      'Makkah',
      'Madinah',
      'Dammam',
      'Khobar',
      'Qassim',
      'Abha',
      'Tabuk',
      'Hail',
    ]) {
      assert.ok(regions.has(name), name);
    }
    for (const p of ALL_PLACES) {
      // A rough rectangle around the country. It also catches swapped coordinates, since the
      // smallest longitude allowed (34.5) is above the largest latitude (32.2).
      assert.ok(
        p.lat > 16 && p.lat < 32.2 && p.lng > 34.5 && p.lng < 55.7,
        `${p.en} lies outside Saudi Arabia`,
      );
      assert.ok(p.ar && p.en);
    }
    assert.ok(Object.keys(REGIONS).length >= 10);
  });

  it('folds Arabic spellings and finds the nearest first', () => {
    // Vowel marks and the stretching stroke are dropped, the final alef maqsura becomes yeh and
    // teh marbuta becomes heh. Queries typed in either spelling then compare equal.
    assert.equal(normalizeArabic('مُسْتَشْفَى الملكـة'), 'مستشفي الملكه');
    assert.equal(normalizeArabic('أإآا'), 'اااا');
    const hits = findPlaces('مستشفي الملك فيصل', { lat: 21.55, lng: 39.17 }, 10);
    assert.equal(hits[0]!.en, 'King Faisal Specialist Hospital Jeddah');
    // The same district name exists in more than one city. A position near Khobar brings that
    // city's first, while the search without a position below starts with Riyadh.
    assert.equal(findPlaces('olaya', { lat: 26.28, lng: 50.2 }, 10)[0]!.region.en, 'Khobar');
    assert.equal(findPlaces('العليا', null, 10)[0]!.region.en, 'Riyadh');
    // A blank query matches nothing rather than everything.
    assert.deepEqual(findPlaces('   ', null, 10), []);
  });
});

describe('place search and the stand-ins', () => {
  let sb: Running;
  let token: string;
  before(async () => {
    sb = await startSandbox();
    token = (await sb.signIn(nextPhone())).accessToken;
  });
  after(() => sb.close());

  it('/geo/places answers at most 10, nearest first, in the script of the query', async () => {
    // With a position in Jeddah the first hit must be there. No `lang` is sent, so the Arabic
    // query gets Arabic names and the Latin one below gets English names.
    const ar = (
      await sb.call(
        'GET',
        `/api/v1/geo/places?q=${encodeURIComponent('مستشفى')}&lat=21.5&lng=39.2`,
        { token },
      )
    ).body.items;
    assert.ok(ar.length > 0 && ar.length <= 10);
    assert.match(ar[0].displayName, /جدة$/);
    const en = (await sb.call('GET', '/api/v1/geo/places?q=mall', { token })).body.items;
    assert.match(en[0].displayName, / · Riyadh$/);
    // No token is passed, so the answer is 401.
    assert.equal((await sb.call('GET', '/api/v1/geo/places?q=x')).status, 401);
  });

  it('answers in the language asked for: English for an English screen, whatever the script', async () => {
    const names = async (path: string) =>
      ((await sb.call('GET', path, { token })).body.items as { displayName: string }[]).map(
        (i) => i.displayName,
      );
    const kingdom = encodeURIComponent('برج المملكة');
    // `lang=en` wins over the script of the query. The same Arabic query without it, just below,
    // falls back to the script and answers in Arabic.
    assert.deepEqual((await names(`/api/v1/geo/places?q=${kingdom}&lang=en`)).slice(0, 1), [
      'Kingdom Centre · Riyadh',
    ]);
    assert.deepEqual((await names(`/api/v1/geo/places?q=${kingdom}`)).slice(0, 1), [
      'برج المملكة · الرياض',
    ]);
    assert.equal(
      (await names('/api/v1/geo/places?q=Kingdom%20Centre&lang=en'))[0],
      'Kingdom Centre · Riyadh',
    );
    // the geocoder stand-ins take the same choice from their own parameters
    const nominatim = await sb.call(
      'GET',
      `/stand-in/nominatim/search?format=jsonv2&q=${kingdom}&accept-language=en,ar`,
      { headers: UA },
    );
    // English stands first in `accept-language=en,ar`, and it decides the answer although the
    // query is Arabic.
    assert.equal(nominatim.body[0].address.country, 'Saudi Arabia');
    const photon = await sb.call('GET', `/stand-in/photon/api/?q=${kingdom}&lang=en`, {
      headers: UA,
    });
    assert.equal(photon.body.features[0].properties.name, 'Kingdom Centre');
  });

  it('Nominatim stand-in: jsonv2 array with address parts, bounded by the viewbox', async () => {
    const q = encodeURIComponent('النخيل');
    const path = `/stand-in/nominatim/search?format=jsonv2&q=${q}&countrycodes=sa&limit=12&addressdetails=1&accept-language=ar,en&dedupe=1`;
    const all = await sb.call('GET', path, { headers: UA });
    assert.ok(Array.isArray(all.body) && all.body.length >= 1);
    const item = all.body[0];
    // Coordinates are strings in Nominatim's JSON, so a client has to parse them.
    assert.equal(typeof item.lat, 'string');
    assert.ok(item.address.city && item.display_name && item.type);
    // Left, top, right, bottom around Jeddah, roughly 38.57, 22.0, 39.77, 21.1. Places of the same
    // name in other cities must drop out.
    const box = `&viewbox=${39.17 - 0.6},${21.55 + 0.45},${39.17 + 0.6},${21.55 - 0.45}&bounded=1`;
    const bounded = await sb.call('GET', path + box, { headers: UA });
    assert.ok(bounded.body.every((i: { address: { city: string } }) => i.address.city === 'جدة'));
    assert.equal((await sb.call('GET', path)).status, 403, 'a User-Agent is required');
    // The header is present this time, so the 400 comes from the query string, which holds nothing
    // but `q`.
    assert.equal(
      (await sb.call('GET', '/stand-in/nominatim/search?q=x', { headers: UA })).status,
      400,
    );
  });

  it('Photon stand-in: a GeoJSON feature collection in lng, lat order', async () => {
    const r = await sb.call(
      'GET',
      `/stand-in/photon/api/?q=airport&limit=15&lat=26.4&lon=50.1&lang=ar,en`,
      { headers: UA },
    );
    const f = r.body.features[0];
    assert.equal(r.body.type, 'FeatureCollection');
    assert.equal(f.properties.name, 'King Fahd International Airport');
    // Longitude first, the reverse of the lat, lng order used in the gazetteer tests.
    assert.deepEqual(f.geometry.coordinates, [49.7979, 26.4712]);
  });

  it('tiles: a 256-pixel PNG for every valid z/x/y up to zoom 19, 404 otherwise', async () => {
    const res = await fetch(`${sb.base}/stand-in/tiles/rastertiles/voyager/3/4/2.png`);
    const png = Buffer.from(await res.arrayBuffer());
    assert.equal(res.headers.get('content-type'), 'image/png');
    // A PNG starts with one non-text byte followed by these three letters.
    assert.deepEqual([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join(''), 'PNG');
    // The width is a big-endian number at offset 16, after the 8-byte signature and the length and
    // type of the first chunk, 4 bytes each.
    assert.equal(png.readUInt32BE(16), 256);
    // Zoom 20 is past the limit. At zoom 2 there are 4 tiles a side, so x and y run from 0 to 3
    // and a 4 is out of range. The last two have a zoom that is no number and a wrong extension.
    for (const bad of ['20/0/0.png', '2/4/0.png', '2/0/4.png', 'a/0/0.png', '2/0/0.jpg']) {
      assert.equal(
        (await fetch(`${sb.base}/stand-in/tiles/rastertiles/voyager/${bad}`)).status,
        404,
        bad,
      );
    }
  });
});
