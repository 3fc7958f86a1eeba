/**
 * Genre names are stored as written and only their shown text follows the language. The
 * catalog names genres in English; books entered by hand carry the Spanish names offered for
 * them. The two tables are therefore not inverses ("Classics" vs "Clásico").
 */
export const GENRE_LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  es: {
    Adventure: 'Aventura',
    Art: 'Arte',
    Biography: 'Biografía',
    Business: 'Negocios',
    Children: 'Infantil',
    Classics: 'Clásicos',
    Comics: 'Cómics',
    Cooking: 'Cocina',
    Essays: 'Ensayos',
    Fantasy: 'Fantasía',
    Fiction: 'Ficción',
    Health: 'Salud',
    'Historical Fiction': 'Ficción histórica',
    History: 'Historia',
    Horror: 'Terror',
    Memoir: 'Memorias',
    Music: 'Música',
    Mystery: 'Misterio',
    Philosophy: 'Filosofía',
    Poetry: 'Poesía',
    Politics: 'Política',
    Psychology: 'Psicología',
    Religion: 'Religión',
    Romance: 'Romance',
    Science: 'Ciencia',
    'Science Fiction': 'Ciencia ficción',
    'Self-Help': 'Desarrollo personal',
    Technology: 'Tecnología',
    Thriller: 'Thriller',
    Travel: 'Viajes',
    'True Crime': 'Crimen real',
    'Young Adult': 'Juvenil',
  },
  en: {
    Aventura: 'Adventure',
    Biografía: 'Biography',
    'Ciencia ficción': 'Science Fiction',
    Clásico: 'Classic',
    'Desarrollo personal': 'Self-Help',
    Distopía: 'Dystopia',
    Ensayo: 'Essay',
    Fantasía: 'Fantasy',
    Filosofía: 'Philosophy',
    Historia: 'History',
    Juvenil: 'Young Adult',
    'Literatura latinoamericana': 'Latin American Literature',
    Misterio: 'Mystery',
    Negocios: 'Business',
    'No ficción': 'Non-fiction',
    Poesía: 'Poetry',
    Productividad: 'Productivity',
    Romance: 'Romance',
    Terror: 'Horror',
    Thriller: 'Thriller',
  },
};

/** The text shown for a stored genre name: the table's label when it has the exact name, else
 * the name itself (no trimming or case folding: the lookup is by the whole name as stored). */
export function getGenreLabel(genre: string | null | undefined, language: string): string {
  if (!genre) return '';
  const table = Object.prototype.hasOwnProperty.call(GENRE_LABELS, language)
    ? GENRE_LABELS[language]
    : undefined;
  if (table && Object.prototype.hasOwnProperty.call(table, genre)) return table[genre];
  return genre;
}

/** Genres a user can give a book entered by hand, in the order the selector lists them. */
export const MANUAL_GENRE_VALUES = [
  'Ciencia ficción',
  'Fantasía',
  'Aventura',
  'Historia',
  'No ficción',
  'Biografía',
  'Misterio',
  'Thriller',
  'Romance',
  'Terror',
  'Distopía',
  'Clásico',
  'Filosofía',
  'Desarrollo personal',
  'Productividad',
  'Ensayo',
  'Literatura latinoamericana',
  'Juvenil',
  'Poesía',
  'Negocios',
] as const;

export type ManualGenre = (typeof MANUAL_GENRE_VALUES)[number];
