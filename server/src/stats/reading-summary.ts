import type { Db } from '../db/schema.js';
import { dayStart } from './page-tallies.js';
import { monthStarts } from './reader-calendar.js';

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

/** The month (1 to 12) a moment falls in, given the thirteen month starts; 0 outside the year. */
function monthOf(starts: number[], ms: number): number {
  if (ms < starts[0] || ms >= starts[12]) return 0;
  let month = 1;
  while (ms >= starts[month]) month += 1;
  return month;
}

/**
 * The user's figures for one year of the reader's calendar. Books are the read-throughs
 * finished in the year; pages come from the day tallies, and from quarter-hour tallies for the
 * few UTC days a month starts in, so the work is bounded by the days of a year, not by the
 * size of the library.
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

  const finished = await db
    .selectFrom('read_throughs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('finished_at', '>=', from)
    .where('finished_at', '<', to)
    .executeTakeFirstOrThrow();

  const days = await db
    .selectFrom('page_days')
    .select(['day', 'pages'])
    .where('user_id', '=', userId)
    .where('day', '>=', from.slice(0, 10))
    .where('day', '<=', to.slice(0, 10))
    .execute();

  // UTC days that hold the start of a month: only these are split by quarter of an hour.
  const splitDays = new Set<string>();
  for (const start of starts) {
    if (start % DAY_MS !== 0) splitDays.add(new Date(start).toISOString().slice(0, 10));
  }

  const pagesByMonth = new Map<number, number>();
  const add = (month: number, pages: number) => {
    if (month !== 0) pagesByMonth.set(month, (pagesByMonth.get(month) ?? 0) + pages);
  };
  for (const row of days) {
    if (!splitDays.has(row.day)) add(monthOf(starts, dayStart(row.day)), Number(row.pages));
  }
  if (splitDays.size > 0) {
    const quarters = await db
      .selectFrom('page_quarters')
      .select(['day', 'quarter', 'pages'])
      .where('user_id', '=', userId)
      .where('day', 'in', [...splitDays])
      .execute();
    for (const row of quarters) {
      add(monthOf(starts, dayStart(row.day) + row.quarter * QUARTER_MS), Number(row.pages));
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
