import type { LibraryEntry } from '@/service/libraryTypes';

import { getEffectivePageCount, getReadingPercentage } from './bookValues';

export interface ContinueReadingValues {
  currentPage: number;
  /** The page count to measure against, or null when neither the entry nor the book has one. */
  total: number | null;
  percentage: number;
  /** Null when there is no total to count down from. */
  pagesLeft: number | null;
}

export function getContinueReadingValues(entry: LibraryEntry): ContinueReadingValues {
  const currentPage = entry.currentPage ?? 0;
  const total = getEffectivePageCount(entry);
  return {
    currentPage,
    total,
    percentage: total ? getReadingPercentage(currentPage, total) : 0,
    pagesLeft: total == null ? null : Math.max(total - currentPage, 0),
  };
}

/** Size of a carousel dot and the gap between dots; the active dot moves by their sum. */
export const CAROUSEL_DOT_SIZE = 7;
export const CAROUSEL_DOT_GAP = 6;

/**
 * Left edge of the active dot for a horizontal scroll position: one dot step per snap
 * interval, in proportion between them, held at the first and last dot beyond the ends.
 */
export function getCarouselDotOffset(scrollX: number, snapInterval: number, count: number): number {
  'worklet';
  if (!(snapInterval > 0) || count < 2) return 0;
  const position = Math.min(Math.max(scrollX / snapInterval, 0), count - 1);
  return position * (CAROUSEL_DOT_SIZE + CAROUSEL_DOT_GAP);
}

/** Stroke dash offset that leaves `percentage` of a circle's circumference drawn. */
export function getRingDashOffset(percentage: number, radius: number): number {
  const circumference = 2 * Math.PI * radius;
  const covered = Math.min(Math.max(percentage, 0), 100) / 100;
  return circumference * (1 - covered);
}

/**
 * The most cards the carousel draws. A reader with hundreds of books in progress gets the first
 * ones as cards and a link to the library's "reading" list for the rest.
 */
export const CONTINUE_READING_LIMIT = 10;

/** The cards the carousel draws and how many books in progress it leaves to the library. */
export function getCarouselEntries<T>(entries: T[]): { shown: T[]; hidden: number } {
  const shown = entries.slice(0, CONTINUE_READING_LIMIT);
  return { shown, hidden: entries.length - shown.length };
}
