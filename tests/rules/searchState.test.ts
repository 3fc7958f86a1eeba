import {
  getSearchPanel,
  getSearchQuery,
  getSuggestionsPanel,
  initialSearchState,
  searchReducer,
} from '@/rules/searchState';
import type { SearchEvent, SearchState } from '@/rules/searchState';
import type { BookSearchResult } from '@/service/libraryTypes';

const book = (id: string): BookSearchResult => ({ id, title: id });

/** Types a text and returns the number that edit took. */
function typed(state: SearchState, text: string): [SearchState, number] {
  const next = searchReducer(state, { type: 'typed', text });
  return [next, next.generation];
}

describe('searchReducer', () => {
  it('every edit takes a new number; a searchable one starts searching and clears the error', () => {
    const failed: SearchState = { ...initialSearchState, error: 'search.error', generation: 3 };
    const next = searchReducer(failed, { type: 'typed', text: 'bor' });
    expect(next).toMatchObject({ query: 'bor', generation: 4, searching: true, error: null });
    expect(getSearchQuery(next)).toBe('bor');
  });

  it('a too-short edit drops results and error and stops searching, keeping the text as typed', () => {
    const shown: SearchState = {
      ...initialSearchState,
      query: 'borges',
      results: [book('b1')],
      searching: true,
      error: 'search.error',
      recentTerms: ['borges'],
      generation: 2,
    };
    expect(searchReducer(shown, { type: 'typed', text: 'b  ' })).toEqual({
      ...shown,
      query: 'b  ',
      results: [],
      searching: false,
      error: null,
      generation: 3,
    });
  });

  it('an answer for the latest number shows its results and remembers the trimmed query', () => {
    const [state, generation] = typed(initialSearchState, '  borges ');
    const next = searchReducer(state, {
      type: 'answered',
      generation,
      query: 'borges',
      results: [book('b1')],
    });
    expect(next).toMatchObject({
      query: '  borges ',
      results: [book('b1')],
      searching: false,
      recentTerms: ['borges'],
    });
  });

  it.each<[string, BookSearchResult[] | undefined]>([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('an answer with %s leaves the recent terms alone', (_case, results) => {
    const start = { ...initialSearchState, recentTerms: ['rayuela'] };
    const [state, generation] = typed(start, 'zzz');
    const next = searchReducer(state, { type: 'answered', generation, query: 'zzz', results });
    expect(next).toMatchObject({ results: [], searching: false, recentTerms: ['rayuela'] });
    expect(getSearchPanel(next)).toBe('notFound');
  });

  it('a failure of the latest search empties the results and keeps query and recent terms', () => {
    const start = { ...initialSearchState, results: [book('b1')], recentTerms: ['borges'] };
    const [state, generation] = typed(start, 'cortázar');
    const next = searchReducer(state, { type: 'failed', generation });
    expect(next).toMatchObject({
      query: 'cortázar',
      results: [],
      error: 'search.error',
      searching: false,
      recentTerms: ['borges'],
    });
  });

  it.each<[string, SearchEvent['type']]>([
    ['answer', 'answered'],
    ['failure', 'failed'],
  ])('a late %s of an overtaken search changes nothing', (_case, kind) => {
    const [first, oldGeneration] = typed(initialSearchState, 'bo');
    const [second] = typed(first, 'bor');
    const late: SearchEvent =
      kind === 'answered'
        ? { type: 'answered', generation: oldGeneration, query: 'bo', results: [book('b1')] }
        : { type: 'failed', generation: oldGeneration };
    expect(searchReducer(second, late)).toBe(second);
    expect(second.searching).toBe(true);
  });

  it('an answer that lands after the field was cleared changes nothing', () => {
    const [searching, generation] = typed(initialSearchState, 'borges');
    const [cleared] = typed(searching, '');
    const next = searchReducer(cleared, {
      type: 'answered',
      generation,
      query: 'borges',
      results: [book('b1')],
    });
    expect(next).toBe(cleared);
    expect(getSearchPanel(next)).toBe('browse');
  });

  it('searching A, B, then A again gives the recent terms A, B', () => {
    let state = initialSearchState;
    for (const query of ['A1', 'B1', 'A1']) {
      const [next, generation] = typed(state, query);
      state = searchReducer(next, { type: 'answered', generation, query, results: [book(query)] });
    }
    expect(state.recentTerms).toEqual(['A1', 'B1']);
  });
});

describe('getSearchPanel', () => {
  const base = { ...initialSearchState, query: 'borges' };
  it.each<[string, SearchState, ReturnType<typeof getSearchPanel>]>([
    ['empty field', initialSearchState, 'browse'],
    [
      'one letter and spaces, even with stale results',
      { ...base, query: 'b   ', results: [book('b1')] },
      'browse',
    ],
    [
      'searching wins over an error and results',
      { ...base, searching: true, error: 'search.error', results: [book('b1')] },
      'searching',
    ],
    ['error', { ...base, error: 'search.error' }, 'error'],
    ['results', { ...base, results: [book('b1')] }, 'results'],
    ['nothing found', base, 'notFound'],
  ])('%s', (_case, state, panel) => {
    expect(getSearchPanel(state)).toBe(panel);
  });
});

describe('getSuggestionsPanel', () => {
  it.each<
    [string, Parameters<typeof getSuggestionsPanel>[0], ReturnType<typeof getSuggestionsPanel>]
  >([
    ['loading wins over old items', { loading: true, error: null, items: [book('b1')] }, 'loading'],
    [
      'error hides old items',
      { loading: false, error: 'search.suggestionsError', items: [book('b1')] },
      'error',
    ],
    ['items', { loading: false, error: null, items: [book('b1')] }, 'list'],
    ['none', { loading: false, error: null, items: [] }, 'empty'],
  ])('%s', (_case, suggestions, panel) => {
    expect(getSuggestionsPanel(suggestions)).toBe(panel);
  });
});
