import { sql, type RawBuilder } from 'kysely';

import { textNameKeys, textStems } from './text-terms.js';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/schema.js';

/**
 * The search index: on SQLite, FTS5 tables of one column each; on PostgreSQL, tables whose
 * terms are also held as a tsvector of the very same words behind a GIN index (see
 * migrations/postgres/works.ts), so both answer a query with the same documents. Every stem is stored with a
 * letter saying where it came from (title, author, description, ISBN, owner), so "all words in
 * the title" and "each word in the title or an author" are plain term queries the index answers
 * without reading positions. Catalogue documents are stored under their work's rank turned
 * negative (catalogDocId): the index walks rowids upwards without loading a whole list, so it
 * hands out matches most kept first and a search stops after the rows it shows.
 */

/** The rowid of a catalogue work's document, and back: the rank of the work a rowid holds. */
export function catalogDocId(rank: number): number {
  return -rank;
}

export const FIELD_MARKS = { title: 't', author: 'a', body: 'd' } as const;
export type Field = keyof typeof FIELD_MARKS;
const ISBN_MARK = 'i';
const OWNER_MARK = 'o';

export interface WorkText {
  titles: (string | null)[];
  authors: string[];
  bodies: (string | null)[];
  isbns: (string | null)[];
}

/** An owner's term: the id's letters and digits only, so the tokenizer keeps it whole. */
export function ownerTerm(userId: string): string {
  return `${OWNER_MARK}${userId.toLowerCase().replace(/[^a-z0-9]/g, '')}`;
}

export function isbnTerm(isbn: string): string {
  return `${ISBN_MARK}${isbn.toLowerCase()}`;
}

export function documentTerms(text: WorkText, ownerId: string | null): string[] {
  const terms = new Set<string>();
  for (const stem of textStems(text.titles)) terms.add(FIELD_MARKS.title + stem);
  for (const stem of textStems(text.authors)) terms.add(FIELD_MARKS.author + stem);
  for (const key of textNameKeys(text.authors)) terms.add(FIELD_MARKS.author + key);
  for (const stem of textStems(text.bodies)) terms.add(FIELD_MARKS.body + stem);
  for (const isbn of text.isbns) if (isbn) terms.add(isbnTerm(isbn));
  if (ownerId !== null) terms.add(ownerTerm(ownerId));
  return [...terms];
}

/** Drops the remembered prefix expansions, after a write brought words new to the index. */
export function forgetExpansions(): void {
  expansionCache.clear();
}

export type SearchTable = 'catalog_terms' | 'own_terms';

export interface IndexedDocument {
  rowid: number;
  terms: string[];
}

const ROWS_PER_STATEMENT = 400;

function chunks<T>(items: readonly T[], size = ROWS_PER_STATEMENT): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Replaces the documents stored under these rowids; a document without terms is removed. */
export async function writeDocuments(
  db: Db,
  table: SearchTable,
  removed: readonly number[],
  documents: readonly IndexedDocument[],
): Promise<void> {
  for (const part of chunks(removed)) {
    await db.deleteFrom(table).where('rowid', 'in', part).execute();
  }
  // FTS5 writes out what it holds in memory whenever a rowid comes in below the last one, so
  // documents go in ascending order: new works rank lowest, and would otherwise arrive falling.
  const kept = documents.filter((doc) => doc.terms.length > 0).sort((a, b) => a.rowid - b.rowid);
  for (const part of chunks(kept)) {
    await db
      .insertInto(table)
      .values(part.map((doc) => ({ rowid: doc.rowid, terms: doc.terms.join(' ') })))
      .execute();
  }
  if (kept.length > 0) expansionCache.clear();
  const vocabulary = new Set<string>();
  for (const doc of kept) for (const term of doc.terms) vocabulary.add(term);
  for (const part of chunks([...vocabulary], 2000)) {
    await db
      .insertInto('search_vocab')
      .values(part.map((term) => ({ term })))
      .onConflict((oc) => oc.column('term').doNothing())
      .execute();
  }
}

// A prefix shared by this many terms or fewer is looked up as those terms, which the index
// walks lazily; past it the index's own prefix search is used.
const MAX_PREFIX_TERMS = 40;

// Readers type the same beginnings over and over; what they expand to only changes when words
// new to the catalogue are written. A write by this process empties the cache; one by another
// process sharing the database (a bulk load) shows within the cache's lifetime. On PostgreSQL,
// where several instances share one catalogue, a book entered through one must be found
// through any other at once, so there the vocabulary is read every time.
const EXPANSION_CACHE_SIZE = 5000;
const EXPANSION_CACHE_MS = 60_000;
const expansionCache = new Map<string, { at: number; terms: string[] | null }>();

/** The indexed terms starting with `prefix`, or null when there are too many to list. */
export async function termsStartingWith(db: Db, prefix: string): Promise<string[] | null> {
  return (await termsStartingWithEach(db, [prefix])).get(prefix) ?? null;
}

/**
 * For each prefix, the indexed terms starting with it, or null when there are too many to
 * list; one read of the vocabulary for all of them.
 */
export async function termsStartingWithEach(
  db: Db,
  prefixes: readonly string[],
): Promise<Map<string, string[] | null>> {
  const found = new Map<string, string[] | null>();
  const unique: string[] = [];
  const cached = !isPostgres(db);
  for (const prefix of new Set(prefixes)) {
    const known = cached ? expansionCache.get(prefix) : undefined;
    if (known !== undefined && Date.now() - known.at < EXPANSION_CACHE_MS) {
      found.set(prefix, known.terms);
    } else {
      found.set(prefix, []);
      unique.push(prefix);
    }
  }
  if (unique.length === 0) return found;
  const parts = unique.map(
    (prefix) => sql<{ term: string; prefix: string }>`SELECT * FROM (
      SELECT term, CAST(${prefix} AS text) AS prefix FROM search_vocab
      WHERE term >= ${prefix} AND term < ${`${prefix}\u{10FFFF}`}
      LIMIT ${MAX_PREFIX_TERMS + 1}
    ) AS listed`,
  );
  const rows = await sql<{
    term: string;
    prefix: string;
  }>`${sql.join(parts, sql` UNION ALL `)}`.execute(db);
  for (const row of rows.rows) found.get(row.prefix)?.push(row.term);
  for (const prefix of unique) {
    const terms = found.get(prefix) ?? [];
    const expansion = terms.length > MAX_PREFIX_TERMS ? null : terms;
    found.set(prefix, expansion);
    if (!cached) continue;
    if (expansionCache.size >= EXPANSION_CACHE_SIZE) expansionCache.clear();
    expansionCache.set(prefix, { at: Date.now(), terms: expansion });
  }
  return found;
}

/** What a search asks the index for: terms (or the start of terms), all of some, any of some. */
export type Match =
  { term: string; prefix?: boolean } | { all: readonly Match[] } | { any: readonly Match[] };

/**
 * The match without alternatives that can match nothing: a choice among no terms at all (a
 * word whose forgiving spellings the index does not hold) matches nothing, and so does a
 * requirement of it. Null where nothing can match; neither index can be asked an empty choice.
 */
export function withoutEmptyChoices(match: Match): Match | null {
  if ('any' in match) {
    const items = match.any.map(withoutEmptyChoices).filter((item): item is Match => item !== null);
    return items.length === 0 ? null : { any: items };
  }
  if ('all' in match) {
    const items = match.all.map(withoutEmptyChoices);
    if (items.some((item) => item === null)) return null;
    return items.length === 0 ? null : { all: items as Match[] };
  }
  return match;
}

function parts(match: Match): readonly Match[] | undefined {
  return 'all' in match ? match.all : 'any' in match ? match.any : undefined;
}

function render(
  match: Match,
  term: (text: string, prefix: boolean) => string,
  and: string,
  or: string,
  nested = false,
): string {
  const items = parts(match);
  if (items === undefined) {
    const { term: text, prefix } = match as { term: string; prefix?: boolean };
    return term(text, prefix === true);
  }
  if (items.length === 1) return render(items[0], term, and, or, nested);
  const joined = items
    .map((item) => render(item, term, and, or, true))
    .join('all' in match ? and : or);
  return nested ? `(${joined})` : joined;
}

/**
 * FTS5's MATCH syntax. Terms hold letters and digits only, so quoting is all FTS5 needs; it
 * also keeps words such as NEAR, AND, OR and NOT from being read as operators.
 */
function fts5Expression(match: Match): string {
  return render(match, (text, prefix) => `"${text}"${prefix ? '*' : ''}`, ' AND ', ' OR ');
}

/**
 * PostgreSQL's tsquery syntax, read by a plain cast: no parser or dictionary touches the
 * terms, which are matched as the very lexemes stored.
 */
function tsqueryText(match: Match): string {
  return render(match, (text, prefix) => `'${text}'${prefix ? ':*' : ''}`, ' & ', ' | ');
}

/** The text a match is asked of this database's index as: FTS5's syntax or a tsquery's. */
export function matchText(db: Db, match: Match): string {
  return isPostgres(db) ? tsqueryText(match) : fts5Expression(match);
}

/**
 * Matches wanted past works already held: `held` counts them in the statement, which holds
 * at most `most`.
 */
export interface Past {
  held: RawBuilder<unknown>;
  most: number;
}

export interface MatchOptions {
  /**
   * The caller knows few documents match (one reader's own books, a handful of ISBNs): on
   * PostgreSQL they come straight from the index, without walking the lowest rowids first.
   */
  few?: boolean;
}

// How many of the lowest rowids PostgreSQL walks in order, at most, before it asks its index.
const HEAD_ROWS = 2000;
// How much further it walks when the first walk found at least half a page: a word that
// common fills the page sooner that way than the index would list all its matches.
const ONWARD_ROWS = 14000;

/**
 * The documents matching, lowest rowid first, at most `limit`. SQLite's index walks rowids in
 * order and stops after `limit`. PostgreSQL's index hands back every match unordered, and its
 * planner, which cannot tell a rare word from a common one it has no statistics for, would
 * rather walk the table in rowid order, reading all of it for a word only a few documents
 * hold. So the walk is cut short: it stops after `limit` matches or `HEAD_ROWS` documents
 * (the row number's bound stops the walk itself), which is where a common word has found its
 * matches. A word that found half a page there walks on for `ONWARD_ROWS` more; any other word
 * that did not fill the page asks the index for the matches past the walk, and a word that
 * rare has few; `rowid + 0` keeps the planner off the rowid order there. `text` is the match as
 * matchText writes it, a parameter of the statement, which also serves as a part of a larger
 * one (see search-statement).
 */
export function matchingQuery(
  db: Db,
  table: SearchTable,
  text: unknown,
  limit: number,
  {
    withTerms = false,
    few = false,
    past,
  }: { withTerms?: boolean; past?: Past } & MatchOptions = {},
): RawBuilder<{ rowid: number; terms: string }> {
  const columns = withTerms ? sql`rowid, terms` : sql`rowid`;
  if (!isPostgres(db)) {
    // Past works held elsewhere: as many more as can be held, all the limit can be written as.
    if (past) limit += past.most;
    // Written out, the limit reaches FTS5 itself; a bound one leaves SQLite's walk, and a test
    // of it that stops a walk before it starts, slower.
    return sql<{ rowid: number; terms: string }>`
      SELECT ${columns} FROM ${sql.table(table)} WHERE ${sql.table(table)} MATCH ${text}
      ORDER BY rowid LIMIT ${sql.lit(Math.trunc(limit))}
    `;
  }
  const query = sql`${text}::tsquery`;
  // Past works held elsewhere the count is the statement's own, so the walk is the one a
  // statement asking for that many would take.
  const wanted = past ? sql`(${limit} + ${past.held})` : sql`${limit}`;
  if (few) {
    return sql<{ rowid: number; terms: string }>`
      SELECT ${columns} FROM ${sql.table(table)} WHERE lexemes @@ ${query}
      ORDER BY rowid + 0 LIMIT ${wanted}
    `;
  }
  const from = sql.table(table);
  const lowestRowid = (position: RawBuilder<unknown>) =>
    sql`(SELECT rowid FROM ${from} ORDER BY rowid OFFSET CAST(${position} AS bigint) LIMIT 1)`;
  const headCount = sql`(SELECT count(*) FROM head)`;
  const half = past ? sql`((${wanted} + 1) / 2)` : sql.lit(Math.ceil(limit / 2));
  const short = past ? sql`(${wanted} - 1)` : sql`${limit - 1}`;
  return sql<{ rowid: number; terms: string }>`
    WITH head AS MATERIALIZED (
      SELECT ${columns} FROM (
        SELECT rowid, terms, lexemes, row_number() OVER (ORDER BY rowid) AS walked
        FROM ${from}
      ) AS lowest
      WHERE walked <= ${HEAD_ROWS} AND lexemes @@ ${query}
      ORDER BY rowid LIMIT ${wanted}
    ),
    onward AS MATERIALIZED (
      SELECT ${columns} FROM (
        SELECT ${columns} FROM (
          SELECT rowid, terms, lexemes, row_number() OVER (ORDER BY rowid) AS walked
          FROM ${from} WHERE rowid > ${lowestRowid(sql`${HEAD_ROWS - 1}`)}
        ) AS next
        WHERE walked <= ${ONWARD_ROWS} AND lexemes @@ ${query}
        ORDER BY rowid LIMIT ${wanted}
      ) AS walked_on
      -- Out here, above the LIMIT, the test runs before the walk is started.
      WHERE ${headCount} BETWEEN ${half} AND ${short}
    )
    SELECT ${columns} FROM (
      SELECT ${columns} FROM head
      UNION ALL
      SELECT ${columns} FROM onward
      UNION ALL
      SELECT ${columns} FROM (
        SELECT ${columns} FROM ${from}
        WHERE rowid + 0 > ${lowestRowid(
          sql`CASE WHEN ${headCount} >= ${half} THEN ${sql.lit(HEAD_ROWS + ONWARD_ROWS - 1)} ELSE ${sql.lit(HEAD_ROWS - 1)} END`,
        )}
          AND lexemes @@ ${query}
        ORDER BY rowid + 0 LIMIT ${wanted}
      ) AS rest
      WHERE ${headCount} + (SELECT count(*) FROM onward) < ${wanted}
    ) AS found
    ORDER BY rowid LIMIT ${wanted}
  `;
}
