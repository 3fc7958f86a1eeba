import type { DumpEdition } from './dump-entry.js';
import { isFuzzyWord } from './fuzzy-terms.js';
import { FIELD_MARKS, isbnTerm } from './search-index.js';
import { textNameKeys, textStems, words } from './text-terms.js';
import { cachedIn } from '../bounded-map.js';
import { titleIndexKey } from '../imports/title-fold.js';

/**
 * A work's search document, and its spellings, put together piece by piece: each title, name
 * and text gives the same terms wherever it appears (documentTerms and documentSpellings take
 * a work's texts word by word), so the terms of a piece are worked out once and the document
 * is their union. Titles and names come back batch after batch and are remembered; what an
 * edition brings of its own is worked out where its line is parsed (see dump-parse).
 */

export interface PieceTerms {
  terms: readonly string[];
  spellings: readonly string[];
}

const REMEMBERED = 100_000;
const remembered = {
  t: new Map<string, PieceTerms>(),
  a: new Map<string, PieceTerms>(),
  d: new Map<string, PieceTerms>(),
};

function spellingsOf(mark: string, text: string): string[] {
  const found = new Set<string>();
  for (const word of words(text)) if (isFuzzyWord(mark + word)) found.add(mark + word);
  return [...found];
}

function remember(
  field: keyof typeof remembered,
  text: string,
  work: () => PieceTerms,
): PieceTerms {
  return cachedIn(remembered[field], text, REMEMBERED, work);
}

function titlePieces(title: string): PieceTerms {
  return {
    terms: textStems([title]).map((stem) => FIELD_MARKS.title + stem),
    spellings: spellingsOf(FIELD_MARKS.title, title),
  };
}

export function titleTerms(title: string): PieceTerms {
  return remember(FIELD_MARKS.title, title, () => titlePieces(title));
}

export function authorTerms(name: string): PieceTerms {
  return remember(FIELD_MARKS.author, name, () => ({
    terms: [
      ...textStems([name]).map((stem) => FIELD_MARKS.author + stem),
      ...textNameKeys([name]).map((key) => FIELD_MARKS.author + key),
    ],
    spellings: spellingsOf(FIELD_MARKS.author, name),
  }));
}

export function bodyTerms(texts: readonly (string | null)[]): string[] {
  return textStems(texts).map((stem) => FIELD_MARKS.body + stem);
}

/** The terms of a work's subjects, by the JSON list they are stored as: works share lists. */
export function subjectTerms(json: string, subjects: () => readonly string[]): readonly string[] {
  return remember(FIELD_MARKS.body, json, () => ({ terms: bodyTerms(subjects()), spellings: [] }))
    .terms;
}

/** What an edition's line alone says of it, worked out with the line. */
export interface PreparedEdition {
  /** The folded form of the edition's own title. */
  titleFold: string;
  byNamesJson: string;
  genresJson: string;
  /** The terms of its own title, description, subjects and ISBNs. */
  terms: string[];
  /** The spellings of its own title. */
  spellings: readonly string[];
}

export function prepareEdition(edition: DumpEdition): PreparedEdition {
  const title = titlePieces(edition.title);
  const terms = [...title.terms, ...bodyTerms([edition.description, ...edition.subjects])];
  for (const isbn of [edition.isbn13, edition.isbn10]) if (isbn) terms.push(isbnTerm(isbn));
  return {
    titleFold: titleIndexKey(edition.title),
    byNamesJson: JSON.stringify(edition.byNames),
    genresJson: JSON.stringify(edition.genres),
    terms,
    spellings: title.spellings,
  };
}
