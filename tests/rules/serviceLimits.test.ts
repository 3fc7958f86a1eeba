import { checkCoverLink } from '@/rules/coverImage';
import { validateEntry } from '@/rules/entryValidation';
import { validateManualBook } from '@/rules/manualBook';
import type { ManualBookValues } from '@/rules/manualBook';
import { formatCount } from '@/rules/numberFormat';
import {
  getSearchPanel,
  getSearchQuery,
  initialSearchState,
  searchReducer,
} from '@/rules/searchState';
import {
  limitRefusalKey,
  MAX_COVER_URL_LENGTH,
  MAX_PAGES,
  MAX_SEARCH_QUERY_LENGTH,
} from '@/rules/serviceLimits';
import en from '@/shell/i18n/en';
import es from '@/shell/i18n/es';

const link = (length: number) => `https://covers.example/${'a'.repeat(length - 23)}`;

describe('the limits the service keeps', () => {
  it.each([
    ['es', es],
    ['en', en],
  ] as const)('are the numbers the %s messages give', (language, texts) => {
    expect(texts.validation.maxPages).toContain(formatCount(MAX_PAGES, language));
    expect(texts.validation.coverUrlTooLong).toContain(formatCount(MAX_COVER_URL_LENGTH, language));
    expect(texts.search.queryTooLong).toContain(formatCount(MAX_SEARCH_QUERY_LENGTH, language));
  });

  it.each([
    [
      { response: { status: 400, data: { code: 'PAGES_TOO_MANY', message: 'x' } } },
      'validation.maxPages',
    ],
    [
      { response: { status: 400, data: { code: 'COVER_URL_TOO_LONG' } } },
      'validation.coverUrlTooLong',
    ],
    [{ response: { status: 400, data: { code: 'QUERY_TOO_LONG' } } }, 'search.queryTooLong'],
    [{ response: { status: 400, data: { code: 'COVER_URL_INVALID' } } }, null],
    // Decided on the code, never on the words.
    [
      { response: { status: 400, data: { message: 'Las páginas no pueden superar 100000' } } },
      null,
    ],
    [{ response: { status: 500 } }, null],
    [new Error('offline'), null],
    [undefined, null],
  ])('a refusal %j names the limit %p', (error, key) => {
    expect(limitRefusalKey(error)).toBe(key);
  });
});

describe('checked before anything is sent', () => {
  const entry = (totalPages: string, currentPage = '') => ({
    status: 'reading' as const,
    currentPage,
    totalPages,
    startedAt: new Date(2026, 0, 1),
    finishedAt: new Date(2026, 0, 2),
  });

  it.each([
    ['100000', { outcome: 'valid', pageCount: MAX_PAGES }],
    [
      '100001',
      { outcome: 'fieldErrors', fieldErrors: { totalPages: { key: 'validation.maxPages' } } },
    ],
  ])('an entry with a total of %s gives %j', (total, outcome) => {
    expect(validateEntry(entry(total), null)).toEqual(outcome);
  });

  const manual: ManualBookValues = {
    title: 'Libro',
    author: 'Autora',
    isbn: '',
    coverUrl: '',
    genres: ['Fiction'],
    totalPages: '',
    description: '',
    status: 'reading',
    currentPage: '0',
    rating: 0,
    review: '',
    startedAt: new Date(2026, 0, 1),
    finishedAt: new Date(2026, 0, 2),
  };
  it.each<[string, Partial<ManualBookValues>, object]>([
    ['a total at the limit', { totalPages: '100000' }, {}],
    ['a total past it', { totalPages: '100001' }, { totalPages: { key: 'validation.maxPages' } }],
    [
      'a page past it without a total',
      { currentPage: '100001' },
      { currentPage: { key: 'validation.maxPages' } },
    ],
    ['a link at the limit', { coverUrl: link(MAX_COVER_URL_LENGTH) }, {}],
    [
      'a link past it',
      { coverUrl: ` ${link(MAX_COVER_URL_LENGTH + 1)} ` },
      { coverUrl: { key: 'validation.coverUrlTooLong' } },
    ],
  ])('a hand-entered book with %s', (_name, change, errors) => {
    expect(validateManualBook({ ...manual, ...change })).toEqual(errors);
  });

  it.each([
    [link(MAX_COVER_URL_LENGTH), { url: link(MAX_COVER_URL_LENGTH) }],
    [link(MAX_COVER_URL_LENGTH + 1), { error: 'validation.coverUrlTooLong' }],
  ])('a cover link of its length gives %#: %j', (text, check) => {
    expect(checkCoverLink(text)).toEqual(check);
  });

  it('a search past 500 characters is not sent and says why; one at the limit goes', () => {
    const typed = (text: string) => searchReducer(initialSearchState, { type: 'typed', text });
    const atLimit = typed(` ${'é'.repeat(MAX_SEARCH_QUERY_LENGTH)} `);
    expect(getSearchQuery(atLimit)).toBe('é'.repeat(MAX_SEARCH_QUERY_LENGTH));
    const past = typed('é'.repeat(MAX_SEARCH_QUERY_LENGTH + 1));
    expect(getSearchQuery(past)).toBeNull();
    expect(past).toMatchObject({ error: 'search.queryTooLong', searching: false });
    expect(getSearchPanel(past)).toBe('error');
  });

  it('a search the service refuses for its length says so instead of blaming the connection', () => {
    const sent = searchReducer(initialSearchState, { type: 'typed', text: 'borges' });
    const refused = searchReducer(sent, {
      type: 'failed',
      generation: sent.generation,
      tooLong: true,
    });
    expect(refused.error).toBe('search.queryTooLong');
    const offline = searchReducer(sent, { type: 'failed', generation: sent.generation });
    expect(offline.error).toBe('search.error');
  });
});
