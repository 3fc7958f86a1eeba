import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../errors.js';
import { DOCS_ROUTE } from './api-docs.js';
import { HEALTH_ROUTES } from '../routes/health.js';

export const UPLOADS_ROUTE = '/uploads/:fileName';

/**
 * Whether `presented` is the key, in a time that depends on neither the key nor how much of it
 * was guessed: the presented text is copied into a buffer of the key's length (cut or padded)
 * and compared whole, and only then is its own length checked. Every request is checked, and
 * this costs a tenth of hashing both sides to the same length.
 */
function keyMatcher(apiKey: string): (presented: string) => boolean {
  const expected = Buffer.from(apiKey, 'utf8');
  const scratch = Buffer.alloc(expected.length);
  return (presented) => {
    scratch.fill(0);
    scratch.write(presented, 'utf8');
    const same = timingSafeEqual(scratch, expected);
    return same && Buffer.byteLength(presented, 'utf8') === expected.length;
  };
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
  const isKey = keyMatcher(apiKey);
  app.addHook('onRequest', (request, _reply, done) => {
    const presented = request.headers['x-api-key'];
    const matches = typeof presented === 'string' && isKey(presented);
    if (matches || isExempt(request)) done();
    else done(new HttpError(401, 'INVALID_API_KEY'));
  });
}
