/*
 * Hands out the public Web Push key and registers or removes a customer's devices. An Android
 * device is stored with its FCM token, a browser with its subscription endpoint in the same
 * `token` field plus two keys. What the client sends is checked before `push.devices.register` is
 * called, so a refused device is not stored. The key route is registered by a function of its own,
 * because it needs no session.
 */
import type { FastifyRequest } from 'fastify';
import { deviceOps } from '@zunor/contract/devices';
import { validation } from '../errors.ts';
import { routeSchema } from '../http/contractRoute.ts';
import type { TypedInstance } from '../http/typed.ts';
import { writtenTargetProblem } from '../push/pushTarget.ts';
import type { World } from '../world/world.ts';

const PUSH = ['push'];
const signedIn = [{ bearer: [] }];

/**
 * Has no `security` entry, unlike the two device schemas below, as it is read without signing in.
 */
export const pushConfigSchema = routeSchema(deviceOps.pushConfig, {
  tags: PUSH,
  summary: 'The Web Push application server key (VAPID public key, base64url)',
});

export const registerDeviceSchema = routeSchema(deviceOps.registerDevice, {
  tags: PUSH,
  security: signedIn,
  summary: "Registers this session's device for push: an FCM token, or a Web Push subscription",
});

export const unregisterDeviceSchema = routeSchema(deviceOps.removeDevice, {
  tags: PUSH,
  security: signedIn,
  summary: "Removes one of the customer's devices (an FCM token or a subscription's endpoint)",
});

const FCM_TOKEN = /^[A-Za-z0-9_:.-]+$/;
const B64URL = /^[A-Za-z0-9_-]+=*$/;
/**
 * `Buffer.from` skips characters it cannot decode instead of failing, so the text is tested first.
 * Malformed text becomes an empty buffer, which the length checks below then refuse.
 */
const bytes = (s: string) => (B64URL.test(s) ? Buffer.from(s, 'base64url') : Buffer.alloc(0));

/** The public push route, open to anyone. */
export function registerPushConfigRoute(s: TypedInstance, world: World): void {
  s.get('/push/config', { schema: pushConfigSchema }, async () => ({
    webPushPublicKey: world.push.vapid.publicKey,
  }));
}

/**
 * The signed-in push routes. A subscription's endpoint is where this server will send requests,
 * so only https push services are taken (and the sandbox's own stand-in).
 */
export function registerDeviceRoutes(s: TypedInstance, world: World): void {
  const { push } = world;

  // stored as parsed and normalised, so what was checked is what the sender reads
  const subscriptionEndpoint = (endpoint: string): string => {
    // Asked first, because an endpoint recognised here is returned at once and does not go through
    // the target check below.
    const standIn = push.standInEndpoint(endpoint);
    if (standIn) return standIn;
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      throw validation('subscription.endpoint must be a URL');
    }
    const problem = writtenTargetProblem(url);
    if (problem) throw validation(`subscription.endpoint ${problem}`);
    return url.href;
  };

  s.post('/me/devices', { schema: registerDeviceSchema }, async (req: FastifyRequest, reply) => {
    // The explicit `FastifyRequest` annotation leaves the body untyped, so this shape is written
    // by hand and must be kept in step with `registerDeviceSchema`.
    const body = req.body as {
      platform: 'android' | 'web';
      token?: string;
      subscription?: { endpoint: string; keys: { p256dh: string; auth: string } };
      language: 'ar' | 'en';
    };
    // Customer and session come from the request's sign-in and not from the body, so a client
    // cannot register a device under another customer.
    const base = {
      customerId: req.customerId,
      sessionId: req.sessionId,
      platform: body.platform,
      language: body.language,
    };
    let device;
    if (body.platform === 'android') {
      if (!body.token || !FCM_TOKEN.test(body.token)) throw validation('token is required');
      device = push.devices.register({ ...base, token: body.token, p256dh: null, auth: null });
    } else {
      const sub = body.subscription;
      if (!sub) throw validation('subscription is required');
      const key = bytes(sub.keys.p256dh);
      // An uncompressed P-256 point is one marker byte, 4, and two 32-byte coordinates: 1 + 32 +
      // 32 = 65. A compressed key of 33 bytes is refused.
      if (key.length !== 65 || key[0] !== 4 || bytes(sub.keys.auth).length !== 16)
        throw validation('subscription.keys are not a P-256 key and a 16-byte secret');
      device = push.devices.register({
        ...base,
        token: subscriptionEndpoint(sub.endpoint),
        p256dh: sub.keys.p256dh,
        auth: sub.keys.auth,
      });
    }
    return reply.code(201).send({ device: { id: device.id, platform: device.platform } });
  });

  s.post('/me/devices/remove', { schema: unregisterDeviceSchema }, async (req, reply) => {
    // The customer id goes along with the token, so the store can tell whose device is meant. The
    // answer is 204 unless `remove` throws.
    push.devices.remove(req.body.token, req.customerId);
    return reply.code(204).send();
  });
}
