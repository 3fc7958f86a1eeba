import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { createManualBookRequest } from '@/service/catalogRequests';
import {
  addUserBookRequest,
  deleteUserBookRequest,
  getUserBooksRequest,
  removeBookCoverRequest,
  setBookCoverUrlRequest,
  updateUserBookRequest,
  uploadBookCoverRequest,
} from '@/service/libraryRequests';
import { DEFAULT_ENTRY_STATUS } from '@/service/libraryTypes';
import type {
  AddBookDetails,
  EntryChanges,
  LibraryEntry,
  LibraryFilter,
  ManualBookBody,
} from '@/service/libraryTypes';
import { describeLoadError, requireEntry } from '@/state/library/entryAnswer';
import { LibraryContext } from '@/state/library/LibraryContext';
import type { LibraryActions } from '@/state/library/LibraryContext';
import type { LibraryAction } from '@/state/library/libraryReducer';
import { createLibraryStore } from '@/state/library/libraryStore';
import type { LibrarySelectors } from '@/state/library/selectors';
import { useLibraryState } from '@/state/library/useLibrarySelector';

import { useSession } from './AuthProvider';

export interface LibraryValue extends LibraryActions {
  library: LibraryEntry[];
  isLoading: boolean;
  error: true | null;
  getEntryByBookId: (bookId: string) => LibraryEntry | null;
  getEntriesByStatus: (filter: LibraryFilter) => LibraryEntry[];
  getCurrentlyReading: () => LibraryEntry[];
}

export function LibraryProvider({ children }: { children: ReactNode }) {
  const { accessToken } = useSession();
  // The list lives in a store outside React: screens subscribe to the pieces they show (see
  // useLibrarySelector), and this holder's own value never changes, so nothing redraws merely
  // because it sits under the holder.
  const [store] = useState(createLibraryStore);
  const dispatch = store.dispatch;

  // Only the newest load may touch the list: one overtaken by a newer token or by a sign-out
  // would otherwise put somebody else's entries back.
  const loadTicket = useRef(0);
  // Bumped whenever the session ends. An operation answered after that belongs to the previous
  // user, so its change is not applied (its caller still gets the answer).
  const sessionEpoch = useRef(0);
  // Cover uploads bypass the client's interception and pass the current token themselves.
  const tokenRef = useRef(accessToken);

  const loadLibrary = useCallback(
    async (token: string) => {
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
    },
    [dispatch],
  );

  useEffect(() => {
    tokenRef.current = accessToken;
    if (accessToken) {
      void loadLibrary(accessToken);
      return;
    }
    loadTicket.current += 1;
    sessionEpoch.current += 1;
    dispatch({ type: 'cleared' });
  }, [accessToken, loadLibrary, dispatch]);

  /** Applies a change computed from the list held when the answer arrives, not when the
   * operation began, unless the session has ended in between. */
  const applyFor = useCallback(
    (epoch: number, action: LibraryAction) => {
      if (epoch === sessionEpoch.current) dispatch(action);
    },
    [dispatch],
  );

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

  const value = useMemo(
    () => ({
      store,
      actions: {
        loadLibrary,
        addBook,
        addManualBook,
        updateEntry,
        removeEntry,
        uploadEntryCover,
        setEntryCoverUrl,
        removeEntryCover,
      },
    }),
    [
      store,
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

/**
 * The whole store: every value and operation. A screen that uses it redraws on every change of
 * the library; one that shows a single entry, a status or only calls operations is better served
 * by the hooks of useLibrarySelector.
 */
export function useLibrary(): LibraryValue {
  const context = useContext(LibraryContext);
  if (!context) throw new Error('useLibrary must be used within LibraryProvider');
  const [state, selectors] = useLibraryState(context.store);
  return useMemo(
    () => ({ ...state, ...context.actions, ...pickSelectors(selectors) }),
    [state, selectors, context.actions],
  );
}

function pickSelectors({
  getEntryByBookId,
  getEntriesByStatus,
  getCurrentlyReading,
}: LibrarySelectors) {
  return { getEntryByBookId, getEntriesByStatus, getCurrentlyReading };
}
