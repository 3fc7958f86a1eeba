import type { LibraryEntry, MonthCount, ReadingSummary } from '@/service/libraryTypes';

const FIELD_SEPARATOR = ':';
const ENTRY_SEPARATOR = '|';

function text(value: string | number | null | undefined): string {
  return value == null ? '' : String(value);
}

/**
 * A text that changes whenever the library changes in a way the reading figures can depend on:
 * an entry added, removed or moved, or a new status, finish date, page total or change time.
 * A change that leaves all of those alone (a page typed with the same change time) keeps it.
 */
export function buildReloadSignature(library: readonly LibraryEntry[]): string {
  return library
    .map((entry) =>
      [entry.id, entry.status, entry.finishedAt, entry.totalPages, entry.updatedAt]
        .map(text)
        .join(FIELD_SEPARATOR),
    )
    .join(ENTRY_SEPARATOR);
}

export interface SummaryFigures {
  booksReadThisYear: number;
  pagesRead: number;
  months: MonthCount[];
}

/** The figures the dashboard shows; a missing summary or a missing field counts as nothing. */
export function getSummaryFigures(data: ReadingSummary | null | undefined): SummaryFigures {
  return {
    booksReadThisYear: data?.booksReadThisYear ?? 0,
    pagesRead: data?.pagesRead ?? 0,
    months: Array.isArray(data?.byMonth) ? data.byMonth : [],
  };
}
