import type { LibraryAction, LibraryState } from './libraryReducer';
import { initialLibraryState, libraryReducer } from './libraryReducer';
import { createLibrarySelectors } from './selectors';
import type { LibrarySelectors } from './selectors';

/**
 * The library held outside React, so that a screen can subscribe to the one piece it shows
 * (an entry, a status, the flags) instead of to the whole list: a change to one entry then
 * redraws only what shows that entry.
 */
export interface LibraryStore {
  getState: () => LibraryState;
  /** Selectors over the current list, worked out once per list. */
  getSelectors: () => LibrarySelectors;
  subscribe: (listener: () => void) => () => void;
  dispatch: (action: LibraryAction) => void;
}

export function createLibraryStore(initial: LibraryState = initialLibraryState): LibraryStore {
  let state = initial;
  let selectors = createLibrarySelectors(state.library);
  const listeners = new Set<() => void>();

  return {
    getState: () => state,
    getSelectors: () => selectors,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch(action) {
      const next = libraryReducer(state, action);
      if (next === state) return;
      if (next.library !== state.library) selectors = createLibrarySelectors(next.library);
      state = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
