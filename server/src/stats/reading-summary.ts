import { monthStarts } from './reader-calendar.js';
import type { Db } from '../db/schema.js';

export const MONTH_LABELS = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
] as const;

export interface MonthPages {
  month: number;
  count: number;
  label: string;
}

export interface ReadingSummary {
  year: number;
  booksReadThisYear: number;
  pagesRead: number;
  byMonth: MonthPages[];
}

/** Twelve months, January first, each with the pages logged in it (0 when none). */
export function monthsOfYear(pagesByMonth: ReadonlyMap<number, number>): MonthPages[] {
  return MONTH_LABELS.map((label, index) => ({
    month: index + 1,
    count: pagesByMonth.get(index + 1) ?? 0,
    label,
  }));
}

const DAY_MS = 86_400_000;
const QUARTER_MS = 900_000;

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** UTC days wholly inside one month of the reader's year: from `first` to `last`, inclusive. */
interface WholeDays {
  month: number;
  first: string;
  last: string;
}

/** A UTC day a month starts in: quarters from `quarter` on belong to `month`, earlier ones to the month before (0: outside the year). */
interface SplitDay {
  day: string;
  quarter: number;
  month: number;
}

/** How the UTC day and quarter tallies fall into the twelve months starting at `starts`. */
export function tallyMonths(starts: number[]): { whole: WholeDays[]; splits: SplitDay[] } {
  const whole: WholeDays[] = [];
  const splits: SplitDay[] = [];
  for (let month = 1; month <= 12; month += 1) {
    const first = Math.ceil(starts[month - 1] / DAY_MS) * DAY_MS;
    const last = Math.floor(starts[month] / DAY_MS) * DAY_MS - DAY_MS;
    if (first <= last) whole.push({ month, first: dayOf(first), last: dayOf(last) });
  }
  for (let index = 0; index <= 12; index += 1) {
    const start = starts[index];
    const day = Math.floor(start / DAY_MS) * DAY_MS;
    if (start === day) continue;
    splits.push({
      day: dayOf(day),
      quarter: Math.ceil((start - day) / QUARTER_MS),
      month: index + 1,
    });
  }
  return { whole, splits };
}

/**
 * The user's figures for one year of the reader's calendar. Books are the read-throughs
 * finished in the year; pages come from the day tallies, summed by month in the database, and
 * from the quarter-hour tallies of the few UTC days a month starts in. Each query answers a
 * handful of rows, and reads at most the days of a year, whatever the size of the library.
 */
export async function readingSummary(
  db: Db,
  userId: string,
  year: number,
  timeZone: string,
): Promise<ReadingSummary> {
  const starts = monthStarts(timeZone, year);
  const from = new Date(starts[0]).toISOString();
  const to = new Date(starts[12]).toISOString();
  const { whole, splits } = tallyMonths(starts);

  const finished = await db
    .selectFrom('read_throughs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('finished_at', '>=', from)
    .where('finished_at', '<', to)
    .executeTakeFirstOrThrow();

  const pagesByMonth = new Map<number, number>();
  const add = (month: number, pages: number) => {
    if (month >= 1 && month <= 12) pagesByMonth.set(month, (pagesByMonth.get(month) ?? 0) + pages);
  };

  if (whole.length > 0) {
    const byMonth = await db
      .selectFrom('page_days')
      .select((eb) => {
        let month = eb.case().when('day', '<=', whole[0].last).then(whole[0].month);
        for (const range of whole.slice(1))
          month = month.when('day', '<=', range.last).then(range.month);
        return [month.end().as('month'), eb.fn.sum<number>('pages').as('pages')];
      })
      .where('user_id', '=', userId)
      .where('day', '>=', whole[0].first)
      .where('day', '<=', whole[whole.length - 1].last)
      .where((eb) => eb.or(whole.map((range) => eb.between('day', range.first, range.last))))
      .groupBy('month')
      .execute();
    for (const row of byMonth) add(Number(row.month), Number(row.pages));
  }

  if (splits.length > 0) {
    const byHalf = await db
      .selectFrom('page_quarters')
      .select((eb) => {
        let threshold = eb.case().when('day', '=', splits[0].day).then(splits[0].quarter);
        for (const split of splits.slice(1))
          threshold = threshold.when('day', '=', split.day).then(split.quarter);
        return [
          'day',
          eb('quarter', '>=', threshold.end()).as('later'),
          eb.fn.sum<number>('pages').as('pages'),
        ];
      })
      .where('user_id', '=', userId)
      .where(
        'day',
        'in',
        splits.map((split) => split.day),
      )
      .groupBy(['day', 'later'])
      .execute();
    const monthAfter = new Map(splits.map((split) => [split.day, split.month]));
    for (const row of byHalf) {
      const month = monthAfter.get(row.day) ?? 0;
      add(Number(row.later) ? month : month - 1, Number(row.pages));
    }
  }

  const byMonth = monthsOfYear(pagesByMonth);
  return {
    year,
    booksReadThisYear: Number(finished.n),
    pagesRead: byMonth.reduce((total, item) => total + item.count, 0),
    byMonth,
  };
}
