import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Ajv } from 'ajv';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyPluginAsync,
  type preValidationHookHandler,
} from 'fastify';
import type { Kysely } from 'kysely';

import { installAuthenticate } from './auth/authenticate.js';
import { createGoogleVerifier, type GoogleVerifier } from './auth/google.js';
import { createPasswordChecks } from './auth/login-throttle.js';
import { createPasswordHasher } from './auth/password-hasher.js';
import './context.js';
import type { CatalogSource } from './catalog/catalog-source.js';
import { createCatalogSource } from './catalog/source-setup.js';
import { createDatabase } from './db/connection.js';
import type { Database } from './db/schema.js';
import { systemClock, type Clock } from './db/time.js';
import { answerClientError, answerConnect, HttpError, installErrorHandling } from './errors.js';
import { createCounterStore } from './limits/counter-store.js';
import { HeavyReads } from './limits/heavy-reads.js';
import { rateLimitStore } from './limits/rate-limit-store.js';
import { createMailer, type Mailer } from './mail/mailer.js';
import { installApiDocs } from './plugins/api-docs.js';
import { installApiKeyCheck } from './plugins/api-key.js';
import { connectionOptions, installConnectionDiscipline } from './plugins/connections.js';
import { installRequestLines, quietLogger, type LogOptions } from './plugins/log-lines.js';
import { installRouteCatalog } from './plugins/route-catalog.js';
import accountRoutes from './routes/account.js';
import bookRoutes from './routes/books.js';
import exportRoutes from './routes/exports.js';
import goalRoutes from './routes/goals.js';
import healthRoutes from './routes/health.js';
import importRoutes from './routes/imports.js';
import passwordResetRoutes from './routes/password-reset.js';
import sessionRoutes from './routes/session.js';
import shelfRoutes from './routes/shelves.js';
import statsRoutes from './routes/stats.js';
import uploadRoutes from './routes/uploads.js';
import userBookRoutes from './routes/user-books.js';
import type { Settings } from './settings.js';
import { YearReviews } from './stats/year-reviews.js';
import type { PictureStore } from './storage/picture-store.js';
import { createPictureStore } from './storage/stores.js';
import { holdsBadText } from './validation/text.js';

export interface AppDeps {
  /** A migrated database; the app takes ownership and destroys it on close. */
  db?: Kysely<Database>;
  clock?: Clock;
  mailer?: Mailer;
  google?: GoogleVerifier;
  /** The outside book source; by default the one the settings name, if any. */
  catalogSource?: CatalogSource | null;
  /** Off unless given. */
  logger?: LogOptions;
  /** Where pictures go; by default the store the settings name. */
  pictures?: PictureStore;
}

/**
 * Clients often keep `Content-Type: application/json` on a DELETE without a body. Fastify refuses
 * that as an empty JSON body; treat it as no body at all and let each route's schema decide.
 * Every text in a body is checked once here for what no field may hold (see validation/text.ts).
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (!error && holdsBadText(value)) done(new HttpError(400, 'TEXT_INVALID'), undefined);
      else done(error, value);
    });
  });
}

/**
 * The same rule for the text of paths and query strings: a control character there names
 * nothing that can exist, and PostgreSQL would refuse a NUL in any text it is asked to compare.
 * Checked on the routes that take either, a parameter in the path or a query in the schema;
 * the others never read them, and every request but pays for a hook.
 */
function refuseBadTextInAddresses(app: FastifyInstance): void {
  // A callback rather than an async hook: the answer is at hand.
  const check: preValidationHookHandler = (request, _reply, done) => {
    if (holdsBadText(request.params) || holdsBadText(request.query)) {
      done(new HttpError(400, 'TEXT_INVALID'));
    } else {
      done();
    }
  };
  app.addHook('onRoute', (route) => {
    const takesText = /[:*]/.test(route.url) || route.schema?.querystring !== undefined;
    if (!takesText) return;
    const own = route.preValidation;
    route.preValidation =
      own === undefined ? check : [check, ...(Array.isArray(own) ? own : [own])];
  });
}

// Fastify's own validator settings, but for one difference in bodies (below).
const AJV_OPTIONS = { useDefaults: true, removeAdditional: true, allErrors: false } as const;

/**
 * Query strings and path parameters arrive as text and are converted to the declared types.
 * JSON bodies already carry their types, so a value of the wrong type is refused rather than
 * converted: `true` must not become page 1, nor a number become a review.
 */
function installValidation(app: FastifyInstance): void {
  const converting = new Ajv({ ...AJV_OPTIONS, coerceTypes: 'array' });
  const strict = new Ajv({ ...AJV_OPTIONS, coerceTypes: false });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? strict : converting).compile(schema),
  );
}

/**
 * Route plugins with multipart bodies read in their own context: the parser's hooks (a clean-up
 * after every answer) cost each route that has them a tenth of a light read's throughput, and
 * only these take files. Elsewhere such a body is refused as an unsupported media type.
 */
function takingFiles(routes: FastifyPluginAsync): FastifyPluginAsync {
  return async (context) => {
    await context.register(multipart);
    await context.register(routes);
  };
}

export async function buildApp(settings: Settings, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: quietLogger(deps.logger ?? false),
    // Our own line per request (installRequestLines) replaces Fastify's pair of lines.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    ...connectionOptions(settings),
    clientErrorHandler: answerClientError,
  }).withTypeProvider<TypeBoxTypeProvider>();
  installConnectionDiscipline(app, settings);
  app.server.on('connect', (_request: unknown, socket: Socket) => answerConnect(socket));
  installRouteCatalog(app);
  installRequestLines(app, deps.logger ?? false);

  const clock = deps.clock ?? systemClock;
  const db = deps.db ?? createDatabase(settings.database);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('clock', clock);
  app.decorate('mailer', deps.mailer ?? createMailer(settings, clock));
  app.decorate('passwords', createPasswordHasher(settings.argon2MemoryKib, settings.argon2Passes));
  const counters = createCounterStore(settings.counters, db);
  app.decorate('counters', counters);
  app.decorate('heavyReads', new HeavyReads());
  app.decorate('yearReviews', new YearReviews());
  app.decorate('passwordChecks', createPasswordChecks(db, clock, counters));
  const pictures = deps.pictures ?? createPictureStore(settings);
  app.decorate('pictures', pictures);
  app.addHook('onClose', async () => {
    await pictures.close();
    await db.destroy();
  });

  installErrorHandling(app);
  installValidation(app);
  acceptEmptyJsonBodies(app);
  refuseBadTextInAddresses(app);

  // External plugins first: CORS answers preflights before the API key is asked for.
  await app.register(cors, {
    origin: settings.corsOrigins === '*' ? true : settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: [
      'x-api-key',
      'authorization',
      'content-type',
      'accept',
      'accept-language',
      'x-time-zone',
    ],
    exposedHeaders: ['retry-after'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false, store: rateLimitStore(counters) });

  // Our own plugins.
  installApiKeyCheck(app, settings.apiKey);
  installAuthenticate(app);
  const google = deps.google ?? createGoogleVerifier(settings);

  await installApiDocs(app);

  // Routes.
  await app.register(healthRoutes);
  await app.register(uploadRoutes);
  await app.register(sessionRoutes, { google });
  await app.register(takingFiles(accountRoutes));
  await app.register(passwordResetRoutes);
  await app.register(bookRoutes, {
    source: deps.catalogSource !== undefined ? deps.catalogSource : createCatalogSource(settings),
  });
  await app.register(takingFiles(userBookRoutes));
  await app.register(shelfRoutes);
  await app.register(goalRoutes);
  await app.register(statsRoutes);
  await app.register(takingFiles(importRoutes));
  await app.register(exportRoutes);

  return app;
}
