import { act } from '@testing-library/react-native';

import type { Book, LibraryEntry } from '@/service/libraryTypes';

/** A reading entry of `BOOK`, without its own page count or cover. */
export function entryOf(changes: Partial<LibraryEntry> = {}): LibraryEntry {
  return {
    id: 'e1',
    bookId: 'b1',
    status: 'reading',
    currentPage: 120,
    totalPages: null,
    startedAt: null,
    finishedAt: null,
    rating: null,
    review: null,
    customCoverUrl: null,
    ...changes,
  };
}

export const BOOK: Book = {
  id: 'b1',
  title: 'Hopscotch',
  localizedTitles: { es: 'Rayuela' },
  authors: ['Julio Cortázar'],
  coverUrl: 'https://covers.test/rayuela.jpg',
  pageCount: 300,
  genres: ['Fiction', 'Classics'],
  description: 'Una novela que se puede leer en más de un orden.',
};

/** A promise settled from the outside, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending answers and the effects they cause run. */
export async function settle() {
  await act(async () => undefined);
}
