import type { YearReview } from '@livra/shared/year';

import { daysOfYearBegun, yearReview } from './year-review.js';
import { setBounded } from '../bounded-map.js';
import type { Db } from '../db/schema.js';

/**
 * Where a reader's figures stand: the reader's change count (`users.library_seq`, moved in the
 * transaction of every change to their entries, readings and pages) and the catalogue's
 * (`catalogue_changes`, moved by triggers on every change to what the figures show of a book).
 * While both stand, a year in review computed from them is still the answer.
 */
export interface FiguresStamp {
  library: number;
  catalogue: number;
}

/** Both counts in one statement; undefined for a reader who is gone. */
export async function figuresStamp(db: Db, userId: string): Promise<FiguresStamp | undefined> {
  const row = await db
    .selectFrom('users as u')
    .innerJoin('catalogue_changes as c', (join) => join.on('c.id', '=', 1))
    .select(['u.library_seq', 'c.changes'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : { library: Number(row.library_seq), catalogue: Number(row.changes) };
}

const KEPT_ANSWERS = 1000;

/**
 * The years in review last answered, each kept with the stamp it was computed at, so that
 * asking again before anything changed (moving between years, coming back to the screen) costs
 * one small read however long the reader's history. The stamp is read before the figures: an
 * answer can only be newer than its stamp, and a change made meanwhile moves the stamp past
 * it, so a kept answer is never served after a change. Each instance keeps its own.
 */
export class YearReviews {
  readonly #kept = new Map<string, { stamp: FiguresStamp; review: YearReview }>();

  constructor(private readonly capacity = KEPT_ANSWERS) {}

  async of(db: Db, userId: string, year: number, timeZone: string, now: Date): Promise<YearReview> {
    const stamp = await figuresStamp(db, userId);
    if (stamp === undefined) return yearReview(db, userId, year, timeZone, now);
    const key = JSON.stringify([userId, year, timeZone, daysOfYearBegun(year, timeZone, now)]);
    const kept = this.#kept.get(key);
    if (
      kept !== undefined &&
      kept.stamp.library === stamp.library &&
      kept.stamp.catalogue === stamp.catalogue
    ) {
      return kept.review;
    }
    const review = await yearReview(db, userId, year, timeZone, now);
    setBounded(this.#kept, key, { stamp, review }, this.capacity);
    return review;
  }
}
