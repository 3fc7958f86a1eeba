import { getEntryEditStart } from '@/rules/entryEditing';
import { anEntry } from '@/tests/support/builders';

const READ = anEntry({
  status: 'read',
  currentPage: 412,
  totalPages: 412,
  startedAt: '2026-01-05T09:00:00.000Z',
  finishedAt: '2026-02-01T21:30:00.000Z',
  rating: 4,
  review: 'Una maravilla',
  book: { id: 'b1', title: 'Rayuela', pageCount: 600 },
});

describe('where the editor starts', () => {
  it('takes every value of a stored entry', () => {
    expect(getEntryEditStart(READ)).toEqual({
      status: 'read',
      currentPage: '412',
      totalPages: '412',
      rating: 4,
      review: 'Una maravilla',
      startedAt: new Date('2026-01-05T09:00:00.000Z'),
      finishedAt: new Date('2026-02-01T21:30:00.000Z'),
    });
  });

  it('leaves the dates out when none are stored or they cannot be read', () => {
    const start = getEntryEditStart({ ...READ, startedAt: null, finishedAt: 'someday' });
    expect(start.startedAt).toBeUndefined();
    expect(start.finishedAt).toBeUndefined();
  });

  it.each([
    // entry total, book count, shown total
    [null, 600, '600'],
    [null, null, ''],
    [null, undefined, ''],
    [250, 600, '250'],
    [0, 600, '0'],
  ])('a total of %p over a book of %p starts as %p', (totalPages, pageCount, expected) => {
    const entry = { ...READ, totalPages, book: { id: 'b1', pageCount } };
    expect(getEntryEditStart(entry).totalPages).toBe(expected);
  });

  it('starts empty where nothing is stored', () => {
    const start = getEntryEditStart({
      ...READ,
      status: 'owned',
      currentPage: null,
      rating: null,
      review: null,
    });
    expect(start).toMatchObject({ status: 'owned', currentPage: '', rating: 0, review: '' });
  });

  it('starts on the wishlist with nothing filled when there is no entry', () => {
    expect(getEntryEditStart(null)).toEqual({
      status: 'wishlist',
      currentPage: '',
      totalPages: '',
      rating: 0,
      review: '',
    });
  });
});
