import { validation } from '../errors.ts';
import type { TypedInstance } from '../http/typed.ts';
import type { World } from '../world/world.ts';
import { webBaseSetting } from './shareRoutes.ts';

/**
 * The web base of tracking links, set while running: a test serves its web build on a port it
 * learns only after the sandbox has started.
 */
export function registerDevShare(dev: TypedInstance, world: World): void {
  dev.post(
    '/web-base',
    {
      schema: {
        body: {
          type: 'object',
          required: ['webBase'],
          properties: { webBase: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (req) => {
      try {
        world.options.webBase = webBaseSetting(req.body.webBase);
      } catch {
        throw validation('webBase is an http or https URL', { field: 'webBase' });
      }
      return { webBase: world.options.webBase };
    },
  );
}
