import { act, fireEvent, screen } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';

import SearchScreen from '@/controls/search/SearchScreen';
import type { BookSearchResult, LibraryEntry } from '@/service/libraryTypes';
import es from '@/shell/i18n/es';
import { anEntry } from '@/tests/support/builders';
import { fakeLibrary } from '@/tests/support/fakeLibrary';
import { deferred, installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply } from '@/tests/support/fakeTransport';
import { renderScreen } from '@/tests/support/renderScreen';

// The search screen reads the library store only for its size and for entries by book; tests
// change it from outside, as an addition elsewhere in the app would.
const library = fakeLibrary();

export function setLibrary(next: LibraryEntry[]) {
  act(() => library.store.dispatch({ type: 'loadSucceeded', entries: next }));
}

export function entry(bookId: string, overrides: Partial<LibraryEntry> = {}): LibraryEntry {
  return anEntry({
    id: `entry-${bookId}`,
    bookId,
    status: 'owned',
    ...overrides,
  });
}

export const book = (id: string, title = `Libro ${id}`): BookSearchResult => ({
  id,
  title,
  authors: ['Autora'],
});

export interface SentSearch {
  params: Record<string, unknown>;
  /** Lets the service answer this search now. */
  answer: (reply: Reply | 'offline') => Promise<void>;
}

/**
 * The catalog side of the service: every search waits until the test answers it, so the order of
 * answers is the test's to choose; suggestions answer at once with whatever is set.
 */
export function installCatalog() {
  const searches: SentSearch[] = [];
  const suggestionCalls: Record<string, unknown>[] = [];
  let suggestions: () => Reply | 'offline' | Promise<Reply | 'offline'> = () => ({
    status: 200,
    data: { results: [] },
  });
  const transport = installFakeTransport({
    'GET /books/search': (config: InternalAxiosRequestConfig) => {
      const pending = deferred<Reply | 'offline'>();
      searches.push({
        params: config.params,
        answer: (reply) => act(async () => pending.resolve(reply)),
      });
      return pending.promise;
    },
    'GET /books/recommendations': (config: InternalAxiosRequestConfig) => {
      suggestionCalls.push(config.params);
      return suggestions();
    },
  });
  return {
    searches,
    suggestionCalls,
    setSuggestions: (reply: typeof suggestions) => {
      suggestions = reply;
    },
    restore: transport.restore,
  };
}

export const found = (...results: BookSearchResult[]): Reply => ({
  status: 200,
  data: { results },
});

export async function renderSearch() {
  const view = renderScreen(library.wrap(<SearchScreen />));
  await act(async () => {});
  return view;
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export const field = () => screen.getByPlaceholderText(es.search.placeholder);
export const type = (text: string) => fireEvent.changeText(field(), text);
export const skeletonRows = () =>
  screen.queryAllByTestId('book-row-skeleton', { includeHiddenElements: true }).length;
