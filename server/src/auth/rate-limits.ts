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
  /** Counted against the `email` of the request body, from wherever it comes. */
  perEmail?: LimitRule;
  /**
   * Counted against the `email` of the request body together with the caller's address: what
   * a stranger sends about somebody's e-mail then uses up the stranger's allowance only.
   */
  perEmailAndAddress?: LimitRule;
}

function emailKey(request: FastifyRequest): string {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? `email:${normalizeEmail(email)}` : `address:${request.ip}`;
}

const emailAndAddressKey = (request: FastifyRequest): string =>
  `${emailKey(request)}|${request.ip}`;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * One limiter counting `rule` per key. All limiters count in one store, shared by every
 * instance when it is the database, so each key starts with the limiter's name: one address
 * counts separately against the login and the registration limits.
 */
export function namedLimiter(
  app: FastifyInstance,
  name: string,
  rule: LimitRule,
  key: (request: FastifyRequest) => string,
): Limiter {
  return app.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowSeconds * 1000,
    keyGenerator: (request) => `${name}:${key(request)}`,
  });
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
 * its body (alone or with the address); any limit reached answers 429 with `retry-after`.
 */
export function requestLimits(app: FastifyInstance, name: string, limits: RouteLimits) {
  const perAddress = {
    ...limits.perAddress,
    max: limits.perAddress.max * app.settings.rateLimitFactor,
  };
  const limiters = [namedLimiter(app, `${name}-address`, perAddress, (request) => request.ip)];
  if (limits.perEmail) {
    limiters.push(namedLimiter(app, `${name}-email`, limits.perEmail, emailKey));
  }
  if (limits.perEmailAndAddress) {
    limiters.push(
      namedLimiter(app, `${name}-email-address`, limits.perEmailAndAddress, emailAndAddressKey),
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

/** Writes one account may make, by kind; pictures cost the most, plain changes the least. */
export const ACCOUNT_WRITE_LIMITS = {
  pictures: { max: 20, windowSeconds: 60 },
  books: { max: 30, windowSeconds: 60 },
  changes: { max: 180, windowSeconds: 60 },
} as const satisfies Record<string, LimitRule>;

/** Writes one address may make, whoever signs them; several readers can share an address. */
export const ADDRESS_WRITE_LIMIT: LimitRule = { max: 600, windowSeconds: 60 };

type WriteKind = keyof typeof ACCOUNT_WRITE_LIMITS;

/**
 * Whether the body is a form with files, as pictures are sent. Told from the header: only the
 * routes that take files parse such bodies, and elsewhere they are refused before this runs.
 */
function sendsFiles(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && /^\s*multipart\/form-data\s*(;|$)/i.test(type);
}

function writeKindOf(request: FastifyRequest): WriteKind | undefined {
  if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') {
    return undefined;
  }
  const route = request.routeOptions.url ?? '';
  if (sendsFiles(request) || /\/(avatar|cover)$/.test(route)) return 'pictures';
  if (route.startsWith('/books')) return 'books';
  return 'changes';
}

/**
 * Counts every write of a signed-in reader against the account as well as the address, so one
 * account cannot take the service's time from everybody else however many addresses it uses.
 * Runs right after the access token was checked.
 */
export function accountWriteLimits(app: FastifyInstance) {
  const factor = app.settings.accountRateLimitFactor;
  const byAccount = Object.fromEntries(
    Object.entries(ACCOUNT_WRITE_LIMITS).map(([kind, rule]) => [
      kind,
      namedLimiter(
        app,
        `writes-${kind}`,
        { ...rule, max: rule.max * factor },
        (request) => request.userId,
      ),
    ]),
  ) as Record<WriteKind, Limiter>;
  const byAddress = namedLimiter(
    app,
    'writes-address',
    { ...ADDRESS_WRITE_LIMIT, max: ADDRESS_WRITE_LIMIT.max * app.settings.rateLimitFactor },
    (request) => request.ip,
  );
  const count = async (request: FastifyRequest, kind: WriteKind): Promise<void> => {
    for (const limiter of [byAccount[kind], byAddress]) {
      const result = await limiter(request);
      if (!result.isAllowed && result.isExceeded) {
        throw tooManyRequests(result.ttlInSeconds, 'TOO_MANY_REQUESTS');
      }
    }
  };
  // Nothing to wait for on a read, which most requests are.
  return (request: FastifyRequest): Promise<void> | undefined => {
    const kind = writeKindOf(request);
    return kind ? count(request, kind) : undefined;
  };
}
