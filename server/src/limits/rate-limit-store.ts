import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { CounterStore, Now } from './counter-store.js';

/**
 * The store @fastify/rate-limit counts in, backed by our counters. Every limiter shares the one
 * store, so each keeps its keys apart by starting them with its own name (see rate-limits.ts).
 */
export function rateLimitStore(
  counters: CounterStore,
  now: Now = Date.now,
): FastifyRateLimitStoreCtor {
  class SharedCounters implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow = 60_000,
    ): void {
      counters.hit(key, timeWindow).then(
        (hit) => callback(null, { current: hit.count, ttl: Math.max(0, hit.windowEndsAt - now()) }),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return SharedCounters;
}
