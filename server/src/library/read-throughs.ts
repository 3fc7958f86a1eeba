import type { EntryStatus } from '@livra/shared/statuses';

import { finishPages, landingOf, type LoggedPages, type PageKind } from '../stats/page-landing.js';
import type { PageDelta } from '../stats/page-tallies.js';

export interface PageItem extends LoggedPages {
  /** Absent for pages not stored yet. */
  id?: number;
}

export interface ReadThrough {
  id?: number;
  startedAt: string | null;
  finishedAt: string | null;
  /** The highest page reached by progress (or the page it was opened at). */
  countedPage: number;
  pages: PageItem[];
}

/** What an entry says about its current reading, after a change. */
export interface EntryReading {
  status: EntryStatus;
  currentPage: number | null;
  startedAt: string | null;
  finishedAt: string | null;
}

export interface FollowedReading {
  history: ReadThrough[];
  /** The entry's dates as they describe its current read-through. */
  startedAt: string | null;
  finishedAt: string | null;
}

const isOpen = (through: ReadThrough) => through.finishedAt === null;

function copy(through: ReadThrough): ReadThrough {
  return { ...through, pages: through.pages.map((page) => ({ ...page })) };
}

function addPages(through: ReadThrough, kind: PageKind, pages: number, loggedAt: string): void {
  through.pages.push({ kind, pages, loggedAt });
}

/**
 * The entry's read-throughs after a change of the entry, by the rule in stats/page-landing.ts:
 * a new read-through when reading starts (a re-read after a finished one), progress counted
 * above the page already reached, the rest of the book on finishing, finish dates and page
 * counts followed by every finished read-through. The history given is not changed.
 */
export function followEntry(
  before: readonly ReadThrough[],
  after: EntryReading,
  pageCount: number | null,
  now: Date,
): FollowedReading {
  const stamp = now.toISOString();
  const cap = (page: number) => (pageCount === null ? page : Math.min(page, pageCount));
  const history = before.map(copy);
  let current = history.at(-1);
  let { startedAt, finishedAt } = after;
  let opened = false;

  if (after.status === 'reading' && (current === undefined || !isOpen(current))) {
    const previous = current;
    if (previous !== undefined) {
      // A re-read: the form still shows the last reading's dates and page.
      if (
        startedAt === null ||
        (previous.finishedAt !== null && startedAt <= previous.finishedAt)
      ) {
        startedAt = stamp;
      }
      finishedAt = null;
    }
    current = {
      startedAt,
      finishedAt: null,
      countedPage: previous === undefined ? cap(after.currentPage ?? 0) : 0,
      pages: [],
    };
    history.push(current);
    opened = true;
  }

  if (!opened && current !== undefined && isOpen(current) && after.currentPage !== null) {
    const reached = cap(after.currentPage);
    if (reached > current.countedPage) {
      addPages(current, 'progress', reached - current.countedPage, stamp);
      current.countedPage = reached;
    }
  }

  if (after.status === 'reading' && current !== undefined) current.startedAt = startedAt;

  if (after.status === 'read') {
    if (current === undefined) {
      current = { startedAt, finishedAt: null, countedPage: 0, pages: [] };
      history.push(current);
    }
    // Without a date a book counts as finished now; a finished one keeps the date it has.
    current.finishedAt = finishedAt ?? current.finishedAt ?? stamp;
    current.startedAt = startedAt;
  }

  for (const through of history) {
    if (isOpen(through)) continue;
    const rest = finishPages(pageCount, through.countedPage);
    const finish = through.pages.find((page) => page.kind === 'finish');
    if (finish) finish.pages = rest;
    else addPages(through, 'finish', rest, stamp);
  }

  return { history, startedAt, finishedAt };
}

/** Where every page of a history lands, as additions to the tallies. */
export function landings(history: readonly ReadThrough[], sign = 1): PageDelta[] {
  const deltas: PageDelta[] = [];
  for (const through of history) {
    for (const page of through.pages) {
      deltas.push({ at: landingOf(page, through.finishedAt), pages: sign * page.pages });
    }
  }
  return deltas;
}
