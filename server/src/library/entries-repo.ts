import type { StoppedReading } from '@livra/shared/entry';

import { readList, type ListOptions } from './list-queries.js';
import { jsonArray } from '../db/dialect.js';
import type { BookRow, NewUserBookRow, UserBookRow, UserBookUpdate } from '../db/library-tables.js';
import type { Db } from '../db/schema.js';

export interface EntryWithBook {
  entry: UserBookRow;
  book: BookRow;
}

// Book columns come back under a prefix so that one row carries both records.
const BOOK_COLUMNS = [
  'b.id as b_id',
  'b.title as b_title',
  'b.localized_titles as b_localized_titles',
  'b.authors as b_authors',
  'b.isbn13 as b_isbn13',
  'b.isbn10 as b_isbn10',
  'b.page_count as b_page_count',
  'b.cover_url as b_cover_url',
  'b.genres as b_genres',
  'b.description as b_description',
  'b.localized_descriptions as b_localized_descriptions',
  'b.work_seq as b_work_seq',
  'b.language as b_language',
  'b.origin as b_origin',
  'b.created_by as b_created_by',
  'b.created_at as b_created_at',
] as const;

function entriesWithBooks(db: Db) {
  return db
    .selectFrom('user_books as e')
    .innerJoin('books as b', 'b.id', 'e.book_id')
    .selectAll('e')
    .select(BOOK_COLUMNS);
}

type JoinedRow = UserBookRow & { [K in keyof BookRow as `b_${K}`]: BookRow[K] };

function split(row: JoinedRow): EntryWithBook {
  const {
    b_id,
    b_title,
    b_localized_titles,
    b_authors,
    b_isbn13,
    b_isbn10,
    b_page_count,
    b_cover_url,
    b_genres,
    b_description,
    b_localized_descriptions,
    b_work_seq,
    b_language,
    b_origin,
    b_created_by,
    b_created_at,
    ...entry
  } = row;
  return {
    entry,
    book: {
      id: b_id,
      title: b_title,
      localized_titles: b_localized_titles,
      authors: b_authors,
      isbn13: b_isbn13,
      isbn10: b_isbn10,
      page_count: b_page_count,
      cover_url: b_cover_url,
      genres: b_genres,
      description: b_description,
      localized_descriptions: b_localized_descriptions,
      work_seq: b_work_seq,
      language: b_language,
      origin: b_origin,
      created_by: b_created_by,
      created_at: b_created_at,
    },
  };
}

/** The user's entry with this id; another user's entry is not found, like a missing one. */
export async function findEntry(
  db: Db,
  userId: string,
  entryId: string,
): Promise<EntryWithBook | undefined> {
  const row = await entriesWithBooks(db)
    .where('e.id', '=', entryId)
    .where('e.user_id', '=', userId)
    .executeTakeFirst();
  return row ? split(row) : undefined;
}

export async function hasEntryForBook(db: Db, userId: string, bookId: string): Promise<boolean> {
  const row = await db
    .selectFrom('user_books')
    .select('id')
    .where('user_id', '=', userId)
    .where('book_id', '=', bookId)
    .executeTakeFirst();
  return row !== undefined;
}

// The order of the values in each listed row.
const LIST_COLUMNS = [
  'e.id',
  'e.book_id',
  'e.status',
  'e.current_page',
  'e.total_pages',
  'e.started_at',
  'e.finished_at',
  'e.rating',
  'e.review',
  'e.custom_cover_link',
  'e.custom_cover_file',
  'e.created_at',
  'e.updated_at',
  'e.rowid',
  'b.title',
  { json: 'b.localized_titles' },
  { json: 'b.authors' },
  'b.page_count',
  'b.cover_url',
  { json: 'b.genres' },
  { json: 'e.stopped_reading' },
] as const;

/** One listed entry with its book, as the values of `LIST_COLUMNS`. */
export type ListedEntryRow = [
  id: string,
  bookId: string,
  status: string,
  currentPage: number | null,
  totalPages: number | null,
  startedAt: string | null,
  finishedAt: string | null,
  rating: number | null,
  review: string | null,
  coverLink: string | null,
  coverFile: string | null,
  createdAt: string,
  updatedAt: string,
  rowNumber: number,
  title: string,
  localizedTitles: unknown,
  authors: unknown,
  pageCount: number | null,
  coverUrl: string | null,
  genres: unknown,
  stoppedReading: StoppedReading | null,
];

/**
 * The user's entries, newest first (entries added in the same millisecond in reverse order of
 * adding), with the columns the list sends and nothing more.
 */
export async function listEntries(
  db: Db,
  userId: string,
  options: ListOptions = {},
): Promise<ListedEntryRow[]> {
  const rows = await readList(db, 'rows', userId, options, (source) =>
    source.select(jsonArray(db, LIST_COLUMNS).as('row')),
  );
  const listed = new Array<ListedEntryRow>(rows.length);
  for (let i = 0; i < rows.length; i += 1) listed[i] = JSON.parse(rows[i].row) as ListedEntryRow;
  return listed;
}

/**
 * The next number of the reader's change count. Called inside the transaction that makes the
 * change: on PostgreSQL the counter's row stays locked until that transaction ends, so one
 * reader's changes take their numbers in the order they are committed, and a device that has
 * seen number N has seen every change numbered below it.
 */
export async function nextLibrarySeq(db: Db, userId: string): Promise<number> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({ library_seq: eb('library_seq', '+', 1) }))
    .where('id', '=', userId)
    .returning('library_seq')
    .executeTakeFirstOrThrow();
  return Number(row.library_seq);
}

/** The same, for the reader whose entry this is; nothing when there is no such entry. */
async function nextLibrarySeqOfEntry(db: Db, entryId: string): Promise<number | undefined> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({ library_seq: eb('library_seq', '+', 1) }))
    .where('id', '=', (eb) =>
      eb.selectFrom('user_books').select('user_id').where('id', '=', entryId),
    )
    .returning('library_seq')
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.library_seq);
}

/** Adds the entry under the next change number, which it answers. */
export async function insertEntryRow(db: Db, row: NewUserBookRow): Promise<number> {
  const seq = await nextLibrarySeq(db, row.user_id);
  await db
    .insertInto('user_books')
    .values({ ...row, change_seq: seq })
    .execute();
  return seq;
}

export async function updateEntryRow(
  db: Db,
  entryId: string,
  changes: UserBookUpdate,
): Promise<void> {
  const seq = await nextLibrarySeqOfEntry(db, entryId);
  if (seq === undefined) return;
  await db
    .updateTable('user_books')
    .set({ ...changes, change_seq: seq })
    .where('id', '=', entryId)
    .execute();
}

/** Removes the entry, leaving its id behind for the reader's other devices. */
export async function deleteEntryRow(
  db: Db,
  entryId: string,
  now: Date = new Date(),
): Promise<void> {
  const seq = await nextLibrarySeqOfEntry(db, entryId);
  if (seq === undefined) return;
  await db
    .insertInto('user_book_removals')
    .columns(['entry_id', 'user_id', 'change_seq', 'removed_at'])
    .expression((eb) =>
      eb
        .selectFrom('user_books')
        .select([
          'id',
          'user_id',
          eb.val(seq).as('change_seq'),
          eb.val(now.toISOString()).as('removed_at'),
        ])
        .where('id', '=', entryId),
    )
    .execute();
  await db.deleteFrom('user_books').where('id', '=', entryId).execute();
}

/** The reader's change count now, and the removals no longer remembered. */
export async function libraryPosition(
  db: Db,
  userId: string,
): Promise<{ seq: number; forgotten: number }> {
  const row = await db
    .selectFrom('users')
    .select(['library_seq', 'removals_forgotten_seq'])
    .where('id', '=', userId)
    .executeTakeFirst();
  return {
    seq: Number(row?.library_seq ?? 0),
    forgotten: Number(row?.removals_forgotten_seq ?? 0),
  };
}

/** Ids of the entries removed after the given change number. */
export async function listRemovedSince(db: Db, userId: string, since: number): Promise<string[]> {
  const rows = await db
    .selectFrom('user_book_removals')
    .select('entry_id')
    .where('user_id', '=', userId)
    .where('change_seq', '>', since)
    .execute();
  return rows.map((row) => row.entry_id);
}

/**
 * Forgets removals made before `before`; each reader's forgotten number moves up to the last
 * of theirs that went, so that a device that looked before it takes the whole list again.
 */
export async function forgetOldRemovals(db: Db, before: Date): Promise<number> {
  const cut = before.toISOString();
  await db
    .updateTable('users')
    .set((eb) => ({
      removals_forgotten_seq: eb
        .selectFrom('user_book_removals as r')
        .select((inner) => inner.fn.max('r.change_seq').as('seq'))
        .whereRef('r.user_id', '=', 'users.id')
        .where('r.removed_at', '<', cut),
    }))
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('user_book_removals as r')
          .select('r.entry_id')
          .whereRef('r.user_id', '=', 'users.id')
          .where('r.removed_at', '<', cut),
      ),
    )
    .execute();
  const result = await db
    .deleteFrom('user_book_removals')
    .where('removed_at', '<', cut)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
