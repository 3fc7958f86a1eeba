import {
  INITIAL_IMPORT_STATE,
  booksToAdd,
  importReducer,
  isPreviewGone,
  previewCounts,
  problemRows,
  rowOutcome,
} from '@/rules/libraryImport';
import type { ImportEvent, ImportState } from '@/rules/libraryImport';
import type { ImportCounts, ImportPreview, ImportPreviewRow } from '@/service/dataTypes';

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

describe('the import screen', () => {
  const preview: ImportPreview = { id: 'p1', source: 'goodreads', expiresAt: '', rows };
  const other: ImportPreview = { ...preview, id: 'p2' };
  const counts: ImportCounts = {
    imported: 3,
    catalog: 2,
    new: 1,
    already: 2,
    skipped: 0,
    problems: 2,
  };
  const run = (events: ImportEvent[], from: ImportState = INITIAL_IMPORT_STATE) =>
    events.reduce(importReducer, from);
  const toPreview: ImportEvent[] = [{ type: 'readingStarted' }, { type: 'previewed', preview }];

  it.each<[string, ImportEvent[], Partial<ImportState> & Record<string, unknown>]>([
    [
      'shows a file read, given-up books going to the wishlist',
      toPreview,
      {
        phase: 'preview',
        preview,
        choice: 'wishlist',
        error: null,
      },
    ],
    [
      'keeps the choice made',
      [...toPreview, { type: 'choiceMade', choice: 'skip' }],
      {
        phase: 'preview',
        choice: 'skip',
      },
    ],
    [
      'takes a new file with the choice reset',
      [
        ...toPreview,
        { type: 'choiceMade', choice: 'skip' },
        { type: 'readingStarted' },
        { type: 'previewed', preview: other },
      ],
      { phase: 'preview', preview: other, choice: 'wishlist' },
    ],
    [
      "shows the service's refusal of a file",
      [
        { type: 'readingStarted' },
        { type: 'previewFailed', error: { text: 'El archivo no está en UTF-8' } },
      ],
      { phase: 'idle', error: { text: 'El archivo no está en UTF-8' } },
    ],
    [
      'keeps the preview when a picked file cannot be opened',
      [...toPreview, { type: 'pickFailed' }],
      {
        phase: 'preview',
        preview,
        error: { key: 'data.pickError' },
      },
    ],
    [
      'ends with the counts',
      [...toPreview, { type: 'commitStarted' }, { type: 'committed', counts }],
      {
        phase: 'done',
        counts,
      },
    ],
    [
      'keeps the preview and the choice after a failed commit',
      [
        ...toPreview,
        { type: 'choiceMade', choice: 'skip' },
        { type: 'commitStarted' },
        { type: 'commitFailed', gone: false },
      ],
      { phase: 'preview', preview, choice: 'skip', error: { key: 'data.commitError' } },
    ],
    [
      'starts over when the preview is gone',
      [...toPreview, { type: 'commitStarted' }, { type: 'commitFailed', gone: true }],
      { phase: 'idle', error: { key: 'data.previewGone' } },
    ],
    [
      'ignores another file and another choice while committing',
      [
        ...toPreview,
        { type: 'commitStarted' },
        { type: 'readingStarted' },
        { type: 'choiceMade', choice: 'skip' },
        { type: 'commitStarted' },
      ],
      { phase: 'committing', preview, choice: 'wishlist' },
    ],
    ['does not commit without a preview', [{ type: 'commitStarted' }], { phase: 'idle' }],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });
});
