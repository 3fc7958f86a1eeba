import type { EntryChanges } from '@/service/libraryTypes';

import { isDigitsOnly } from './entryValidation';
import { toServiceRating } from './rating';

/** What the finish sheet holds when the user presses finish. */
export interface FinishValues {
  finishedAt: Date;
  rating: number;
  review: string;
  /** The route's page, given when the sheet follows on from the progress sheet. */
  currentPageParam: string;
}

/** The entry's stored start as a moment, or null when it has none that can be read. */
function storedStart(startedAt: string | null | undefined): Date | null {
  if (!startedAt) return null;
  const start = new Date(startedAt);
  return Number.isNaN(start.getTime()) ? null : start;
}

/** A book cannot be finished before it was started; without a start any finish date is fine. */
export function finishDateError(
  startedAt: string | null | undefined,
  finishedAt: Date,
): 'validation.finishBeforeStart' | null {
  const start = storedStart(startedAt);
  return start !== null && finishedAt.getTime() < start.getTime()
    ? 'validation.finishBeforeStart'
    : null;
}

/**
 * The change that marks an entry read. The start date is not part of it, so the entry keeps the
 * one it has; the page is sent only when the route carries one made of digits.
 */
export function buildFinishChanges(values: FinishValues): EntryChanges {
  const review = values.review.trim();
  const changes: EntryChanges = {
    status: 'read',
    finishedAt: values.finishedAt.toISOString(),
    rating: toServiceRating(values.rating),
    review: review === '' ? null : review,
  };
  if (isDigitsOnly(values.currentPageParam)) changes.currentPage = Number(values.currentPageParam);
  return changes;
}
