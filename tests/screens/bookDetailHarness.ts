import { act } from '@testing-library/react-native';

import type { LibraryEntry } from '@/service/libraryTypes';
import { aBook, anEntry } from '@/tests/support/builders';

/** A reading entry of `BOOK`, without its own page count or cover. */
export function entryOf(changes: Partial<LibraryEntry> = {}): LibraryEntry {
  return anEntry({ currentPage: 120, ...changes });
}

export const BOOK = aBook({
  coverUrl: 'https://covers.test/rayuela.jpg',
  genres: ['Fiction', 'Classics'],
  description: 'Una novela que se puede leer en más de un orden.',
});

/** Lets pending answers and the effects they cause run. */
export async function settle() {
  await act(async () => undefined);
}
