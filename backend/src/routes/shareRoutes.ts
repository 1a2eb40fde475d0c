import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';
import type { TypedInstance } from '../http/typed.ts';
import { publicTrip } from '../world/shareLinks.ts';
import type { World } from '../world/world.ts';
import { shareCreateSchema, shareRevokeSchema, trackSchema } from './shareSchemas.ts';

const unavailable = () =>
  new ApiError(404, 'TRACK_UNAVAILABLE', 'انتهت الرحلة أو لم يعد رابط التتبع صالحاً');
const revoked = () => new ApiError(404, 'TRACK_REVOKED', 'أوقف صاحب الرحلة رابط التتبع');

/**
 * The base of the web build whose /track page a link opens: an http or https URL, without a
 * trailing slash. Only the setting names it, never a request, so a link leads to no other site.
 */
export function webBaseSetting(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError('not http(s)');
  if (url.username || url.password || url.search || url.hash) throw new TypeError('not a base');
  return url.href.replace(/\/+$/, '');
}

/** The customer makes and revokes the link (signed in). */
export function registerShareRoutes(s: TypedInstance, world: World): void {
  const { orders, shares, clock, options } = world;
  s.post('/orders/:id/share', { schema: shareCreateSchema }, async (req) => {
    const row = orders.owned(req.customerId, req.params.id);
    const { token, expiresAt } = shares.create(row);
    return { url: `${options.webBase}/track/${token}`, expiresAt: clock.iso(expiresAt) };
  });
  s.delete('/orders/:id/share', { schema: shareRevokeSchema }, async (req, reply) => {
    shares.revoke(orders.owned(req.customerId, req.params.id).id);
    return reply.code(204).send();
  });
}

/** Anyone with the link reads the trip, without a session; counted by address. */
export function registerTrackRoute(s: TypedInstance, world: World, perMinute: number): void {
  s.get(
    '/track/:token',
    {
      schema: trackSchema,
      config: {
        rateLimit: {
          max: perMinute,
          timeWindow: 60_000,
          keyGenerator: (req: FastifyRequest) => `track:${req.ip}`,
        },
      },
    },
    async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const open = world.shares.open(req.params.token);
      if (!open) throw world.shares.wasRevoked(req.params.token) ? revoked() : unavailable();
      return publicTrip(world.wire.order(open.row), world.clock.iso(open.expiresAt));
    },
  );
}
