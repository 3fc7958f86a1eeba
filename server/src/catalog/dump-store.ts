import { sql } from 'kysely';

import { allWritten, bulkRows, parts } from './bulk-rows.js';
import type { DumpAuthor, DumpEdition, DumpWork } from './dump-entry.js';
import { refreshWorks, type NewEdition } from './dump-refresh.js';
import { linkAuthors, type AuthorLink } from './dump-writes.js';
import { timeOrderedId } from './ordered-ids.js';
import { workRank } from './works-repo.js';
import type { Db } from '../db/schema.js';

/**
 * Writes one batch of dump records with a handful of set-based statements, whatever mix of
 * authors, works and editions it holds. Records meet by key whichever arrives first: an
 * edition names its work and authors by key, the links are kept, and every work a batch
 * touches (new editions, its own record, an author of it) is brought up to date from what is
 * known by then (see dump-refresh).
 */

export interface DumpBatch {
  authors: DumpAuthor[];
  works: DumpWork[];
  editions: DumpEdition[];
}

export interface BatchCounts {
  authors: number;
  works: number;
  editions: number;
}

/** Catalogue works from the dumps are filed under their key with the source's name before it. */
export const dumpWorkKey = (key: string) => `openlibrary:${key}`;

function lastByKey<T extends { key: string }>(items: readonly T[]): T[] {
  return [...new Map(items.map((item) => [item.key, item])).values()];
}

interface WorkPlace {
  seq: number;
  rank: number;
}

/** The works with these keys, made (as catalogue works, ranked lowest) when missing. */
async function ensureWorks(
  db: Db,
  keys: readonly string[],
  records: ReadonlyMap<string, DumpWork>,
): Promise<{ places: Map<string, WorkPlace>; made: Set<string>; written: Promise<void> }> {
  const found = new Map<string, WorkPlace>();
  for (const part of parts(keys)) {
    const rows = await sql<{ key: string; seq: number; rank: number }>`
      SELECT w.key, w.seq, w.rank FROM works w
      JOIN ${bulkRows(
        db,
        [['key', 'text']],
        part.map((key) => [key]),
      )} AS r ON r.key = w.key
    `.execute(db);
    for (const row of rows.rows) found.set(row.key, { seq: row.seq, rank: row.rank });
  }
  const missing = keys.filter((key) => !found.has(key));
  const made = new Set(missing);
  if (missing.length === 0) return { places: found, made, written: Promise.resolve() };
  // Numbers handed out here are safe from other writers: the loader's transaction is the
  // only one making works while it runs (see dump-loader).
  const last = await db
    .selectFrom('works')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .executeTakeFirst();
  let seq = Number(last?.seq ?? 0);
  const rows = missing.map((key) => {
    seq += 1;
    const rank = workRank(seq, 0, null);
    found.set(key, { seq, rank });
    // A work whose record comes in this batch is written with it at once.
    const record = records.get(key);
    return [
      seq,
      key,
      rank,
      record?.title ?? null,
      record ? JSON.stringify(record.subjects) : null,
      record ? JSON.stringify(record.genres) : null,
    ];
  });
  const columns = [
    ['seq', 'integer'],
    ['key', 'text'],
    ['rank', 'bigint'],
    ['title', 'text'],
    ['subjects', 'text'],
    ['genres', 'text'],
  ] as const;
  // Handed over without waiting: what the batch works out next needs only the numbers.
  const written = allWritten(
    parts(rows).map((part) =>
      sql`
        INSERT INTO works (seq, key, owner_id, keepers, rank, title, subjects, genres)
        SELECT seq, key, NULL, 0, rank, title, subjects, genres
        FROM ${bulkRows(db, columns, part)} AS r
      `.execute(db),
    ),
  );
  return { places: found, made, written };
}

async function storeAuthors(db: Db, authors: readonly DumpAuthor[]): Promise<void> {
  const rows = lastByKey(authors).map((a) => [a.key, a.name, JSON.stringify(a.alternateNames)]);
  const columns = [
    ['key', 'text'],
    ['name', 'text'],
    ['alternate_names', 'text'],
  ] as const;
  for (const part of parts(rows)) {
    await sql`
      INSERT INTO catalog_authors (key, name, alternate_names)
      SELECT key, name, alternate_names FROM ${bulkRows(db, columns, part)} AS r WHERE true
      ON CONFLICT (key) DO UPDATE
      SET name = excluded.name, alternate_names = excluded.alternate_names
    `.execute(db);
  }
}

async function storeWorks(
  db: Db,
  works: readonly DumpWork[],
  places: Map<string, WorkPlace>,
  made: ReadonlySet<string>,
) {
  const rows = works
    .filter((work) => !made.has(dumpWorkKey(work.key)))
    .map((work) => [
      places.get(dumpWorkKey(work.key))?.seq ?? 0,
      work.title,
      JSON.stringify(work.subjects),
      JSON.stringify(work.genres),
    ]);
  const columns = [
    ['seq', 'integer'],
    ['title', 'text'],
    ['subjects', 'text'],
    ['genres', 'text'],
  ] as const;
  for (const part of parts(rows)) {
    const source = bulkRows(db, columns, part);
    await sql`
      UPDATE works SET title = r.title, subjects = r.subjects, genres = r.genres
      FROM ${source} AS r WHERE works.seq = r.seq
    `.execute(db);
    await sql`
      DELETE FROM catalog_author_links
      WHERE book_id = '' AND work_seq IN (SELECT seq FROM ${bulkRows(db, columns, part)} AS r)
    `.execute(db);
  }
  await linkAuthors(
    db,
    works.flatMap((work) => {
      const seq = places.get(dumpWorkKey(work.key))?.seq ?? 0;
      return work.authorKeys.map((key, position) => [seq, '', position, key] as const);
    }),
  );
}

/** The editions whose ISBN no catalogue book has yet, each ISBN once. */
async function freshEditions(
  db: Db,
  editions: readonly DumpEdition[],
  skip: (reason: string) => void,
): Promise<DumpEdition[]> {
  const present = new Set<string>();
  const isbns = [...new Set(editions.map((edition) => edition.isbn13))];
  for (const part of parts(isbns)) {
    const rows = await sql<{ isbn13: string }>`
      SELECT b.isbn13 FROM books b
      JOIN ${bulkRows(
        db,
        [['isbn', 'text']],
        part.map((isbn) => [isbn]),
      )} AS r ON r.isbn = b.isbn13
      WHERE b.origin <> 'manual'
    `.execute(db);
    for (const row of rows.rows) present.add(row.isbn13);
  }
  const seen = new Set<string>();
  return editions.filter((edition) => {
    if (present.has(edition.isbn13)) skip('already in the catalogue');
    else if (seen.has(edition.isbn13)) skip('ISBN repeated in the dump');
    else {
      seen.add(edition.isbn13);
      return true;
    }
    return false;
  });
}

export async function storeBatch(
  db: Db,
  batch: DumpBatch,
  skip: (reason: string) => void,
  now = new Date(),
): Promise<BatchCounts> {
  await storeAuthors(db, batch.authors);
  const editions = await freshEditions(db, batch.editions, skip);
  const works = lastByKey(batch.works);
  const { places, made, written } = await ensureWorks(
    db,
    [
      ...new Set([
        ...works.map((work) => dumpWorkKey(work.key)),
        ...editions.map((edition) => dumpWorkKey(edition.workKey ?? edition.key)),
      ]),
    ],
    new Map(works.map((work) => [dumpWorkKey(work.key), work])),
  );
  // The works' rows go in while the new editions are given their ids and links.
  written.catch(() => undefined);
  const storing = storeWorks(db, works, places, made);
  storing.catch(() => undefined);

  const fresh: NewEdition[] = [];
  const links: AuthorLink[] = [];
  for (const edition of editions) {
    const id = timeOrderedId();
    const seq = places.get(dumpWorkKey(edition.workKey ?? edition.key))?.seq ?? 0;
    fresh.push({ id, seq, edition });
    edition.authorKeys.forEach((key, position) => links.push([seq, id, position, key]));
  }

  await allWritten([written, storing]);
  const touched = new Set<number>([
    ...works.map((work) => places.get(dumpWorkKey(work.key))?.seq ?? 0),
    ...fresh.map((item) => item.seq),
  ]);
  for (const part of parts(lastByKey(batch.authors).map((author) => [author.key]))) {
    const rows = await sql<{ work_seq: number }>`
      SELECT DISTINCT l.work_seq FROM catalog_author_links l
      JOIN ${bulkRows(db, [['key', 'text']], part)} AS r ON r.key = l.author_key
    `.execute(db);
    for (const row of rows.rows) touched.add(row.work_seq);
  }
  await refreshWorks(db, [...touched], fresh, links, now);
  return { authors: batch.authors.length, works: works.length, editions: editions.length };
}
