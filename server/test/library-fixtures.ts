import type { Book, LibraryEntry } from '@livra/shared/entry';
import type { FastifyInstance } from 'fastify';

import { bearer } from './helpers.js';
import { insertBook, type NewBook } from '../src/catalog/books-repo.js';

/** A catalog book with plain defaults; tests override what they look at. */
export async function addCatalogBook(
  app: FastifyInstance,
  book: Partial<NewBook> = {},
): Promise<string> {
  const row = await insertBook(app.db, {
    title: 'Un libro',
    localizedTitles: null,
    authors: ['Autora Anónima'],
    isbn13: null,
    isbn10: null,
    pageCount: 300,
    coverUrl: null,
    genres: ['Fiction'],
    description: 'Una historia.',
    language: 'es',
    origin: 'seed',
    createdBy: null,
    ...book,
  });
  return row.id;
}

export const emptyEntry = {
  currentPage: null,
  totalPages: null,
  startedAt: null,
  finishedAt: null,
  rating: null,
  review: null,
};

/** Adds a book to the user's library through the service and returns the new entry. */
export async function addEntry(
  app: FastifyInstance,
  token: string,
  body: Record<string, unknown>,
): Promise<LibraryEntry> {
  const response = await app.inject({
    method: 'POST',
    url: '/user-books',
    headers: bearer(token),
    payload: { status: 'wishlist', ...emptyEntry, ...body },
  });
  if (response.statusCode !== 201)
    throw new Error(`add failed: ${response.statusCode} ${response.body}`);
  return (response.json() as { entry: LibraryEntry }).entry;
}

export async function patchEntry(
  app: FastifyInstance,
  token: string,
  id: string,
  changes: Record<string, unknown>,
): Promise<LibraryEntry> {
  const response = await app.inject({
    method: 'PATCH',
    url: `/user-books/${id}`,
    headers: bearer(token),
    payload: changes,
  });
  if (response.statusCode !== 200)
    throw new Error(`patch failed: ${response.statusCode} ${response.body}`);
  return (response.json() as { entry: LibraryEntry }).entry;
}

export async function listEntries(
  app: FastifyInstance,
  token: string,
  query = '',
): Promise<LibraryEntry[]> {
  const response = await app.inject({
    method: 'GET',
    url: `/user-books${query}`,
    headers: bearer(token),
  });
  if (response.statusCode !== 200)
    throw new Error(`list failed: ${response.statusCode} ${response.body}`);
  return (response.json() as { entries: LibraryEntry[] }).entries;
}

export type { Book, LibraryEntry };

/** A multipart body with one file part, as a phone's upload sends it. */
export function multipartFile(
  field: string,
  content: Buffer,
  contentType = 'image/webp',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----livra${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="cover.webp"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Milliseconds, UTC, Z: the one date-time form the service writes. */
export const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
