import { DEFAULT_ENTRY_STATUS } from '@/service/libraryTypes';
import type { EntryStatus, LibraryEntry } from '@/service/libraryTypes';

/** Where the editor of an entry starts; a date left out starts at the moment it opened. */
export interface EntryEditStart {
  status: EntryStatus;
  currentPage: string;
  totalPages: string;
  rating: number;
  review: string;
  startedAt?: Date;
  finishedAt?: Date;
}

function wholeNumberText(value: number | null | undefined): string | null {
  if (value == null || !Number.isFinite(value)) return null;
  return String(Math.round(value));
}

function storedDate(text: string | null): Date | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The editor's values from the stored entry. The total falls back to the book's count so that
 * saving an untouched form keeps the pages the user has been seeing everywhere.
 */
export function getEntryEditStart(entry: LibraryEntry | null): EntryEditStart {
  if (!entry) {
    return { status: DEFAULT_ENTRY_STATUS, currentPage: '', totalPages: '', rating: 0, review: '' };
  }
  return {
    status: entry.status,
    currentPage: wholeNumberText(entry.currentPage) ?? '',
    totalPages: wholeNumberText(entry.totalPages) ?? wholeNumberText(entry.book?.pageCount) ?? '',
    rating: entry.rating ?? 0,
    review: entry.review ?? '',
    startedAt: storedDate(entry.startedAt),
    finishedAt: storedDate(entry.finishedAt),
  };
}
