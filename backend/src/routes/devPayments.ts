import { validation } from '../errors.ts';
import type { TypedInstance } from '../http/typed.ts';
import { PHONE_RE } from '../util.ts';
import type { World } from '../world/world.ts';

const str = { type: 'string' } as const;

/** The control API's view of card payments: every attempt of a customer, as last seen. */
export function registerDevPayments(dev: TypedInstance, world: World): void {
  dev.get(
    '/payments',
    { schema: { querystring: { type: 'object', properties: { phone: str } } } },
    async (req) => {
      const { phone } = req.query;
      if (!phone || !PHONE_RE.test(phone)) throw validation('phone=05XXXXXXXX is required');
      const id = world.customerByPhone(phone)?.id;
      return { payments: id && world.payments ? world.payments.attemptsOf(id) : [] };
    },
  );
}
