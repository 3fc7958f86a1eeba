import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

export const DOCS_ROUTE = '/docs/json';

/**
 * The API described as OpenAPI from the routes' own schemas, served at /docs/json without the
 * API key. Off unless LIVRA_DOCS=1: it lists every route and field, which a deployment may not
 * want to publish. Must be installed before the routes.
 */
export async function installApiDocs(app: FastifyInstance): Promise<void> {
  if (!app.settings.docs) return;
  await app.register(swagger, {
    openapi: {
      info: { title: 'Livra', version: '1.0.0' },
      components: {
        securitySchemes: {
          apiKey: { type: 'apiKey', in: 'header', name: 'x-api-key' },
          bearer: { type: 'http', scheme: 'bearer' },
        },
      },
      security: [{ apiKey: [] }],
    },
  });
  app.get(DOCS_ROUTE, { schema: { hide: true } }, async () => app.swagger());
}
