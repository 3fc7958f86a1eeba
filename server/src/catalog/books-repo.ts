import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import type { BookOrigin, BookRow } from '../db/library-tables.js';
import type { Db } from '../db/schema.js';
import { isbnForms } from './isbn.js';
import type { LocalizedTitles } from './book-record.js';
import type { CatalogQuery } from './search-query.js';

export interface NewBook {
  title: string;
  localizedTitles: LocalizedTitles | null;
  authors: string[];
  isbn13: string | null;
  isbn10: string | null;
  pageCount: number | null;
  coverUrl: string | null;
  genres: string[];
  description: string | null;
  language: string | null;
  origin: BookOrigin;
  createdBy: string | null;
}

export async function insertBook(db: Db, book: NewBook, now = new Date()): Promise<BookRow> {
  const hasTitles = book.localizedTitles !== null && Object.keys(book.localizedTitles).length > 0;
  return db
    .insertInto('books')
    .values({
      id: randomUUID(),
      title: book.title,
      localized_titles: hasTitles ? JSON.stringify(book.localizedTitles) : null,
      authors: JSON.stringify(book.authors),
      isbn13: book.isbn13,
      isbn10: book.isbn10,
      page_count: book.pageCount,
      cover_url: book.coverUrl,
      genres: JSON.stringify(book.genres),
      description: book.description,
      language: book.language,
      origin: book.origin,
      created_by: book.createdBy,
      created_at: now.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findBookById(db: Db, id: string): Promise<BookRow | undefined> {
  return db.selectFrom('books').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Finds a book by a normalized ISBN of either length, also when stored under the other form. */
export async function findBookByIsbn(db: Db, normalized: string): Promise<BookRow | undefined> {
  const { isbn13, isbn10 } = isbnForms(normalized);
  if (isbn13 === null && isbn10 === null) return undefined;
  return db
    .selectFrom('books')
    .selectAll()
    .where((eb) =>
      eb.or([
        ...(isbn13 !== null ? [eb('isbn13', '=', isbn13)] : []),
        ...(isbn10 !== null ? [eb('isbn10', '=', isbn10)] : []),
      ]),
    )
    .orderBy('created_at')
    .executeTakeFirst();
}

async function matchBooks(db: Db, match: string, limit: number): Promise<BookRow[]> {
  // Titles weigh most, then authors, then ISBNs; equal scores fall back to the title.
  return db
    .selectFrom('books_fts')
    .innerJoin('books as b', (join) => join.on(sql`b.rowid`, '=', sql`books_fts.rowid`))
    .selectAll('b')
    .where(sql<boolean>`books_fts MATCH ${match}`)
    .orderBy(sql`bm25(books_fts, 10.0, 5.0, 1.0)`)
    .orderBy('b.title')
    .orderBy('b.id')
    .limit(limit)
    .execute();
}

export async function searchBooks(db: Db, query: CatalogQuery, limit: number): Promise<BookRow[]> {
  if (query.kind === 'none') return [];
  if (query.kind === 'terms') return matchBooks(db, query.match, limit);
  // A complete ISBN finds its book under either form first; partial codes match as prefixes.
  const exact = await findBookByIsbn(db, query.isbn);
  const prefixed = await matchBooks(db, query.match, limit);
  const rows = exact ? [exact, ...prefixed.filter((row) => row.id !== exact.id)] : prefixed;
  return rows.slice(0, limit);
}

/**
 * Books the user does not keep, ranked by how many of their genres appear among the genres
 * of the books the user is reading or has read, then by how many readers keep them, then
 * by title (and id, so that equal titles keep a stable order).
 */
export async function recommendBooks(db: Db, userId: string, limit: number): Promise<BookRow[]> {
  const likedGenres = db
    .selectFrom('user_books as ub')
    .innerJoin('books as lb', 'lb.id', 'ub.book_id')
    .innerJoin(sql<{ value: string }>`json_each(lb.genres)`.as('g'), (join) => join.onTrue())
    .select('g.value')
    .where('ub.user_id', '=', userId)
    .where('ub.status', 'in', ['reading', 'read']);

  return db
    .selectFrom('books as b')
    .selectAll('b')
    .select((eb) => [
      eb
        .selectFrom(sql<{ value: string }>`json_each(b.genres)`.as('bg'))
        .select(eb.fn.countAll<number>().as('n'))
        .where('bg.value', 'in', likedGenres)
        .as('overlap'),
      eb
        .selectFrom('user_books as k')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('k.book_id', '=', 'b.id')
        .as('keepers'),
    ])
    .where('b.id', 'not in', (eb) =>
      eb.selectFrom('user_books as mine').select('mine.book_id').where('mine.user_id', '=', userId),
    )
    .orderBy('overlap', 'desc')
    .orderBy('keepers', 'desc')
    .orderBy('b.title')
    .orderBy('b.id')
    .limit(limit)
    .execute();
}
