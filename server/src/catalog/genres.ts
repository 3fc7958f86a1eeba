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
