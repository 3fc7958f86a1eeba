import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { findBookById } from '../catalog/books-repo.js';
import { HttpError } from '../errors.js';
import { addEntry, changeEntry, requireEntry } from '../library/entry-changes.js';
import { entryFieldSchemas, readEntryFields, readNewEntryFields } from '../library/entry-input.js';
import { deleteEntryRow, listEntries, updateEntryRow } from '../library/entries-repo.js';
import { toLibraryEntry } from '../library/entry-record.js';
import { coverLinkProblem, isEntryStatus } from '../library/entry-values.js';
import type { EntryWithBook } from '../library/entries-repo.js';
import { forgetHistory } from '../library/read-throughs-repo.js';
import { deleteStoredImage, storeWebpImage, uploadUrl } from '../storage/images.js';
import { readUploadedFile } from '../storage/multipart.js';

export const MAX_COVER_BYTES = 5 * 1024 * 1024;
export const COVER_MAX_WIDTH = 600;
// Covers are portrait; this only bounds pathological strips.
const COVER_MAX_HEIGHT = 2400;

const EntryParams = Type.Object({ id: Type.String({ maxLength: 64 }) });

const userBookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const auth = { preHandler: app.authenticate };
  const present = ({ entry, book }: EntryWithBook) =>
    toLibraryEntry(entry, book, (fileName) => uploadUrl(app.settings.publicUrl, fileName));

  app.get(
    '/user-books',
    {
      ...auth,
      schema: {
        querystring: Type.Object({ status: Type.Optional(Type.String({ maxLength: 32 })) }),
      },
    },
    async (request) => {
      const { status } = request.query;
      if (status !== undefined && status !== '' && !isEntryStatus(status)) {
        throw new HttpError(400, 'STATUS_INVALID');
      }
      const rows = await listEntries(app.db, request.userId, status || undefined);
      return { entries: rows.map(present) };
    },
  );

  app.post(
    '/user-books',
    {
      ...auth,
      schema: {
        body: Type.Object({
          bookId: Type.String({ minLength: 1, maxLength: 64 }),
          ...entryFieldSchemas,
        }),
      },
    },
    async (request, reply) => {
      const fields = readNewEntryFields(request.body);
      const created = await app.db.transaction().execute(async (trx) => {
        const book = await findBookById(trx, request.body.bookId);
        if (!book) throw new HttpError(404, 'BOOK_NOT_FOUND');
        return addEntry(trx, request.userId, book, fields, app.clock());
      });
      return reply.status(201).send({ entry: present(created) });
    },
  );

  app.patch(
    '/user-books/:id',
    {
      ...auth,
      schema: {
        params: EntryParams,
        body: Type.Object({
          ...entryFieldSchemas,
          status: Type.Optional(entryFieldSchemas.status),
        }),
      },
    },
    async (request) => {
      const changes = readEntryFields(request.body);
      const updated = await app.db.transaction().execute(async (trx) => {
        const current = await requireEntry(trx, request.userId, request.params.id);
        return changeEntry(trx, request.userId, current, changes, app.clock());
      });
      return { entry: present(updated) };
    },
  );

  app.delete(
    '/user-books/:id',
    { ...auth, schema: { params: EntryParams } },
    async (request, reply) => {
      const removed = await app.db.transaction().execute(async (trx) => {
        const current = await requireEntry(trx, request.userId, request.params.id);
        await forgetHistory(trx, request.userId, current.entry.id);
        await deleteEntryRow(trx, current.entry.id);
        return current;
      });
      if (removed.entry.custom_cover_file !== null) {
        await deleteStoredImage(app.settings.dataDir, removed.entry.custom_cover_file);
      }
      return reply.status(204).send();
    },
  );

  /** Sets the entry's own cover and deletes an uploaded file it replaces. */
  async function replaceCover(
    userId: string,
    entryId: string,
    cover: { file: string | null; link: string | null },
  ): Promise<EntryWithBook> {
    const { before, after } = await app.db.transaction().execute(async (trx) => {
      const current = await requireEntry(trx, userId, entryId);
      const changes = {
        custom_cover_file: cover.file,
        custom_cover_link: cover.link,
        updated_at: app.clock().toISOString(),
      };
      await updateEntryRow(trx, current.entry.id, changes);
      return { before: current, after: { ...current, entry: { ...current.entry, ...changes } } };
    });
    const oldFile = before.entry.custom_cover_file;
    if (oldFile !== null && oldFile !== cover.file)
      await deleteStoredImage(app.settings.dataDir, oldFile);
    return after;
  }

  app.put(
    '/user-books/:id/cover',
    { ...auth, schema: { params: EntryParams } },
    async (request) => {
      await requireEntry(app.db, request.userId, request.params.id);
      const buffer = await readUploadedFile(request, 'cover', MAX_COVER_BYTES);
      const stored = await storeWebpImage(app.settings.dataDir, buffer, {
        maxWidth: COVER_MAX_WIDTH,
        maxHeight: COVER_MAX_HEIGHT,
      });
      try {
        const updated = await replaceCover(request.userId, request.params.id, {
          file: stored.fileName,
          link: null,
        });
        return { entry: present(updated) };
      } catch (error) {
        // The entry went away (or the write failed) after the file was stored: leave no orphan.
        await deleteStoredImage(app.settings.dataDir, stored.fileName);
        throw error;
      }
    },
  );

  app.put(
    '/user-books/:id/cover-url',
    {
      ...auth,
      schema: { params: EntryParams, body: Type.Object({ url: Type.String({ maxLength: 8192 }) }) },
    },
    async (request) => {
      const url = request.body.url.trim();
      const problem = coverLinkProblem(url);
      if (problem) throw problem;
      const updated = await replaceCover(request.userId, request.params.id, {
        file: null,
        link: url,
      });
      return { entry: present(updated) };
    },
  );

  app.delete(
    '/user-books/:id/cover',
    { ...auth, schema: { params: EntryParams } },
    async (request) => {
      const updated = await replaceCover(request.userId, request.params.id, {
        file: null,
        link: null,
      });
      return { entry: present(updated) };
    },
  );
};

export default userBookRoutes;
