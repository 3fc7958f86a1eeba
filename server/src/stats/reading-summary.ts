import { sql } from 'kysely';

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

function yearBounds(year: number): [string, string] {
  return [
    new Date(Date.UTC(year, 0, 1)).toISOString(),
    new Date(Date.UTC(year + 1, 0, 1)).toISOString(),
  ];
}

/** The user's figures for one calendar year in UTC. Stored times are ISO UTC texts, so text order is time order. */
export async function readingSummary(
  db: Db,
  userId: string,
  year: number,
): Promise<ReadingSummary> {
  const [from, to] = yearBounds(year);

  const finished = await db
    .selectFrom('user_books')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('status', '=', 'read')
    .where('finished_at', '>=', from)
    .where('finished_at', '<', to)
    .executeTakeFirstOrThrow();

  const monthly = await db
    .selectFrom('reading_log')
    .select([
      sql<number>`cast(substr(logged_at, 6, 2) as integer)`.as('month'),
      (eb) => eb.fn.sum<number>('pages').as('pages'),
    ])
    .where('user_id', '=', userId)
    .where('logged_at', '>=', from)
    .where('logged_at', '<', to)
    .groupBy('month')
    .execute();

  const pagesByMonth = new Map(monthly.map((row) => [Number(row.month), Number(row.pages)]));
  const byMonth = monthsOfYear(pagesByMonth);
  return {
    year,
    booksReadThisYear: Number(finished.n),
    pagesRead: byMonth.reduce((total, item) => total + item.count, 0),
    byMonth,
  };
}
