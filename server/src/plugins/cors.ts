import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Everything a browser may send us beyond the simple headers, and what it may read back. */
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS =
  'x-api-key, authorization, content-type, accept, accept-language, x-time-zone';
const EXPOSED_HEADERS = 'retry-after';
const PREFLIGHT_MAX_AGE = '600';

/**
 * Adds the cross-origin headers to the answer; true when it answered the request itself, as it
 * does every preflight.
 */
export type CorsAnswer = (request: FastifyRequest, reply: FastifyReply) => boolean;

/**
 * The cross-origin policy for `origins` ('*' lets every origin in), with every header value
 * worked out once: it runs on every request. The allowed origin is the request's own, echoed
 * back, so answers vary by origin. A preflight is answered at once, before anything asks for
 * the API key, which browsers never send with one.
 */
export function corsAnswer(origins: string[] | '*'): CorsAnswer {
  const allowed = origins === '*' ? undefined : new Set(origins);
  return (request, reply) => {
    const origin = request.headers.origin;
    reply.header('vary', 'Origin');
    if (origin !== undefined && (allowed === undefined || allowed.has(origin))) {
      reply.header('access-control-allow-origin', origin);
    }
    reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    if (request.method !== 'OPTIONS') return false;
    if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
      void reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return true;
    }
    reply.header('access-control-allow-methods', ALLOWED_METHODS);
    reply.header('access-control-allow-headers', ALLOWED_HEADERS);
    reply.header('access-control-max-age', PREFLIGHT_MAX_AGE);
    void reply.status(204).header('content-length', '0').send();
    return true;
  };
}

/** Gives every path an OPTIONS route, so that preflights reach the hook that answers them. */
export function routePreflights(app: FastifyInstance): void {
  app.options('*', { schema: { hide: true } }, (_request, reply) => reply.callNotFound());
}
