import { normalizeIsbn } from './isbn.js';

/** What a user's search text asks the index for. */
export type CatalogQuery =
  | { kind: 'none' }
  /** FTS5 MATCH text built only from quoted prefix terms. */
  | { kind: 'terms'; match: string }
  /** An ISBN typed or pasted, possibly with hyphens or spaces. */
  | { kind: 'isbn'; isbn: string; match: string };

// A query made of digit groups (and a final X) separated by hyphens or spaces reads as an
// ISBN once it holds enough characters to be more than a year or a volume number.
const ISBN_LIKE = /^[\d\s-]*[\dxX]$/;
const MIN_ISBN_CHARS = 9;

// Letters and digits (with their combining marks) are what the index's tokenizer keeps;
// anything else separates terms, so quotes, parentheses, colons, asterisks and carets in the
// user's text can never reach FTS5 as syntax.
const TERM = /[\p{L}\p{N}\p{M}]+/gu;
const MAX_TERMS = 12;

function prefixTerm(term: string): string {
  // A term holds letters, digits and marks only, so it needs no escaping inside quotes. The
  // quotes keep words such as NEAR, AND, OR and NOT from being read as operators.
  return `"${term}"*`;
}

export function parseCatalogQuery(raw: string): CatalogQuery {
  const text = raw.normalize('NFC').trim();
  if (ISBN_LIKE.test(text)) {
    const isbn = normalizeIsbn(text);
    if (isbn !== null && isbn.length >= MIN_ISBN_CHARS) {
      return { kind: 'isbn', isbn, match: `isbns : ${prefixTerm(isbn)}` };
    }
  }
  const terms = (text.match(TERM) ?? []).slice(0, MAX_TERMS);
  if (terms.length === 0) return { kind: 'none' };
  return { kind: 'terms', match: terms.map(prefixTerm).join(' ') };
}
