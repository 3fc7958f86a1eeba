import {
  adjustPage,
  clampPage,
  getFinishLocation,
  getPagePercentage,
  getProgressTotal,
  isFinishingPage,
  keepDigits,
  MAX_PAGE,
  pageTextFromStored,
  readPageText,
  validatePageText,
} from '@/rules/pageProgress';

describe('the total measured against', () => {
  it.each([
    [300, 500, 300],
    [null, 500, 500],
    [undefined, null, null],
    // An unknown length stored as 0 must not make every page the last one.
    [0, 500, null],
    [null, 0, null],
  ])('entry %p and book %p give %p', (entryTotal, bookCount, expected) => {
    expect(getProgressTotal(entryTotal, bookCount)).toBe(expected);
  });
});

describe('reading the page text', () => {
  it.each([
    ['150', 150],
    ['', 0],
    ['007', 7],
    ['12abc', 12],
    ['abc', 0],
    ['-3', -3], // a negative page stored on the entry keeps its sign, for validation to refuse
  ])('%p is page %p', (text, page) => {
    expect(readPageText(text)).toBe(page);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [42, '42'],
  ])('a stored page of %p starts the field as %p', (stored, text) => {
    expect(pageTextFromStored(stored)).toBe(text);
  });

  it('typing keeps only the digits, unclamped', () => {
    expect(keepDigits('1a2 3-4.5')).toBe('12345');
    expect(keepDigits('999')).toBe('999');
  });
});

describe('setting and stepping', () => {
  it.each([
    [999, 300, 300],
    [-4, 300, 0],
    [150, 300, 150],
    [1e20, null, MAX_PAGE],
    [100_001, null, 100_000],
    [5000, null, 5000],
  ])('setting %p with a total of %p keeps %p', (page, total, kept) => {
    expect(clampPage(page, total)).toBe(kept);
  });

  it.each([
    ['3', -5, 300, 0],
    ['2', -5, 300, 0],
    ['290', 25, 300, 300],
    ['100', 10, 300, 110],
    ['', 5, 300, 5],
    ['1000', 20, null, 1020],
  ])('page %p stepped by %p with a total of %p gives %p', (text, step, total, page) => {
    expect(adjustPage(text, step, total)).toBe(page);
  });
});

describe('percentage and finishing', () => {
  it.each([
    [150, 300, 50],
    [199, 200, 100], // 99.5 rounds up, though the book is not finished
    [1, 200, 1],
    [400, 300, 100],
    [10, null, null],
  ])('page %p of %p shows %p', (current, total, percent) => {
    expect(getPagePercentage(current, total)).toBe(percent);
  });

  it.each([
    [199, 200, false],
    [200, 200, true],
    [250, 200, true],
    [5000, null, false],
  ])('page %p of %p finishes: %p', (current, total, finishing) => {
    expect(isFinishingPage(current, total)).toBe(finishing);
  });

  it('leads on to the finish sheet with the page reached', () => {
    expect(getFinishLocation('e 1', 'b&2', 200)).toBe(
      '/reading/finish?entryId=e%201&bookId=b%262&currentPage=200',
    );
  });
});

describe('validation on save', () => {
  it.each([
    ['', 300, { key: 'validation.invalidPageNumber' }],
    ['abc', 300, { key: 'validation.invalidPageNumber' }],
    ['-3', 300, { key: 'validation.pageNotNegative' }],
    ['301', 300, { key: 'validation.overTotalPages', values: { total: 300 } }],
    ['300', 300, null],
    ['0', 300, null],
    // Without a known length the page is still bounded by what any book can have.
    ['100000', null, null],
    ['100001', null, { key: 'validation.maxPages' }],
    ['123456', null, { key: 'validation.maxPages' }],
  ])('%p with a total of %p gives %p', (text, total, message) => {
    expect(validatePageText(text, total)).toEqual(message);
  });
});
