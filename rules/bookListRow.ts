import type { BookLike, LibraryEntry } from '@/service/libraryTypes';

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

/** Line heights of a row's three lines (title, secondary line, badge) at the normal text size. */
export const ROW_LINE_HEIGHTS = { title: 20, secondary: 18, badge: 16 } as const;
export const ROW_COVER = { width: 52, height: 74 } as const;
const ROW_PADDING = 12;
/** Gaps between the lines, the badge's own margin and its inner padding: these do not scale. */
const ROW_FIXED_SPACE = 4 + 4 + 2 + 8;

/**
 * The height of every book row: room for a two-line title, the secondary line and the badge at
 * the reader's text size, or for the cover when that is taller. Rows never size themselves, so a
 * long list can place any row without drawing the ones before it.
 */
export function getBookRowHeight(fontScale: number): number {
  const scale = Math.max(1, fontScale);
  const { title, secondary, badge } = ROW_LINE_HEIGHTS;
  const text = Math.ceil((2 * title + secondary + badge) * scale) + ROW_FIXED_SPACE;
  return 2 * ROW_PADDING + Math.max(ROW_COVER.height, text);
}
