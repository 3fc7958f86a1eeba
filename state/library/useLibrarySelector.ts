import { useCallback, useContext, useMemo, useSyncExternalStore } from 'react';

import type { LibraryEntry, LibraryFilter } from '@/service/libraryTypes';

import { LibraryContext } from './LibraryContext';
import type { LibraryActions } from './LibraryContext';
import type { LibraryState } from './libraryReducer';
import type { LibraryStore } from './libraryStore';
import type { LibrarySelectors } from './selectors';

export interface SelectOptions<T> {
  /** Two results that count as the same, so the caller does not redraw. `Object.is` by default. */
  isEqual?: (a: T, b: T) => boolean;
  /**
   * False while the caller is not on screen (a tab in the background): it keeps what it showed
   * and does not redraw until it is active again, when it catches up at once.
   */
  active?: boolean;
}

function useStore(): LibraryStore {
  const context = useContext(LibraryContext);
  if (!context) throw new Error('useLibrary must be used within LibraryProvider');
  return context.store;
}

const ignore = () => () => undefined;

/**
 * Subscribes to one piece of the library. The caller redraws only when what `select` returns
 * changes: an entry's record, one status's list, the flags. `select` should be stable
 * (`useCallback`), or the piece is worked out again on every draw.
 */
export function useLibrarySelector<T>(
  select: (state: LibraryState, selectors: LibrarySelectors) => T,
  { isEqual = Object.is, active = true }: SelectOptions<T> = {},
): T {
  const store = useStore();
  const subscribe = useMemo(() => (active ? store.subscribe : ignore), [store, active]);
  const getSnapshot = useMemo(
    () => snapshotReader(store, select, isEqual),
    [store, select, isEqual],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Reads the piece, handing back the previous result while the new one counts as the same. */
function snapshotReader<T>(
  store: LibraryStore,
  select: (state: LibraryState, selectors: LibrarySelectors) => T,
  isEqual: (a: T, b: T) => boolean,
): () => T {
  let last: { value: T } | null = null;
  return () => {
    const value = select(store.getState(), store.getSelectors());
    if (last && isEqual(last.value, value)) return last.value;
    last = { value };
    return value;
  };
}

/** The whole state and the selectors of its list, redrawn on every change (for useLibrary). */
export function useLibraryState(store: LibraryStore): [LibraryState, LibrarySelectors] {
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return [state, store.getSelectors()];
}

/** The store's operations; never redraws the caller. */
export function useLibraryActions(): LibraryActions {
  const context = useContext(LibraryContext);
  if (!context) throw new Error('useLibrary must be used within LibraryProvider');
  return context.actions;
}

export function useLibraryEntry(id: string | undefined, active = true): LibraryEntry | null {
  const select = useCallback(
    (_state: LibraryState, selectors: LibrarySelectors) =>
      id === undefined ? null : selectors.getEntryById(id),
    [id],
  );
  return useLibrarySelector(select, { active });
}

export function useEntryByBookId(bookId: string | undefined, active = true): LibraryEntry | null {
  const select = useCallback(
    (_state: LibraryState, selectors: LibrarySelectors) =>
      bookId === undefined ? null : selectors.getEntryByBookId(bookId),
    [bookId],
  );
  return useLibrarySelector(select, { active });
}

export function useEntriesByStatus(filter: LibraryFilter, active = true): LibraryEntry[] {
  const select = useCallback(
    (_state: LibraryState, selectors: LibrarySelectors) => selectors.getEntriesByStatus(filter),
    [filter],
  );
  return useLibrarySelector(select, { active });
}

const selectReading = (_state: LibraryState, selectors: LibrarySelectors) =>
  selectors.getCurrentlyReading();
export function useCurrentlyReading(active = true): LibraryEntry[] {
  return useLibrarySelector(selectReading, { active });
}

const selectList = (state: LibraryState) => state.library;
export function useLibraryEntries(active = true): LibraryEntry[] {
  return useLibrarySelector(selectList, { active });
}

export interface LibraryFlags {
  isLoading: boolean;
  error: true | null;
}
const selectFlags = (state: LibraryState): LibraryFlags => ({
  isLoading: state.isLoading,
  error: state.error,
});
const sameFlags = (a: LibraryFlags, b: LibraryFlags) =>
  a.isLoading === b.isLoading && a.error === b.error;
export function useLibraryFlags(active = true): LibraryFlags {
  return useLibrarySelector(selectFlags, { isEqual: sameFlags, active });
}
