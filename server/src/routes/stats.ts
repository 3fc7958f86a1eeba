import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { readingSummary } from '../stats/reading-summary.js';

const statsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/stats/reading-summary',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: Type.Object({
          year: Type.Optional(Type.Integer({ minimum: 1970, maximum: 9999 })),
        }),
      },
    },
    async (request) => {
      // The current year is the service's, in UTC, like every stored time.
      const year = request.query.year ?? app.clock().getUTCFullYear();
      return readingSummary(app.db, request.userId, year);
    },
  );
};

export default statsRoutes;
