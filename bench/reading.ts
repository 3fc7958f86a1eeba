/**
 * Reading rows of `npm run bench`:
 * 1. the reading summary of a reader with 5,000 entries and 50,000 progress updates beside one
 *    with 50 entries (goal: within 3x), both asking in a zone whose months start mid-day in UTC,
 *    for last year: the readings span the two years up to now, so last year is a whole year of
 *    them, while this year may hold a few days only (early in January);
 * 2. the year in review (/stats/year) of the same two readers for the same year (goal: within
 *    3x): asked again with nothing changed (the answer kept), the first request after a change
 *    of the reader's (the entries changed read again), and the first after a change of the
 *    catalogue (the whole year read again); and for a year before their readings, which shows
 *    what the rest of a long history costs a year;
 * 3. the whole library list of 5,000 entries beside 50 (goal: within 40x, i.e. linear), taking
 *    turns in runs of ten requests, so that the small list does not pay for the collections
 *    of the large one's garbage.
 * The summary readers are built through the service's own entry changes, so their history,
 * pages and tallies are what the requests of a real reader leave behind.
 */
import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';

import { bookIdFor, insertUser, sequence } from './service-data.js';
import { compare, report, summarize, type Timing } from './service-measure.js';
import { findBookById } from '../server/src/catalog/books-repo.js';
import { isPostgres } from '../server/src/db/dialect.js';
import type { Database } from '../server/src/db/schema.js';
import { addEntry, changeEntry, requireEntry } from '../server/src/library/entry-changes.js';

export interface ReadingBenchContext {
  app: FastifyInstance;
  db: Kysely<Database>;
  headersFor: (userId: string) => Promise<Record<string, string>>;
  /** Readers with 5,000 and 50 plain entries, for the list. */
  listUsers: { big: string; small: string };
  rounds: number;
  listRounds: number;
}

const DAY = 86_400_000;
const UPDATES_PER_ENTRY = 10;

/**
 * A reader who read through `entries` books over the two years up to now, saving their page
 * ten times per book; three books in five are finished at the end.
 */
async function buildReader(
  db: Kysely<Database>,
  entries: number,
  firstBook: number,
  now: number,
): Promise<string> {
  const userId = await insertUser(db);
  const random = sequence(firstBook + 1);
  await db.transaction().execute(async (trx) => {
    for (let n = 0; n < entries; n += 1) {
      const book = await findBookById(trx, bookIdFor(firstBook + n));
      if (!book) throw new Error(`bench book ${firstBook + n} is missing`);
      const pageCount = book.page_count ?? 300;
      let at = now - 730 * DAY + Math.floor(random() * 700 * DAY);
      const iso = () => new Date(at).toISOString();
      let entry = await addEntry(
        trx,
        userId,
        book,
        {
          status: 'reading',
          currentPage: 0,
          totalPages: null,
          startedAt: iso(),
          finishedAt: null,
          rating: null,
          review: null,
        },
        new Date(at),
      );
      for (let step = 1; step <= UPDATES_PER_ENTRY; step += 1) {
        at = Math.min(now - 1000, at + Math.floor(random() * 3 * DAY) + 60_000);
        const currentPage = Math.round((pageCount * step) / (UPDATES_PER_ENTRY + 2));
        entry = (
          await changeEntry(trx, userId, entry, { currentPage, status: 'reading' }, new Date(at))
        ).changed;
      }
      if (n % 5 < 3) {
        at = Math.min(now - 1000, at + DAY);
        await changeEntry(
          trx,
          userId,
          entry,
          { status: 'read', finishedAt: iso(), rating: 4, review: null },
          new Date(at),
        );
      }
    }
  });
  return userId;
}

/**
 * Times `ask` right after `change` on each side, sides in alternating order; the changes are
 * not timed.
 */
async function afterChanges(rounds: number, ...sides: [Side, Side]): Promise<[Timing, Timing]> {
  const samples: [number[], number[]] = [[], []];
  for (let round = -Math.min(10, rounds); round < rounds; round += 1) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const index of order) {
      const [change, ask] = sides[index];
      await change(round);
      const start = performance.now();
      await ask();
      if (round >= 0) samples[index].push(performance.now() - start);
    }
  }
  return [summarize(samples[0]), summarize(samples[1])];
}

type Side = [change: (round: number) => Promise<void>, ask: () => Promise<void>];

function printRatio(title: string, [big, small]: [Timing, Timing], goal: number): void {
  const ratio = big.p50 / small.p50;
  console.log(
    `  ${title}: p50 ratio ${ratio.toFixed(2)}x (goal at most ${goal}x) ${ratio <= goal ? 'met' : 'NOT met'}`,
  );
}

export async function benchReading(context: ReadingBenchContext): Promise<void> {
  const { app, db } = context;
  const now = Date.now();
  let start = performance.now();
  const bigReader = await buildReader(db, 5000, 10_000, now);
  const smallReader = await buildReader(db, 50, 15_000, now);
  console.log(
    `\nreaders of 5000 entries (${5000 * UPDATES_PER_ENTRY} progress updates) and 50 entries built in ${((performance.now() - start) / 1000).toFixed(1)} s`,
  );
  // A running PostgreSQL server keeps its tables vacuumed and its planner's statistics
  // (autovacuum): these were filled a moment ago, in one transaction that left tens of
  // thousands of dead versions of each reader's row behind.
  if (isPostgres(db)) await sql`VACUUM ANALYZE`.execute(db);

  const expectOk = (status: number, what: string) => {
    if (status !== 200) throw new Error(`${what} answered ${status}`);
  };
  const zone = { 'x-time-zone': 'America/Bogota' };
  const bigHeaders = { ...(await context.headersFor(bigReader)), ...zone };
  const smallHeaders = { ...(await context.headersFor(smallReader)), ...zone };
  const year = new Date(now).getUTCFullYear() - 1;
  const summaryOf = (headers: Record<string, string>, what: string) => async () => {
    const response = await app.inject({
      method: 'GET',
      url: `/stats/reading-summary?year=${year}`,
      headers,
    });
    expectOk(response.statusCode, what);
  };
  const summaries = await compare(
    context.rounds,
    summaryOf(bigHeaders, 'summary of 5000'),
    summaryOf(smallHeaders, 'summary of 50'),
  );
  report(
    `Reading summary of ${year}, ${context.rounds} requests each`,
    ['5000 entries, 50000 updates', '50 entries, 500 updates'],
    summaries,
  );
  printRatio('reading summary', summaries, 3);

  const reviewOf = (headers: Record<string, string>, what: string, of: number) => async () => {
    const response = await app.inject({ method: 'GET', url: `/stats/year?year=${of}`, headers });
    expectOk(response.statusCode, what);
  };
  const reviews = await compare(
    context.rounds,
    reviewOf(bigHeaders, 'year of 5000', year),
    reviewOf(smallHeaders, 'year of 50', year),
  );
  report(
    `/stats/year of ${year} asked again, nothing changed, ${context.rounds} requests each`,
    ['5000 entries, 50000 updates', '50 entries, 500 updates'],
    reviews,
  );
  printRatio('year in review, asked again', reviews, 3);
  // The first request after a change of the reader's (a rating, through the service's own
  // entry changes, past the write limits), which computes the year again: what a reader sees
  // after saving a page.
  const changeOf = async (userId: string) => {
    const entry = await db
      .selectFrom('user_books')
      .select('id')
      .where('user_id', '=', userId)
      .where('status', '=', 'read')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    return async (round: number) => {
      await db.transaction().execute(async (trx) => {
        const current = await requireEntry(trx, userId, entry.id);
        await changeEntry(trx, userId, current, { rating: round % 2 === 0 ? 3 : 4 }, new Date());
      });
    };
  };
  const coldRounds = Math.max(20, Math.round(context.rounds / 5));
  const cold = await afterChanges(
    coldRounds,
    [await changeOf(bigReader), reviewOf(bigHeaders, 'year of 5000', year)],
    [await changeOf(smallReader), reviewOf(smallHeaders, 'year of 50', year)],
  );
  report(
    `/stats/year of ${year}, first request after a change, ${coldRounds} requests each`,
    ['5000 entries, 50000 updates', '50 entries, 500 updates'],
    cold,
  );
  printRatio('year in review after a change', cold, 3);
  // The first request after a change of the catalogue (the title of a book no one keeps), which
  // reads the whole year again, as the first request for a year does.
  const spare = await db
    .selectFrom('books')
    .select(['id', 'title'])
    .where('id', '=', bookIdFor(9_999))
    .executeTakeFirstOrThrow();
  const catalogueChange = async (round: number) => {
    await db
      .updateTable('books')
      .set({ title: round % 2 === 0 ? `${spare.title}.` : spare.title })
      .where('id', '=', spare.id)
      .execute();
  };
  const whole = await afterChanges(
    coldRounds,
    [catalogueChange, reviewOf(bigHeaders, 'year of 5000', year)],
    [catalogueChange, reviewOf(smallHeaders, 'year of 50', year)],
  );
  report(
    `/stats/year of ${year}, first request after a change of the catalogue, ${coldRounds} requests each`,
    ['5000 entries, 50000 updates', '50 entries, 500 updates'],
    whole,
  );
  printRatio('year in review read whole', whole, 3);
  // The same readers for a year before their readings: what the rest of the history costs.
  const quiet = await compare(
    context.rounds,
    reviewOf(bigHeaders, 'quiet year of 5000', year - 5),
    reviewOf(smallHeaders, 'quiet year of 50', year - 5),
  );
  report(
    `/stats/year of ${year - 5} (no readings), ${context.rounds} requests each`,
    ['5000 entries, 50000 updates', '50 entries, 500 updates'],
    quiet,
  );
  printRatio('year in review of a year without readings', quiet, 3);

  const listBig = await context.headersFor(context.listUsers.big);
  const listSmall = await context.headersFor(context.listUsers.small);
  const listOf = (headers: Record<string, string>, what: string) => async () => {
    const response = await app.inject({ method: 'GET', url: '/user-books', headers });
    expectOk(response.statusCode, what);
  };
  const lists = await compare(
    context.listRounds,
    listOf(listBig, 'list of 5000'),
    listOf(listSmall, 'list of 50'),
    10,
    10,
  );
  report(
    `Library list, ${context.listRounds} requests each`,
    ['5000 entries', '50 entries'],
    lists,
  );
  printRatio('library list', lists, 40);
  const size = async (headers: Record<string, string>) =>
    (await app.inject({ method: 'GET', url: '/user-books', headers })).rawPayload.length;
  console.log(
    `  library list body: ${((await size(listBig)) / 1e6).toFixed(2)} MB for 5000 entries, ${((await size(listSmall)) / 1e3).toFixed(1)} kB for 50`,
  );
}
