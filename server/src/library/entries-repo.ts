import type { EntryStatus } from '@livra/shared/statuses';
import { sql } from 'kysely';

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

/** Where a page of the list ends: the last entry's creation time and row. */
export interface ListPosition {
  createdAt: string;
  row: number;
}

export interface ListOptions {
  status?: EntryStatus;
  /** At most this many entries; all of them when absent. */
  limit?: number;
  /** Entries after this position only. */
  after?: ListPosition;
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
];

function listQuery(db: Db, userId: string, { status, limit, after }: ListOptions) {
  let query = db
    .selectFrom('user_books as e')
    .innerJoin('books as b', 'b.id', 'e.book_id')
    .select(jsonArray(db, LIST_COLUMNS).as('row'))
    .where('e.user_id', '=', userId);
  if (status !== undefined) query = query.where('e.status', '=', status);
  if (after !== undefined) {
    query = query.where((eb) =>
      eb.or([
        eb('e.created_at', '<', after.createdAt),
        eb.and([eb('e.created_at', '=', after.createdAt), eb(sql`e.rowid`, '<', after.row)]),
      ]),
    );
  }
  query = query.orderBy('e.created_at', 'desc').orderBy(sql`e.rowid`, 'desc');
  return limit === undefined ? query : query.limit(limit);
}

/**
 * The user's entries, newest first (entries added in the same millisecond in reverse order of
 * adding), with the columns the list sends and nothing more.
 */
export async function listEntries(
  db: Db,
  userId: string,
  options: ListOptions = {},
): Promise<ListedEntryRow[]> {
  const rows = await listQuery(db, userId, options).execute();
  const listed = new Array<ListedEntryRow>(rows.length);
  for (let i = 0; i < rows.length; i += 1) listed[i] = JSON.parse(rows[i].row) as ListedEntryRow;
  return listed;
}

export async function insertEntryRow(db: Db, row: NewUserBookRow): Promise<void> {
  await db.insertInto('user_books').values(row).execute();
}

export async function updateEntryRow(
  db: Db,
  entryId: string,
  changes: UserBookUpdate,
): Promise<void> {
  await db.updateTable('user_books').set(changes).where('id', '=', entryId).execute();
}

export async function deleteEntryRow(db: Db, entryId: string): Promise<void> {
  await db.deleteFrom('user_books').where('id', '=', entryId).execute();
}
