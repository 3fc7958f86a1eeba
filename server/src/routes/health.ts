import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';

import { pendingMigrationCount } from '../db/migrations.js';
import { messageFor } from '../messages.js';
import { LiveResponses, ReadyResponses } from '../schemas/health.js';

export const HEALTH_ROUTES = ['/health/live', '/health/ready'];

/**
 * Probes for whoever runs the service; reachable without the API key, so they tell nothing
 * beyond yes or no.
 */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/health/live', { schema: { response: LiveResponses } }, async () => ({
    status: 'ok' as const,
  }));

  app.get('/health/ready', { schema: { response: ReadyResponses } }, async (request, reply) => {
    try {
      await sql`select 1`.execute(app.db);
      if ((await pendingMigrationCount(app.db)) === 0) return { status: 'ok' as const };
    } catch (error) {
      request.log.warn({ err: error }, 'readiness check failed');
    }
    return reply
      .status(503)
      .header('retry-after', '5')
      .send({ message: messageFor(request, 'NOT_READY'), code: 'NOT_READY' });
  });
};

export default healthRoutes;
