import { isPostgres } from '../db/dialect.js';
import type { BookRow } from '../db/library-tables.js';
import type { Db } from '../db/schema.js';
import type { Language } from '../messages.js';
import { findBookByIsbn } from './books-repo.js';
import {
  FIELD_MARKS,
  isbnTerm,
  ownerTerm,
  termsStartingWith,
  termsStartingWithEach,
  type Field,
  type Match,
} from './search-index.js';
import type { CatalogQuery, QueryWord } from './search-query.js';
import { findWithEditions, type CatalogWork, type OwnDocument } from './search-statement.js';
import { nearTerms } from './spelling-index.js';
import { editionsOf } from './works-repo.js';

/**
 * Search ranks in tiers: works with every word in a title, then every word in a title or an
 * author, then anywhere including descriptions. Within a tier the reader's own books come
 * first, then catalogue works most kept first, straight in the index's order.
 */
const TIERS: readonly (readonly Field[])[] = [
  ['title'],
  ['title', 'author'],
  ['title', 'author', 'body'],
];

/** What each prefix a query's words stand for expands to in the index (see termsStartingWith). */
type Expansions = Map<string, string[] | null>;

async function expandPrefixes(db: Db, words: readonly QueryWord[]): Promise<Expansions> {
  // PostgreSQL's index matches a start of terms itself, as cheaply as the terms it stands for;
  // listing them first would only cost a wait on the server. Unlisted, each is asked for as a
  // prefix, which matches the same documents.
  if (isPostgres(db)) return new Map();
  const fields = TIERS[TIERS.length - 1];
  const prefixes = words
    .filter((word) => word.prefix)
    .flatMap((word) =>
      fields.flatMap((field) => formsIn(word, field).map((form) => FIELD_MARKS[field] + form)),
    );
  return termsStartingWithEach(db, prefixes);
}

/** The forms a word is looked up under in a field: authors also under the name form. */
function formsIn(word: QueryWord, field: Field): readonly string[] {
  return field === 'author' && !word.forms.includes(word.nameForm)
    ? [...word.forms, word.nameForm]
    : word.forms;
}

/** The index terms a word stands for in these fields; prefixes expand to the terms they start. */
function alternatives(word: QueryWord, fields: readonly Field[], expansions: Expansions): Match[] {
  const out: Match[] = [];
  for (const field of fields) {
    for (const form of formsIn(word, field)) {
      const term = FIELD_MARKS[field] + form;
      if (!word.prefix) {
        out.push({ term });
        continue;
      }
      const listed = expansions.get(term);
      if (listed === null || listed === undefined) out.push({ term, prefix: true });
      else out.push(...listed.map((found) => ({ term: found })));
    }
  }
  return out;
}

function expression(
  words: readonly QueryWord[],
  fields: readonly Field[],
  expansions: Expansions,
): Match | null {
  const all: Match[] = [];
  for (const word of words) {
    const alts = alternatives(word, fields, expansions);
    if (alts.length === 0) return null;
    all.push({ any: alts });
  }
  return { all };
}

function hasTerm(terms: readonly string[], word: QueryWord, fields: readonly Field[]): boolean {
  return fields.some((field) =>
    formsIn(word, field).some((form) => {
      const term = FIELD_MARKS[field] + form;
      return word.prefix ? terms.some((t) => t.startsWith(term)) : terms.includes(term);
    }),
  );
}

function tierOf(terms: readonly string[], words: readonly QueryWord[]): number {
  return TIERS.findIndex((fields) => words.every((word) => hasTerm(terms, word, fields)));
}

/** A matched work with its editions: catalogue works by rank, the reader's own by sequence number. */
type Hit = { own: false; rank: number; editions: BookRow[] } | { own: true; editions: BookRow[] };

const ownHit = (doc: OwnDocument): Hit => ({ own: true, editions: doc.editions });
const catalogHit = (work: CatalogWork): Hit => ({
  own: false,
  rank: work.rank,
  editions: work.editions,
});

async function matchTerms(
  db: Db,
  words: readonly QueryWord[],
  userId: string,
  limit: number,
): Promise<Hit[]> {
  const ownByTier: Hit[][] = TIERS.map(() => []);
  const expansions = await expandPrefixes(db, words);
  const everywhere = expression(words, TIERS[TIERS.length - 1], expansions);
  // Every tier is asked for at once, each read only if those before it leave the page short,
  // with the reader's own books beside them and the editions of all they match.
  const matches = TIERS.map((fields) => expression(words, fields, expansions));
  const found = await findWithEditions(db, {
    own: everywhere === null ? null : { all: [{ term: ownerTerm(userId) }, everywhere] },
    tiers: matches.map((match) => ({ match })),
    limit,
  });
  for (const doc of found.own) {
    const tier = tierOf(doc.terms, words);
    ownByTier[tier < 0 ? TIERS.length - 1 : tier].push(ownHit(doc));
  }

  const hits: Hit[] = [];
  const seen = new Set<number>();
  for (const tier of TIERS.keys()) {
    hits.push(...ownByTier[tier]);
    if (hits.length >= limit) break;
    for (const work of found.catalog) {
      if (work.tier !== tier || seen.has(work.rank)) continue;
      seen.add(work.rank);
      hits.push(catalogHit(work));
    }
    if (hits.length >= limit) break;
  }
  if (hits.length < limit) {
    // Works found only by forgiving a typing error come after every exact match.
    const near = await nearTerms(db, words);
    if (near.size > 0) {
      const fields = TIERS[1];
      const all: Match[] = words.map((word) => ({
        any: [
          ...alternatives(word, fields, expansions),
          ...(near.get(word) ?? []).map((term) => ({ term })),
        ],
      }));
      const more = await findWithEditions(db, {
        own: null,
        tiers: [{ match: { all } }],
        limit: limit + seen.size,
      });
      for (const work of more.catalog) {
        if (seen.has(work.rank)) continue;
        seen.add(work.rank);
        hits.push(catalogHit(work));
      }
    }
  }
  return hits.slice(0, limit);
}

async function matchIsbnPrefix(db: Db, isbn: string, userId: string, limit: number) {
  const listed = await termsStartingWith(db, isbnTerm(isbn));
  if (listed !== null && listed.length === 0) return [];
  const match: Match =
    listed === null
      ? { term: isbnTerm(isbn), prefix: true }
      : { any: listed.map((term) => ({ term })) };
  const found = await findWithEditions(db, {
    own: { all: [{ term: ownerTerm(userId) }, match] },
    // A listed prefix stands for a few codes, each of one edition.
    tiers: [{ match, few: listed !== null }],
    limit,
  });
  return [...found.own.map(ownHit), ...found.catalog.map(catalogHit)].slice(0, limit);
}

/** The edition of a work to show: one in the reader's language, else the oldest. */
export function pickEdition(editions: readonly BookRow[], language: Language): BookRow | undefined {
  const ordered = [...editions].sort(
    (a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id),
  );
  return ordered.find((book) => book.language === language) ?? ordered[0];
}

/** One edition per work, in the order of the works given. */
export async function editionsForWorks(
  db: Db,
  seqs: readonly number[],
  userId: string,
  language: Language,
): Promise<BookRow[]> {
  const editions = await editionsOf(db, seqs);
  const bySeq = new Map<number, BookRow[]>();
  for (const book of editions) {
    // A catalogue work never shows a stranger's hand-entered copy.
    if (book.origin === 'manual' && book.created_by !== userId) continue;
    const list = bySeq.get(book.work_seq ?? -1) ?? [];
    list.push(book);
    bySeq.set(book.work_seq ?? -1, list);
  }
  return seqs.flatMap((seq) => {
    const chosen = pickEdition(bySeq.get(seq) ?? [], language);
    return chosen ? [chosen] : [];
  });
}

/** The edition to show of each matched work; a catalogue work never shows a stranger's copy. */
function hitsToBooks(hits: readonly Hit[], userId: string, language: Language): BookRow[] {
  return hits.flatMap((hit) => {
    const visible = hit.editions.filter(
      (book) => book.origin !== 'manual' || book.created_by === userId,
    );
    const chosen = pickEdition(visible, language);
    return chosen ? [chosen] : [];
  });
}

export interface SearchViewer {
  userId: string;
  language: Language;
}

/** Catalogue works and the reader's own books matching the query, one edition per work. */
export async function searchCatalog(
  db: Db,
  query: CatalogQuery,
  viewer: SearchViewer,
  limit: number,
): Promise<BookRow[]> {
  if (query.kind === 'none') return [];
  if (query.kind === 'terms') {
    const hits = await matchTerms(db, query.words, viewer.userId, limit);
    return hitsToBooks(hits, viewer.userId, viewer.language);
  }
  // A complete ISBN names one edition, shown as it is; partial codes match as prefixes.
  const [exact, hits] = await Promise.all([
    findBookByIsbn(db, query.isbn, viewer.userId),
    matchIsbnPrefix(db, query.isbn, viewer.userId, limit),
  ]);
  const books = hitsToBooks(hits, viewer.userId, viewer.language);
  if (!exact) return books;
  return [exact, ...books.filter((book) => book.work_seq !== exact.work_seq)].slice(0, limit);
}
