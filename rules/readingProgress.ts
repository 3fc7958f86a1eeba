import { getReadingPercentage, hasPageCount } from './bookValues';

/** The percentage a progress bar shows: 0 without a total or a current page. */
export function getProgressPercentage(
  currentPage: number | null | undefined,
  totalPages: number | null | undefined,
): number {
  if (!hasPageCount(totalPages) || currentPage == null) return 0;
  return getReadingPercentage(currentPage, totalPages);
}
