import {
  getCarouselDotOffset,
  getContinueReadingValues,
  getRingDashOffset,
} from '@/rules/continueReading';
import { formatCount } from '@/rules/numberFormat';
import type { LibraryEntry } from '@/service/libraryTypes';
import { anEntry } from '@/tests/support/builders';

function entry(
  currentPage: number | null,
  totalPages: number | null,
  pageCount: number | null,
): LibraryEntry {
  return anEntry({
    currentPage,
    totalPages,
    book: { id: 'b1', title: 'Rayuela', pageCount },
  });
}

describe('values of a continue-reading card', () => {
  it.each([
    ['page 90 of an entry total of 120', entry(90, 120, 500), 90, 120, 75, 30],
    ['the book page count standing in', entry(50, null, 200), 50, 200, 25, 150],
    ['no page count at all', entry(30, null, null), 30, null, 0, null],
    ['a total of 0', entry(30, 0, null), 30, 0, 0, 0],
    ['a page beyond the total', entry(150, 120, null), 150, 120, 100, 0],
    ['no current page', entry(null, 300, null), 0, 300, 0, 300],
    ['a half that rounds up', entry(1, 200, null), 1, 200, 1, 199],
  ])('%s', (_name, item, currentPage, total, percentage, pagesLeft) => {
    expect(getContinueReadingValues(item)).toEqual({ currentPage, total, percentage, pagesLeft });
  });
});

describe('active carousel dot', () => {
  const interval = 370;
  it.each([
    ['at the start', 0, 3, 0],
    ['one interval on', 370, 3, 13],
    ['half-way to the third', 555, 3, 19.5],
    ['at the last card', 740, 3, 26],
    ['beyond the end', 1200, 3, 26],
    ['overscrolled before the start', -50, 3, 0],
  ])('%s', (_name, x, count, offset) => {
    expect(getCarouselDotOffset(x, interval, count)).toBeCloseTo(offset);
  });
});

describe('progress ring', () => {
  const circumference = 2 * Math.PI * 26;
  it.each([
    [0, circumference],
    [25, circumference * 0.75],
    [100, 0],
    [140, 0],
  ])('%i %% leaves the matching part of the stroke undrawn', (percentage, offset) => {
    expect(getRingDashOffset(percentage, 26)).toBeCloseTo(offset);
  });
});

describe('counts in the current language', () => {
  it.each([
    [0, 'es', '0'],
    [12345, 'es', '12.345'],
    [12345, 'en', '12,345'],
  ])('%i in %s', (value, language, text) => {
    expect(formatCount(value, language)).toBe(text);
  });
});
