import { buildFinishChanges, finishDateError } from '@/rules/finishReading';
import type { FinishValues } from '@/rules/finishReading';

const FINISHED = new Date('2026-03-12T18:30:00.000Z');

function values(overrides: Partial<FinishValues> = {}): FinishValues {
  return {
    finishedAt: FINISHED,
    rating: 3.5,
    review: 'Muy bueno',
    currentPageParam: '',
    ...overrides,
  };
}

describe('what finishing sends', () => {
  it('marks the book read with the date in UTC, the rating and the trimmed review', () => {
    expect(buildFinishChanges(values({ review: '  Muy bueno \n' }))).toEqual({
      status: 'read',
      finishedAt: '2026-03-12T18:30:00.000Z',
      rating: 3.5,
      review: 'Muy bueno',
    });
  });

  it.each([
    ['a rating of 0', { rating: 0 }, { rating: null }],
    ['a review of spaces', { review: '   ' }, { review: null }],
    ['an empty review', { review: '' }, { review: null }],
  ])('sends null for %s', (_case, overrides, expected) => {
    expect(buildFinishChanges(values(overrides))).toMatchObject(expected);
  });

  it.each([
    ['320', 320],
    ['0', 0],
  ])('adds the route page %p', (param, page) => {
    expect(buildFinishChanges(values({ currentPageParam: param })).currentPage).toBe(page);
  });

  it.each(['', '32a', '-5', ' 320', '3.5'])(
    'leaves the page out for the route page %p',
    (param) => {
      expect(buildFinishChanges(values({ currentPageParam: param }))).not.toHaveProperty(
        'currentPage',
      );
    },
  );
});

describe('the finish date against the start', () => {
  const START = '2026-03-10T09:00:00.000Z';

  it.each([
    [
      'a day before the start',
      new Date('2026-03-09T09:00:00.000Z'),
      'validation.finishBeforeStart',
    ],
    [
      'a minute before the start',
      new Date('2026-03-10T08:59:00.000Z'),
      'validation.finishBeforeStart',
    ],
    ['the start moment itself', new Date(START), null],
    ['after the start', FINISHED, null],
  ])('%s gives %p', (_case, finishedAt, error) => {
    expect(finishDateError(START, finishedAt)).toBe(error);
  });

  it.each([null, undefined, '', 'not a date'])(
    'an entry started at %p accepts any date',
    (start) => {
      expect(finishDateError(start, new Date('1990-01-01T00:00:00.000Z'))).toBeNull();
    },
  );
});
