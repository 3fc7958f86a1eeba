import type { InternalAxiosRequestConfig } from 'axios';

import {
  getBookByIsbnRequest,
  getRecommendationsRequest,
  searchBooksRequest,
} from '@/service/catalogRequests';
import {
  deleteUserBookRequest,
  getReadingSummaryRequest,
  getUserBooksRequest,
  uploadBookCoverRequest,
} from '@/service/libraryRequests';
import { UploadError } from '@/service/upload';
import { installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply } from '@/tests/support/fakeTransport';

jest.mock('@/platform/multipartFile', () => ({
  appendImageFile: async (form: FormData, field: string) => form.append(field, 'file-bytes'),
}));

let transport: ReturnType<typeof installFakeTransport>;
afterEach(() => transport?.restore());

/** Answers every request of one route and keeps the query and headers each one carried. */
function recording(route: string, reply: Reply) {
  const seen: { params: unknown; authorization: unknown }[] = [];
  transport = installFakeTransport({
    [route]: (config: InternalAxiosRequestConfig) => {
      seen.push({ params: config.params, authorization: config.headers.Authorization });
      return reply;
    },
  });
  return seen;
}

describe('loading requests', () => {
  it.each([
    ['no argument', undefined, undefined, undefined],
    ['an empty status and token', { status: '', token: '' }, undefined, undefined],
    ['a status and a token', { status: 'read', token: 't1' }, { status: 'read' }, 'Bearer t1'],
  ])('the library with %s', async (_name, options, params, authorization) => {
    const seen = recording('GET /user-books', { status: 200, data: { entries: [] } });
    await expect(getUserBooksRequest(options)).resolves.toEqual([]);
    expect(seen).toEqual([{ params, authorization }]);
  });

  it.each([
    ['year 0', { year: 0 }, undefined],
    ['a year', { year: 2025 }, { year: 2025 }],
  ])('the reading summary with %s', async (_name, options, params) => {
    const summary = { booksReadThisYear: 3, pagesRead: 900, byMonth: [] };
    const seen = recording('GET /stats/reading-summary', { status: 200, data: summary });
    await expect(getReadingSummaryRequest(options)).resolves.toEqual(summary);
    expect(seen[0].params).toEqual(params);
  });
});

describe('catalog requests', () => {
  it('searches with the default limit and outside sources unless told otherwise', async () => {
    const seen = recording('GET /books/search', { status: 200, data: { results: [] } });
    await searchBooksRequest('borges');
    await searchBooksRequest('borges', 20, false);
    expect(seen.map((request) => request.params)).toEqual([
      { q: 'borges', limit: 20, includeExternal: true },
      { q: 'borges', limit: 20, includeExternal: false },
    ]);
  });

  it('gives an empty list of recommendations when the answer has none', async () => {
    const seen = recording('GET /books/recommendations', { status: 200, data: {} });
    await expect(getRecommendationsRequest({ limit: 8 })).resolves.toEqual([]);
    expect(seen[0].params).toEqual({ limit: 8 });
  });

  it('looks up an ISBN without outside sources by default and passes a 404 on', async () => {
    const seen = recording('GET /books/isbn/9780307474728', { status: 404 });
    await expect(getBookByIsbnRequest('9780307474728')).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(seen[0].params).toEqual({ includeExternal: false });
  });
});

describe('entry changes', () => {
  it('completes a removal with nothing even when the service answers with a body', async () => {
    transport = installFakeTransport({
      'DELETE /user-books/e1': { status: 200, data: { deleted: true } },
    });
    await expect(deleteUserBookRequest('e1')).resolves.toBeUndefined();
  });

  it.each([
    ['a body that is not JSON', 200, 'OK', undefined],
    ['a body without an entry', 200, JSON.stringify({ ok: true }), undefined],
    ['an entry', 200, JSON.stringify({ entry: { id: 'e1' } }), { id: 'e1' }],
  ])('a cover upload answered with %s', async (_name, status, body, expected) => {
    const urls: string[] = [];
    global.fetch = jest.fn(async (url: RequestInfo | URL) => {
      urls.push(String(url));
      return { status, text: async () => body } as Response;
    }) as typeof fetch;
    await expect(uploadBookCoverRequest('e1', 'file:///c.webp', 't1')).resolves.toEqual(expected);
    expect(urls).toEqual(['https://api.test.livra/user-books/e1/cover']);
  });

  it('fails a refused cover upload with "HTTP" and the status when the body is not JSON', async () => {
    global.fetch = jest.fn(
      async () => ({ status: 413, text: async () => '<html>' }) as Response,
    ) as typeof fetch;
    const failure = await uploadBookCoverRequest('e1', 'file:///c.webp').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadError);
    expect(failure).toMatchObject({ message: 'HTTP 413', response: { status: 413 } });
  });
});
