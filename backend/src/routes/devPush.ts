/*
 * Lets a test look into push delivery and disturb it: read what was received, list a customer's
 * devices, mint a web subscription, drop a token, or make coming sends fail. Nearly all of it
 * works on `push.standIn`, while the device list comes from the store the app's own routes
 * register into. A typical test registers a device, causes an event, flushes and then reads
 * `/push`.
 */
import { validation } from '../errors.ts';
import type { TypedInstance } from '../http/typed.ts';
import { PHONE_RE } from '../util.ts';
import type { World } from '../world/world.ts';

const str = { type: 'string' } as const;

/** The control API's view of push: what the stand-in push services received, and their knobs. */
export function registerDevPush(dev: TypedInstance, world: World): void {
  const { push } = world;

  dev.get('/push', async () => ({ fcm: push.standIn.fcm, web: push.standIn.web }));

  dev.get(
    '/push/devices',
    { schema: { querystring: { type: 'object', properties: { phone: str } } } },
    async (req) => {
      const { phone } = req.query;
      if (!phone || !PHONE_RE.test(phone)) throw validation('phone=05XXXXXXXX is required');
      const id = world.customerByPhone(phone)?.id;
      const devices = id ? push.devices.forCustomer(id) : [];
      // Only three fields are copied, so a device's token and keys stay out of the answer.
      return {
        devices: devices.map((d) => ({ id: d.id, platform: d.platform, language: d.language })),
      };
    },
  );

  dev.post(
    '/push/subscriptions',
    {
      schema: {
        body: { type: 'object', properties: { privateKey: str, auth: str } },
      },
    },
    async (req) => ({ subscription: push.standIn.mint(push.origin(), req.body) }),
  );

  dev.post(
    '/push/drop',
    { schema: { body: { type: 'object', required: ['token'], properties: { token: str } } } },
    async (req) => {
      push.standIn.drop(req.body.token);
      return { ok: true };
    },
  );

  dev.post(
    '/push/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          properties: {
            count: { type: 'integer', minimum: 0 },
            status: { type: 'integer', minimum: 400, maximum: 599 },
          },
        },
      },
    },
    async (req) => {
      // Without a status the failures use 503. The schema keeps a given one within 400 to 599, so
      // it is always an error status.
      push.standIn.failNext(req.body.count, req.body.status ?? 503);
      return { ok: true };
    },
  );

  dev.post('/push/flush', async () => {
    // The flush is awaited, so the answer is sent only once it has finished; a flush that rejects
    // makes the request fail.
    await push.flush();
    return { ok: true };
  });
}
