/**
 * Genre names as they are stored. The catalog names its own books' genres in English; a book
 * typed by hand carries one of the Spanish names the reader picks from. Only the text shown
 * for a name follows the reader's language, so these names never change once books use them.
 */

/** The genres of the catalog's own books. */
export const CATALOG_GENRES = [
  'Adventure',
  'Art',
  'Biography',
  'Business',
  'Children',
  'Classics',
  'Comics',
  'Cooking',
  'Essays',
  'Fantasy',
  'Fiction',
  'Health',
  'Historical Fiction',
  'History',
  'Horror',
  'Memoir',
  'Music',
  'Mystery',
  'Philosophy',
  'Poetry',
  'Politics',
  'Psychology',
  'Religion',
  'Romance',
  'Science',
  'Science Fiction',
  'Self-Help',
  'Technology',
  'Thriller',
  'Travel',
  'True Crime',
  'Young Adult',
] as const;
export type CatalogGenre = (typeof CATALOG_GENRES)[number];

/**
 * The genres a reader picks from for a book typed by hand, in the order they are offered, each
 * with the catalog genre it counts as when suggestions look for books of the same kind
 * ("No ficción" has none).
 */
export const MANUAL_GENRE_MATCHES = {
  'Ciencia ficción': 'Science Fiction',
  Fantasía: 'Fantasy',
  Aventura: 'Adventure',
  Historia: 'History',
  'No ficción': null,
  Biografía: 'Biography',
  Misterio: 'Mystery',
  Thriller: 'Thriller',
  Romance: 'Romance',
  Terror: 'Horror',
  Distopía: 'Science Fiction',
  Clásico: 'Classics',
  Filosofía: 'Philosophy',
  'Desarrollo personal': 'Self-Help',
  Productividad: 'Self-Help',
  Ensayo: 'Essays',
  'Literatura latinoamericana': 'Fiction',
  Juvenil: 'Young Adult',
  Poesía: 'Poetry',
  Negocios: 'Business',
} as const satisfies Readonly<Record<string, CatalogGenre | null>>;
export type ManualGenre = keyof typeof MANUAL_GENRE_MATCHES;

/** The hand-entry genres in the order the selector lists them (none of them is a number, so
 * the object keeps the order it was written in). */
export const MANUAL_GENRES = Object.keys(MANUAL_GENRE_MATCHES) as readonly ManualGenre[];

/** How many genres one book may carry. */
export const MAX_BOOK_GENRES = 5;

const has = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);
const catalogNames: ReadonlySet<string> = new Set(CATALOG_GENRES);

export function isCatalogGenre(name: string): name is CatalogGenre {
  return catalogNames.has(name);
}

export function isManualGenre(name: string): name is ManualGenre {
  return has(MANUAL_GENRE_MATCHES, name);
}

/** A name a hand-entered book may carry: one of the reader's options or a catalog genre. */
export function isKnownGenre(name: string): name is CatalogGenre | ManualGenre {
  return isCatalogGenre(name) || isManualGenre(name);
}
