import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ownBookCount } from '../catalog/books-repo.js';
import { backgroundDb, requestWrites } from '../db/connection.js';
import { inTransaction, readerRows } from '../db/transactions.js';
import { HttpError } from '../errors.js';
import {
  addCounts,
  applyPlannedSlice,
  newBooksOf,
  noCounts,
  planImport,
  type ImportCounts,
} from '../imports/apply-import.js';
import { detectFormat, readRows } from '../imports/formats.js';
import { refuseFile } from '../imports/import-errors.js';
import { MAX_IMPORT_ROWS, readImportFile } from '../imports/import-file.js';
import { entryDates, type ImportRow, type ImportSource } from '../imports/import-row.js';
import { readOwnExport } from '../imports/own-export.js';
import {
  expectProgress,
  finishPreview,
  openPreview,
  recordProgress,
  savePreview,
} from '../imports/previews-repo.js';
import { problemText } from '../imports/problem-texts.js';
import { matchRows, mergedMembers, mergesRows, type RowMatch } from '../imports/row-matching.js';
import { mergeRows } from '../imports/row-merging.js';
import { letOthersRun, mapInSlices } from '../limits/turns.js';
import { messageText, preferredLanguage, type Language } from '../messages.js';
import {
  CommitAnswerSchema,
  CommitBody,
  ErrorSchema,
  ImportParams,
  ImportPreviewSchema,
} from '../schemas/imports.js';

function previewRow(
  row: ImportRow,
  { match }: RowMatch,
  language: Language,
  merging: { lines?: number[]; into?: number },
) {
  const dates = entryDates(row);
  return {
    line: row.line,
    title: row.title,
    authors: row.authors,
    isbn: row.isbn13 ?? row.isbn10,
    status: row.status,
    rating: row.rating,
    startedAt: dates.startedAt,
    finishedAt: dates.finishedAt,
    review: row.review,
    match,
    ...(merging.lines ? { mergedLines: merging.lines } : {}),
    ...(merging.into !== undefined ? { mergedInto: merging.into } : {}),
    ...(row.problem !== null
      ? { problem: { ...row.problem, message: problemText(row.problem, language) } }
      : {}),
  };
}

/**
 * How long one slice of an import should hold the database's writer: while other requests
 * write, briefly, as each of their writes may wait for a slice under way; otherwise longer, as
 * each slice costs something of its own. And a slice's fewest rows.
 */
const SLICE_SHARED_MS = 5;
const SLICE_ALONE_MS = 15;
const SLICE_FEWEST = 10;
/** The first slice's rows, before any has been timed: a small import then takes two or so. */
const SLICE_FIRST = 25;

const importRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const auth = { preHandler: app.authenticate };

  /** Reads a library file and answers what it would add, changing nothing in the library. */
  app.post(
    '/imports',
    {
      preHandler: [app.authenticate, app.heavyReads.preHandler()],
      schema: { response: { 200: ImportPreviewSchema, 400: ErrorSchema } },
    },
    async (request) => {
      const file = await readImportFile(request);
      let source: ImportSource;
      let rows: ImportRow[];
      if (file.kind === 'json') {
        source = 'livra';
        rows = readOwnExport(file.text, MAX_IMPORT_ROWS);
      } else {
        const { table } = file;
        const detected = detectFormat(table.header);
        if (detected === undefined) throw refuseFile('IMPORT_UNKNOWN_FORMAT');
        if (table.records.length === 0) throw refuseFile('IMPORT_EMPTY');
        source = detected;
        rows = await readRows(source, table.header, table.records);
      }
      const matches = await matchRows(app.db, request.userId, rows, mergesRows(source));
      const members = mergedMembers(matches);
      const preview = await savePreview(app.db, request.userId, source, rows, app.clock());
      const language = preferredLanguage(request.headers['accept-language']);
      const shownRows = await mapInSlices([...rows.keys()], (index) => {
        const row = rows[index];
        const match = matches[index];
        const group = members.get(index);
        // The row that stands for a book shows it as the merge makes it.
        const shown = group ? mergeRows(group.map((member) => rows[member])) : row;
        return previewRow(shown, match, language, {
          lines: group?.filter((member) => member !== index).map((member) => rows[member].line),
          into: match.into !== undefined ? rows[match.into].line : undefined,
        });
      });
      const kept = await ownBookCount(app.db, request.userId);
      const adding = matches.filter(
        (match, index) => match.match === 'new' && rows[index].problem === null,
      ).length;
      const ceiling = app.settings.maxOwnBooks;
      return {
        id: preview.id,
        source,
        ownBooks: { kept, adding, ceiling, overCeiling: kept + adding > ceiling },
        encoding: file.kind === 'csv' ? file.table.encoding : 'utf-8',
        separator: file.kind === 'csv' ? file.table.separator : null,
        expiresAt: preview.expiresAt,
        rows: shownRows,
      };
    },
  );

  /**
   * Adds every row without a problem, a slice of rows per transaction so other readers' writes
   * get the writer between slices, and answers the counts.
   */
  app.post(
    '/imports/:id/commit',
    {
      ...auth,
      schema: {
        params: ImportParams,
        body: CommitBody,
        response: { 200: CommitAnswerSchema, 404: ErrorSchema, 409: ErrorSchema },
      },
    },
    async (request) => {
      const { userId } = request;
      const preview = await openPreview(app.db, userId, request.params.id, app.clock());
      const now = app.clock();
      // Read outside any transaction; each slice then holds the writer only for itself.
      const plan = await planImport(
        app.db,
        userId,
        preview.rows,
        preview.source,
        request.body.didNotFinish,
        now,
        messageText('IMPORT_OWNED_SHELF', preferredLanguage(request.headers['accept-language'])),
      );
      const ceiling = app.settings.maxOwnBooks;
      if ((await ownBookCount(app.db, userId)) + newBooksOf(plan, preview.appliedRows) > ceiling) {
        throw new HttpError(409, 'OWN_BOOKS_CEILING', { values: { max: ceiling } });
      }
      let counts =
        preview.appliedCounts !== null
          ? (JSON.parse(preview.appliedCounts) as ImportCounts)
          : noCounts(plan.problems);
      const most = app.settings.importSliceRows;
      // Slices are applied in order, each in a transaction of its own; one that fails leaves
      // the slices before it applied and the preview noting where it stopped, and the next
      // commit of the preview carries on from there. A slice is sized to hold the writer for
      // about SLICE_SHARED_MS when other requests wrote while the last one ran, SLICE_ALONE_MS
      // when none did, going by how long the last one took, from SLICE_FEWEST rows to `most`.
      let size = Math.min(most, SLICE_FIRST);
      let start = preview.appliedRows;
      do {
        const end = Math.min(plan.rows.length, start + size);
        const slice = plan.rows.slice(start, end);
        let began = 0;
        const writesBefore = requestWrites(app.db);
        const last = end >= plan.rows.length;
        counts = await inTransaction(
          backgroundDb(app.db, { told: last }),
          readerRows(userId),
          async (trx) => {
            // Timed from its turn: the wait for it is not the slice's own cost.
            began = performance.now();
            await expectProgress(trx, preview.id, start);
            const next = addCounts(counts, await applyPlannedSlice(trx, userId, slice, now));
            if (last) await finishPreview(trx, preview.id);
            else await recordProgress(trx, preview.id, end, JSON.stringify(next));
            return next;
          },
        );
        const took = Math.max(1, performance.now() - began);
        const shared = writesBefore !== undefined && requestWrites(app.db) !== writesBefore;
        const target = shared ? SLICE_SHARED_MS : SLICE_ALONE_MS;
        const fitting = Math.round((slice.length * target) / took);
        size = Math.min(most, Math.max(SLICE_FEWEST, fitting));
        start = end;
        await letOthersRun();
      } while (start < plan.rows.length);
      return { counts };
    },
  );
};

export default importRoutes;
