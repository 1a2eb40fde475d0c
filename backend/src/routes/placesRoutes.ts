/*
 * Answers which address lies near a point and keeps a customer's list of saved places. The lookup
 * checks its two coordinates here, because they arrive as query text, and then asks the geo code.
 * The saved-place routes pass `req.customerId` with each call and leave their rules to
 * `savedPlaces`.
 */
import { validation } from '../errors.ts';
import { reverseDisplayName, reverseGeocode } from '../geo/reverse.ts';
import type { TypedInstance } from '../http/typed.ts';
import type { World } from '../world/world.ts';
import * as schema from './placesSchemas.ts';

const coordinate = (text: string, limit: number, field: string) => {
  // The pattern is stricter than `Number`, which would read an empty text as 0 and also accept
  // `1e2` or `0x10`. The limit is inclusive: 90 passes as a latitude, 90.1 throws and names the
  // field.
  const n = /^[+-]?\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw validation('الموقع غير صالح', { field });
  return n;
};

/** The address of a point, and the customer's saved places. */
export function registerPlacesRoutes(s: TypedInstance, world: World): void {
  const { savedPlaces } = world;

  s.get('/geo/reverse', { schema: schema.reverseSchema }, async (req) => {
    const lat = coordinate(req.query.lat, 90, 'lat');
    const lng = coordinate(req.query.lng, 180, 'lng');
    // Any language tag starting with `en` counts, such as `en-GB` or ` EN`; a missing one means
    // not English.
    const english = (req.query.lang ?? '').trim().toLowerCase().startsWith('en');
    const found = reverseGeocode(lat, lng, english);
    // When nothing was found, `found &&` passes the empty result through as `address` and no field
    // is read from it.
    return {
      address: found && {
        displayName: reverseDisplayName(found),
        road: found.road,
        district: found.district,
        city: found.city,
      },
    };
  });

  s.get('/me/places', { schema: schema.placeListSchema }, async (req) => ({
    items: savedPlaces.list(req.customerId),
  }));
  s.post('/me/places', { schema: schema.placeAddSchema }, async (req, reply) =>
    reply.code(201).send({ place: savedPlaces.add(req.customerId, req.body) }),
  );
  s.patch('/me/places/:id', { schema: schema.placeRenameSchema }, async (req) => ({
    place: savedPlaces.rename(req.customerId, req.params.id, req.body.name),
  }));
  s.delete('/me/places/:id', { schema: schema.placeRemoveSchema }, async (req, reply) => {
    savedPlaces.remove(req.customerId, req.params.id);
    return reply.code(204).send();
  });
}
