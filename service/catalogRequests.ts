import { httpClient } from './httpClient';
import type {
  Book,
  BookSearchResult,
  ManualBookBody,
  ManualBookResult,
  SearchBooksResult,
} from './libraryTypes';

export async function searchBooksRequest(
  query: string,
  limit = 20,
  includeExternal = true,
): Promise<SearchBooksResult> {
  const response = await httpClient.get<SearchBooksResult>('/books/search', {
    params: { q: query, limit, includeExternal },
  });
  return response.data;
}

export async function getBookByIdRequest(id: string): Promise<Book> {
  const response = await httpClient.get<{ book: Book }>(`/books/${id}`);
  return response.data.book;
}

export async function getBookByIsbnRequest(
  isbn: string,
  options: { includeExternal?: boolean } = {},
): Promise<BookSearchResult> {
  const response = await httpClient.get<{ result: BookSearchResult }>(`/books/isbn/${isbn}`, {
    params: { includeExternal: options.includeExternal ?? false },
  });
  return response.data.result;
}

export async function getRecommendationsRequest(
  options: { limit?: number } = {},
): Promise<BookSearchResult[]> {
  const response = await httpClient.get<{ results?: BookSearchResult[] }>(
    '/books/recommendations',
    { params: { limit: options.limit ?? 10 } },
  );
  return response.data?.results ?? [];
}

export async function createManualBookRequest(body: ManualBookBody): Promise<ManualBookResult> {
  const response = await httpClient.post<ManualBookResult>('/books/manual', body);
  return response.data;
}
