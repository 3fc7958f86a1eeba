import { tooManyRequests } from './rate-limits.js';
import { compiledRead } from '../db/connection.js';
import type { Db } from '../db/schema.js';
import type { CounterStore } from '../limits/counter-store.js';

const WINDOW_MS = 60 * 60 * 1000;
/** Failed logins allowed per e-mail in one hour. */
export const MAX_FAILURES_PER_HOUR = 100;
/** Failures before delays start; each further failure doubles the wait, up to a minute. */
const FREE_FAILURES = 5;
const MAX_DELAY_SECONDS = 60;

function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_SECONDS, 2 ** (failures - FREE_FAILURES));
}

/**
 * Seconds before another login for this e-mail is heard, 0 when it may go ahead. Counting is
 * per e-mail whether or not an account has it, and it never locks anybody out for good.
 */
export async function loginWaitSeconds(db: Db, email: string, now: Date): Promise<number> {
  return (await failureState(db, email, now)).wait;
}

// Read by every sign-in, before its password is checked.
const failuresOf = compiledRead((db) =>
  db.selectFrom('login_failures').selectAll().where('email', '=', ''),
);

/** The wait, and whether any failure is on record (only then is there anything to clear). */
async function failureState(
  db: Db,
  email: string,
  now: Date,
): Promise<{ wait: number; recorded: boolean }> {
  const [row] = await failuresOf(db, [email]);
  return { wait: row ? waitFor(row, now) : 0, recorded: row !== undefined };
}

function waitFor(
  row: { window_started_at: string; failures: number; last_failed_at: string },
  now: Date,
): number {
  const windowEnd = Date.parse(row.window_started_at) + WINDOW_MS;
  if (windowEnd <= now.getTime()) return 0;
  if (row.failures >= MAX_FAILURES_PER_HOUR) return (windowEnd - now.getTime()) / 1000;
  const delayEnd = Date.parse(row.last_failed_at) + delayAfter(row.failures) * 1000;
  return Math.max(0, (delayEnd - now.getTime()) / 1000);
}

export async function recordLoginFailure(db: Db, email: string, now: Date): Promise<void> {
  const at = now.toISOString();
  const windowStartedBefore = new Date(now.getTime() - WINDOW_MS).toISOString();
  await db
    .insertInto('login_failures')
    .values({ email, window_started_at: at, failures: 1, last_failed_at: at })
    .onConflict((oc) =>
      oc.column('email').doUpdateSet((eb) => ({
        // A window that has run out starts again from this failure.
        failures: eb
          .case()
          .when('login_failures.window_started_at', '<=', windowStartedBefore)
          .then(1)
          .else(eb('login_failures.failures', '+', 1))
          .end(),
        window_started_at: eb
          .case()
          .when('login_failures.window_started_at', '<=', windowStartedBefore)
          .then(at)
          .else(eb.ref('login_failures.window_started_at'))
          .end(),
        last_failed_at: at,
      })),
    )
    .execute();
}

export async function clearLoginFailures(db: Db, email: string): Promise<void> {
  await db.deleteFrom('login_failures').where('email', '=', email).execute();
}

/**
 * Forgets failures whose hour is over: they delay nothing any more, and guesses at made-up
 * addresses would otherwise leave a row each for good. Returns how many went.
 */
export async function sweepLoginFailures(db: Db, now: Date): Promise<number> {
  const windowStartedBefore = new Date(now.getTime() - WINDOW_MS).toISOString();
  const result = await db
    .deleteFrom('login_failures')
    .where('window_started_at', '<=', windowStartedBefore)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export interface PasswordChecks {
  /**
   * Runs one check of a secret that belongs to the account of `email` (its password, or a
   * reset code sent to it) under the account's failure delays: refused with 429 while a delay
   * runs or another check of the same account is under way; a failed check counts towards the
   * delay and a passed one clears it.
   */
  run(email: string, check: () => Promise<boolean>): Promise<boolean>;
}

/**
 * How long a check holds its account's turn at most. A check takes one hash, well under this;
 * the bound is for a process that died mid-check, whose turn would otherwise never end.
 */
const CHECK_TURN_MS = 30_000;

/**
 * One gate for every way of proving a password: signing in, changing it and the reset codes
 * all count against the same account. Checks of one account run one at a time, so a burst of
 * parallel guesses cannot all slip in before the first failure is written. The turn is taken
 * in the shared counters, so that holds across instances too.
 */
export function createPasswordChecks(
  db: Db,
  clock: () => Date,
  counters: CounterStore,
): PasswordChecks {
  return {
    async run(email, check) {
      const turn = `password-check:${email}`;
      if ((await counters.hit(turn, CHECK_TURN_MS)).count > 1) {
        throw tooManyRequests(1, 'LOGIN_THROTTLED');
      }
      try {
        const { wait, recorded } = await failureState(db, email, clock());
        if (wait > 0) throw tooManyRequests(wait, 'LOGIN_THROTTLED');
        const passed = await check();
        if (!passed) await recordLoginFailure(db, email, clock());
        // A write costs a disk flush, so a sign-in with nothing to forget writes nothing.
        else if (recorded) await clearLoginFailures(db, email);
        return passed;
      } finally {
        // Left behind, the turn still ends by itself; the answer is not the counters' to spoil.
        await counters.clear(turn).catch(() => undefined);
      }
    },
  };
}
