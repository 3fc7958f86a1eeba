import {
  hasValidCheckDigit,
  hasValidIsbnLength,
  isBookIsbn13,
  isbn10CheckDigit,
  isbn13CheckDigit,
  isbnForms,
  normalizeIsbn,
} from '@livra/shared/isbn';

describe('normalizeIsbn', () => {
  it.each<[string | number | null | undefined, string | null]>([
    ['978-84-376-0494-7', '9788437604947'],
    ['ISBN 978 84 376 0494 7', '9788437604947'],
    ['ISBN 978-0-06-112008-4', '9780061120084'],
    ['0-306-40615-x', '030640615X'],
    ['0-8044-2957-x', '080442957X'],
    // an X is kept wherever it stands; the check digit is not looked at
    ['x12', 'X12'],
    ['9780306406158', '9780306406158'],
    // a barcode reader may hand the code over as a number
    [9780306406158, '9780306406158'],
    ['', null],
    [null, null],
    [undefined, null],
    ['ISBN', null],
    ['--- ', null],
    ['no digits here', null],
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
    ['9790000000001', true],
    ['9770306406158', false],
    ['978030640615', false],
    ['036000291452', false],
    ['97803064061581', false],
  ])('%p: %p', (text, expected) => {
    expect(isBookIsbn13(text)).toBe(expected);
  });
});

describe('the two forms of one code', () => {
  // The second and third ISBN-10s end in X: a check value of ten.
  it.each([
    ['9780061120084', '0061120081'],
    ['9780804429573', '080442957X'],
    ['9788437604947', '843760494X'],
  ])('pairs %s with %s both ways', (isbn13, isbn10) => {
    expect(isbnForms(isbn13)).toEqual({ isbn13, isbn10 });
    expect(isbnForms(isbn10)).toEqual({ isbn13, isbn10 });
    expect(hasValidCheckDigit(isbn13)).toBe(true);
    expect(hasValidCheckDigit(isbn10)).toBe(true);
    expect(isbn13CheckDigit(isbn13.slice(0, 12))).toBe(isbn13[12]);
    expect(isbn10CheckDigit(isbn10.slice(0, 9))).toBe(isbn10[9]);
  });

  it('gives a 979 code no ten-character form', () => {
    expect(isbnForms('9791032305690')).toEqual({ isbn13: '9791032305690', isbn10: null });
  });

  it.each(['12345678901', '', '123456789'])('has no forms for %p', (text) => {
    expect(isbnForms(text)).toEqual({ isbn13: null, isbn10: null });
  });
});

describe('hasValidCheckDigit', () => {
  it.each([
    // one digit off at the end, of either length
    ['9780061120085', false],
    ['0061120082', false],
    // an X stands only last, and only in the ten-character form
    ['080442957X', true],
    ['X804429573', false],
    ['978080442957X', false],
    ['', false],
  ])('%p: %p', (isbn, expected) => {
    expect(hasValidCheckDigit(isbn)).toBe(expected);
  });
});
