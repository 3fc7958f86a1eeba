import type { YearReview } from '@livra/shared/year';
import { sql } from 'kysely';

import { bucketsOfYear } from './entry-year-pages.js';
import { monthStarts } from './reader-calendar.js';
import { readingSummary } from './reading-summary.js';
import {
  countsOfRatings,
  rankAuthors,
  rankGenres,
  readingDays,
  type FinishedReading,
  pickBook,
} from './year-figures.js';
import { stringList } from '../catalog/book-record.js';
import type { Db } from '../db/schema.js';

const DAY_MS = 86_400_000;

/** Pages landed in the year, with what their book says of its genres. */
interface EntryPages {
  pages: number;
  genres: string;
  work_seq: number | null;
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
 * Pages each entry landed in the year by progress, by the rule of `landingOf`
 * (stats/page-landing.ts), read in two parts that each meet an index: progress logged in the
 * year (which lands then, or on an end in the year before it), and progress logged after the
 * year by a reading stopped in it (its stop put back). What lands on a finish in the year comes
 * with the finished readings. Only the year's own rows are read, however long the history.
 */
async function progressPagesOfYear(
  db: Db,
  userId: string,
  from: string,
  to: string,
): Promise<EntryPages[]> {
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
    genres: row.genres,
    work_seq: row.work_seq,
    pages: Number(row.pages),
  }));
}

/**
 * Pages the reader's books landed in the year, from the entries' year tallies, summed in the
 * database by the genres their books name: a stored list without a single text names none, and
 * only those are told apart by work, whose genres stand in for them.
 */
async function talliedPagesOfYear(
  db: Db,
  userId: string,
  buckets: { year: string; from: string; to: string },
): Promise<EntryPages[]> {
  const workOfGenreless = sql<
    number | null
  >`CASE WHEN ${sql.ref('b.genres')} LIKE '%"%' THEN NULL ELSE ${sql.ref('b.work_seq')} END`;
  // The year's own row and the window's quarters, each read as one stretch of the index.
  const tallies = db
    .selectFrom('entry_year_pages')
    .select(['entry_id', 'pages'])
    .where('user_id', '=', userId)
    .where('bucket', '=', buckets.year)
    .unionAll(
      db
        .selectFrom('entry_year_pages')
        .select(['entry_id', 'pages'])
        .where('user_id', '=', userId)
        .where('bucket', '>=', buckets.from)
        .where('bucket', '<', buckets.to)
        // The stretch passes by the rows of whole years, kept apart from its quarters.
        .where('bucket', 'not in', [buckets.year, String(Number(buckets.year) + 1)]),
    );
  const rows = await db
    .selectFrom(tallies.as('x'))
    .innerJoin('user_books as e', 'e.id', 'x.entry_id')
    .innerJoin('books as b', 'b.id', 'e.book_id')
    .select((eb) => [
      'b.genres',
      workOfGenreless.as('work_seq'),
      eb.fn.sum<number>('x.pages').as('pages'),
    ])
    .groupBy(['b.genres', workOfGenreless])
    .execute();
  return rows.map((row) => ({ ...row, pages: Number(row.pages) }));
}

/** Genres of works, for books whose edition names none. */
async function workGenres(db: Db, seqs: number[]): Promise<Map<number, string[]>> {
  const byWork = new Map<number, string[]>();
  if (seqs.length === 0) return byWork;
  const rows = await db
    .selectFrom('work_genres')
    .select(['work_seq', 'genre'])
    .where('work_seq', 'in', seqs)
    .orderBy('work_seq')
    .orderBy('genre')
    .execute();
  for (const row of rows) {
    const list = byWork.get(row.work_seq);
    if (list) list.push(row.genre);
    else byWork.set(row.work_seq, [row.genre]);
  }
  return byWork;
}

/**
 * The days of the reader's year begun by `now`: all of them for a year gone by, none for a year
 * to come. What `pagesPerDay` divides by, and all that the moment asked at changes in a review.
 */
export function daysOfYearBegun(year: number, timeZone: string, now: Date): number {
  const starts = monthStarts(timeZone, year);
  const elapsed = Math.min(now.getTime(), starts[12]) - starts[0];
  const daysInYear = Math.round((starts[12] - starts[0]) / DAY_MS);
  return elapsed <= 0 ? 0 : Math.min(daysInYear, Math.ceil(elapsed / DAY_MS));
}

/**
 * A reader's year in review in the reader's own calendar, by the counting rules written in
 * stats/page-landing.ts. Reads the rows of the year (its readings ended) and the year's
 * tallies, never the whole history of a long-kept library.
 */
export async function yearReview(
  db: Db,
  userId: string,
  year: number,
  timeZone: string,
  now: Date,
): Promise<YearReview> {
  return reviewOfYear(db, userId, year, timeZone, now, true);
}

/**
 * The same review with the year's pages summed from the pages themselves rather than from the
 * entries' year tallies: what answers a year that does not begin on a quarter of an hour, and
 * what the tallies are held to.
 */
export async function yearReviewFromPages(
  db: Db,
  userId: string,
  year: number,
  timeZone: string,
  now: Date,
): Promise<YearReview> {
  return reviewOfYear(db, userId, year, timeZone, now, false);
}

async function reviewOfYear(
  db: Db,
  userId: string,
  year: number,
  timeZone: string,
  now: Date,
  tallied: boolean,
): Promise<YearReview> {
  const starts = monthStarts(timeZone, year);
  const from = new Date(starts[0]).toISOString();
  const to = new Date(starts[12]).toISOString();
  // The entries' year tallies answer every zone whose year begins on a quarter of an hour; the
  // pages themselves answer the others, and what lands on a finish then comes with the finish.
  const buckets = tallied ? bucketsOfYear(year, starts[0], starts[12]) : null;

  const [summary, finishedRows, stoppedRow, pageRows] = await Promise.all([
    readingSummary(db, userId, year, timeZone),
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
      .where('r.user_id', '=', userId)
      .where('r.finished_at', '>=', from)
      .where('r.finished_at', '<', to)
      .where('r.state', '=', 'finished')
      .execute(),
    db
      .selectFrom('read_throughs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('stopped_at', '>=', from)
      .where('stopped_at', '<', to)
      .where('state', '=', 'stopped')
      .executeTakeFirstOrThrow(),
    buckets === null
      ? progressPagesOfYear(db, userId, from, to)
      : talliedPagesOfYear(db, userId, buckets),
  ]);

  // Many books share a list of authors or genres: each stored list is decoded once.
  const decoded = new Map<string, string[]>();
  const listOf = (json: string) => {
    let list = decoded.get(json);
    if (list === undefined) {
      list = stringList(JSON.parse(json));
      decoded.set(json, list);
    }
    return list;
  };
  const genreless = new Set<number>();
  const ownGenres = (json: string, workSeq: number | null) => {
    const genres = listOf(json);
    if (genres.length === 0 && workSeq !== null) genreless.add(workSeq);
    return genres;
  };
  const finished: FinishedReading[] = finishedRows.map((row) => ({
    entryId: row.entry_id,
    title: row.title,
    authors: listOf(row.authors),
    genres: ownGenres(row.genres, row.work_seq),
    workSeq: row.work_seq,
    pages: row.pages === null ? null : Number(row.pages),
    rating: row.rating,
    startedAt: row.started_at,
    finishedAt: row.finished_at as string,
    reread: Boolean(Number(row.reread)),
  }));
  const paged = [
    ...pageRows.map((row) => ({
      genres: ownGenres(row.genres, row.work_seq),
      workSeq: row.work_seq,
      pages: Number(row.pages),
    })),
    ...(buckets === null
      ? finished.map((reading, index) => ({
          genres: reading.genres,
          workSeq: reading.workSeq,
          pages: Number(finishedRows[index].finish_pages ?? 0),
        }))
      : []),
  ];
  const fromWorks = await workGenres(db, [...genreless]);
  const genresOf = (item: { genres: string[]; workSeq: number | null }) =>
    item.genres.length > 0 || item.workSeq === null
      ? item.genres
      : (fromWorks.get(item.workSeq) ?? []);

  const booksByMonth = new Array<number>(12).fill(0);
  for (const reading of finished) {
    const at = Date.parse(reading.finishedAt);
    let month = 1;
    while (month < 12 && at >= starts[month]) month += 1;
    booksByMonth[month - 1] += 1;
  }

  const { ratings, averageRating } = countsOfRatings(finished);
  const pages = summary.pagesRead;
  const days = daysOfYearBegun(year, timeZone, now);

  return {
    year,
    books: finished.length,
    pages,
    stopped: Number(stoppedRow.n),
    rereads: finished.filter((reading) => reading.reread).length,
    byMonth: summary.byMonth.map((item, index) => ({
      month: item.month,
      books: booksByMonth[index],
      pages: item.count,
    })),
    byGenre: rankGenres(
      finished.map((reading) => genresOf(reading)),
      paged.map((item) => ({ genres: genresOf(item), pages: item.pages })),
    ),
    topAuthors: rankAuthors(finished),
    ratings,
    averageRating,
    pagesPerDay: days === 0 ? null : Math.round((pages / days) * 10) / 10,
    longest: pickBook(finished, (reading) => reading.pages, 'most'),
    shortest: pickBook(finished, (reading) => reading.pages, 'fewest'),
    fastest: pickBook(finished, readingDays, 'fewest'),
  };
}
