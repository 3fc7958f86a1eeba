import { hash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../errors.js';
import { DOCS_ROUTE } from './api-docs.js';
import { HEALTH_ROUTES } from '../routes/health.js';

export const UPLOADS_ROUTE = '/uploads/:fileName';

// The one-shot form: it skips building a hash object, and every request is checked.
function digest(value: string): Buffer {
  return hash('sha256', value, 'buffer');
}

function isExempt(request: FastifyRequest): boolean {
  // Browsers send preflights without custom headers, and image views fetch pictures without
  // them; picture names are random, so the key protects nothing there.
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    return true;
  }
  // Health probes come from whoever runs the service and answer nothing but yes or no.
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const route = request.routeOptions.url;
  if (route === DOCS_ROUTE) return true;
  return route === UPLOADS_ROUTE || (route !== undefined && HEALTH_ROUTES.includes(route));
}

export function installApiKeyCheck(app: FastifyInstance, apiKey: string): void {
  // Constant-time comparison; hashing first makes both sides the same length.
  const expected = digest(apiKey);
  app.addHook('onRequest', (request, _reply, done) => {
    const presented = request.headers['x-api-key'];
    const matches = typeof presented === 'string' && timingSafeEqual(digest(presented), expected);
    if (matches || isExempt(request)) done();
    else done(new HttpError(401, 'INVALID_API_KEY'));
  });
}
