import { randomUUID } from 'node:crypto';

import type { EntryDetails } from '@livra/shared/entry';
import type { EntryStatus } from '@livra/shared/statuses';

import { isUniqueViolation } from '../db/connection.js';
import type { BookRow, UserBookRow } from '../db/library-tables.js';
import type { Db } from '../db/schema.js';
import { HttpError } from '../errors.js';
import {
  findEntry,
  hasEntryForBook,
  insertEntryRow,
  updateEntryRow,
  type EntryWithBook,
} from './entries-repo.js';
import { loadHistory, saveHistory } from './read-throughs-repo.js';
import { followEntry } from './read-throughs.js';

/** The values of an entry a client may set, already checked and in stored form. */
export type EntryFields = EntryDetails & { status: EntryStatus };

export const ALREADY_IN_LIBRARY = 'ALREADY_IN_LIBRARY';

function alreadyInLibrary(): HttpError {
  return new HttpError(409, ALREADY_IN_LIBRARY);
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
  const reading = followEntry([], fields, fields.totalPages ?? book.page_count, now);
  const row: UserBookRow = {
    id: randomUUID(),
    user_id: userId,
    book_id: book.id,
    status: fields.status,
    current_page: fields.currentPage,
    total_pages: fields.totalPages,
    started_at: reading.startedAt,
    finished_at: reading.finishedAt,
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
  await saveHistory(db, userId, row.id, [], reading.history);
  return { entry: row, book };
}

/** Applies the fields that were sent; the others keep their values. */
export async function changeEntry(
  db: Db,
  userId: string,
  current: EntryWithBook,
  changes: Partial<EntryFields>,
  now: Date,
): Promise<EntryWithBook> {
  const old = current.entry;
  const sent = Object.values(changes).some((value) => value !== undefined);
  if (!sent) return current;

  const status = changes.status ?? (old.status as EntryStatus);
  const pick = <K extends keyof EntryFields>(key: K, stored: EntryFields[K]): EntryFields[K] =>
    changes[key] === undefined ? stored : (changes[key] as EntryFields[K]);
  const currentPage = pick('currentPage', old.current_page);
  const totalPages = pick('totalPages', old.total_pages);
  const before = await loadHistory(db, old.id);
  const reading = followEntry(
    before,
    {
      status,
      currentPage,
      startedAt: pick('startedAt', old.started_at),
      finishedAt: pick('finishedAt', old.finished_at),
    },
    totalPages ?? current.book.page_count,
    now,
  );
  const columns = {
    status,
    current_page: currentPage,
    total_pages: totalPages,
    started_at: reading.startedAt,
    finished_at: reading.finishedAt,
    rating: pick('rating', old.rating),
    review: pick('review', old.review),
    updated_at: now.toISOString(),
  };
  await updateEntryRow(db, old.id, columns);
  await saveHistory(db, userId, old.id, before, reading.history);
  return { entry: { ...old, ...columns }, book: current.book };
}

/** Loads the user's entry or answers 404, the same for a missing id and another user's id. */
export async function requireEntry(
  db: Db,
  userId: string,
  entryId: string,
): Promise<EntryWithBook> {
  const found = await findEntry(db, userId, entryId);
  if (!found) throw new HttpError(404, 'ENTRY_NOT_FOUND');
  return found;
}
