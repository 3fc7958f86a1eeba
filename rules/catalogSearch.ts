import type { BookSearchResult } from '@/service/libraryTypes';

/** Shorter queries (after trimming) send nothing: the screen browses instead. */
export const MIN_QUERY_LENGTH = 2;
/** Pause in typing before a search goes out; every edit starts it again. */
export const SEARCH_DELAY_MS = 400;
export const SEARCH_PAGE_SIZE = 20;
export const RECOMMENDATIONS_COUNT = 8;
export const RECENT_TERMS_KEPT = 5;
/** Placeholder rows while results are on their way, and while suggestions load. */
export const RESULT_SKELETON_ROWS = 6;
export const SUGGESTION_SKELETON_ROWS = 4;

export const SEARCH_ERROR_KEY = 'search.error';
export const SUGGESTIONS_ERROR_KEY = 'search.suggestionsError';

/** Whether the text, trimmed, is long enough to search for. Counted in characters, not units. */
export function isSearchableQuery(text: string): boolean {
  return Array.from(text.trim()).length >= MIN_QUERY_LENGTH;
}

/** The query put first, any earlier copy of it (same letters exactly) dropped, the oldest cut. */
export function rememberTerm(terms: readonly string[], query: string): string[] {
  return [query, ...terms.filter((term) => term !== query)].slice(0, RECENT_TERMS_KEPT);
}

/** The key of a result row: its catalog id, or its outside source and id when it has none. */
export function getResultRowKey(result: BookSearchResult): string {
  return result.id ?? `${result.externalSource}-${result.externalId}`;
}

export const bookDetailHref = (bookId: string) => `/book/${bookId}`;
export const addToLibraryHref = (bookId: string) => `/book/confirm?bookId=${bookId}`;
export const SCANNER_HREF = '/book/scan';
export const MANUAL_ENTRY_HREF = '/book/manual';

/** What a row of one of the two lists offers: where a press leads, and the add button. */
export interface SearchRowLinks {
  detailHref: string | null;
  addHref: string | null;
  showAddButton: boolean;
}

/**
 * A result can be opened and added only when the catalog holds it; one the reader already has
 * still shows its button, in the already-added form, and the confirmation deals with it.
 */
export function getResultRowLinks(result: BookSearchResult): SearchRowLinks {
  const id = result.id;
  if (!id) return { detailHref: null, addHref: null, showAddButton: false };
  return { detailHref: bookDetailHref(id), addHref: addToLibraryHref(id), showAddButton: true };
}

/** Suggestions are catalog books; the add button goes away once the reader has the book. */
export function getRecommendationRowLinks(
  book: BookSearchResult,
  hasEntry: boolean,
): SearchRowLinks {
  const id = book.id;
  if (!id) return { detailHref: null, addHref: null, showAddButton: false };
  return {
    detailHref: bookDetailHref(id),
    addHref: addToLibraryHref(id),
    showAddButton: !hasEntry,
  };
}
