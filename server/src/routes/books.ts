import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { toBook, toSearchResult } from '../catalog/book-record.js';
import {
  findBookById,
  findBookByIsbn,
  insertBook,
  recommendBooks,
  searchBooks,
} from '../catalog/books-repo.js';
import { hasValidIsbnLength, normalizeIsbn } from '../catalog/isbn.js';
import { manualBookSchema, readManualBook } from '../catalog/manual-book.js';
import { parseCatalogQuery } from '../catalog/search-query.js';
import { HttpError } from '../errors.js';
import { addEntry } from '../library/entry-changes.js';
import { readNewEntryFields } from '../library/entry-input.js';
import { toLibraryEntry } from '../library/entry-record.js';
import { uploadUrl } from '../storage/images.js';

export const MAX_RESULTS = 50;

/** Longest search, in characters, that a reader may send. */
export const MAX_QUERY_LENGTH = 500;

const bookNotFound = () => new HttpError(404, 'BOOK_NOT_FOUND');

const bookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const auth = { preHandler: app.authenticate };

  app.get(
    '/books/search',
    {
      ...auth,
      schema: {
        querystring: Type.Object({
          // Bounded here; the length a reader may type is checked below with its own answer.
          q: Type.String({ maxLength: MAX_QUERY_LENGTH * 4 }),
          limit: Type.Integer({ minimum: 1, default: 20 }),
          // No outside catalog is configured, so asking for outside results changes nothing.
          includeExternal: Type.Boolean({ default: true }),
        }),
      },
    },
    async (request) => {
      const { q, limit } = request.query;
      if ([...q].length > MAX_QUERY_LENGTH) {
        throw new HttpError(400, 'QUERY_TOO_LONG', { values: { max: MAX_QUERY_LENGTH } });
      }
      const rows = await searchBooks(app.db, parseCatalogQuery(q), Math.min(limit, MAX_RESULTS));
      return { results: rows.map(toSearchResult) };
    },
  );

  app.get(
    '/books/recommendations',
    {
      ...auth,
      schema: { querystring: Type.Object({ limit: Type.Integer({ minimum: 1, default: 10 }) }) },
    },
    async (request) => {
      const limit = Math.min(request.query.limit, MAX_RESULTS);
      const rows = await recommendBooks(app.db, request.userId, limit);
      return { results: rows.map(toSearchResult) };
    },
  );

  app.get(
    '/books/isbn/:isbn',
    {
      ...auth,
      schema: {
        params: Type.Object({ isbn: Type.String({ maxLength: 64 }) }),
        querystring: Type.Object({ includeExternal: Type.Boolean({ default: false }) }),
      },
    },
    async (request) => {
      const isbn = normalizeIsbn(request.params.isbn);
      if (isbn === null || !hasValidIsbnLength(isbn)) {
        throw new HttpError(400, 'ISBN_INVALID');
      }
      const row = await findBookByIsbn(app.db, isbn);
      if (!row) throw bookNotFound();
      return { result: toSearchResult(row) };
    },
  );

  app.get(
    '/books/:id',
    { ...auth, schema: { params: Type.Object({ id: Type.String({ maxLength: 64 }) }) } },
    async (request) => {
      const row = await findBookById(app.db, request.params.id);
      if (!row) throw bookNotFound();
      return { book: toBook(row) };
    },
  );

  app.post(
    '/books/manual',
    { ...auth, schema: { body: manualBookSchema } },
    async (request, reply) => {
      const { book: typed, isbn } = readManualBook(request.body, request.userId);
      const fields = readNewEntryFields(request.body);
      const created = await app.db.transaction().execute(async (trx) => {
        // A book the catalog already has under this ISBN is reused rather than copied.
        const existing = isbn === null ? undefined : await findBookByIsbn(trx, isbn);
        const book = existing ?? (await insertBook(trx, typed, app.clock()));
        return addEntry(trx, request.userId, book, fields, app.clock());
      });
      const entry = toLibraryEntry(created.entry, created.book, (fileName) =>
        uploadUrl(app.settings.publicUrl, fileName),
      );
      return reply.status(201).send({ entry, book: entry.book });
    },
  );
};

export default bookRoutes;
