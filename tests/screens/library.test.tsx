import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList } from 'react-native';

import LibraryScreen from '@/controls/library/LibraryScreen';
import { ScrollHeaderProvider, useScrollHeader } from '@/controls/ui/header/ScrollHeaderProvider';
import type { ScrollHeaderValue } from '@/controls/ui/header/ScrollHeaderProvider';
import type { LibraryEntry } from '@/service/libraryTypes';
import es from '@/shell/i18n/es';
import { anEntry } from '@/tests/support/builders';
import { fakeLibrary } from '@/tests/support/fakeLibrary';
import { renderScreen } from '@/tests/support/renderScreen';
import { refocus, router } from '@/tests/support/router';

// What the library holder starts with when the screen is drawn.
const mockStore = { library: [] as LibraryEntry[], isLoading: false, error: null as true | null };

// The language the screen is drawn in. Like the real language holder, a switch redraws every
// part that reads it, rows that otherwise keep still included.
const mockLanguage = { value: 'es' as 'es' | 'en', listeners: new Set<() => void>() };
function switchLanguage(language: 'es' | 'en') {
  act(() => {
    mockLanguage.value = language;
    for (const listener of mockLanguage.listeners) listener();
  });
}
jest.mock('@/shell/i18n', () => {
  const actual = jest.requireActual<typeof import('@/shell/i18n')>('@/shell/i18n');
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockLanguage.listeners.add(listener);
    return () => void mockLanguage.listeners.delete(listener);
  };
  return {
    ...actual,
    useTranslation: () => {
      const language = useSyncExternalStore(subscribe, () => mockLanguage.value);
      return { language, setLanguage: () => undefined, t: actual.makeTranslate(language) };
    },
  };
});

function entry(
  id: string,
  title: string | null,
  status: LibraryEntry['status'],
  createdAt?: string,
): LibraryEntry {
  return anEntry({
    id,
    bookId: `book-${id}`,
    status,
    createdAt,
    updatedAt: createdAt,
    ...(title === null ? {} : { book: { id: `book-${id}`, title, authors: ['Autora'] } }),
  });
}

// Store order differs from every sort order, so a list drawn in store order shows up.
const LIBRARY = [
  entry('e1', 'Cumbres', 'reading', '2024-02-01T00:00:00.000Z'),
  entry('e2', 'árbol', 'read', '2024-03-01T00:00:00.000Z'),
  entry('e3', null, 'owned', '2024-05-01T00:00:00.000Z'),
  entry('e4', 'Bosque', 'reading', '2024-01-01T00:00:00.000Z'),
];

let header: ScrollHeaderValue | null = null;
function HeaderProbe() {
  const value = useScrollHeader();
  useEffect(() => {
    header = value;
  }, [value]);
  return null;
}

/** The tab under a library holder that starts with `mockStore`; returns that holder. */
function renderLibrary() {
  const library = fakeLibrary({ ...mockStore });
  renderScreen(
    library.wrap(
      <ScrollHeaderProvider>
        <HeaderProbe />
        <LibraryScreen />
      </ScrollHeaderProvider>,
    ),
  );
  return library;
}

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockStore, { library: LIBRARY, isLoading: false, error: null });
  mockLanguage.value = 'es';
});

const rowTitles = () =>
  screen
    .queryAllByText(/^(Cumbres|árbol|Bosque|Zafiro|Alba)$/)
    .map((node) => node.props.children as string);
// Rows are buttons too, and their badges name statuses: look for chips in their own row.
const chip = (label: string) =>
  within(screen.getByTestId('filter-chips')).getByRole('button', { name: label });
const trigger = () => screen.getByLabelText(/Ordenar biblioteca/);

describe('the list area', () => {
  it('draws the rows newest first, counts entries without a book, and opens the detail', () => {
    renderLibrary();
    expect(screen.getByText(es.library.title)).toBeTruthy();
    expect(rowTitles()).toEqual(['árbol', 'Cumbres', 'Bosque']);
    expect(screen.getByText('4 libros')).toBeTruthy();

    fireEvent.press(screen.getByText('Cumbres'));
    expect(router.push).toHaveBeenCalledWith('/book/book-e1');
  });

  it.each([
    ['a load', { isLoading: true, error: null }],
    ['a failed load', { isLoading: false, error: true }],
  ] as const)('hides the entries still held during %s', (_case, state) => {
    Object.assign(mockStore, state);
    renderLibrary();
    expect(rowTitles()).toEqual([]);
    expect(screen.queryByLabelText(/Ordenar biblioteca/)).toBeNull();
    expect(screen.queryAllByTestId('book-row-skeleton')).toHaveLength(state.isLoading ? 6 : 0);
    expect(screen.queryAllByText(es.library.loadError)).toHaveLength(state.error ? 1 : 0);
    // The filter stays usable whatever the list area shows.
    expect(chip(es.status.read)).toBeTruthy();
  });

  it('offers the search when the whole library is empty', () => {
    mockStore.library = [];
    renderLibrary();
    expect(screen.getByText(es.library.empty)).toBeTruthy();
    expect(screen.getByText(es.library.emptyByFilter.all)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: es.library.searchBook }));
    expect(router.push).toHaveBeenCalledWith('/search');
  });
});

describe('the status filter', () => {
  it('shows only the chosen status and marks its chip', () => {
    renderLibrary();
    fireEvent.press(chip(es.status.reading));
    expect(rowTitles()).toEqual(['Cumbres', 'Bosque']);
    expect(screen.getByText('2 libros')).toBeTruthy();
    expect(chip(es.status.reading).props['aria-pressed']).toBe(true);
    expect(chip(es.status.all).props['aria-pressed']).toBe(false);

    fireEvent.press(chip(es.status.owned));
    // The only owned entry has no book: counted, without a row.
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('1 libro')).toBeTruthy();
  });

  it('says which status is empty and offers no search for it', () => {
    renderLibrary();
    fireEvent.press(chip(es.status.wishlist));
    expect(screen.getByText(es.library.empty)).toBeTruthy();
    expect(screen.getByText(es.library.emptyByFilter.wishlist)).toBeTruthy();
    expect(screen.queryByRole('button', { name: es.library.searchBook })).toBeNull();
  });
});

describe('the sort control', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  it('lists the orders with the current one checked, and reorders on a choice', () => {
    renderLibrary();
    expect(
      screen.getByRole('button', {
        name: `${es.library.sort.recentlyAddedShort}. Ordenar biblioteca. Orden actual: ${es.library.sort.recentlyAdded}`,
      }),
    ).toBe(trigger());
    expect(within(trigger()).getByText(es.library.sort.recentlyAddedShort)).toBeTruthy();

    fireEvent.press(trigger());
    advance(400);
    expect(screen.getByText(es.library.sortBy)).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => within(radio).getByText(/.+/).props.children)).toEqual([
      es.library.sort.recentlyAdded,
      es.library.sort.recentActivity,
      es.library.sort.titleAsc,
      es.library.sort.titleDesc,
    ]);
    expect(screen.getByRole('radio', { checked: true })).toBe(
      screen.getByRole('radio', { name: es.library.sort.recentlyAdded }),
    );
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3);

    fireEvent.press(screen.getByRole('radio', { name: es.library.sort.titleAsc }));
    // Accents do not count: "árbol" sorts with the a's.
    expect(rowTitles()).toEqual(['árbol', 'Bosque', 'Cumbres']);
    advance(400);
    expect(screen.queryByText(es.library.sortBy)).toBeNull();
    expect(within(trigger()).getByText(es.library.sort.titleAsc)).toBeTruthy();
  });

  it('sorts titles again, as shown, when the language changes', () => {
    const translated = (id: string, titles: { es: string; en: string }) => ({
      ...entry(id, titles.en, 'read'),
      book: { id: `book-${id}`, title: titles.en, localizedTitles: titles },
    });
    mockStore.library = [
      translated('x', { es: 'Zafiro', en: 'Alba' }),
      translated('y', { es: 'Bosque', en: 'Cumbres' }),
    ];
    renderLibrary();
    fireEvent.press(trigger());
    fireEvent.press(screen.getByRole('radio', { name: es.library.sort.titleAsc }));
    expect(rowTitles()).toEqual(['Bosque', 'Zafiro']);

    switchLanguage('en');
    expect(rowTitles()).toEqual(['Alba', 'Cumbres']);
  });

  it('changes nothing when the sheet is dismissed', () => {
    renderLibrary();
    fireEvent.press(trigger());
    advance(400);
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    advance(400);
    expect(screen.queryByText(es.library.sortBy)).toBeNull();
    expect(rowTitles()).toEqual(['árbol', 'Cumbres', 'Bosque']);
  });
});

describe('scrolling and the shared header', () => {
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('library-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });

  it('hands its own offset back to the header when the tab regains focus', () => {
    renderLibrary();
    scrollTo(200);
    expect(header?.scrollY.get()).toBe(200);

    // Another tab moved the header meanwhile.
    act(() => header?.reset());
    refocus();
    expect(header?.scrollY.get()).toBe(200);
  });

  it.each([
    ['filter', () => fireEvent.press(chip(es.status.read))],
    [
      'order',
      () => fireEvent.press(screen.getByRole('radio', { name: es.library.sort.titleDesc })),
    ],
  ])('goes back to the top when the %s changes', (_case, change) => {
    const jump = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderLibrary();
    scrollTo(300);
    if (_case === 'order') fireEvent.press(trigger());
    jump.mockClear();

    act(change);
    expect(jump).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(header?.scrollY.get()).toBe(0);
    // The remembered offset starts again from the top too.
    refocus();
    expect(header?.scrollY.get()).toBe(0);
    jump.mockRestore();
  });

  it('leaves a list already at its top where it is when the filter changes', () => {
    const jump = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderLibrary();
    scrollTo(300);
    scrollTo(0);
    jump.mockClear();

    act(() => fireEvent.press(chip(es.status.read)));
    expect(jump).not.toHaveBeenCalled();
    expect(header?.scrollY.get()).toBe(0);
    jump.mockRestore();
  });
});
