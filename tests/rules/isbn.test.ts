import { hasValidIsbnLength, isBookIsbn13, normalizeIsbn } from '@/rules/isbn';

describe('normalizeIsbn', () => {
  it.each<[string | number | null | undefined, string | null]>([
    ['978-84-376-0494-7', '9788437604947'],
    ['ISBN 978 84 376 0494 7', '9788437604947'],
    ['0-306-40615-x', '030640615X'],
    // an X is kept wherever it stands; the check digit is not looked at
    ['x12', 'X12'],
    ['9780306406158', '9780306406158'],
    [9780306406158, '9780306406158'],
    ['', null],
    [null, null],
    [undefined, null],
    ['ISBN', null],
    ['--- ', null],
  ])('%p gives %p', (value, expected) => {
    expect(normalizeIsbn(value)).toBe(expected);
  });
});

describe('hasValidIsbnLength', () => {
  it.each([
    ['123456789X', true],
    ['9780306406158', true],
    ['123456789', false],
    ['12345678901', false],
    ['978030640615', false],
    ['', false],
  ])('%p: %p', (text, expected) => {
    expect(hasValidIsbnLength(text)).toBe(expected);
  });
});

describe('isBookIsbn13', () => {
  it.each([
    ['9780306406158', true],
    ['9791032305690', true],
    ['9770306406158', false],
    ['978030640615', false],
    ['036000291452', false],
    ['97803064061581', false],
  ])('%p: %p', (text, expected) => {
    expect(isBookIsbn13(text)).toBe(expected);
  });
});
