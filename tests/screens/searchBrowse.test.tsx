import { fireEvent, screen } from '@testing-library/react-native';

import es from '@/shell/i18n/es';
import { deferred } from '@/tests/support/fakeTransport';
import type { Reply } from '@/tests/support/fakeTransport';
import { router, setFocused } from '@/tests/support/router';

import {
  advance,
  book,
  entry,
  field,
  found,
  installCatalog,
  renderSearch,
  setLibrary,
  skeletonRows,
  type,
} from './searchHarness';

// Several cases type a run of searches through the delay; on a machine busy with other suites
// that outlasts Jest's five seconds without anything being wrong.
jest.setTimeout(20_000);

let catalog: ReturnType<typeof installCatalog>;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  catalog = installCatalog();
  setLibrary([]);
});
afterEach(() => {
  catalog.restore();
  jest.useRealTimers();
});

/** Searches for a query and lets the service answer with the given titles. */
async function search(query: string, ...titles: string[]) {
  type(query);
  await advance(400);
  const pending = catalog.searches[catalog.searches.length - 1];
  await pending.answer(found(...titles.map((title) => book(title, title))));
}

const chipTexts = () => {
  const heading = screen.queryByText(es.search.recentSearches);
  if (!heading) return [];
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel ?? button.props['aria-label'])
    .filter((label: unknown) => typeof label === 'string' && /^q\d$/.test(label));
};

describe('recent searches', () => {
  it('keep successful queries newest first, without repeats, at most five', async () => {
    await renderSearch();
    await search('q1', 'T1');
    await search('q2', 'T2');
    await search('q1', 'T1');
    type('');
    expect(chipTexts()).toEqual(['q1', 'q2']);

    for (const query of ['q3', 'q4', 'q5', 'q6']) await search(query, `T${query}`);
    type('');
    expect(chipTexts()).toEqual(['q6', 'q5', 'q4', 'q3', 'q1']);
  });

  it('a search that finds nothing, or fails, is not remembered', async () => {
    await renderSearch();
    await search('q1');
    type('q2');
    await advance(400);
    await catalog.searches[1].answer('offline');
    type('');
    expect(screen.queryByText(es.search.recentSearches)).toBeNull();
  });

  it('a chip fills the field and searches for its term after the pause', async () => {
    await renderSearch();
    await search('q1', 'Rayuela');
    type('');
    fireEvent.press(screen.getByRole('button', { name: 'q1' }));
    expect(field().props.value).toBe('q1');
    expect(catalog.searches).toHaveLength(1);
    await advance(400);
    expect(catalog.searches.map((sent) => sent.params.q)).toEqual(['q1', 'q1']);
  });
});

describe('suggestions', () => {
  it('under another tab follow no change of the library until the tab is shown again', async () => {
    setLibrary([entry('s2')]);
    catalog.setSuggestions(() => found(book('s1', 'Primero'), book('s2', 'Segundo')));
    await renderSearch();
    expect(screen.getAllByTestId('book-row-add')).toHaveLength(1);

    setFocused(false);
    setLibrary([entry('s2'), entry('s1')]);
    await advance(0);
    expect(catalog.suggestionCalls).toHaveLength(1);
    expect(screen.getAllByTestId('book-row-add')).toHaveLength(1);

    setFocused(true);
    await advance(0);
    expect(catalog.suggestionCalls).toHaveLength(2);
    expect(screen.queryAllByTestId('book-row-add')).toHaveLength(0);
  });

  it('asks for eight and shows them; a book the reader has shows no add button', async () => {
    setLibrary([entry('s2')]);
    catalog.setSuggestions(() => found(book('s1', 'Primero'), book('s2', 'Segundo')));
    await renderSearch();
    expect(catalog.suggestionCalls).toEqual([{ limit: 8 }]);
    expect(screen.getByText('Primero')).toBeTruthy();
    expect(screen.getAllByTestId('book-row-add')).toHaveLength(1);

    fireEvent.press(screen.getByText('Segundo'));
    expect(router.push).toHaveBeenLastCalledWith('/book/s2');
    fireEvent.press(screen.getByTestId('book-row-add'));
    expect(router.push).toHaveBeenLastCalledWith('/book/confirm?bookId=s1');
  });

  it('say so when there are none, and show the error when the fetch fails', async () => {
    const view = await renderSearch();
    expect(screen.getByText(es.search.noSuggestions)).toBeTruthy();
    view.unmount();

    catalog.setSuggestions(() => ({ status: 500, data: {} }));
    await renderSearch();
    expect(screen.getByText(es.search.suggestionsError)).toBeTruthy();
    expect(screen.queryByText(es.search.noSuggestions)).toBeNull();
  });

  it('a failed fetch leaves the recent searches in place', async () => {
    const replies: (() => Reply)[] = [
      () => found(book('s1', 'Primero')),
      () => ({ status: 503, data: {} }),
    ];
    catalog.setSuggestions(() => replies.shift()!());
    await renderSearch();
    await search('q1', 'Rayuela');
    type('');
    setLibrary([entry('b9')]);
    await advance(0);
    expect(screen.getByText(es.search.suggestionsError)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'q1' })).toBeTruthy();
  });

  it('load again, with four placeholder rows, when the library changes size', async () => {
    catalog.setSuggestions(() => found(book('s1', 'Primero')));
    await renderSearch();
    const next = deferred<Reply>();
    catalog.setSuggestions(() => next.promise);

    setLibrary([entry('s1')]);
    expect(skeletonRows()).toBe(4);
    expect(screen.queryByText('Primero')).toBeNull();
    expect(catalog.suggestionCalls).toHaveLength(2);

    next.resolve(found(book('s3', 'Tercero')));
    await advance(0);
    expect(skeletonRows()).toBe(0);
    expect(screen.getByText('Tercero')).toBeTruthy();

    // A change of the entries that keeps the size asks for nothing.
    setLibrary([entry('s3')]);
    expect(catalog.suggestionCalls).toHaveLength(2);
  });

  it('an overtaken fetch changes nothing when it lands late', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    const pending = [first, second];
    catalog.setSuggestions(() => pending.shift()!.promise);
    await renderSearch();
    setLibrary([entry('x')]);

    second.resolve(found(book('n', 'Nuevo')));
    await advance(0);
    first.resolve(found(book('o', 'Viejo')));
    await advance(0);
    expect(screen.getByText('Nuevo')).toBeTruthy();
    expect(screen.queryByText('Viejo')).toBeNull();
  });
});

describe('what stays while a query is typed', () => {
  it('suggestions and recent searches give way to the search and come back', async () => {
    catalog.setSuggestions(() => found(book('s1', 'Primero')));
    await renderSearch();
    type('bo');
    expect(screen.queryByText(es.search.suggestions)).toBeNull();
    expect(screen.queryByText('Primero')).toBeNull();
    type('b');
    expect(screen.getByText(es.search.suggestions)).toBeTruthy();
    expect(screen.getByText('Primero')).toBeTruthy();
    // The suggestions were kept, not fetched again.
    expect(catalog.suggestionCalls).toHaveLength(1);
  });
});
