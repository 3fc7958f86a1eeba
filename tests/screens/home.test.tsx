import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import HomeScreen from '@/controls/home/HomeScreen';
import type { LibraryEntry, ReadingSummary } from '@/service/libraryTypes';
import es from '@/shell/i18n/es';
import { anEntry } from '@/tests/support/builders';
import { fakeLibrary } from '@/tests/support/fakeLibrary';
import type { FakeLibrary } from '@/tests/support/fakeLibrary';
import { installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply } from '@/tests/support/fakeTransport';
import { renderScreen } from '@/tests/support/renderScreen';
import { router, setFocused } from '@/tests/support/router';

// Each case waits for the summary's placeholders to go; on a machine busy with other suites that
// outlasts Jest's five seconds without anything being wrong.
jest.setTimeout(20_000);

jest.mock('@/state/AuthProvider', () => ({
  useSession: () => ({ accessToken: 'token-ana' }),
}));

// The library holder the screen is drawn under; the test sets what it holds, before the first
// drawing or, as a load would, while the screen is shown.
let library: FakeLibrary | null = null;
function setStore(entries: LibraryEntry[], isLoading = false) {
  if (!library) {
    library = fakeLibrary({ library: entries, isLoading });
    return;
  }
  const { store } = library;
  act(() => {
    store.dispatch({ type: 'loadSucceeded', entries });
    if (isLoading) store.dispatch({ type: 'loadStarted' });
  });
}
const underLibrary = (element: ReactElement) => library!.wrap(element);

let counter = 0;
function entry(overrides: Partial<LibraryEntry> = {}): LibraryEntry {
  counter += 1;
  const id = overrides.id ?? `e${counter}`;
  return anEntry({
    id,
    bookId: `b-${id}`,
    status: 'owned',
    totalPages: 200,
    updatedAt: `2026-03-${String(10 + counter).padStart(2, '0')}T10:00:00.000Z`,
    book: { id: `b-${id}`, title: `Libro ${id}`, authors: ['Autora'] },
    ...overrides,
  });
}

const SUMMARY: ReadingSummary = {
  booksReadThisYear: 4,
  pagesRead: 1500,
  byMonth: Array.from({ length: 12 }, (_, index) => ({
    month: index + 1,
    count: index === 2 ? 1500 : 0,
    label: `m${index + 1}`,
  })),
};

let reply: Reply;
let transport: ReturnType<typeof installFakeTransport>;
beforeEach(() => {
  jest.clearAllMocks();
  library = null;
  reply = { status: 200, data: SUMMARY };
  transport = installFakeTransport({ 'GET /stats/reading-summary': () => reply });
});
afterEach(() => transport.restore());

const statValues = () =>
  screen.getAllByTestId('stat-card-value').map((node) => node.props.children as string);

// The store's holder redraws the screen when its list changes; here the test says when.
let redraw: () => void = () => undefined;
function Harness() {
  const [, setVersion] = useState(0);
  useEffect(() => {
    redraw = () => setVersion((version) => version + 1);
  }, []);
  return <HomeScreen />;
}

async function showHome() {
  renderScreen(underLibrary(<Harness />));
  await waitFor(() => expect(screen.queryAllByTestId('stat-card-skeleton')).toHaveLength(0));
}

describe('home figures', () => {
  it('shows the summary beside the number of books being read counted from the store', async () => {
    setStore([
      entry({ status: 'reading' }),
      entry({ status: 'reading' }),
      entry({ status: 'read' }),
    ]);
    renderScreen(underLibrary(<HomeScreen />));
    expect(screen.getAllByTestId('stat-card-skeleton')).toHaveLength(3);

    await waitFor(() => expect(statValues()).toEqual(['4', '2', '1500']));
    expect(screen.getByText(es.home.monthlyChart)).toBeTruthy();
    expect(screen.queryByText(es.home.statsError)).toBeNull();
  });

  it('on a failed summary shows the error, zeros and no chart, and the books still show', async () => {
    reply = { status: 500, data: { message: 'boom' } };
    setStore([entry({ status: 'reading', id: 'r1' })]);
    await showHome();

    expect(screen.getByText(es.home.statsError)).toBeTruthy();
    expect(statValues()).toEqual(['0', '1', '0']);
    expect(screen.queryByText(es.home.monthlyChart)).toBeNull();
    expect(screen.getAllByTestId('continue-reading-card')).toHaveLength(1);
    expect(screen.getByText(es.home.recentActivity)).toBeTruthy();
  });

  it('loads again when the library changes in a way that counts, and only then', async () => {
    const first = entry({ status: 'reading', currentPage: 10 });
    setStore([first]);
    await showHome();
    expect(transport.sent).toHaveLength(1);

    // A new page with the same change time: nothing to reload.
    setStore([{ ...first, currentPage: 20 }]);
    await act(async () => redraw());
    expect(transport.sent).toHaveLength(1);

    setStore([{ ...first, currentPage: 30, updatedAt: '2026-04-01T00:00:00.000Z' }]);
    await act(async () => redraw());
    await waitFor(() => expect(transport.sent).toHaveLength(2));
  });
});

describe('books being read', () => {
  it('without any shows the invitation, which leads to the search tab', async () => {
    setStore([entry({ status: 'read' })]);
    await showHome();
    expect(statValues()[1]).toBe('0');
    expect(screen.queryByTestId('continue-reading-card')).toBeNull();
    expect(screen.getByText(es.home.noActiveReadings)).toBeTruthy();
    expect(screen.getByText(es.home.noActiveReadingsHint)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: es.library.searchBook }));
    expect(router.push).toHaveBeenCalledWith('/search');
  });

  it.each([
    ['one reading entry', 1, 0],
    ['three reading entries', 3, 3],
  ])('%s: a card each and %i dots', async (_name, count, dots) => {
    setStore(Array.from({ length: count }, () => entry({ status: 'reading' })));
    await showHome();
    expect(screen.getAllByTestId('continue-reading-card')).toHaveLength(count);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(dots);
    expect(screen.queryByText(es.home.noActiveReadings)).toBeNull();
  });

  it('gives a reading entry without its book a dot but no card', async () => {
    setStore([entry({ status: 'reading' }), entry({ status: 'reading', book: undefined })]);
    await showHome();
    expect(screen.getAllByTestId('continue-reading-card')).toHaveLength(1);
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(2);
  });
});

describe('recent activity', () => {
  const rowTitles = () =>
    within(screen.getByTestId('recent-activity'))
      .queryAllByText(/^Libro /)
      .map((node) => node.props.children as string);

  it('lists the four latest changes newest first and opens a book on press', async () => {
    const times = ['01', '06', '03', '05', '02', '04'];
    setStore(
      times.map((day, index) =>
        entry({ id: `x${index}`, updatedAt: `2026-05-${day}T08:00:00.000Z` }),
      ),
    );
    await showHome();
    expect(rowTitles()).toEqual(['Libro x1', 'Libro x3', 'Libro x5', 'Libro x2']);
    fireEvent.press(screen.getByText('Libro x3'));
    expect(router.push).toHaveBeenCalledWith('/book/b-x3');
  });

  it('skips an entry without its book among the four', async () => {
    setStore([
      entry({ id: 'a', updatedAt: '2026-05-04T00:00:00.000Z' }),
      entry({ id: 'gone', updatedAt: '2026-05-03T00:00:00.000Z', book: undefined }),
      entry({ id: 'c', updatedAt: '2026-05-02T00:00:00.000Z' }),
      entry({ id: 'd', updatedAt: '2026-05-01T00:00:00.000Z' }),
      entry({ id: 'e', updatedAt: '2026-04-01T00:00:00.000Z' }),
    ]);
    await showHome();
    expect(rowTitles()).toEqual(['Libro a', 'Libro c', 'Libro d']);
  });

  it('shows three placeholder rows while the store loads, even with entries held', async () => {
    setStore([entry(), entry()], true);
    await showHome();
    expect(screen.getByText(es.home.recentActivity)).toBeTruthy();
    expect(screen.getAllByTestId('book-row-skeleton')).toHaveLength(3);
    expect(rowTitles()).toEqual([]);
  });

  it('is left out for an empty library once it has loaded', async () => {
    setStore([]);
    await showHome();
    expect(screen.queryByText(es.home.recentActivity)).toBeNull();
  });
});

describe('with many books in progress', () => {
  const big = () =>
    Array.from({ length: 5000 }, (_, n) =>
      entry({ status: n % 4 === 2 ? 'reading' : 'read', currentPage: 5 }),
    );

  it('draws ten cards and dots, and links the rest of the books in progress to the library', async () => {
    setStore(big());
    await showHome();
    expect(screen.getAllByTestId('continue-reading-card')).toHaveLength(10);
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(10);
    // The figure still counts every book in progress.
    expect(statValues()[1]).toBe('1250');

    const seeAll = screen.getByRole('link', { name: 'Ver los 1250 que estás leyendo' });
    fireEvent.press(seeAll);
    expect(router.navigate).toHaveBeenCalledWith('/library?filter=reading');
  });

  it('offers no link while every book in progress has its card', async () => {
    setStore(Array.from({ length: 10 }, () => entry({ status: 'reading' })));
    await showHome();
    expect(screen.getAllByTestId('continue-reading-card')).toHaveLength(10);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('does not redraw under another tab, and shows the changes when it is shown again', async () => {
    const entries = big().slice(0, 400);
    setStore(entries);
    let commits = 0;
    renderScreen(
      underLibrary(
        <Profiler id="home" onRender={() => void (commits += 1)}>
          <HomeScreen />
        </Profiler>,
      ),
    );
    await waitFor(() => expect(screen.queryAllByTestId('stat-card-skeleton')).toHaveLength(0));
    setFocused(false);
    commits = 0;

    const { store } = library!;
    const changed = { ...entries[399], updatedAt: '2027-01-01T00:00:00.000Z' };
    act(() => store.dispatch({ type: 'entryReplaced', id: changed.id, entry: changed }));
    act(() => store.dispatch({ type: 'entryRemoved', id: entries[2].id }));
    expect(commits).toBe(0);
    expect(statValues()[1]).toBe('100');

    setFocused(true);
    await waitFor(() => expect(statValues()[1]).toBe('99'));
    expect(
      within(screen.getByTestId('recent-activity')).getAllByText(/^Libro /)[0].props.children,
    ).toBe(changed.book!.title);
  });
});
