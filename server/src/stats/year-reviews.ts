import type { YearReview } from '@livra/shared/year';

import { readingSummary } from './reading-summary.js';
import type { FinishedReading } from './year-figures.js';
import {
  boundsOfYear,
  daysOfYearBegun,
  figuresOfYear,
  genrelessWorks,
  yearReview,
} from './year-review.js';
import {
  finishedOfYear,
  listDecoder,
  stoppedOfYear,
  talliedPagesOfYear,
  workGenres,
  type PagedEntry,
  type YearBounds,
} from './year-sources.js';
import { setBounded } from '../bounded-map.js';
import type { Db } from '../db/schema.js';

/**
 * Where a reader's figures stand: the reader's change count (`users.library_seq`, moved in the
 * transaction of every change to their entries, readings and pages, and given to the changed
 * entry as its `change_seq`) and the catalogue's (`catalogue_changes`, moved by triggers on
 * every change to what the figures show of a book). While both stand, a year in review computed
 * from them is still the answer.
 */
export interface FiguresStamp {
  library: number;
  catalogue: number;
  /** Removals numbered up to this one are no longer remembered. */
  forgotten: number;
}

/** The counts in one statement; undefined for a reader who is gone. */
export async function figuresStamp(db: Db, userId: string): Promise<FiguresStamp | undefined> {
  const row = await db
    .selectFrom('users as u')
    .innerJoin('catalogue_changes as c', (join) => join.on('c.id', '=', 1))
    .select(['u.library_seq', 'u.removals_forgotten_seq', 'c.changes'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : {
        library: Number(row.library_seq),
        catalogue: Number(row.changes),
        forgotten: Number(row.removals_forgotten_seq),
      };
}

const sameStamp = (a: FiguresStamp, b: FiguresStamp) =>
  a.library === b.library && a.catalogue === b.catalogue;

/** A year's rows per entry, as of a stamp, from which the review is summed again. */
interface KeptYear {
  stamp: FiguresStamp;
  finished: Map<string, FinishedReading[]>;
  paged: Map<string, PagedEntry>;
  works: Map<number, string[]>;
}

const KEPT_ANSWERS = 1000;
/** A long library's year holds thousands of rows: only the most recent few years are kept. */
const KEPT_YEARS = 64;
/** Past this many changed entries, the whole year is read again. */
const MOST_ENTRIES_READ_AGAIN = 500;

/**
 * The years in review last answered, each kept with the stamp it was computed at, so that
 * asking again before anything changed (moving between years, coming back to the screen) costs
 * one small read however long the reader's history; and the year's rows per entry, so that
 * after a change only the entries changed since (those with a later `change_seq`, and those
 * removed) are read again, with the pages by month and the stopped readings, and the review is
 * summed anew. A change of the catalogue reads the whole year again.
 *
 * The stamp is read before the rows: rows can only be newer than their stamp, and whatever
 * changes meanwhile carries a later number, read again next time. Each instance keeps its own.
 */
export class YearReviews {
  readonly #answers = new Map<string, { stamp: FiguresStamp; review: YearReview }>();
  readonly #years = new Map<string, KeptYear>();

  async of(db: Db, userId: string, year: number, timeZone: string, now: Date): Promise<YearReview> {
    const stamp = await figuresStamp(db, userId);
    if (stamp === undefined) return yearReview(db, userId, year, timeZone, now);
    const yearKey = JSON.stringify([userId, year, timeZone]);
    const answerKey = JSON.stringify([yearKey, daysOfYearBegun(year, timeZone, now)]);
    const answer = this.#answers.get(answerKey);
    if (answer !== undefined && sameStamp(answer.stamp, stamp)) return answer.review;

    const bounds = boundsOfYear(year, timeZone);
    let review: YearReview;
    if (bounds.buckets === null) {
      review = await yearReview(db, userId, year, timeZone, now);
    } else {
      const [kept, summary, stopped] = await Promise.all([
        this.#rowsOfYear(db, userId, bounds, stamp, this.#years.get(yearKey)),
        readingSummary(db, userId, year, timeZone),
        stoppedOfYear(db, userId, bounds),
      ]);
      setBounded(this.#years, yearKey, kept, KEPT_YEARS);
      const finished = [...kept.finished.values()].flat();
      const paged = [...kept.paged.values()];
      review = figuresOfYear(
        year,
        timeZone,
        now,
        summary,
        { finished, paged, stopped },
        kept.works,
      );
    }
    setBounded(this.#answers, answerKey, { stamp, review }, KEPT_ANSWERS);
    return review;
  }

  /**
   * The year's rows at `stamp`: the kept ones with the entries changed since read again, or all
   * of them. A new copy each time, as another request may be summing the kept one.
   */
  async #rowsOfYear(
    db: Db,
    userId: string,
    bounds: YearBounds,
    stamp: FiguresStamp,
    kept: KeptYear | undefined,
  ): Promise<KeptYear> {
    const buckets = bounds.buckets;
    if (buckets === null) throw new Error('a kept year is read from its tallies');
    const listOf = listDecoder();
    const changed =
      kept !== undefined &&
      kept.stamp.catalogue === stamp.catalogue &&
      kept.stamp.library <= stamp.library &&
      kept.stamp.library >= stamp.forgotten
        ? await changedSince(db, userId, kept.stamp.library)
        : undefined;
    if (kept === undefined || changed === undefined || changed.all > MOST_ENTRIES_READ_AGAIN) {
      const [finished, paged] = await Promise.all([
        finishedOfYear(db, userId, bounds, listOf),
        talliedPagesOfYear(db, userId, buckets, listOf),
      ]);
      const next: KeptYear = { stamp, finished: new Map(), paged, works: new Map() };
      for (const { reading } of finished) addReading(next.finished, reading);
      next.works = await workGenres(
        db,
        genrelessWorks({
          finished: [...next.finished.values()].flat(),
          paged: [...paged.values()],
        }),
      );
      return next;
    }

    const next: KeptYear = {
      stamp,
      finished: new Map(kept.finished),
      paged: new Map(kept.paged),
      works: kept.works,
    };
    for (const id of [...changed.entries, ...changed.removed]) {
      next.finished.delete(id);
      next.paged.delete(id);
    }
    if (changed.entries.length === 0) return next;
    const [finished, paged] = await Promise.all([
      finishedOfYear(db, userId, bounds, listOf, changed.entries),
      talliedPagesOfYear(db, userId, buckets, listOf, changed.entries),
    ]);
    const readings = finished.map((row) => row.reading);
    for (const reading of readings) addReading(next.finished, reading);
    for (const [id, item] of paged) next.paged.set(id, item);
    const missing = genrelessWorks({ finished: readings, paged: [...paged.values()] }).filter(
      (seq) => !kept.works.has(seq),
    );
    if (missing.length > 0) {
      next.works = new Map([...kept.works, ...(await workGenres(db, missing))]);
    }
    return next;
  }
}

function addReading(byEntry: Map<string, FinishedReading[]>, reading: FinishedReading): void {
  const list = byEntry.get(reading.entryId);
  if (list) list.push(reading);
  else byEntry.set(reading.entryId, [reading]);
}

/** The reader's entries changed, and those removed, after change number `since`. */
async function changedSince(
  db: Db,
  userId: string,
  since: number,
): Promise<{ entries: string[]; removed: string[]; all: number }> {
  const [entries, removed] = await Promise.all([
    db
      .selectFrom('user_books')
      .select('id')
      .where('user_id', '=', userId)
      .where('change_seq', '>', since)
      .execute(),
    db
      .selectFrom('user_book_removals')
      .select('entry_id')
      .where('user_id', '=', userId)
      .where('change_seq', '>', since)
      .execute(),
  ]);
  return {
    entries: entries.map((row) => row.id),
    removed: removed.map((row) => row.entry_id),
    all: entries.length + removed.length,
  };
}
