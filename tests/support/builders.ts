import type { Book, LibraryEntry } from '@/service/libraryTypes';

// Records as the service sends them, typed as the app's own so a new field shows up here at
// compile time. Each test names only the fields its case is about.

/** A catalog book with a title in two languages, one author and a page count. */
export function aBook(overrides: Partial<Book> = {}): Book {
  return {
    id: 'b1',
    title: 'Hopscotch',
    localizedTitles: { es: 'Rayuela' },
    authors: ['Julio Cortázar'],
    coverUrl: null,
    pageCount: 300,
    ...overrides,
  };
}

/** An entry being read with nothing filled in yet, without its book unless one is given. */
export function anEntry(overrides: Partial<LibraryEntry> = {}): LibraryEntry {
  return {
    id: 'e1',
    bookId: 'b1',
    status: 'reading',
    currentPage: null,
    totalPages: null,
    startedAt: null,
    finishedAt: null,
    rating: null,
    review: null,
    customCoverUrl: null,
    ...overrides,
  };
}
