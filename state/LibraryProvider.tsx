import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import type { ReactNode } from 'react';

import { createManualBookRequest } from '../service/catalogRequests';
import {
  addUserBookRequest,
  deleteUserBookRequest,
  getUserBooksRequest,
  removeBookCoverRequest,
  setBookCoverUrlRequest,
  updateUserBookRequest,
  uploadBookCoverRequest,
} from '../service/libraryRequests';
import { DEFAULT_ENTRY_STATUS } from '../service/libraryTypes';
import type {
  AddBookDetails,
  EntryChanges,
  LibraryEntry,
  LibraryFilter,
  ManualBookBody,
  ManualBookResult,
} from '../service/libraryTypes';
import { useSession } from './AuthProvider';
import { describeLoadError, requireEntry } from './library/entryAnswer';
import { initialLibraryState, libraryReducer } from './library/libraryReducer';
import type { LibraryAction } from './library/libraryReducer';
import { createLibrarySelectors } from './library/selectors';

export interface LibraryValue {
  library: LibraryEntry[];
  isLoading: boolean;
  error: true | null;
  loadLibrary: (token: string) => Promise<void>;
  addBook: (bookId: string, details?: AddBookDetails) => Promise<LibraryEntry>;
  addManualBook: (body: ManualBookBody) => Promise<ManualBookResult>;
  updateEntry: (id: string, changes: EntryChanges) => Promise<LibraryEntry>;
  removeEntry: (id: string) => Promise<void>;
  uploadEntryCover: (id: string, fileUri: string) => Promise<LibraryEntry>;
  setEntryCoverUrl: (id: string, url: string) => Promise<LibraryEntry>;
  removeEntryCover: (id: string) => Promise<LibraryEntry>;
  getEntryByBookId: (bookId: string) => LibraryEntry | null;
  getEntriesByStatus: (filter: LibraryFilter) => LibraryEntry[];
  getCurrentlyReading: () => LibraryEntry[];
}

const LibraryContext = createContext<LibraryValue | null>(null);

export function LibraryProvider({ children }: { children: ReactNode }) {
  const { accessToken } = useSession();
  const [state, dispatch] = useReducer(libraryReducer, initialLibraryState);

  // Only the newest load may touch the list: one overtaken by a newer token or by a sign-out
  // would otherwise put somebody else's entries back.
  const loadTicket = useRef(0);
  // Bumped whenever the session ends. An operation answered after that belongs to the previous
  // user, so its change is not applied (its caller still gets the answer).
  const sessionEpoch = useRef(0);
  // Cover uploads bypass the client's interception and pass the current token themselves.
  const tokenRef = useRef(accessToken);

  const loadLibrary = useCallback(async (token: string) => {
    const ticket = ++loadTicket.current;
    // Let the change that asked for the load be handled before the load's own changes.
    await Promise.resolve();
    if (ticket !== loadTicket.current) return;
    dispatch({ type: 'loadStarted' });
    try {
      const entries = await getUserBooksRequest({ token });
      if (ticket !== loadTicket.current) return;
      // A success without a list must not wipe the one held.
      if (!Array.isArray(entries)) throw new Error('the service answered without the entries');
      dispatch({ type: 'loadSucceeded', entries });
    } catch (error) {
      if (ticket !== loadTicket.current) return;
      console.error('LibraryContext load error:', describeLoadError(error), error);
      dispatch({ type: 'loadFailed' });
    }
  }, []);

  useEffect(() => {
    tokenRef.current = accessToken;
    if (accessToken) {
      void loadLibrary(accessToken);
      return;
    }
    loadTicket.current += 1;
    sessionEpoch.current += 1;
    dispatch({ type: 'cleared' });
  }, [accessToken, loadLibrary]);

  /** Applies a change computed from the list held when the answer arrives, not when the
   * operation began, unless the session has ended in between. */
  const applyFor = useCallback((epoch: number, action: LibraryAction) => {
    if (epoch === sessionEpoch.current) dispatch(action);
  }, []);

  const addBook = useCallback(
    async (bookId: string, details: AddBookDetails = {}) => {
      const epoch = sessionEpoch.current;
      const answer = await addUserBookRequest({
        bookId,
        status: details.status ?? DEFAULT_ENTRY_STATUS,
        currentPage: details.currentPage ?? null,
        totalPages: details.totalPages ?? null,
        startedAt: details.startedAt ?? null,
        finishedAt: details.finishedAt ?? null,
        rating: details.rating ?? null,
        review: details.review ?? null,
      });
      const entry = requireEntry(answer, 'addBook');
      applyFor(epoch, { type: 'entryAdded', entry });
      return entry;
    },
    [applyFor],
  );

  const addManualBook = useCallback(
    async (body: ManualBookBody) => {
      const epoch = sessionEpoch.current;
      const answer = await createManualBookRequest(body);
      const entry = requireEntry(answer?.entry, 'addManualBook');
      applyFor(epoch, { type: 'entryAdded', entry });
      return answer;
    },
    [applyFor],
  );

  const replaceWith = useCallback(
    async (id: string, operation: string, send: () => Promise<LibraryEntry | undefined>) => {
      const epoch = sessionEpoch.current;
      const entry = requireEntry(await send(), operation);
      applyFor(epoch, { type: 'entryReplaced', id, entry });
      return entry;
    },
    [applyFor],
  );

  const updateEntry = useCallback(
    (id: string, changes: EntryChanges) =>
      replaceWith(id, 'updateEntry', () => updateUserBookRequest(id, changes)),
    [replaceWith],
  );
  const uploadEntryCover = useCallback(
    (id: string, fileUri: string) =>
      replaceWith(id, 'uploadEntryCover', () =>
        uploadBookCoverRequest(id, fileUri, tokenRef.current),
      ),
    [replaceWith],
  );
  const setEntryCoverUrl = useCallback(
    (id: string, url: string) =>
      replaceWith(id, 'setEntryCoverUrl', () => setBookCoverUrlRequest(id, url)),
    [replaceWith],
  );
  const removeEntryCover = useCallback(
    (id: string) => replaceWith(id, 'removeEntryCover', () => removeBookCoverRequest(id)),
    [replaceWith],
  );

  const removeEntry = useCallback(
    async (id: string) => {
      const epoch = sessionEpoch.current;
      await deleteUserBookRequest(id);
      applyFor(epoch, { type: 'entryRemoved', id });
    },
    [applyFor],
  );

  const selectors = useMemo(() => createLibrarySelectors(state.library), [state.library]);

  const value = useMemo<LibraryValue>(
    () => ({
      library: state.library,
      isLoading: state.isLoading,
      error: state.error,
      loadLibrary,
      addBook,
      addManualBook,
      updateEntry,
      removeEntry,
      uploadEntryCover,
      setEntryCoverUrl,
      removeEntryCover,
      ...selectors,
    }),
    [
      state,
      selectors,
      loadLibrary,
      addBook,
      addManualBook,
      updateEntry,
      removeEntry,
      uploadEntryCover,
      setEntryCoverUrl,
      removeEntryCover,
    ],
  );

  return <LibraryContext.Provider value={value}>{children}</LibraryContext.Provider>;
}

export function useLibrary(): LibraryValue {
  const value = useContext(LibraryContext);
  if (!value) throw new Error('useLibrary must be used within LibraryProvider');
  return value;
}
