import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/**
 * The OpenAPI 3.1 document of the app's API, generated from the route schemas. Only tagged routes
 * are in it: the control API under /dev, the stand-ins and the health probe are sandbox tooling,
 * not part of the contract, and stay out.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    hideUntagged: true,
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Zunor Satha customer API',
        version: '1.0.0',
        description:
          'What the customer app calls. Every refusal answers {code, message, requestId, details?} ' +
          'with an Arabic message; a request id also comes back in the x-request-id header.',
      },
      tags: [
        { name: 'session', description: 'Sign-in with an SMS code, tokens and the profile' },
        { name: 'orders', description: 'Ordering a tow truck and following the trip' },
        { name: 'chat and support', description: 'The trip chat with the driver, and support' },
        { name: 'photos and places', description: "Trucks' photos and the place search" },
      ],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  });
}

/** The document as it is written to the repository: two-space JSON with a final newline. */
export function openApiText(doc: unknown): string {
  return `${JSON.stringify(doc, null, 2)}\n`;
}
