import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  hasValidCheckDigit,
  hasValidIsbnLength,
  isBookIsbn13,
  isbnForms,
  normalizeIsbn,
} from '../src/catalog/isbn.js';

describe('ISBN rules shared with the app', () => {
  const normalized: [string | null | undefined, string | null][] = [
    ['ISBN 978-0-06-112008-4', '9780061120084'],
    ['0-8044-2957-x', '080442957X'],
    ['', null],
    [undefined, null],
    ['no digits here', null],
  ];
  for (const [input, expected] of normalized) {
    it(`normalizes ${JSON.stringify(input)}`, () => assert.equal(normalizeIsbn(input), expected));
  }

  it('accepts only ten or thirteen characters as a length', () => {
    assert.equal(hasValidIsbnLength('123456789X'), true);
    assert.equal(hasValidIsbnLength('9780061120084'), true);
    assert.equal(hasValidIsbnLength('12345678901'), false);
  });

  it('takes 978 and 979 codes of thirteen characters as book ISBNs', () => {
    assert.equal(isBookIsbn13('9790000000001'), true);
    assert.equal(isBookIsbn13('9770000000001'), false);
    assert.equal(isBookIsbn13('978000000000'), false);
  });
});

describe('ISBN forms', () => {
  const pairs: [string, string][] = [
    ['9780061120084', '0061120081'],
    ['9780804429573', '080442957X'],
    ['9788437604947', '843760494X'],
  ];
  for (const [isbn13, isbn10] of pairs) {
    it(`pairs ${isbn13} with ${isbn10} both ways`, () => {
      assert.deepEqual(isbnForms(isbn13), { isbn13, isbn10 });
      assert.deepEqual(isbnForms(isbn10), { isbn13, isbn10 });
      assert.equal(hasValidCheckDigit(isbn13), true);
      assert.equal(hasValidCheckDigit(isbn10), true);
    });
  }

  it('gives a 979 code no ten-character form', () => {
    assert.deepEqual(isbnForms('9791032305690'), { isbn13: '9791032305690', isbn10: null });
  });

  it('notices a wrong check digit', () => {
    assert.equal(hasValidCheckDigit('9780061120085'), false);
    assert.equal(hasValidCheckDigit('0061120082'), false);
  });
});
