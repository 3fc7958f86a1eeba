import type { FinishedReading } from './year-figures.js';
import { stringList } from '../catalog/book-record.js';
import type { Db } from '../db/schema.js';

/**
 * The rows a year in review is made of, read by reader and time so that a long history costs a
 * year nothing: the readings finished in the year with their books, and the pages each entry
 * landed in it with its book's genres. Each can be read for a few entries only, which is how a
 * kept review takes in the entries changed since it was computed (stats/year-reviews.ts).
 */

/** Pages one entry landed in the year, with what its book says of its genres. */
export interface PagedEntry {
  pages: number;
  genres: string[];
  workSeq: number | null;
}

/** A finished reading and what lands on its finish when the pages themselves are read. */
export interface FinishedRow {
  reading: FinishedReading;
  /** The rest of the book and the progress saved after the year; only read without tallies. */
  finishPages: number;
}

/** The year's bounds as ISO moments, and its tally buckets (stats/entry-year-pages.ts). */
export interface YearBounds {
  from: string;
  to: string;
  buckets: { year: string; from: string; to: string } | null;
}

const CHUNK = 500;

/** Many books share a list of authors or genres: each stored list is decoded once. */
export function listDecoder(): (json: string) => string[] {
  const decoded = new Map<string, string[]>();
  return (json) => {
    let list = decoded.get(json);
    if (list === undefined) {
      list = stringList(JSON.parse(json));
      decoded.set(json, list);
    }
    return list;
  };
}

/** Runs `read` over the entries in slices, or once over all of them when none are named. */
async function bySlices<T>(
  entryIds: readonly string[] | undefined,
  read: (ids: readonly string[] | undefined) => Promise<T[]>,
): Promise<T[]> {
  if (entryIds === undefined) return read(undefined);
  const rows: T[] = [];
  for (let i = 0; i < entryIds.length; i += CHUNK) {
    rows.push(...(await read(entryIds.slice(i, i + CHUNK))));
  }
  return rows;
}

/** Readings finished in the year (of these entries only, when named), with their books. */
export async function finishedOfYear(
  db: Db,
  userId: string,
  bounds: YearBounds,
  listOf: (json: string) => string[],
  entryIds?: readonly string[],
): Promise<FinishedRow[]> {
  const { from, to, buckets } = bounds;
  const rows = await bySlices(entryIds, (ids) =>
    db
      .selectFrom('read_throughs as r')
      .innerJoin('user_books as e', 'e.id', 'r.entry_id')
      .innerJoin('books as b', 'b.id', 'e.book_id')
      .select((eb) => [
        'r.entry_id',
        'r.started_at',
        'r.finished_at',
        'e.rating',
        // The page count of the reader's copy, else the book's.
        eb.fn.coalesce('e.total_pages', 'b.page_count').as('pages'),
        'b.title',
        'b.authors',
        'b.genres',
        'b.work_seq',
        eb
          .exists(
            eb
              .selectFrom('read_throughs as p')
              .select('p.id')
              .whereRef('p.entry_id', '=', 'r.entry_id')
              .whereRef('p.id', '<', 'r.id')
              .where('p.state', '=', 'finished'),
          )
          .as('reread'),
      ])
      // What lands on the finish: the rest of the book, and progress saved after the year.
      .$if(buckets === null, (qb) =>
        qb.select((eb) =>
          eb
            .selectFrom('read_pages as p')
            .select((inner) => inner.fn.sum<number>('p.pages').as('pages'))
            .whereRef('p.read_through_id', '=', 'r.id')
            .where((inner) =>
              inner.or([inner('p.kind', '=', 'finish'), inner('p.logged_at', '>=', to)]),
            )
            .as('finish_pages'),
        ),
      )
      .where('r.state', '=', 'finished')
      // A few entries are read by entry, their few readings narrowed to the year here: the
      // year's stretch of the reader's index would be read again for each of them.
      .$if(ids === undefined, (qb) =>
        qb
          .where('r.user_id', '=', userId)
          .where('r.finished_at', '>=', from)
          .where('r.finished_at', '<', to),
      )
      .$if(ids !== undefined, (qb) =>
        qb.where('r.entry_id', 'in', ids ?? []).where('e.user_id', '=', userId),
      )
      .execute(),
  );
  const inYear = (at: string | null): at is string => at !== null && at >= from && at < to;
  return rows.flatMap((row) => {
    const finishedAt = row.finished_at;
    if (!inYear(finishedAt)) return [];
    return [
      {
        reading: {
          entryId: row.entry_id,
          title: row.title,
          authors: listOf(row.authors),
          genres: listOf(row.genres),
          workSeq: row.work_seq,
          pages: row.pages === null ? null : Number(row.pages),
          rating: row.rating,
          startedAt: row.started_at,
          finishedAt,
          reread: Boolean(Number(row.reread)),
        },
        finishPages: Number(('finish_pages' in row ? row.finish_pages : 0) ?? 0),
      },
    ];
  });
}

/** Readings stopped in the year. */
export async function stoppedOfYear(db: Db, userId: string, bounds: YearBounds): Promise<number> {
  const row = await db
    .selectFrom('read_throughs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('stopped_at', '>=', bounds.from)
    .where('stopped_at', '<', bounds.to)
    .where('state', '=', 'stopped')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Pages each entry (of these only, when named) landed in the year, from the entries' year
 * tallies: the year's own row and the window's quarters, each read as one stretch of the index.
 */
export async function talliedPagesOfYear(
  db: Db,
  userId: string,
  buckets: NonNullable<YearBounds['buckets']>,
  listOf: (json: string) => string[],
  entryIds?: readonly string[],
): Promise<Map<string, PagedEntry>> {
  const rows = await bySlices(entryIds, (ids) => {
    const tallies = db
      .selectFrom('entry_year_pages')
      .select(['entry_id', 'pages'])
      .where('user_id', '=', userId)
      .where('bucket', '=', buckets.year)
      .$if(ids !== undefined, (qb) => qb.where('entry_id', 'in', ids ?? []))
      .unionAll(
        db
          .selectFrom('entry_year_pages')
          .select(['entry_id', 'pages'])
          .where('user_id', '=', userId)
          .where('bucket', '>=', buckets.from)
          .where('bucket', '<', buckets.to)
          // The stretch passes by the rows of whole years, kept apart from its quarters.
          .where('bucket', 'not in', [buckets.year, String(Number(buckets.year) + 1)])
          .$if(ids !== undefined, (qb) => qb.where('entry_id', 'in', ids ?? [])),
      );
    return db
      .selectFrom(tallies.as('x'))
      .innerJoin('user_books as e', 'e.id', 'x.entry_id')
      .innerJoin('books as b', 'b.id', 'e.book_id')
      .select((eb) => [
        'x.entry_id',
        'b.genres',
        'b.work_seq',
        eb.fn.sum<number>('x.pages').as('pages'),
      ])
      .groupBy(['x.entry_id', 'b.genres', 'b.work_seq'])
      .execute();
  });
  const paged = new Map<string, PagedEntry>();
  for (const row of rows) {
    paged.set(row.entry_id, {
      pages: Number(row.pages),
      genres: listOf(row.genres),
      workSeq: row.work_seq,
    });
  }
  return paged;
}

/** Logged pages summed per read-through; the callers narrow it to the pages of a year. */
function pageSums(db: Db) {
  return db
    .selectFrom('read_pages as p')
    .select((eb) => ['p.read_through_id', eb.fn.sum<number>('p.pages').as('pages')]);
}

/**
 * The sums of a query of `pageSums`, each with its read-through's entry and book: the books
 * are looked up once a read-through, not once a page.
 */
function withBooks(db: Db, pages: ReturnType<typeof pageSums>) {
  return db
    .selectFrom(pages.groupBy('p.read_through_id').as('x'))
    .innerJoin('read_throughs as r', 'r.id', 'x.read_through_id')
    .innerJoin('user_books as e', 'e.id', 'r.entry_id')
    .innerJoin('books as b', 'b.id', 'e.book_id')
    .select(['r.entry_id', 'x.pages', 'b.genres', 'b.work_seq']);
}

/**
 * Pages landed in the year by progress, from the pages themselves, by the rule of `landingOf`
 * (stats/page-landing.ts), read in two parts that each meet an index: progress logged in the
 * year (which lands then, or on an end in the year before it), and progress logged after the
 * year by a reading stopped in it (its stop put back). What lands on a finish in the year comes
 * with the finished readings. Only the year's own rows are read, however long the history.
 */
export async function progressPagesOfYear(
  db: Db,
  userId: string,
  bounds: YearBounds,
  listOf: (json: string) => string[],
): Promise<PagedEntry[]> {
  const { from, to } = bounds;
  const parts = await Promise.all([
    withBooks(
      db,
      pageSums(db)
        .where('p.user_id', '=', userId)
        .where('p.logged_at', '>=', from)
        .where('p.logged_at', '<', to)
        .where('p.kind', '=', 'progress'),
    )
      // Progress of a reading that ended before the year lands on that end.
      .where((eb) =>
        eb.not(
          eb.or([
            eb.and([
              eb('r.state', '=', 'finished'),
              eb('r.finished_at', 'is not', null),
              eb('r.finished_at', '<', from),
            ]),
            eb.and([
              eb('r.state', '=', 'stopped'),
              eb('r.stopped_at', 'is not', null),
              eb('r.stopped_at', '<', from),
            ]),
          ]),
        ),
      )
      .execute(),
    withBooks(
      db,
      pageSums(db)
        .where('p.read_through_id', 'in', (eb) =>
          eb
            .selectFrom('read_throughs')
            .select('id')
            .where('user_id', '=', userId)
            .where('stopped_at', '>=', from)
            .where('stopped_at', '<', to)
            .where('state', '=', 'stopped'),
        )
        .where('p.kind', '=', 'progress')
        .where('p.logged_at', '>=', to),
    ).execute(),
  ]);
  return parts.flat().map((row) => ({
    genres: listOf(row.genres),
    workSeq: row.work_seq,
    pages: Number(row.pages),
  }));
}

/** Genres of works, for books whose edition names none. */
export async function workGenres(db: Db, seqs: readonly number[]): Promise<Map<number, string[]>> {
  const byWork = new Map<number, string[]>();
  for (let i = 0; i < seqs.length; i += CHUNK) {
    const rows = await db
      .selectFrom('work_genres')
      .select(['work_seq', 'genre'])
      .where('work_seq', 'in', seqs.slice(i, i + CHUNK))
      .orderBy('work_seq')
      .orderBy('genre')
      .execute();
    for (const row of rows) {
      const list = byWork.get(row.work_seq);
      if (list) list.push(row.genre);
      else byWork.set(row.work_seq, [row.genre]);
    }
  }
  return byWork;
}
