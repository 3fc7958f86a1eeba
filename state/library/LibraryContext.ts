import { createContext } from 'react';

import type {
  AddBookDetails,
  EntryChanges,
  LibraryEntry,
  ManualBookBody,
  ManualBookResult,
} from '@/service/libraryTypes';

import type { LibraryStore } from './libraryStore';

/** The store's operations; each applies the service's answer to the list held at that moment. */
export interface LibraryActions {
  loadLibrary: (token: string) => Promise<void>;
  addBook: (bookId: string, details?: AddBookDetails) => Promise<LibraryEntry>;
  addManualBook: (body: ManualBookBody) => Promise<ManualBookResult>;
  updateEntry: (id: string, changes: EntryChanges) => Promise<LibraryEntry>;
  removeEntry: (id: string) => Promise<void>;
  uploadEntryCover: (id: string, fileUri: string) => Promise<LibraryEntry>;
  setEntryCoverUrl: (id: string, url: string) => Promise<LibraryEntry>;
  removeEntryCover: (id: string) => Promise<LibraryEntry>;
}

/** Made once by LibraryProvider and never replaced. */
export interface LibraryContextValue {
  store: LibraryStore;
  actions: LibraryActions;
}

export const LibraryContext = createContext<LibraryContextValue | null>(null);
