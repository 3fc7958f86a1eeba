import type { AddBookDetails, EntryChanges, EntryStatus } from '@/service/libraryTypes';

import { toServiceRating } from './rating';
import { exceedsPageLimit, PAGES_LIMIT_KEY } from './serviceLimits';

/** A message of the catalogue with the values it needs. */
export interface ValidationMessage {
  key:
    | 'validation.invalidTotalPages'
    | 'validation.totalPagesRequired'
    | 'validation.invalidPage'
    | 'validation.overTotal'
    | 'validation.noPageCount'
    | 'validation.startAfterFinish'
    | typeof PAGES_LIMIT_KEY;
  values?: { total: number };
}

/** One message per field, shown under it. */
export interface EntryFieldErrors<M = ValidationMessage> {
  totalPages?: M;
  currentPage?: M;
  rating?: M;
  review?: M;
}

/** What the user has typed and picked in the status form. */
export interface EntryFormValues {
  status: EntryStatus;
  currentPage: string;
  totalPages: string;
  rating: number;
  review: string;
  startedAt: Date;
  finishedAt: Date;
}

export type EntryValidation =
  /** Field errors replace the shown ones; a general error from an earlier attempt stays. */
  | { outcome: 'fieldErrors'; fieldErrors: EntryFieldErrors }
  /** No field errors; this general error is shown above the buttons. */
  | { outcome: 'generalError'; generalError: ValidationMessage }
  /** Nothing to show; `pageCount` is what gets sent as the entry's total pages. */
  | { outcome: 'valid'; pageCount: number };

const DIGITS_ONLY = /^[0-9]+$/;

/** Digits 0 to 9 and nothing else: no sign, no spaces, no decimal point. */
export function isDigitsOnly(text: string): boolean {
  return DIGITS_ONLY.test(text);
}

type PageCountReading = { pageCount: number | null } | { error: ValidationMessage };

/** The total typed (trimmed), else the book's own count; a typed total must be above 0. */
export function readPageCount(
  totalPagesText: string,
  bookPageCount: number | null | undefined,
): PageCountReading {
  const typed = totalPagesText.trim();
  if (typed === '') return { pageCount: bookPageCount ?? null };
  if (isDigitsOnly(typed) && Number(typed) > 0) {
    return exceedsPageLimit(Number(typed))
      ? { error: { key: PAGES_LIMIT_KEY } }
      : { pageCount: Number(typed) };
  }
  return { error: { key: 'validation.invalidTotalPages' } };
}

function currentPageError(text: string, pageCount: number | null): ValidationMessage | undefined {
  // The current page is not trimmed: " 12" is refused like any other non-number.
  if (text === '') return undefined;
  if (!isDigitsOnly(text)) return { key: 'validation.invalidPage' };
  if (pageCount !== null && pageCount !== 0 && Number(text) > pageCount) {
    return { key: 'validation.overTotal', values: { total: pageCount } };
  }
  return undefined;
}

/**
 * Checks the status form before anything is sent, in the order the messages take precedence.
 * `bookPageCount` is the catalog book's count, standing in for an empty total.
 */
export function validateEntry(
  values: Pick<
    EntryFormValues,
    'status' | 'currentPage' | 'totalPages' | 'startedAt' | 'finishedAt'
  >,
  bookPageCount: number | null | undefined,
): EntryValidation {
  const fieldErrors: EntryFieldErrors = {};
  const reading = readPageCount(values.totalPages, bookPageCount);
  const pageCount = 'pageCount' in reading ? reading.pageCount : null;

  if ('error' in reading) fieldErrors.totalPages = reading.error;
  else if (pageCount === null || pageCount === 0) {
    fieldErrors.totalPages = { key: 'validation.totalPagesRequired' };
  }

  if (values.status === 'reading') {
    const error = currentPageError(values.currentPage, pageCount);
    if (error) fieldErrors.currentPage = error;
  }

  // The wishlist form has no total-pages field, so the missing count is told above the buttons.
  if (values.status === 'wishlist' && fieldErrors.totalPages) {
    return { outcome: 'generalError', generalError: { key: 'validation.noPageCount' } };
  }
  if (Object.keys(fieldErrors).length > 0 || pageCount === null) {
    return { outcome: 'fieldErrors', fieldErrors };
  }
  if (values.status === 'read' && values.startedAt.getTime() > values.finishedAt.getTime()) {
    return { outcome: 'generalError', generalError: { key: 'validation.startAfterFinish' } };
  }
  return { outcome: 'valid', pageCount };
}

function pageNumberOrNull(text: string): number | null {
  return text === '' ? null : Number(text);
}

/** Every detail of a new entry, the ones the status does not use as null. */
export function buildAddDetails(
  values: EntryFormValues,
  pageCount: number,
): Required<AddBookDetails> {
  const reading = values.status === 'reading';
  const read = values.status === 'read';
  return {
    status: values.status,
    currentPage: reading ? pageNumberOrNull(values.currentPage) : null,
    totalPages: pageCount,
    startedAt: reading || read ? values.startedAt.toISOString() : null,
    finishedAt: read ? values.finishedAt.toISOString() : null,
    rating: read ? toServiceRating(values.rating) : null,
    // Sent as typed: a review of spaces is the user's text, only an empty one means none.
    review: read && values.review !== '' ? values.review : null,
  };
}

/**
 * The change of an existing entry: only the fields of the chosen status, so the ones of other
 * statuses keep their stored values (a book moved back from "read" keeps its rating).
 */
export function buildEntryChanges(values: EntryFormValues, pageCount: number): EntryChanges {
  const changes: EntryChanges = { status: values.status, totalPages: pageCount };
  if (values.status === 'reading') {
    changes.currentPage = pageNumberOrNull(values.currentPage) ?? 0;
    changes.startedAt = values.startedAt.toISOString();
  }
  if (values.status === 'read') {
    const review = values.review.trim();
    changes.startedAt = values.startedAt.toISOString();
    changes.finishedAt = values.finishedAt.toISOString();
    changes.rating = toServiceRating(values.rating);
    changes.review = review === '' ? null : review;
  }
  return changes;
}

/** A whole number typed with nothing but digits (spaces at the ends allowed); else null. */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return isDigitsOnly(trimmed) ? Number(trimmed) : null;
}
