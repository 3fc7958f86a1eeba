import type { ReactElement, ReactNode } from 'react';

import type { LibraryEntry } from '@/service/libraryTypes';
import { LibraryContext } from '@/state/library/LibraryContext';
import type { LibraryActions } from '@/state/library/LibraryContext';
import { initialLibraryState } from '@/state/library/libraryReducer';
import type { LibraryState } from '@/state/library/libraryReducer';
import { createLibraryStore } from '@/state/library/libraryStore';
import type { LibraryStore } from '@/state/library/libraryStore';

export interface FakeLibrary {
  store: LibraryStore;
  actions: { [K in keyof LibraryActions]: jest.Mock };
  /** Puts `element` under the library holder, as the app root does. */
  wrap: (element: ReactElement) => ReactElement;
  /** Replaces one entry the way a successful update does. */
  replace: (entry: LibraryEntry) => void;
}

/**
 * A library holder over a real store whose list the test sets, with operations that only record
 * their calls: screens read and subscribe exactly as in the app, without a service.
 */
export function fakeLibrary(state: Partial<LibraryState> = {}): FakeLibrary {
  const store = createLibraryStore({ ...initialLibraryState, ...state });
  const actions = {
    loadLibrary: jest.fn(async () => undefined),
    addBook: jest.fn(),
    addManualBook: jest.fn(),
    updateEntry: jest.fn(),
    removeEntry: jest.fn(async () => undefined),
    uploadEntryCover: jest.fn(),
    setEntryCoverUrl: jest.fn(),
    removeEntryCover: jest.fn(),
  };
  const value = { store, actions };
  function Holder({ children }: { children: ReactNode }) {
    return <LibraryContext.Provider value={value}>{children}</LibraryContext.Provider>;
  }
  return {
    store,
    actions,
    wrap: (element) => <Holder>{element}</Holder>,
    replace: (entry) => store.dispatch({ type: 'entryReplaced', id: entry.id, entry }),
  };
}
