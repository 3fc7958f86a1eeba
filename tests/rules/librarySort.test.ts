import {
  getLibrarySortOption,
  LIBRARY_SORT_OPTIONS,
  sortLibraryEntries,
} from '@/rules/librarySort';
import type { LibraryEntry } from '@/service/libraryTypes';
import { anEntry } from '@/tests/support/builders';

function entry(
  id: string,
  title: string | null,
  dates: { createdAt?: string; updatedAt?: string } = {},
  localizedTitles?: Record<string, string>,
): LibraryEntry {
  return anEntry({
    id,
    bookId: `b-${id}`,
    status: 'owned',
    ...dates,
    ...(title === null ? {} : { book: { id: `b-${id}`, title, localizedTitles } }),
  });
}

const ids = (entries: LibraryEntry[]) => entries.map((item) => item.id);

describe('title orders', () => {
  it('ignores case and accents, and orders equal titles by id', () => {
    const list = [
      entry('3', 'árbol'),
      entry('9', 'Cero'),
      entry('1', 'Arbol'),
      entry('5', 'Él'),
      entry('2', 'el'),
      entry('7', 'Búho'),
    ];
    expect(ids(sortLibraryEntries(list, 'title_asc', 'es'))).toEqual([
      '1',
      '3',
      '7',
      '9',
      '2',
      '5',
    ]);
    // Exchanging a and b also exchanges the id tie-break.
    expect(ids(sortLibraryEntries(list, 'title_desc', 'es'))).toEqual([
      '5',
      '2',
      '9',
      '7',
      '3',
      '1',
    ]);
  });

  it('Z to A is the exact reverse of A to Z when no titles tie', () => {
    const list = [
      entry('a', 'Niebla'),
      entry('b', 'Ñandú'),
      entry('c', 'Ocaso'),
      entry('d', 'nube'),
    ];
    const ascending = ids(sortLibraryEntries(list, 'title_asc', 'es'));
    // Spanish collation puts ñ between n and o, which a code-point comparison would not.
    expect(ascending).toEqual(['a', 'd', 'b', 'c']);
    expect(ids(sortLibraryEntries(list, 'title_desc', 'es'))).toEqual([...ascending].reverse());
  });

  it('sorts by the title shown in the current language, and books-less entries as empty titles', () => {
    const list = [
      entry('x', 'The Road', {}, { es: 'La carretera', en: 'The Road' }),
      entry('y', 'Dune'),
      entry('z', null),
    ];
    expect(ids(sortLibraryEntries(list, 'title_asc', 'es'))).toEqual(['z', 'y', 'x']);
    expect(ids(sortLibraryEntries(list, 'title_asc', 'en'))).toEqual(['z', 'y', 'x']);
    const swapped = [entry('x', 'Zeta', {}, { es: 'Alfa' }), entry('y', 'Medio')];
    expect(ids(sortLibraryEntries(swapped, 'title_asc', 'es'))).toEqual(['x', 'y']);
    expect(ids(sortLibraryEntries(swapped, 'title_asc', 'en'))).toEqual(['y', 'x']);
  });
});

describe('date orders', () => {
  const list = [
    entry('old', 'B', {
      createdAt: '2024-01-01T10:00:00.000Z',
      updatedAt: '2024-06-01T10:00:00.000Z',
    }),
    entry('new', 'C', {
      createdAt: '2024-03-01T10:00:00.000Z',
      updatedAt: '2024-03-02T10:00:00.000Z',
    }),
    entry('none-z', 'Zorro', {}),
    entry('bad', 'Alba', { createdAt: 'yesterday', updatedAt: 'not a date' }),
    entry('same', 'A', {
      createdAt: '2024-03-01T10:00:00.000Z',
      updatedAt: '2024-03-02T10:00:00.000Z',
    }),
  ];

  it.each([
    // Undated and unreadable dates count as the oldest; ties fall back to title A to Z.
    ['recently_added', ['same', 'new', 'old', 'bad', 'none-z']],
    ['recent_activity', ['old', 'same', 'new', 'bad', 'none-z']],
    // A value without an option orders like "recently added".
    ['most_pages', ['same', 'new', 'old', 'bad', 'none-z']],
  ])('%s', (sort, expected) => {
    expect(ids(sortLibraryEntries(list, sort, 'es'))).toEqual(expected);
  });

  it('leaves the list it was given untouched', () => {
    const copy = [...list];
    sortLibraryEntries(list, 'title_asc', 'es');
    expect(list).toEqual(copy);
  });
});

describe('getLibrarySortOption', () => {
  it.each([
    ['recently_added', 'recentlyAddedShort'],
    ['title_desc', 'titleDesc'],
    ['unknown', 'recentlyAddedShort'],
    ['', 'recentlyAddedShort'],
  ])('%s shows %s on the trigger', (value, shortLabelKey) => {
    expect(getLibrarySortOption(value).shortLabelKey).toBe(shortLabelKey);
  });

  it('lists the four orders in sheet order', () => {
    expect(LIBRARY_SORT_OPTIONS.map((option) => option.value)).toEqual([
      'recently_added',
      'recent_activity',
      'title_asc',
      'title_desc',
    ]);
  });
});
