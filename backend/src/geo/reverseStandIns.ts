/*
 * Registers two GET routes that turn a coordinate into a place, one answering in Nominatim's
 * jsonv2 shape and one in Photon's GeoJSON shape. Both follow the same path: check the caller's
 * identity, parse the coordinate, pick the language, look the point up with `reverseGeocode`, then
 * copy the parts that were found into the answer. Nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import { typed } from '../http/typed.ts';
import { checkAgent, refuse } from './standIns.ts';
import { reverseGeocode, reverseDisplayName } from './reverse.ts';

const str = { type: 'string' } as const;
const query = <const P extends Record<string, typeof str>>(properties: P) =>
  ({ querystring: { type: 'object', properties } }) as const;

/** A coordinate as the real services read one: a plain decimal within its range. */
function coordinate(v: string | undefined, limit: number): number | null {
  // The pattern runs before `Number` because `Number` alone reads '' as 0 and '1e1' as 10. So
  // '24.7' passes, while '', '.5' and '1e1' give null.
  if (v === undefined || !/^[+-]?\d+(\.\d+)?$/.test(v.trim())) return null;
  const n = Number(v);
  return Math.abs(n) <= limit ? n : null;
}

const english = (languages: string | undefined) => {
  // The first tag alone decides: 'en-US,ar' gives 'en-us' and is English, 'ar,en' is not. A
  // missing list means Arabic, as there is no query text whose script could decide.
  const first = (languages ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'en' || first.startsWith('en-');
};

/** The two public geocoders' reverse routes, answered from the gazetteer in their shapes. */
export function registerReverseStandIns(instance: FastifyInstance): void {
  const app = typed(instance);

  app.get(
    '/stand-in/nominatim/reverse',
    {
      schema: query({ format: str, lat: str, lon: str, zoom: str, 'accept-language': str }),
    },
    (req, reply) => {
      if (!checkAgent(req, reply)) return reply;
      const q = req.query;
      const lat = coordinate(q.lat, 90);
      const lon = coordinate(q.lon, 180);
      if (q.format !== 'jsonv2' || lat === null || lon === null)
        return refuse(reply, 400, 'format=jsonv2, lat and lon are required');
      const latin = english(q['accept-language']);
      const found = reverseGeocode(lat, lon, latin);
      // the real service answers 200 with an error object when nothing is there
      if (!found) return { error: 'Unable to geocode' };
      const address: Record<string, string> = {};
      if (found.road) address.road = found.road;
      if (found.district) address.suburb = found.district;
      if (found.city) address.city = found.city;
      if (found.state) address.state = found.state;
      address.country = latin ? 'Saudi Arabia' : 'السعودية';
      address.country_code = 'sa';
      // `lat` and `lon` echo the asked point, not the found place, and pass through a number
      // first: '+24.70' comes back as '24.7'. Empty parts are filtered out of `display_name` so no
      // stray commas appear.
      return {
        place_id: 200000,
        osm_type: 'way',
        lat: String(lat),
        lon: String(lon),
        category: 'highway',
        type: found.road ? 'residential' : 'suburb',
        display_name: [reverseDisplayName(found), found.state, address.country]
          .filter(Boolean)
          .join(', '),
        address,
      };
    },
  );

  app.get(
    '/stand-in/photon/reverse',
    { schema: query({ lat: str, lon: str, lang: str, limit: str }) },
    (req, reply) => {
      if (!checkAgent(req, reply)) return reply;
      const q = req.query;
      const lat = coordinate(q.lat, 90);
      const lon = coordinate(q.lon, 180);
      if (lat === null || lon === null) return refuse(reply, 400, 'lat and lon are required');
      const latin = english(q.lang);
      const found = reverseGeocode(lat, lon, latin);
      // Finding nothing is a 200 with an empty collection here, where the other route sends an
      // error object.
      if (!found) return { type: 'FeatureCollection', features: [] };
      const properties: Record<string, string> = {
        country: latin ? 'Saudi Arabia' : 'السعودية',
        countrycode: 'SA',
        type: found.road ? 'street' : 'district',
        osm_value: found.road ? 'residential' : 'suburb',
      };
      if (found.road) properties.name = properties.street = found.road;
      if (found.district) properties.district = found.district;
      if (found.city) properties.city = found.city;
      if (found.state) properties.state = found.state;
      // GeoJSON puts longitude first, the reverse of the order `reverseGeocode` takes.
      return {
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties },
        ],
      };
    },
  );
}
