import type { CatalogGenre, ManualGenre } from '@livra/shared/genres';

/**
 * Genre names are stored as written and only their shown text follows the language. The
 * catalog names genres in English; books entered by hand carry the Spanish names offered for
 * them. The two tables are therefore not inverses ("Classics" vs "Clásico").
 */
const SPANISH_LABELS: Readonly<Record<CatalogGenre, string>> = {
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
};

const ENGLISH_LABELS: Readonly<Record<ManualGenre, string>> = {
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
};

/** Typed by the stored names, so a genre added without its label does not compile. */
export const GENRE_LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  es: SPANISH_LABELS,
  en: ENGLISH_LABELS,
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
