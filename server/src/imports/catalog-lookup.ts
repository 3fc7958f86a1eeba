import { sql } from 'kysely';

import type { Db } from '../db/schema.js';

/** Case, accents and punctuation do not tell two titles or two names apart. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** A work is its title and its first author; editions and translations share it. */
export function workKey(title: string, firstAuthor: string | undefined): string {
  return `${foldText(title)}|${foldText(firstAuthor ?? '')}`;
}

export interface IsbnMatches {
  byIsbn13: Map<string, string>;
  byIsbn10: Map<string, string>;
}

// Well under the bound SQLite puts on the values of one statement.
const CHUNK = 400;

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** The books that carry any of these ISBNs, found a few hundred codes per query. */
export async function findBooksByIsbns(
  db: Db,
  isbn13s: string[],
  isbn10s: string[],
): Promise<IsbnMatches> {
  const byIsbn13 = new Map<string, string>();
  const byIsbn10 = new Map<string, string>();
  for (const codes of chunks([...new Set(isbn13s)])) {
    const rows = await db
      .selectFrom('books')
      .select(['id', 'isbn13'])
      .where('isbn13', 'in', codes)
      .orderBy('created_at')
      .execute();
    for (const row of rows)
      if (row.isbn13 !== null && !byIsbn13.has(row.isbn13)) byIsbn13.set(row.isbn13, row.id);
  }
  for (const codes of chunks([...new Set(isbn10s)])) {
    const rows = await db
      .selectFrom('books')
      .select(['id', 'isbn10'])
      .where('isbn10', 'in', codes)
      .orderBy('created_at')
      .execute();
    for (const row of rows)
      if (row.isbn10 !== null && !byIsbn10.has(row.isbn10)) byIsbn10.set(row.isbn10, row.id);
  }
  return { byIsbn13, byIsbn10 };
}

export interface Work {
  title: string;
  author: string | undefined;
}

function parseList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function titlesOf(title: string, localized: string | null): string[] {
  if (localized === null) return [title];
  const value: unknown = JSON.parse(localized);
  const others =
    typeof value === 'object' && value !== null
      ? Object.values(value).filter((item): item is string => typeof item === 'string')
      : [];
  return [title, ...others];
}

/**
 * Books of the catalog and of this reader's own making, by work key. The search index
 * narrows the candidates (a few hundred titles per query); the keys then decide exactly.
 */
export async function findBooksByWorks(
  db: Db,
  userId: string,
  works: Work[],
): Promise<Map<string, string>> {
  const wanted = new Map<string, Work>();
  for (const work of works) {
    const key = workKey(work.title, work.author);
    if (foldText(work.title) !== '' && !wanted.has(key)) wanted.set(key, work);
  }
  const found = new Map<string, string>();
  for (const batch of chunks([...wanted.values()])) {
    // Folded titles hold only letters, digits and spaces, so each is a safe quoted phrase.
    const phrases = [...new Set(batch.map((work) => `"${foldText(work.title)}"`))];
    const rows = await db
      .selectFrom('books_fts')
      .innerJoin('books as b', (join) => join.on(sql`b.rowid`, '=', sql`books_fts.rowid`))
      .select(['b.id', 'b.title', 'b.localized_titles', 'b.authors'])
      .where(sql<boolean>`books_fts MATCH ${`titles : (${phrases.join(' OR ')})`}`)
      .where((eb) => eb.or([eb('b.origin', '=', 'seed'), eb('b.created_by', '=', userId)]))
      .orderBy('b.created_at')
      .execute();
    for (const row of rows) {
      const author = parseList(row.authors)[0];
      for (const title of titlesOf(row.title, row.localized_titles)) {
        const key = workKey(title, author);
        if (wanted.has(key) && !found.has(key)) found.set(key, row.id);
      }
    }
  }
  return found;
}

/** The books this reader already keeps. */
export async function booksInLibrary(db: Db, userId: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('user_books')
    .select('book_id')
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((row) => row.book_id));
}
