import { toBook, type Book } from '../catalog/book-record.js';
import type { BookRow, UserBookRow } from '../db/library-tables.js';
import type { EntryStatus } from './entry-values.js';

/** One book in a user's library as every answer carries it. */
export interface LibraryEntry {
  id: string;
  bookId: string;
  status: EntryStatus;
  currentPage: number | null;
  totalPages: number | null;
  startedAt: string | null;
  finishedAt: string | null;
  rating: number | null;
  review: string | null;
  createdAt: string;
  updatedAt: string;
  customCoverUrl: string | null;
  book: Book;
}

/** Turns a stored upload's file name into the address clients load it from. */
export type UploadUrl = (fileName: string) => string;

export function toLibraryEntry(
  row: UserBookRow,
  book: BookRow,
  uploadUrl: UploadUrl,
): LibraryEntry {
  return {
    id: row.id,
    bookId: row.book_id,
    status: row.status as EntryStatus,
    currentPage: row.current_page,
    totalPages: row.total_pages,
    startedAt: row.started_at,
    finishedAt: row.finished_at,
    rating: row.rating,
    review: row.review,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    customCoverUrl:
      row.custom_cover_file !== null ? uploadUrl(row.custom_cover_file) : row.custom_cover_link,
    book: toBook(book),
  };
}
