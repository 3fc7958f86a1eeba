import type { LibraryEntry } from '@/service/libraryTypes';
import { initialLibraryState, libraryReducer } from '@/state/library/libraryReducer';
import type { LibraryAction, LibraryState } from '@/state/library/libraryReducer';
import { anEntry } from '@/tests/support/builders';

/** Entries told apart by id; `page` marks a changed copy of the same entry. */
const entry = (id: string, page: number | null = null): LibraryEntry =>
  anEntry({ id, bookId: `book-${id}`, currentPage: page });

const started: LibraryAction = { type: 'loadStarted' };
const loaded = (...ids: string[]): LibraryAction => ({
  type: 'loadSucceeded',
  entries: ids.map((id) => entry(id)),
});
const failed: LibraryAction = { type: 'loadFailed' };
const unreachable: LibraryAction = { type: 'loadUnreachable' };
const cleared: LibraryAction = { type: 'cleared' };
const kept = (...ids: string[]): LibraryAction => ({
  type: 'keptRestored',
  entries: ids.map((id) => entry(id)),
});
const added = (id: string, page: number | null = null): LibraryAction => ({
  type: 'entryAdded',
  entry: entry(id, page),
});
const replaced = (id: string, page: number): LibraryAction => ({
  type: 'entryReplaced',
  id,
  entry: entry(id, page),
});
const removed = (id: string): LibraryAction => ({ type: 'entryRemoved', id });

const run = (actions: LibraryAction[]) => actions.reduce(libraryReducer, initialLibraryState);
const state = (library: LibraryEntry[], isLoading = false, error: true | null = null) => ({
  library,
  isLoading,
  error,
});

describe('the library through sequences of actions', () => {
  it.each<[string, LibraryAction[], LibraryState]>([
    ['a load shows the service list', [started, loaded('a', 'b')], state([entry('a'), entry('b')])],
    [
      'a failed load keeps the list it had',
      [started, loaded('a'), started, failed],
      state([entry('a')], false, true),
    ],
    [
      'a new load takes the error down while it runs',
      [started, failed, started],
      state([], true, null),
    ],
    [
      'out of reach with a list held is no error',
      [kept('a'), started, unreachable],
      state([entry('a')]),
    ],
    ['out of reach with nothing held is an error', [started, unreachable], state([], false, true)],
    [
      'the service list replaces the kept one',
      [kept('a', 'b'), started, loaded('c')],
      state([entry('c')]),
    ],
    [
      'ending the session mid-load brings the flag down',
      [loaded('a'), started, cleared],
      state([]),
    ],
    [
      'an addition goes first',
      [loaded('a', 'b'), added('c')],
      state([entry('c'), entry('a'), entry('b')]),
    ],
    [
      'an addition of an id already held moves it first and keeps one',
      [loaded('a', 'b', 'c'), added('b', 7)],
      state([entry('b', 7), entry('a'), entry('c')]),
    ],
    [
      'a replacement keeps the place',
      [loaded('a', 'b', 'c'), replaced('b', 40)],
      state([entry('a'), entry('b', 40), entry('c')]),
    ],
    [
      'a removal drops only that id',
      [loaded('a', 'b', 'c'), removed('b')],
      state([entry('a'), entry('c')]),
    ],
    [
      'changes keep the flags of a load under way',
      [started, added('a')],
      state([entry('a')], true, null),
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toEqual(expected);
  });

  // Readers subscribe by reference: a change that changes nothing must not redraw them.
  it.each<[string, LibraryAction[], LibraryAction]>([
    ['replacing an unknown id', [loaded('a')], replaced('x', 3)],
    ['removing an unknown id', [loaded('a')], removed('x')],
    ['clearing what is already empty', [loaded()], cleared],
  ])('%s hands back the same state', (_name, actions, last) => {
    const before = run(actions);
    expect(libraryReducer(before, last)).toBe(before);
  });

  it('a replacement leaves the other entries as the same objects', () => {
    const before = run([loaded('a', 'b')]);
    const after = libraryReducer(before, replaced('b', 9));
    expect(after.library[0]).toBe(before.library[0]);
  });
});
