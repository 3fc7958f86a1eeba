import { sql, type CompiledQuery, type RawBuilder } from 'kysely';

import { setBounded } from '../bounded-map.js';
import {
  catalogDocId,
  matchingQuery,
  matchText,
  withoutEmptyChoices,
  type Match,
  type MatchOptions,
} from './search-index.js';
import { readPrepared } from '../db/connection.js';
import { isPostgres, jsonArray } from '../db/dialect.js';
import type { BookRow } from '../db/library-tables.js';
import type { Db } from '../db/schema.js';

/**
 * A search's reads in one statement: the reader's own documents, the catalogue's tiers and the
 * editions of every work they match. On PostgreSQL each statement is a wait on the server, and
 * a search asked one read at a time paid four or five of them.
 */

/** One tier of catalogue matches, in the order tiers rank. */
export interface CatalogTier {
  /** Null where the tier can match nothing. */
  match: Match | null;
  few?: MatchOptions['few'];
}

export interface SearchAsk {
  /** The reader's own documents matching, which few are; null asks for none. */
  own: Match | null;
  /**
   * Each tier is read only when the tiers before it hold fewer than `limit` works, and holds
   * only works none of them holds.
   */
  tiers: readonly CatalogTier[];
  limit: number;
}

export interface OwnDocument {
  /** The work's sequence number, which is the document's rowid. */
  seq: number;
  terms: string[];
  editions: BookRow[];
}

export interface CatalogWork {
  /** Which of the tiers asked for matched it first. */
  tier: number;
  rank: number;
  editions: BookRow[];
}

export interface SearchFound {
  /** Lowest rowid first, at most `limit`. */
  own: OwnDocument[];
  /** By tier, then most kept first; at most `limit`. */
  catalog: CatalogWork[];
}

// The book's own columns, without the folded titles no answer shows, after what each row
// matched: its tier (none for the reader's own), its document and, for the reader's own, its terms.
const BOOK_COLUMNS = [
  'id',
  'title',
  'localized_titles',
  'authors',
  'isbn13',
  'isbn10',
  'page_count',
  'cover_url',
  'genres',
  'description',
  'localized_descriptions',
  'language',
  'work_seq',
  'origin',
  'created_by',
  'created_at',
] as const;

/** The matched columns, then the book's in the order of BOOK_COLUMNS (null for no book). */
type FoundRow = [
  tier: number | null,
  doc: number,
  terms: string | null,
  id: string | null,
  title: string,
  localizedTitles: string | null,
  authors: string,
  isbn13: string | null,
  isbn10: string | null,
  pageCount: number | null,
  coverUrl: string | null,
  genres: string,
  description: string | null,
  localizedDescriptions: string | null,
  language: string | null,
  workSeq: number | null,
  origin: BookRow['origin'],
  createdBy: string | null,
  createdAt: string,
];

function bookOf(row: FoundRow): BookRow | undefined {
  const id = row[3];
  // A row without a book is a work without editions: it still takes its place.
  if (id === null) return undefined;
  // Written out rather than filled column by column: every book then has one shape.
  return {
    id,
    title: row[4],
    localized_titles: row[5],
    authors: row[6],
    isbn13: row[7],
    isbn10: row[8],
    page_count: row[9],
    cover_url: row[10],
    genres: row[11],
    description: row[12],
    localized_descriptions: row[13],
    language: row[14],
    work_seq: row[15],
    origin: row[16],
    created_by: row[17],
    created_at: row[18],
  };
}

const count = (name: string) => sql`(SELECT count(*) FROM ${sql.table(name)})`;

/**
 * The catalogue's tiers as named parts: `t<i>` what tier i matches, `n<i>` those of them no
 * earlier tier holds. A later tier is asked for a page past the works the earlier ones hold,
 * which are less than a page when it is read. Its test is its limit, outside its walk: a
 * limit of none stops both engines before the walk starts (a test in a WHERE clause did not
 * stop SQLite's).
 */
function tierParts(db: Db, tiers: readonly ShapeTier[], limit: number): RawBuilder<unknown>[] {
  return tiers.flatMap(({ text, few }, tier) => {
    if (tier === 0) {
      const asked = matchingQuery(db, 'catalog_terms', text, limit, { few });
      return [sql`t0 AS MATERIALIZED (${asked}), n0 AS (SELECT rowid FROM t0)`];
    }
    const earlier = Array.from({ length: tier }, (_, i) => i);
    const held = sql`(${sql.join(
      earlier.map((i) => count(`n${i}`)),
      sql` + `,
    )})`;
    const asked = matchingQuery(db, 'catalog_terms', text, limit, {
      few,
      past: { held, most: limit - 1 },
    });
    const unseen = sql.join(
      earlier.map((i) => sql`rowid NOT IN (SELECT rowid FROM ${sql.table(`t${i}`)})`),
      sql` AND `,
    );
    return [
      sql`${sql.table(`t${tier}`)} AS MATERIALIZED (
        SELECT rowid FROM (${asked}) AS asked
        LIMIT CASE WHEN ${held} < ${sql.lit(limit)} THEN ${sql.lit(2 * limit - 1)} ELSE 0 END
      )`,
      sql`${sql.table(`n${tier}`)} AS MATERIALIZED (
        SELECT rowid FROM ${sql.table(`t${tier}`)} WHERE ${unseen}
      )`,
    ];
  });
}

/** What a statement's text depends on; the matches themselves are its parameters. */
interface Shape {
  own: { text: unknown } | null;
  tiers: readonly ShapeTier[];
  limit: number;
}
type ShapeTier = { text: unknown; few?: boolean };

function statement(db: Db, { own, tiers, limit }: Shape) {
  const parts: RawBuilder<unknown>[] = [];
  const selects: RawBuilder<unknown>[] = [];
  const row = (tier: RawBuilder<unknown>, doc: string, terms: RawBuilder<unknown>) =>
    jsonArray(db, [
      { value: tier },
      { value: sql.ref(doc) },
      { value: terms },
      ...BOOK_COLUMNS.map((column) => `b.${column}`),
    ]);
  if (own !== null) {
    const asked = matchingQuery(db, 'own_terms', own.text, limit, { withTerms: true, few: true });
    parts.push(sql`own_hits AS MATERIALIZED (${asked})`);
    selects.push(sql`
      SELECT ${row(sql`NULL`, 'o.rowid', sql.ref('o.terms'))} AS found
      FROM own_hits AS o LEFT JOIN books AS b ON b.work_seq = o.rowid
    `);
  }
  if (tiers.length > 0) {
    parts.push(...tierParts(db, tiers, limit));
    const each = sql.join(
      tiers.map(
        (_, tier) => sql`SELECT ${sql.lit(tier)} AS tier, rowid FROM ${sql.table(`n${tier}`)}`,
      ),
      sql` UNION ALL `,
    );
    parts.push(sql`catalog_hits AS MATERIALIZED (
      SELECT tier, rowid FROM (${each}) AS tiers ORDER BY tier, rowid LIMIT ${sql.lit(limit)}
    )`);
    selects.push(sql`
      SELECT ${row(sql.ref('c.tier'), 'c.rowid', sql`NULL`)} AS found
      FROM catalog_hits AS c
        LEFT JOIN works AS w ON w.rank = -c.rowid
        LEFT JOIN books AS b ON b.work_seq = w.seq
    `);
  }
  return sql<{ found: string }>`WITH ${sql.join(parts)} ${sql.join(selects, sql` UNION ALL `)}`;
}

/**
 * Statements put together once per shape, with stand-ins where the matches go: what a search
 * costs outside the database is then its parameters and its rows.
 */
const compiled = new Map<string, { query: CompiledQuery<{ found: string }>; slots: unknown[] }>();

function compiledFor(db: Db, own: boolean, tiers: readonly { few?: boolean }[], limit: number) {
  const key = [isPostgres(db), own, limit, ...tiers.map((tier) => tier.few === true)].join();
  const known = compiled.get(key);
  if (known) return known;
  const slots = Array.from({ length: tiers.length + 1 }, () => ({}));
  const query = statement(db, {
    own: own ? { text: slots[0] } : null,
    tiers: tiers.map((tier, index) => ({ text: slots[index + 1], few: tier.few })),
    limit,
  }).compile(db);
  const made = { query, slots };
  setBounded(compiled, key, made, 1000);
  return made;
}

/** The documents a search matches with their works' editions, in one statement. */
export async function findWithEditions(db: Db, ask: SearchAsk): Promise<SearchFound> {
  const own = ask.own === null ? null : withoutEmptyChoices(ask.own);
  // A tier that can match nothing is left out; the tiers after it move up.
  const asked = ask.tiers.flatMap((tier, index) => {
    const match = tier.match === null ? null : withoutEmptyChoices(tier.match);
    return match === null ? [] : [{ index, match, few: tier.few }];
  });
  if (own === null && asked.length === 0) return { own: [], catalog: [] };
  const { query, slots } = compiledFor(db, own !== null, asked, ask.limit);
  const texts = new Map<unknown, string>(
    [own, ...asked.map((tier) => tier.match)].flatMap((match, index) =>
      match === null ? [] : [[slots[index], matchText(db, match)]],
    ),
  );
  const parameters = query.parameters.map((value) => texts.get(value) ?? value);
  const rows = await readPrepared(db, query, parameters);

  const owned = new Map<number, OwnDocument>();
  const works = new Map<number, CatalogWork>();
  for (const { found } of rows) {
    const row = JSON.parse(found) as FoundRow;
    const [tier, doc, terms] = row;
    const book = bookOf(row);
    if (tier === null) {
      const entry = owned.get(doc) ?? { seq: doc, terms: (terms ?? '').split(' '), editions: [] };
      if (book) entry.editions.push(book);
      owned.set(doc, entry);
    } else {
      const entry = works.get(doc) ?? {
        tier: asked[tier].index,
        rank: catalogDocId(doc),
        editions: [],
      };
      if (book) entry.editions.push(book);
      works.set(doc, entry);
    }
  }
  return {
    own: [...owned.values()].sort((a, b) => a.seq - b.seq),
    catalog: [...works.entries()]
      .sort(([a, x], [b, y]) => x.tier - y.tier || a - b)
      .map(([, work]) => work),
  };
}
