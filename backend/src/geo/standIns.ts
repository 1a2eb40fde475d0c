/*
 * Answers place searches in the shapes of Nominatim and Photon, and serves map tiles as PNG, all
 * from local data. Each search route checks the caller, validates its text parameters by hand,
 * passes them to `findPlaces` and maps the places found through its own formatter. The tile route
 * skips the caller check and hands a validated address to `tilePng`. `refuse` and `checkAgent` are
 * exported so that the reverse routes refuse requests in the same way.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tileLanguage, tilePng } from './tile.ts';
import { typed } from '../http/typed.ts';
import { ALL_PLACES, findPlaces, answersInEnglish, type Place } from './search.ts';
import { haversineMeters } from '../util.ts';

/**
 * Anchored at both ends, so the version must match exactly and the contact must be non-empty,
 * without spaces or parentheses. A client that changes its version string must be matched here
 * too.
 */
const USER_AGENT = /^ZunorSatha\/1\.1 \(tow app; contact: [^()\s]+\)$/;

const str = { type: 'string' } as const;
/** Query parameters arrive as text; each is read and refused by the handler as the real service would. */
const query = <const P extends Record<string, typeof str>>(properties: P) =>
  ({ querystring: { type: 'object', properties } }) as const;
/**
 * No parameter is marked required, so a missing one reaches the handler and gets its own 400
 * message.
 */
const nominatimQuery = query({
  format: str,
  q: str,
  limit: str,
  bounded: str,
  viewbox: str,
  'accept-language': str,
});
const photonQuery = query({ q: str, lat: str, lon: str, limit: str, lang: str });
const tileParams = {
  params: {
    type: 'object',
    required: ['z', 'x', 'file'],
    properties: { z: str, x: str, file: str },
  },
  querystring: { type: 'object', properties: { lang: str } },
} as const;

/**
 * Returns the reply so that a handler can send the error and leave in one `return`.
 */
export function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * The public services' rule: a client names itself by its User-Agent, or, as a web page (whose
 * browser lets no page set that header), by the page's address in the Referer or Origin.
 */
export function checkAgent(req: FastifyRequest, reply: FastifyReply): boolean {
  const page = req.headers.referer ?? req.headers.origin ?? '';
  // Either proof is enough; the 403 goes out when both fail. The reply has then been sent, so a
  // caller that gets false must return it at once and send nothing more.
  if (!USER_AGENT.test(req.headers['user-agent'] ?? '') && !/^https?:\/\/[^\s/]+/.test(page)) {
    void refuse(reply, 403, 'a User-Agent naming the application and a contact is required');
    return false;
  }
  return true;
}

/**
 * Blank text becomes NaN because `Number('')` is 0, which would pass for a real coordinate.
 */
const num = (v: string | undefined) => (v !== undefined && v.trim() !== '' ? Number(v) : NaN);

/**
 * The public geocoders and the tile service, answered from the gazetteer, with the same paths and
 * answer shapes; they check what the real services expect of a well-behaved client.
 */
export function registerStandIns(instance: FastifyInstance): void {
  const app = typed(instance);
  app.get('/stand-in/nominatim/search', { schema: nominatimQuery }, (req, reply) => {
    if (!checkAgent(req, reply)) return reply;
    const q = req.query;
    if (q.format !== 'jsonv2' || !q.q)
      return refuse(reply, 400, 'format=jsonv2 and q are required');
    // Missing, zero or non-numeric limits become 10, and the rest are held to 1..40: '0' gives 10,
    // '-3' gives 1, '100' gives 40.
    const limit = Math.min(Math.max(Number(q.limit ?? 10) || 10, 1), 40);
    let box;
    if (q.bounded === '1') {
      const parts = (q.viewbox ?? '').split(',').map(Number);
      if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n))) {
        return refuse(reply, 400, 'bounded=1 needs viewbox=left,top,right,bottom');
      }
      const [left, top, right, bottom] = parts as [number, number, number, number];
      // Min and max let the corners come in either order: '46,25,47,24' and '47,24,46,25' both
      // give longitudes 46 to 47 and latitudes 24 to 25, with the centre at 24.5, 46.5.
      box = {
        minLng: Math.min(left, right),
        maxLng: Math.max(left, right),
        minLat: Math.min(top, bottom),
        maxLat: Math.max(top, bottom),
      };
    }
    // `findPlaces` needs each word to match a place or region name, so a trailing country would
    // have to match as well. It is cut before the language is chosen, so an Arabic country suffix
    // doesn't turn a Latin query into an Arabic one.
    const query = q.q.replace(/(،\s*السعودية|,\s*Saudi Arabia)\s*$/i, '');
    const latin = answersInEnglish(query, q['accept-language']);
    const center = box
      ? { lat: (box.minLat + box.maxLat) / 2, lng: (box.minLng + box.maxLng) / 2 }
      : null;
    return findPlaces(query, center, limit, box).map((p, i) => nominatimItem(p, i, latin));
  });

  app.get('/stand-in/photon/api/', { schema: photonQuery }, (req, reply) => {
    if (!checkAgent(req, reply)) return reply;
    const q = req.query;
    if (!q.q) return refuse(reply, 400, 'q is required');
    const lat = num(q.lat);
    const lon = num(q.lon);
    // Half a coordinate is no bias: unless both numbers are finite, `findPlaces` sorts from its
    // own default centre.
    const bias = Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lng: lon } : null;
    const limit = Math.min(Math.max(Number(q.limit ?? 10) || 10, 1), 50);
    const latin = answersInEnglish(q.q, q.lang);
    return {
      type: 'FeatureCollection',
      features: findPlaces(q.q, bias, limit).map((p) => photonFeature(p, latin)),
    };
  });

  app.get(
    '/stand-in/tiles/rastertiles/voyager/:z/:x/:file',
    { schema: tileParams },
    (req, reply) => {
      const { z, x, file } = req.params;
      const m = /^(\d+)(@2x)?\.png$/.exec(file);
      const zoom = Number(z);
      const col = Number(x);
      const row = m ? Number(m[1]) : NaN;
      const size = 2 ** zoom;
      // The digit tests stop forms such as '1e1' that `Number` accepts. At zoom 3 the grid is 8
      // tiles wide, so columns and rows run 0 to 7. A malformed file name leaves `row` NaN, which
      // fails the comparison.
      const valid = /^\d+$/.test(z) && /^\d+$/.test(x) && zoom <= 19 && col < size && row < size;
      if (!valid || !m) return reply.code(404).send({ error: 'no such tile' });
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(tilePng(zoom, col, row, tileLanguage(req.query.lang)));
    },
  );
}

/**
 * `place_id` comes from the position in this answer, so it is unique within one result list but
 * does not identify a place across searches.
 */
function nominatimItem(p: Place, i: number, latin: boolean) {
  const name = latin ? p.en : p.ar;
  const city = latin ? p.region.en : p.region.ar;
  const state = latin ? p.region.stateEn : p.region.stateAr;
  const address: Record<string, string> = {
    city,
    state,
    country: latin ? 'Saudi Arabia' : 'السعودية',
    country_code: 'sa',
  };
  if (p.kind === 'road') address.road = name;
  else if (p.kind === 'district') address.suburb = name;
  else {
    address.amenity = name;
    // Kinds other than road and district have no district of their own, so the closest one is
    // looked up; `suburb` is left out when none is near enough.
    const district = nearestDistrict(p);
    if (district) address.suburb = latin ? district.en : district.ar;
  }
  return {
    place_id: 100000 + i,
    osm_type: 'node',
    lat: String(p.lat),
    lon: String(p.lng),
    category: p.kind === 'road' ? 'highway' : 'place',
    type: p.kind,
    display_name: [name, city, state, address.country].join(', '),
    address,
  };
}

function photonFeature(p: Place, latin: boolean) {
  const name = latin ? p.en : p.ar;
  const properties: Record<string, string> = {
    name,
    city: latin ? p.region.en : p.region.ar,
    state: latin ? p.region.stateEn : p.region.stateAr,
    country: latin ? 'Saudi Arabia' : 'السعودية',
    countrycode: 'SA',
    type: p.kind === 'road' ? 'street' : p.kind,
    osm_value: p.kind,
  };
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [p.lng, p.lat] }, properties };
}

/** A point of interest sits in a district, as a real geocoder would report it. */
function nearestDistrict(p: Place): Place | undefined {
  let best: Place | undefined;
  // The starting value doubles as the search radius in metres. With districts at 9000, 5000 and
  // 3000 the last wins; with 9000 alone the result is undefined.
  let bestM = 8000;
  for (const d of ALL_PLACES) {
    // Regions are compared by identity, which works because places with the same region code share
    // one `REGIONS` object. Copying regions per place would make this skip every other place's
    // district.
    if (d.kind !== 'district' || d.region !== p.region) continue;
    const m = haversineMeters(p.lat, p.lng, d.lat, d.lng);
    if (m < bestM) [best, bestM] = [d, m];
  }
  return best;
}
