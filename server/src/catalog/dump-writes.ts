import { sql } from 'kysely';

import { bulkRows, parts } from './bulk-rows.js';
import { forgetExpansions } from './search-index.js';
import type { Db } from '../db/schema.js';

/**
 * The set-based writes of a load batch: editions, author links, search documents and words,
 * rankings.
 */

export const BOOK_COLUMNS = [
  ['id', 'text'],
  ['title', 'text'],
  ['title_fold', 'text'],
  ['authors', 'text'],
  ['isbn13', 'text'],
  ['isbn10', 'text'],
  ['page_count', 'integer'],
  ['cover_url', 'text'],
  ['genres', 'text'],
  ['description', 'text'],
  ['language', 'text'],
  ['work_seq', 'integer'],
  ['created_at', 'text'],
] as const;

export async function writeEditions(
  db: Db,
  inserted: readonly (readonly unknown[])[],
  changed: readonly (readonly string[])[],
): Promise<void> {
  const names = BOOK_COLUMNS.map(([name]) => sql.ref(name));
  for (const part of parts(inserted, 5000)) {
    await sql`
      INSERT INTO books (${sql.join(names)}, origin)
      SELECT ${sql.join(names)}, 'loaded' FROM ${bulkRows(db, BOOK_COLUMNS, part)} AS r
    `.execute(db);
  }
  const columns = [
    ['id', 'text'],
    ['title', 'text'],
    ['title_fold', 'text'],
    ['authors', 'text'],
    ['genres', 'text'],
  ] as const;
  for (const part of parts(changed, 5000)) {
    await sql`
      UPDATE books
      SET title = r.title, title_fold = r.title_fold, authors = r.authors, genres = r.genres
      FROM ${bulkRows(db, columns, part)} AS r WHERE books.id = r.id
    `.execute(db);
  }
}

/**
 * Writes search documents, each replacing the one `stored` holds under its rowid, if any: a
 * work's first document has nothing to replace, and FTS5 looks a rowid up to delete it even
 * when it holds none. FTS5 writes out what it holds whenever a rowid comes in below the last
 * one (see search-index), so documents go in ascending order.
 */
export async function writeDocumentsInBulk(
  db: Db,
  documents: readonly [number, string][],
  stored: ReadonlyMap<number, string>,
): Promise<void> {
  const sorted = [...documents].sort((a, b) => a[0] - b[0]);
  const columns = [
    ['id', 'bigint'],
    ['terms', 'text'],
  ] as const;
  const replaced = sorted.filter(([id]) => stored.has(id));
  for (const part of parts(replaced, 5000)) {
    await sql`
      DELETE FROM catalog_terms WHERE rowid IN (SELECT id FROM ${bulkRows(db, columns, part)} AS r)
    `.execute(db);
  }
  for (const part of parts(sorted, 5000)) {
    await sql`
      INSERT INTO catalog_terms (rowid, terms)
      SELECT id, terms FROM ${bulkRows(db, columns, part)} AS r ORDER BY id
    `.execute(db);
  }
  if (documents.length > 0) forgetExpansions();
}

/** Files terms new to the search documents in the index's vocabulary. */
export async function writeVocabulary(db: Db, terms: readonly string[]): Promise<void> {
  for (const part of parts(terms.map((term) => [term]))) {
    await sql`
      INSERT INTO search_vocab (term) SELECT term FROM ${bulkRows(db, [['term', 'text']], part)} AS r
      WHERE true ON CONFLICT (term) DO NOTHING
    `.execute(db);
  }
}

/** An edition's (or, with no book id, its work's) author by key, in the order named. */
export type AuthorLink = readonly [workSeq: number, bookId: string, position: number, key: string];

export async function linkAuthors(db: Db, links: readonly AuthorLink[]): Promise<void> {
  const columns = [
    ['work_seq', 'integer'],
    ['book_id', 'text'],
    ['position', 'integer'],
    ['author_key', 'text'],
  ] as const;
  for (const part of parts(links)) {
    await sql`
      INSERT INTO catalog_author_links (work_seq, book_id, position, author_key)
      SELECT work_seq, book_id, position, author_key FROM ${bulkRows(db, columns, part)} AS r
      WHERE true
      ON CONFLICT (work_seq, book_id, position) DO UPDATE SET author_key = excluded.author_key
    `.execute(db);
  }
}

export type RankingRow = [name: string, rank: number, workSeq: number];

/** Adds ranking rows of works: genres in one table, authors in the other. */
export async function insertRankings(
  db: Db,
  genres: readonly RankingRow[],
  authors: readonly RankingRow[],
): Promise<void> {
  for (const [table, column, rows] of [
    ['work_genres', 'genre', genres],
    ['work_authors', 'author', authors],
  ] as const) {
    const columns = [
      [column, 'text'],
      ['rank', 'bigint'],
      ['work_seq', 'integer'],
    ] as const;
    for (const part of parts(rows)) {
      await sql`
        INSERT INTO ${sql.table(table)} (${sql.ref(column)}, rank, work_seq)
        SELECT ${sql.ref(column)}, rank, work_seq FROM ${bulkRows(db, columns, part)} AS r
      `.execute(db);
    }
  }
}

/**
 * Writes the genre and author rankings that changed, keyed "g" or "a", work and name: rows
 * gone are deleted, new ones added.
 */
export async function rewriteRankings(
  db: Db,
  stored: ReadonlySet<string>,
  wanted: ReadonlyMap<string, RankingRow>,
  rankOf: ReadonlyMap<number, number>,
): Promise<void> {
  const gone = [...stored].filter((key) => !wanted.has(key)).map((key) => key.split('\t'));
  for (const [table, column, kind] of [
    ['work_genres', 'genre', 'g'],
    ['work_authors', 'author', 'a'],
  ] as const) {
    const removed = gone
      .filter(([mark]) => mark === kind)
      .map(([, seq, name]) => [name, rankOf.get(Number(seq)) ?? 0]);
    for (const part of parts(removed)) {
      const source = bulkRows(
        db,
        [
          ['name', 'text'],
          ['rank', 'bigint'],
        ],
        part,
      );
      await sql`
        DELETE FROM ${sql.table(table)}
        WHERE (${sql.ref(column)}, rank) IN (SELECT name, rank FROM ${source} AS r)
      `.execute(db);
    }
  }
  const added = [...wanted].filter(([key]) => !stored.has(key));
  const of = (kind: string) => added.filter(([key]) => key.startsWith(kind)).map(([, row]) => row);
  await insertRankings(db, of('g'), of('a'));
}
