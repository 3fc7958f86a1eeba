/**
 * Tables that group editions into works and keep the search index and the suggestion
 * rankings; most of them are written by triggers so that every path that changes a library
 * keeps them in step.
 */

export interface WorksTable {
  seq: number;
  /** The work's key: a slug from the seed, a key of the loaded catalogue, or one made up. */
  key: string;
  /** The reader who typed the book in; null for catalogue works, which every reader meets. */
  owner_id: string | null;
  /** Readers keeping at least one edition of the work. */
  keepers: number;
  /**
   * Orders catalogue works by keepers, then by age: the search index stores each work under
   * this number, so the most kept matches come first straight from the index.
   */
  rank: number;
  /** The work record's title, when the works dump gave one. */
  title: string | null;
  /** JSON array of the work record's subjects that name no catalogue genre. */
  subjects: string | null;
  /** JSON array of the catalogue genres the work record's subjects name. */
  genres: string | null;
}

/** An author of the loaded catalogue, by the dump's key. */
export interface CatalogAuthorsTable {
  key: string;
  name: string;
  /** JSON array of the other names the author is known by. */
  alternate_names: string;
}

/** An author a work names (book_id '') or an edition names itself, known yet or not. */
export interface CatalogAuthorLinksTable {
  work_seq: number;
  book_id: string;
  position: number;
  author_key: string;
}

/**
 * Each title and author word as written (marked, unstemmed) under itself and every form it
 * takes with one letter left out.
 */
export interface SearchVocabVariantsTable {
  variant: string;
  word: string;
}

/** One row per search document; `terms` are prefixed, stemmed words (see search-index). */
export interface SearchTermsTable {
  rowid: number;
  terms: string;
}

export interface SearchVocabTable {
  term: string;
}

export interface WorkGenresTable {
  genre: string;
  rank: number;
  work_seq: number;
}

export interface WorkAuthorsTable {
  author: string;
  rank: number;
  work_seq: number;
}

export interface ReaderWorksTable {
  user_id: string;
  work_seq: number;
  /** Entries of the reader that belong to the work (editions kept). */
  entries: number;
}

export interface ReaderGenresTable {
  user_id: string;
  genre: string;
  weight: number;
}

export interface ReaderAuthorsTable {
  user_id: string;
  author: string;
  weight: number;
}

export interface GenreAliasesTable {
  name: string;
  genre: string;
}

export interface CatalogSourceCacheTable {
  key: string;
  /** JSON array of the catalogue book ids the answer was stored as; empty for a miss. */
  book_ids: string;
  expires_at: string;
}

/** The one row counting the catalogue's changes to what readers' figures show of a book. */
export interface CatalogueChangesTable {
  id: number;
  changes: number;
}

export interface CatalogTables {
  works: WorksTable;
  catalog_terms: SearchTermsTable;
  own_terms: SearchTermsTable;
  search_vocab: SearchVocabTable;
  search_vocab_variants: SearchVocabVariantsTable;
  catalog_authors: CatalogAuthorsTable;
  catalog_author_links: CatalogAuthorLinksTable;
  work_genres: WorkGenresTable;
  work_authors: WorkAuthorsTable;
  reader_works: ReaderWorksTable;
  reader_genres: ReaderGenresTable;
  reader_authors: ReaderAuthorsTable;
  genre_aliases: GenreAliasesTable;
  catalog_source_cache: CatalogSourceCacheTable;
  catalogue_changes: CatalogueChangesTable;
}
