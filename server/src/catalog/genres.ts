/** The genre names the catalog stores for its own books; the app translates each of them. */
export const CATALOG_GENRES: readonly string[] = [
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
];

const known = new Set(CATALOG_GENRES);

export function isCatalogGenre(name: string): boolean {
  return known.has(name);
}

/**
 * The genres a reader picks from for a book typed by hand, each with the catalog genre it
 * counts as when suggestions look for books of the same kind ("No ficción" has none).
 */
export const MANUAL_GENRES: Readonly<Record<string, string | null>> = {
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
};

/** A name a hand-entered book may carry: one of the reader's options or a catalog genre. */
export function isKnownGenre(name: string): boolean {
  return known.has(name) || Object.prototype.hasOwnProperty.call(MANUAL_GENRES, name);
}

export const MAX_BOOK_GENRES = 5;
