import { setImmediate as turn } from 'node:timers/promises';

import { allWritten } from './bulk-rows.js';
import type { DumpEdition } from './dump-entry.js';
import { authorNames, readState, type WorkState } from './dump-state.js';
import {
  insertRankings,
  linkAuthors,
  rewriteRankings,
  writeDocumentsInBulk,
  writeEditions,
  writeVocabulary,
  type AuthorLink,
  type RankingRow,
} from './dump-writes.js';
import {
  authorTerms,
  prepareEdition,
  subjectTerms,
  titleTerms,
  type PieceTerms,
} from './piece-terms.js';
import { catalogDocId } from './search-index.js';
import { fileSpellings } from './spelling-index.js';
import { parseList } from './stored-lists.js';
import type { Db } from '../db/schema.js';
import { titleIndexKey } from '../imports/title-fold.js';

/**
 * Brings the works a load batch touched up to date with what the catalogue knows by then:
 * each loaded edition takes the names of the authors it (or else its work) names by key, once
 * any of them is known, and the work's title and genres where it has none of its own; then
 * the work's search document gains the terms of all of that (search documents only grow
 * during a load, so the stored terms are kept and the new ones added, without reading every
 * edition's description back), and its genre and author rankings are rewritten.
 */

/** An edition of the batch, not stored yet: it is written with what its work knows. */
export interface NewEdition {
  id: string;
  seq: number;
  edition: DumpEdition;
}

function group<T>(items: readonly T[], keyOf: (item: T) => string | number) {
  const out = new Map<string | number, T[]>();
  for (const item of items) {
    const list = out.get(keyOf(item)) ?? [];
    list.push(item);
    out.set(keyOf(item), list);
  }
  return out;
}

/** Stored authors, names first: how the author lists of a work's editions are read. */
interface KnownLink {
  name: string | null;
  alternate_names: string | null;
}

// Works composed between two looks at the database's answers: each slice is about a
// millisecond of work, so a statement that has finished waits no longer than that for the
// next one to be handed over.
const SLICE_WORKS = 100;
// Editions gathered before the writes of their works are handed over, a statement a table.
const ROWS_PER_WRITE = 4000;

/**
 * Writes the batch's new editions (and their author links, `links`) and brings every work in
 * `seqs` (theirs and those whose record or authors the batch brought) up to date.
 *
 * The database is kept busy while the works are composed: the writes of each part are handed
 * over as soon as that part is ready, and the composing stops for a moment after every slice
 * of works so that the answers of the statements handed over are taken in and the next ones
 * sent. Works are composed in the order of their search documents, which FTS5 takes best.
 */
export async function refreshWorks(
  db: Db,
  seqs: readonly number[],
  fresh: readonly NewEdition[],
  links: readonly AuthorLink[],
  now: Date,
): Promise<void> {
  if (seqs.length === 0) {
    await linkAuthors(db, links);
    return;
  }
  const [state, names] = await Promise.all([
    readState(db, seqs, new Set(fresh.map((item) => item.seq))),
    authorNames(
      db,
      fresh.flatMap((item) => item.edition.authorKeys),
    ),
  ]);
  const writes: Promise<void>[] = [];
  const post = (write: Promise<void>) => {
    // Awaited all together at the end; one failing must not go unhandled meanwhile.
    write.catch(() => undefined);
    writes.push(write);
  };
  // Linked once the state above is read, which took the new editions' authors from the batch.
  post(linkAuthors(db, links));

  const editionsOf = group(state.editions, (edition) => edition.work_seq);
  const linksOf = group(state.links, (link) => `${link.work_seq} ${link.book_id}`);
  const freshOf = group(fresh, (item) => item.seq);
  const stamp = now.toISOString();

  // The rankings stored for each work, to be rewritten with the work.
  const storedRankings = new Map<number, string[]>();
  for (const key of state.rankings) {
    const seq = Number(key.split('\t')[1]);
    storedRankings.set(seq, [...(storedRankings.get(seq) ?? []), key]);
  }
  const rankOf = new Map(state.works.map((w) => [w.seq, w.rank]));
  // Each term and spelling is filed once a batch, whichever works share it.
  const filedTerms = new Set<string>();
  const filedSpellings = new Set<string>();

  // What the works composed since the last hand-over bring.
  let inserted: unknown[][] = [];
  let changed: [string, string, string, string, string][] = [];
  let documents: [number, string][] = [];
  let composed: number[] = [];
  // Rankings of works that have some stored are compared with those; the others' are new.
  let rankings = new Map<string, RankingRow>();
  let genreRows: RankingRow[] = [];
  let authorRows: RankingRow[] = [];
  let newTerms: string[] = [];
  let spellings: string[] = [];
  const flush = (all: boolean) => {
    if (inserted.length + changed.length < ROWS_PER_WRITE && !(all && composed.length > 0)) {
      return;
    }
    post(writeEditions(db, inserted, changed));
    post(writeDocumentsInBulk(db, documents, state.docs));
    const stored = new Set(composed.flatMap((seq) => storedRankings.get(seq) ?? []));
    post(rewriteRankings(db, stored, rankings, rankOf));
    post(insertRankings(db, genreRows, authorRows));
    post(writeVocabulary(db, newTerms));
    post(fileSpellings(db, spellings));
    inserted = [];
    changed = [];
    documents = [];
    composed = [];
    rankings = new Map();
    genreRows = [];
    authorRows = [];
    newTerms = [];
    spellings = [];
  };
  const fileTerm = (term: string) => {
    if (filedTerms.has(term)) return;
    filedTerms.add(term);
    newTerms.push(term);
  };
  const fileSpelling = (spelling: string) => {
    if (filedSpellings.has(spelling)) return;
    filedSpellings.add(spelling);
    spellings.push(spelling);
  };
  // The same JSON lists (an author's other names, a work's genres) come back for edition after
  // edition: each is read once.
  const lists = new Map<string, string[]>();
  const listOf = (json: string | null): string[] => {
    if (json === null) return [];
    let list = lists.get(json);
    if (list === undefined) {
      list = parseList(json);
      lists.set(json, list);
    }
    return list;
  };
  // Editions of one author show the same list: it is written out once, and read back from
  // what was written.
  const jsonOfNames = new Map<string, string>();
  const namesJson = (list: string[]): string => {
    const key = list.join('\u0000');
    let json = jsonOfNames.get(key);
    if (json === undefined) {
      json = JSON.stringify(list);
      jsonOfNames.set(key, json);
      lists.set(json, list);
    }
    return json;
  };
  // A work known only by its record has nothing to show or to find until an edition comes.
  const shownWorks = state.works
    .filter((work) => work.owner_id === null && (editionsOf.has(work.seq) || freshOf.has(work.seq)))
    .sort((a, b) => catalogDocId(a.rank) - catalogDocId(b.rank));
  const compose = (work: WorkState) => {
    composed.push(work.seq);
    const workGenres = listOf(work.genres);
    // Stored as the loader wrote it, a JSON list of texts, which editions then show as it is.
    const workGenresJson = workGenres.length > 0 ? work.genres : null;
    const workLinks: KnownLink[] = linksOf.get(`${work.seq} `) ?? [];
    // Sets: editions of a work repeat its title and its authors' names.
    const titles = new Set<string>();
    const authors = new Set<string>();
    // The terms and spellings the new editions' own lines gave (see piece-terms).
    const prepared: PieceTerms[] = [];
    const preparedTitles = new Set<string>();
    const seenGenres = new Set<string>(workGenres);
    const seenAuthors = new Set<string>();
    if (work.title !== null) titles.add(work.title);
    const addNames = (links: readonly KnownLink[]) => {
      for (const link of links) for (const name of listOf(link.alternate_names)) authors.add(name);
    };
    addNames(workLinks);
    // What an edition shows: the names of the authors it (or else its work) names by key, once
    // any is known; else what it had. The work's title and genres where it has none.
    const settle = (
      own: readonly KnownLink[] | undefined,
      title: string,
      authorsJson: string,
      genresJson: string,
    ) => {
      const known = (own ?? workLinks).filter((link) => link.name !== null);
      if (own) addNames(own);
      return {
        title: title === '' && work.title !== null ? work.title : title,
        authors: known.length > 0 ? namesJson(known.map((link) => link.name ?? '')) : authorsJson,
        genres: genresJson === '[]' && workGenresJson !== null ? workGenresJson : genresJson,
      };
    };
    const shown = (values: { title: string; authors: string; genres: string }) => {
      titles.add(values.title);
      for (const author of listOf(values.authors)) {
        authors.add(author);
        seenAuthors.add(author);
      }
      for (const genre of listOf(values.genres)) seenGenres.add(genre);
    };
    for (const edition of editionsOf.get(work.seq) ?? []) {
      // A reader's own copy filed under a catalogue work stays out of what others search.
      if (edition.origin === 'manual') continue;
      if (edition.origin !== 'loaded') {
        shown(edition);
        continue;
      }
      const values = settle(
        linksOf.get(`${work.seq} ${edition.id}`),
        edition.title,
        edition.authors,
        edition.genres,
      );
      if (
        values.title !== edition.title ||
        values.authors !== edition.authors ||
        values.genres !== edition.genres
      ) {
        changed.push([
          edition.id,
          values.title,
          titleIndexKey(values.title),
          values.authors,
          values.genres,
        ]);
      }
      shown(values);
    }
    for (const { id, edition } of freshOf.get(work.seq) ?? []) {
      const own =
        edition.authorKeys.length > 0
          ? edition.authorKeys.map((key) => names.get(key) ?? { name: null, alternate_names: null })
          : undefined;
      const ready = edition.prepared ?? prepareEdition(edition);
      const values = settle(own, edition.title, ready.byNamesJson, ready.genresJson);
      shown(values);
      prepared.push(ready);
      preparedTitles.add(edition.title);
      inserted.push([
        id,
        values.title,
        values.title === edition.title ? ready.titleFold : titleIndexKey(values.title),
        values.authors,
        edition.isbn13,
        edition.isbn10,
        edition.pageCount,
        edition.coverUrl,
        values.genres,
        edition.description,
        edition.language,
        work.seq,
        stamp,
      ]);
    }
    if (storedRankings.has(work.seq)) {
      for (const genre of seenGenres)
        rankings.set(`g\t${work.seq}\t${genre}`, [genre, work.rank, work.seq]);
      for (const author of seenAuthors)
        rankings.set(`a\t${work.seq}\t${author}`, [author, work.rank, work.seq]);
    } else {
      for (const genre of seenGenres) genreRows.push([genre, work.rank, work.seq]);
      for (const author of seenAuthors) authorRows.push([author, work.rank, work.seq]);
    }

    // Search documents only grow during a load: the stored terms are kept and the new ones
    // added, without reading every edition's description back.
    const docId = catalogDocId(work.rank);
    const stored = state.docs.get(docId);
    const terms = new Set(stored === undefined ? [] : stored.split(' '));
    const before = terms.size;
    const add = (pieces: readonly string[]) => {
      for (const piece of pieces) {
        if (terms.has(piece)) continue;
        terms.add(piece);
        fileTerm(piece);
      }
    };
    const addPieces = ({ terms: found, spellings: spelled }: PieceTerms) => {
      add(found);
      for (const spelling of spelled) fileSpelling(spelling);
    };
    for (const title of titles) if (!preparedTitles.has(title)) addPieces(titleTerms(title));
    for (const author of authors) addPieces(authorTerms(author));
    if (work.subjects !== null) add(subjectTerms(work.subjects, () => listOf(work.subjects)));
    for (const pieces of prepared) addPieces(pieces);
    if (terms.size > before) documents.push([docId, [...terms].join(' ')]);
  };

  for (let i = 0; i < shownWorks.length; i += SLICE_WORKS) {
    for (const work of shownWorks.slice(i, i + SLICE_WORKS)) compose(work);
    flush(false);
    await turn();
  }
  flush(true);
  await allWritten(writes);
}
