import {
  booksToAdd,
  isPreviewGone,
  previewCounts,
  problemRows,
  rowOutcome,
} from '../../rules/libraryImport';
import type { ImportPreviewRow } from '../../service/dataTypes';

function row(line: number, changes: Partial<ImportPreviewRow> = {}): ImportPreviewRow {
  return {
    line,
    title: `Libro ${line}`,
    authors: ['Autora'],
    isbn: null,
    status: 'read',
    rating: null,
    startedAt: null,
    finishedAt: null,
    review: null,
    match: 'new',
    ...changes,
  };
}

const problem = { code: 'DATE_UNREADABLE', message: 'No se puede leer la fecha' };

// A preview with every outcome: a given-up book already kept is not counted as one to decide on,
// and a problem row counts only as a problem whatever it matched.
const rows = [
  row(2, { match: 'catalog' }),
  row(3, { match: 'catalog', status: 'did-not-finish' }),
  row(4),
  row(5, { match: 'already' }),
  row(6, { match: 'already', status: 'did-not-finish' }),
  row(7, { match: 'catalog', problem }),
  row(8, { status: 'did-not-finish', problem }),
];

describe('an import preview', () => {
  it('counts each row once, by its outcome', () => {
    expect(previewCounts(rows)).toEqual({
      catalog: 2,
      new: 1,
      already: 2,
      didNotFinish: 1,
      problems: 2,
    });
    expect(problemRows(rows).map((item) => item.line)).toEqual([7, 8]);
  });

  it.each([
    ['wishlist', 3],
    ['skip', 2],
  ] as const)('adds the right number of books when the given-up ones go to %s', (choice, books) => {
    expect(booksToAdd(previewCounts(rows), choice)).toBe(books);
  });

  it.each([
    [2, 'wishlist', 'catalog'],
    [3, 'wishlist', 'catalog'],
    [3, 'skip', 'didNotFinish'],
    [6, 'skip', 'already'],
    [8, 'skip', 'problem'],
    [7, 'wishlist', 'problem'],
  ] as const)('shows row %i with %s as %s', (line, choice, outcome) => {
    const found = rows.find((item) => item.line === line);
    expect(found && rowOutcome(found, choice)).toBe(outcome);
  });
});

describe('a preview that can no longer be applied', () => {
  it.each([
    ['expired', { response: { status: 404, data: { code: 'IMPORT_EXPIRED' } } }, true],
    ['applied or missing', { response: { status: 404, data: { code: 'IMPORT_NOT_FOUND' } } }, true],
    [
      'another refusal',
      { response: { status: 400, data: { code: 'INVALID_REQUEST_DATA' } } },
      false,
    ],
    ['no answer', new Error('Network Error'), false],
    ['nothing', undefined, false],
  ])('%s: %p', (_name, error, gone) => {
    expect(isPreviewGone(error)).toBe(gone);
  });
});
