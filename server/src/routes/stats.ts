import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ReadingSummaryQuery, ReadingSummarySchema, YearReviewSchema } from '../schemas/stats.js';
import { errorAnswers } from '../schemas/user-books.js';
import { readerTimeZone, TIME_ZONE_HEADER, yearAt } from '../stats/reader-calendar.js';
import { readingSummary } from '../stats/reading-summary.js';

const statsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/stats/reading-summary',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: ReadingSummaryQuery,
        response: { 200: ReadingSummarySchema, ...errorAnswers },
      },
    },
    async (request) => {
      const timeZone = readerTimeZone(request.headers[TIME_ZONE_HEADER]);
      const year =
        request.query.year === undefined
          ? yearAt(timeZone, app.clock())
          : Number(request.query.year);
      return readingSummary(app.db, request.userId, year, timeZone);
    },
  );

  app.get(
    '/stats/year',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: ReadingSummaryQuery,
        response: { 200: YearReviewSchema, ...errorAnswers },
      },
    },
    async (request) => {
      const timeZone = readerTimeZone(request.headers[TIME_ZONE_HEADER]);
      const now = app.clock();
      const year =
        request.query.year === undefined ? yearAt(timeZone, now) : Number(request.query.year);
      return app.yearReviews.of(app.db, request.userId, year, timeZone, now);
    },
  );
};

export default statsRoutes;
