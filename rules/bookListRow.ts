import type { BookLike, LibraryEntry } from '../service/libraryTypes';
import { getReadingPercentage, hasPageCount } from './bookValues';

/** Separator between the parts of a row's secondary line and of its badge. */
export const ROW_SEPARATOR = ' · ';

/** The page count a row shows: the entry's own when set, else the book's. */
export function getRowPageCount(
  book: BookLike,
  entry: LibraryEntry | null | undefined,
): number | null | undefined {
  if (entry && entry.totalPages != null) return entry.totalPages;
  return book.pageCount;
}

/** The cover a row shows: the entry's own when set, else the book's. */
export function getRowCover(
  book: BookLike,
  entry: LibraryEntry | null | undefined,
): string | null | undefined {
  if (entry && entry.customCoverUrl != null) return entry.customCoverUrl;
  return book.coverUrl;
}

/** The percentage shown after a reading entry's status, or null when there is none to show. */
export function getRowReadingPercentage(
  entry: LibraryEntry,
  pageCount: number | null | undefined,
): number | null {
  if (entry.status !== 'reading' || entry.currentPage == null || !hasPageCount(pageCount)) {
    return null;
  }
  return getReadingPercentage(entry.currentPage, pageCount);
}

/** Non-empty parts joined with the row separator. */
export function joinRowParts(parts: (string | null | undefined)[]): string {
  return parts.filter((part): part is string => !!part).join(ROW_SEPARATOR);
}
