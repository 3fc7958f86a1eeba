import {
  buildAddDetails,
  buildEntryChanges,
  readWholeNumber,
  validateEntry,
} from '@/rules/entryValidation';
import type { EntryFormValues } from '@/rules/entryValidation';
import type { EntryStatus } from '@/service/libraryTypes';

const START = new Date('2026-03-01T09:00:00.000Z');
const FINISH = new Date('2026-03-03T21:00:00.000Z');

function form(overrides: Partial<EntryFormValues> = {}): EntryFormValues {
  return {
    status: 'owned',
    currentPage: '',
    totalPages: '',
    rating: 0,
    review: '',
    startedAt: START,
    finishedAt: FINISH,
    ...overrides,
  };
}

describe('total pages', () => {
  it.each([
    ['320', null, 320],
    ['  320  ', null, 320],
    ['', 280, 280],
    ['012', null, 12],
  ])('%p with a book count of %p is valid and sends %p', (totalPages, bookCount, sent) => {
    expect(validateEntry(form({ totalPages }), bookCount)).toEqual({
      outcome: 'valid',
      pageCount: sent,
    });
  });

  it.each(['320 pages', '0', '-5', '3.5', '1e3', '3 20'])(
    '%p is refused under the field even when the book has a count',
    (totalPages) => {
      expect(validateEntry(form({ totalPages }), 300)).toEqual({
        outcome: 'fieldErrors',
        fieldErrors: { totalPages: { key: 'validation.invalidTotalPages' } },
      });
    },
  );

  it.each([null, undefined, 0])(
    'an empty total on a book whose count is %p is required',
    (count) => {
      expect(validateEntry(form({ totalPages: '   ' }), count)).toEqual({
        outcome: 'fieldErrors',
        fieldErrors: { totalPages: { key: 'validation.totalPagesRequired' } },
      });
    },
  );

  it.each([
    ['', null],
    ['abc', 300],
  ])(
    '"wishlist" tells a missing or unreadable total (%p) above the buttons only',
    (totalPages, count) => {
      expect(validateEntry(form({ status: 'wishlist', totalPages }), count)).toEqual({
        outcome: 'generalError',
        generalError: { key: 'validation.noPageCount' },
      });
    },
  );

  it('"wishlist" with the book count is valid', () => {
    expect(validateEntry(form({ status: 'wishlist' }), 280)).toEqual({
      outcome: 'valid',
      pageCount: 280,
    });
  });
});

describe('current page while reading', () => {
  const reading = (currentPage: string, totalPages = '300') =>
    validateEntry(form({ status: 'reading', currentPage, totalPages }), null);

  it.each(['abc', ' 12', '12 ', '-1', '1.5'])('%p is not a page', (currentPage) => {
    expect(reading(currentPage)).toEqual({
      outcome: 'fieldErrors',
      fieldErrors: { currentPage: { key: 'validation.invalidPage' } },
    });
  });

  it('a page past the total names the total', () => {
    expect(reading('301')).toEqual({
      outcome: 'fieldErrors',
      fieldErrors: { currentPage: { key: 'validation.overTotal', values: { total: 300 } } },
    });
  });

  it.each(['300', '0', ''])('%p is valid', (currentPage) => {
    expect(reading(currentPage).outcome).toBe('valid');
  });

  it('reports both fields at once, and no page limit without a count', () => {
    expect(reading('abc', 'x')).toEqual({
      outcome: 'fieldErrors',
      fieldErrors: {
        totalPages: { key: 'validation.invalidTotalPages' },
        currentPage: { key: 'validation.invalidPage' },
      },
    });
    expect(reading('999', '')).toEqual({
      outcome: 'fieldErrors',
      fieldErrors: { totalPages: { key: 'validation.totalPagesRequired' } },
    });
  });

  it.each<EntryStatus>(['owned', 'read', 'wishlist'])('"%s" ignores the current page', (status) => {
    expect(
      validateEntry(form({ status, currentPage: 'abc', totalPages: '10' }), null).outcome,
    ).toBe('valid');
  });
});

describe('reading period of a read book', () => {
  const read = (startedAt: Date, finishedAt: Date, status: EntryStatus = 'read') =>
    validateEntry(form({ status, totalPages: '200', startedAt, finishedAt }), null);

  it('a start one minute after the finish is refused above the buttons', () => {
    const later = new Date(FINISH.getTime() + 60000);
    expect(read(later, FINISH)).toEqual({
      outcome: 'generalError',
      generalError: { key: 'validation.startAfterFinish' },
    });
    // Only a read book has a finish to compare with.
    expect(read(later, FINISH, 'reading').outcome).toBe('valid');
  });

  it('equal dates are valid', () => {
    expect(read(FINISH, FINISH).outcome).toBe('valid');
  });

  it('field errors come before the order of the dates', () => {
    const result = validateEntry(
      form({ status: 'read', totalPages: 'x', startedAt: FINISH, finishedAt: START }),
      null,
    );
    expect(result.outcome).toBe('fieldErrors');
  });
});

describe('what a new entry sends', () => {
  const values = form({
    currentPage: '42',
    rating: 4.5,
    review: '   ',
  });

  it.each<[EntryStatus, object]>([
    [
      'wishlist',
      { currentPage: null, startedAt: null, finishedAt: null, rating: null, review: null },
    ],
    ['owned', { currentPage: null, startedAt: null, finishedAt: null, rating: null, review: null }],
    [
      'reading',
      {
        currentPage: 42,
        startedAt: START.toISOString(),
        finishedAt: null,
        rating: null,
        review: null,
      },
    ],
    [
      'read',
      {
        currentPage: null,
        startedAt: START.toISOString(),
        finishedAt: FINISH.toISOString(),
        rating: 4.5,
        review: '   ',
      },
    ],
  ])('"%s" sends the status, the page count and its own fields', (status, fields) => {
    expect(buildAddDetails({ ...values, status }, 320)).toEqual({
      status,
      totalPages: 320,
      ...fields,
    });
  });

  it('an empty current page, a rating of 0 and an empty review travel as null', () => {
    expect(buildAddDetails(form({ status: 'reading' }), 100).currentPage).toBeNull();
    const read = buildAddDetails(form({ status: 'read', rating: 0, review: '' }), 100);
    expect(read.rating).toBeNull();
    expect(read.review).toBeNull();
  });
});

describe('what an edit sends', () => {
  const values = form({ currentPage: '42', rating: 0, review: '  Great read  ' });

  it.each<[EntryStatus, object]>([
    ['wishlist', {}],
    ['owned', {}],
    ['reading', { currentPage: 42, startedAt: START.toISOString() }],
    [
      'read',
      {
        startedAt: START.toISOString(),
        finishedAt: FINISH.toISOString(),
        rating: null,
        review: 'Great read',
      },
    ],
  ])('"%s" sends only the status, the page count and its own fields', (status, fields) => {
    expect(buildEntryChanges({ ...values, status }, 250)).toEqual({
      status,
      totalPages: 250,
      ...fields,
    });
  });

  it('an empty current page is saved as 0 and a review of spaces as null', () => {
    expect(buildEntryChanges(form({ status: 'reading' }), 10).currentPage).toBe(0);
    expect(buildEntryChanges(form({ status: 'read', review: '   ' }), 10).review).toBeNull();
    expect(buildEntryChanges(form({ status: 'read', rating: 4.5 }), 10).rating).toBe(4.5);
  });
});

describe('numbers read from the form for the progress bar', () => {
  it.each([
    ['120', 120],
    [' 120 ', 120],
    ['', null],
    ['12a', null],
    ['-3', null],
  ])('%p reads as %p', (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });
});
