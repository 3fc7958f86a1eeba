import { getReadingPercentage } from './bookValues';
import { exceedsPageLimit, MAX_PAGES, PAGES_LIMIT_KEY } from './serviceLimits';

/** The highest page a book without a known length may be set to: no book has more pages. */
export const MAX_PAGE = MAX_PAGES;

/** The quick buttons of the progress sheet, in the order they are shown. */
export const QUICK_STEPS = [-5, 5, 10, 20, 25] as const;
export type QuickStep = (typeof QUICK_STEPS)[number];

/**
 * The page count to measure against. A count of 0 (or below) is treated as unknown: measuring
 * against it would clamp every page to 0 and turn every save into finishing the book.
 */
export function getProgressTotal(
  entryTotal: number | null | undefined,
  bookPageCount: number | null | undefined,
): number | null {
  const total = entryTotal ?? bookPageCount ?? null;
  return total !== null && total > 0 ? total : null;
}

/** The page text as stored on the entry: its number, or empty when it has none. */
export function pageTextFromStored(currentPage: number | null | undefined): string {
  return currentPage == null || !Number.isFinite(currentPage) ? '' : String(currentPage);
}

/**
 * The page a text stands for: the whole number its leading digits make (a stored negative page
 * keeps its sign), 0 when it is empty or does not begin with a number.
 */
export function readPageText(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

/** True when the text begins with a number at all (what saving requires). */
export function beginsWithNumber(text: string): boolean {
  return !Number.isNaN(parseInt(text, 10));
}

/** What typing leaves in the field: only the digits, in their order. */
export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A page held within 0 and the total (or the largest exact integer without one). */
export function clampPage(page: number, total: number | null): number {
  return Math.min(total ?? MAX_PAGE, Math.max(0, page));
}

/** The page after a quick step from the page the text stands for, clamped. */
export function adjustPage(pageText: string, step: number, total: number | null): number {
  return clampPage(readPageText(pageText) + step, total);
}

/** The percentage shown under the page, or null when there is nothing to measure against. */
export function getPagePercentage(current: number, total: number | null): number | null {
  return total !== null ? getReadingPercentage(current, total) : null;
}

/** Saving at or past the last page finishes the book instead of storing a page. */
export function isFinishingPage(current: number, total: number | null): boolean {
  return total !== null && current >= total;
}

/** How a quick step is labelled: positive steps carry a plus sign. */
export function formatStep(step: number): string {
  return step > 0 ? `+${step}` : String(step);
}

export type PageValidationMessage =
  | { key: 'validation.invalidPageNumber' }
  | { key: 'validation.pageNotNegative' }
  | { key: 'validation.overTotalPages'; values: { total: number } }
  | { key: typeof PAGES_LIMIT_KEY };

/** The first reason the page text cannot be saved, or null when it can. */
export function validatePageText(
  pageText: string,
  total: number | null,
): PageValidationMessage | null {
  if (!beginsWithNumber(pageText)) return { key: 'validation.invalidPageNumber' };
  const current = readPageText(pageText);
  // Typing keeps digits only, so only a negative page stored on the entry gets here.
  if (current < 0) return { key: 'validation.pageNotNegative' };
  if (total !== null && current > total) {
    return { key: 'validation.overTotalPages', values: { total } };
  }
  if (exceedsPageLimit(current)) return { key: PAGES_LIMIT_KEY };
  return null;
}

/** Where saving at the last page leads: the finish sheet, told the page that was reached. */
export function getFinishLocation(entryId: string, bookId: string, currentPage: number): string {
  const query = [
    `entryId=${encodeURIComponent(entryId)}`,
    `bookId=${encodeURIComponent(bookId)}`,
    `currentPage=${currentPage}`,
  ].join('&');
  return `/reading/finish?${query}`;
}
