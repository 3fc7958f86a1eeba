/**
 * How the library store scales with the size of the library: one entry replaced by id, and the
 * entries of one status selected, on 50 and on 5,000 entries. Run by hand:
 *   npx tsx bench/library-store.ts
 */
import { performance } from 'node:perf_hooks';

import { ENTRY_STATUSES } from '../service/libraryTypes';
import type { LibraryEntry } from '../service/libraryTypes';
import { initialLibraryState, libraryReducer } from '../state/library/libraryReducer';
import type { LibraryState } from '../state/library/libraryReducer';
import { createLibrarySelectors, selectEntriesByStatus } from '../state/library/selectors';

function makeLibrary(size: number): LibraryEntry[] {
  return Array.from({ length: size }, (_, index) => ({
    id: `entry-${index}`,
    bookId: `book-${index}`,
    status: ENTRY_STATUSES[index % ENTRY_STATUSES.length],
    currentPage: index % 300,
    totalPages: 300,
    startedAt: null,
    finishedAt: null,
    rating: null,
    review: null,
    customCoverUrl: null,
    createdAt: new Date(2026, 0, 1 + (index % 365)).toISOString(),
    updatedAt: new Date(2026, 0, 1 + (index % 365)).toISOString(),
    book: { id: `book-${index}`, title: `Book ${index}`, pageCount: 300 },
  }));
}

/** Mean time of one call in microseconds, after a warm-up, over enough calls to fill ~200 ms. */
function measure(run: (i: number) => unknown): number {
  for (let i = 0; i < 2000; i += 1) run(i);
  let calls = 1000;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) run(i);
    const elapsed = performance.now() - start;
    if (elapsed > 200) return (elapsed * 1000) / calls;
    calls *= 2;
  }
}

interface Row {
  case: string;
  'µs at 50': string;
  'µs at 5,000': string;
  ratio: string;
}

function compare(name: string, build: (library: LibraryEntry[]) => (i: number) => unknown): Row {
  const small = measure(build(makeLibrary(50)));
  const large = measure(build(makeLibrary(5000)));
  return {
    case: name,
    'µs at 50': small.toFixed(3),
    'µs at 5,000': large.toFixed(3),
    ratio: (large / small).toFixed(1),
  };
}

const rows: Row[] = [
  compare('replace one entry by id (reducer)', (library) => {
    const state: LibraryState = { ...initialLibraryState, library };
    return (i) => {
      const id = library[i % library.length].id;
      const changed = { ...library[i % library.length], currentPage: i };
      return libraryReducer(state, { type: 'entryReplaced', id, entry: changed });
    };
  }),
  compare(
    'select by status, fresh list each time',
    (library) => (i) => selectEntriesByStatus(library, ENTRY_STATUSES[i % ENTRY_STATUSES.length]),
  ),
  compare('select by status, redraw without a change (memoised)', (library) => {
    const selectors = createLibrarySelectors(library);
    return (i) => selectors.getEntriesByStatus(ENTRY_STATUSES[i % ENTRY_STATUSES.length]);
  }),
  compare('update, then select "reading" on the new list', (library) => {
    let state: LibraryState = { ...initialLibraryState, library };
    return (i) => {
      const target = state.library[i % state.library.length];
      state = libraryReducer(state, {
        type: 'entryReplaced',
        id: target.id,
        entry: { ...target, currentPage: i },
      });
      return createLibrarySelectors(state.library).getCurrentlyReading();
    };
  }),
  compare('find the entry of a book (memoised)', (library) => {
    const selectors = createLibrarySelectors(library);
    return (i) => selectors.getEntryByBookId(`book-${i % library.length}`);
  }),
];

console.table(rows);
