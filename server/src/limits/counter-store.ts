import type { Kysely } from 'kysely';

import { setBounded } from '../bounded-map.js';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';

/** A counter after one more hit: how many hits its window holds and when that window ends. */
export interface CounterHit {
  count: number;
  /** Milliseconds since the epoch. */
  windowEndsAt: number;
}

/**
 * Fixed-window counters. The first hit of a key opens a window of `windowMs`; hits inside it
 * add up; the first hit after it ends starts again from one.
 */
export interface CounterStore {
  hit(key: string, windowMs: number): Promise<CounterHit>;
  /** Forgets a key at once, whatever its window. */
  clear(key: string): Promise<void>;
  /** Drops counters whose window has ended; returns how many went. */
  sweep(): Promise<number>;
}

export type Now = () => number;

/**
 * Counters in this process's memory: what a single instance needs, at no cost per request.
 * Past `capacity` keys the oldest window goes first, so a flood of new addresses cannot grow
 * the map without bound.
 */
export class MemoryCounterStore implements CounterStore {
  readonly #counters = new Map<string, CounterHit>();
  readonly #now: Now;
  readonly #capacity: number;

  constructor(now: Now = Date.now, capacity = 100_000) {
    this.#now = now;
    this.#capacity = capacity;
  }

  async hit(key: string, windowMs: number): Promise<CounterHit> {
    const now = this.#now();
    const held = this.#counters.get(key);
    if (held && held.windowEndsAt > now) {
      held.count += 1;
      return { ...held };
    }
    // A new window goes to the end of the map, which keeps it ordered by when windows opened.
    const fresh = { count: 1, windowEndsAt: now + windowMs };
    setBounded(this.#counters, key, fresh, this.#capacity);
    return { ...fresh };
  }

  async clear(key: string): Promise<void> {
    this.#counters.delete(key);
  }

  async sweep(): Promise<number> {
    const now = this.#now();
    let removed = 0;
    for (const [key, counter] of this.#counters) {
      if (counter.windowEndsAt <= now) {
        this.#counters.delete(key);
        removed += 1;
      }
    }
    return removed;
  }
}

/**
 * Counters in the database, so every instance on it counts against the same limit. Each hit is
 * one statement: an insert that, when the key is there, either adds one or, when its window has
 * ended, starts a new one, and hands back the row as it is now. Two instances hitting one key
 * at the same moment are serialised by the row, never both told "first".
 */
export class DatabaseCounterStore implements CounterStore {
  readonly #db: Kysely<Database>;
  readonly #now: Now;

  constructor(db: Kysely<Database>, now: Now = Date.now) {
    this.#db = db;
    this.#now = now;
  }

  async hit(key: string, windowMs: number): Promise<CounterHit> {
    const at = this.#now();
    const now = new Date(at).toISOString();
    const ends = new Date(at + windowMs).toISOString();
    const row = await this.#db
      .insertInto('counters')
      .values({ key, count: 1, window_ends_at: ends })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const ended = eb('counters.window_ends_at', '<=', now);
          return {
            count: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb('counters.count', '+', 1))
              .end(),
            window_ends_at: eb
              .case()
              .when(ended)
              .then(eb.ref('excluded.window_ends_at'))
              .else(eb.ref('counters.window_ends_at'))
              .end(),
          };
        }),
      )
      .returning(['count', 'window_ends_at'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), windowEndsAt: Date.parse(row.window_ends_at) };
  }

  async clear(key: string): Promise<void> {
    await this.#db.deleteFrom('counters').where('key', '=', key).execute();
  }

  async sweep(): Promise<number> {
    const now = new Date(this.#now()).toISOString();
    const result = await this.#db
      .deleteFrom('counters')
      .where('window_ends_at', '<=', now)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}

export type CounterStoreKind = Settings['counters'];

export function createCounterStore(
  kind: CounterStoreKind,
  db: Kysely<Database>,
  now: Now = Date.now,
): CounterStore {
  return kind === 'database' ? new DatabaseCounterStore(db, now) : new MemoryCounterStore(now);
}
