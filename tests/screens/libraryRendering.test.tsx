import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import LibraryScreen from '@/controls/library/LibraryScreen';
import { ScrollHeaderProvider } from '@/controls/ui/header/ScrollHeaderProvider';
import type { LibraryEntry } from '@/service/libraryTypes';
import es from '@/shell/i18n/es';
import { anEntry } from '@/tests/support/builders';
import { fakeLibrary } from '@/tests/support/fakeLibrary';
import { renderScreen } from '@/tests/support/renderScreen';
import { setFocused, setRouteParams } from '@/tests/support/router';

// Every drawing of a book row works out its page count once: counting those calls per book
// counts the rows drawn, inside the real row.
const mockRowDraws = new Map<string, number>();
jest.mock('@/rules/bookListRow', () => {
  const actual = jest.requireActual<typeof import('@/rules/bookListRow')>('@/rules/bookListRow');
  return {
    ...actual,
    getRowPageCount: (...args: Parameters<typeof actual.getRowPageCount>) => {
      const id = args[0].id ?? '';
      mockRowDraws.set(id, (mockRowDraws.get(id) ?? 0) + 1);
      return actual.getRowPageCount(...args);
    },
  };
});

const STATUSES = ['wishlist', 'owned', 'reading', 'read'] as const;
function libraryOf(size: number): LibraryEntry[] {
  return Array.from({ length: size }, (_, n) =>
    anEntry({
      id: `e${n}`,
      bookId: `b${n}`,
      status: STATUSES[n % 4],
      currentPage: n % 4 === 2 ? 10 : null,
      totalPages: 300,
      createdAt: new Date(Date.UTC(2025, 0, 1) + n * 1000).toISOString(),
      updatedAt: new Date(Date.UTC(2025, 0, 1) + n * 1000).toISOString(),
      // Titles in an order of their own, so "title A–Z" moves every row.
      book: { id: `b${n}`, title: `Libro ${String((n * 7919) % size).padStart(5, '0')}` },
    }),
  );
}

let commits = 0;
function renderTab(entries: LibraryEntry[]) {
  const library = fakeLibrary({ library: entries });
  renderScreen(
    library.wrap(
      <ScrollHeaderProvider>
        <Profiler id="library" onRender={() => void (commits += 1)}>
          <LibraryScreen />
        </Profiler>
      </ScrollHeaderProvider>,
    ),
  );
  return library;
}

const drawnRows = () => [...mockRowDraws.keys()];
const chip = (label: string) =>
  within(screen.getByTestId('filter-chips')).getByRole('button', { name: label });

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  mockRowDraws.clear();
  commits = 0;
});

describe('library tab at size', () => {
  it.each([
    ['reading', '1250 libros', true],
    ['nonsense', '5000 libros', false],
  ])('opened by a link naming the status %s', (filter, count, selected) => {
    setRouteParams({ filter });
    renderTab(libraryOf(5000));
    expect(screen.getByText(count)).toBeTruthy();
    expect(chip(es.status.reading).props['aria-pressed']).toBe(selected);
    // The chips still choose freely afterwards.
    fireEvent.press(chip(es.status.read));
    expect(screen.getByText('1250 libros')).toBeTruthy();
    expect(chip(es.status.read).props['aria-pressed']).toBe(true);
  });

  it('redraws only the row of the entry that changed', () => {
    const entries = libraryOf(40);
    const library = renderTab(entries);
    expect(drawnRows().length).toBeGreaterThan(5);
    mockRowDraws.clear();

    act(() => library.replace({ ...entries[38], currentPage: 120 }));
    expect(Object.fromEntries(mockRowDraws)).toEqual({ b38: 1 });
    expect(screen.getByText(`${es.status.reading} · 40%`)).toBeTruthy();
  });

  it('does not redraw while another tab is shown, and catches up when shown again', () => {
    const entries = libraryOf(40);
    const library = renderTab(entries);
    setFocused(false);
    mockRowDraws.clear();
    commits = 0;

    act(() => library.replace({ ...entries[34], currentPage: 150 }));
    act(() => library.store.dispatch({ type: 'entryRemoved', id: 'e0' }));
    expect(commits).toBe(0);
    expect(drawnRows()).toEqual([]);
    expect(screen.getByText('40 libros')).toBeTruthy();

    setFocused(true);
    expect(screen.getByText('39 libros')).toBeTruthy();
    expect(screen.getByText(`${es.status.reading} · 50%`)).toBeTruthy();
  });

  it('keeps drawing a bounded window of rows at 5,000 entries after "reading" then "title A–Z"', () => {
    // The list adds rows in batches on timers; the test runs them itself.
    jest.useFakeTimers();
    renderTab(libraryOf(5000));
    fireEvent.press(chip(es.status.reading));
    fireEvent.press(screen.getByLabelText(/Ordenar biblioteca/));
    fireEvent.press(screen.getByRole('radio', { name: es.library.sort.titleAsc }));
    expect(screen.getByText('1250 libros')).toBeTruthy();

    const list = screen.getByTestId('library-list');
    const viewport = { width: 390, height: 844 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    // A long scroll down and back up, as a reader looking for a title would.
    for (const y of [0, 2000, 8000, 20000, 60000, 90000, 40000, 500, 0]) {
      mockRowDraws.clear();
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 1250 * 124 },
          layoutMeasurement: viewport,
        },
      });
      act(() => jest.runOnlyPendingTimers());
    }
    const rows = screen.getAllByRole('button').filter((node) => /Libro \d{5}/.test(textOf(node)));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);

    // The list places rows by a fixed stride instead of measuring them; that stride has to be
    // the height every row really takes, gap included.
    const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props;
    const layout = getItemLayout(null, 10);
    const rowHeight = StyleSheet.flatten(rows[0].props.style).height as number;
    let cell = rows[0].parent;
    while (cell && StyleSheet.flatten(cell.props.style)?.paddingBottom === undefined)
      cell = cell.parent;
    const gap = StyleSheet.flatten(cell!.props.style).paddingBottom as number;
    jest.useRealTimers();
    expect(layout).toEqual({
      index: 10,
      length: rowHeight + gap,
      offset: 10 * layout.length,
    });
  });
});

function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] })))
    .join('');
}
