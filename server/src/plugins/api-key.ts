import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../errors.js';

export const UPLOADS_ROUTE = '/uploads/:fileName';

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

/** Constant-time comparison; hashing first makes both sides the same length. */
export function apiKeyMatches(presented: string | string[] | undefined, expected: string): boolean {
  if (typeof presented !== 'string') return false;
  return timingSafeEqual(digest(presented), digest(expected));
}

function isExempt(request: FastifyRequest): boolean {
  // Browsers send preflights without custom headers, and image views fetch pictures without
  // them; picture names are random, so the key protects nothing there.
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    return true;
  }
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    request.routeOptions.url === UPLOADS_ROUTE
  );
}

export function installApiKeyCheck(app: FastifyInstance, apiKey: string): void {
  app.addHook('onRequest', async (request) => {
    if (isExempt(request)) return;
    if (!apiKeyMatches(request.headers['x-api-key'], apiKey)) {
      throw new HttpError(401, 'INVALID_API_KEY');
    }
  });
}
