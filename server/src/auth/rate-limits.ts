import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../errors.js';
import type { MessageId } from '../messages.js';
import { normalizeEmail } from './users.js';

export interface LimitRule {
  max: number;
  windowSeconds: number;
}

export interface RouteLimits {
  perAddress: LimitRule;
  /** Counted against the `email` of the request body. */
  perEmail?: LimitRule;
}

function emailKey(request: FastifyRequest): string {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? `email:${normalizeEmail(email)}` : `address:${request.ip}`;
}

/** A 429 whose message (with a `{seconds}` place) tells how long to wait. */
export function tooManyRequests(seconds: number, messageId: MessageId): HttpError {
  const wait = Math.max(1, Math.ceil(seconds));
  return new HttpError(429, messageId, {
    code: 'TOO_MANY_REQUESTS',
    values: { seconds: wait },
    details: { retryAfterSeconds: wait },
    headers: { 'retry-after': String(wait) },
  });
}

/**
 * A preHandler counting each request against the caller's address and against the e-mail in
 * its body; either limit reached answers 429 with `retry-after`.
 */
export function requestLimits(app: FastifyInstance, limits: RouteLimits) {
  const byAddress = app.createRateLimit({
    max: limits.perAddress.max * app.settings.rateLimitFactor,
    timeWindow: limits.perAddress.windowSeconds * 1000,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const limiters = [byAddress];
  if (limits.perEmail) {
    limiters.push(
      app.createRateLimit({
        max: limits.perEmail.max,
        timeWindow: limits.perEmail.windowSeconds * 1000,
        keyGenerator: emailKey,
      }),
    );
  }
  return async (request: FastifyRequest): Promise<void> => {
    for (const limiter of limiters) {
      const result = await limiter(request);
      if (!result.isAllowed && result.isExceeded) {
        throw tooManyRequests(result.ttlInSeconds, 'TOO_MANY_REQUESTS');
      }
    }
  };
}
