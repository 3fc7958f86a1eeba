import { randomUUID } from 'node:crypto';

import type { BookRow, UserBookRow } from '../db/library-tables.js';
import { isUniqueViolation } from '../db/connection.js';
import type { Db } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { effectivePageCount } from './entry-record.js';
import {
  findEntry,
  hasEntryForBook,
  insertEntryRow,
  updateEntryRow,
  type EntryWithBook,
} from './entries-repo.js';
import type { EntryStatus } from './entry-values.js';
import { pagesToLog, writeLog, type ProgressState } from './reading-log.js';

/** The values of an entry a client may set, already checked and in stored form. */
export interface EntryFields {
  status: EntryStatus;
  currentPage: number | null;
  totalPages: number | null;
  startedAt: string | null;
  finishedAt: string | null;
  rating: number | null;
  review: string | null;
}

export const ALREADY_IN_LIBRARY = 'ALREADY_IN_LIBRARY';

function alreadyInLibrary(): HttpError {
  return new HttpError(409, 'Este libro ya está en tu biblioteca', { code: ALREADY_IN_LIBRARY });
}

function progressOf(row: UserBookRow): ProgressState {
  return {
    status: row.status as EntryStatus,
    currentPage: row.current_page,
    finishedAt: row.finished_at,
  };
}

/** Adds the book to the user's library; refuses a book the user already keeps. */
export async function addEntry(
  db: Db,
  userId: string,
  book: BookRow,
  fields: EntryFields,
  now: Date,
): Promise<EntryWithBook> {
  if (await hasEntryForBook(db, userId, book.id)) throw alreadyInLibrary();
  const stamp = now.toISOString();
  const row: UserBookRow = {
    id: randomUUID(),
    user_id: userId,
    book_id: book.id,
    status: fields.status,
    current_page: fields.currentPage,
    total_pages: fields.totalPages,
    started_at: fields.startedAt,
    finished_at: fields.finishedAt,
    rating: fields.rating,
    review: fields.review,
    custom_cover_link: null,
    custom_cover_file: null,
    created_at: stamp,
    updated_at: stamp,
  };
  try {
    await insertEntryRow(db, row);
  } catch (error) {
    // Two adds of the same book racing each other: the second meets the unique pair.
    if (isUniqueViolation(error)) throw alreadyInLibrary();
    throw error;
  }
  await writeLog(
    db,
    userId,
    row.id,
    pagesToLog(null, progressOf(row), effectivePageCount(row, book), now),
  );
  return { entry: row, book };
}

const COLUMN_OF = {
  status: 'status',
  currentPage: 'current_page',
  totalPages: 'total_pages',
  startedAt: 'started_at',
  finishedAt: 'finished_at',
  rating: 'rating',
  review: 'review',
} as const satisfies Record<keyof EntryFields, keyof UserBookRow>;

/** Applies the fields that were sent; the others keep their values. */
export async function changeEntry(
  db: Db,
  userId: string,
  current: EntryWithBook,
  changes: Partial<EntryFields>,
  now: Date,
): Promise<EntryWithBook> {
  const next: UserBookRow = { ...current.entry };
  let changed = false;
  for (const key of Object.keys(COLUMN_OF) as (keyof EntryFields)[]) {
    const value = changes[key];
    if (value === undefined) continue;
    Object.assign(next, { [COLUMN_OF[key]]: value });
    changed = true;
  }
  if (!changed) return current;
  next.updated_at = now.toISOString();

  const { id, user_id: _user, book_id: _book, created_at: _created, ...columns } = next;
  await updateEntryRow(db, id, columns);
  const logged = pagesToLog(
    progressOf(current.entry),
    progressOf(next),
    effectivePageCount(next, current.book),
    now,
  );
  await writeLog(db, userId, id, logged);
  return { entry: next, book: current.book };
}

/** Loads the user's entry or answers 404, the same for a missing id and another user's id. */
export async function requireEntry(
  db: Db,
  userId: string,
  entryId: string,
): Promise<EntryWithBook> {
  const found = await findEntry(db, userId, entryId);
  if (!found) throw new HttpError(404, 'Entrada no encontrada');
  return found;
}
