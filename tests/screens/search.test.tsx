import { fireEvent, screen } from '@testing-library/react-native';

import es from '@/shell/i18n/es';
import { router } from '@/tests/support/router';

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

const queries = () => catalog.searches.map((search) => search.params.q);
const resultsHeading = () => screen.queryByRole('heading', { name: es.search.results });

describe('when a search goes out', () => {
  it('waits for a 400 ms pause in typing and then sends one search for the trimmed text', async () => {
    await renderSearch();
    type('bo');
    await advance(399);
    type(' bor ');
    await advance(399);
    expect(catalog.searches).toHaveLength(0);
    // Waiting for the pause already counts as searching.
    expect(skeletonRows()).toBe(6);
    await advance(1);
    expect(catalog.searches.map((search) => search.params)).toEqual([
      { q: 'bor', limit: 20, includeExternal: false },
    ]);
    expect(field().props.value).toBe(' bor ');
  });

  it('the keyboard search key starts the pause again instead of searching at once', async () => {
    await renderSearch();
    type('borges');
    await advance(300);
    fireEvent(field(), 'submitEditing');
    await advance(300);
    expect(catalog.searches).toHaveLength(0);
    await advance(100);
    expect(queries()).toEqual(['borges']);
  });

  it.each([
    ['one letter', 'b'],
    ['one letter and spaces', 'b   '],
    ['only spaces', '     '],
  ])('%s sends nothing and keeps the suggestions on screen', async (_case, text) => {
    await renderSearch();
    type(text);
    await advance(1000);
    expect(catalog.searches).toHaveLength(0);
    expect(skeletonRows()).toBe(0);
    expect(screen.getByText(es.search.suggestions)).toBeTruthy();
  });

  it('closing the screen during the pause sends nothing', async () => {
    const view = await renderSearch();
    type('borges');
    view.unmount();
    await advance(1000);
    expect(catalog.searches).toHaveLength(0);
  });
});

describe('answers', () => {
  it('shows the results, then a way to enter a book by hand', async () => {
    await renderSearch();
    type('rayuela');
    await advance(400);
    await catalog.searches[0].answer(found(book('b1', 'Rayuela')));
    expect(skeletonRows()).toBe(0);
    expect(resultsHeading()).toBeTruthy();
    expect(screen.getByText('Rayuela')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: es.search.registerManually }));
    expect(router.push).toHaveBeenCalledWith('/book/manual');
  });

  it('an answer overtaken by a newer search is dropped and does not end the searching', async () => {
    await renderSearch();
    type('bo');
    await advance(400);
    type('bor');
    await advance(400);
    const [older, newer] = catalog.searches;

    await older.answer(found(book('old', 'Viejo')));
    expect(skeletonRows()).toBe(6);
    expect(screen.queryByText('Viejo')).toBeNull();

    await newer.answer(found(book('new', 'Nuevo')));
    expect(screen.getByText('Nuevo')).toBeTruthy();
    expect(skeletonRows()).toBe(0);
  });

  it('an answer that lands after the field was cleared changes nothing', async () => {
    catalog.setSuggestions(() => found(book('s1', 'Sugerido')));
    await renderSearch();
    type('borges');
    await advance(400);
    fireEvent.press(screen.getByRole('button', { name: es.common.cancel }));
    await catalog.searches[0].answer(found(book('b1', 'Ficciones')));

    expect(field().props.value).toBe('');
    expect(screen.queryByText('Ficciones')).toBeNull();
    expect(screen.getByText('Sugerido')).toBeTruthy();
    // Nothing was found as far as the reader knows, so nothing is remembered.
    expect(screen.queryByText(es.search.recentSearches)).toBeNull();
  });

  it('a failure shows the catalog error in place of results, and the next edit clears it', async () => {
    await renderSearch();
    type('borges');
    await advance(400);
    await catalog.searches[0].answer({ status: 500, data: { message: 'boom' } });
    expect(screen.getByText(es.search.error)).toBeTruthy();
    expect(resultsHeading()).toBeNull();
    expect(field().props.value).toBe('borges');

    type('borgesx');
    expect(screen.queryByText(es.search.error)).toBeNull();
    expect(skeletonRows()).toBe(6);
  });

  it.each([
    ['an empty list', found()],
    ['no list at all', { status: 200, data: {} }],
  ])('%s shows the not-found panel leading to manual entry', async (_case, reply) => {
    await renderSearch();
    type('zzqx');
    await advance(400);
    await catalog.searches[0].answer(reply);
    expect(screen.getByText(es.search.notFoundTitle)).toBeTruthy();
    expect(screen.getByText(es.search.notFoundDescription)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: es.search.registerManually }));
    expect(router.push).toHaveBeenCalledWith('/book/manual');
  });
});

describe('result rows', () => {
  async function showResults(...results: Parameters<typeof found>) {
    await renderSearch();
    type('cortázar');
    await advance(400);
    await catalog.searches[0].answer(found(...results));
  }

  it('a catalog result opens its detail, and its add button the confirmation only', async () => {
    await showResults(book('b1', 'Rayuela'));
    fireEvent.press(screen.getByText('Rayuela'));
    expect(router.push).toHaveBeenLastCalledWith('/book/b1');
    fireEvent.press(screen.getByTestId('book-row-add'));
    expect(router.push).toHaveBeenLastCalledWith('/book/confirm?bookId=b1');
    expect(router.push).toHaveBeenCalledTimes(2);
  });

  it('a book the reader has shows its entry and the already-added button', async () => {
    setLibrary([entry('b1', { status: 'reading', currentPage: 150, totalPages: 300 })]);
    await showResults(book('b1', 'Rayuela'));
    expect(screen.getByText(`${es.status.reading} · 50%`)).toBeTruthy();
    const add = screen.getByTestId('book-row-add');
    expect(add.props.accessibilityLabel).toBe(es.book.inLibrary);
    fireEvent.press(add);
    expect(router.push).toHaveBeenCalledWith('/book/confirm?bookId=b1');
  });

  it('a result from outside the catalog has no add button and goes nowhere', async () => {
    await showResults({ title: 'Fuera', externalSource: 'ol', externalId: 'OL1' }, book('b2'));
    expect(screen.getAllByTestId('book-row-add')).toHaveLength(1);
    fireEvent.press(screen.getByText('Fuera'));
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('the end button of the field', () => {
  it('opens the scanner while the field is empty', async () => {
    await renderSearch();
    fireEvent.press(screen.getByRole('button', { name: es.book.scanTitle }));
    expect(router.push).toHaveBeenCalledWith('/book/scan');
  });

  it('clears a text too short to search, spaces included', async () => {
    await renderSearch();
    type('a ');
    expect(screen.queryByRole('button', { name: es.book.scanTitle })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: es.common.cancel }));
    expect(field().props.value).toBe('');
    expect(screen.getByRole('button', { name: es.book.scanTitle })).toBeTruthy();
  });
});
