import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * What a request line says: the method, the route it matched (its pattern, so no ids, search
 * text or tokens from the path or the query) and the status. Addresses and headers stay out.
 */
export const logSerializers = {
  req(request: FastifyRequest) {
    return {
      method: request.method,
      route: request.routeOptions?.url ?? 'unmatched',
    };
  },
  res(reply: { statusCode: number }) {
    return { statusCode: reply.statusCode };
  },
};

/** The logger settings with our serializers; `false` stays off. */
export function quietLogger(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const options = logger === true ? {} : logger;
  return { ...options, serializers: logSerializers };
}
