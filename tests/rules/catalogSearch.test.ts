import {
  getRecommendationRowLinks,
  getResultRowKey,
  getResultRowLinks,
  isSearchableQuery,
  rememberTerm,
} from '@/rules/catalogSearch';
import type { BookSearchResult } from '@/service/libraryTypes';

describe('isSearchableQuery', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['a', false],
    ['a   ', false],
    ['  a', false],
    ['ab', true],
    [' ab ', true],
    ['a b', true],
    // One character made of two code units is still one character.
    ['𝔸', false],
    ['𝔸𝔹', true],
  ])('%j → %s', (text, searchable) => {
    expect(isSearchableQuery(text)).toBe(searchable);
  });
});

describe('rememberTerm', () => {
  it.each<[string, string[], string, string[]]>([
    ['first term', [], 'borges', ['borges']],
    ['newest first', ['borges'], 'rayuela', ['rayuela', 'borges']],
    ['a repeated term moves to the front', ['b', 'a'], 'a', ['a', 'b']],
    ['only an exact copy counts as a repeat', ['Borges'], 'borges', ['borges', 'Borges']],
    ['a sixth term drops the oldest', ['e', 'd', 'c', 'b', 'a'], 'f', ['f', 'e', 'd', 'c', 'b']],
    [
      'a repeat among five keeps all five',
      ['e', 'd', 'c', 'b', 'a'],
      'a',
      ['a', 'e', 'd', 'c', 'b'],
    ],
  ])('%s', (_case, terms, query, expected) => {
    expect(rememberTerm(terms, query)).toEqual(expected);
  });

  it('leaves the list it was given alone', () => {
    const terms = ['a', 'b'];
    rememberTerm(terms, 'c');
    expect(terms).toEqual(['a', 'b']);
  });
});

const inCatalog: BookSearchResult = { id: 'b7', externalSource: 'ol', externalId: 'X1' };
const outside: BookSearchResult = { externalSource: 'openlibrary', externalId: 'OL42W' };

describe('result rows', () => {
  it.each<[string, BookSearchResult, string]>([
    ['a catalog book by its id', inCatalog, 'b7'],
    ['an outside result by source and id', outside, 'openlibrary-OL42W'],
  ])('key %s', (_case, result, key) => {
    expect(getResultRowKey(result)).toBe(key);
  });

  it('a catalog result opens its detail and adds through the confirmation', () => {
    expect(getResultRowLinks(inCatalog)).toEqual({
      detailHref: '/book/b7',
      addHref: '/book/confirm?bookId=b7',
      showAddButton: true,
    });
  });

  it('a result without id can be neither opened nor added', () => {
    expect(getResultRowLinks(outside)).toEqual({
      detailHref: null,
      addHref: null,
      showAddButton: false,
    });
  });

  it.each<[string, boolean, boolean]>([
    ['not in the library: add button', false, true],
    ['already in the library: no add button', true, false],
  ])('suggestion %s', (_case, hasEntry, showAddButton) => {
    expect(getRecommendationRowLinks({ id: 'b9' }, hasEntry)).toEqual({
      detailHref: '/book/b9',
      addHref: '/book/confirm?bookId=b9',
      showAddButton,
    });
  });
});
