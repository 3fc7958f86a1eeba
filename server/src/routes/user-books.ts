import { Readable } from 'node:stream';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isEntryStatus } from '@livra/shared/statuses';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { canSeeBook, findBookById } from '../catalog/books-repo.js';
import { inTransaction, readerRows } from '../db/transactions.js';
import { HttpError } from '../errors.js';
import {
  deleteEntryRow,
  libraryPosition,
  listEntries,
  listRemovedSince,
  updateEntryRow,
  type EntryWithBook,
  type ListedEntryRow,
} from '../library/entries-repo.js';
import { addEntry, changeEntry, requireEntry, stopEntry } from '../library/entry-changes.js';
import {
  entryFieldSchemas,
  readEntryFields,
  readNewEntryFields,
  readStopFields,
  stopFieldSchemas,
} from '../library/entry-input.js';
import { toLibraryEntry, toListedEntry } from '../library/entry-record.js';
import { coverLinkProblem } from '../library/entry-values.js';
import { loadFieldTimes, saveFieldTimes } from '../library/field-times-repo.js';
import { changedSince, newerFields, readChangedAt } from '../library/field-times.js';
import type { ListOptions, ListPosition } from '../library/list-queries.js';
import { forgetHistory } from '../library/read-throughs-repo.js';
import { wholeListPage } from '../library/whole-list.js';
import { letOthersRun } from '../limits/turns.js';
import {
  CoverUrlBody,
  EntryAnswerSchema,
  EntryListQuery,
  EntryListSchema,
  EntryParams,
  errorAnswers,
  ShelvesField,
} from '../schemas/user-books.js';
import { readShelfNames, shelfKey, tidyShelfName } from '../shelves/shelf-names.js';
import { dropEmptyShelves, setEntryShelves, shelvesOfEntries } from '../shelves/shelves-repo.js';
import { deleteStoredImage, storeWebpImage, uploadUrl } from '../storage/images.js';
import { readUploadedFile } from '../storage/multipart.js';

export const MAX_COVER_BYTES = 5 * 1024 * 1024;
export const COVER_MAX_WIDTH = 600;
// Covers are portrait; this only bounds pathological strips.
const COVER_MAX_HEIGHT = 2400;

/** The position after an entry, as an opaque text for the client to send back. */
function encodeCursor(row: ListedEntryRow): string {
  return Buffer.from(`${row[11]}|${row[13]}`).toString('base64url');
}

function decodeCursor(cursor: string): ListPosition {
  const [createdAt = '', row = ''] = Buffer.from(cursor, 'base64url').toString('utf8').split('|');
  if (!ISO_UTC.test(createdAt) || !/^[1-9]\d{0,15}$/.test(row)) {
    throw new HttpError(400, 'CURSOR_INVALID');
  }
  return { createdAt, row: Number(row) };
}

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Where a reader's library stands, as the text a device sends back as `since`. */
function encodeChangeCursor(userId: string, seq: number): string {
  return Buffer.from(`c1.${userId}.${seq}`).toString('base64url');
}

/**
 * The change number a `since` stands for, or null when the whole list must be sent instead:
 * a text this service did not write, another reader's cursor, a number the library has not
 * reached (a database put back from a copy), or one from before removals were forgotten.
 */
function readChangeCursor(
  since: string,
  userId: string,
  position: { seq: number; forgotten: number },
): number | null {
  const match = /^c1\.(.+)\.(\d{1,15})$/.exec(Buffer.from(since, 'base64url').toString('utf8'));
  if (!match || match[1] !== userId) return null;
  const seq = Number(match[2]);
  return seq <= position.seq && seq >= position.forgotten ? seq : null;
}

/**
 * Entries read and written at a time when the whole list is sent. The database writes each
 * entry's text, so a page of them holds this thread well under a millisecond; smaller pages
 * only add statements (a page is two round trips to the server on PostgreSQL).
 */
const WHOLE_LIST_PAGE = 250;

const userBookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const auth = { preHandler: app.authenticate };
  const fileUrl = (fileName: string) => uploadUrl(app.settings.publicUrl, fileName);
  const uploads = fileUrl('');
  const present = ({ entry, book }: EntryWithBook, shelves: string[]) => ({
    ...toLibraryEntry(entry, book, fileUrl),
    shelves,
  });
  const shelvesOf = async (userId: string, entryId: string) =>
    (await shelvesOfEntries(app.db, userId, [entryId])).get(entryId) ?? [];

  /**
   * The whole list, written a page at a time as it is read: a large library is neither held in
   * memory whole nor read and written in one go while every other reader waits. `tail` holds
   * the answer's other fields, written after the entries.
   */
  function sendWholeList(
    reply: FastifyReply,
    userId: string,
    filters: Pick<ListOptions, 'status' | 'shelfKey'>,
    tail: Record<string, unknown>,
  ): FastifyReply {
    async function* parts(): AsyncGenerator<string> {
      yield '{"entries":[';
      let after: ListPosition | undefined;
      let first = true;
      for (;;) {
        const rows = await wholeListPage(
          app.db,
          userId,
          { ...filters, limit: WHOLE_LIST_PAGE, after },
          uploads,
        );
        if (rows.length > 0) {
          yield (first ? '' : ',') + rows.map((row) => row.entry).join(',');
          first = false;
        }
        if (rows.length < WHOLE_LIST_PAGE) break;
        const last = rows[rows.length - 1];
        after = { createdAt: last.created_at, row: Number(last.rowid) };
        await letOthersRun();
      }
      yield `],${JSON.stringify(tail).slice(1)}`;
    }
    return reply.type('application/json; charset=utf-8').send(Readable.from(parts()));
  }

  const heavyRead = app.heavyReads.preHandler();
  app.get(
    '/user-books',
    {
      preHandler: [
        app.authenticate,
        // The whole list is a heavy read; a page, or what changed since a cursor, is not.
        async (request, reply) => {
          const { limit, since } = request.query;
          if (limit === undefined && (since === undefined || since === '')) {
            await heavyRead(request, reply);
          }
        },
      ],
      schema: { querystring: EntryListQuery, response: { 200: EntryListSchema, ...errorAnswers } },
    },
    async (request, reply) => {
      const { status, shelf, limit, cursor, since } = request.query;
      if (status !== undefined && status !== '' && !isEntryStatus(status)) {
        throw new HttpError(400, 'STATUS_INVALID');
      }
      // Read before the entries: a change committed meanwhile has a later number, so it is
      // sent again next time rather than missed.
      const position = await libraryPosition(app.db, request.userId);
      const changeCursor = encodeChangeCursor(request.userId, position.seq);
      if (since !== undefined && since !== '') {
        // Changes are of the whole library: the filters and pages of the full list do not apply.
        const from = readChangeCursor(since, request.userId, position);
        if (from !== null) {
          const [changed, removed] = await Promise.all([
            listEntries(app.db, request.userId, { changedAfter: from }),
            listRemovedSince(app.db, request.userId, from),
          ]);
          const shelves = await shelvesOfEntries(
            app.db,
            request.userId,
            changed.map((row) => row[0]),
          );
          return {
            entries: changed.map((row) => toListedEntry(row, fileUrl, shelves.get(row[0]) ?? [])),
            removed,
            cursor: changeCursor,
          };
        }
        return sendWholeList(
          reply,
          request.userId,
          {},
          {
            removed: [],
            cursor: changeCursor,
            reset: true,
          },
        );
      }
      const after = cursor === undefined || cursor === '' ? undefined : decodeCursor(cursor);
      const shelfName = shelf === undefined ? '' : tidyShelfName(shelf);
      const filters = {
        status: status || undefined,
        shelfKey: shelfName === '' ? undefined : shelfKey(shelfName),
      };
      if (limit === undefined) {
        // Without a page size the whole list is sent, as clients that never page expect.
        return sendWholeList(reply, request.userId, filters, { cursor: changeCursor });
      }
      // One more than asked tells whether another page follows.
      const rows = await listEntries(app.db, request.userId, {
        ...filters,
        limit: limit + 1,
        after,
      });
      const none: string[] = [];
      const page = rows.slice(0, limit);
      const shelves = await shelvesOfEntries(
        app.db,
        request.userId,
        page.map((row) => row[0]),
      );
      return {
        entries: page.map((row) => toListedEntry(row, fileUrl, shelves.get(row[0]) ?? none)),
        nextCursor: rows.length > limit ? encodeCursor(page[page.length - 1]) : null,
        // A device paging through keeps the first page's: changes made while it pages are later.
        cursor: changeCursor,
      };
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
          shelves: Type.Optional(ShelvesField),
        }),
        response: { 201: EntryAnswerSchema, ...errorAnswers },
      },
    },
    async (request, reply) => {
      const fields = readNewEntryFields(request.body);
      const shelves = readShelfNames(request.body.shelves ?? []);
      // The reader's library and shelves: a book is in it once. Whose a book is never changes.
      const { created, names } = await inTransaction(
        app.db,
        readerRows(request.userId),
        async (trx) => {
          const book = await findBookById(trx, request.body.bookId);
          // Another reader's hand-entered book is theirs alone, as if it did not exist.
          if (!book || !(await canSeeBook(trx, book, request.userId))) {
            throw new HttpError(404, 'BOOK_NOT_FOUND');
          }
          const entry = await addEntry(trx, request.userId, book, fields, app.clock());
          const shelved =
            shelves.length === 0
              ? []
              : await setEntryShelves(trx, request.userId, entry.entry.id, shelves);
          return { created: entry, names: shelved };
        },
      );
      return reply.status(201).send({ entry: present(created, names) });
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
          shelves: Type.Optional(ShelvesField),
          // When the change was made on the device; a change kept offline arrives later.
          changedAt: Type.Optional(Type.String({ maxLength: 64 })),
        }),
        response: { 200: EntryAnswerSchema, ...errorAnswers },
      },
    },
    async (request) => {
      const changes = readEntryFields(request.body);
      const shelves =
        request.body.shelves === undefined ? undefined : readShelfNames(request.body.shelves);
      const now = app.clock();
      const changedAt = readChangedAt(request.body.changedAt, now);
      // The reader's entry, the times of its fields and the reader's shelves: each field keeps
      // the newest change.
      const { updated, names } = await inTransaction(
        app.db,
        readerRows(request.userId),
        async (trx) => {
          const current = await requireEntry(trx, request.userId, request.params.id);
          const kept = await loadFieldTimes(trx, current.entry.id);
          const result = await changeEntry(
            trx,
            request.userId,
            current,
            newerFields(changes, kept, changedAt),
            now,
            (field) => changedSince(kept, field, changedAt),
          );
          const { applied } = result;
          let { changed } = result;
          await saveFieldTimes(trx, current.entry.id, applied, changedAt);
          if (shelves === undefined || changedSince(kept, 'shelves', changedAt)) {
            return { updated: changed, names: undefined };
          }
          const shelved = await setEntryShelves(trx, request.userId, current.entry.id, shelves);
          await saveFieldTimes(trx, current.entry.id, { shelves }, changedAt);
          const touched = { updated_at: now.toISOString() };
          await updateEntryRow(trx, current.entry.id, touched);
          changed = { ...changed, entry: { ...changed.entry, ...touched } };
          return { updated: changed, names: shelved };
        },
      );
      return {
        entry: present(updated, names ?? (await shelvesOf(request.userId, updated.entry.id))),
      };
    },
  );

  app.delete(
    '/user-books/:id',
    { ...auth, schema: { params: EntryParams, response: { 204: Type.Null(), ...errorAnswers } } },
    async (request, reply) => {
      // The reader's entry and its history, gone together.
      const removed = await inTransaction(app.db, readerRows(request.userId), async (trx) => {
        const current = await requireEntry(trx, request.userId, request.params.id);
        await forgetHistory(trx, request.userId, current.entry.id);
        await deleteEntryRow(trx, current.entry.id, app.clock());
        await dropEmptyShelves(trx, request.userId);
        return current;
      });
      if (removed.entry.custom_cover_file !== null) {
        await deleteStoredImage(app.pictures, removed.entry.custom_cover_file);
      }
      return reply.status(204).send(null);
    },
  );

  app.post(
    '/user-books/:id/stop',
    {
      ...auth,
      schema: {
        params: EntryParams,
        body: Type.Object(stopFieldSchemas),
        response: { 200: EntryAnswerSchema, ...errorAnswers },
      },
    },
    async (request) => {
      const now = app.clock();
      const stop = readStopFields(request.body, now);
      // The reader's entry and the times of its fields.
      const stopped = await inTransaction(app.db, readerRows(request.userId), async (trx) => {
        const current = await requireEntry(trx, request.userId, request.params.id);
        const changed = await stopEntry(trx, request.userId, current, stop, now);
        // A change made offline before the stop must not undo it when it arrives.
        const { status, rating, review } = stop;
        await saveFieldTimes(trx, current.entry.id, { status, rating, review }, now.toISOString());
        return changed;
      });
      return { entry: present(stopped, await shelvesOf(request.userId, stopped.entry.id)) };
    },
  );

  /** Sets the entry's own cover and deletes an uploaded file it replaces. */
  async function replaceCover(
    userId: string,
    entryId: string,
    cover: { file: string | null; link: string | null },
  ): Promise<EntryWithBook> {
    // The reader's entry: the cover replaced is the one it held until this commit.
    const { before, after } = await inTransaction(app.db, readerRows(userId), async (trx) => {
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
    if (oldFile !== null && oldFile !== cover.file) await deleteStoredImage(app.pictures, oldFile);
    return after;
  }

  app.put(
    '/user-books/:id/cover',
    {
      ...auth,
      schema: { params: EntryParams, response: { 200: EntryAnswerSchema, ...errorAnswers } },
    },
    async (request) => {
      await requireEntry(app.db, request.userId, request.params.id);
      const buffer = await readUploadedFile(request, 'cover', MAX_COVER_BYTES);
      const stored = await storeWebpImage(app.pictures, buffer, {
        maxWidth: COVER_MAX_WIDTH,
        maxHeight: COVER_MAX_HEIGHT,
      });
      try {
        const updated = await replaceCover(request.userId, request.params.id, {
          file: stored.fileName,
          link: null,
        });
        return { entry: present(updated, await shelvesOf(request.userId, updated.entry.id)) };
      } catch (error) {
        // The entry went away (or the write failed) after the file was stored: leave no orphan.
        await deleteStoredImage(app.pictures, stored.fileName);
        throw error;
      }
    },
  );

  app.put(
    '/user-books/:id/cover-url',
    {
      ...auth,
      schema: {
        params: EntryParams,
        body: CoverUrlBody,
        response: { 200: EntryAnswerSchema, ...errorAnswers },
      },
    },
    async (request) => {
      const url = request.body.url.trim();
      const problem = coverLinkProblem(url);
      if (problem) throw problem;
      const updated = await replaceCover(request.userId, request.params.id, {
        file: null,
        link: url,
      });
      return { entry: present(updated, await shelvesOf(request.userId, updated.entry.id)) };
    },
  );

  app.delete(
    '/user-books/:id/cover',
    {
      ...auth,
      schema: { params: EntryParams, response: { 200: EntryAnswerSchema, ...errorAnswers } },
    },
    async (request) => {
      const updated = await replaceCover(request.userId, request.params.id, {
        file: null,
        link: null,
      });
      return { entry: present(updated, await shelvesOf(request.userId, updated.entry.id)) };
    },
  );
};

export default userBookRoutes;
