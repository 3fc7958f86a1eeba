import type { Db } from '../db/schema.js';
import type { EntryStatus } from './entry-values.js';

export interface ProgressState {
  status: EntryStatus;
  currentPage: number | null;
  finishedAt: string | null;
}

export interface LoggedPages {
  pages: number;
  loggedAt: string;
}

/**
 * Pages an entry's change adds to the reading log. A rise of the current page counts the
 * pages gained, at the moment of the change; finishing counts what was left up to the page
 * count, at the finish date; an entry added as read counts all its pages at its finish date.
 * Pages beyond the page count are not counted, and nothing is counted without a page count
 * for finishing.
 */
export function pagesToLog(
  before: ProgressState | null,
  after: ProgressState,
  pageCount: number | null,
  now: Date,
): LoggedPages[] {
  const cap = (page: number | null): number =>
    pageCount === null ? (page ?? 0) : Math.min(page ?? 0, pageCount);
  const finishAt = after.finishedAt ?? now.toISOString();

  if (before === null) {
    return after.status === 'read' && pageCount !== null
      ? [{ pages: pageCount, loggedAt: finishAt }]
      : [];
  }

  const logged: LoggedPages[] = [];
  const gained = cap(after.currentPage) - cap(before.currentPage);
  if (gained > 0) logged.push({ pages: gained, loggedAt: now.toISOString() });

  if (before.status !== 'read' && after.status === 'read' && pageCount !== null) {
    const left = pageCount - cap(Math.max(after.currentPage ?? 0, before.currentPage ?? 0));
    if (left > 0) logged.push({ pages: left, loggedAt: finishAt });
  }
  return logged;
}

export async function writeLog(
  db: Db,
  userId: string,
  entryId: string,
  logged: LoggedPages[],
): Promise<void> {
  if (logged.length === 0) return;
  await db
    .insertInto('reading_log')
    .values(
      logged.map((item) => ({
        entry_id: entryId,
        user_id: userId,
        pages: item.pages,
        logged_at: item.loggedAt,
      })),
    )
    .execute();
}
