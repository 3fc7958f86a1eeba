import type { YearReview } from '@livra/shared/year';

import { bucketsOfYear } from './entry-year-pages.js';
import { monthStarts } from './reader-calendar.js';
import { readingSummary, type ReadingSummary } from './reading-summary.js';
import {
  countsOfRatings,
  finishTime,
  rankAuthors,
  rankGenres,
  readingDays,
  type FinishedReading,
  pickBook,
} from './year-figures.js';
import {
  finishedOfYear,
  listDecoder,
  progressPagesOfYear,
  stoppedOfYear,
  talliedPagesOfYear,
  workGenres,
  type PagedEntry,
  type YearBounds,
} from './year-sources.js';
import type { Db } from '../db/schema.js';

const DAY_MS = 86_400_000;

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

/** What a year's figures are made of, apart from its pages by month. */
export interface YearParts {
  finished: readonly FinishedReading[];
  paged: readonly PagedEntry[];
  stopped: number;
}

/** The year's bounds in the reader's zone, with its tally buckets when tallies can answer it. */
export function boundsOfYear(year: number, timeZone: string, tallied = true): YearBounds {
  const starts = monthStarts(timeZone, year);
  return {
    from: new Date(starts[0]).toISOString(),
    to: new Date(starts[12]).toISOString(),
    // The entries' year tallies answer every zone whose year begins on a quarter of an hour;
    // the pages themselves answer the others, and what lands on a finish then comes with it.
    buckets: tallied ? bucketsOfYear(year, starts[0], starts[12]) : null,
  };
}

async function reviewOfYear(
  db: Db,
  userId: string,
  year: number,
  timeZone: string,
  now: Date,
  tallied: boolean,
): Promise<YearReview> {
  const bounds = boundsOfYear(year, timeZone, tallied);
  const { buckets } = bounds;
  const listOf = listDecoder();
  const [summary, finishedRows, stopped, paged] = await Promise.all([
    readingSummary(db, userId, year, timeZone),
    finishedOfYear(db, userId, bounds, listOf),
    stoppedOfYear(db, userId, bounds),
    buckets === null
      ? progressPagesOfYear(db, userId, bounds, listOf)
      : talliedPagesOfYear(db, userId, buckets, listOf).then((byEntry) => [...byEntry.values()]),
  ]);
  const finished = finishedRows.map((row) => row.reading);
  const parts: YearParts = {
    finished,
    paged:
      buckets === null
        ? [
            ...paged,
            ...finishedRows.map((row) => ({
              genres: row.reading.genres,
              workSeq: row.reading.workSeq,
              pages: row.finishPages,
            })),
          ]
        : paged,
    stopped,
  };
  const fromWorks = await workGenres(db, genrelessWorks(parts));
  return figuresOfYear(year, timeZone, now, summary, parts, fromWorks);
}

/** Works whose genres stand in for an edition that names none. */
export function genrelessWorks(parts: Pick<YearParts, 'finished' | 'paged'>): number[] {
  const seqs = new Set<number>();
  for (const item of [...parts.finished, ...parts.paged]) {
    if (item.genres.length === 0 && item.workSeq !== null) seqs.add(item.workSeq);
  }
  return [...seqs];
}

/** The review from its parts, the year's pages by month and the genres of the works needed. */
export function figuresOfYear(
  year: number,
  timeZone: string,
  now: Date,
  summary: ReadingSummary,
  { finished, paged, stopped }: YearParts,
  fromWorks: ReadonlyMap<number, string[]>,
): YearReview {
  const starts = monthStarts(timeZone, year);
  const genresOf = (item: { genres: string[]; workSeq: number | null }) =>
    item.genres.length > 0 || item.workSeq === null
      ? item.genres
      : (fromWorks.get(item.workSeq) ?? []);

  const booksByMonth = new Array<number>(12).fill(0);
  for (const reading of finished) {
    const at = finishTime(reading);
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
    stopped,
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
