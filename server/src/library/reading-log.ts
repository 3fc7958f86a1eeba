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

export interface LogOutcome {
  logged: LoggedPages[];
  /** The entry's new highest counted page. */
  countedPage: number;
}

/**
 * Pages an entry's change adds to the reading log. A rise of the current page counts the
 * pages gained, at the moment of the change; finishing counts what was left up to the page
 * count, at the finish date; an entry added as read counts all its pages at its finish date.
 * Counting starts from the highest page already counted, so going back and forward again
 * (a mistyped page corrected, say) never counts the same pages twice, and pages past the
 * page count are never counted.
 */
export function pagesToLog(
  before: { status: EntryStatus; countedPage: number } | null,
  after: ProgressState,
  pageCount: number | null,
  now: Date,
): LogOutcome {
  const cap = (page: number): number => (pageCount === null ? page : Math.min(page, pageCount));
  const finishAt = after.finishedAt ?? now.toISOString();
  const reached = cap(after.currentPage ?? 0);

  if (before === null) {
    if (after.status === 'read' && pageCount !== null) {
      return { logged: [{ pages: pageCount, loggedAt: finishAt }], countedPage: pageCount };
    }
    return { logged: [], countedPage: reached };
  }

  const logged: LoggedPages[] = [];
  let counted = before.countedPage;
  if (reached > counted) {
    logged.push({ pages: reached - counted, loggedAt: now.toISOString() });
    counted = reached;
  }
  if (before.status !== 'read' && after.status === 'read' && pageCount !== null) {
    if (pageCount > counted) logged.push({ pages: pageCount - counted, loggedAt: finishAt });
    counted = Math.max(counted, pageCount);
  }
  return { logged, countedPage: counted };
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
