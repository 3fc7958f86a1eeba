/** Records carried by the library, statistics and catalog endpoints. */

import type { EntryStatus } from '@livra/shared/statuses';

export { DEFAULT_ENTRY_STATUS, ENTRY_STATUSES, type EntryStatus } from '@livra/shared/statuses';

/** The library filter: a status, or "all" (never stored or sent). */
export type LibraryFilter = EntryStatus | 'all';

/** A catalog book. Everything but `id` may be missing. */
export interface Book {
  id: string;
  title?: string;
  localizedTitles?: Partial<Record<string, string>>;
  authors?: string[];
  coverUrl?: string | null;
  pageCount?: number | null;
  genres?: string[];
  description?: string | null;
  /** Descriptions per language; one for the reader's language is shown instead of `description`. */
  localizedDescriptions?: Partial<Record<string, string>>;
}

/** One item of a catalog result list; only books held by the catalog have an `id`. */
export interface BookSearchResult {
  id?: string;
  title?: string;
  localizedTitles?: Partial<Record<string, string>>;
  authors?: string[];
  coverUrl?: string | null;
  pageCount?: number | null;
  genres?: string[];
  source?: string;
  externalSource?: string;
  externalId?: string;
}

/** What the presentation pieces need of a book: a catalog book or a result item. */
export type BookLike = Book | BookSearchResult;

/** One book in the user's library. */
export interface LibraryEntry {
  id: string;
  bookId: string;
  status: EntryStatus;
  currentPage: number | null;
  totalPages: number | null;
  startedAt: string | null;
  finishedAt: string | null;
  /** 0.5 to 5 in steps of 0.5; "no rating" is null. */
  rating: number | null;
  review: string | null;
  createdAt?: string;
  updatedAt?: string;
  customCoverUrl: string | null;
  book?: Book;
}

/** The detail fields an entry is created or changed with. */
export interface EntryDetails {
  currentPage: number | null;
  totalPages: number | null;
  startedAt: string | null;
  finishedAt: string | null;
  rating: number | null;
  review: string | null;
}

/** Body of a new entry: every field present, the unused ones null. */
export interface AddUserBookBody extends EntryDetails {
  bookId: string;
  status: EntryStatus;
}

/** What `addBook` of the store takes; absent fields are sent as null. */
export type AddBookDetails = Partial<EntryDetails> & { status?: EntryStatus };

/** A partial change of an entry; fields that are not sent stay as they are. */
export type EntryChanges = Partial<EntryDetails> & { status?: EntryStatus };

export interface MonthCount {
  /** 1 for January. */
  month: number;
  count: number;
  label: string;
}

export interface ReadingSummary {
  booksReadThisYear?: number | null;
  pagesRead?: number | null;
  byMonth?: MonthCount[] | null;
}

/** Body of a book entered by hand; optional fields are left out of the JSON when unused. */
export interface ManualBookBody {
  title: string;
  authors: string[];
  genres: string[];
  isbn?: string;
  coverUrl?: string;
  pageCount?: number;
  description?: string;
  status: EntryStatus;
  currentPage: number | null;
  totalPages: number | null;
  startedAt: string | null;
  finishedAt: string | null;
  rating: number | null;
  review: string | null;
}

export interface ManualBookResult {
  entry: LibraryEntry;
  book: Book;
}

export interface SearchBooksResult {
  results?: BookSearchResult[];
}
